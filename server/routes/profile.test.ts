/*
 * Sends profile updates through the HTTP route and compares both the reply and the user object
 * held in state, so a refused update is also shown to have changed nothing.
 */
import { describe, expect, it } from 'vitest';
import { standinWithUser } from '../test-support';

function setup() {
  const { app, user, token } = standinWithUser({
    control: false,
    user: { id: 3, nickname: '旧名', avatar: '/a.png' },
  });
  // Passing `auth` as false leaves the `token` header out, which makes the same request arrive
  // without a session.
  const put = async (body: unknown, auth = true) => {
    const res = await app.request('/xcx/user/profile', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', ...(auth ? { token } : {}) },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };
  return { user, put };
}

describe('PUT /xcx/user/profile', () => {
  it('changes only what was sent', async () => {
    const { user, put } = setup();
    const res = await put({ avatar: 'https://cdn.test/a.jpg' });
    expect(res.body).toMatchObject({ code: 0, data: { nickname: '旧名', avatar: 'https://cdn.test/a.jpg' } });
    // The spaces around the name are trimmed before it is stored, and the avatar set by the
    // previous call must survive an update that leaves it out.
    await put({ name: ' 新名 ' });
    expect(user).toMatchObject({ nickname: '新名', avatar: 'https://cdn.test/a.jpg' });
  });

  it.each([
    [{ name: ' ', avatar: '' }, '缺少更新字段'],
    [{ name: 'x'.repeat(33) }, '昵称不能超过32个字'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址无效'],
    [{ avatar: '//other.host/p.png' }, '头像地址无效'],
    [{ name: '新\u2066名' }, '昵称含有无效字符'],
  ])('refuses %o', async (body, message) => {
    const { user, put } = setup();
    expect((await put(body)).body).toMatchObject({ message });
    expect(user).toMatchObject({ nickname: '旧名', avatar: '/a.png' });
  });

  it('needs a session', async () => {
    expect((await setup().put({ name: 'x' }, false)).status).toBe(401);
  });
});
