/*
 * Drives the login controller without a page, through fake dependencies and a fake clock. A test
 * builds a fresh controller with setup, usually brings the form into a valid state with ready,
 * calls an action and then reads the controller's values and the calls the fakes received.
 * Deferred promises hold a request or consent open, so that a second tap can be tried while the
 * first is still running. The groups cover the form check, the code countdown, the login with its
 * navigation, and the privacy consent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import { createLoginController, type LoginControllerDeps } from './controller';
import { deferred } from '@/test-support/deferred';

/**
 * Overrides replace single fakes. The default of two pages leaves one to go back to after a login.
 */
function setup(over: Partial<LoginControllerDeps> = {}, pageCount = 2) {
  const base = {
    ...fakePageDeps({ pageCount }).deps,
    requestLoginCode: vi.fn(async () => undefined),
    createAppSession: vi.fn(async () => ({ id: '1' })),
    ensurePrivacyAuthorized: vi.fn(async () => undefined),
    markPrivacyAuthorized: vi.fn(),
    takeLoginRedirect: vi.fn(() => ''),
  };
  // The cast keeps the mock types, so tests can read the calls; an override whose calls are
  // checked has to be a mock too.
  const deps = { ...base, ...over } as typeof base;
  const login = createLoginController(deps);
  // Call it once per controller: the agreement is a toggle, and a second call would untick it.
  const ready = async (phone = '13800138000', code = '123456') => {
    await login.toggleAgreement();
    login.phone.value = phone;
    login.code.value = code;
  };
  return { login, deps, ready };
}

// The countdown depends on both timers and the current time, and the fake clock controls the two
// together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('form check', () => {
  it('asks for the agreement before anything else', async () => {
    const { login, deps } = setup();
    login.phone.value = 'bad';
    await login.sendLoginCode();
    await login.submitLogin();
    // The phone is bad as well, but both actions stop at the agreement and give one toast apiece.
    expect(deps.toast.mock.calls).toEqual([['请先同意服务协议与隐私政策'], ['请先同意服务协议与隐私政策']]);
    expect(deps.requestLoginCode).not.toHaveBeenCalled();
  });

  it.each(['12800138000', '11800138000', '1380013800', '138001380001', ' 13800138000', '1380013800a'])(
    'refuses the phone %j before any request',
    async (phone) => {
      const { login, deps, ready } = setup();
      // The agreement is ticked and the code is valid, so the phone alone can cause the refusal.
      // The number with a leading space shows that input is refused, not trimmed.
      await ready(phone);
      await login.sendLoginCode();
      await login.submitLogin();
      expect(deps.toast.mock.calls).toEqual([['请输入正确的手机号'], ['请输入正确的手机号']]);
      expect(deps.requestLoginCode).not.toHaveBeenCalled();
      expect(deps.createAppSession).not.toHaveBeenCalled();
    },
  );

  it.each(['12345', '1234567', '12345a', ''])('refuses the code %j', async (code) => {
    const { login, deps, ready } = setup();
    await ready('13800138000', code);
    await login.submitLogin();
    expect(deps.toast).toHaveBeenCalledWith('请输入6位验证码');
    expect(deps.createAppSession).not.toHaveBeenCalled();
  });
});

describe('send code', () => {
  it('counts down 60 s from the deadline and then reads "获取验证码" again', async () => {
    const { login, deps, ready } = setup();
    await ready();
    await login.sendLoginCode();
    expect(deps.requestLoginCode).toHaveBeenCalledWith('13800138000');
    expect(deps.toast).toHaveBeenCalledWith('验证码已发送');
    expect(login.sendButtonText.value).toBe('60秒后重发');
    expect(login.sendDisabled.value).toBe(true);
    // A second send during the countdown makes no request.
    await login.sendLoginCode();
    expect(deps.requestLoginCode).toHaveBeenCalledTimes(1);

    // the page sat in the background for 20 s without ticks
    vi.setSystemTime(Date.now() + 20_000);
    // Moving the system time fires no timers, so this is the first tick after 21 seconds: 60 - 21
    // = 39. A counter lowered by one per tick would read 59.
    vi.advanceTimersByTime(1_000);
    expect(login.countdown.value).toBe(39);
    vi.advanceTimersByTime(39_000);
    expect(login.countdown.value).toBe(0);
    expect(login.sendButtonText.value).toBe('获取验证码');
    expect(login.sendDisabled.value).toBe(false);
    // The timer ends itself at zero and does not go on ticking behind an idle button.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the server text', new Error('发送太频繁'), '发送太频繁'],
    ['a transport failure', { errMsg: 'request:fail timeout' }, '短信发送失败'],
  ])('toasts %s and starts no countdown', async (_name, error, text) => {
    const { login, deps, ready } = setup({ requestLoginCode: vi.fn(async () => Promise.reject(error)) });
    await ready();
    await login.sendLoginCode();
    // An Error's message reaches the user, while a failure object with errMsg is replaced by a
    // general text.
    expect(deps.toast).toHaveBeenLastCalledWith(text);
    // A failed send must leave the button usable, so that the user can try again at once.
    expect(login.countdown.value).toBe(0);
    expect(login.sending.value).toBe(false);
    expect(login.phone.value).toBe('13800138000');
  });

  it('is disabled while the request runs', async () => {
    const pending = deferred();
    const { login, deps, ready } = setup({ requestLoginCode: vi.fn(() => pending.promise) });
    await ready();
    const first = login.sendLoginCode();
    // Read before anything is awaited: the controller has to set its busy state synchronously, or
    // a quick second tap would get through.
    expect(login.sendDisabled.value).toBe(true);
    // The request is still open here, so a call that joined it or sent another would hang the
    // test.
    await login.sendLoginCode();
    pending.resolve(undefined);
    await first;
    expect(deps.requestLoginCode).toHaveBeenCalledTimes(1);
  });

  it('stops the countdown when the page ends', async () => {
    const { login, ready } = setup();
    await ready();
    await login.sendLoginCode();
    login.dispose();
    // A countdown left running would go on changing the controller after its page is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('log in', () => {
  it('runs once at a time and goes back after a login', async () => {
    const pending = deferred();
    const { login, deps, ready } = setup({ createAppSession: vi.fn(() => pending.promise) });
    await ready();
    const first = login.submitLogin();
    expect(login.loggingIn.value).toBe(true);
    // Returns while the first login is still open, without a session request of its own.
    await login.submitLogin();
    pending.resolve({});
    await first;
    expect(deps.createAppSession).toHaveBeenCalledExactlyOnceWith('13800138000', '123456');
    expect(deps.navigateBack).toHaveBeenCalledTimes(1);
    expect(deps.reLaunch).not.toHaveBeenCalled();
    expect(login.loggingIn.value).toBe(false);
  });

  it('reopens the remembered shared-order page', async () => {
    const url = '/pages/order/share/detail?no=A1&hash=h';
    const { login, deps, ready } = setup({ takeLoginRedirect: vi.fn(() => url) });
    await ready();
    await login.submitLogin();
    // The remembered page wins although there is a page to go back to.
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(url);
    expect(deps.navigateBack).not.toHaveBeenCalled();
  });

  it('opens the home page when there is no page to go back to', async () => {
    // With a single page on the stack there is nothing behind the login, so going back is not
    // possible.
    const { login, deps, ready } = setup({}, 1);
    await ready();
    await login.submitLogin();
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/index/index');
  });

  it.each([
    ['the error text', new Error('验证码错误'), '验证码错误'],
    ['a transport failure', { errMsg: 'request:fail' }, '登录失败'],
  ])('toasts %s and stays', async (_name, error, text) => {
    const { login, deps, ready } = setup({ createAppSession: vi.fn(async () => Promise.reject(error)) });
    await ready();
    await login.submitLogin();
    expect(deps.toast).toHaveBeenLastCalledWith(text);
    expect(deps.navigateBack).not.toHaveBeenCalled();
    expect(deps.reLaunch).not.toHaveBeenCalled();
    // The entries stay for another try, and the busy state is cleared after a failure too.
    expect([login.phone.value, login.code.value, login.loggingIn.value]).toEqual([
      '13800138000',
      '123456',
      false,
    ]);
  });
});

describe('agreement tick', () => {
  it('asks for the privacy consent once per tick and untick without asking', async () => {
    const consent = deferred();
    const { login, deps } = setup({ ensurePrivacyAuthorized: vi.fn(() => consent.promise) });
    const first = login.toggleAgreement();
    // A tap while the consent is open is ignored: it neither asks again nor turns the coming tick
    // into an untick.
    await login.toggleAgreement();
    consent.resolve(undefined);
    await first;
    expect(deps.ensurePrivacyAuthorized).toHaveBeenCalledTimes(1);
    expect(deps.markPrivacyAuthorized).toHaveBeenCalledTimes(1);
    expect(login.agreed.value).toBe(true);
    // Unticking is immediate and leaves the consent count at one.
    await login.toggleAgreement();
    expect(login.agreed.value).toBe(false);
    expect(deps.ensurePrivacyAuthorized).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the refusal text', new Error('用户未同意隐私协议，无法使用定位'), '用户未同意隐私协议，无法使用定位'],
    ['a refusal without text', {}, '需同意隐私政策'],
  ])('stays unticked and toasts %s', async (_name, error, text) => {
    const { login, deps } = setup({ ensurePrivacyAuthorized: vi.fn(async () => Promise.reject(error)) });
    await login.toggleAgreement();
    expect(login.agreed.value).toBe(false);
    // The waiting state has to end after a refusal as well, or the box could not be ticked again.
    expect(login.consenting.value).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.markPrivacyAuthorized).not.toHaveBeenCalled();
  });

  it('ticks even when recording the consent fails', async () => {
    const { login } = setup({
      markPrivacyAuthorized: vi.fn(() => {
        // The consent was given before this throws, so a failure to store it must not take the
        // tick away.
        throw new Error('storage unavailable');
      }),
    });
    await login.toggleAgreement();
    expect(login.agreed.value).toBe(true);
  });
});
