/*
 * Browser tests that drop a chosen code chunk from the network and check that the app reports it
 * and loads it on a later try. `cutOff` lays a route over one chunk; a typical test draws the
 * screen, cuts, taps, sees the failure, calls `restore` and tries again, and the counters then
 * show that the chunk came over the network. Tables of cases drive the sheets, the home panels and
 * whole pages, each naming its chunk, the tap that needs it and what shows once it has loaded. The
 * share link is cut before its page opens, since the launch itself needs that code.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { SMS_CODE, bottomNav, expect, test, toast, topPage } from './support';
import { apiLogin, bookRow, useApiSession, type ApiSession } from './address-support';

/**
 * A weak network drops a fetch now and then. Each road's own chunk is made to fail the first time it
 * is fetched and to arrive the next time: the user is told, and the next tap loads it, without a
 * reload of the page (which would empty the form).
 */
const FAILED = '页面加载失败，请稍后重试';
const MOBILE = '13800138000';
const home = (page: Page) => topPage(page);

/**
 * Cuts a chunk (its file name before the hash) off the network: every fetch of it fails (its preload
 * and its import alike) until `restore`, or only the first `drops` fetches; then it arrives.
 */
async function cutOff(page: Page, name: string, drops = Infinity) {
  // A fetch is dropped only while `cut` holds and `dropped` is below `drops`, so `restore` ends
  // the cut even when the limit is not used up, and with the default of Infinity nothing but
  // `restore` ends it.
  let cut = true;
  let dropped = 0;
  let arrived = 0;
  // The name must be followed by a hyphen and exactly eight characters before `.js`, so `address`
  // does not also match a file such as `address-book-12345678.js`.
  await page.route(new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`), (route) => {
    if (cut && dropped < drops) {
      dropped += 1;
      return route.abort('internetdisconnected');
    }
    // Counts the fetches let through, before their answer is in. A test reads it after the content
    // shows, when a count of 0 would mean the content did not come from this chunk's retry.
    arrived += 1;
    // `fallback` hands the request to a route laid earlier, if one matches, and otherwise to the
    // network; `continue` would pass such routes by.
    return route.fallback();
  });
  return {
    restore: () => (cut = false),
    dropped: () => dropped,
    arrived: () => arrived,
  };
}

const auth = (session: ApiSession) => ({ Authorization: `Bearer ${session.token}` });

/**
 * The address is stored under the session's token, so the browser must be signed in with the same
 * account to find it in its book. Success is read from `code` in the body, where 0 is the good
 * answer.
 */
async function saveAddress(request: APIRequestContext, session: ApiSession, fields: Record<string, unknown>) {
  const reply = await request.post('/xcx/address', { data: { type: 2, ...fields }, headers: auth(session) });
  expect((await reply.json()).code).toBe(0);
}

const PLACE = { latitude: 21.65571, longitude: 110.92853, city_code: '4409', city_name: '茂名市' };
const FROM = {
  ...PLACE,
  name: '张三',
  mobile: '13800138001',
  address: '东汇城',
  address_detail: '1楼服务台',
};
/**
 * The coordinates stand after the spread on purpose: later keys win, so they replace those of
 * `PLACE` while its city stays. Put before the spread, they would be lost and both addresses would
 * share one point.
 */
const TO = {
  ...PLACE,
  name: '李四',
  mobile: '13800138002',
  address: '茂名市人民政府',
  address_detail: '东门',
  latitude: 21.66327,
  longitude: 110.91923,
};

/**
 * Ends only when the address is back on the home page. `home` is whatever page lies on top, so a
 * second pick begun earlier could look for its button on the address book.
 */
async function pickFromBook(page: Page, side: '取件' | '送件', name: string) {
  await home(page)
    .getByRole('button', { name: `从地址簿选择${side}地址` })
    .click();
  await topPage(page).getByRole('button', { name: '我的地址' }).click();
  await bookRow(page, name).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index/);
}

/**
 * One sheet of the home page, with the chunk whose loss must stop it from opening.
 */
interface SheetCase {
  label: string;
  /**
   * The file name before the hash, as `cutOff` expects it.
   */
  chunk: string;
  /** The home tab the sheet belongs to. */
  tab?: '买送镖' | '卖送镖';
  opener: (page: Page) => Locator;
  sheet: (page: Page) => Locator;
}

/**
 * Both helpers take a name first and give a function of the page, so the table can be filled
 * before any page exists. Dialogs are sought in the whole page, fields only within the page on
 * top.
 */
const dialog = (name: string) => (page: Page) => page.getByRole('dialog', { name });
const field = (name: RegExp) => (page: Page) => home(page).getByRole('button', { name });

/**
 * 指定时间 stands here twice because its sheet needs two chunks, the layer and the wheel, and losing
 * either one must be reported. Cases may share a chunk, as each test starts with a fresh page that
 * has not loaded it.
 */
const SHEETS: SheetCase[] = [
  { label: '物品类型', chunk: 'DeliverySheets', opener: field(/物品类型/), sheet: dialog('物品类型') },
  { label: '备注', chunk: 'DeliverySheets', opener: field(/备注/), sheet: dialog('备注') },
  {
    label: '指定时间, its layer',
    chunk: 'CheckoutSheets',
    opener: field(/指定时间/),
    sheet: dialog('指定时间'),
  },
  {
    label: '指定时间, its wheel',
    chunk: 'PickupTimeSheet',
    opener: field(/指定时间/),
    sheet: dialog('指定时间'),
  },
  {
    label: '商品重量',
    chunk: 'PurchaseSheets',
    tab: '买送镖',
    opener: (page) => home(page).getByText('商品重量'),
    sheet: dialog('商品重量'),
  },
  {
    label: '商品价格',
    chunk: 'SellerSheets',
    tab: '卖送镖',
    opener: field(/商品价格/),
    // Found by class and title text, not by a dialog name as the other sheets are.
    sheet: (page) => page.locator('.seller-sheets .sheet').filter({ hasText: '商品价格（元）' }),
  },
];

test.describe('a chunk that fails to arrive once', () => {
  for (const c of SHEETS) {
    test(`the ${c.label} sheet: the failure is told and the next tap opens it`, async ({
      page,
      request,
      context,
    }) => {
      await useApiSession(context, request, MOBILE);
      await page.goto('/');
      if (c.tab) await home(page).locator('.home-tabs__title', { hasText: c.tab }).click();
      // The cut waits until the opener is on screen, so the tab is drawn with its code intact and
      // the failure belongs to the tap that follows.
      await expect(c.opener(page)).toBeVisible();
      const chunk = await cutOff(page, c.chunk);

      await c.opener(page).click();
      await expect(toast(page, FAILED)).toBeVisible();
      await expect(c.sheet(page)).toBeHidden();
      // Must come before the second tap: with no limit given, the cut would go on dropping every
      // fetch.
      chunk.restore();

      await c.opener(page).click();
      await expect(c.sheet(page)).toBeVisible();
      expect(chunk.arrived()).toBeGreaterThan(0);
    });
  }

  // Each tab is tried with two chunks, its panel and its actions, because the panel needs both
  // before it can show. `shows` is the same for both, since the recovered result is the same.
  for (const c of [
    { tab: '买送镖', chunk: 'PurchasePanel', shows: (page: Page) => home(page).getByText('商品重量') },
    { tab: '卖送镖', chunk: 'SellerPanel', shows: (page: Page) => home(page).getByText('图文模式') },
    // the tab's actions, which the panel waits for
    { tab: '买送镖', chunk: 'actions', shows: (page: Page) => home(page).getByText('商品重量') },
    { tab: '卖送镖', chunk: 'actions', shows: (page: Page) => home(page).getByText('图文模式') },
  ]) {
    test(`the ${c.tab} panel, ${c.chunk}: the failure shows in its place and 重新加载 loads it`, async ({
      page,
    }) => {
      await page.goto('/');
      await expect(home(page).getByText('送到哪里')).toBeVisible();
      const chunk = await cutOff(page, c.chunk);
      await home(page).locator('.home-tabs__title', { hasText: c.tab }).click();
      // The locator is looked up again at each use, so it first finds the failure and later, in
      // `toBeHidden`, proves that the panel has taken its place.
      const failed = home(page).getByRole('alert').filter({ hasText: FAILED });
      await expect(failed).toBeVisible();
      await page.screenshot({ path: `test-results/lazy-retry-panel-${c.chunk}.png` });
      chunk.restore();
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect(c.shows(page)).toBeVisible();
      await expect(failed).toBeHidden();
      expect(chunk.arrived()).toBeGreaterThan(0);
    });
  }

  for (const chunk of ['CheckoutSheets', 'confirm-controller']) {
    test(`确认订单 with ${chunk} failing: told, then quoted on the next tap, the form kept`, async ({
      page,
      request,
      context,
    }) => {
      const session = await useApiSession(context, request, MOBILE);
      // Both addresses have to be stored before the home page opens the book to pick them.
      await saveAddress(request, session, FROM);
      await saveAddress(request, session, TO);
      await page.goto('/');
      await pickFromBook(page, '取件', '张三');
      await pickFromBook(page, '送件', '李四');
      await field(/物品类型/)(page).click();
      const goods = dialog('物品类型')(page);
      await goods.getByRole('button', { name: '文件' }).click();
      await goods.getByRole('button', { name: '确定' }).click();
      await expect(goods).toBeHidden();

      // Cut only after the addresses and the goods are chosen, so that the one thing missing for
      // the quote is the code behind 确认订单.
      const cut = await cutOff(page, chunk);
      const confirm = home(page).getByRole('button', { name: '确认订单' });
      const priced = dialog('价格明细')(page);
      await confirm.click();
      await expect(toast(page, FAILED)).toBeVisible();
      await expect(priced).toBeHidden();
      cut.restore();
      await confirm.click();
      await expect(priced.getByText('一对一急送')).toBeVisible();
      expect(cut.arrived()).toBeGreaterThan(0);
      // The delivery address chosen before the failure is still in the form; a reload of the page
      // would have emptied it.
      await expect(home(page).getByRole('button', { name: '编辑送件地址' })).toContainText(
        '李四，13800138002',
      );
    });
  }
});

interface PageCase {
  label: string;
  chunk: string;
  /** Where the road starts, signed in or not. */
  start: string;
  /**
   * False only for the login case, where the tap on 订单 leads a signed-out user to the login page.
   */
  signedIn: boolean;
  open: (page: Page) => Promise<void>;
  shows: (page: Page) => Locator;
}

/**
 * Each road begins on a page that needs none of the cut code, so that page can load fully before
 * the cut.
 */
const PAGES: PageCase[] = [
  {
    label: 'the address book',
    chunk: 'address',
    start: '/',
    signedIn: true,
    open: (page) => home(page).getByRole('button', { name: '从地址簿选择取件地址' }).click(),
    shows: (page) => topPage(page).getByRole('button', { name: '我的地址' }),
  },
  {
    label: 'the address form',
    chunk: 'edit',
    start: '/#/pages/profile/address/address',
    signedIn: true,
    // Starts on the address book itself, and has to change to its 我的地址 tab before 新增地址 is tapped.
    open: async (page) => {
      await topPage(page).locator('.tabs').getByRole('button', { name: '我的地址' }).click();
      await topPage(page).getByRole('button', { name: '新增地址' }).click();
    },
    shows: (page) => topPage(page).getByText('地址信息'),
  },
  {
    label: 'the wallet',
    chunk: 'wallet',
    start: '/#/pages/main/profile',
    signedIn: true,
    open: (page) => topPage(page).getByRole('button', { name: '查看全部' }).click(),
    shows: (page) => topPage(page).getByTestId('wallet-balance'),
  },
  {
    label: 'the life services',
    chunk: 'index',
    start: '/',
    signedIn: true,
    open: (page) =>
      home(page)
        .getByRole('img', { name: /生活服务上线/ })
        .click(),
    shows: (page) => topPage(page).getByText('生活服务').first(),
  },
  {
    label: 'the login',
    chunk: 'login',
    start: '/',
    signedIn: false,
    open: (page) => bottomNav(page).getByRole('button', { name: '订单' }).click(),
    shows: (page) => topPage(page).getByRole('button', { name: /登录/ }).first(),
  },
];

test.describe('a page whose code fails to arrive once', () => {
  for (const c of PAGES) {
    test(`${c.label} shows the failure with 重新加载, which opens it`, async ({ page, request, context }) => {
      if (c.signedIn) await useApiSession(context, request, MOBILE);
      await page.goto(c.start);
      // The start page must finish its fetches before the cut. The life services case cuts
      // `index`, a pattern that the app's entry file matches too, so an earlier cut would stop the
      // app from starting at all.
      await page.waitForLoadState('networkidle');
      const chunk = await cutOff(page, c.chunk);
      await c.open(page);
      // Here the failure is told by a page of its own on top, in place of the toast that a sheet
      // gets.
      const failed = topPage(page).getByRole('alert');
      await expect(failed).toHaveText(/页面加载失败，请稍后重试/);
      await expect(failed.getByRole('button', { name: '返回' })).toBeVisible();
      await page.screenshot({ path: `test-results/lazy-retry-page-${c.chunk}.png` });
      chunk.restore();
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect(c.shows(page)).toBeVisible();
      expect(chunk.arrived()).toBeGreaterThan(0);
    });
  }

  test('返回 leads back from the failure, and the next tap opens the page', async ({
    page,
    request,
    context,
  }) => {
    await useApiSession(context, request, MOBILE);
    await page.goto('/');
    await expect(home(page).getByText('送到哪里')).toBeVisible();
    const chunk = await cutOff(page, 'address');
    const open = home(page).getByRole('button', { name: '从地址簿选择取件地址' });
    await open.click();
    await topPage(page).getByRole('alert').getByRole('button', { name: '返回' }).click();
    // The chunk is still cut at this point, so the way back is shown to work without it.
    await expect(page).toHaveURL(/#\/pages\/index\/index/);
    chunk.restore();
    await open.click();
    await expect(topPage(page).getByRole('button', { name: '我的地址' })).toBeVisible();
    expect(chunk.arrived()).toBeGreaterThan(0);
  });
});

test('a withdrawal confirms with 提交成功 though the dialog’s code failed once', async ({
  page,
  request,
  context,
}) => {
  // This session serves only the requests that prepare the account; the browser gets a later one.
  const first = await apiLogin(request, MOBILE);
  await request.post('/__standin/wallet', { data: { mobile: MOBILE, balance: 20 } });
  expect((await request.post('/xcx/sms_code', { headers: auth(first) })).status()).toBe(200);
  const account = await request.put('/xcx/user/withdrawal_account', {
    data: { real_name: '张三', alipay_account: 'zhangsan@example.com', code: SMS_CODE },
    headers: auth(first),
  });
  expect((await account.json()).code).toBe(0);
  // signed in again, so the stored user carries the account
  await useApiSession(context, request, MOBILE);

  await page.goto('/#/pages/profile/wallet/wallet');
  await expect(topPage(page).getByTestId('wallet-balance')).toHaveText('20.00');
  // the dialog's first load fails: both its preload and its import are dropped
  const chunk = await cutOff(page, 'modal-view', 2);
  // This one tap has to outlast both drops: the test has no moment between the tries to call
  // `restore`, so the cut ends by its limit of 2.
  await topPage(page).getByRole('button', { name: '提现', exact: true }).click();
  const withdraw = topPage(page).getByRole('dialog', { name: '输入提现金额' });
  await withdraw.getByLabel('提现金额').fill('5');
  await withdraw.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // Fetches one and two were dropped and the third was let through, which gives 2 and 1. Any other
  // pair would mean the dialog was loaded in a different way than the test supposes.
  expect([chunk.dropped(), chunk.arrived()]).toEqual([2, 1]);
});

test('a share link whose purchase code fails: told in the panel, and 重新加载 shows the listing', async ({
  page,
  request,
  context,
}) => {
  const listing = await request.post('/__standin/listings', {
    data: { mobile: '13900001111', mode: 'graphic' },
  });
  const { ak } = (await listing.json()) as { ak: string };
  await useApiSession(context, request, MOBILE);
  // Laid before `goto`, unlike in the panel tests, because the link opens straight on the panel
  // that needs this chunk.
  const chunk = await cutOff(page, 'actions');
  await page.goto(`/#/pages/index/index?ak=${ak}`);
  const failed = home(page).getByRole('alert').filter({ hasText: FAILED });
  await expect(failed).toBeVisible();
  chunk.restore();
  await failed.getByRole('button', { name: '重新加载' }).click();
  await expect(home(page).getByText('手工曲奇礼盒').first()).toBeVisible();
});

test('the orders tab whose code fails: the switch is refused with its text, and the next tap opens it', async ({
  page,
  request,
  context,
}) => {
  await useApiSession(context, request, MOBILE);
  await page.goto('/');
  await expect(home(page).getByText('送到哪里')).toBeVisible();
  const chunk = await cutOff(page, 'orders');
  await bottomNav(page).getByRole('button', { name: '订单' }).click();
  await expect(toast(page, '切换失败，请重试')).toBeVisible();
  // The switch is refused as a whole: the address stays on home, and no failure page is opened as
  // for the other pages.
  await expect(page).toHaveURL(/#\/pages\/index\/index/);
  chunk.restore();
  await bottomNav(page).getByRole('button', { name: '订单' }).click();
  await expect(page).toHaveURL(/#\/pages\/main\/orders/);
  await page.screenshot({ path: 'test-results/lazy-retry-orders.png' });
});
