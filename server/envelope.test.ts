import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { issueSession } from './auth';
import { text } from './envelope';
import type { UserRecord } from './state';

function setup() {
  const server = createApp({ simulate: false, log: () => undefined });
  const user: UserRecord = { id: 7, mobile: '13800138000', nickname: '老王', avatar: '', openid: 'app:7', balance: '0', created_at: '' };
  server.ctx.state.users.push(user);
  const token = issueSession(server.ctx, user);
  const call = async (method: string, path: string, body: unknown) => {
    const res = await server.app.request(path, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { code: number; message: string } };
  };
  return { ...server, user, call };
}

describe('reading body values as text', () => {
  it.each([
    [{ a: 1 }, ''],
    [['x'], ''],
    [null, ''],
    [12, '12'],
    [' 杭州 ', '杭州'],
    [false, 'false'],
  ])('%j reads as %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  it('an object where a text belongs is refused, not stored as "[object Object]"', async () => {
    const s = setup();
    const rename = await s.call('PUT', '/xcx/user/info', { name: { first: 'x' } });
    expect(rename.body).toMatchObject({ code: 400, message: '昵称不能为空' });
    expect(s.user.nickname).toBe('老王');
    const address = await s.call('POST', '/xcx/address', { address: { city: '杭州' }, mobile: '13800138000', latitude: 30, longitude: 120 });
    expect(address.body).toMatchObject({ code: 400, message: '请选择地址' });
    expect(s.ctx.state.address.records).toEqual([]);
  });
});
