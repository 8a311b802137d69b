import type { Page } from '@playwright/test';
import { bottomNav, expect, loginBySms, LOGIN_HASH, test, toast, topPage } from './support';

const HOME_HASH = '#/pages/index/index';
const home = (page: Page) => topPage(page);
const composer = (page: Page) => home(page).getByPlaceholder('发消息或按住说话…');

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/chat-${name}.png` });
}

/** Logs in, then comes back to the home page with the new-chat hand-off, as the order page leaves it. */
async function openNewChat(page: Page) {
  await page.goto('/');
  await bottomNav(page).getByRole('button', { name: '我的' }).click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(LOGIN_HASH);
  await loginBySms(page);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(HOME_HASH);
  // The stored text includes its own double quotes, so it is the JSON string "1" and not a bare 1.
  // It is written before the trip to the customer page, since the chat is expected on the way back
  // to the home page.
  await page.evaluate(() => localStorage.setItem('index_force_new_chat', '"1"'));
  await bottomNav(page).getByRole('button', { name: '客服' }).click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/main/customer');
  await topPage(page)
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '首页' })
    .click();
  await expect(home(page).getByText('代取送、代购买都能帮你搞定！')).toBeVisible();
}

async function say(page: Page, text: string) {
  await composer(page).fill(text);
  await home(page).getByRole('button', { name: '发送' }).click();
}

/** On the create page: change the goods, confirm, and pay the created order on its detail page. */
async function confirmAndPay(page: Page) {
  const create = topPage(page);
  await expect(create.locator('.page-bar').getByText('确认订单')).toBeVisible();
  // This check retries, so a fee that still reads 0 holds the walk here before the goods are
  // changed.
  await expect(create.locator('[data-test="fee"]')).not.toHaveText('0');
  await create.locator('[data-test="goods-row"]').click();
  const goods = create.locator('[data-test="goods-dialog"]');
  await goods.getByRole('button', { name: '数码' }).click();
  await goods.getByRole('button', { name: '增加' }).click();
  await goods.getByRole('button', { name: '确定' }).click();
  // A single tap on the plus has to end at 6 kilograms.
  await expect(create.locator('[data-test="goods-row"]')).toContainText('数码/6公斤');
  await create.getByPlaceholder('有什么要叮嘱镖师的').fill('到了打电话');
  await shot(page, 'create');
  await create.getByRole('button', { name: '确认支付' }).click();
  await create.locator('[data-test="pay-confirm"]').getByRole('button', { name: '继续支付' }).click();
  await expect(toast(page, '下单成功')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => location.hash))
    .toMatch(/#\/pages\/order\/detail\/detail\?no=.+&from_create=1/);
  const detail = topPage(page);
  await expect(detail.locator('.sheet-area').getByText('等待支付')).toBeVisible();
  // Without exact, a role name also matches any longer name that contains it.
  await detail.getByRole('button', { name: '立即支付', exact: true }).click();
  await page.getByRole('dialog', { name: '支付订单' }).getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await shot(page, 'detail-paid');
}

test.describe('chat assistant', () => {
  test('a pick-up and delivery errand: place card, more-places sheet, order card, create page, paid on its detail page', async ({
    page,
    request,
  }) => {
    await openNewChat(page);
    await shot(page, 'welcome');
    await say(page, '从油城送到茂南区');
    const card = home(page).locator('[data-test="place-card"]').last();
    await expect(card.getByText('等待选择地址')).toBeVisible();
    await expect(card.locator('[data-test="place-item"]')).toHaveCount(2);
    await shot(page, 'place-card');
    await card.getByText('东汇城').click();
    // This is the same locator as card: both mean the newest place card at the moment of use. The
    // count of 3, against 2 on the first card, is what waits for the second card before its link
    // is tapped.
    const second = home(page).locator('[data-test="place-card"]').last();
    await expect(second.locator('[data-test="place-item"]')).toHaveCount(3);
    await second.getByText('更多地址').click();
    const sheet = page.locator('[data-test="more-sheet"]');
    await expect(sheet.getByText('更多地址选择')).toBeVisible();
    await expect(sheet.locator('[data-test="more-item"]')).toHaveCount(5);
    await shot(page, 'more-sheet');
    await sheet.getByText('茂名火车站').click();
    await expect(sheet).toHaveCount(0);
    const order = home(page).locator('[data-test="order-card"]');
    await expect(order).toBeVisible();
    // The place name may stand in several elements of the card, and a locator with more than one
    // match fails the check, hence first().
    await expect(order.getByText('东汇城', { exact: false }).first()).toBeVisible();
    await expect(order.getByText('茂名火车站', { exact: false }).first()).toBeVisible();
    await expect(order.getByText('文件/≤1kg')).toBeVisible();
    await shot(page, 'order-card');

    await request.post('/__standin/wallet', { data: { mobile: '13800138000', balance: 100 } });
    await order.getByRole('button', { name: '确认订单' }).click();
    await confirmAndPay(page);
  });

  test('a purchase errand the same way', async ({ page, request }) => {
    await openNewChat(page);
    await say(page, '在东汇城买一杯奶茶送到油城');
    const card = home(page).locator('[data-test="place-card"]').last();
    await expect(card.locator('[data-test="place-item"]')).toHaveCount(2);
    await card.getByText('茂名市人民政府').click();
    const order = home(page).locator('[data-test="order-card"]');
    await expect(order.locator('.chat-order__dot--from')).toHaveText('买');
    await expect(order.getByText('代买：一杯奶茶')).toBeVisible();
    await request.post('/__standin/wallet', { data: { mobile: '13800138000', balance: 100 } });
    // The tap goes to the card itself here, while the delivery test uses its button; both must
    // open the create page.
    await order.click();
    await confirmAndPay(page);
  });

  test('answer buttons are sent as the user answer; a failed reply shows its text and the chat stays usable', async ({
    page,
  }) => {
    await openNewChat(page);
    await say(page, '你好');
    const buttons = home(page).locator('[data-test="button-card"]');
    await expect(buttons.getByRole('button', { name: '帮我买' })).toBeVisible();
    await buttons.getByRole('button', { name: '帮我买' }).click();
    await expect(home(page).locator('[data-test="user-bubble"]').last()).toHaveText('帮我买');
    await expect(home(page).getByText(/去哪里买什么/)).toBeVisible();
    // Once answered, the buttons leave the chat, so the same question can't be answered twice.
    await expect(home(page).locator('[data-test="button-card"]')).toHaveCount(0);

    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the real resolver when the route below is
    // set up. The empty function merely gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/xcx/chat', async (route) => {
      // Requests to this address with another method are passed on untouched.
      if (route.request().method() !== 'POST') return route.fallback();
      // The reply waits for release(), which keeps the thinking text on screen for as long as the
      // checks and the screenshot need it.
      await held;
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, message: '服务繁忙，请稍后再试' }),
      });
    });
    await say(page, '在吗');
    await expect(home(page).getByText('正在思考中...')).toBeVisible();
    await shot(page, 'thinking');
    release();
    await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible();
    await expect(home(page).getByText('正在思考中...')).toHaveCount(0);
    // The promise stays resolved, so with the route still in place the next message would get the
    // 500 at once.
    await page.unroute('**/xcx/chat');
    await say(page, '从东汇城送到好心湖');
    await expect(home(page).locator('[data-test="order-card"]')).toBeVisible();
  });

  test('without the entry setting the chat shows no entry icons, and its title goes back to the form, which has none', async ({
    page,
  }) => {
    await openNewChat(page);
    const header = home(page).locator('.home-header');
    await expect(header.getByRole('img', { name: '菜单' })).toBeVisible();
    for (const icon of ['新对话', '快速下单', 'AI'])
      await expect(header.getByRole('img', { name: icon })).toHaveCount(0);
    await header.getByRole('img', { name: 'Tarvolin' }).click();
    await expect(home(page).getByRole('button', { name: '确认订单' })).toBeVisible();
    await expect(bottomNav(page)).toBeVisible();
    // The header is looked up again at each use, so this now checks the form's header and not the
    // chat's.
    await expect(header.getByRole('img', { name: 'AI' })).toHaveCount(0);
  });

  test('the drawer opens from the menu icon with the user card and shortcuts; a photo uploads through the storage', async ({
    page,
  }) => {
    await openNewChat(page);
    await home(page).getByRole('img', { name: '菜单' }).click();
    const drawer = page.locator('[data-test="drawer"]');
    await expect(drawer.locator('[data-test="drawer-user"]')).toContainText('13800138000');
    for (const label of ['我的订单', '我的钱包', '邀请有礼', '联系客服'])
      await expect(drawer.getByText(label)).toBeVisible();
    await expect(drawer.getByText('新建对话')).toHaveCount(0);
    await expect(drawer.locator('[data-test="drawer-history"]')).toHaveCount(0);
    await shot(page, 'drawer');
    // A click lands on the middle of an element by default; the position moves it to 370 pixels
    // from the mask's left edge.
    await drawer.locator('.home-drawer__mask').click({ position: { x: 370, y: 400 } });
    await expect(drawer).toHaveCount(0);

    // Listening starts before the taps that open the file chooser, or the event could be missed.
    // It isn't awaited yet, because nothing has opened the chooser.
    const chooser = page.waitForEvent('filechooser');
    await home(page).getByRole('button', { name: '图片' }).click();
    await page.getByText('从手机相册选择').click();
    const PNG = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: PNG });
    const bubble = home(page).locator('[data-test="user-bubble"] img');
    await expect(bubble).toBeVisible();
    // The bubble must show a web address, so a local preview with a data: or blob: source doesn't
    // pass.
    expect(await bubble.getAttribute('src')).toMatch(/^https?:\/\//);
    await expect(home(page).getByText(/看不懂图片里的内容/)).toBeVisible();
    await shot(page, 'photo');
  });
});
