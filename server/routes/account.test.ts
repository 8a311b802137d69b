/*
 * Drives the account routes as a signed-in user: login devices, invitations and the two code
 * switches. A test changes something by request and then reads it back through another one, so
 * what counts is what a client sees. Changing a device needs an SMS code asked for beforehand, and
 * set-up fixes that code so that right and wrong ones can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { standinWithUser } from '../test-support';
import { issueSession } from '../auth';

function setup() {
  const s = standinWithUser({ smsCode: '246810' });
  const put = (path: string, body: unknown, auth?: string) =>
    s.json(path, { method: 'PUT', body: JSON.stringify(body) }, auth);
  // Has to be called before a PUT that should succeed with 246810. One call is enough for several
  // tries: the tests below use the same code again after a refused request.
  const code = () => s.json('/xcx/sms_code', { method: 'POST' });
  return { ...s, put, code };
}

describe('login devices', () => {
  it('lists one device per installation, marks the current one, and disabling another signs it out', async () => {
    const s = setup();
    // Names the session that the requests use by default, which makes phone-a the current device.
    // The second session belongs to the same user and stands for another phone.
    s.ctx.state.sessions[0].installation = 'phone-a';
    const other = issueSession(s.ctx, s.user, 'phone-b');
    const list = (await s.json('/xcx/device')).body.data.list;
    expect(list.map((d: Record<string, unknown>) => [d.device_no, d.is_cur_user, d.status])).toEqual(
      expect.arrayContaining([
        ['phone-a', 1, 1],
        ['phone-b', 0, 1],
      ]),
    );
    const current = list.find((d: Record<string, unknown>) => d.is_cur_user === 1);
    const target = list.find((d: Record<string, unknown>) => d.is_cur_user === 0);
    await s.code();
    // The code is right here, so the refusal is about the device: the current one cannot disable
    // itself.
    expect(
      (await s.put(`/xcx/device/${current.id}/status`, { status: 0, code: '246810' })).body.code,
    ).not.toBe(0);
    expect((await s.put(`/xcx/device/${target.id}/status`, { status: 0, code: '135790' })).body.message).toBe(
      '验证码错误',
    );
    expect((await s.put(`/xcx/device/${target.id}/status`, { status: 0, code: '246810' })).body.code).toBe(0);
    // The token issued for phone-b is turned away with 401, so disabling ends the session and does
    // not merely mark the device, which stays in the list with status 0.
    expect((await s.json('/xcx/user/info', {}, `Bearer ${other}`)).status).toBe(401);
    const after = (await s.json('/xcx/device')).body.data.list;
    expect(after.find((d: Record<string, unknown>) => d.id === target.id).status).toBe(0);
  });

  it('keeps a remark of at most 30 characters, with a code', async () => {
    const s = setup();
    const [device] = (await s.json('/xcx/device')).body.data.list;
    await s.code();
    expect(
      (await s.put(`/xcx/device/${device.id}/remark`, { remark: 'x'.repeat(31), code: '246810' })).body.code,
    ).not.toBe(0);
    // U+202E is invisible and reverses the direction of the text after it, so it is refused
    // outright, whereas the surrounding spaces in the next request are simply trimmed.
    expect(
      (await s.put(`/xcx/device/${device.id}/remark`, { remark: '我的\u202e手机', code: '246810' })).body,
    ).toMatchObject({
      code: 422,
      message: '备注含有无效字符',
    });
    expect(
      (await s.put(`/xcx/device/${device.id}/remark`, { remark: '  我的手机 ', code: '246810' })).body.code,
    ).toBe(0);
    expect((await s.json('/xcx/device')).body.data.list[0].remark).toBe('我的手机');
    expect((await s.put('/xcx/device/99999/remark', { remark: 'a', code: '246810' })).body.message).toBe(
      '设备不存在',
    );
  });
});

describe('invitations', () => {
  it('gives the poster pictures and the share card', async () => {
    const s = setup();
    const poster = (await s.json('/xcx/invite/share', { method: 'POST', body: JSON.stringify({ type: 2 }) }))
      .body.data;
    expect(poster.url.qrcode_url).toMatch(/\/xcx\/invite\/qrcode\/7\.svg$/);
    // The poster gives a full URL, but the app is called in process, so only the path is passed
    // on.
    const qr = await s.app.request(new URL(poster.url.qrcode_url).pathname);
    expect(qr.headers.get('content-type')).toContain('image/svg+xml');
    const card = (await s.json('/xcx/invite/share', { method: 'POST', body: JSON.stringify({ type: 1 }) }))
      .body.data;
    expect(card.path).toBe('/pages/index/index?muid=7');
  });

  it('lists the invitees ten to a page with their order counts', async () => {
    const s = setup();
    // Twelve invitees of user 7 fill one page of ten and leave two for the second. The extra user,
    // invited by 8, must not be listed, or the second page would hold three.
    for (let i = 0; i < 12; i += 1) s.addUser({ id: 100 + i, inviter_id: '7', nickname: `用户${i}` });
    s.addUser({ id: 200, inviter_id: '8' });
    const first = (await s.json('/xcx/invite?page=1')).body;
    expect(first.data).toHaveLength(10);
    expect(first.meta.last_page).toBe(2);
    expect(first.links.next).toBeTruthy();
    const second = (await s.json('/xcx/invite?page=2')).body;
    expect(second.data).toHaveLength(2);
    expect(second.links.next).toBeNull();
    expect(second.data[0]).toMatchObject({
      history_order_count: 0,
      today_order_count: 0,
      yesterday_order_count: 0,
    });
  });
});

describe('code switches', () => {
  it.each([
    { path: '/xcx/user/pickup_pwd', field: 'pickup_pwd' },
    { path: '/xcx/user/delivery_pwd', field: 'delivery_pwd' },
  ])('$field is kept on the user and refused for anything but 0 and 1', async ({ path, field }) => {
    const s = setup();
    // The form body carries the value as text, yet the user info gives it back as the number 1 or
    // 0.
    const post = (value: string) =>
      s.json(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `${field}=${value}`,
      });
    expect((await post('1')).body.code).toBe(0);
    expect((await s.json('/xcx/user/info')).body.data[field]).toBe(1);
    expect((await post('yes')).body.code).not.toBe(0);
    expect((await post('0')).body.code).toBe(0);
    expect((await s.json('/xcx/user/info')).body.data[field]).toBe(0);
  });
});
