import type { APIRequestContext, Page } from '@playwright/test';
import { expect, phoneCalls, recordPhoneCalls, test, toast, topPage } from './support';
import { bookRow, callsTo, recordApiCalls, snap, useApiSession } from './address-support';

/**
 * Orders, wallet and session are all made for this number, so a balance read back belongs to the
 * user who is logged in.
 */
const MOBILE = '13800138000';

/**
 * The defaults use `??`, so status 0 (an unpaid order) is sent as 0; with `||` it would turn into
 * the empty string.
 */
async function makeOrder(request: APIRequestContext, body: { type?: string; status?: number | '' } = {}) {
  const reply = await request.post('/__standin/orders', {
    data: { mobile: MOBILE, type: body.type ?? '1', status: body.status ?? '' },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as { no: string; show_status: number };
}

/**
 * Leaving out `to` sends an empty body and leaves the choice of status to the endpoint. The test
 * is against undefined, so a `to` of 0 would still be sent.
 */
const advance = (request: APIRequestContext, no: string, to?: number) =>
  request.post(`/__standin/orders/${no}/advance`, { data: to === undefined ? {} : { to } });
/**
 * The balance is in yuan: 50 set here appears as 50元 in the pay sheet.
 */
const setWallet = (request: APIRequestContext, balance: number) =>
  request.post('/__standin/wallet', { data: { mobile: MOBILE, balance } });
const wallet = async (request: APIRequestContext) =>
  ((await (await request.get(`/__standin/wallet?mobile=${MOBILE}`)).json()) as { balance: number }).balance;

/**
 * The route sits in the hash, so a second call within a test moves the running app to another
 * order without loading the document again. Waiting for the title keeps later steps from acting
 * before a detail page is up.
 */
async function openDetail(page: Page, no: string) {
  await page.goto(`/#/pages/order/detail/detail?no=${no}`);
  await expect(topPage(page).locator('.page-bar').getByText('订单信息')).toBeVisible();
}

const sheet = (page: Page) => topPage(page).locator('.sheet-area');
/**
 * Role names match by substring unless `exact` is set: 拉黑 would also find 已拉黑, and 确定 would also
 * find 确定取消.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

/** The courier of an order as the stand-in keeps it. */
async function courierOf(request: APIRequestContext, token: string, no: string) {
  // This is the app's own endpoint, not a control one, so it needs the session's token.
  const reply = await request.get(`/xcx/order/show2?no=${no}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { courier } = (
    (await reply.json()) as { data: { order: { courier: { name: string; mobile: string } } } }
  ).data.order;
  // Callers build the expected `tel:` address from this number, so an order without a courier
  // fails here with a clear cause instead of later as a wrong call.
  expect(courier?.mobile).toBeTruthy();
  return courier;
}

/**
 * Limited to the action row: 拉黑 is also a button in the sheet but lies outside this row, so it is
 * missing from the expected lists below.
 */
const sheetButtons = (page: Page) => sheet(page).locator('.sheet__buttons button');

/** From the detail page of an order on its way to the confirm page of a new delivery address, 茂名火车站. */
async function quoteNewAddress(page: Page) {
  // The order must be in a status that offers 改地址. Of those in the status table below, 41 does,
  // while 31, 42 and 43 don't.
  await button(page, '改地址').click();
  const notice = page.getByRole('dialog', { name: '温馨提醒' });
  await expect(notice).toContainText('修改收件地址可能会产生增程费用');
  await notice.getByRole('button', { name: '已联系，去修改' }).click();

  const edit = topPage(page);
  await expect(edit.getByText('当前收件地址')).toBeVisible();
  await expect(edit.getByText('茂名市人民政府')).toBeVisible();
  // 确定 stays disabled until a new address is chosen, which is why the form has to be filled in
  // before the click at the end of this helper.
  await expect(edit.getByRole('button', { name: '确定' })).toBeDisabled();
  await edit.getByText('送到哪里').click();

  const form = topPage(page);
  const box = form.getByPlaceholder('粘贴识别地址；若仅粘贴电话检索历史地址。');
  // Name, phone and place are pasted as one line, and Enter submits it for recognition. Two
  // confirmations follow: the popup accepts the recognised parts, then the form's own 确定 hands the
  // address back to the edit page.
  await box.fill('李四 13800138002 茂名火车站');
  await box.press('Enter');
  const popup = page.locator('.van-popup').filter({ hasText: '根据识别结果推荐以下地址信息' });
  await popup.getByRole('button', { name: '确定' }).click();
  await form.getByRole('button', { name: '确定', exact: true }).click();

  await expect(topPage(page).getByText('新收件地址')).toBeVisible();
  await expect(topPage(page).getByText('茂名火车站')).toBeVisible();
  await snap(page, 'change-address-edit');
  // This leads to the page with the extra fee and charges nothing yet; the caller presses 确认修改
  // there, so each test can choose how it is paid.
  await button(page, '确定').click();
  await expect(topPage(page).getByText('支付增程费')).toBeVisible();
}

test.describe('order detail', () => {
  // Reassigned before each test; tests take its token for requests they send to the app's
  // endpoints themselves.
  let session: Awaited<ReturnType<typeof useApiSession>>;
  test.beforeEach(async ({ page, context, request }) => {
    void page; // the page fixture resets the stand-in first
    await context.grantPermissions(['geolocation']);
    session = await useApiSession(context, request, MOBILE);
  });

  test('pays an unpaid order from the wallet, follows it, and cancels it with its fee quote; the refund reaches the wallet', async ({
    page,
    request,
  }) => {
    const order = await makeOrder(request, { status: 0 });
    await setWallet(request, 50);
    await openDetail(page, order.no);
    await expect(sheet(page).getByText('等待支付')).toBeVisible();
    await expect(sheet(page)).toContainText('分钟内完成支付');
    // Sharing isn't offered before payment. The check comes after the sheet's text has appeared,
    // so the button isn't missing merely because the page is still loading.
    await expect(button(page, '分享订单')).toHaveCount(0);
    await snap(page, 'order-detail-unpaid');

    await button(page, '立即支付').click();
    const paySheet = page.getByRole('dialog', { name: '支付订单' });
    await expect(paySheet.getByText('Tarvolin钱包(50元)')).toBeVisible();
    // A balance of 50 covers the 15 due, so the wallet is already ticked and the test confirms
    // without choosing a method.
    await expect(paySheet.getByRole('checkbox', { name: /Tarvolin钱包/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(paySheet.getByText('合计金额：15元')).toBeVisible();
    await snap(page, 'order-detail-pay-sheet');
    await paySheet.getByRole('button', { name: '确认支付' }).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(sheet(page).getByText('等待镖师接单中，接单前可免费取消')).toBeVisible();
    // 50 - 15 = 35, the balance the refund at the end is added to.
    expect(await wallet(request)).toBe(35);

    // the page follows the stand-in as the order moves on (refreshed every 5 s)
    await advance(request, order.no, 31);
    // The 8 s limit outlasts one full 5 s refresh interval, so the new status can arrive without a
    // reload.
    await expect(sheet(page).getByText('为确保尽快送达，请您提前准备好物品')).toBeVisible({ timeout: 8000 });
    await expect(sheet(page)).toContainText('师傅');
    await advance(request, order.no, 41);
    await expect(sheet(page).getByText('镖师正在送件中')).toBeVisible({ timeout: 8000 });
    await snap(page, 'order-detail-delivering');

    // With a courier on the way, 取消订单 opens a page of its own that states the deduction; 确认取消
    // there carries it out.
    await button(page, '取消订单').click();
    await expect(topPage(page).locator('.page-bar').getByText('取消订单')).toBeVisible();
    await expect(topPage(page)).toContainText('现在取消将扣除');
    await snap(page, 'order-cancel');
    await button(page, '确认取消').click();
    await expect(topPage(page).getByText('已取消')).toBeVisible();
    // 15 paid, the near cancel fee 9.40 kept, 5.60 back
    expect(await wallet(request)).toBe(40.6);
  });

  test('a late cancel shows its fee before it is taken, and keeps no more than it showed', async ({
    page,
    request,
  }) => {
    const order = await makeOrder(request, { status: 31 });
    // the courier accepted more than the free 3 minutes ago
    await request.post(`/__standin/orders/${order.no}/advance`, { data: { to: 32, accepted_ago_s: 200 } });
    // Starting from zero, the final balance is the refund alone.
    await setWallet(request, 0);
    await openDetail(page, order.no);
    await button(page, '取消订单').click();
    const cancelPage = topPage(page);
    await expect(cancelPage.locator('.page-bar').getByText('取消订单')).toBeVisible();
    await expect(cancelPage.locator('.cancel-page__text')).toContainText('超时将收取5元取消费');
    // This first confirmation doesn't cancel yet: it brings up a dialog with the fee now due, and
    // the order is cancelled once 确定取消 in that dialog is pressed.
    await button(page, '确认取消').click();
    const notice = page.getByRole('dialog', { name: '费用变更' });
    await expect(notice).toContainText('停留时间过长已导致费用变更');
    await expect(notice).toContainText('当前取消将扣除5元取消费');
    await expect(notice.getByRole('button', { name: '确定取消' })).toBeVisible();
    // the page keeps its own scene: no send-back text, no payment of it
    await expect(cancelPage.locator('.cancel-page__text')).not.toContainText('送回里程费');
    await expect(button(page, '确认取消')).toBeVisible();
    await snap(page, 'order-cancel-late-fee');
    await notice.getByRole('button', { name: '确定取消' }).click();
    await expect(toast(page, '订单已取消，10.00元已退回钱包')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '支付送回费' })).toHaveCount(0);
    // The pattern is anchored at both ends, so a header with any further text fails.
    await expect(topPage(page).locator('.header')).toHaveText(/^已取消›$/);
    // 15 paid: the 5 shown is kept, 10 back
    expect(await wallet(request)).toBe(10);
  });

  test('pays through the simulated WeChat cashier, and closes another order', async ({ page, request }) => {
    const order = await makeOrder(request, { status: 0 });
    await openDetail(page, order.no);
    await button(page, '立即支付').click();
    const paySheet = page.getByRole('dialog', { name: '支付订单' });
    // No balance is set in this test, and WeChat is the method already ticked.
    await expect(paySheet.getByRole('checkbox', { name: '微信支付' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Confirming in the sheet opens the simulated cashier; the payment is made by the button
    // there.
    await paySheet.getByRole('button', { name: '确认支付' }).click();
    await page.locator('.cashier__pay').click();
    await expect(toast(page, '支付成功')).toBeVisible({ timeout: 10000 });
    await expect(sheet(page).getByText('等待镖师接单中，接单前可免费取消')).toBeVisible();

    // The first order is paid by now, and closing applies to an unpaid one, so a second order is
    // made.
    const other = await makeOrder(request, { status: 0 });
    await openDetail(page, other.no);
    await button(page, '关闭订单').click();
    await page.getByRole('button', { name: '确定关闭' }).click();
    await expect(toast(page, '订单已关闭')).toBeVisible();
    // A plain string must match the whole text, so this also shows that a closed order's header
    // lacks the › that a cancelled one ends with.
    await expect(topPage(page).locator('.header--static')).toHaveText('已关闭');
  });

  test('changes the delivery address and pays the difference once', async ({ page, request }) => {
    const order = await makeOrder(request, { status: 41 });
    await setWallet(request, 20);
    await openDetail(page, order.no);
    await quoteNewAddress(page);
    await snap(page, 'change-address-confirm');
    // Read before confirming, while the fee is still on screen. A null text becomes `x`, which
    // converts to NaN and fails the comparison below.
    const total = Number((await topPage(page).locator('.ca-foot b').textContent()) ?? 'x');
    expect(total).toBeGreaterThan(0);
    await button(page, '确认修改').click();

    await expect(page.getByRole('dialog', { name: '温馨提醒' })).toContainText('收件地址已修改');
    await page.getByRole('dialog', { name: '温馨提醒' }).getByRole('button', { name: '我知道了' }).click();
    // Two digits allow a difference under 0.005: enough for floating-point error in the
    // subtraction, too little to hide a charge that is off by 0.01.
    expect(await wallet(request)).toBeCloseTo(20 - total, 2);
    await button(page, '改地址').waitFor();
    // The notice is shown once per change, so loading the page again must not bring it back.
    await page.reload();
    await expect(page.getByRole('dialog', { name: '温馨提醒' })).toHaveCount(0);
  });

  test('changes the delivery address paid through the simulated WeChat cashier, charged once', async ({
    page,
    request,
  }) => {
    const order = await makeOrder(request, { status: 41 });
    // Set up before the page opens, so the counts at the end cover the whole flow.
    const calls = recordApiCalls(page);
    await openDetail(page, order.no);
    await quoteNewAddress(page);
    const confirm = topPage(page);
    await expect(confirm.getByRole('checkbox', { name: /Tarvolin钱包\(0\.00元\)/ })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(confirm.getByRole('checkbox', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    // Kept as text because the cashier's amount is matched exactly: going through a number would
    // turn 3.00 into 3.
    const total = (await confirm.locator('.ca-foot b').innerText()).trim();
    expect(Number(total)).toBeGreaterThan(0);
    // a double tap submits once
    await button(page, '确认修改').dblclick();

    const cashier = page.locator('[data-test="simulated-cashier"]');
    await expect(cashier.getByText(`¥${total}`, { exact: true })).toBeVisible();
    await cashier.getByRole('button', { name: '确认支付' }).click();

    const notice = page.getByRole('dialog', { name: '温馨提醒' });
    await expect(notice).toContainText('收件地址已修改');
    await notice.getByRole('button', { name: '我知道了' }).click();
    await expect(sheet(page).getByText('收件地址已修改')).toBeVisible();
    await topPage(page).getByRole('button', { name: '订单信息' }).click();
    await expect(topPage(page).locator('.drawer-body')).toContainText('茂名火车站');

    const prepays = callsTo(calls, 'POST', '/xcx/order/get_pay_prepay_info');
    // Comparing the whole list checks two things at once: a single prepay request was made in
    // spite of the double click, and it carried this scene.
    expect(prepays.map((call) => (call.body as { scene?: unknown }).scene)).toEqual([5]);
    expect(callsTo(calls, 'POST', '/xcx/pay/standin_cashier')).toHaveLength(1);
    // When the fee goes through the cashier, the new address takes effect with the payment, so the
    // page must not also send the direct modify request.
    expect(callsTo(calls, 'POST', '/xcx/order/modify_address')).toHaveLength(0);
    expect(await wallet(request)).toBe(0);
    // a later show announces nothing more
    await page.reload();
    // Waiting for the sheet first gives the next check its meaning: the page has loaded its order
    // by the time the notice is counted.
    await expect(sheet(page).getByText('收件地址已修改')).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test('contacts the courier, blocks them and shares the order; a dropped refresh keeps the page', async ({
    page,
    request,
  }) => {
    const order = await makeOrder(request, { status: 31 });
    await openDetail(page, order.no);
    await button(page, '拉黑').click();
    const dialog = page.getByRole('dialog', { name: '拉黑镖师' });
    await dialog.getByRole('button', { name: '态度不好' }).click();
    // Choosing a preset reason copies it into the text box.
    await expect(dialog.locator('textarea')).toHaveValue('态度不好');
    await dialog.getByRole('button', { name: '确认拉黑' }).click();
    await expect(button(page, '已拉黑')).toBeDisabled();

    await button(page, '分享订单').click();
    await expect(page.getByRole('dialog', { name: '订单信息分享' })).toBeVisible();
    await page.getByRole('dialog', { name: '订单信息分享' }).getByRole('button', { name: '分享' }).click();
    await expect(page.getByRole('dialog', { name: '订单信息分享' })).toHaveCount(0);

    // The order's details, with the phone numbers, sit in a drawer that this button opens. Tapping
    // a number there brings up a dialog that offers the call; the test closes it without dialling.
    await topPage(page).getByRole('button', { name: '订单信息' }).click();
    await topPage(page).locator('.drawer-body').getByText('13800138002').click();
    const contact = page.getByRole('dialog', { name: '联系方式' });
    await expect(contact).toContainText('13800138002');
    await expect(contact.getByRole('button', { name: '一键拨打' })).toBeVisible();
    await snap(page, 'order-detail-contact');
    await contact.getByRole('button', { name: '关闭' }).click();

    await button(page, '联系客服').click();
    await expect(page.getByRole('dialog', { name: '联系客服' })).toBeVisible();
    await page.getByRole('dialog', { name: '联系客服' }).getByRole('button', { name: '关闭' }).click();

    // One refresh request is dropped. With 5 s between refreshes, the lost one and its successor
    // take up to about 10 s, which is why the wait below allows 12 s.
    await request.post('/__standin/faults', { data: { path: '/xcx/order/show2', drop: true, times: 1 } });
    await advance(request, order.no, 41);
    await expect(sheet(page).getByText('镖师正在送件中')).toBeVisible({ timeout: 12000 });
  });

  test('a seller accepts, calls a courier for and cancels a sell order', async ({ page, request }) => {
    const first = await makeOrder(request, { type: '3', status: 11 });
    await openDetail(page, first.no);
    await expect(topPage(page).getByText('待商家接单')).toBeVisible();
    await snap(page, 'order-detail-seller');
    await button(page, '立即接单').click();
    await expect(toast(page, '接单成功')).toBeVisible();
    // Accepting doesn't call a courier by itself. 启动配送 offers the ways to deliver, and choosing
    // 呼叫镖师配送 moves the order on to waiting for a courier.
    await button(page, '启动配送').click();
    await page.getByRole('button', { name: '呼叫镖师配送' }).click();
    await expect(toast(page, '呼叫成功')).toBeVisible();
    await expect(sheet(page).getByText('等待镖师接单中，接单前可免费取消')).toBeVisible();

    // The first order has already been accepted, so cancelling from the waiting status takes a new
    // one.
    const second = await makeOrder(request, { type: '3', status: 11 });
    await openDetail(page, second.no);
    await button(page, '取消订单').click();
    // At this stage the cancel is confirmed in a dialog on the detail page, not on the separate
    // cancel page used once a courier has accepted.
    const dialog = page.getByRole('dialog', { name: '取消订单' });
    await expect(dialog).toContainText('取消将直接退款给卖家');
    await dialog.getByRole('button', { name: '确认取消' }).click();
    await expect(toast(page, '取消成功')).toBeVisible();
    await expect(topPage(page).getByText('已取消')).toBeVisible();
  });

  test('an order created through the home checkout opens here, and back returns to the home form', async ({
    page,
    request,
  }) => {
    // Both addresses are saved through the app's endpoint, so the address book has one entry for
    // pickup and one for delivery to choose from.
    for (const fields of [
      {
        name: '张三',
        mobile: '13800138001',
        address: '东汇城',
        address_detail: '1楼服务台',
        latitude: 21.65571,
        longitude: 110.92853,
      },
      {
        name: '李四',
        mobile: '13800138002',
        address: '茂名市人民政府',
        address_detail: '东门',
        latitude: 21.66327,
        longitude: 110.91923,
      },
    ]) {
      const saved = await request.post('/xcx/address', {
        data: { type: 2, city_code: '4409', city_name: '茂名市', ...fields },
        headers: { Authorization: `Bearer ${session.token}` },
      });
      // Success is judged by the `code` in the reply body, where 0 means saved.
      expect((await saved.json()).code).toBe(0);
    }
    // Enough to cover the order, so 立即支付 leads straight to the detail page with no cashier in
    // between.
    await setWallet(request, 100);
    await page.goto('/');
    for (const [side, name] of [
      ['取件', '张三'],
      ['送件', '李四'],
    ] as const) {
      await topPage(page)
        .getByRole('button', { name: `从地址簿选择${side}地址` })
        .click();
      await topPage(page).getByRole('button', { name: '我的地址' }).click();
      await bookRow(page, name).click();
      // Choosing a row returns to the home form. Waiting for that keeps the second round from
      // looking for its button while the address book is still open.
      await expect(page).toHaveURL(/#\/pages\/index\/index/);
    }
    await topPage(page)
      .getByRole('button', { name: /物品类型/ })
      .click();
    const goods = page.getByRole('dialog', { name: '物品类型' });
    await goods.getByRole('button', { name: '文件' }).click();
    await goods.getByRole('button', { name: '确定' }).click();
    await topPage(page).getByRole('button', { name: '确认订单' }).click();
    await page.getByRole('dialog', { name: '价格明细' }).getByRole('button', { name: '立即支付' }).click();
    // The order number is new each time, so only its form is matched: TV followed by digits.
    await expect(page).toHaveURL(/#\/pages\/order\/detail\/detail\?no=TV\d+&from_create=1/);
    await expect(sheet(page).getByText('等待镖师接单中，接单前可免费取消')).toBeVisible();
    await snap(page, 'order-detail-from-checkout');
    // Back must lead to the home form although the detail page was reached through the checkout.
    await topPage(page).locator('.page-bar').getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index/);
  });

  test('adds capacity to an order waiting for a courier and pays the difference from the wallet', async ({
    page,
    request,
  }) => {
    const order = await makeOrder(request, { status: 21 });
    await setWallet(request, 10);
    await openDetail(page, order.no);
    await expect(sheet(page).getByText('还没有镖师接单？')).toBeVisible();
    await button(page, '追加运力').click();
    const capacity = page.getByRole('dialog', { name: '追加运力' });
    await capacity.getByRole('button', { name: /货拉拉/ }).click();
    await expect(capacity.getByText('¥10')).toBeVisible();
    await snap(page, 'order-detail-capacity');
    await capacity.getByRole('button', { name: '支付差价 ¥3 并追加' }).click();
    await expect(toast(page, '已追加运力')).toBeVisible();
    await expect(sheet(page).getByText('已追加运力')).toBeVisible();
    // The difference of 3 is taken from the 10 in the wallet, which leaves 7.
    expect(await wallet(request)).toBe(7);
  });
  // One test is made per row. The button lists are in display order and complete, since comparing
  // with an array checks both count and order. The wording of the courier's count changes too:
  // 共服务…次 for 31 and 41, 服务…单 for 42 and 43.
  for (const t of [
    {
      status: 31,
      title: '为确保尽快送达，请您提前准备好物品',
      count: /^共服务\d+次$/,
      buttons: ['打电话', '改联系电话', '分享订单', '取消订单'],
    },
    {
      status: 41,
      title: '镖师正在送件中',
      count: /^共服务\d+次$/,
      buttons: ['打电话', '改地址', '改联系电话', '分享订单', '取消订单'],
    },
    {
      status: 42,
      title: '请等待镖师确认，若长时间未确认请及时与镖师联系',
      count: /^服务\d+单$/,
      buttons: ['打电话', '分享订单'],
    },
    {
      status: 43,
      title: '请耐心等待物品送回',
      count: /^服务\d+单$/,
      buttons: ['打电话', '分享订单', '确认送回'],
    },
  ])
    test(`status ${t.status}: the sheet shows its courier and actions, and 打电话 dials the courier`, async ({
      page,
      request,
    }) => {
      const order = await makeOrder(request, { status: t.status });
      const courier = await courierOf(request, session.token, order.no);
      await recordPhoneCalls(page);
      await openDetail(page, order.no);
      await expect(sheet(page).locator('.sheet__title')).toHaveText(t.title);
      await expect(sheet(page).locator('.courier__name')).toHaveText(courier.name);
      await expect(sheet(page).locator('.courier__count')).toHaveText(t.count);
      await expect(sheet(page).getByRole('button', { name: '拉黑' })).toBeVisible();
      await expect(sheetButtons(page)).toHaveText(t.buttons);
      await snap(page, `order-detail-status-${t.status}`);
      await sheet(page).getByRole('button', { name: '打电话' }).click();
      // Polled because the click can return before the call is recorded; the list must then hold
      // this one number.
      await expect.poll(() => phoneCalls(page)).toEqual([`tel:${courier.mobile}`]);
      // Dialling must leave the user on the detail page.
      await expect(topPage(page).locator('.page-bar').getByText('订单信息')).toBeVisible();
    });

  test('a returned parcel is confirmed: the order ends cancelled with its courier card, who can be called and blocked', async ({
    page,
    request,
  }) => {
    const order = await makeOrder(request, { status: 43 });
    const courier = await courierOf(request, session.token, order.no);
    await recordPhoneCalls(page);
    await openDetail(page, order.no);
    await button(page, '确认送回').click();
    await expect(toast(page, '已确认送回')).toBeVisible();

    const header = topPage(page).locator('.header');
    await expect(header).toHaveText(/^已取消›$/);
    await expect(sheet(page)).toHaveCount(0);
    // This ending shows a courier card and no money bar; the free cancel further down shows the
    // reverse.
    await expect(topPage(page).locator('.money-bar')).toHaveCount(0);
    const card = topPage(page).locator('.courier-card');
    await expect(card.locator('.courier-card__name')).toHaveText(courier.name);
    await expect(card.locator('.courier-card__count')).toHaveText(/^服务\d+单$/);
    await snap(page, 'order-detail-cancelled-after-pickup');
    await card.getByRole('button', { name: '打电话' }).click();
    await expect.poll(() => phoneCalls(page)).toEqual([`tel:${courier.mobile}`]);

    await card.getByRole('button', { name: '拉黑' }).click();
    const dialog = page.getByRole('dialog', { name: '拉黑镖师' });
    await expect(dialog).toContainText('确认拉黑该镖师？拉黑后该镖师将不会再接到您的任务');
    await dialog.getByRole('button', { name: '态度不好' }).click();
    await dialog.getByRole('button', { name: '确认拉黑' }).click();
    await expect(card.getByRole('button', { name: '已拉黑' })).toBeDisabled();

    // The header opens the order's status history, which still lists 退回中 although the order has
    // ended as cancelled.
    await header.click();
    const trail = page.getByRole('dialog', { name: '订单状态' });
    await expect(trail).toContainText('已取消');
    await expect(trail).toContainText('退回中');
  });

  test('a free cancel before a courier accepts ends the order with its refund to the wallet', async ({
    page,
    request,
  }) => {
    const order = await makeOrder(request, { status: 21 });
    await setWallet(request, 0);
    await openDetail(page, order.no);
    await button(page, '取消订单').click();
    // No courier has accepted yet, so a dialog on the detail page is enough to cancel, without the
    // cancel page and its fee.
    await page.getByRole('dialog', { name: '取消订单' }).getByRole('button', { name: '确认取消' }).click();
    await expect(topPage(page).locator('.header')).toHaveText(/^已取消›$/);
    const bar = topPage(page).locator('.money-bar');
    await expect(bar).toContainText('已退款至钱包15.00');
    // Nothing is deducted, so all 15 paid comes back: 0 + 15 = 15 in the wallet.
    await expect(bar).toContainText('（其中取消单扣款0.00）');
    await expect(topPage(page).locator('.courier-card')).toHaveCount(0);
    expect(await wallet(request)).toBe(15);
    await bar.getByRole('button', { name: '退款' }).click();
    await expect(toast(page, '退款处理中（mock）')).toBeVisible();
  });

  // All three statuses must look the same to the user: 退款中, with no sheet.
  for (const status of [44, 52, 60])
    test(`status ${status}: a refunding order shows its card and calls customer service, and follows the order as it ends`, async ({
      page,
      request,
    }) => {
      const order = await makeOrder(request, { status });
      await recordPhoneCalls(page);
      await openDetail(page, order.no);
      await expect(topPage(page).locator('.header')).toHaveText(/^退款中›$/);
      await expect(sheet(page)).toHaveCount(0);
      await expect(topPage(page)).toContainText('茂名市人民政府');
      await snap(page, `order-detail-refunding-${status}`);
      await button(page, '客服电话').click();
      // The number is customer service's fixed one, not the courier's.
      await expect.poll(() => phoneCalls(page)).toEqual(['tel:4008001234']);

      // refreshed every 3 s while refunding
      await advance(request, order.no, 4);
      // 6 s spans two refresh intervals, so the change has time to show without a reload.
      await expect(topPage(page).locator('.header')).toHaveText(/^已取消›$/, { timeout: 6000 });
      await expect(button(page, '客服电话')).toHaveCount(0);
    });
});
