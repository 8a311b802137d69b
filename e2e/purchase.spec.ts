import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, test, topPage } from './support';
import { bookRow, useApiSession, type ApiSession } from './address-support';

const BUYER = '13800138000';
const SELLER = '13900001111';
const TO = { name: '李四', mobile: '13800138002', address: '南京东路步行街', address_detail: '100号', latitude: 31.2404, longitude: 121.4837, city_code: '3100', city_name: '上海市' };

async function publish(request: APIRequestContext, mode: 'graphic' | 'menu') {
  const res = await request.post('/__standin/listings', { data: { mobile: SELLER, mode } });
  return (await res.json()) as { id: number; ak: string };
}

async function saveAddress(request: APIRequestContext, session: ApiSession, fields: Record<string, unknown>) {
  const res = await request.post('/xcx/address', { data: { type: 2, ...fields }, headers: { Authorization: `Bearer ${session.token}` } });
  expect((await res.json()).code).toBe(0);
}

async function pickReceiver(page: Page, name: string) {
  await topPage(page).getByRole('button', { name: '从地址簿选择送件地址' }).click();
  await expect(page).toHaveURL(/#\/pages\/profile\/address\/address/);
  await topPage(page).getByRole('button', { name: '我的地址' }).click();
  await bookRow(page, name).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index/);
}

/** A buyer in Shanghai, where the sample listings' sellers are. */
async function inShanghai(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.2385, longitude: 121.4788 });
}

/** A logged-in buyer in Shanghai with a saved receiver and 500 元 opens a freshly published share link. */
async function openShareLink(page: Page, request: APIRequestContext, context: BrowserContext, mode: 'graphic' | 'menu') {
  const { ak } = await publish(request, mode);
  await inShanghai(context);
  const session = await useApiSession(context, request, BUYER);
  await saveAddress(request, session, TO);
  await request.post('/__standin/wallet', { data: { mobile: BUYER, balance: 500 } });
  await page.goto(`/#/pages/index/index?ak=${ak}`);
}

const snap = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/purchase-${name}.png` });

test.describe('share-link purchase', () => {
  test('a single product: bought within stock and limit, paid by balance, notice, then among the seller’s sold orders', async ({ page, request, context }) => {
    await openShareLink(page, request, context, 'graphic');
    const home = topPage(page);
    await expect(home.getByText('手工曲奇礼盒').first()).toBeVisible();
    await expect(home.getByText('88元')).toBeVisible();
    // the limit of 2 caps the buy number
    const num = home.getByRole('textbox', { name: '购买数量' });
    await num.fill('9');
    await expect(num).toHaveValue('2');
    await pickReceiver(page, '李四');
    await snap(page, 'single');
    await page.getByRole('button', { name: '确认下单' }).click();
    const pay = page.getByRole('button', { name: '立即支付' });
    await expect(pay).toBeVisible();
    await snap(page, 'single-confirm');
    await pay.click();
    const notice = page.getByRole('dialog', { name: '下单须知' });
    await expect(notice).toBeVisible();
    await snap(page, 'single-notice');
    await expect(notice.getByRole('button', { name: '我已知晓', exact: true })).toBeVisible({ timeout: 8000 });
    await notice.getByRole('button', { name: '我已知晓', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/order\/detail\/detail\?no=TV/);
    const balance = ((await (await request.get(`/__standin/wallet?mobile=${BUYER}`)).json()) as { balance: number }).balance;
    expect(balance).toBe(500 - 176);

    // the seller finds it among the sold orders
    const seller = await request.post('/xcx/app/login-codes', { data: { mobile: SELLER } }).then(() =>
      request.post('/xcx/app/sessions', { data: { mobile: SELLER, sms_code: '246810', installation: 'e2e0seller00000000000000000000000' } }),
    );
    const token = ((await seller.json()) as { data: { token: string } }).data.token;
    const sold = await request.get('/xcx/order2?order_type=3', { headers: { Authorization: `Bearer ${token}` } });
    expect(((await sold.json()) as { data: { list: unknown[] } }).data.list).toHaveLength(1);
  });

  test('a menu: categories, options, a server cart that survives a reload, the seller’s delivery rule, payment and the notice', async ({ page, request, context }) => {
    await openShareLink(page, request, context, 'menu');
    const home = topPage(page);
    await expect(home.getByText('今日招牌，满30包送').first()).toBeVisible();
    await expect(home.getByRole('button', { name: '饮品' })).toBeVisible();
    // a sold-out item has no control
    const lemon = home.locator('[data-item="柠檬茶"]');
    await expect(lemon.getByText('已售罄')).toBeVisible();
    await expect(lemon.getByRole('button')).toHaveCount(0);
    // an item with options goes through its spec dialog
    await home.locator('[data-item="招牌奶茶"]').getByRole('button', { name: '选规格' }).click();
    const specs = page.getByRole('dialog', { name: '招牌奶茶' });
    await specs.getByRole('button', { name: /热/ }).click();
    await specs.getByRole('button', { name: '增加' }).click();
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
    const balance = ((await (await request.get(`/__standin/wallet?mobile=${BUYER}`)).json()) as { balance: number }).balance;
    // 34 yuan of goods reach the seller's minimum of 30 within 3 km: the seller delivers
    expect(balance).toBe(500 - 34);
  });

  test('an off-shelf listing shows its state and only offers to contact the seller', async ({ page, request, context }) => {
    const { id, ak } = await publish(request, 'graphic');
    await inShanghai(context);
    await useApiSession(context, request, BUYER);
    const seller = await request.post('/xcx/app/login-codes', { data: { mobile: SELLER } }).then(() =>
      request.post('/xcx/app/sessions', { data: { mobile: SELLER, sms_code: '246810', installation: 'e2e0seller00000000000000000000000' } }),
    );
    const token = ((await seller.json()) as { data: { token: string } }).data.token;
    await request.put(`/xcx/act/${id}/status`, { data: { status: 2 }, headers: { Authorization: `Bearer ${token}` } });
    await page.goto(`/#/pages/index/index?ak=${ak}`);
    const home = topPage(page);
    await expect(home.getByLabel('商品已下架')).toBeVisible();
    await snap(page, 'off-shelf');
    await page.getByRole('button', { name: /联系卖家/ }).click();
    const contact = page.getByRole('dialog', { name: '联系卖家' });
    await expect(contact.getByRole('button', { name: '一键拨打' })).toBeVisible();
  });
});
