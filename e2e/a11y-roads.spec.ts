/*
 * Walks six roads through the app, from a filled order form to the cashier or a booking sheet, and
 * runs an axe check at the stops along the way. A test signs in through useApiSession before its
 * first page.goto, because the session is put into storage by a script that runs as a page loads.
 * What the road needs on the server, such as addresses, an order or a listing, is also prepared
 * over the API first. The steps of a test build on one another, so a failed step also leaves the
 * later screens of that road unchecked.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { CHAT_ENTRY_PORT } from '../playwright.config';
import { animationsDone, expect, test, topPage } from './support';
import { pickFromBook, seedOrder, useApiSession, type ApiSession } from './address-support';
import { expectClean } from './axe-support';

// Every screen and main overlay a road reaches, walked as a person would, each checked by axe.

const MOBILE = '13800138000';
/**
 * A second account, so the listing in the menu test belongs to someone other than the buyer signed
 * in as MOBILE.
 */
const SELLER = '13900001111';

/**
 * The keys are the contact names that pickFromBook later looks for in the address book, so a
 * renamed key must be renamed in the tests too. The values are spread into the request as they
 * are, which ties their field names to the API.
 */
const PLACES = {
  张三: { address: '东汇城', address_detail: '1楼服务台', latitude: 21.65571, longitude: 110.92853 },
  李四: { address: '茂名市人民政府', address_detail: '东门', latitude: 21.66327, longitude: 110.91923 },
};

/**
 * Works over the API with the session's token, so it needs the result of useApiSession but no open
 * page.
 */
async function saveAddresses(request: APIRequestContext, session: ApiSession) {
  for (const [name, place] of Object.entries(PLACES)) {
    // The mobile depends on the name: 张三 gets the number ending in 01 and any other name the one
    // ending in 02, so a third place would share 李四's number.
    const reply = await request.post('/xcx/address', {
      data: { type: 2, name, mobile: name === '张三' ? '13800138001' : '13800138002', ...place },
      headers: { Authorization: `Bearer ${session.token}` },
    });
    // The outcome is read from the code in the reply's body, where 0 counts as saved.
    expect(((await reply.json()) as { code: number }).code).toBe(0);
  }
  await request.post('/__standin/wallet', { data: { mobile: MOBILE, balance: 100 } });
}

/**
 * The a11y- prefix keeps these pictures apart from the ones snap writes to the same folder.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/a11y-${name}.png` });

/** Opens a dialog with a tap and checks the page with it open. */
async function openAndCheck(page: Page, tap: () => Promise<void>, name: string | RegExp) {
  await tap();
  // Looked up from the whole page and not from topPage, so a dialog rendered outside the current
  // page's element is found too. A plain string matches part of the dialog's name.
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  // A pattern becomes its source text here, slashes included, so the label still tells which
  // dialog was checked.
  await expectClean(page, String(name));
  // The locator is resolved again at each use, so a caller can go on tapping in the dialog and
  // later assert that it has gone.
  return dialog;
}

test.describe('axe finds nothing serious along the roads', () => {
  test('a delivery order: its sheets, the confirmation, the cashier, the new order', async ({
    page,
    context,
    request,
  }) => {
    await saveAddresses(request, await useApiSession(context, request, MOBILE));
    await page.goto('/');
    const home = topPage(page);
    // pickFromBook goes to the address book and returns only once the URL is the home page again,
    // so the second pick can follow at once.
    await pickFromBook(page, '取件', '张三');
    await pickFromBook(page, '送件', '李四');
    await expectClean(page, 'the filled form');

    const goods = await openAndCheck(
      page,
      () => home.getByRole('button', { name: /物品类型/ }).click(),
      '物品类型',
    );
    await goods.getByRole('button', { name: '文件' }).click();
    await goods.getByRole('button', { name: '确定' }).click();
    const remarks = await openAndCheck(
      page,
      () => home.getByRole('button', { name: /备注/ }).click(),
      '备注',
    );
    await remarks.getByRole('button', { name: '确定' }).click();
    const time = await openAndCheck(
      page,
      () => home.getByRole('button', { name: /指定时间/ }).click(),
      '指定时间',
    );
    await time.getByRole('button', { name: '确定' }).click();
    // Waits for the last sheet to leave, so the tap on 确认订单 meets the bare form.
    await expect(time).toBeHidden();

    const confirm = await openAndCheck(
      page,
      () => home.getByRole('button', { name: '确认订单' }).click(),
      '价格明细',
    );
    await shot(page, 'order-confirmation');
    // Tapping 余额支付 must leave 微信支付 as the chosen way to pay. That choice is what leads to the
    // simulated cashier below.
    await confirm.getByRole('checkbox', { name: /余额支付/ }).click();
    await expect(confirm.getByRole('checkbox', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    await confirm.getByRole('button', { name: '立即支付' }).click();
    const cashier = page.locator('[data-test="simulated-cashier"]');
    await expect(cashier).toBeVisible();
    // Axe judges contrast from the colours as drawn at that moment, so a cashier still fading in
    // could give findings that the finished one doesn't have.
    await animationsDone(page);
    await expectClean(page, 'the cashier');
    await shot(page, 'cashier');
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await expect(page).toHaveURL(/#\/pages\/order\/detail\/detail\?no=/);
    await expect(topPage(page).getByText('订单信息').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectClean(page, 'the new order');
  });

  test('an order on its way: detail, cancel page, change of address with its recognition and confirmation', async ({
    page,
    context,
    request,
  }) => {
    await useApiSession(context, request, MOBILE);
    // seedOrder's default mobile equals MOBILE, so the order belongs to the account signed in
    // above.
    const no = await seedOrder(request, 41);
    await page.goto(`/#/pages/order/detail/detail?no=${no}`);
    // Calls topPage anew for each name, so the helper keeps working after a change of page. The
    // exact match is needed because role names otherwise match on a part of the text.
    const button = (name: string) => topPage(page).getByRole('button', { name, exact: true });
    await expect(button('取消订单')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectClean(page, 'order detail');

    await button('取消订单').click();
    // Looks in the page bar, because the button just tapped on the detail page carries the same
    // words.
    await expect(topPage(page).locator('.page-bar').getByText('取消订单')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectClean(page, 'cancel page');
    // A goto that changes only the hash doesn't load the document again, so the reload gives the
    // app a fresh start on the detail page. The session survives it, since the stored record is
    // left alone when present.
    await page.goto(`/#/pages/order/detail/detail?no=${no}`);
    await page.reload();

    const notice = await openAndCheck(page, () => button('改地址').click(), '温馨提醒');
    await notice.getByRole('button', { name: '已联系，去修改' }).click();
    await expect(topPage(page).getByText('当前收件地址')).toBeVisible();
    await expectClean(page, 'change of address');
    await topPage(page).getByText('送到哪里').click();
    const form = topPage(page);
    const box = form.getByPlaceholder('粘贴识别地址；若仅粘贴电话检索历史地址。');
    await expect(box).toBeVisible();
    await expectClean(page, 'the new address form');
    // Name, mobile and place go in as one pasted line, and Enter sets off the recognition whose
    // popup is awaited next.
    await box.fill('李四 13800138002 茂名火车站');
    await box.press('Enter');
    const popup = page.getByRole('dialog', { name: '根据识别结果推荐以下地址信息' });
    await expect(popup).toBeVisible();
    await animationsDone(page);
    await expectClean(page, 'the recognition popup');
    await shot(page, 'recognition');
    await popup.getByRole('button', { name: '确定' }).click();
    await form.getByRole('button', { name: '确定', exact: true }).click();
    await expect(topPage(page).getByText('新收件地址')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectClean(page, 'the change of address, quoted');
  });

  test('the seller: the form, its price and fee sheets', async ({ page, context, request }) => {
    await useApiSession(context, request, MOBILE);
    await page.goto('/');
    const home = topPage(page);
    await home.locator('.home-tabs__title', { hasText: '卖送镖' }).click();
    await expect(home.getByText('图文模式')).toBeVisible();
    const sheets = page.locator('.seller-sheets');
    // Done step by step and not with openAndCheck, so that the animations can end between the
    // sheet's appearance and the check.
    await home.getByRole('button', { name: /商品价格/ }).click();
    await expect(sheets.getByText('商品价格（元）')).toBeVisible();
    await animationsDone(page);
    await expectClean(page, 'the price sheet');
    await expect(page.getByRole('dialog', { name: '商品价格（元）' })).toBeVisible();
    // The price sheet has to be closed before the 配送费 button behind it can be tapped.
    await page.getByRole('dialog', { name: '商品价格（元）' }).getByRole('button', { name: '关闭' }).click();
    await openAndCheck(page, () => home.getByRole('button', { name: /配送费/ }).click(), '选择配送费');
  });

  test('a purchase from a menu listing: the specs, the cart and the confirmation', async ({
    page,
    context,
    request,
  }) => {
    // The listing comes first because its ak goes into the address that opens the menu.
    const { ak } = (await (
      await request.post('/__standin/listings', { data: { mobile: SELLER, mode: 'menu' } })
    ).json()) as { ak: string };
    await saveAddresses(request, await useApiSession(context, request, MOBILE));
    await page.goto(`/#/pages/index/index?ak=${ak}`);
    const home = topPage(page);
    await expect(home.getByText('今日招牌，满30包送').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectClean(page, 'the menu');
    const specs = await openAndCheck(
      page,
      () => home.locator('[data-item="招牌奶茶"]').getByRole('button', { name: '选规格' }).click(),
      '招牌奶茶',
    );
    await specs.getByRole('button', { name: /热/ }).click();
    await specs.getByRole('button', { name: '确认' }).click();
    await expect(specs).toBeHidden();
    await pickFromBook(page, '送件', '李四');
    await page.getByRole('button', { name: '确认订单' }).click();
    // short of the seller's free delivery, the buyer is told the fee is theirs
    const fee = page.getByRole('dialog').filter({ hasText: '由于没达到免配送金额' });
    await expect(fee).toBeVisible();
    await animationsDone(page);
    await expectClean(page, 'the fee notice');
    await openAndCheck(page, () => fee.getByRole('button', { name: '继续下单' }).click(), '订单详情');
  });

  test('a life service: the product, its booking sheet and the time sheet', async ({
    page,
    context,
    request,
  }) => {
    await useApiSession(context, request, MOBILE);
    // Freezes the date the page sees while its timers keep running, so the times on offer can't
    // move on during the test.
    await page.clock.setFixedTime(Date.now());
    await page.goto('/#/pages/life-service/index');
    const catalog = topPage(page);
    await expect(catalog.getByText('衣物干洗 · 5件')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectClean(page, 'the catalogue');
    await catalog.getByText('衣物干洗 · 5件').click();
    const product = topPage(page);
    await expect(product.getByRole('button', { name: '立即预约' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectClean(page, 'the product');
    await shot(page, 'life-product');
    await openAndCheck(page, () => product.getByRole('button', { name: '立即预约' }).click(), '确认订单');
    // Both the button and the sheet may say 服务 or 取件, and the patterns accept either wording.
    await openAndCheck(
      page,
      () => product.getByRole('button', { name: /期望(服务|取件)时间/ }).click(),
      /选择(服务|取件)时间/,
    );
  });
});

test.describe('axe finds nothing serious in the chat', () => {
  // Relative addresses in this group resolve against the chat entry's port, for page.goto and for
  // the calls made with the request fixture alike.
  test.use({ baseURL: `http://127.0.0.1:${CHAT_ENTRY_PORT}` });

  test('the chat, its order card, the create page and its confirmation', async ({
    page,
    context,
    request,
  }) => {
    await useApiSession(context, request, MOBILE);
    await request.post('/__standin/wallet', { data: { mobile: MOBILE, balance: 100 } });
    await page.goto('/');
    const home = topPage(page);
    await home.locator('.home-header').getByRole('img', { name: 'AI' }).click();
    await home.getByPlaceholder('发消息或按住说话…').fill('从东汇城送到好心湖');
    await home.getByRole('button', { name: '发送' }).click();
    const order = home.locator('[data-test="order-card"]');
    await expect(order).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectClean(page, 'the order card');
    await shot(page, 'chat-order-card');

    await order.getByRole('button', { name: '确认订单' }).click();
    const create = topPage(page);
    await expect(create.locator('.page-bar').getByText('确认订单')).toBeVisible();
    // Holds the check back until a price has arrived. The comparison is with the whole text, so a
    // fee of 10 passes and only a bare 0 keeps it waiting.
    await expect(create.locator('[data-test="fee"]')).not.toHaveText('0');
    await expectClean(page, 'the create page');
    await create.locator('[data-test="goods-row"]').click();
    const goods = create.locator('[data-test="goods-dialog"]');
    await expect(goods).toBeVisible();
    await animationsDone(page);
    await expectClean(page, 'the goods dialog');
    await goods.getByRole('button', { name: '确定' }).click();
    await create.getByRole('button', { name: '确认支付' }).click();
    await expect(create.locator('[data-test="pay-confirm"]')).toBeVisible();
    await animationsDone(page);
    await expectClean(page, 'the pay confirmation');
  });
});
