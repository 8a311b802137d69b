/*
 * Tests login by SMS code from the request for a code to the session, along with the limits that
 * hold back guessing and repeated requests. Each test builds its own app, so users, sessions and
 * codes start empty. Codes are read from the captured log or fixed through the configuration, and
 * time is moved with fake timers instead of waiting. The last cases check how environment
 * variables set the limits and stop the start when they are invalid.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import {
  issueSmsCode,
  SMS_CLIENT_MAX,
  SMS_CLIENT_WINDOW_MS,
  SMS_CODE_TTL_MS,
  SMS_MAX_PENDING,
  SMS_MAX_WRONG_TRIES,
} from '../sms';

/**
 * The parts of a reply these tests read; `data` is only meaningful after a successful login.
 */
interface Reply {
  code: number;
  message: string;
  data: {
    token: string;
    token_type: string;
    user: { id: number; mobile: string; openid: string; inviter_id?: string };
  };
}

/**
 * By default the codes are random and there is no wait between requests, so a test can ask twice
 * in a row. Pass a code to know it in advance, or seconds to turn the resend interval on.
 */
function setup(smsCode = '', smsResendS = 0) {
  const logs: string[] = [];
  const server = createApp({
    control: true,
    simulate: false,
    smsCode,
    smsResendS,
    log: (line) => logs.push(line),
  });
  // The third argument of `app.request` becomes the request's environment. It imitates the socket
  // of a Node server, so a test can appear as different clients by address.
  const post = async (path: string, body: Record<string, unknown>, client = '127.0.0.1') => {
    const res = await server.app.request(
      path,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      { incoming: { socket: { remoteAddress: client } } },
    );
    return { status: res.status, body: (await res.json()) as Reply };
  };
  const sendCode = (mobile: string, client?: string) => post('/xcx/app/login-codes', { mobile }, client);
  // `extra` is spread last, so it can add a field such as `muid` or replace the default
  // installation id.
  const login = (mobile: string, sms_code: string, extra: Record<string, unknown> = {}) =>
    post('/xcx/app/sessions', { mobile, sms_code, installation: 'a'.repeat(32), ...extra });
  // Takes the newest matching line, since a mobile may have asked more than once. If no code was
  // logged the result is ''.
  const codeFromLog = (mobile: string) => {
    const line = logs.filter((l) => l.startsWith(`SMS code for ${mobile}: `)).pop() ?? '';
    return line.slice(`SMS code for ${mobile}: `.length);
  };
  return { ...server, logs, sendCode, login, codeFromLog };
}

// Runs after failed tests as well, so a frozen clock or a changed variable does not leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('SMS codes', () => {
  it('prints one random six-digit code per request on the console', async () => {
    const s = setup();
    const first = await s.sendCode('13800138000');
    expect(first.status).toBe(200);
    expect(first.body.code).toBe(0);
    expect(s.logs).toHaveLength(1);
    expect(s.logs[0]).toMatch(/^SMS code for 13800138000: \d{6}$/);
    // Codes are stored under purpose and mobile, here `login:` and the number; later tests rely on
    // this form of key.
    expect(s.ctx.state.smsCodes['login:13800138000'].code).toBe(s.codeFromLog('13800138000'));
  });

  it('uses the fixed code when one is configured', async () => {
    const s = setup('654321');
    await s.sendCode('13800138000');
    expect(s.logs).toEqual(['SMS code for 13800138000: 654321']);
  });

  // In turn: a second digit outside 3 to 9, one digit too few, nothing at all, and the right
  // length with a letter at the end.
  it.each(['12800138000', '1380013800', '', '1380013800a'])(
    'refuses the mobile %j with a non-200 status',
    async (mobile) => {
      const s = setup();
      const res = await s.sendCode(mobile);
      expect(res.status).not.toBe(200);
      expect(res.body.message).toBe('请输入正确的手机号');
      expect(s.logs).toEqual([]);
    },
  );
});

describe('sessions', () => {
  it('creates a user for a new mobile and a session the other routes accept', async () => {
    const s = setup();
    await s.sendCode('13900139000');
    const res = await s.login('13900139000', s.codeFromLog('13900139000'), { muid: '77' });
    expect(res.status).toBe(200);
    const { token, token_type, user } = res.body.data;
    expect(token_type).toBe('Bearer');
    expect(user).toMatchObject({ mobile: '13900139000', inviter_id: '77' });
    expect(user.openid).toMatch(/^app:/);
    expect(s.ctx.state.sessions).toEqual([
      expect.objectContaining({ token, userId: user.id, installation: 'a'.repeat(32) }),
    ]);
    // The token is tried on a route outside login, to show that the session is accepted there and
    // not merely stored.
    const device = await s.app.request('/xcx/app/push-device', {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ platform: 'ios' }),
    });
    expect(device.status).toBe(200);
  });

  it('logs the same mobile into the same user, and a code works once', async () => {
    const s = setup('111111');
    await s.sendCode('13900139000');
    const first = await s.login('13900139000', '111111');
    const reused = await s.login('13900139000', '111111');
    expect(reused.status).toBe(400);
    await s.sendCode('13900139000');
    // The inviter is recorded only when the user is created, so a `muid` sent with a later login
    // has no effect.
    const second = await s.login('13900139000', '111111', { muid: '5' });
    expect(second.body.data.user.id).toBe(first.body.data.user.id);
    expect(second.body.data.user.inviter_id).toBeUndefined();
    expect(second.body.data.token).not.toBe(first.body.data.token);
    expect(s.ctx.state.users).toHaveLength(1);
  });

  it('refuses a wrong code in Chinese and keeps the right one usable', async () => {
    const s = setup('222222');
    await s.sendCode('13900139000');
    const wrong = await s.login('13900139000', '333333');
    expect(wrong).toMatchObject({ status: 400, body: { message: '验证码错误' } });
    // A failed login must not create the user either.
    expect(s.ctx.state.users).toEqual([]);
    expect((await s.login('13900139000', '222222')).status).toBe(200);
  });

  it('refuses an expired code', async () => {
    vi.useFakeTimers();
    const s = setup('222222');
    await s.sendCode('13900139000');
    // One millisecond past the lifetime of the code.
    vi.advanceTimersByTime(SMS_CODE_TTL_MS + 1);
    const res = await s.login('13900139000', '222222');
    expect(res).toMatchObject({ status: 400, body: { message: '验证码已过期，请重新获取' } });
  });

  it('refuses a code that was never sent', async () => {
    // A code that was never requested gets the same message as an expired one, even though it
    // equals the configured code.
    const res = await setup('222222').login('13900139000', '222222');
    expect(res).toMatchObject({ status: 400, body: { message: '验证码已过期，请重新获取' } });
  });
});

describe('login fields', () => {
  it('drops an inviter id no real id could be, and still logs in', async () => {
    const s = setup('222222');
    await s.sendCode('13900139000');
    // An unusable inviter id is left out instead of refused, unlike a bad installation id, which
    // stops the login with a 422.
    const res = await s.login('13900139000', '222222', { muid: 'x'.repeat(1000) });
    expect(res.status).toBe(200);
    expect(res.body.data.user.inviter_id).toBeUndefined();
  });

  it.each([
    { label: 'too long', installation: 'a'.repeat(65) },
    { label: 'with a control character', installation: 'ab\u0000cd' },
  ])('refuses an installation id $label', async ({ installation }) => {
    const s = setup('222222');
    await s.sendCode('13900139000');
    expect(await s.login('13900139000', '222222', { installation })).toMatchObject({
      status: 422,
      body: { message: '设备标识无效' },
    });
    expect(s.ctx.state.sessions).toEqual([]);
  });
});

describe('guessing codes', () => {
  it('voids a code after a few wrong tries, so the right one no longer logs in', async () => {
    const s = setup('222222');
    await s.sendCode('13900139000');
    const replies = [];
    // The guesses run upwards from 300000 and so never hit 222222 by chance.
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i += 1)
      replies.push((await s.login('13900139000', String(300000 + i))).body.message);
    // The last allowed try already gets the message that the code is void; those before it only
    // hear that the code is wrong.
    expect(replies).toEqual([
      ...Array(SMS_MAX_WRONG_TRIES - 1).fill('验证码错误'),
      '验证码错误次数过多，请重新获取',
    ]);
    // The message is still the one about too many tries, not the one for a missing code, so the
    // voided entry has to stay in the state. Only requesting a new code clears it.
    expect(await s.login('13900139000', '222222')).toMatchObject({
      status: 400,
      body: { message: '验证码错误次数过多，请重新获取' },
    });
    expect(s.ctx.state.sessions).toEqual([]);
    await s.sendCode('13900139000');
    expect((await s.login('13900139000', '222222')).status).toBe(200);
  });

  it('counts wrong tries per mobile', async () => {
    const s = setup('222222');
    await s.sendCode('13900139000');
    await s.sendCode('13700137000');
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i += 1) await s.login('13900139000', '000000');
    // The other mobile has the same configured code, so this login would fail if wrong tries were
    // counted across mobiles.
    expect((await s.login('13700137000', '222222')).status).toBe(200);
  });
});

describe('code requests', () => {
  it('allow one per mobile and purpose in the resend interval, then say how long to wait', async () => {
    // Only `Date` is faked. Real timers keep running, so asynchronous work inside the app is not
    // held up by the frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = setup('222222', 60);
    expect((await s.sendCode('13900139000')).status).toBe(200);
    expect((await s.login('13900139000', '222222')).status).toBe(200);
    // a used code still holds back the next request
    expect(await s.sendCode('13900139000')).toMatchObject({
      status: 429,
      body: { code: 429, message: '验证码发送过于频繁，请60秒后再试' },
    });
    expect((await s.sendCode('13700137000')).status).toBe(200);
    // Another purpose for the same mobile has its own interval, so this code is issued while a
    // login code is still held back.
    expect(() => issueSmsCode(s.ctx, '13900139000', 'withdraw_account', '')).not.toThrow();
    // Half a second is left of the 60, and the message rounds it up to 1 second instead of saying
    // 0.
    vi.advanceTimersByTime(59_500);
    expect((await s.sendCode('13900139000')).body.message).toBe('验证码发送过于频繁，请1秒后再试');
    vi.advanceTimersByTime(500);
    expect((await s.sendCode('13900139000')).status).toBe(200);
    // The first login code, the withdrawal code and the last login code. The two refused requests
    // log nothing.
    expect(s.logs.filter((l) => l.includes('13900139000'))).toHaveLength(3);
  });

  it('forget what neither holds a live code nor holds back a request', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = setup('222222', 60);
    await s.sendCode('13900139000');
    // At exactly its lifetime the code counts as dead, and the resend interval is over too. The
    // request for another mobile then clears the entry away.
    vi.advanceTimersByTime(SMS_CODE_TTL_MS);
    await s.sendCode('13700137000');
    expect(Object.keys(s.ctx.state.smsCodes)).toEqual(['login:13700137000']);
  });

  it('keep one code per mobile and purpose: a new one replaces the last', async () => {
    const s = setup();
    await s.sendCode('13900139000');
    const first = s.codeFromLog('13900139000');
    await s.sendCode('13900139000');
    const second = s.codeFromLog('13900139000');
    expect(Object.keys(s.ctx.state.smsCodes)).toEqual(['login:13900139000']);
    // Two random codes can be equal, though rarely; the first would then rightly be accepted, so
    // the check is skipped.
    if (first !== second) expect((await s.login('13900139000', first)).status).toBe(400);
    expect((await s.login('13900139000', second)).status).toBe(200);
  });

  it('stop a client past its limit per hour, and no other client with it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = setup('222222');
    // Every request uses a new mobile, 13900000000, 13900000001 and so on, and the resend interval
    // is off. That leaves the limit per client as the only one that can refuse.
    for (let i = 0; i < SMS_CLIENT_MAX; i += 1)
      expect((await s.sendCode(`139${String(i).padStart(8, '0')}`, '203.0.113.9')).status).toBe(200);
    expect(await s.sendCode('13700137000', '203.0.113.9')).toMatchObject({
      status: 429,
      body: { message: '验证码请求过于频繁，请稍后再试' },
    });
    expect((await s.sendCode('13700137000', '198.51.100.4')).status).toBe(200);
    vi.advanceTimersByTime(SMS_CLIENT_WINDOW_MS);
    expect((await s.sendCode('13600136000', '203.0.113.9')).status).toBe(200);
  });

  it('never hold back a new mobile when the store of codes is full: the oldest go', async () => {
    const s = setup('222222');
    // The entries are still valid and just sent, so none can be dropped for its age; only the full
    // store can push one out.
    const live = { code: '1', expires: Date.now() + SMS_CODE_TTL_MS, sentAt: Date.now(), wrongTries: 0 };
    // The keys are added in rising order, which makes `login:10000000000` the oldest. Each entry
    // is its own copy, so the wrong-try counters are not shared.
    for (let i = 0; i < SMS_MAX_PENDING; i += 1)
      s.ctx.state.smsCodes[`login:1${String(i).padStart(10, '0')}`] = { ...live };
    expect((await s.sendCode('13900139000')).status).toBe(200);
    const kept = Object.keys(s.ctx.state.smsCodes);
    // One entry went and one came, so the store stays at its maximum.
    expect(kept).toHaveLength(SMS_MAX_PENDING);
    expect(kept).not.toContain('login:10000000000');
    expect((await s.login('13900139000', '222222')).status).toBe(200);
  });

  it.each([
    { value: undefined, max: SMS_CLIENT_MAX },
    { value: '0', max: 0 },
    { value: '500', max: 500 },
  ])('STANDIN_SMS_CLIENT_MAX $value allows $max requests per client (0: any number)', ({ value, max }) => {
    // Stubbing with undefined removes the variable, so the first case tests the default even on a
    // machine where it is set.
    vi.stubEnv('STANDIN_SMS_CLIENT_MAX', value);
    expect(createApp({ log: () => undefined }).ctx.config.smsClientMax).toBe(max);
    // A negative limit has to fail while the app is being created, not at the first request for a
    // code.
    vi.stubEnv('STANDIN_SMS_CLIENT_MAX', '-3');
    expect(() => createApp({ log: () => undefined })).toThrow(
      /STANDIN_SMS_CLIENT_MAX must be a whole number/,
    );
  });

  it.each([
    { label: 'unset', value: undefined, seconds: 60 },
    { label: 'zero', value: '0', seconds: 0 },
    { label: 'ten', value: '10', seconds: 10 },
  ])('STANDIN_SMS_RESEND_S $label sets $seconds s', ({ value, seconds }) => {
    vi.stubEnv('STANDIN_SMS_RESEND_S', value);
    expect(createApp({ log: () => undefined }).ctx.config.smsResendS).toBe(seconds);
  });

  // Negative, fractional and non-numeric values each stop the start; the message has to name the
  // variable.
  it.each(['-1', '1.5', 'abc'])('STANDIN_SMS_RESEND_S %j stops the start', (value) => {
    vi.stubEnv('STANDIN_SMS_RESEND_S', value);
    expect(() => createApp({ log: () => undefined })).toThrow(/STANDIN_SMS_RESEND_S/);
  });
});
