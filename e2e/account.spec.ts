import type { Page } from '@playwright/test';
import { SMS_CODE, bottomNav, expect, loginBySms, test, toast, topPage } from './support';

const MOBILE = '13800138000';
/**
 * Also used as the source of a regular expression. That works because none of its characters has a
 * special meaning there.
 */
const PROFILE_HASH = '#/pages/main/profile';

/**
 * Tapping 我的 while signed out leads to the login page, and a login ends on the home page, so the
 * tab is tapped a second time to reach the profile. It takes the page as a parameter so that a
 * second device can log in the same way.
 */
async function logIn(page: Page) {
  await page.goto('/');
  await bottomNav(page).getByRole('button', { name: '我的' }).click();
  await loginBySms(page, MOBILE);
  await expect(page).toHaveURL(/#\/pages\/index\/index/);
  await bottomNav(page).getByRole('button', { name: '我的' }).click();
  await expect(page).toHaveURL(new RegExp(PROFILE_HASH));
}

/** Types the code into the SMS dialog on top and confirms it. */
async function confirmSmsCode(page: Page, code = SMS_CODE) {
  // The masked number expected below is that of MOBILE, so this helper fits only that account. A
  // caller passes its own code to try a wrong one.
  const dialog = topPage(page).getByRole('dialog', { name: '请输入验证码' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('已发送至+86 138****8000')).toBeVisible();
  // Matches a running countdown such as 59S, whatever second it has reached.
  await expect(dialog.getByText(/^\d+S$/)).toBeVisible();
  await dialog.getByLabel('验证码').fill(code);
  await dialog.getByRole('button', { name: '确认' }).click();
}

test.describe('account and wallet', () => {
  test('profile, nickname, top-up, withdrawal account and a withdrawal', async ({ page }) => {
    await logIn(page);
    const profile = topPage(page);
    await expect(profile.getByText('138****8000')).toBeVisible();
    // The later figures build on this zero: 12.50 after the top-up, then 7.50 once 5 is withdrawn.
    // An account with money left in it would fail here.
    await expect(profile.getByTestId('profile-balance')).toHaveText('0.00');
    await page.screenshot({ path: 'test-results/account-profile.png' });

    // nickname: blanks refused, a new name kept
    await profile.getByRole('button', { name: '用户8000' }).click();
    const nick = profile.getByRole('dialog', { name: '修改昵称' });
    await nick.getByLabel('昵称').fill('   ');
    await nick.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '输入昵称')).toBeVisible();
    await nick.getByLabel('昵称').fill(' 阿明 ');
    await nick.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '昵称已更新')).toBeVisible();
    await expect(profile.getByRole('button', { name: '阿明' })).toBeVisible();
    // the avatar chooser lives in the mini-program runtime only: a tap here changes nothing
    await profile.getByRole('button', { name: '更换头像' }).click();
    // Passes when no toast exists at all, and first waits for the one about the nickname to go
    // away.
    await expect(page.locator('.van-toast')).toBeHidden();

    // top-up through the simulated cashier
    await profile.getByRole('button', { name: '充值', exact: true }).click();
    const recharge = topPage(page);
    await expect(recharge.getByText('钱包充值')).toBeVisible();
    // The third decimal is cut off and not rounded: 12.505 stays 12.50, where rounding up would
    // give 12.51.
    await recharge.getByLabel('充值金额').fill('12.505');
    await expect(recharge.getByLabel('充值金额')).toHaveValue('12.50');
    await recharge.getByRole('button', { name: '确认支付' }).click();
    const cashier = page.locator('[data-test="simulated-cashier"]');
    await expect(cashier).toBeVisible();
    // Searched inside the cashier, because the button that opened it on the top-up page has the
    // same name.
    await cashier.getByRole('button', { name: '确认支付' }).click();
    // the success toast is the status reply's own text
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(PROFILE_HASH));
    await expect(topPage(page).getByTestId('profile-balance')).toHaveText('12.50');

    // the wallet and its money log
    await topPage(page).getByRole('button', { name: '查看全部' }).click();
    const wallet = topPage(page);
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('12.50');
    await expect(wallet.getByText('微信充值')).toBeVisible();
    await expect(wallet.getByText('+12.50')).toBeVisible();

    // no withdrawal account yet: set it with the code sent to the account phone
    await wallet.getByRole('button', { name: '提现', exact: true }).click();
    const noAccount = wallet.getByRole('dialog', { name: '您还未设置提现账号' });
    await noAccount.getByRole('button', { name: '设置' }).click();
    const setting = topPage(page);
    await expect(setting.getByText('提现方式')).toBeVisible();
    // Saving the empty form first shows that the name is asked for before any code dialog comes
    // up.
    await setting.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '输入真实姓名')).toBeVisible();
    await setting.getByLabel('真实姓名').fill('张三');
    await setting.getByLabel('支付宝账号').fill('zhangsan@example.com');
    await setting.getByRole('button', { name: '保存' }).click();
    // A wrong code must leave the dialog open, since the next call fills it again without another
    // tap on 保存.
    await confirmSmsCode(page, '135790');
    await expect(toast(page, '验证码错误')).toBeVisible();
    await confirmSmsCode(page);
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/profile\/wallet\/wallet/);

    // a withdrawal: more than two decimals can't be typed, more than the balance is refused
    await topPage(page).getByRole('button', { name: '提现', exact: true }).click();
    const withdraw = topPage(page).getByRole('dialog', { name: '输入提现金额' });
    await withdraw.getByLabel('提现金额').fill('1.234');
    await expect(withdraw.getByLabel('提现金额')).toHaveValue('1.23');
    // The balance is 12.50, so 20 is refused. The dialog stays open and the next amount goes into
    // the same field.
    await withdraw.getByLabel('提现金额').fill('20');
    await withdraw.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '提现金额不能超过钱包余额')).toBeVisible();
    await withdraw.getByLabel('提现金额').fill('5');
    await withdraw.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await page.getByRole('button', { name: '我知道了' }).click();
    // 12.50 less 5.00. The balance drops as soon as the request is sent in, while the record
    // further down still says 提现中.
    await expect(topPage(page).getByTestId('wallet-balance')).toHaveText('7.50');
    await expect(topPage(page).getByText('-5.00')).toBeVisible();
    await page.screenshot({ path: 'test-results/account-wallet.png' });

    await topPage(page)
      .getByRole('button', { name: /提现明细/ })
      .click();
    const records = topPage(page);
    await expect(records.getByText('提现中')).toBeVisible();
    await expect(records.getByText('-5.00')).toBeVisible();
    await expect(records.getByText('等待到账')).toBeVisible();
    const state = await page.request.get(`/__standin/wallet?mobile=${MOBILE}`);
    expect((await state.json()).balance).toBe(7.5);
  });

  test('login devices: remark and disabling another device signs it out', async ({ page, browser }) => {
    await logIn(page);
    // A separate context has its own storage, so a login in it counts as another device of the
    // same account.
    const other = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const second = await other.newPage();
    await logIn(second);

    await topPage(page).getByRole('button', { name: '设备管理' }).click();
    const devices = topPage(page);
    // One card for each of the two logins. A further login left on this account would break the
    // count.
    await expect(devices.locator('.card')).toHaveCount(2);
    const current = devices.locator('.card').filter({ hasText: '当前账户' });
    await current.getByRole('button', { name: /备注/ }).click();
    const remark = devices.getByRole('dialog', { name: '输入备注' });
    await remark.getByLabel('备注').fill('我的手机');
    await remark.getByRole('button', { name: '确认' }).click();
    await confirmSmsCode(page);
    await expect(toast(page, '备注已更新')).toBeVisible();
    await expect(current.getByText('我的手机')).toBeVisible();

    // With two cards, the one without 当前账户 is the other device. The locator picks by that text and
    // not by the button, so it still finds the card after 禁用 has turned into 启用.
    const another = devices.locator('.card').filter({ hasNotText: '当前账户' });
    // The device in use must not offer to disable itself.
    await expect(current.getByRole('button', { name: '禁用' })).toHaveCount(0);
    await another.getByRole('button', { name: '禁用' }).click();
    await confirmSmsCode(page);
    await expect(toast(page, '已禁用')).toBeVisible();
    await expect(another.getByRole('button', { name: '启用' })).toBeVisible();
    await page.screenshot({ path: 'test-results/account-devices.png' });

    // the disabled device's session is gone: its next call ends on the login page
    await second.reload();
    await expect(second).toHaveURL(/#\/pages\/auth\/login\/login/);
    // This context was opened by hand, so the test closes it itself.
    await other.close();
  });

  test('invitations, code switches, customer service and logout', async ({ page }) => {
    await logIn(page);
    await topPage(page).getByRole('button', { name: '邀请有礼' }).click();
    const invite = topPage(page);
    await expect(invite.getByAltText('邀请二维码')).toBeVisible();
    await invite.getByRole('button', { name: '发送链接邀请好友下单' }).click();
    await expect(toast(page, '请在微信小程序中分享')).toBeVisible();
    await invite.getByRole('button', { name: '查看邀请列表' }).click();
    await expect(topPage(page).getByText('暂无邀请记录')).toBeVisible();
    // Two steps back: from the list to the invitation page, then to the profile.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(PROFILE_HASH));

    await topPage(page).getByRole('button', { name: '取收码' }).click();
    const codes = topPage(page);
    await codes.getByRole('switch', { name: '取件码' }).click();
    await expect(codes.getByRole('switch', { name: '取件码' })).toHaveAttribute('aria-checked', 'true');
    // The reload drops the page's own state, so a switch still on afterwards was really kept. 收件码
    // must still be off, which shows that the two are set separately.
    await page.reload();
    await expect(topPage(page).getByRole('switch', { name: '取件码' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(topPage(page).getByRole('switch', { name: '收件码' })).toHaveAttribute(
      'aria-checked',
      'false',
    );

    await page.goto('/#/pages/main/customer');
    await expect(topPage(page).getByText('电话客服09:00~24:00')).toBeVisible();
    await expect(topPage(page).getByText('400-000-1234')).toBeVisible();

    await bottomNav(page).getByRole('button', { name: '我的' }).click();
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    // Needs the exact match, since 退出 is also part of the 退出登录 button's name.
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/auth\/login\/login/);
    // The same key that address-support exports as SESSION_KEY; a logout must remove the record
    // itself.
    expect(await page.evaluate(() => localStorage.getItem('sorvik_user'))).toBeNull();
    // With the session gone, both 订单 and 我的 must lead to the login page. Each try starts again
    // from the root, because the first one has already left the home page.
    await page.goto('/');
    await bottomNav(page).getByRole('button', { name: '订单' }).click();
    await expect(page).toHaveURL(/#\/pages\/auth\/login\/login/);
    await page.goto('/');
    await bottomNav(page).getByRole('button', { name: '我的' }).click();
    await expect(page).toHaveURL(/#\/pages\/auth\/login\/login/);
  });
});
