import { beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import { issueSession } from '../../server/auth';
import { setWalletBalance } from '../../server/state/wallet';
import { holdStandinReplies, STANDIN_ORIGIN, useInProcessStandin } from '@/test-support/standin';
import { readSession } from './session';
import {
  fetchUserInfo,
  mergeUserInfo,
  readUserInfoResponse,
  saveSessionChange,
  USER_INFO_PATH,
} from './user-info';
import { settle } from '@/test-support/settle';

describe('readUserInfoResponse', () => {
  // The record may sit under `data` next to a `code`, or be the body itself when there is no
  // `code`.
  it.each([
    [{ statusCode: 200, data: { code: 0, data: { id: 1 } } }, { id: 1 }],
    [
      { statusCode: 200, data: { id: 2, nickname: 'plain' } },
      { id: 2, nickname: 'plain' },
    ],
  ])('finds the user record in %j', (response, record) => {
    expect(readUserInfoResponse(response)).toEqual(record);
  });

  // A failing HTTP status wins over a usable record, and so does a failing `code` inside a 200
  // reply. The reply's own message is preferred to the default text.
  it.each([
    [{ statusCode: 500, data: { id: 1 } }, '用户信息接口异常'],
    [{ statusCode: 200, data: '' }, '用户信息接口异常'],
    [{ statusCode: 200, data: { code: 0, data: {}, message: '无数据' } }, '无数据'],
    [{ statusCode: 200, data: { code: 0, data: null } }, '获取用户信息失败'],
    [{ statusCode: 200, data: { code: 500, message: '出错了', data: { id: 1 } } }, '出错了'],
  ])('fails on %j', (response, message) => {
    expect(() => readUserInfoResponse(response)).toThrow(message);
  });
});

describe('mergeUserInfo', () => {
  it('keeps the stored token and openid, and empties names the record lacks', () => {
    const stored = {
      id: '1',
      token: 'tk',
      tokenType: 'Bearer',
      openid: 'app:1',
      open_id: 'app:1',
      nickname: 'old',
      name: 'old',
      extra: 'kept',
    };
    // The record has no token, openid or names. Token and openid survive from the stored session,
    // but the names become empty instead of keeping `old`.
    const merged = mergeUserInfo(stored as never, { id: 1, balance: '9.00' });
    expect(merged).toMatchObject({
      token: 'tk',
      tokenType: 'Bearer',
      openid: 'app:1',
      open_id: 'app:1',
      nickname: '',
      name: '',
      extra: 'kept',
      balance: '9.00',
    });
  });
});

describe('fetchUserInfo against the stand-in', () => {
  const standin = useInProcessStandin();
  let token = '';

  // Server and stored session differ on purpose: the stored `openid` is empty, so the server's
  // must fill it, and `local` exists just on the device, so it must survive. The balance of 1250
  // comes back as `12.50`.
  beforeEach(() => {
    const user = {
      id: 501,
      mobile: '13900000001',
      nickname: '老王',
      avatar: '',
      openid: 'app:abc',
      created_at: '',
    };
    standin.ctx.state.users.push(user);
    setWalletBalance(standin.ctx.state.wallet, user.id, 1250);
    token = issueSession(standin.ctx, user);
    setStorageSync('api_base_url', STANDIN_ORIGIN);
    setStorageSync('sorvik_user', { id: '501', token, tokenType: 'Bearer', openid: '', local: 'x' });
  });

  it('merges the server record over the stored session and stores it', async () => {
    const merged = await fetchUserInfo();
    expect(merged).toMatchObject({
      id: '501',
      nickname: '老王',
      name: '老王',
      balance: '12.50',
      openid: 'app:abc',
      token,
      local: 'x',
    });
    expect(readSession()).toEqual(merged);
  });

  it('an unknown token gets a 401 and leaves the stored session alone', async () => {
    setStorageSync('sorvik_user', { token: 'stale', nickname: 'keep' });
    await expect(fetchUserInfo()).rejects.toThrow('用户信息接口异常');
    expect(readSession()).toEqual({ token: 'stale', nickname: 'keep' });
  });

  it('a reply that arrives after a sign-out stores no session again', async () => {
    // Set up before the fetch so that its reply is caught. The session is then removed while the
    // reply waits; the caller still gets the merged record, but nothing is stored.
    const letThrough = holdStandinReplies(standin, (url) => url.includes(USER_INFO_PATH));
    const pending = fetchUserInfo();
    localStorage.removeItem('sorvik_user');
    letThrough();
    await expect(pending).resolves.toMatchObject({ nickname: '老王' });
    expect(readSession()).toBeNull();
  });

  it('a reply asked for before a local change keeps the changed field and takes the rest', async () => {
    const user = standin.ctx.state.users[0];
    user.pickup_pwd = 0;
    const letThrough = holdStandinReplies(standin, (url) => url.includes(USER_INFO_PATH));

    const early = fetchUserInfo();
    // Lets the request get under way while the server still says 0, before the value is changed on
    // both sides.
    await settle();
    user.pickup_pwd = 1;
    // Numbers this change later than the request, so the merge keeps the stored 1 for this field
    // and takes `nickname` from the reply.
    saveSessionChange({ pickup_pwd: 1 });
    letThrough();
    await expect(early).resolves.toMatchObject({ pickup_pwd: 1, nickname: '老王' });
    expect(readSession()).toMatchObject({ pickup_pwd: 1, nickname: '老王', local: 'x' });

    // asked for after the change: the server's value stands again
    user.pickup_pwd = 0;
    // This request starts after the change was counted, so the local value has no precedence any
    // more and 0 is stored.
    await fetchUserInfo();
    expect(readSession()?.pickup_pwd).toBe(0);
  });

  it('a transport failure reaches the caller unchanged', async () => {
    // The dropped connection must surface as the transport's `errMsg` object, not as the text used
    // for bad replies.
    standin.faults.add({ path: '/xcx/user/info', drop: true });
    await expect(fetchUserInfo()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) });
  });
});
