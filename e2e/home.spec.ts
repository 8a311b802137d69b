/*
 * Drives the home page through a real browser: its tabs, the business city and its sources, the
 * bar for ongoing orders, hand-offs left in storage, share links and the sign-out path. Several
 * tests depend on what happens each time the page is shown, so they change something outside it
 * and then leave and return through the bottom bar. Location, faults and request listeners are set
 * before the step that triggers them, and the hash is polled after navigation because routing
 * finishes later than the tap.
 */
import type { Page } from '@playwright/test';
import {
  bottomNav,
  expect,
  expectHoldsFor,
  loginBySms,
  LOGIN_HASH,
  standin,
  test,
  toast,
  topPage,
} from './support';

const HOME_HASH = '#/pages/index/index';
const ZHANJIANG_WGS84 = { latitude: 21.2736, longitude: 110.3539 };
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/home-${name}.png` });
const home = (page: Page) => topPage(page);
/**
 * `exact` keeps a button whose longer name merely contains the title from matching as well.
 */
const tab = (page: Page, title: string) => home(page).getByRole('button', { name: title, exact: true });
const cityButton = (page: Page) => home(page).locator('.home-header__city');

async function expectActiveTab(page: Page, title: string) {
  await expect(tab(page, title)).toHaveClass(/home-tabs__tab--active/);
}

/** Leaves the home page for the customer-service tab and comes back, which shows it again. */
async function showHomeAgain(page: Page) {
  await bottomNav(page).getByRole('button', { name: '客服' }).click();
  // Waits until the other page is really open; otherwise the next tap could come before home was
  // left, and home would not be shown anew.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/main/customer');
  await bottomNav(page).getByRole('button', { name: '首页' }).click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(HOME_HASH);
}

/**
 * Expects a guest: the tap on 我的 then leads to the login page, and a finished login ends on home,
 * not on 我的. Waiting for the login hash makes sure loginBySms starts on the right page.
 */
async function startLoggedIn(page: Page) {
  await page.goto('/');
  await bottomNav(page).getByRole('button', { name: '我的' }).click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(LOGIN_HASH);
  await loginBySms(page);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(HOME_HASH);
}

test.describe('home page frame', () => {
  test('opens with the city, the brand, three tabs and the workspace; a tab tap switches the panel', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(cityButton(page)).toHaveText('茂名');
    await expect(home(page).getByRole('img', { name: 'Tarvolin' })).toBeVisible();
    for (const title of ['取送镖', '买送镖', '卖送镖']) await expect(tab(page, title)).toBeVisible();
    await expectActiveTab(page, '取送镖');
    await expect(home(page).getByText('送到哪里')).toBeVisible();
    // The seconds vary from run to run, so the pattern takes any whole number, such as (30s).
    await expect(home(page).getByText(/镖师到达取件地后.*\(\d+s\)/)).toBeVisible();
    await expect(home(page).getByRole('img', { name: /生活服务上线/ })).toBeVisible();
    await shot(page, 'delivery');

    await tab(page, '卖送镖').click();
    await expectActiveTab(page, '卖送镖');
    await expect(home(page).getByText('技术服务费：')).toBeVisible();
    // The banner belongs to the delivery panel, so its absence shows that the panel was switched
    // and not just the tab's highlight.
    await expect(home(page).getByRole('img', { name: /生活服务上线/ })).toBeHidden();
    await shot(page, 'sell');
    await tab(page, '买送镖').click();
    await expectActiveTab(page, '买送镖');
    await expect(
      home(page).locator('.home-workspace__footer').getByRole('button', { name: '确认订单' }),
    ).toBeVisible();
    await expect(home(page).getByText('技术服务费：')).toBeHidden();
  });

  test('the bottom bar works from the home page and comes back to it', async ({ page }) => {
    await page.goto('/');
    await bottomNav(page).getByRole('button', { name: '客服' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/main/customer');
    await bottomNav(page).getByRole('button', { name: '首页' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(HOME_HASH);
    await expect(cityButton(page)).toBeVisible();
  });

  test('the city button opens the city page and the pick comes back as the business city', async ({
    page,
  }) => {
    await page.goto('/');
    await cityButton(page).click();
    await expect(topPage(page).locator('.title')).toHaveText('选择城市');
    // The hash is read once, without polling; that works because the title above has already shown
    // that the city page is open.
    expect(await page.evaluate(() => location.hash)).toContain('source=home');
    await topPage(page).locator('.hot').getByRole('button').filter({ hasText: '湛江' }).click();
    // the position filled the pickup slot, so the switch asks first: it empties the form
    const ask = page.locator('.van-dialog').filter({ hasText: '切换城市' });
    await expect(ask).toContainText('切换城市后将清空当前取送地址和费用测算，是否继续？');
    await ask.getByRole('button', { name: '确认切换' }).click();
    await expect(cityButton(page)).toHaveText('湛江');
    await expect(toast(page, '已切换到湛江')).toBeVisible();
    // A missing key becomes null here, which then fails the match below.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('business_city') ?? 'null'));
    // The header shows the short 湛江 while storage holds the full 湛江市. `source` tells a picked city
    // from a located one, which the next test expects as 'location'.
    expect(stored).toMatchObject({ name: '湛江市', source: 'manual' });
  });

  test('allowed, the business city follows the position', async ({ page, context }) => {
    await context.setGeolocation(ZHANJIANG_WGS84);
    await page.goto('/');
    await expect(cityButton(page)).toHaveText('湛江');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('business_city') ?? 'null'));
    expect(stored).toMatchObject({ name: '湛江市', source: 'location' });
  });

  test('refused, the home page asks to allow location once, and keeps the city after a cancel', async ({
    page,
    context,
  }) => {
    // Withdraws the permissions granted to the context, before the page loads and asks for the
    // position.
    await context.clearPermissions();
    await page.goto('/');
    const dialog = page.locator('.van-dialog').filter({ hasText: '需要定位权限' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('用于确认取送地址与订单服务，请开启位置权限。');
    await shot(page, 'location-refused');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect(cityButton(page)).toHaveText('茂名');
    // a later show of the same page does not ask again
    await showHomeAgain(page);
    await expect(cityButton(page)).toBeVisible();
    // A plain toBeHidden would pass at the first look and miss a dialog that opens a moment later,
    // so the absence has to last 500 ms.
    await expectHoldsFor(500, 'no second ask for the position', async () => !(await dialog.isVisible()));
  });

  test('the ongoing-order bar shows what the stand-in holds and opens the orders tab', async ({
    page,
    request,
  }) => {
    await startLoggedIn(page);
    await expect(home(page).locator('.home-workspace__ongoing')).toBeHidden();
    expect(
      (
        await request.post('/__standin/orders', { data: { mobile: '13800138000', type: '2', status: 31 } })
      ).ok(),
    ).toBe(true);
    await showHomeAgain(page);
    const bar = home(page).locator('.home-workspace__ongoing');
    // `\s*` allows for spaces or line breaks around the count in the markup.
    await expect(bar).toHaveText(/你有\s*1单\s*正在进行中的订单/);
    await shot(page, 'ongoing');
    await bar.click();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('#/pages/main/orders');
  });

  test('a reorder hand-off written by another page lands on the next show', async ({ page }) => {
    await page.goto('/');
    await expectActiveTab(page, '取送镖');
    // Written from within the same tab, where the browser fires no storage event, so the next show
    // is what picks the values up. Both are JSON text, which is why the flag keeps its inner
    // quotes.
    await page.evaluate(() => {
      localStorage.setItem(
        'quick_home_reorder_prefill',
        JSON.stringify({ tab: 'purchase', remarks: '  放门口 ' }),
      );
      localStorage.setItem('index_show_quick_home', '"1"');
    });
    await showHomeAgain(page);
    await expectActiveTab(page, '买送镖');
    // Both keys must be gone after one use; left behind, they could switch the tab again on a
    // later show.
    expect(await page.evaluate(() => localStorage.getItem('quick_home_reorder_prefill'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('index_show_quick_home'))).toBeNull();
  });

  test('the share card is asked for once on the first show, and once on each show after', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Listens before goto, since the first request goes out during the first show.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/xcx/share2') asked.push(r.postData() ?? '');
    });
    await page.goto('/');
    await expectActiveTab(page, '取送镖');
    await expect.poll(() => asked.length).toBe(1);
    // Reaching one is not enough: a duplicate sent shortly after would slip past the poll, so the
    // count must stay at one for a second.
    await expectHoldsFor(1000, 'no second ask for the share card', () => asked.length === 1);
    // The body is form-encoded with JSON inside its `params` field; type "1" goes with the
    // delivery tab that is active here.
    expect(new URLSearchParams(asked[0]).get('params')).toBe('{"type":"1"}');
    await showHomeAgain(page);
    await expect.poll(() => asked.length).toBe(2);
  });

  test.describe('share-link launches land on the tab of their order type', () => {
    // Each entry becomes a test of its own: type 2 opens the purchase tab and type 3 the selling
    // tab. Delivery is the default, so it would not prove that the type was read.
    for (const { type, title } of [
      { type: '2', title: '买送镖' },
      { type: '3', title: '卖送镖' },
    ]) {
      test(`type ${type}`, async ({ page }) => {
        await page.goto(`/#/pages/index/index?type=${type}`);
        await expectActiveTab(page, title);
      });
    }

    test('a shared address without a share key lands on the type of the link, delivery by default', async ({
      page,
    }) => {
      // The link carries no type, so the tab must stay on delivery.
      await page.goto('/#/pages/index/index?share_address_key=K1');
      await expectActiveTab(page, '取送镖');
    });
  });
});

test.describe('sign-out toast', () => {
  test('a tap on 获取验证码 while the sign-out toast shows still says 验证码已发送', async ({
    page,
    request,
  }) => {
    await startLoggedIn(page);
    // Set after the login and for a single answer: the next summary request gets the 401, and
    // later ones are answered normally again.
    await standin(request).fault({ path: '/xcx/order/summary', status: 401, times: 1 });
    // showHomeAgain would not do here: it ends by waiting for the home hash, while this return to
    // home is sent on to the login page.
    await bottomNav(page).getByRole('button', { name: '客服' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/main/customer');
    await bottomNav(page).getByRole('button', { name: '首页' }).click();
    // Checked before the login hash because the toast is short-lived, and the point of the test is
    // to ask for the code while it may still be up.
    await expect(toast(page, '登录已失效，请重新登录')).toBeVisible();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(LOGIN_HASH);
    const login = topPage(page);
    await login.getByPlaceholder('请输入手机号').fill('13800138000');
    const tick = login.getByRole('checkbox', { name: '同意协议' });
    // The box may already be ticked, and a blind tap would then clear it.
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
    await login.getByRole('button', { name: '获取验证码' }).click();
    // The new message has to appear even though the earlier toast may not have gone yet.
    await expect(toast(page, '验证码已发送')).toBeVisible();
  });
});
