/*
 * Tests the login API at three levels: the stored installation id, whole logins through the
 * controller, and single server replies. The controller tests combine the real login dependencies
 * with fake page dependencies and talk to an in-process server, so requests, stored session and
 * navigation can be checked together. The reply tests swap the HTTP transport for one canned
 * answer and must put the previous one back. Storage carries the id, the redirect and the inviter
 * from the setup lines into the calls under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/http';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { busOff, busOn } from '@/platform/bus';
import { readSession } from '@/core/session';
import { INVITE_REFERRER_KEY } from '@/core/launch';
import { LOGIN_REDIRECT_KEY } from '@/core/sign-out';
import { useInProcessStandin } from '@/test-support/standin';
import { createAppSession, createInstallationId, INSTALLATION_ID_KEY, requestLoginCode } from './api';
import { createLoginController } from '../controller';
import { appLoginDeps } from '../deps';
import { fakePageDeps } from '@/test-support/page-deps.fake';

describe('installation id', () => {
  it('is made once and kept across logins', () => {
    const id = createInstallationId();
    expect(id).toMatch(/^[a-f0-9]{32}$/);
    expect(getStorageSync(INSTALLATION_ID_KEY)).toBe(id);
    expect(createInstallationId()).toBe(id);
  });

  // An upper-case id, a short one and a number all fail the check for 32 lower-case hex characters
  // held in a string.
  it.each(['ABCDEF0123456789ABCDEF0123456789', 'abc', 12])('replaces the stored value %j', (stored) => {
    setStorageSync(INSTALLATION_ID_KEY, stored);
    const id = createInstallationId();
    expect(id).toMatch(/^[a-f0-9]{32}$/);
    // Matters for the upper-case row: the old id must be replaced, not just converted to lower
    // case.
    expect(id).not.toBe(String(stored).toLowerCase());
  });
});

describe('login calls against the stand-in', () => {
  const standin = useInProcessStandin();

  function controller() {
    // The fake page dependencies are spread last, so they replace the real navigation and toast
    // while the real login calls stay.
    const deps = {
      ...appLoginDeps(),
      ...fakePageDeps({ pageCount: 1 }).deps,
    };
    return { login: createLoginController(deps), deps };
  }

  it('sends a code, logs in a new user and relaunches on the home page', async () => {
    const changed = vi.fn();
    busOn('app-session-changed', changed);
    try {
      const { login, deps } = controller();
      // Has to come first, since sendLoginCode and submitLogin both return early without consent.
      await login.toggleAgreement();
      login.phone.value = '13912345678';
      await login.sendLoginCode();
      expect(standin.logs).toContain('SMS code for 13912345678: 123456');
      // Read straight after sending, before the first one-second tick can lower it.
      expect(login.countdown.value).toBe(60);
      login.code.value = '123456';
      await login.submitLogin();
      // Clears the interval that sendLoginCode started, which would otherwise run on after the
      // test.
      login.dispose();

      const session = readSession();
      expect(session).toMatchObject({ mobile: '13912345678', tokenType: 'Bearer' });
      expect(session?.openid).toMatch(/^app:/);
      // The server must hold exactly one session, with the same token and installation id that the
      // client stored.
      expect(standin.ctx.state.sessions).toEqual([
        expect.objectContaining({ token: session?.token, installation: getStorageSync(INSTALLATION_ID_KEY) }),
      ]);
      expect(changed).toHaveBeenCalledTimes(1);
      expect(getStorageSync('app_privacy_authorized')).toBe('1');
      expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/index/index');
    } finally {
      // Runs even when an expectation fails, so the listener does not hear events of later tests.
      busOff('app-session-changed', changed);
    }
  });

  it('reopens the shared-order page once, then goes back', async () => {
    setStorageSync(LOGIN_REDIRECT_KEY, '/pages/order/share/detail?no=A1&hash=h&receipt=1');
    const { login, deps } = controller();
    await login.toggleAgreement();
    login.phone.value = '13912345678';
    login.code.value = '123456';
    // Calls the API directly instead of sendLoginCode, so no countdown starts that would need
    // disposing.
    await requestLoginCode('13912345678');
    await login.submitLogin();
    expect(deps.reLaunch).toHaveBeenLastCalledWith('/pages/order/share/detail?no=A1&hash=h&receipt=1');
    // The second login shows that the first one used up the redirect: with none left, the page
    // falls back to home.
    await requestLoginCode('13912345678');
    await login.submitLogin();
    expect(deps.reLaunch).toHaveBeenLastCalledWith('/pages/index/index');
  });

  it('shows the server text of a wrong code and stores nothing', async () => {
    const { login, deps } = controller();
    await login.toggleAgreement();
    login.phone.value = '13912345678';
    await requestLoginCode('13912345678');
    // Differs from the code 123456 that the server issues, so the login is refused.
    login.code.value = '000000';
    await login.submitLogin();
    expect(deps.toast).toHaveBeenLastCalledWith('验证码错误');
    expect(readSession()).toBeNull();
  });

  it('sends the stored inviter id as muid, and no muid without one', async () => {
    await requestLoginCode('13912345678');
    await createAppSession('13912345678', '123456');
    setStorageSync(INVITE_REFERRER_KEY, '42');
    await requestLoginCode('13700000001');
    await createAppSession('13700000001', '123456');
    const users = standin.ctx.state.users;
    // The first login ran before the inviter was stored and the second after it, so one list shows
    // both cases.
    expect(users.map((u) => u.inviter_id)).toEqual([undefined, '42']);
  });

  it('shows the reply text of a refused code request, else the fixed text', async () => {
    await expect(requestLoginCode('12345')).rejects.toThrow('请输入正确的手机号');
    // The fault applies to one request, and its text must reach the caller instead of the fixed
    // one.
    standin.faults.add({ path: '/xcx/app/login-codes', status: 502, times: 1 });
    await expect(requestLoginCode('13912345678')).rejects.toThrow('injected 502');
  });
});

describe('login replies', () => {
  function replyWith(status: number, body: unknown) {
    // setTransport returns the transport it replaces, which the returned function puts back;
    // callers run it in finally so that a failed expectation does not leave the canned reply in
    // place.
    const previous = setTransport(
      async () =>
        new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
    );
    return () => setTransport(previous);
  }

  // These replies all arrive with HTTP 200, so the failure comes from their content. The refusing
  // code still surfaces with its own message although callLoginApi reads the envelope with
  // ignoreCode. The id and openid rows fail in createAppSession before saveLoginSession, which is
  // why no session is stored.
  it.each([
    ['no openid', { code: 0, data: { token: 't', user: { id: 5 } } }, '登录响应缺少账号或设备信息'],
    ['no id', { code: 0, data: { token: 't', user: { openid: 'app:x' } } }, '登录响应缺少账号或设备信息'],
    ['a refusing code', { code: 1001, message: '账号已停用' }, '账号已停用'],
    ['no token', { code: 0, data: { user: { id: 5, openid: 'app:x' } } }, '登录返回缺少token'],
  ])('a reply with %s fails and stores nothing', async (_name, body, text) => {
    const restore = replyWith(200, body);
    try {
      await expect(createAppSession('13912345678', '123456')).rejects.toThrow(text);
      expect(readSession()).toBeNull();
    } finally {
      restore();
    }
  });

  it('a status other than 200 without a message fails with the fixed text', async () => {
    // An empty object carries no message, so the fallback passed to readApiEnvelope is what the
    // user sees.
    const restore = replyWith(500, {});
    try {
      await expect(createAppSession('13912345678', '123456')).rejects.toThrow('请求失败，请稍后再试');
    } finally {
      restore();
    }
  });
});
