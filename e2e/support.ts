import { expect, test as base, type Page, type APIRequestContext } from '@playwright/test';

export const SMS_CODE = '246810';

/** Test control of the stand-in server. */
export function standin(request: APIRequestContext) {
  return {
    reset: () => request.post('/__standin/reset'),
    fault: (fault: { path: string; status?: number; delayMs?: number; hang?: boolean; drop?: boolean; times?: number }) =>
      request.post('/__standin/faults', { data: fault }),
    clearFaults: () => request.delete('/__standin/faults'),
  };
}

/** Every test starts from fresh server state and fails on an uncaught error in the page. */
export const test = base.extend<{ errors: string[]; logs: string[] }>({
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  logs: async ({ page }, use) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await use(logs);
  },
  page: async ({ page, request }, use) => {
    await standin(request).reset();
    await use(page);
  },
});

export { expect };

/** Logs in on the login page that is on top. */
export async function loginBySms(page: Page, mobile = '13800138000') {
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.locator('.login-agreement__tick').click();
  await page.getByText('获取验证码').click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await page.getByPlaceholder('请输入短信验证码').fill(SMS_CODE);
  await page.getByRole('button', { name: '登录' }).click();
}
