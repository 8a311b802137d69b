/*
 * Runs one axe test for each entry in a table of screens and expects no blocking findings, then
 * tests the agreement tick on the login page by keyboard and by touch. An entry holds functions,
 * and the loop calls them in a fixed order: sign in unless the screen is for logged-out visitors,
 * prepare the server and get the hash, open it, wait for the ready text, tap to the wanted view,
 * let the network settle, check. The server is prepared before the page opens, so the first load
 * already finds its data.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { LOGIN_HASH, expect, test, topPage } from './support';
import { apiLogin, seedOrder, useApiSession } from './address-support';
import { blockingFindings } from './axe-support';

const MOBILE = '13800138000';

interface Screen {
  /**
   * Becomes the title of the test, so it has to be unique in the table: Playwright refuses two
   * tests with the same title in one group.
   */
  name: string;
  /** Prepares the server and gives the hash to open. */
  open: (request: APIRequestContext) => Promise<string>;
  /**
   * Has to resolve to a single element, since a visibility check on several matches fails. That is
   * why many entries end in first().
   */
  ready: (page: Page) => Locator;
  /** What to tap once the page is ready, for a view the page doesn't open on. */
  show?: (page: Page) => Promise<void>;
  /**
   * Left out means signed in. When true, no session is stored and the page opens as a visitor
   * would see it.
   */
  loggedOut?: boolean;
}

/**
 * Families of similar screens are spread in from small arrays, so adding a row there adds a whole
 * test.
 */
const SCREENS: Screen[] = [
  { name: 'home', open: async () => '', ready: (p) => topPage(p).getByText('取送镖').first() },
  ...['买送镖', '卖送镖'].map((tab) => ({
    name: `home, ${tab}`,
    // An empty hash opens the plain root address, which is the home page.
    open: async () => '',
    ready: (p: Page) => topPage(p).getByText(tab, { exact: true }).first(),
    // Taps the very text that ready waited for: ready only proves that the tab is there, and this
    // tap brings up its view.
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
      // Four orders in different states give the list a mix of rows. 镖师已接单, awaited below, is also
      // the text other entries expect for status 31.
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
  ...[
    { biz: 1, seed: (r: APIRequestContext) => seedOrder(r, 31), ready: '镖师已接单' },
    { biz: 2, seed: (r: APIRequestContext) => seedOrder(r, 0, '2'), ready: '待支付' },
    {
      biz: 3,
      // The listing is made for MOBILE itself, so it shows up among the signed-in user's own
      // goods.
      seed: (r: APIRequestContext) => r.post('/__standin/listings', { data: { mobile: MOBILE } }),
      ready: '好物 1',
    },
    { biz: 4, seed: (r: APIRequestContext) => seedOrder(r, 50, '3'), ready: '招牌烧鹅饭' },
  ].map(({ biz, seed, ready }) => ({
    name: `order list ${biz}`,
    open: async (request: APIRequestContext) => {
      // The seeds give back different things, an order number or a reply, and only their
      // completion matters here.
      await seed(request);
      return `#/pages/order/list/list?biz=${biz}`;
    },
    ready: (p: Page) => topPage(p).getByText(ready).first(),
  })),
  ...[
    { status: 0, ready: '等待支付' },
    { status: 50, ready: '订单信息' },
    { status: 51, ready: '订单信息' },
  ].map(({ status, ready }) => ({
    name: `order detail, status ${status}`,
    open: async (request: APIRequestContext) =>
      `#/pages/order/detail/detail?no=${await seedOrder(request, status)}`,
    ready: (p: Page) => topPage(p).getByText(ready).first(),
  })),
  {
    name: 'a life booking',
    open: async (request) => {
      // A login of its own, just to get a token for the booking call. The page goes on using the
      // session that useApiSession stored.
      const { token } = await apiLogin(request, MOBILE);
      // Gives the day after tomorrow by the clock at +08:00, whatever zone the test machine is in.
      // At 20:00 UTC on the 1st, adding 8 hours gives 04:00 on the 2nd, two more days give the
      // 4th, and the first ten characters of the ISO text are that date.
      const day = new Date(Date.now() + 8 * 3600_000 + 2 * 86_400_000).toISOString().slice(0, 10);
      const made = await request.post('/xcx/life-services/orders', {
        headers: { Authorization: `Bearer ${token}` },
        data: {
          items: [{ productId: 'ls-1001', quantity: 1 }],
          cityName: '茂名市',
          contactName: '王先生',
          contactMobile: MOBILE,
          serviceAddress: '站前路1号',
          expectedServiceAt: `${day}T10:00:00+08:00`,
          remark: '',
          requestNo: 'life-a11y',
        },
      });
      // Checked before the number is read, so a refused booking fails here and not later as a page
      // that never gets ready.
      expect(made.status()).toBe(201);
      return `#/pages/life-service/order?no=${((await made.json()) as { no: string }).no}`;
    },
    ready: (p) => topPage(p).getByText('家政保洁 · 2小时').first(),
  },
  ...[
    { link: 'share', status: 31, ready: '镖师已接单' },
    { link: 'behalf', status: 0, ready: '支付' },
  ].map(({ link, status, ready }) => ({
    name: `${link} link`,
    loggedOut: true,
    open: async (request: APIRequestContext) => {
      // The order belongs to MOBILE although the page is logged out, because the link alone has to
      // open it.
      const no = await seedOrder(request, status);
      const links = (await (await request.get(`/__standin/orders/${no}/links`)).json()) as Record<
        string,
        string
      >;
      // The link's name doubles as the key into the reply, so share and behalf must stay spelled
      // as the server spells them.
      return `#${links[link]}`;
    },
    ready: (p: Page) => topPage(p).getByText(ready).first(),
  })),
  ...[
    { name: '客服', hash: '#/pages/main/customer', ready: '客服' },
    { name: 'address book', hash: '#/pages/profile/address/address', ready: '我的地址' },
    { name: 'devices', hash: '#/pages/profile/device/device', ready: '设备管理' },
    { name: 'invite', hash: '#/pages/profile/invite/invite', ready: '邀请' },
    { name: 'invite list', hash: '#/pages/profile/invite/list', ready: '邀请' },
    { name: 'pickup code', hash: '#/pages/profile/pickup-code/pickup-code', ready: '取件码' },
    { name: 'printers', hash: '#/pages/profile/printer/printer', ready: '打印机' },
    { name: 'recharge', hash: '#/pages/profile/wallet/recharge', ready: '充值' },
    { name: 'withdrawal account', hash: '#/pages/profile/wallet/withdraw-setting', ready: '提现' },
    { name: 'city choice', hash: '#/pages/common/city/select', ready: '选择城市' },
    { name: 'rules', hash: '#/pages/order/rule/rule', ready: '规则' },
    { name: 'life bookings', hash: '#/pages/life-service/orders', ready: '服务订单' },
    { name: 'withdrawals', hash: '#/pages/profile/wallet/withdraw-detail', ready: '提现明细' },
  ].map(({ name, hash, ready }) => ({
    name,
    open: async () => hash,
    ready: (p: Page) => topPage(p).getByText(ready).first(),
  })),
];

test.describe('axe finds nothing serious', () => {
  // The tests are declared while the file loads, so one failing screen doesn't keep the others
  // from being checked.
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, context, request }) => {
      // Has to come before page.goto, as the stored session only reaches documents loaded after it
      // is set up.
      if (!screen.loggedOut) await useApiSession(context, request, MOBILE);
      const hash = await screen.open(request);
      await page.goto('/' + hash);
      await expect(screen.ready(page)).toBeVisible();
      // Most entries have no show, and the optional call then does nothing.
      await screen.show?.(page);
      // pictures and late rows settle before the colours are read
      await page.waitForLoadState('networkidle');
      // Comparing with an empty list makes a failure print the findings themselves and not just
      // their number.
      expect(await blockingFindings(page)).toEqual([]);
    });
  }

  test('the logout question on 我的', async ({ page, context, request }) => {
    await useApiSession(context, request, MOBILE);
    await page.goto('/#/pages/main/profile');
    const profile = topPage(page);
    await profile.getByRole('button', { name: '退出登录' }).click();
    // The question is left unanswered, as only its look is under test.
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
    // Sets the starting point for the Tab presses, so the count below depends on the order of the
    // controls after this field.
    await login.getByPlaceholder('请输入短信验证码').focus();
    const tick = login.getByRole('checkbox', { name: '同意协议' });
    // past the code field come its send button and the login button, then the tick
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab');
    await expect(tick).toBeFocused();
    await page.keyboard.press('Space');
    await expect(tick).toBeChecked();
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    // A second press must clear the tick again, which shows that the space bar toggles it.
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
    // The tick was on before the link was tapped, so a tap that also reached the tick's label
    // would show here as a cleared box.
    await expect(tick).toBeChecked();
  });
});
