/*
 * Takes orders from the home form through the price sheet to the order's detail page, by wallet
 * balance, by WeChat Pay and by a proxy payer. Setup goes straight to the server: a session, saved
 * addresses and a wallet amount are in place before the page loads, and the page then picks the
 * addresses from the book. The requests the page sends are recorded, so tests can check what was
 * sent and how often, above all after a double tap. Wallet amounts are read back from the server
 * and not from the screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { animationsDone, expect, test, toast, topPage } from './support';
import {
  apiLogin,
  bookRow,
  callsTo,
  pickFromBook,
  recordApiCalls,
  snap,
  useApiSession,
  type ApiSession,
} from './address-support';

const MOBILE = '13800138000';

/**
 * The two addresses differ in name, phone and place, so a book row can be picked by name and the
 * two sides of the form can be told apart. Both lie in city 4409.
 */
const FROM = {
  name: '张三',
  mobile: '13800138001',
  address: '东汇城',
  address_detail: '1楼服务台',
  latitude: 21.65571,
  longitude: 110.92853,
  city_code: '4409',
  city_name: '茂名市',
};
const TO = {
  name: '李四',
  mobile: '13800138002',
  address: '茂名市人民政府',
  address_detail: '东门',
  latitude: 21.66327,
  longitude: 110.91923,
  city_code: '4409',
  city_name: '茂名市',
};

/**
 * Saves through the API and not the page. The check on code stops a test right here if the server
 * refuses the address, instead of later at a missing row in the book. The fields are spread after
 * type, so a type among them would win.
 */
async function saveAddress(request: APIRequestContext, session: ApiSession, fields: Record<string, unknown>) {
  const res = await request.post('/xcx/address', {
    data: { type: 2, ...fields },
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect((await res.json()).code).toBe(0);
}

/**
 * Sets the wallet to this amount and doesn't add to it. The unit is yuan: 100 shows on the price
 * sheet as 余额支付(100元).
 */
async function setBalance(request: APIRequestContext, yuan: number) {
  await request.post('/__standin/wallet', { data: { mobile: MOBILE, balance: yuan } });
}

/**
 * Asks the server for the amount it holds, so a test can prove that money did or didn't move
 * whatever the page displays.
 */
async function balance(request: APIRequestContext): Promise<number> {
  return ((await (await request.get(`/__standin/wallet?mobile=${MOBILE}`)).json()) as { balance: number })
    .balance;
}

const home = (page: Page) => topPage(page);

/** A logged-in user with two saved addresses and a wallet, on a filled delivery form. */
async function fillDeliveryForm(
  page: Page,
  request: APIRequestContext,
  context: Parameters<typeof useApiSession>[0],
  wallet = 100,
) {
  // The session, both addresses and the wallet come before the first load, so the page starts with
  // all of them there.
  const session = await useApiSession(context, request, MOBILE);
  await saveAddress(request, session, FROM);
  await saveAddress(request, session, TO);
  await setBalance(request, wallet);
  await page.goto('/');
  await pickFromBook(page, '取件', '张三');
  await pickFromBook(page, '送件', '李四');
  await expect(home(page).getByRole('button', { name: '编辑取件地址' })).toContainText('东汇城 1楼服务台');
  await expect(home(page).getByRole('button', { name: '编辑送件地址' })).toContainText('李四，13800138002');

  await home(page)
    .getByRole('button', { name: /物品类型/ })
    .click();
  const goods = page.getByRole('dialog', { name: '物品类型' });
  await goods.getByRole('button', { name: '文件' }).click();
  await goods.getByRole('button', { name: '增加重量' }).click();
  await goods.getByRole('button', { name: '确定' }).click();
  // One tap on the plus gives 6kg, and the first test finds the same 6 as the weight in its quote
  // request.
  await expect(home(page).getByRole('button', { name: /物品类型/ })).toContainText('文件 · 6kg');
  return session;
}

test.describe('delivery order and checkout', () => {
  test('fills the form, books a time, quotes, pays by balance and lands on the new order', async ({
    page,
    request,
    context,
  }) => {
    // Recording starts before the first load, so the counts and the [0] lookups below cover the
    // whole walk.
    const calls = recordApiCalls(page);
    await fillDeliveryForm(page, request, context);

    await home(page).getByRole('button', { name: /备注/ }).click();
    const remarks = page.getByRole('dialog', { name: '备注' });
    await remarks.getByRole('button', { name: '小心轻放' }).click();
    // fill replaces what the quick phrase put in, so the phrase isn't doubled. The text has 4 + 1
    // + 5 = 10 characters with its comma, which the counter shows as 10/100.
    await remarks.getByLabel('备注内容').fill('小心轻放，到了打电话');
    await expect(remarks.getByText('10/100')).toBeVisible();
    await remarks.getByRole('button', { name: '确定' }).click();
    await expect(home(page).getByRole('button', { name: /备注/ })).toContainText('小心轻放，到了打电话');

    await home(page)
      .getByRole('button', { name: /指定时间/ })
      .click();
    const sheet = page.getByRole('dialog', { name: '指定时间' });
    await expect(sheet.getByText('支持预约15分钟后、2天内的时间')).toBeVisible();
    await sheet.getByText('明天', { exact: true }).click();
    // the day column scrolls to 明天, the time columns follow and come to rest
    await expect(sheet.locator('.van-picker-column__item--selected').first()).toHaveText('明天');
    await animationsDone(page);
    await sheet.getByRole('button', { name: '确定' }).click();
    // No hour is tapped, so 08:00 is where the time columns come to rest for tomorrow.
    await expect(home(page).getByRole('button', { name: /指定时间/ })).toContainText('取件时间：明天08:00');
    await snap(page, 'checkout-form');

    await home(page).getByRole('button', { name: '确认订单' }).click();
    const confirm = page.getByRole('dialog', { name: '价格明细' });
    await expect(confirm.getByText('一对一急送')).toBeVisible();
    await expect(confirm.getByText('拼送更优惠')).toBeVisible();
    await expect(confirm.getByRole('radio', { name: '顺路拼送' })).toBeVisible();
    await expect(confirm.getByRole('checkbox', { name: '闪送专送' })).toHaveAttribute('aria-checked', 'true');
    await expect(confirm.getByText('取件时间：明天08:00')).toBeVisible();
    await expect(confirm.getByText('文件 · 6kg')).toBeVisible();
    await expect(confirm.getByText(/^余额支付\(100元\)$/)).toBeVisible();
    // The body must carry what the form showed: 文件 goes out as good_type 1 and 6kg as the number
    // 6.
    const quote = callsTo(calls, 'POST', '/xcx/order/calculate')[0].body as Record<string, unknown>;
    expect(quote).toMatchObject({
      type: 1,
      appoint_type: 1,
      good_type: 1,
      weight: 6,
      remarks: '小心轻放，到了打电话',
      from_name: '张三',
      to_name: '李四',
    });
    await snap(page, 'checkout-confirm');

    // The total is read before paying, while the sheet is still open. Text that isn't a plain
    // number gives NaN, which fails the next check as well.
    const total = Number((await confirm.locator('.total b').innerText()).trim());
    expect(total).toBeGreaterThan(0);
    // a double tap on pay creates one order and takes the money once
    await confirm.getByRole('button', { name: '立即支付' }).dblclick();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/order\/detail\/detail\?no=TV\d+&from_create=1/);
    // The quote went to /xcx/order/calculate in the same walk, so a count of 1 also relies on
    // callsTo comparing the whole path and not just its beginning.
    expect(callsTo(calls, 'POST', '/xcx/order')).toHaveLength(1);
    // Of the three ways to pay, the balance alone is allowed.
    expect(callsTo(calls, 'POST', '/xcx/order')[0].body).toMatchObject({
      allow_balance: 1,
      allow_wx: 0,
      allow_behalf: 0,
      group_id: 'g-ss',
    });
    // Two digits allow a difference below 0.005, which absorbs floating-point error in the
    // subtraction. With a total of 20 the wallet must hold 80; a second charge would leave 60 and
    // fail.
    expect(await balance(request)).toBeCloseTo(100 - total, 2);
    // back on the home page the paid order's form is empty again
    await page.goBack();
    await expect(home(page).getByRole('button', { name: '编辑送件地址' })).toHaveText('送到哪里');
    await expect(home(page).getByRole('button', { name: /物品类型/ })).toContainText('选择物品类型与重量');
  });

  test('a double tap on confirm sends one quote and opens one sheet', async ({ page, request, context }) => {
    const calls = recordApiCalls(page);
    await fillDeliveryForm(page, request, context);
    await home(page).getByRole('button', { name: '确认订单' }).dblclick();
    // This also proves there is one sheet: two dialogs of that name would make the locator
    // ambiguous and fail the check.
    await expect(page.getByRole('dialog', { name: '价格明细' })).toBeVisible();
    expect(callsTo(calls, 'POST', '/xcx/order/calculate')).toHaveLength(1);
  });

  test('a decimal weight typed in the goods sheet keeps its whole kilograms', async ({
    page,
    request,
    context,
  }) => {
    await useApiSession(context, request, MOBILE);
    await page.goto('/');
    await home(page)
      .getByRole('button', { name: /物品类型/ })
      .click();
    const goods = page.getByRole('dialog', { name: '物品类型' });
    await goods.getByRole('button', { name: '文件' }).click();
    const weight = goods.getByRole('textbox', { name: '重量' });
    await weight.fill('');
    // Typing key by key lets the field react to each character as it would for a user. It takes 2
    // and the point but drops the 5, and the 2. left in the field is confirmed as 2kg.
    await weight.pressSequentially('2.5');
    await expect(weight).toHaveValue('2.');
    await goods.getByRole('button', { name: '确定' }).click();
    await expect(home(page).getByRole('button', { name: /物品类型/ })).toContainText('文件 · 2kg');
  });

  test('refuses a form without addresses and sends nothing', async ({ page, request, context }) => {
    const calls = recordApiCalls(page);
    await useApiSession(context, request, MOBILE);
    await page.goto('/');
    await home(page).getByRole('button', { name: '确认订单' }).click();
    // Either message will do, as the check is about the pick-up side being asked for and not about
    // which of its fields comes first.
    await expect(toast(page, /填写取件地址|填写取件联系人姓名/)).toBeVisible();
    // By the time the toast shows, the form has been refused, so a quote request would have to be
    // among the calls already.
    expect(callsTo(calls, 'POST', '/xcx/order/calculate')).toHaveLength(0);
  });

  test('pays by WeChat Pay through the cashier; a double tap starts one payment', async ({
    page,
    request,
    context,
  }) => {
    const calls = recordApiCalls(page);
    // With an empty wallet the sheet comes up with WeChat Pay already ticked, so the test doesn't
    // choose it.
    await fillDeliveryForm(page, request, context, 0);
    await home(page).getByRole('button', { name: '确认订单' }).click();
    const confirm = page.getByRole('dialog', { name: '价格明细' });
    await expect(confirm.getByRole('checkbox', { name: /微信支付/ })).toHaveAttribute('aria-checked', 'true');
    await confirm.getByRole('button', { name: '立即支付' }).dblclick();
    const cashier = page.locator('[data-test="simulated-cashier"]');
    await expect(cashier).toBeVisible();
    await snap(page, 'checkout-cashier');
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await expect(page).toHaveURL(/#\/pages\/order\/detail\/detail\?no=TV\d+&from_create=1/);
    expect(callsTo(calls, 'POST', '/xcx/order')).toHaveLength(1);
    // The second tap must cause neither a second order nor a second payment request for the same
    // order.
    expect(callsTo(calls, 'POST', '/xcx/order/get_pay_prepay_info')).toHaveLength(1);
  });

  test('a cancelled WeChat payment says so and opens the unpaid order', async ({
    page,
    request,
    context,
  }) => {
    await fillDeliveryForm(page, request, context, 0);
    await home(page).getByRole('button', { name: '确认订单' }).click();
    await page.getByRole('dialog', { name: '价格明细' }).getByRole('button', { name: '立即支付' }).click();
    await page.locator('[data-test="simulated-cashier"]').getByRole('button', { name: '取消' }).click();
    const dialog = page.getByRole('alertdialog', { name: '温馨提示' });
    await expect(dialog).toContainText('已取消支付');
    await dialog.getByRole('button', { name: '我知道了' }).click();
    // The order exists before the cashier opens, so it has a number to show even though nothing
    // was paid.
    await expect(page).toHaveURL(/#\/pages\/order\/detail\/detail\?no=TV\d+&from_create=1/);
  });

  test('an undecided WeChat outcome is kept and picked up on the next show', async ({
    page,
    request,
    context,
  }) => {
    await fillDeliveryForm(page, request, context, 0);
    // The route is in place before the payment starts. Each status request is answered with 0, so
    // the page never learns the outcome although the cashier confirmed it.
    await page.route('**/xcx/pay/get_status**', (route) =>
      route.fulfill({ json: { code: 0, data: { status: 0, msg: '' } } }),
    );
    await home(page).getByRole('button', { name: '确认订单' }).click();
    await page.getByRole('dialog', { name: '价格明细' }).getByRole('button', { name: '立即支付' }).click();
    await page.locator('[data-test="simulated-cashier"]').getByRole('button', { name: '确认支付' }).click();
    const dialog = page.getByRole('alertdialog', { name: '温馨提示' });
    // The longer timeout leaves the page room to go on asking for the status before it gives up
    // with this message.
    await expect(dialog).toContainText('支付结果确认中，请稍后刷新订单，请勿重复支付', { timeout: 15_000 });
    const pending = await page.evaluate(() => localStorage.getItem('index_pending_wx_pay_order_no'));
    expect(pending).toMatch(/TV\d+/);
    // The route goes before the reload, so that the status request after it reaches the server and
    // gets a decided answer.
    await page.unroute('**/xcx/pay/get_status**');
    await page.reload();
    await expect(page).toHaveURL(/#\/pages\/order\/detail\/detail\?no=TV\d+&from_create=1/);
    // The kept number must be removed once it has been used, or the next load would open the same
    // order again.
    expect(await page.evaluate(() => localStorage.getItem('index_pending_wx_pay_order_no'))).toBeNull();
  });

  test('hands the unpaid order to a proxy payer by QR code', async ({ page, request, context }) => {
    // The wallet could pay for this order, so the unchanged 100 further down shows that the proxy
    // way leaves it alone.
    await fillDeliveryForm(page, request, context, 100);
    await home(page).getByRole('button', { name: '确认订单' }).click();
    const confirm = page.getByRole('dialog', { name: '价格明细' });
    await confirm.getByRole('checkbox', { name: /分享支付/ }).click();
    // Ticking the proxy payment has to untick the balance, which this wallet could have covered.
    await expect(confirm.getByRole('checkbox', { name: /余额支付/ })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // This stays text, since it is put into the expected label exactly as the sheet shows it.
    const total = (await confirm.locator('.total b').innerText()).trim();
    await confirm.getByRole('button', { name: '立即支付' }).click();
    const qr = page.getByRole('dialog', { name: '扫码支付' });
    await expect(qr.getByText(`代付金额：${total}元`)).toBeVisible();
    await expect(qr.getByRole('img', { name: '代付二维码' })).toBeVisible();
    // An img element can be visible with a broken picture. naturalWidth stays 0 until the image
    // has loaded, so the poll waits for a real one.
    await expect
      .poll(() =>
        qr.getByRole('img', { name: '代付二维码' }).evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await snap(page, 'checkout-behalf-qr');
    expect(await balance(request)).toBe(100);
    await qr.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/order\/detail\/detail\?no=TV\d+&from_create=1/);
  });
});

test.describe('addresses from the address form and a shared-address link', () => {
  test('the form fills the to side, a shared pick-up address the from side, and the order goes out', async ({
    page,
    request,
    context,
  }) => {
    // somebody else shares a pick-up address
    const sharer = await apiLogin(request, '13900000002');
    const shared = await request.post('/xcx/address/share', {
      headers: { Authorization: `Bearer ${sharer.token}` },
      data: {
        type: '1',
        share_address_type: '1',
        city_name: '茂名市',
        address: '东汇城',
        address_detail: '2楼',
        latitude: '21.65571',
        longitude: '110.92853',
        name: '王五',
        mobile: '13800138003',
      },
    });
    // The key ends at the next & or at the end of the path: share_address_key=abc&x=1 gives abc. A
    // path without a key makes exec return null, and the test stops here.
    const key = /share_address_key=([^&]+)/.exec(
      ((await shared.json()) as { data: { path: string } }).data.path,
    )![1];
    // The order is made by another user than the one who shared the address, so the pick-up side
    // can't come from the user's own book.
    await useApiSession(context, request, MOBILE);
    await setBalance(request, 100);
    await page.goto(`/#/pages/index/index?share_address_key=${key}`);
    await expect(home(page).getByRole('button', { name: '编辑取件地址' })).toContainText('东汇城 2楼');
    await expect(home(page).getByRole('button', { name: '编辑取件地址' })).toContainText('王五，13800138003');

    await home(page).getByRole('button', { name: '编辑送件地址' }).click();
    await expect(page).toHaveURL(
      /#\/pages\/profile\/address\/edit\?mode=add&from=quick_home_to&init=city_center/,
    );
    const form = topPage(page);
    const box = form.getByPlaceholder('粘贴识别地址；若仅粘贴电话检索历史地址。');
    await box.click();
    await box.fill('李四 13800138002 茂名市茂南区油城五路1号2栋301室');
    await box.press('Enter');
    const popup = page.locator('.van-popup').filter({ hasText: '根据识别结果推荐以下地址信息' });
    await popup.getByRole('button', { name: '确定' }).click();
    await form.getByRole('button', { name: '保存并使用' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index/);
    // The pasted street and number give way to the recognised place, while the rest is kept as the
    // detail: 油城五路1号2栋301室 becomes 茂名市人民政府 2栋301室.
    await expect(home(page).getByRole('button', { name: '编辑送件地址' })).toContainText(
      '茂名市人民政府 2栋301室',
    );
    await expect(home(page).getByRole('button', { name: '编辑送件地址' })).toContainText('李四，13800138002');

    await home(page)
      .getByRole('button', { name: /物品类型/ })
      .click();
    const goods = page.getByRole('dialog', { name: '物品类型' });
    await goods.getByRole('button', { name: '文件' }).click();
    await goods.getByRole('button', { name: '确定' }).click();
    await home(page).getByRole('button', { name: '确认订单' }).click();
    await page.getByRole('dialog', { name: '价格明细' }).getByRole('button', { name: '立即支付' }).click();
    await expect(page).toHaveURL(/#\/pages\/order\/detail\/detail\?no=TV\d+&from_create=1/);
  });
});

test.describe('purchase tab', () => {
  test('orders a buy-and-deliver errand and pays it by balance', async ({ page, request, context }) => {
    const calls = recordApiCalls(page);
    const session = await useApiSession(context, request, MOBILE);
    await saveAddress(request, session, FROM);
    await saveAddress(request, session, TO);
    await setBalance(request, 100);
    await page.goto('/');
    await home(page).getByRole('button', { name: '买送镖' }).click();
    await home(page).getByRole('button', { name: '从地址簿选择购买地址' }).click();
    // The address book is the top page now; once a row is tapped, the same lookup finds the home
    // page again.
    await topPage(page).getByRole('button', { name: '我的地址' }).click();
    await bookRow(page, '张三').click();
    await home(page).getByRole('button', { name: '从地址簿选择送件地址' }).click();
    await topPage(page).getByRole('button', { name: '我的地址' }).click();
    await bookRow(page, '李四').click();
    await expect(home(page).getByRole('button', { name: '编辑送件地址' })).toContainText('茂名市人民政府');
    await home(page).getByRole('button', { name: '确认订单' }).click();
    // Both addresses are filled in by now, so the missing goods text is the one thing this refusal
    // can be about.
    await expect(toast(page, '填写想要购买的商品')).toBeVisible();
    await home(page).getByLabel('想要购买的商品').fill('两瓶矿泉水');
    await home(page).getByRole('button', { name: '确认订单' }).click();
    const confirm = page.getByRole('dialog', { name: '价格明细' });
    await expect(confirm.locator('.checkout-remark .text')).toHaveText('两瓶矿泉水');
    // A purchase has no goods sheet, so the price details must not show a goods row either.
    await expect(confirm.getByText('物品', { exact: true })).toHaveCount(0);
    await snap(page, 'checkout-purchase-confirm');
    await confirm.getByRole('button', { name: '立即支付' }).click();
    await expect(page).toHaveURL(/#\/pages\/order\/detail\/detail\?no=TV\d+&from_create=1/);
    // The goods text travels as the remarks, and type 2 sets the order apart from a delivery,
    // which is sent with type 1. The good_type of 10 goes out without any choice by the user.
    expect(callsTo(calls, 'POST', '/xcx/order')[0].body).toMatchObject({
      type: 2,
      remarks: '两瓶矿泉水',
      good_type: 10,
      from_name: '张三',
    });
  });
});
