/*
 * Checks how request bodies become values: `text` turning a single value into a string, and
 * `readBody` choosing a parser by content type. The middle group follows an object sent in place
 * of a text through real routes, with a signed-in user, to show that it ends as a refusal and
 * leaves the state alone. The last group posts to a route that needs no session.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { issueSession } from './auth';
import { text } from './envelope';
import type { UserRecord } from './state';

function setup() {
  const server = createApp({ simulate: false, log: () => undefined });
  const user: UserRecord = {
    id: 7,
    mobile: '13800138000',
    nickname: '老王',
    avatar: '',
    openid: 'app:7',
    balance: '0',
    created_at: '',
  };
  // The user goes straight into the state, with no login call. `userForToken` looks the session up
  // first and then the user by id, so both must be there for `call` to pass as signed in.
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
    // `text` reads the object as an empty string, so the nickname counts as missing and the stored
    // one stays.
    const rename = await s.call('PUT', '/xcx/user/info', { name: { first: 'x' } });
    expect(rename.body).toMatchObject({ code: 400, message: '昵称不能为空' });
    expect(s.user.nickname).toBe('老王');
    // The mobile and coordinates are well formed, which leaves the address as the value being
    // refused.
    const address = await s.call('POST', '/xcx/address', {
      address: { city: '杭州' },
      mobile: '13800138000',
      latitude: 30,
      longitude: 120,
    });
    expect(address.body).toMatchObject({ code: 400, message: '请选择地址' });
    expect(s.ctx.state.address.records).toEqual([]);
  });
});

describe('reading a body by its declared type', () => {
  // Builds a new app for each request, so no earlier code request can affect the result.
  const send = (headers: Record<string, string>, body: string) =>
    createApp({ simulate: false, smsResendS: 0, log: () => undefined }).app.request('/xcx/app/login-codes', {
      method: 'POST',
      headers,
      body,
    });

  it.each([
    {
      label: 'JSON with a charset',
      type: 'application/json; charset=utf-8',
      body: '{"mobile":"13800138000"}',
    },
    { label: 'a form', type: 'application/x-www-form-urlencoded', body: 'mobile=13800138000' },
  ])('reads $label', async ({ type, body }) => {
    expect(await (await send({ 'Content-Type': type }, body)).json()).toMatchObject({ code: 0 });
  });

  it.each([
    { label: 'text/plain', headers: { 'Content-Type': 'text/plain' } },
    { label: 'a type it does not know', headers: { 'Content-Type': 'application/xml' } },
  ])('refuses JSON sent as $label with HTTP 415', async ({ headers }) => {
    // The body must not be blank here: `readBody` reads a blank body of an unknown type as an
    // empty record instead of refusing it.
    const res = await send(headers, '{"mobile":"13800138000"}');
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({
      code: 415,
      message: '请求格式不支持，请以 JSON 或表单提交',
      data: null,
    });
  });
});
