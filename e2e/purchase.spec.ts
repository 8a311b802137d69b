/*
 * Drives purchases through a listing's share link, from a guest's first look to the paid order,
 * along with the ways an order is refused. Setup goes through `request`: a listing is published
 * for its ak, the buyer gets an address and, for paying tests, a balance, and the position is set
 * before the page opens the link. The checks then run on the page, and two tests read the wallet
 * as proof of what was charged. Where the seller acts too, a second browser context holds that
 * login, so the two sessions share no storage.
 */
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { LOGIN_HASH, bottomNav, expect, loginBySms, toast, topPage } from './support';
import {
  SESSION_KEY,
  apiLogin,
  bookRow,
  readStored,
  test,
  useApiSession,
  type ApiSession,
} from './address-support';

const BUYER = '13800138000';
const SELLER = '13900001111';
/**
 * The paying tests count on this receiver lying within 3 km of the seller: both check a wallet
 * that lost the price of the goods and nothing for delivery. Moving it further away would change
 * those amounts, and another city would turn the order into the cross-city refusal.
 */
const TO = {
  name: '李四',
  mobile: '13800138002',
  address: '东汇城',
  address_detail: '2楼服务台',
  latitude: 21.65571,
  longitude: 110.92853,
  city_code: '4409',
  city_name: '茂名市',
};

async function publish(request: APIRequestContext, mode: 'graphic' | 'menu') {
  const res = await request.post('/__standin/listings', { data: { mobile: SELLER, mode } });
  return (await res.json()) as { id: number; ak: string };
}

async function saveAddress(request: APIRequestContext, session: ApiSession, fields: Record<string, unknown>) {
  const res = await request.post('/xcx/address', {
    data: { type: 2, ...fields },
    headers: { Authorization: `Bearer ${session.token}` },
  });
  // Stops at the setup when the address was not stored, instead of later at an address book row
  // that never appears.
  expect((await res.json()).code).toBe(0);
}

/**
 * Starts and ends on the listing page. The receiver must already be saved in the account the page
 * is logged in to, as the name is looked up among its own addresses. Waiting for the URL after
 * each page change keeps the next click from landing on the page being left.
 */
async function pickReceiver(page: Page, name: string) {
  await topPage(page).getByRole('button', { name: '从地址簿选择送件地址' }).click();
  await expect(page).toHaveURL(/#\/pages\/profile\/address\/address/);
  await topPage(page).getByRole('button', { name: '我的地址' }).click();
  await bookRow(page, name).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index/);
}

/** A buyer in the default city, where the sample listings' sellers (who chose no city) sell from. */
async function inDefaultCity(context: BrowserContext) {
  // The permission goes with the position: without it the page's geolocation request is denied and
  // the coordinates are never read.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 21.6631, longitude: 110.9254 });
}

/** A buyer in Shanghai, away from the default city. */
async function inShanghai(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.2385, longitude: 121.4788 });
}

/** The buyer's account: a saved receiver and 500 元 in the wallet. */
async function buyerAccount(request: APIRequestContext) {
  await saveAddress(request, await apiLogin(request, BUYER), TO);
  await request.post('/__standin/wallet', { data: { mobile: BUYER, balance: 500 } });
}

/** A logged-in buyer in the default city with a saved receiver and 500 元 opens a freshly published share link. */
async function openShareLink(
  page: Page,
  request: APIRequestContext,
  context: BrowserContext,
  mode: 'graphic' | 'menu',
) {
  const { ak } = await publish(request, mode);
  await inDefaultCity(context);
  await useApiSession(context, request, BUYER);
  await buyerAccount(request);
  await page.goto(`/#/pages/index/index?ak=${ak}`);
}

/** The seller's own phone: logged in through the orders tab, which it shows afterwards. */
async function sellerOnOrdersTab(browser: Browser) {
  const context = await browser.newContext();
  const phone = await context.newPage();
  const errors: string[] = [];
  phone.on('pageerror', (error) => errors.push(error.message));
  await phone.goto('/');
  // Without a session the tab leads to the login, and the login ends on the home page, which is
  // why the tab is pressed a second time below.
  await bottomNav(phone).getByRole('button', { name: '订单' }).click();
  await expect(phone).toHaveURL(new RegExp(LOGIN_HASH));
  await loginBySms(phone, SELLER);
  await expect(phone).toHaveURL(/#\/pages\/index\/index/);
  await bottomNav(phone).getByRole('button', { name: '订单' }).click();
  await expect(phone).toHaveURL(/#\/pages\/main\/orders/);
  return {
    phone,
    // Both helpers look the page up on each call rather than once, so they follow the phone when
    // it moves to another page.
    bizTab: (name: '卖送镖' | '我卖出的') => topPage(phone).getByRole('tab', { name }).click(),
    card: (has: string) => topPage(phone).locator('article.card').filter({ hasText: has }),
    close: async () => {
      // Closing comes before the check, so the context is gone even when the check fails. The
      // collected errors are looked at nowhere else: a test that uses this phone has to call close
      // to have them count.
      await context.close();
      expect(errors, 'uncaught errors on the seller’s phone').toEqual([]);
    },
  };
}

const buyNumber = (page: Page) => topPage(page).getByRole('textbox', { name: '购买数量' });
/**
 * Found by its place and not by its label, because the label is what changes: 确认下单 while the
 * product sells, [已售罄] or [暂下架] with a hint to contact the seller otherwise.
 */
const orderButton = (page: Page) => topPage(page).locator('.home-workspace__footer').getByRole('button');

const snap = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/purchase-${name}.png` });

test.describe('share-link purchase', () => {
  test('a buyer without a session opens the link, logs in from the listing, lands back on it and buys it; the seller finds it among the sold orders', async ({
    page,
    request,
    context,
    browser,
  }) => {
    const { ak } = await publish(request, 'graphic');
    await inDefaultCity(context);
    // Prepares the account over the API without logging the browser in, which stays a guest until
    // loginBySms.
    await buyerAccount(request);
    await page.goto(`/#/pages/index/index?ak=${ak}`);
    const home = topPage(page);
    // a guest sees the listing; ordering asks for the login first
    await expect(home.getByText('手工曲奇礼盒').first()).toBeVisible();
    await expect(home.getByText('88元')).toBeVisible();
    expect(await readStored(page, SESSION_KEY)).toBeNull();
    await snap(page, 'guest');
    await orderButton(page).click();
    await expect(page).toHaveURL(new RegExp(LOGIN_HASH));
    await loginBySms(page, BUYER);

    // back on the listing, the seller's address on the pick-up side
    await expect(page).toHaveURL(new RegExp(`#/pages/index/index\\?ak=${ak}$`));
    await expect(home.getByText('手工曲奇礼盒').first()).toBeVisible();
    await expect(home.getByText('茂名市人民政府 1号门')).toBeVisible();
    await expect(home.locator('.home-tabs__tab--active')).toHaveAttribute('data-tab', 'purchase');
    // the limit of 2 caps the buy number
    await buyNumber(page).fill('9');
    await expect(buyNumber(page)).toHaveValue('2');
    await pickReceiver(page, '李四');
    // The trip to the address book and back must not reset the capped number, since 2 is the
    // quantity the amounts below rest on.
    await expect(buyNumber(page)).toHaveValue('2');
    await snap(page, 'single');
    await orderButton(page).click();
    const pay = page.getByRole('button', { name: '立即支付' });
    await expect(pay).toBeVisible();
    await snap(page, 'single-confirm');
    await pay.click();
    const notice = page.getByRole('dialog', { name: '下单须知' });
    await expect(notice).toBeVisible();
    await snap(page, 'single-notice');
    // The exact match waits for a button labelled with these words and nothing more, and 8 seconds
    // leave room for it to turn up after the dialog has opened. The order page is expected after
    // this click.
    await expect(notice.getByRole('button', { name: '我已知晓', exact: true })).toBeVisible({
      timeout: 8000,
    });
    await notice.getByRole('button', { name: '我已知晓', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/order\/detail\/detail\?no=TV/);
    // The query sits behind the #, where searchParams can't see it. Dropping '#/' turns
    // /#/pages/order/detail/detail?no=TV1 into /pages/order/detail/detail?no=TV1, and no reads as
    // TV1. Its last four characters head the order's title on both phones.
    const no = new URL(page.url().replace('#/', '')).searchParams.get('no') ?? '';
    const detail = topPage(page);
    await expect(detail.getByText(`${no.slice(-4)}|手工曲奇礼盒`)).toBeVisible();
    await expect(detail.getByText('x2')).toBeVisible();
    await expect(detail.getByText('3km包送')).toBeVisible();
    await expect(detail.getByText(SELLER)).toHaveCount(2);
    await snap(page, 'single-detail');
    const balance = (
      (await (await request.get(`/__standin/wallet?mobile=${BUYER}`)).json()) as { balance: number }
    ).balance;
    // Two boxes at 88 yuan make 176 and delivery adds nothing, so 500 falls to 324.
    expect(balance).toBe(500 - 176);

    // the seller, on a phone of its own, finds the order among the sold orders
    const seller = await sellerOnOrdersTab(browser);
    await seller.bizTab('我卖出的');
    const sold = topPage(seller.phone).locator(`article.card[data-no="${no}"]`);
    await expect(sold).toContainText(`${no.slice(-4)}|手工曲奇礼盒`);
    await expect(sold.locator('.card__count')).toHaveText('共2件');
    await expect(sold.locator('footer button')).toHaveText(['立即接单', '取消', '查看']);
    await snap(seller.phone, 'seller-sold');
    await seller.close();
  });

  test('a receiver saved in the business city while the listing is sold in another keeps the seller, and the order is refused as cross-city', async ({
    page,
    request,
    context,
  }) => {
    const { ak } = await publish(request, 'graphic');
    const listing = (await (await request.get(`/xcx/act/sell_by_ak/${ak}`)).json()).data as Record<
      string,
      string
    >;
    // the buyer lives in the other of the two cities, whichever the seller sells from
    const sellerInShanghai = listing.city_name === '上海市';
    // A listing from 茂名市 puts the buyer in Shanghai with the Shanghai receiver; one from 上海市 puts
    // the buyer in the default city with TO. Either way the two ends lie in different cities,
    // which the refusal depends on.
    if (sellerInShanghai) await inDefaultCity(context);
    else await inShanghai(context);
    const receiver = sellerInShanghai
      ? TO
      : {
          name: '王五',
          mobile: '13800138003',
          address: '南京东路步行街',
          address_detail: '100号',
          latitude: 31.2404,
          longitude: 121.4837,
          city_code: '3100',
          city_name: '上海市',
        };
    const session = await useApiSession(context, request, BUYER);
    await saveAddress(request, session, receiver);
    await page.goto(`/#/pages/index/index?ak=${ak}`);
    const home = topPage(page);
    // Built from the listing's own address and checked three times: on opening, after the receiver
    // is picked and after the refusal, so a pick that replaced the seller's side would show.
    const seller = home.getByText(`${listing.address} ${listing.address_detail}`);
    await expect(seller).toBeVisible();
    await pickReceiver(page, receiver.name);
    await expect(home.getByText(receiver.address).first()).toBeVisible();
    await expect(seller).toBeVisible();
    await orderButton(page).click();
    await expect(toast(page, '暂不支持跨城市配送，请选择同一城市的取件/购买和送达地址')).toBeVisible();
    // toBeHidden passes at once when the button doesn't exist, so it comes after the toast, which
    // shows that the order has been answered.
    await expect(page.getByRole('button', { name: '立即支付' })).toBeHidden();
    await expect(seller).toBeVisible();
    await snap(page, 'cross-city');
  });

  test('a sold-out single product shows its mark, takes no buy number and only offers to contact the seller', async ({
    page,
    request,
    context,
  }) => {
    // publish can't set a product's status, so the listing is spelled out here; status 3 is what
    // the page shows as sold out. The answer then holds a list of listings and not a single ak.
    const res = await request.post('/__standin/listings', {
      data: {
        mobile: SELLER,
        listings: [{ title: '手工曲奇礼盒', products: [{ title: '手工曲奇礼盒', price: '88', status: 3 }] }],
      },
    });
    const [{ ak }] = ((await res.json()) as { listings: { ak: string }[] }).listings;
    await inDefaultCity(context);
    await useApiSession(context, request, BUYER);
    await page.goto(`/#/pages/index/index?ak=${ak}`);
    const home = topPage(page);
    await expect(home.getByText('88元')).toBeVisible();
    await expect(home.getByLabel('商品已售罄')).toBeVisible();
    await expect(buyNumber(page)).toBeDisabled();
    for (const name of ['减少购买数量', '增加购买数量'])
      await expect(home.getByRole('button', { name })).toHaveClass(/stepper__btn--off/);
    // The off state is a class and not a disabled attribute, so the click goes through; the number
    // staying at 1 shows that it has no effect.
    await home.getByRole('button', { name: '增加购买数量' }).click();
    await expect(buyNumber(page)).toHaveValue('1');
    await expect(orderButton(page)).toHaveText('[已售罄] 仍需请联系卖家');
    await snap(page, 'sold-out');
    await orderButton(page).click();
    const contact = page.getByRole('dialog', { name: '联系卖家' });
    await expect(contact.getByText(SELLER)).toBeVisible();
    await expect(contact.getByRole('button', { name: '一键拨打' })).toBeVisible();
    await expect(page.getByRole('button', { name: '立即支付' })).toBeHidden();
  });

  test('a menu: categories, options, a server cart that survives a reload, the seller’s delivery rule, payment and the notice', async ({
    page,
    request,
    context,
  }) => {
    await openShareLink(page, request, context, 'menu');
    const home = topPage(page);
    await expect(home.getByText('今日招牌，满30包送').first()).toBeVisible();
    await expect(home.getByRole('button', { name: '饮品' })).toBeVisible();
    // a sold-out item has no control
    const lemon = home.locator('[data-item="柠檬茶"]');
    await expect(lemon.getByText('已售罄')).toBeVisible();
    // Checked after the sold-out mark is visible: on a row not yet rendered, a count of 0 would
    // pass as well.
    await expect(lemon.getByRole('button')).toHaveCount(0);
    // an item with options goes through its spec dialog
    await home.locator('[data-item="招牌奶茶"]').getByRole('button', { name: '选规格' }).click();
    const specs = page.getByRole('dialog', { name: '招牌奶茶' });
    await specs.getByRole('button', { name: /热/ }).click();
    await specs.getByRole('button', { name: '增加' }).click();
    // The dialog starts at one cup of 17 yuan, and one press on 增加 makes two: 34.00.
    await expect(specs.getByText('34.00')).toBeVisible();
    await snap(page, 'menu-specs');
    await specs.getByRole('button', { name: '确认' }).click();
    await expect(specs).toBeHidden();
    await expect(home.locator('[data-item="招牌奶茶"]').getByText('2')).toBeVisible();
    await snap(page, 'menu');

    // the cart lives on the server: a reload brings it back
    await page.reload();
    await expect(home.locator('[data-item="招牌奶茶"]').getByText('2')).toBeVisible();
    await pickReceiver(page, '李四');
    await page.getByRole('button', { name: '确认订单' }).click();
    const confirm = page.getByRole('dialog', { name: '订单详情' });
    await expect(confirm).toBeVisible();
    await expect(confirm.getByText('招牌奶茶')).toBeVisible();
    await snap(page, 'menu-confirm');
    await confirm.getByRole('button', { name: '立即支付' }).click();
    const notice = page.getByRole('dialog', { name: '下单须知' });
    await expect(notice).toBeVisible();
    await snap(page, 'menu-notice');
    // Read while the notice is still open, so the charge doesn't wait for the buyer to acknowledge
    // it. 500 less 34 leaves 466.
    const balance = (
      (await (await request.get(`/__standin/wallet?mobile=${BUYER}`)).json()) as { balance: number }
    ).balance;
    // 34 yuan of goods reach the seller's minimum of 30 within 3 km: the seller delivers
    expect(balance).toBe(500 - 34);
  });

  test('the open cart sheet stops above the cart bar, which stays in sight and closes it again', async ({
    page,
    request,
    context,
  }) => {
    await openShareLink(page, request, context, 'menu');
    const home = topPage(page);
    await home.locator('[data-item="招牌奶茶"]').getByRole('button', { name: '选规格' }).click();
    const specs = page.getByRole('dialog', { name: '招牌奶茶' });
    await specs.getByRole('button', { name: /热/ }).click();
    await specs.getByRole('button', { name: '确认' }).click();
    await expect(specs).toBeHidden();
    const cart = page.locator('.home-workspace__cart');
    await cart.click();
    const sheet = page.getByRole('dialog', { name: '已选商品' });
    await expect(sheet.getByText('招牌奶茶')).toBeVisible();
    // boundingBox gives null for an element that isn't visible; the item seen in the sheet just
    // before is what lets the ! below hold. The sheet's lower edge, y plus height, may touch the
    // footer's top but not pass it.
    const sheetBox = await sheet.boundingBox();
    const footerBox = await page.locator('.home-workspace__footer').boundingBox();
    expect(sheetBox!.y + sheetBox!.height).toBeLessThanOrEqual(footerBox!.y);
    await expect(page.getByText('合计:17元')).toBeVisible();
    // a covered cart could not take the tap
    await cart.click();
    await expect(sheet).toBeHidden();
  });

  test('a listing the seller takes off the shelf during the visit shows its state on the next load', async ({
    page,
    request,
    context,
    browser,
  }) => {
    await openShareLink(page, request, context, 'graphic');
    const home = topPage(page);
    await expect(home.getByText('手工曲奇礼盒').first()).toBeVisible();
    await expect(home.getByLabel('商品已下架')).toBeHidden();
    // The receiver is chosen before the seller acts, so the refusal below can't come from a
    // missing address.
    await pickReceiver(page, '李四');

    const seller = await sellerOnOrdersTab(browser);
    await seller.bizTab('卖送镖');
    await seller.card('手工曲奇礼盒').getByRole('button', { name: '下架' }).click();
    await expect(toast(seller.phone, '下架成功')).toBeVisible();

    // the open page still shows what it loaded; the order is refused
    await expect(orderButton(page)).toHaveText('确认下单');
    await orderButton(page).click();
    await expect(toast(page, '商品已下架')).toBeVisible();
    await expect(page.getByRole('button', { name: '立即支付' })).toBeHidden();

    await page.reload();
    await expect(home.getByText('手工曲奇礼盒').first()).toBeVisible();
    await expect(home.getByLabel('商品已下架')).toBeVisible();
    await expect(buyNumber(page)).toBeDisabled();
    await expect(orderButton(page)).toHaveText('[暂下架] 仍需请联系卖家');
    await snap(page, 'off-shelf');
    await orderButton(page).click();
    const contact = page.getByRole('dialog', { name: '联系卖家' });
    await expect(contact.getByRole('button', { name: '一键拨打' })).toBeVisible();
    await contact.getByRole('button', { name: '关闭' }).click();

    // back on the shelf, the next load sells it again
    await seller.card('手工曲奇礼盒').getByRole('button', { name: '上架' }).click();
    await expect(toast(seller.phone, '上架成功')).toBeVisible();
    await seller.close();
    await page.reload();
    await expect(home.getByText('手工曲奇礼盒').first()).toBeVisible();
    await expect(home.getByLabel('商品已下架')).toBeHidden();
    await expect(orderButton(page)).toHaveText('确认下单');
  });
});
