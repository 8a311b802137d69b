import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectHoldsFor, pullDown, toast, topPage } from './support';
import { test, useApiSession, type ApiSession } from './address-support';

/**
 * One account for everything: the session, the wallet set and read below, and the contact of the
 * bookings. The balances mean nothing if these differ.
 */
const MOBILE = '13800138000';
/**
 * Sought in the whole page, not in the page on top as the other controls are.
 */
const cashier = (page: Page) => page.locator('[data-test="simulated-cashier"]');

async function setBalance(request: APIRequestContext, yuan: string) {
  expect((await request.post('/__standin/wallet', { data: { mobile: MOBILE, balance: yuan } })).ok()).toBe(
    true,
  );
}

async function balance(request: APIRequestContext): Promise<number> {
  return ((await (await request.get(`/__standin/wallet?mobile=${MOBILE}`)).json()) as { balance: number })
    .balance;
}

/** A saved address in the default city, on the address book's 我的地址 tab. */
async function saveAddress(request: APIRequestContext, session: ApiSession) {
  const reply = await request.post('/xcx/address', {
    headers: { Authorization: `Bearer ${session.token}` },
    data: {
      type: 2,
      name: '王先生',
      mobile: MOBILE,
      address: '茂名市茂南区站前路1号',
      address_detail: '3栋201',
      latitude: 21.66,
      longitude: 110.92,
      city_code: '4409',
    },
  });
  expect(reply.ok()).toBe(true);
}

/**
 * Opens a product from the catalogue and its checkout. The offered times follow the page clock, held
 * still from here on, so that a half-hour step of the earliest slot cannot fall between picking a time
 * and paying for it, whatever the time of day.
 */
async function openCheckout(page: Page, title: string, fromHome = false) {
  // Set before the page loads, so the app reads the fixed time from its first line on. Only the
  // time that is read stands still; timers go on running, so waits and toasts still end.
  await page.clock.setFixedTime(Date.now());
  if (fromHome) {
    await page.goto('/');
    await topPage(page)
      .getByRole('img', { name: /生活服务上线/ })
      .click();
  } else {
    await page.goto('/#/pages/life-service/index');
  }
  const catalog = topPage(page);
  await expect(catalog.getByText(title)).toBeVisible();
  await catalog.getByText(title).click();
  // A locator is looked up anew at each use, so the one returned finds the product page again
  // after the address book has been opened over it and closed.
  const product = topPage(page);
  await expect(product.getByRole('heading', { name: title })).toBeVisible();
  await product.getByRole('button', { name: '立即预约' }).click();
  // The callers go on inside this dialog, where the time and the address are chosen, so it must be
  // open before they get the page.
  await expect(product.getByRole('dialog', { name: '确认订单' })).toBeVisible();
  return product;
}

/** Picks the first free time of the sheet's date; gives the date asked for and the time picked. */
async function pickFirstFreeTime(
  page: Page,
  options: { nextDate?: boolean } = {},
): Promise<{ date: string; time: string }> {
  const product = topPage(page);
  // Listening starts before the tap, because the request may leave before the click call returns.
  let asked = page.waitForRequest((r) => r.url().includes('/availability'));
  // Cleaning asks for a 服务 time and laundry for a 取件 time; the patterns take both, so one helper
  // serves either product.
  await product.getByRole('button', { name: /期望(服务|取件)时间/ }).click();
  const sheet = product.getByRole('dialog', { name: /选择(服务|取件)时间/ });
  if (options.nextDate) {
    // The opening request has to be over before the next wait is set up. Otherwise that request
    // could answer the second wait, and the first date would be returned as the one picked.
    await asked;
    asked = page.waitForRequest((r) => r.url().includes('/availability'));
    await sheet.locator('button.date').nth(1).click();
  }
  // The date is taken from the query the page sent, not from the button's text, so it can be
  // compared with the API's dates as it is.
  const date = new URL((await asked).url()).searchParams.get('date') ?? '';
  const free = sheet.locator('button.time:not([disabled])');
  await expect(free.first()).toBeVisible();
  const time = ((await free.first().textContent()) ?? '').trim();
  // Tapped by the name just read and not by `first()` again, which would look anew and might find
  // another slot than the one returned.
  await sheet.getByRole('button', { name: time, exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  return { date, time };
}

/** Picks the saved address; back on the product page, waits for the slots that page reads again on its show. */
async function pickSavedAddress(page: Page) {
  await topPage(page).getByRole('button', { name: '我的地址' }).click();
  const book = topPage(page);
  await expect(book.getByText('茂名市茂南区站前路1号')).toBeVisible();
  // Set up before the row is tapped, since the product page asks for the slots as soon as it shows
  // again.
  const reread = page.waitForResponse((r) => r.url().includes('/availability'));
  await book.getByText('茂名市茂南区站前路1号').click();
  await expect(topPage(page).getByText('王先生，13800138000')).toBeVisible();
  // Without this wait, a test that next gives the slot away could have the page read the loss
  // early, and the pay tap would no longer be what meets the refusal.
  await reread;
}

/** A booking made by the API, two days ahead at the given hour; gives its number. */
async function book(request: APIRequestContext, session: ApiSession, productId: string, hour: string) {
  // Adding eight hours before cutting the ISO text gives the calendar day at +08:00. At 17:00 UTC
  // on a Monday it is already Tuesday 01:00 there, so two days ahead is Thursday; without the
  // shift it would be Wednesday.
  const day = new Date(Date.now() + 8 * 3600_000 + 2 * 86_400_000).toISOString().slice(0, 10);
  // The request number is built from the product alone, so two bookings in one test must be of
  // different products: a repeated number stands for a retry of the same booking.
  const made = await request.post('/xcx/life-services/orders', {
    headers: { Authorization: `Bearer ${session.token}` },
    data: {
      items: [{ productId, quantity: 1 }],
      cityName: '茂名市',
      contactName: '王先生',
      contactMobile: MOBILE,
      serviceAddress: '站前路1号',
      expectedServiceAt: `${day}T${hour}:00:00+08:00`,
      remark: '',
      requestNo: `life-e2e-${productId}`,
    },
  });
  expect(made.status()).toBe(201);
  return ((await made.json()) as { no: string }).no;
}

test.describe('life services', () => {
  test('books from the catalogue, pays from the wallet, cancels with a refund and sees the list follow', async ({
    page,
    context,
    request,
  }) => {
    // The session comes first because the address is stored with its token.
    const session = await useApiSession(context, request, MOBILE);
    await saveAddress(request, session);
    await setBalance(request, '200');

    await openCheckout(page, '家政保洁 · 2小时', true);
    await page.screenshot({ path: 'test-results/life-service-checkout.png' });
    const { time } = await pickFirstFreeTime(page);
    await pickSavedAddress(page);
    const product = topPage(page);
    await expect(product.getByText(`余额支付(200元)`)).toBeVisible();
    // Matches the creation by its method too, as the booking list is read with GET from the same
    // path.
    const created = page.waitForResponse(
      (r) => r.url().endsWith('/xcx/life-services/orders') && r.request().method() === 'POST',
    );
    await product.getByRole('button', { name: '立即支付' }).click();
    const sent = (await created).request().postDataJSON() as Record<string, unknown>;
    expect(sent).toMatchObject({
      items: [{ productId: 'ls-1001', quantity: 1 }],
      cityName: '茂名市',
      contactMobile: MOBILE,
    });
    // With a picked time of 10:30 the value must end in `T10:30:00+08:00`. The offset is part of
    // the check, so a time sent in UTC would fail.
    expect(String(sent.expectedServiceAt)).toMatch(new RegExp(`T${time}:00\\+08:00$`));
    expect(String(sent.requestNo)).toMatch(/^life-[0-9a-z]+-[0-9a-z]{10}$/);

    const order = topPage(page);
    await expect(order.getByRole('button', { name: '待安排' })).toBeVisible();
    await expect(order.getByText('58.00元')).toBeVisible();
    await expect(order.getByText('茂名市茂南区站前路1号 3栋201', { exact: true })).toBeVisible();
    // The saved address already begins with the city, so an order page that put the city name
    // before it would show it twice.
    await expect(order.getByText(/茂名市 茂名市/)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/life-service-order.png' });
    // The booking costs 58, so 200 falls to 142. The cancel below must bring back the full 200.
    expect(await balance(request)).toBe(142);

    await order.getByRole('button', { name: '取消订单' }).click();
    const dialog = order.getByRole('dialog', { name: '取消订单' });
    await expect(dialog.getByText('确认取消订单？取消后退款退回钱包余额。')).toBeVisible();
    await dialog.getByRole('button', { name: '确认取消' }).click();
    await expect(toast(page, '取消请求已提交')).toBeVisible();
    await expect(order.getByRole('button', { name: '已取消' })).toBeVisible();
    await expect(order.getByText('已全额退款 ¥58.00 · 退回钱包余额')).toBeVisible();
    expect(await balance(request)).toBe(200);

    await order.getByRole('button', { name: '返回' }).click();
    await topPage(page).getByRole('button', { name: '服务订单' }).click();
    const list = topPage(page);
    await expect(list.locator('article').first().getByText('已取消')).toBeVisible();
    await list.getByRole('button', { name: '已取消', exact: true }).click();
    // The account has this one booking, now cancelled: it fills the 已取消 filter and leaves 待付款
    // empty, which is why the button to the catalogue shows there.
    await expect(list.locator('article')).toHaveCount(1);
    await list.getByRole('button', { name: '待付款', exact: true }).click();
    await expect(list.getByRole('button', { name: '去看看生活服务' })).toBeVisible();
  });

  test('the service area names each city once and breaks no name across lines', async ({ page }) => {
    await page.goto('/#/pages/life-service/index');
    await topPage(page).getByText('家政保洁 · 2小时').click();
    const area = topPage(page).locator('.fact').filter({ hasText: '服务范围' });
    await area.scrollIntoViewIfNeeded();
    const names = area.locator('.city');
    // The separator belongs to the name's own element, so the expected text ends with it.
    await expect(names.first()).toHaveText('茂名市、');
    const texts = await names.allTextContents();
    // A list with only a few names would make the two checks that follow say very little.
    expect(texts.length).toBeGreaterThan(10);
    // The default city stands first, and must not come again further down among the others.
    expect(texts.filter((t) => t.startsWith('茂名市'))).toHaveLength(1);
    const heights = await names.evaluateAll((spans) => spans.map((s) => s.getBoundingClientRect().height));
    // A name broken over two lines is about twice as high as the rest. With lines of 20 pixels the
    // limit is 30, so a name of 40 fails while small differences in height pass.
    expect(Math.max(...heights)).toBeLessThan(Math.min(...heights) * 1.5);
    await page.screenshot({ path: 'test-results/life-service-area.png' });
  });

  test('a slot taken meanwhile is refused; the booking is then paid by the cashier and followed on its page', async ({
    page,
    context,
    request,
  }) => {
    const session = await useApiSession(context, request, MOBILE);
    await saveAddress(request, session);
    await setBalance(request, '0');

    await openCheckout(page, '衣物干洗 · 5件');
    // Date and time are both kept: they name the slot that is taken away below, and the second
    // pick is compared with them.
    const first = await pickFirstFreeTime(page);
    await pickSavedAddress(page);
    // every seat of that slot goes to other customers before the pay tap
    const taken = await request.post('/__standin/life-services/slots', {
      data: { productId: 'ls-1002', date: first.date, time: first.time },
    });
    expect(taken.ok()).toBe(true);
    const product = topPage(page);
    await product.getByRole('button', { name: '立即支付' }).click();
    const sheet = product.getByRole('dialog', { name: '选择取件时间' });
    await expect(sheet.getByText('该时段已约满或不可预约，请重新选择时间')).toBeVisible();
    // The slot is still listed but can no longer be chosen. The name begins with the time and goes
    // on with 已约满, with or without space between them.
    await expect(sheet.getByRole('button', { name: new RegExp(`^${first.time}\\s*已约满`) })).toBeDisabled();
    await page.screenshot({ path: 'test-results/life-service-slot-taken.png' });
    await sheet.getByRole('button', { name: '取消' }).click();

    // Takes the next date, so the new slot cannot be the one just filled; the line below makes
    // sure of it.
    const second = await pickFirstFreeTime(page, { nextDate: true });
    expect(second.date).not.toBe(first.date);
    await product.getByRole('button', { name: '立即支付' }).click();
    // no balance: WeChat Pay only, and the user closes the cashier the first time
    await expect(cashier(page).getByText('¥59.00', { exact: true })).toBeVisible();
    // The booking exists by the time the cashier opens, so closing it leads to the order page with
    // the payment still due.
    await cashier(page).getByRole('button', { name: '取消' }).click();

    const order = topPage(page);
    await expect(order.getByRole('button', { name: '待付款' })).toBeVisible();
    // Takes any remaining time of 14 or 15 minutes, such as 14:58 or 15:03, since the exact second
    // depends on how fast the test runs.
    await expect(order.getByText(/^请在 1[45]:\d\d 内完成支付$/)).toBeVisible();
    await expect(order.getByText('超时订单将自动取消')).toBeVisible();
    await order.getByRole('button', { name: '刷新进度' }).click();
    await expect(toast(page, '已更新最新进度')).toBeVisible();

    await order.getByRole('button', { name: '立即支付' }).click();
    const paySheet = order.getByRole('dialog', { name: '支付订单' });
    await expect(paySheet.getByText('余额支付(0元)')).toBeVisible();
    await page.screenshot({ path: 'test-results/life-service-pay-sheet.png' });
    await paySheet.getByRole('button', { name: '立即支付' }).click();
    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    await expect(order.getByRole('button', { name: '待安排' })).toBeVisible();
    await expect(paySheet).toBeHidden();
    // The payment deadline has to go once the order is paid.
    await expect(order.getByText(/内完成支付/)).toBeHidden();

    const bookings = await request.get('/xcx/life-services/orders?page=1&pageSize=20', {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    const body = (await bookings.json()) as { items: { paymentStatus: string; expectedServiceAt: string }[] };
    // The refused try left no booking, and paying from the order page settled the existing one
    // instead of making another.
    expect(body.items).toHaveLength(1);
    // The booking must hold the second pick; the date and time of the refused slot would fail
    // here.
    expect(body.items[0]).toMatchObject({
      paymentStatus: 'PAID',
      expectedServiceAt: `${second.date}T${second.time}:00+08:00`,
    });
  });

  test('a creation whose answer is lost is retried with the same request number and makes one booking', async ({
    page,
    context,
    request,
  }) => {
    const session = await useApiSession(context, request, MOBILE);
    await saveAddress(request, session);
    await setBalance(request, '100');
    await openCheckout(page, '衣物干洗 · 5件');
    await pickFirstFreeTime(page, { nextDate: true });
    await pickSavedAddress(page);
    // Set just before the pay tap and for one use only: the first creation gets the 502 and the
    // retry goes through.
    await request.post('/__standin/faults', {
      data: { path: '/xcx/life-services/orders', status: 502, times: 1 },
    });
    const product = topPage(page);
    const bodies: string[] = [];
    // Keeps the raw body of each creation, so the two can be compared as text.
    page.on('request', (r) => {
      if (r.url().endsWith('/xcx/life-services/orders') && r.method() === 'POST')
        bodies.push(r.postData() ?? '');
    });
    await product.getByRole('button', { name: '立即支付' }).click();
    await expect(page.getByText('订单提交待确认')).toBeVisible();
    await expect(page.getByText(/可重试确认订单，或前往服务订单查看结果。/)).toBeVisible();
    await page.getByRole('button', { name: '稍后重试' }).click();
    // The pay button itself has changed its name and now repeats the submission.
    await expect(product.getByRole('button', { name: '重试提交' })).toBeEnabled();
    await product.getByRole('button', { name: '重试提交' }).click();
    await expect(topPage(page).getByRole('button', { name: '待安排' })).toBeVisible();
    expect(bodies).toHaveLength(2);
    // The whole body is compared, not just the request number: a changed time or address under the
    // same number would not be a true retry.
    expect(bodies[1]).toBe(bodies[0]);
    const bookings = await request.get('/xcx/life-services/orders?page=1&pageSize=20', {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    expect(((await bookings.json()) as { total: number }).total).toBe(1);
    // One booking of 59 is paid from the 100, which leaves 41.
    expect(await balance(request)).toBe(41);
  });

  test('the list follows a cancel made on the order page it opened, and cancels in place', async ({
    page,
    context,
    request,
  }) => {
    const session = await useApiSession(context, request, MOBILE);
    await book(request, session, 'ls-1001', '10');
    await book(request, session, 'ls-1002', '11');
    await page.goto('/#/pages/life-service/orders');
    const list = topPage(page);
    const cards = list.locator('article');
    await expect(cards).toHaveCount(2);
    // The booking made last stands first, so card 0 is the laundry and card 1 the cleaning.
    await expect(cards.nth(0).getByText('衣物干洗 · 5件')).toBeVisible();

    // Counting starts after the list has loaded, so its first request is left out. The exact path
    // also leaves out the requests for a single order, whose path goes on with the order number.
    let listed = 0;
    page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname === '/xcx/life-services/orders') listed += 1;
    });
    await cards.nth(0).getByRole('button', { name: '去支付' }).click();
    const order = topPage(page);
    await order.getByRole('button', { name: '取消订单' }).click();
    await order.getByRole('dialog', { name: '取消订单' }).getByRole('button', { name: '确认取消' }).click();
    await expect(order.getByRole('button', { name: '已取消' })).toBeVisible();
    await order.getByRole('button', { name: '返回' }).click();
    await expect(cards.nth(0).getByText('已取消')).toBeVisible();
    await expect(cards.nth(0).getByRole('button', { name: '查看' })).toBeVisible();
    // The card changed without the list being asked for again: the cancel on the order page
    // reached the list kept beneath it.
    expect(listed).toBe(0);

    await cards.nth(1).getByRole('button', { name: '取消' }).click();
    const dialog = list.getByRole('dialog', { name: '取消订单' });
    // Nothing has been paid, so the question stands without the sentence about a refund that a
    // paid booking gets; `exact` rules out the longer text.
    await expect(dialog.getByText('确认取消订单？', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: '确认取消' }).click();
    await expect(toast(page, '取消请求已提交')).toBeVisible();
    await expect(cards.nth(1).getByText('已取消')).toBeVisible();
    await list.getByRole('button', { name: '已取消', exact: true }).click();
    await expect(cards).toHaveCount(2);
  });

  test('the booking list loads again on pulling it down', async ({ page, context, request }) => {
    const session = await useApiSession(context, request, MOBILE);
    await book(request, session, 'ls-1001', '10');
    await page.goto('/#/pages/life-service/orders');
    const cards = topPage(page).locator('article');
    await expect(cards).toHaveCount(1);
    // Made by the API behind the open page, so the list can learn of it only by loading again.
    await book(request, session, 'ls-1002', '11');
    await pullDown(topPage(page));
    await expect(cards).toHaveCount(2);
  });

  test('the order page refreshes on pulling it down, and a drag inside its pay sheet leaves it be', async ({
    page,
    context,
    request,
  }) => {
    const session = await useApiSession(context, request, MOBILE);
    const no = await book(request, session, 'ls-1001', '10');
    await page.goto(`/#/pages/life-service/order?no=${no}`);
    const order = topPage(page);
    await order.getByRole('button', { name: '立即支付' }).click();
    const paySheet = order.getByRole('dialog', { name: '支付订单' });
    // Set up once the pay sheet has been opened, when the order's first load is over, so only
    // later loads are counted.
    let loads = 0;
    page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname === `/xcx/life-services/orders/${no}`) loads += 1;
    });
    await pullDown(paySheet);
    // Watches for a full second, because a check made at once would pass before a late request had
    // left.
    await expectHoldsFor(1000, 'no reload of the order', () => loads === 0);
    await paySheet.getByRole('button', { name: '关闭支付订单' }).click();
    await pullDown(order);
    await expect(toast(page, '已更新最新进度')).toBeVisible();
    // The toast above marks the end of the refresh, so the count is final: one load from the
    // page's pull and none from the sheet's.
    expect(loads).toBe(1);
  });

  test("the profile card shows the city's first laundry and cleaning services and opens a product", async ({
    page,
    context,
    request,
  }) => {
    await useApiSession(context, request, MOBILE);
    await page.goto('/#/pages/main/profile');
    const card = topPage(page).getByRole('region', { name: '生活服务' });
    // Matched by pattern because the button's name may hold more than the product's title.
    await expect(card.getByRole('button', { name: /衣物干洗 · 5件/ })).toBeVisible();
    await expect(card.getByRole('button', { name: /家政保洁 · 2小时/ })).toBeVisible();
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/life-service-profile-card.png' });
    await card.getByRole('button', { name: /衣物干洗/ }).click();
    await expect(topPage(page).getByRole('heading', { name: '衣物干洗 · 5件' })).toBeVisible();
  });
});
