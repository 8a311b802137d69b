/*
 * Checks the app's frame in a browser: launch and main tabs, SMS login, sign-out when the server
 * answers 401, and reload. A page counts as open when the hash in the address bar and the
 * data-page of the top page both match. The sign-out tests start recording address bar writes and
 * toasts before the first navigation, log in, make the server refuse chosen paths, and then count
 * what was recorded. That way moves and toasts that are already over still count.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import {
  LOGIN_HASH,
  addressBarWrites,
  bottomNav,
  expect,
  expectHoldsFor,
  loginBySms,
  recordAddressBar,
  recordToasts,
  shownToasts,
  standin,
  test,
  toast,
  topPage,
} from './support';

const HOME_HASH = '#/pages/index/index';
const SHARE_LINK = '/#/pages/order/share/detail?no=T100&hash=abc';
/**
 * The same route as SHARE_LINK in the form location.hash reports it, so the two have to be changed
 * together.
 */
const SHARE_HASH = '#/pages/order/share/detail?no=T100&hash=abc';
/**
 * The localStorage entry that holds the session as JSON. These tests take a missing entry to mean
 * signed out.
 */
const SESSION_KEY = 'sorvik_user';

/** The moves to the login page written into the address bar after the first `before` writes. */
async function loginWritesSince(page: Page, before: number): Promise<string[]> {
  // Logging in at the start of a test passes through the login page too. Cutting off the first
  // writes keeps that visit out of the count.
  return (await addressBarWrites(page)).slice(before).filter((h) => h === LOGIN_HASH);
}
const EXPIRED_TEXT = '登录已失效，请重新登录';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * The key is handed over as an argument because the function runs in the browser, where the
 * constants of this module do not exist.
 */
const storedSession = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
/**
 * Builds a test for a path that works both with waitForRequest and inside a request listener.
 * Query and method are ignored, so callers check those on the request itself.
 */
const isApiCall = (path: string) => (request: Request) => new URL(request.url()).pathname === path;

/**
 * The hash is polled because a move takes time, and the page attribute is checked as well, since a
 * changed hash alone does not show that the page was drawn.
 */
async function expectOn(page: Page, expectedHash: string, route: string) {
  await expect.poll(() => hash(page)).toBe(expectedHash);
  await expect(topPage(page)).toHaveAttribute('data-page', route);
}

async function openTab(page: Page, label: string) {
  await bottomNav(page).getByRole('button', { name: label }).click();
}

/** Logs in from the home page through 我的 and comes back to the home page. */
async function startLoggedIn(page: Page) {
  // Works only without a stored session: that is when 我的 leads to the login page and not to the
  // profile.
  await page.goto('/');
  await openTab(page, '我的');
  await expectOn(page, LOGIN_HASH, 'pages/auth/login/login');
  await loginBySms(page);
  await expectOn(page, HOME_HASH, 'pages/index/index');
  // Callers read the session right after this helper, so it returns only once the entry has been
  // written.
  await expect.poll(() => storedSession(page)).not.toBeNull();
}

test.describe('launch and main tabs', () => {
  test('starts on the home page with the bottom bar and the launch line', async ({ page, logs }) => {
    // The listener is added before the page is opened, so errors logged during launch are
    // collected too. The list is compared at the end of the test.
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto('/');
    await expectOn(page, HOME_HASH, 'pages/index/index');
    const nav = bottomNav(page);
    // Given a list, toHaveText checks number and order of the buttons along with their labels.
    await expect(nav.getByRole('button')).toHaveText(['首页', '订单', '客服', '我的']);
    await expect(nav.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
    await expect(nav.locator('[aria-current]')).toHaveCount(1);
    // every tab icon is a picture that actually loaded
    await expect
      .poll(() =>
        nav
          .locator('img')
          .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true, true, true]);
    // Exactly one line is expected, so an app that started twice would fail here.
    expect(logs.filter((line) => line === 'Tarvolin项目启动')).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
    await shot(page, 'home');
  });

  test('客服 opens without a session; 订单 and 我的 open the login page over the current page', async ({
    page,
  }) => {
    await page.goto('/');
    await openTab(page, '客服');
    await expectOn(page, '#/pages/main/customer', 'pages/main/customer');
    await expect(bottomNav(page).getByRole('button', { name: '客服' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await shot(page, 'customer');

    await openTab(page, '订单');
    await expectOn(page, LOGIN_HASH, 'pages/auth/login/login');
    await expect(topPage(page).getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await shot(page, 'login');

    // the login page was opened on top: going back shows the customer tab again
    await page.goBack();
    await expectOn(page, '#/pages/main/customer', 'pages/main/customer');

    await openTab(page, '我的');
    await expectOn(page, LOGIN_HASH, 'pages/auth/login/login');
    // Opening the login page and leaving it without logging in must not store a session.
    expect(await storedSession(page)).toBeNull();
  });
});

test.describe('SMS login', () => {
  test('checks the form, sends the code, refuses a wrong code and logs in back to the page below', async ({
    page,
  }) => {
    // Collects the code requests of the whole test, so that both "none yet" and "still only one"
    // can be checked later.
    const codeRequests: Request[] = [];
    page.on('request', (request) => {
      if (isApiCall('/xcx/app/login-codes')(request)) codeRequests.push(request);
    });
    await page.goto('/');
    await openTab(page, '客服');
    await expectOn(page, '#/pages/main/customer', 'pages/main/customer');
    await openTab(page, '订单');
    await expectOn(page, LOGIN_HASH, 'pages/auth/login/login');

    const login = topPage(page);
    const send = login.getByRole('button', { name: '获取验证码' });
    const tick = login.getByRole('checkbox', { name: '同意协议' });
    const submit = login.getByRole('button', { name: '登录', exact: true });

    // The number is valid here and only the agreement is unticked, so the refusal comes from the
    // checkbox. Both sending a code and logging in ask for it.
    await login.getByPlaceholder('请输入手机号').fill('13800138000');
    await send.click();
    await expect(toast(page, '请先同意服务协议与隐私政策')).toBeVisible();
    await submit.click();
    await expect(toast(page, '请先同意服务协议与隐私政策')).toBeVisible();

    await tick.click();
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    // This number has eleven digits and is still refused, so the form looks at more than the
    // length.
    await login.getByPlaceholder('请输入手机号').fill('12345678901');
    await send.click();
    await expect(toast(page, '请输入正确的手机号')).toBeVisible();
    expect(codeRequests, 'no code is asked for while the form is wrong').toHaveLength(0);

    await login.getByPlaceholder('请输入手机号').fill('13800138000');
    const codeRequest = page.waitForRequest(isApiCall('/xcx/app/login-codes'));
    await send.click();
    const sent = await codeRequest;
    expect(sent.method()).toBe('POST');
    expect(sent.postDataJSON()).toMatchObject({ mobile: '13800138000' });
    await expect(toast(page, '验证码已发送')).toBeVisible();
    const resend = login.locator('.login__send');
    // The first check accepts one or two digits, whatever second it is. The next ones need the
    // button disabled and a value from 50 to 59 within three seconds, which shows that the
    // countdown runs and began near a minute.
    await expect(resend).toHaveText(/^\s*\d{1,2}秒后重发\s*$/);
    await expect(resend).toBeDisabled();
    await expect(resend).toHaveText(/^\s*5\d秒后重发\s*$/, { timeout: 3000 });
    await shot(page, 'login-countdown');
    // force skips Playwright's wait for an enabled button, which would otherwise hold the click
    // back until the countdown ends. The count stays at one from the first send.
    await resend.click({ force: true });
    expect(codeRequests, 'a disabled button sends nothing').toHaveLength(1);

    await login.getByPlaceholder('请输入短信验证码').fill('111111');
    await submit.click();
    await expect(toast(page, '验证码错误')).toBeVisible();
    // A wrong code leaves the person on the login page with nothing stored, and the next attempt
    // uses the same form.
    await expectOn(page, LOGIN_HASH, 'pages/auth/login/login');
    expect(await storedSession(page)).toBeNull();
    await shot(page, 'login-wrong-code');

    await login.getByPlaceholder('请输入短信验证码').fill('246810');
    const sessionRequest = page.waitForRequest(isApiCall('/xcx/app/sessions'));
    await submit.click();
    const session = await sessionRequest;
    expect(session.method()).toBe('POST');
    // Only the listed fields are compared. installation differs between runs, so just its shape is
    // fixed: 32 lowercase hex digits.
    expect(session.postDataJSON()).toMatchObject({
      mobile: '13800138000',
      sms_code: '246810',
      installation: expect.stringMatching(/^[a-f0-9]{32}$/),
    });

    // back on the page the login was asked from
    await expectOn(page, '#/pages/main/customer', 'pages/main/customer');
    // The 'null' text gives JSON.parse valid input when nothing is stored, so the test then fails
    // on the comparison and not on the parsing.
    expect(JSON.parse((await storedSession(page)) ?? 'null')).toMatchObject({ mobile: '13800138000' });

    // 订单 was tapped before the login, but the login returns to the page below it, 客服. The tab has
    // to be tapped again and now opens directly.
    await openTab(page, '订单');
    await expectOn(page, '#/pages/main/orders', 'pages/main/orders');
    await expect(bottomNav(page).getByRole('button', { name: '订单' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await shot(page, 'orders');
    await openTab(page, '我的');
    await expectOn(page, '#/pages/main/profile', 'pages/main/profile');
    await expect(bottomNav(page).getByRole('button', { name: '我的' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await shot(page, 'profile');
  });

  test('the resend button comes back when the countdown ends', async ({ page }) => {
    // The clock is replaced before the page loads, so the countdown runs on the test's time and a
    // minute passes without waiting.
    await page.clock.install();
    await page.goto('/#/pages/auth/login/login');
    const login = topPage(page);
    await login.getByPlaceholder('请输入手机号').fill('13800138000');
    await login.getByRole('checkbox', { name: '同意协议' }).click();
    await login.getByRole('button', { name: '获取验证码' }).click();
    const send = login.locator('.login__send');
    await expect(send).toHaveText(/秒后重发/);
    // Thirty of the sixty seconds pass, which leaves exactly 30 on the button. The 31 seconds
    // further down bring the total to 61, just past the end.
    await page.clock.runFor(30_000);
    await expect(send).toHaveText(/^\s*30秒后重发\s*$/);
    await expect(send).toBeDisabled();
    await page.clock.runFor(31_000);
    await expect(send).toHaveText(/^\s*获取验证码\s*$/);
    await expect(send).toBeEnabled();
    const again = page.waitForRequest(isApiCall('/xcx/app/login-codes'));
    await send.click();
    await again;
  });
});

test.describe('sign-out on a 401 answer', () => {
  test('ends the session once, opens the login page alone and reopens the shared order after login', async ({
    page,
    request,
  }) => {
    // Both recorders are set up before the first navigation, which happens inside startLoggedIn.
    await recordAddressBar(page);
    await recordToasts(page);
    await startLoggedIn(page);
    const openid = JSON.parse((await storedSession(page)) ?? '{}').openid as string;
    expect(openid).toBeTruthy();

    // One refusal only: the same request is sent again after the new login and must then get a
    // real answer.
    await standin(request).fault({ path: '/xcx/order/share_info', status: 401, times: 1 });
    const shareRequest = page.waitForRequest(isApiCall('/xcx/order/share_info'));
    // Taken after the login and before the link is opened, so only moves caused by the refusal are
    // counted from here.
    const before = (await addressBarWrites(page)).length;
    // The link differs from the open address only after the #, so the browser loads no new
    // document and the running app handles the change.
    await page.goto(SHARE_LINK);
    const first = await shareRequest;
    expect(Object.fromEntries(new URL(first.url()).searchParams)).toEqual({ no: 'T100', hash: 'abc' });
    expect(first.headers()['openid']).toBe(openid);

    await expect(toast(page, EXPIRED_TEXT)).toBeVisible();
    await shot(page, 'signed-out-toast');
    await expectOn(page, LOGIN_HASH, 'pages/auth/login/login');
    // One page element means the login page has nothing below it: the refused page was removed and
    // not just covered.
    await expect(page.locator('.tv-page')).toHaveCount(1);
    expect(await storedSession(page)).toBeNull();
    // nothing more happens afterwards: one move to the login page, the toast gone
    const loginWrites = () => loginWritesSince(page, before);
    // Watched for 1200 ms and not checked once, because a second move could come late.
    await expectHoldsFor(1200, 'one move to the login page', async () => (await loginWrites()).length === 1);
    await expect(toast(page, EXPIRED_TEXT)).toBeHidden({ timeout: 3000 });
    // The record still holds toasts that have left the screen, so a repeated one would be found
    // even after it was hidden.
    expect((await shownToasts(page)).filter((text) => text === EXPIRED_TEXT)).toHaveLength(1);
    await expectOn(page, LOGIN_HASH, 'pages/auth/login/login');

    // The wait starts before the login, because reopening the order sends its request as part of
    // returning from the login page.
    const again = page.waitForRequest(isApiCall('/xcx/order/share_info'));
    await loginBySms(page);
    await expectOn(page, SHARE_HASH, 'pages/order/share/detail');
    const second = await again;
    expect(Object.fromEntries(new URL(second.url()).searchParams)).toEqual({ no: 'T100', hash: 'abc' });
    // The header only has to be present; it is not compared with the openid of the session that
    // ended.
    expect(second.headers()['openid']).toBeTruthy();
    await expect(topPage(page).getByText('我的订单')).toBeVisible();
    // the stand-in knows no order T100 with that hash: its answer is shown, and the session survives a non-401 failure
    await expect(toast(page, '订单不存在或链接已失效')).toBeVisible();
    expect(await storedSession(page)).not.toBeNull();
    await expect(page.locator('.tv-page')).toHaveCount(1);
    // the shared order is reopened once, not after every later login
    expect(await page.evaluate(() => localStorage.getItem('login_redirect_share_url'))).toBeNull();
    await shot(page, 'share-landing');
  });
});

test.describe('sign-out on 401 answers that arrive together', () => {
  /** Opens the address form, which asks for its tag lists and the saved addresses at once, all refused. */
  async function openFormWithSessionRefused(page: Page, request: APIRequestContext) {
    await recordAddressBar(page);
    await recordToasts(page);
    await startLoggedIn(page);
    const before = (await addressBarWrites(page)).length;
    const refused: string[] = [];
    // Added after the login, so it sees the answers of the form alone.
    page.on('response', (response) => {
      if (response.status() === 401) refused.push(new URL(response.url()).pathname);
    });
    // The pattern covers the saved addresses and the paths beginning with the same text, and three
    // refusals are enough for several requests sent at once.
    await standin(request).fault({ path: '/xcx/address*', status: 401, times: 3 });
    await page.goto('/#/pages/profile/address/edit');
    await expectOn(page, LOGIN_HASH, 'pages/auth/login/login');
    // At least two refusals must have arrived, otherwise the test would say nothing about answers
    // that come together.
    await expect
      .poll(() => refused.length, { message: 'the page sent its requests together' })
      .toBeGreaterThanOrEqual(2);
    // the refused answers that come later move and toast no more
    const loginWrites = () => loginWritesSince(page, before);
    // At most one is enough while waiting. The exact number is checked by the caller on the
    // returned list, which is read after the 1500 ms are over.
    await expectHoldsFor(1500, 'one move to the login page', async () => (await loginWrites()).length <= 1);
    return { loginWrites: await loginWrites() };
  }

  test('give one toast and one move to the login page', async ({ page, request }) => {
    const { loginWrites } = await openFormWithSessionRefused(page, request);
    expect(loginWrites).toHaveLength(1);
    expect((await shownToasts(page)).filter((text) => text === EXPIRED_TEXT)).toHaveLength(1);
    await expect(page.locator('.tv-page')).toHaveCount(1);
    expect(await storedSession(page)).toBeNull();
  });

  test('leave the sign-out toast in view', async ({ page, request }) => {
    // The address form answers its refused list with a toast of its own right after the sign-out toast;
    // the sign-out toast must still be the one the person reads.
    await openFormWithSessionRefused(page, request);
    // The last recorded toast decides, because a later one would have taken the place of the
    // sign-out text.
    expect((await shownToasts(page)).at(-1)).toBe(EXPIRED_TEXT);
  });
});

test.describe('reload', () => {
  test('keeps the login page and its query', async ({ page }) => {
    // The page is opened directly with a query. The hash is compared as text after the reload, so
    // the percent-encoded value must come back in the same encoding.
    await page.goto('/#/pages/auth/login/login?from=profile&note=%E4%BD%A0%E5%A5%BD');
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/auth/login/login');
    await page.reload();
    await expectOn(
      page,
      '#/pages/auth/login/login?from=profile&note=%E4%BD%A0%E5%A5%BD',
      'pages/auth/login/login',
    );
    await expect(topPage(page).getByRole('button', { name: '登录', exact: true })).toBeVisible();
  });

  test('keeps the page on top of the stack, and the query the page reads', async ({ page }) => {
    await page.goto('/');
    await openTab(page, '我的');
    await expectOn(page, LOGIN_HASH, 'pages/auth/login/login');
    // The login page was opened over the home page. The reload must bring back the upper one and
    // not fall back to home.
    await page.reload();
    await expectOn(page, LOGIN_HASH, 'pages/auth/login/login');

    await page.goto(SHARE_LINK);
    await expectOn(page, SHARE_HASH, 'pages/order/share/detail');
    await page.reload();
    await expectOn(page, SHARE_HASH, 'pages/order/share/detail');
    await expect(topPage(page).getByText('我的订单')).toBeVisible();
    // Toasts of the first load went away with the old document, so this one shows that the
    // reloaded page asked for the order again.
    await expect(toast(page, '订单不存在或链接已失效')).toBeVisible();
  });
});
