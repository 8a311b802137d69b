// The returning visitor of the load benches: someone who logged in through the app, picked 广州 as
// the city and has a few orders. `returningVisitor` walks that road once in a fast, unthrottled
// browser context against a stand-in started with test control and the SMS code below, and gives
// back the context's stored state, to open each measured load with.
export const BENCH_SMS_CODE = '246810';
export const BENCH_MOBILE = '13800138000';
export const BENCH_CITY = '广州';
const ORDERS = 7;

const topPage = (page) => page.locator('.tv-page:not(.tv-page--hidden)');

async function logIn(page) {
  const login = topPage(page);
  await login.getByPlaceholder('请输入手机号').fill(BENCH_MOBILE);
  const tick = login.getByRole('checkbox', { name: '同意协议' });
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await login.getByRole('button', { name: '获取验证码' }).click();
  await page.locator('.van-toast').filter({ hasText: '验证码已发送' }).waitFor();
  await login.getByPlaceholder('请输入短信验证码').fill(BENCH_SMS_CODE);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

async function pickCity(page) {
  await topPage(page).locator('.home-header__city').click();
  await topPage(page).locator('.hot').getByRole('button', { name: BENCH_CITY }).click();
  // with addresses filled in, the home page asks before it clears them
  const ask = page.locator('.van-dialog').filter({ hasText: '切换城市' });
  const home = topPage(page).locator('.home-header__city').filter({ hasText: BENCH_CITY });
  await ask.or(home).first().waitFor();
  if (await ask.isVisible()) await ask.getByRole('button', { name: '确认切换' }).click();
  await topPage(page).locator('.home-header__city').filter({ hasText: BENCH_CITY }).waitFor();
}

/**
 * The stored state (cookies, localStorage) of a returning visitor, made through the app served at
 * `origin`. `contextOptions` are those of the measured contexts, so the app sees the same device.
 */
export async function returningVisitor(browser, origin, contextOptions) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/#/pages/auth/login/login`);
    await logIn(page);
    await topPage(page).locator('.home-header').waitFor();
    await pickCity(page);
    for (let i = 0; i < ORDERS; i += 1) {
      const made = await context.request.post(`${origin}/__standin/orders`, {
        data: { mobile: BENCH_MOBILE, type: '1' },
      });
      if (!made.ok()) throw new Error(`the stand-in made no order: ${made.status()}`);
    }
    // the home page settles what it stores on its first show
    await page.waitForLoadState('networkidle');
    return await context.storageState();
  } finally {
    await context.close();
  }
}
