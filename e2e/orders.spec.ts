import type { APIRequestContext, Page } from '@playwright/test';
import { animationsDone, expect, loginBySms, pullDown, test, toast, topPage } from './support';

/**
 * Both the seeding calls and the SMS login use this number. If they differed, the seeded orders
 * would belong to another user and the list would stay empty.
 */
const MOBILE = '13800138000';
const SHOTS = 'test-results/screens';

async function makeOrder(request: APIRequestContext, type: number, status: number): Promise<string> {
  const res = await request.post('/__standin/orders', { data: { mobile: MOBILE, type, status } });
  return ((await res.json()) as { no: string }).no;
}

/**
 * Both links come back as paths for the hash router, without the `#`, so callers put the base URL
 * and `/#` in front.
 */
async function linksOf(request: APIRequestContext, no: string) {
  return (await (await request.get(`/__standin/orders/${no}/links`)).json()) as {
    share: string;
    behalf: string;
  };
}

/** Logs in and opens the orders tab on a business tab. */
async function openOrders(page: Page, biz = 1) {
  await page.goto('/#/pages/auth/login/login');
  await loginBySms(page, MOBILE);
  // The login button going away is the sign that login has finished. Moving on earlier could open
  // the orders page without a session. The exact name keeps longer button names containing 登录 from
  // matching.
  await expect(topPage(page).getByRole('button', { name: '登录', exact: true })).toBeHidden();
  await page.goto(`/#/pages/order/list/list?biz=${biz}`);
  await expect(topPage(page).getByText('我的订单')).toBeVisible();
}

/**
 * The locator is evaluated anew at each use, so it follows the list as it changes. It counts cards
 * present in the DOM, which for a long list is fewer than the orders loaded.
 */
const cards = (page: Page) => topPage(page).locator('article.card');

test.describe('orders tab', () => {
  test('lists the orders by business and status, searches, and pages on reaching the bottom', async ({
    page,
    request,
  }) => {
    // Twelve orders here and the finished one below make 13 of type 1, so the first page shows 10
    // and the second adds 3. They are made one after another so that the finished order is the
    // newest and comes first.
    for (let i = 0; i < 12; i += 1) await makeOrder(request, 1, 31);
    const done = await makeOrder(request, 1, 50);
    const purchase = await makeOrder(request, 2, 41);
    const asked: string[] = [];
    // Listening starts before the page opens, so the first list request is recorded too. Only the
    // query string is kept, since that is where business, page and keyword appear.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/xcx/order2') asked.push(new URL(r.url()).search);
    });

    await openOrders(page, 1);
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).first()).toContainText('已完成');
    await page.screenshot({ path: `${SHOTS}/orders-delivery.png` });
    // The list scrolls inside its own element, so scrolling the window would not reach its end and
    // would not load the next page.
    await topPage(page)
      .locator('.orders__list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards(page)).toHaveCount(13);
    // Arriving at the bottom may fire several scroll events, yet page 2 must be asked for once. A
    // repeated request would make this 2 even if the cards still numbered 13.
    expect(asked.filter((q) => q.includes('order_type=1') && q.includes('page=2'))).toHaveLength(1);

    await topPage(page).getByRole('button', { name: '已完成' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('data-no', done);

    // The purchase has status 41, so seeing it here also shows that the 已完成 filter chosen on the
    // other tab does not carry over.
    await topPage(page).getByRole('tab', { name: '买送镖' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('data-no', purchase);

    await topPage(page).getByRole('tab', { name: '取送镖' }).click();
    const search = topPage(page).getByPlaceholder('输入姓名/手机号码进行搜索');
    // A name that matches nothing empties the list first. The ten cards expected after the next
    // search must then come from a new answer and cannot be left over from before.
    await search.fill('王五');
    await search.press('Enter');
    await expect(topPage(page).getByAltText('暂无订单')).toBeVisible();
    await search.fill('李四');
    await search.press('Enter');
    await expect(cards(page)).toHaveCount(10);
    // The recorded query is percent-encoded, so the expected keyword has to be encoded the same
    // way before comparing.
    expect(asked.at(-1)).toContain(`keyword=${encodeURIComponent('李四')}`);
  });

  test('reloads when another page leaves order_list_need_refresh, and reorder fills the home form', async ({
    page,
    request,
  }) => {
    await makeOrder(request, 1, 50);
    await openOrders(page, 1);
    await expect(cards(page)).toHaveCount(1);
    // This order is made behind the page's back. The list can reach two cards only by asking the
    // server again.
    await makeOrder(request, 1, 31);
    // The stored text is the JSON string, quotes included, and not the bare digit. It is written
    // while the orders tab is open, before leaving it, so it is there on the way back.
    await page.evaluate(() => localStorage.setItem('order_list_need_refresh', JSON.stringify('1')));
    await topPage(page)
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '我的' })
      .click();
    await page.waitForURL(/pages\/main\/profile/);
    // Pages left behind can stay in the DOM with a navigation bar of their own, so the last one is
    // taken as the bar of the page now shown.
    await page
      .getByRole('navigation', { name: '主导航' })
      .last()
      .getByRole('button', { name: '订单' })
      .click();
    await expect(cards(page)).toHaveCount(2);

    await cards(page).first().getByRole('button', { name: '重新下单' }).click();
    await page.waitForURL(/pages\/index\/index/);
    // The home page takes the prefill and removes the key some time after the URL changes, hence
    // the poll. A missing key alone would not prove the form was filled, so the address and goods
    // are checked next.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('quick_home_reorder_prefill')))
      .toBeNull();
    await expect(topPage(page).getByText('茂名市人民政府').first()).toBeVisible();
    await expect(topPage(page).getByText(/文件/).first()).toBeVisible();
    await expect(topPage(page).getByText('文件 · 2kg')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/orders-reorder-home.png` });
  });

  test('puts a listing off and on the shelf, pins it and shares it as link, QR picture and poster', async ({
    page,
    request,
  }) => {
    await request.post('/__standin/listings', {
      data: { mobile: MOBILE, listings: [{ title: '招牌烧鹅饭', price: '25' }, { title: '手工月饼' }] },
    });
    await openOrders(page, 3);
    await expect(cards(page)).toHaveCount(2);
    // Found by its title and not by position, this locator keeps pointing at the same listing
    // while filters and shelf changes reorder or shorten the list.
    const goose = cards(page).filter({ hasText: '招牌烧鹅饭' });
    await goose.getByRole('button', { name: '下架' }).click();
    await expect(toast(page, '下架成功')).toBeVisible();
    await expect(goose.getByRole('button', { name: '上架' })).toBeVisible();
    await topPage(page).getByRole('button', { name: '暂下架' }).click();
    await expect(cards(page)).toHaveCount(1);
    // Sharing is tried while the listing is off the shelf: it must be refused with a message, and
    // the same button opens the share choices once the listing is back.
    await goose.getByRole('button', { name: '分享' }).click();
    await expect(toast(page, '该商品暂下架，请重新上架后分享')).toBeVisible();
    await goose.getByRole('button', { name: '上架' }).click();
    await expect(toast(page, '上架成功')).toBeVisible();
    await topPage(page).getByRole('button', { name: '全部' }).click();
    await expect(cards(page)).toHaveCount(2);

    // The goose listing is second at this point. Pinning must move it from index 1 to index 0,
    // which the next checks confirm by its title and by the button changing to 取消置顶.
    await cards(page).nth(1).getByRole('button', { name: '置顶' }).click();
    await expect(toast(page, '置顶成功')).toBeVisible();
    await expect(cards(page).first()).toContainText('招牌烧鹅饭');
    await expect(cards(page).first().getByRole('button', { name: '取消置顶' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/orders-listings.png` });

    await cards(page).first().getByRole('button', { name: '分享' }).click();
    await page.getByRole('button', { name: '链接分享' }).click();
    const link = page.getByRole('dialog', { name: '生成链接分享' });
    // The `ak` value is made when the link is generated, so only its shape can be checked.
    await expect(link).toContainText(/#\/pages\/index\/index\?ak=\w+/);
    await expect(link).toContainText('招牌烧鹅饭');
    // Each share dialog is closed before the next is opened, as one left open would stay over the
    // card's buttons.
    await link.getByRole('button', { name: '关闭' }).click();

    await cards(page).first().getByRole('button', { name: '分享' }).click();
    await page.getByRole('button', { name: '二维码分享' }).click();
    const qr = page.getByRole('dialog', { name: '生成二维码分享' });
    await expect(qr.getByAltText('分享二维码')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/orders-share-qr.png` });
    await qr.getByRole('button', { name: '关闭' }).click();

    await cards(page).first().getByRole('button', { name: '分享' }).click();
    await page.getByRole('button', { name: '转发分享' }).click();
    const poster = page.getByRole('dialog', { name: '转发分享' });
    await expect(poster.locator('canvas#forwardCanvas')).toBeVisible();
    // The canvas is visible before its picture is finished. Waiting for the progress text to go
    // keeps the screenshot and the saved image from catching a half-drawn poster.
    await expect(poster.getByText('生成中...')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/orders-share-poster.png` });
    // The wait is set up before the click, because a download that started first would be missed.
    // It is awaited only after the button has been pressed.
    const download = page.waitForEvent('download');
    await poster.getByRole('button', { name: '保存图片' }).click();
    await download;
    await expect(toast(page, '已保存到相册')).toBeVisible();
    await poster.getByRole('button', { name: '关闭' }).click();

    await cards(page).first().getByRole('button', { name: '编辑' }).click();
    await page.waitForURL(/pages\/index\/index/);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('quick_home_sell_edit_prefill')))
      .toBeNull();
  });

  test('with many orders draws only the cards near the screen, and back from a detail keeps the place', async ({
    page,
    request,
  }) => {
    // Made first, this order ends up last of 60 in a list that runs from newest to oldest. With
    // ten to a page, it appears only after the sixth page has loaded.
    const oldest = await makeOrder(request, 1, 31);
    for (let i = 0; i < 59; i += 1) await makeOrder(request, 1, 31);
    await openOrders(page, 1);
    const list = topPage(page).locator('.orders__list');
    const last = topPage(page).locator(`article.card[data-no="${oldest}"]`);
    // a user pages by scrolling to the end until the oldest order shows
    await expect(async () => {
      // One scroll reaches only the end of what is loaded so far, so the whole block is retried.
      // The short timeout below makes each try give up quickly and scroll again to fetch a further
      // page.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(last).toBeInViewport({ timeout: 500 });
    }).toPass();
    // All 60 orders are loaded by now, so a count of 30 or less means that cards far from the
    // screen have been taken out of the DOM.
    expect(await cards(page).count()).toBeLessThanOrEqual(30);

    const place = await list.evaluate((el) => el.scrollTop);
    await last.getByRole('button', { name: '查看' }).click();
    await page.waitForURL(new RegExp(`pages/order/detail/detail\\?no=${oldest}`));
    // under the detail the list is kept but costs no style, layout or paint
    await expect(page.locator('.tv-page--hidden[data-page="pages/main/orders"]')).toHaveCSS(
      'content-visibility',
      'hidden',
    );
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(last).toBeInViewport();
    // The offset must be exactly the one saved before opening the detail. Having the card
    // somewhere on the screen would not show that the place was kept.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(place);

    // and back to the top, the newest order is drawn again
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect(cards(page).first()).toBeInViewport();
    expect(await cards(page).count()).toBeLessThanOrEqual(30);
  });

  test('asks for the first page while the tab downloads, and says "暂无订单" only once it answered', async ({
    page,
  }) => {
    await page.goto('/#/pages/auth/login/login');
    await loginBySms(page, MOBILE);
    await expect(topPage(page).getByRole('button', { name: '登录', exact: true })).toBeHidden();
    // A promise runs its executor at once, so `asked` and `answer` are set before either route
    // handler can use them. The `!` tells the compiler so.
    let asked!: () => void;
    const listAsked = new Promise<void>((resolve) => (asked = resolve));
    let answer!: () => void;
    const mayAnswer = new Promise<void>((resolve) => (answer = resolve));
    // the tab's code is held until the list has been asked for: a request that waits for it never comes
    await page.route(/\/assets\/orders-[\w-]+\.js$/, async (route) => {
      await listAsked;
      await route.continue();
    });
    await page.route(
      (url) => url.pathname === '/xcx/order2',
      async (route) => {
        // The signal must come before the wait. The answer is released only after the heading
        // shows, the heading needs the tab's code, and that code waits for this signal, so
        // swapping the two lines would leave everything waiting.
        asked();
        await mayAnswer;
        await route.continue();
      },
    );
    await page.goto('/#/pages/order/list/list?biz=1');
    await expect(topPage(page).getByText('我的订单')).toBeVisible();
    await expect(topPage(page).getByRole('tab', { name: '取送镖' })).toBeVisible();
    // The page is up but the list is still unanswered. An empty-list picture now would claim there
    // are no orders before anyone knows. None were seeded, so it must appear once the answer is
    // let through.
    await expect(topPage(page).getByAltText('暂无订单')).toHaveCount(0);
    answer();
    await expect(topPage(page).getByAltText('暂无订单')).toBeVisible();
  });

  test('a reload on the tab fetches its code along with the entry, not after it', async ({
    page,
    request,
  }) => {
    await makeOrder(request, 1, 31);
    await page.goto('/#/pages/auth/login/login');
    await loginBySms(page, MOBILE);
    await expect(topPage(page).getByRole('button', { name: '登录', exact: true })).toBeHidden();
    // Changing only the hash keeps the document and its login, and leaves the address on the
    // orders tab so that the reload below starts there.
    await page.evaluate(() => (location.hash = '#/pages/main/orders'));
    let fetched!: () => void;
    const tabFetched = new Promise<void>((resolve) => (fetched = resolve));
    await page.route(/\/assets\/orders-[\w-]+\.js$/, async (route) => {
      fetched();
      await route.continue();
    });
    // the entry is held until the tab's code is on its way: a tab that waits for the entry never comes
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await tabFetched;
      await route.continue();
    });
    // The reload can finish only if something other than the entry script asks for the tab's code,
    // because the entry is held until that request is seen.
    await page.reload();
    await expect(cards(page)).toHaveCount(1);
  });

  test('refreshes on pulling the list down', async ({ page, request }) => {
    await makeOrder(request, 1, 31);
    await openOrders(page, 1);
    await expect(cards(page)).toHaveCount(1);
    // Added after the list was drawn, this order makes the second card proof that the pull fetched
    // again.
    await makeOrder(request, 1, 41);
    await pullDown(topPage(page).locator('.orders__list'));
    await expect(cards(page)).toHaveCount(2);
  });

  test('shows sold orders with their actions and the in-progress dropdown', async ({ page, request }) => {
    // One sold order for each stage: 11 still has to be accepted, 12 has to be sent out, and 41 is
    // on its way and so has no next-step button, only cancel and view.
    const waiting = await makeOrder(request, 3, 11);
    const toCall = await makeOrder(request, 3, 12);
    const delivering = await makeOrder(request, 3, 41);
    await openOrders(page, 4);
    await expect(cards(page)).toHaveCount(3);
    const card = (no: string) => topPage(page).locator(`article.card[data-no="${no}"]`);
    await expect(card(waiting).locator('footer button')).toHaveText(['立即接单', '取消', '查看']);
    await expect(card(toCall).locator('footer button')).toHaveText(['启动配送', '取消', '查看']);
    await expect(card(delivering).locator('footer button')).toHaveText(['取消', '查看']);
    // The card is headed by the last four characters of the order number and the goods, so a
    // number ending in 0017 reads `0017|招牌烧鹅饭`.
    await expect(card(waiting)).toContainText(`${waiting.slice(-4)}|招牌烧鹅饭`);

    await topPage(page).getByRole('button', { name: '进行中' }).click();
    // Choosing 待配送 from the opened dropdown leaves only the order with status 12. The name must
    // still be on a visible button afterwards, now that the choice has been made.
    await topPage(page).getByRole('button', { name: '待配送' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(topPage(page).getByRole('button', { name: '待配送' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/orders-sold.png` });

    await card(toCall).getByRole('button', { name: '取消' }).click();
    const dialog = page.getByRole('dialog', { name: '取消订单' });
    await expect(dialog).toContainText('13800138002');
    // Backing out of the dialog must leave the order as it was, so its card is still in the
    // filtered list and can be opened next.
    await dialog.getByRole('button', { name: '暂不取消' }).click();
    await card(toCall).getByRole('button', { name: '查看' }).click();
    await page.waitForURL(new RegExp(`pages/order/detail/detail\\?no=${toCall}`));
  });

  test("a seller cancels a sold order on its way: the page shows the seller's cost, the buyer gets all back", async ({
    page,
    request,
  }) => {
    const delivering = await makeOrder(request, 3, 41);
    const balance = async (mobile: string) =>
      ((await (await request.get(`/__standin/wallet?mobile=${mobile}`)).json()) as { balance: number })
        .balance;
    await request.post('/__standin/wallet', { data: { mobile: MOBILE, balance: 20 } });
    // The buyer's wallet is not set by this test, so its balance is noted first and only the
    // difference is checked. The seller's is set to 20 above and can be compared outright.
    const buyerBefore = await balance('13900009999');
    await openOrders(page, 4);
    await topPage(page)
      .locator(`article.card[data-no="${delivering}"]`)
      .getByRole('button', { name: '取消' })
      .click();
    const text = topPage(page).locator('.cancel-page__text');
    // 15 paid; the near cancel fee 9.40 is the seller's
    await expect(text).toHaveText(
      '正在送件途中，距目的地1.4公里。若现在取消将扣除9.4元取消费（含送回里程费）。订单已付15元，取消后退还15元至钱包。已使用的优惠券或奖励金将原路退回。',
    );
    await expect(page.getByText('加载中...')).toBeHidden();
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/order-cancel-by-seller.png` });
    await topPage(page).getByRole('button', { name: '确认取消', exact: true }).click();
    await expect(toast(page, '订单已取消，15.00元已退回买家钱包')).toBeVisible();
    await expect(topPage(page).getByText('我的订单')).toBeVisible();
    // 20 less the 9.4 fee leaves 10.6 for the seller, while the buyer gets back the full 15 paid,
    // with no part of the fee taken from it.
    expect(await balance(MOBILE)).toBe(10.6);
    expect((await balance('13900009999')) - buyerBefore).toBe(15);
  });

  test('accepts a sold order from its card and the list then shows its next step', async ({
    page,
    request,
  }) => {
    const waiting = await makeOrder(request, 3, 11);
    await openOrders(page, 4);
    const card = topPage(page).locator(`article.card[data-no="${waiting}"]`);
    await card.getByRole('button', { name: '立即接单' }).click();
    await expect(page.getByRole('dialog', { name: '接单成功!' }).or(toast(page, '接单成功'))).toBeVisible();
    // `isVisible` answers at once without waiting. It can be relied on here because the line above
    // has already waited for either the dialog or the toast. The dialog needs closing, the toast
    // does not.
    if (await page.getByRole('dialog', { name: '接单成功!' }).isVisible())
      await page.getByRole('button', { name: '我知道了' }).click();
    await expect(card.locator('footer button')).toHaveText(['启动配送', '取消', '查看']);
  });
});

test.describe('shared order and proxy payment', () => {
  test('a share link opened in a fresh browser shows the order and follows it', async ({
    request,
    browser,
  }) => {
    const no = await makeOrder(request, 1, 31);
    const { share } = await linksOf(request, no);
    // A new context shares no cookies or storage with the owner's page, so the visitor has no
    // login and only the link gives access.
    const stranger = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const other = await stranger.newPage();
    const errors: string[] = [];
    // Uncaught errors are gathered from before the first load until the end of the visit, where
    // the list must be empty.
    other.on('pageerror', (e) => errors.push(e.message));
    await other.goto(`${test.info().project.use.baseURL}/#${share}`);
    await expect(other.getByText('镖师已接单')).toBeVisible();
    await expect(other.getByText('为确保尽快送达，请您提前准备好物品')).toBeVisible();
    await expect(other.getByRole('button', { name: '打电话' })).toBeVisible();
    await other.screenshot({ path: `${SHOTS}/share-landing.png` });
    // The order moves on at the server while the page is left alone. The longer timeout below
    // gives the page time to notice the change by itself.
    await request.post(`/__standin/orders/${no}/advance`, { data: {} });
    await expect(other.getByText('镖师正在送件中')).toBeVisible({ timeout: 12_000 });
    await other.getByText('配送中').click();
    await expect(other.getByRole('dialog', { name: '订单状态' })).toContainText('镖师已取件，正在配送');

    await other.goto(`${test.info().project.use.baseURL}/#/pages/order/share/detail?no=${no}&hash=guessed`);
    // The address differs from the last one only after the `#`, which does not load a new
    // document, so the reload makes the page start afresh with the wrong hash. The order number is
    // real, so the refusal is due to the hash.
    await other.reload();
    await expect(other.locator('.van-toast').filter({ hasText: '订单不存在或链接已失效' })).toBeVisible();
    expect(errors).toEqual([]);
    await stranger.close();
  });

  test('another person pays through the proxy-payment link, and the owner then sees it paid', async ({
    page,
    request,
    browser,
  }) => {
    const no = await makeOrder(request, 1, 0);
    const { behalf } = await linksOf(request, no);
    const payerContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const payer = await payerContext.newPage();
    const tokens: string[] = [];
    payer.on('request', (r) => {
      // Header names are in lower case here. A request without the header is noted as an empty
      // string, so the later check that all are empty means the payer paid without ever sending a
      // login.
      if (r.url().includes('/xcx/')) tokens.push(r.headers().authorization ?? '');
    });
    await payer.goto(`${test.info().project.use.baseURL}/#${behalf}`);
    await expect(payer.getByText('支付金额')).toBeVisible();
    await expect(payer.locator('.behalf__money')).toHaveText('15元');
    await expect(payer.getByText(/剩余支付时间：\d{2}:\d{2}/)).toBeVisible();
    await payer.screenshot({ path: `${SHOTS}/share-payment.png` });
    await payer.getByRole('button', { name: '微信支付' }).click();
    await payer.locator('[data-test="simulated-cashier"]').getByRole('button', { name: '确认支付' }).click();
    // the status check after the payment reads the outcome, which only the link's payer may read
    await expect(toast(payer, '支付成功')).toBeVisible({ timeout: 15_000 });
    await expect(payer.getByText('已支付')).toBeVisible();
    expect(tokens.every((t) => t === '')).toBe(true);
    await payerContext.close();

    // The owner logs in only after the payment, so the card's change from unpaid to waiting for a
    // courier comes from the server's state.
    await openOrders(page, 1);
    await expect(topPage(page).locator(`article.card[data-no="${no}"]`)).toContainText('等待镖师接单');
  });
});
