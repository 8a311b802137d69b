import { describe, expect, it } from 'vitest';
import { standinWithUser } from '../test-support';
import { createAddressRecord, MAX_HISTORY_ADDRESSES, MAX_OWN_ADDRESSES, userAddressRecords } from './address';

/**
 * Builds a server with users 1 and 2. `api` speaks for the first and `other` for the second, which
 * lets a test try one user's record id under the other's session.
 */
function setup() {
  const server = standinWithUser({ user: { id: 1, mobile: '13800138001' } });
  const second = server.addUser({ id: 2, mobile: '13800138002' });
  const tokens = [server.token, second.token];
  // Takes an index into `tokens`, not a user id: `as(0)` is user 1. It returns the parsed body
  // only, so HTTP status codes are not visible through it.
  const as =
    (who: number) =>
    async (path: string, init: RequestInit = {}) =>
      (
        await server.call(
          path,
          { ...init, headers: { 'Content-Type': 'application/json', ...init.headers } },
          `Bearer ${tokens[who]}`,
        )
      ).json();
  const api = as(0);
  // Posts `sample` with the given fields laid over it, so a test names only what differs from a
  // valid address.
  const create = (fields: Record<string, unknown> = {}) =>
    api('/xcx/address', { method: 'POST', body: JSON.stringify({ ...sample, ...fields }) });
  const list = (query: string) => api(`/xcx/address?${query}`);
  return { ...server, api, other: as(1), create, list };
}

const sample = {
  type: 2,
  address: '茂名市茂南区油城五路1号',
  address_detail: '3栋201',
  latitude: 21.66327,
  longitude: 110.91923,
  name: '张三',
  mobile: '13800138000',
  tag: '家庭',
  default: 0,
  city_code: '4409',
};

describe('address records', () => {
  // Goes through `app.request` without a token, because the `api` helper adds one to its calls.
  it('asks for a session', async () => {
    const { app } = setup();
    expect((await app.request('/xcx/address?type=2')).status).toBe(401);
  });

  it('creates with the fields the form sends and lists them by type and city', async () => {
    const s = setup();
    // The number carries a four-digit extension, the longest the mobile pattern takes, and the
    // blank name is expected back as "--".
    const created = await s.create({ mobile: '13800138000-12', name: '' });
    expect(created).toMatchObject({
      code: 0,
      data: {
        id: expect.any(Number),
        mobile: '13800138000-12',
        name: '--',
        city_name: '茂名市',
        city_code: '4409',
      },
    });
    expect(created.data.address_id).toBe(created.data.id);
    // With no city code sent, the city has to come from the address text: 广州 stands before 市,
    // which gives 广州市 and 4401.
    await s.create({ type: 1, address: '广州市天河区体育西路', city_code: '' });
    const mine = await s.list('type=2&page=1&per_page=10&city_name=茂名市&city_code=4409');
    expect(mine.data.list.map((r: { id: number }) => r.id)).toEqual([created.data.id]);
    // The query has a name but no code, so the match runs on names, and 广州 must find the record
    // stored as 广州市.
    const history = await s.list(`type=1&city_name=${encodeURIComponent('广州')}&city_code=`);
    expect(history.data.list).toEqual([
      expect.objectContaining({ city_name: '广州市', city_code: '4401', type: 1 }),
    ]);
    // Both sides have a code here, so 4401 against 4409 settles it and the list is empty.
    expect((await s.list('type=1&city_name=茂名市&city_code=4409')).data.list).toEqual([]);
  });

  // Each row spoils one field of a valid body and names the exact message. The coordinate rows
  // tell two cases apart: a blank or a list counts as missing, while `true`, hex text or 95 counts
  // as present but invalid. The length rows sit one past their caps, 151 for 150 and 13 for 12.
  it.each([
    ['no address', { address: ' ' }, '请选择地址'],
    ['a bad mobile', { mobile: '1380013800' }, '请填写正确的手机号'],
    ['an extension of five digits', { mobile: '13800138000-12345' }, '请填写正确的手机号'],
    ['no coordinates', { latitude: '' }, '缺少地址坐标'],
    ['a latitude out of range', { latitude: 95 }, '地址坐标无效'],
    ['a long house number', { address_detail: 'x'.repeat(151) }, '楼层门号不能超过150个字'],
    ['a latitude given as true', { latitude: true }, '地址坐标无效'],
    ['a longitude in hex', { longitude: '0x10' }, '地址坐标无效'],
    ['a latitude as a list', { latitude: [21] }, '缺少地址坐标'],
    ['a control character in the name', { name: '张\u0000三' }, '姓名含有无效字符'],
    ['a line break in the address', { address: '茂名市\n油城五路' }, '地址含有无效字符'],
    ['a right-to-left override in the address', { address: '茂名市\u202e路五城油' }, '地址含有无效字符'],
    ['a long city code', { city_code: '4'.repeat(13) }, '城市编码不能超过12个字'],
  ])('refuses %s', async (_label, fields, message) => {
    expect(await setup().create(fields)).toMatchObject({ code: 400, message });
  });

  it('reads coordinates sent as decimal text, as forms send them', async () => {
    // The spaces around the longitude are deliberate: they must be dropped, and both values must
    // come back as numbers.
    const created = await setup().create({ latitude: '21.66327', longitude: ' 110.91923 ' });
    expect(created).toMatchObject({ code: 0, data: { latitude: 21.66327, longitude: 110.91923 } });
  });

  it('refuses an own address past the cap, while history keeps its latest entries', async () => {
    const s = setup();
    // `createAddressRecord` takes fields that are already read, so `city_name` is added by hand
    // and the literals are narrowed with `as const`.
    const fields = { ...sample, city_name: '', default: 0 as const, type: 2 as const };
    // Fills the address book to exactly the cap without a request per record; the next own address
    // is the one that must fail.
    for (let i = 0; i < MAX_OWN_ADDRESSES; i += 1) createAddressRecord(s.ctx, s.user.id, fields);
    const refused = await s.create();
    expect(refused).toMatchObject({
      code: 400,
      message: `最多保存${MAX_OWN_ADDRESSES}个地址，请先删除不用的地址`,
    });
    expect(userAddressRecords(s.ctx, s.user.id, 2)).toHaveLength(MAX_OWN_ADDRESSES);
    // History has a cap of its own, so this succeeds with a full address book. The house number 5栋
    // differs from the stored 3栋201; otherwise booking would find an equal own address and answer
    // with that instead of being refused.
    const history = await s.create({ type: 1, address_detail: '5栋' });
    expect(await s.api(`/xcx/address/${history.data.id}/book`, { method: 'PUT' })).toMatchObject({
      code: 400,
    });
    // turned into an own address by an edit, it needs a place as well
    const edit = (type: number) =>
      s.api(`/xcx/address/${history.data.id}`, { method: 'PUT', body: JSON.stringify({ ...sample, type }) });
    expect(await edit(2)).toMatchObject({
      code: 400,
      message: `最多保存${MAX_OWN_ADDRESSES}个地址，请先删除不用的地址`,
    });
    // The refused edit must leave the record as history, so the count of own addresses has not
    // moved.
    expect(userAddressRecords(s.ctx, s.user.id, 2)).toHaveLength(MAX_OWN_ADDRESSES);
    // The same edit with type 1 takes no place in the address book and passes.
    expect((await edit(1)).code).toBe(0);
    // The cap counts per user: the second user can still add an address.
    expect((await s.other('/xcx/address', { method: 'POST', body: JSON.stringify(sample) })).code).toBe(0);

    // One history entry (5栋) exists already, so this is the second. Of the 100 that follow, 98
    // fill the history up to 100, the 99th pushes out 5栋 and the 100th pushes out `first`.
    const first = createAddressRecord(s.ctx, s.user.id, { ...fields, type: 1 });
    for (let i = 0; i < MAX_HISTORY_ADDRESSES; i += 1)
      createAddressRecord(s.ctx, s.user.id, { ...fields, type: 1 });
    const kept = userAddressRecords(s.ctx, s.user.id, 1);
    expect(kept).toHaveLength(MAX_HISTORY_ADDRESSES);
    expect(kept.map((r) => r.id)).not.toContain(first.id);
  });

  it('pages ten at a time with the default first', async () => {
    const s = setup();
    const ids: number[] = [];
    for (let i = 0; i < 11; i += 1) ids.push((await s.create({ address_detail: `${i}号` })).data.id);
    // Makes the oldest record the default, so its place at the top can't come from its id.
    await s.api(`/xcx/address/${ids[0]}/default?default=1`, { method: 'PUT' });
    const first = await s.list('type=2&page=1&per_page=10');
    const second = await s.list('type=2&page=2&per_page=10');
    expect(first.data.list).toHaveLength(10);
    expect(first.data.list[0]).toMatchObject({ id: ids[0], default: 1 });
    // The order is `ids[0]` as default, then `ids[10]` down to `ids[1]`. Page one ends at
    // `ids[2]`, which leaves a single record for page two.
    expect(second.data.list.map((r: { id: number }) => r.id)).toEqual([ids[1]]);
    expect(first.data.total).toBe(11);
  });

  it('keeps one default per user', async () => {
    const s = setup();
    const a = (await s.create({ default: 1 })).data.id;
    // Creating a second default must clear the first one without a separate request.
    const b = (await s.create({ default: 1 })).data.id;
    const rows = (await s.list('type=2')).data.list;
    expect(rows.filter((r: { default: number }) => r.default === 1).map((r: { id: number }) => r.id)).toEqual(
      [b],
    );
    expect(await s.api(`/xcx/address/${a}/default?default=1`, { method: 'PUT' })).toMatchObject({
      code: 0,
      data: { default: 1 },
    });
    // Cancelling is allowed to leave the user with no default at all.
    expect(await s.api(`/xcx/address/${a}/default?default=0`, { method: 'PUT' })).toMatchObject({
      code: 0,
      message: '已取消默认地址',
    });
    expect(await s.api(`/xcx/address/${a}/default?default=2`, { method: 'PUT' })).toMatchObject({
      code: 400,
    });
  });

  it('updates and deletes only the user’s own records', async () => {
    const s = setup();
    const id = (await s.create()).data.id;
    // Another user's record answers 404, the same as a record that does not exist.
    expect(
      await s.other(`/xcx/address/${id}`, { method: 'PUT', body: JSON.stringify(sample) }),
    ).toMatchObject({ code: 404 });
    expect(await s.other(`/xcx/address/${id}`, { method: 'DELETE' })).toMatchObject({ code: 404 });
    const updated = await s.api(`/xcx/address/${id}`, {
      method: 'PUT',
      body: JSON.stringify({ ...sample, tag: '公司' }),
    });
    expect(updated).toMatchObject({ code: 0, data: { id, tag: '公司' } });
    expect(await s.api(`/xcx/address/${id}`, { method: 'DELETE' })).toMatchObject({ code: 0 });
    expect(await s.api(`/xcx/address/${id}`, { method: 'DELETE' })).toMatchObject({
      code: 404,
      message: '地址不存在',
    });
  });

  // These ids fail the id pattern before any record is looked up.
  it.each(['0', '-3', 'abc', '1.5'])('answers "not found" for the id %s', async (id) => {
    expect(await setup().api(`/xcx/address/${id}`, { method: 'DELETE' })).toMatchObject({ code: 404 });
  });

  it('collects a history entry into my addresses once', async () => {
    const s = setup();
    const history = (await s.create({ type: 1, tag: '' })).data.id;
    const first = await s.api(`/xcx/address/${history}/book`, { method: 'PUT' });
    expect(first).toMatchObject({ code: 0, data: { type: 2, address: sample.address } });
    // Booking the same entry again must return the copy made the first time, and the history entry
    // itself stays in place.
    const again = await s.api(`/xcx/address/${history}/book`, { method: 'PUT' });
    expect(again.data.id).toBe(first.data.id);
    expect((await s.list('type=2')).data.list).toHaveLength(1);
    expect((await s.list('type=1')).data.list).toHaveLength(1);
    // The copy is an own address, so it can't be booked in turn.
    expect(await s.api(`/xcx/address/${first.data.id}/book`, { method: 'PUT' })).toMatchObject({
      code: 400,
      message: '只能收藏历史地址',
    });
  });
});
