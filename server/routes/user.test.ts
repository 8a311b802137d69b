/*
 * Exercises reading and editing the profile and ending the session, against a server rebuilt
 * before each test. The user record and token come from that server, and the helper sends the
 * token unless a test passes another Authorization value. Several checks look at state as well as
 * the reply, to show that a refused or ignored field changed nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../state';
import { standinWithUser } from '../test-support';
import { setWalletBalance, walletBalanceFen } from '../state/wallet';

let server: ReturnType<typeof standinWithUser>;
let token = '';
let user: UserRecord;

beforeEach(() => {
  server = standinWithUser({
    control: false,
    user: { id: 1001, mobile: '13800000000', nickname: '用户0000', openid: 'app:x' },
  });
  ({ user, token } = server);
  // The amount is in fen, so the profile is expected to show '5.00'.
  setWalletBalance(server.ctx.state.wallet, user.id, 500);
});

/**
 * init.headers is spread last, so a test can override either default header.
 */
function call(path: string, init: RequestInit = {}, auth = `Bearer ${token}`) {
  return server.app.request(path, {
    ...init,
    headers: { Authorization: auth, 'Content-Type': 'application/json', ...init.headers },
  });
}

describe('user routes', () => {
  it('GET /xcx/user/info gives the record with name and open_id beside it', async () => {
    const res = await call('/xcx/user/info');
    expect(res.status).toBe(200);
    expect((await res.json()).data).toMatchObject({
      id: 1001,
      nickname: '用户0000',
      name: '用户0000',
      openid: 'app:x',
      open_id: 'app:x',
      balance: '5.00',
    });
  });

  it.each(['', 'Bearer nope'])('refuses the token %j with HTTP 401', async (auth) => {
    const res = await call('/xcx/user/info', {}, auth);
    expect(res.status).toBe(401);
  });

  // The balance of '999' is sent on purpose: both the reply and the wallet must still hold 500
  // fen.
  it('PUT /xcx/user/info saves the name and avatar only', async () => {
    const res = await call('/xcx/user/info', {
      method: 'PUT',
      body: JSON.stringify({ nickname: ' 小李 ', avatar: 'https://cdn.test/a.png', balance: '999' }),
    });
    expect((await res.json()).data).toMatchObject({
      name: '小李',
      nickname: '小李',
      avatar: 'https://cdn.test/a.png',
      balance: '5.00',
    });
    expect(walletBalanceFen(server.ctx.state.wallet, user.id)).toBe(500);
  });

  // The name of 33 characters is one over the limit. '//other.host' and '/\other.host' start like
  // local paths, but browsers read both as another host. The long avatar has 517 characters, and
  // the last two names hide a direction override and a control character.
  it.each([
    [{}, '缺少更新字段'],
    [{ name: '  ' }, '昵称不能为空'],
    [{ name: 'x'.repeat(33) }, '昵称不能超过32个字'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址无效'],
    [{ avatar: '//other.host/p.png' }, '头像地址无效'],
    [{ avatar: '/\\other.host/p.png' }, '头像地址无效'],
    [{ avatar: 'https://' }, '头像地址无效'],
    [{ avatar: `/${'a'.repeat(512)}.png` }, '头像地址不能超过512个字'],
    [{ name: '小\u202e李' }, '昵称含有无效字符'],
    [{ name: '小\u0007李' }, '昵称含有无效字符'],
  ])('PUT refuses %j', async (body, message) => {
    const res = await call('/xcx/user/info', { method: 'PUT', body: JSON.stringify(body) });
    expect(await res.json()).toMatchObject({ code: 400, message });
    expect(user.nickname).toBe('用户0000');
  });

  it('POST /xcx/logout ends the session', async () => {
    expect((await call('/xcx/logout', { method: 'POST', body: '{}' })).status).toBe(200);
    // The same token is sent again, so the 401 shows that the session ended on the server.
    expect((await call('/xcx/user/info')).status).toBe(401);
  });
});
