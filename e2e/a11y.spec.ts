import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { LOGIN_HASH, expect, test, topPage } from './support';
import { useApiSession } from './address-support';

const MOBILE = '13800138000';
const BLOCKING = ['serious', 'critical'];

/** The serious and critical findings of axe on what the page shows, one line per rule and node. */
async function blockingFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.includes(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id}: ${node.target.join(' ')} ${node.any[0]?.message ?? node.all[0]?.message ?? ''}`,
      ),
    );
}

async function seedOrder(request: APIRequestContext, status: number): Promise<string> {
  const reply = await request.post('/__standin/orders', { data: { mobile: MOBILE, type: '1', status } });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { no: string }).no;
}

interface Screen {
  name: string;
  /** Prepares the server and gives the hash to open. */
  open: (request: APIRequestContext) => Promise<string>;
  ready: (page: Page) => Locator;
  /** What to tap once the page is ready, for a view the page doesn't open on. */
  show?: (page: Page) => Promise<void>;
  loggedOut?: boolean;
}

const SCREENS: Screen[] = [
  { name: 'home', open: async () => '', ready: (p) => topPage(p).getByText('取送镖').first() },
  ...['买送镖', '卖送镖'].map((tab) => ({
    name: `home, ${tab}`,
    open: async () => '',
    ready: (p: Page) => topPage(p).getByText(tab, { exact: true }).first(),
    show: (p: Page) => topPage(p).getByText(tab, { exact: true }).first().click(),
  })),
  {
    name: 'login',
    loggedOut: true,
    open: async () => LOGIN_HASH,
    ready: (p) => topPage(p).getByRole('button', { name: '登录', exact: true }),
  },
  { name: '我的', open: async () => '#/pages/main/profile', ready: (p) => topPage(p).getByText('钱包余额') },
  {
    name: 'orders',
    open: async (request) => {
      for (const status of [0, 31, 50, 51]) await seedOrder(request, status);
      return '#/pages/main/orders';
    },
    ready: (p) => topPage(p).getByText('镖师已接单').first(),
  },
  {
    name: 'wallet',
    open: async () => '#/pages/profile/wallet/wallet',
    ready: (p) => topPage(p).getByText('金额明细'),
  },
  {
    name: 'address form',
    open: async () => '#/pages/profile/address/edit',
    ready: (p) => topPage(p).getByText('地址信息').first(),
  },
  {
    name: 'order detail',
    open: async (request) => `#/pages/order/detail/detail?no=${await seedOrder(request, 31)}`,
    ready: (p) => topPage(p).getByText('订单信息').first(),
  },
  {
    name: 'life services',
    open: async () => '#/pages/life-service/index',
    ready: (p) => topPage(p).getByText('生活服务').first(),
  },
];

test.describe('axe finds nothing serious', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, context, request }) => {
      if (!screen.loggedOut) await useApiSession(context, request, MOBILE);
      const hash = await screen.open(request);
      await page.goto('/' + hash);
      await expect(screen.ready(page)).toBeVisible();
      await screen.show?.(page);
      // pictures and late rows settle before the colours are read
      await page.waitForLoadState('networkidle');
      expect(await blockingFindings(page)).toEqual([]);
    });
  }

  test('the logout question on 我的', async ({ page, context, request }) => {
    await useApiSession(context, request, MOBILE);
    await page.goto('/#/pages/main/profile');
    const profile = topPage(page);
    await profile.getByRole('button', { name: '退出登录' }).click();
    const confirm = page.getByRole('dialog', { name: '提示' });
    await expect(confirm).toBeVisible();
    expect(await blockingFindings(page)).toEqual([]);
  });
});

test.describe('the agreement tick', () => {
  test('is reached by the keyboard and ticked with the space bar, and the documents open from the keyboard too', async ({
    page,
  }) => {
    await page.goto('/' + LOGIN_HASH);
    const login = topPage(page);
    await login.getByPlaceholder('请输入短信验证码').focus();
    const tick = login.getByRole('checkbox', { name: '同意协议' });
    // past the code field come its send button and the login button, then the tick
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab');
    await expect(tick).toBeFocused();
    await page.keyboard.press('Space');
    await expect(tick).toBeChecked();
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Space');
    await expect(tick).not.toBeChecked();
    await page.keyboard.press('Tab');
    await expect(login.getByRole('button', { name: '《用户协议》' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: /用户服务协议/ })).toBeVisible();
  });

  test('is ticked by a tap on its text, and the links open their documents without ticking it', async ({
    page,
  }) => {
    await page.goto('/' + LOGIN_HASH);
    const login = topPage(page);
    const tick = login.getByRole('checkbox', { name: '同意协议' });
    await login.getByText('我已阅读并同意').tap();
    await expect(tick).toBeChecked();
    await login.getByText('《用户协议》').tap();
    await expect(page.getByRole('dialog', { name: /用户服务协议/ })).toBeVisible();
    await expect(tick).toBeChecked();
  });
});
