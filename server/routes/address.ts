/*
 * Serves a user's addresses under /xcx/address and offers `createAddressRecord` to other code that
 * adds them. Own addresses (type 2) and history entries (type 1) share one array,
 * `ctx.state.address.records`, and each lookup narrows it by user. A create or update body passes
 * through `readAddressFields`, which gives either clean fields or the first error; routes on a
 * single record get it from `withAddress`, which answers 404 before the handler runs. Handlers
 * change the live record, then clear other defaults where needed, and call `ctx.changed()` last.
 */
import type { Context } from 'hono';
import type { Ctx, RouteModule, Vars } from '../context';
import { requireUser } from '../auth';
import { fail, int, ok, readBody, Refusal, text } from '../envelope';
import { chinaTime } from '../state/china-time';
import { readCoordinate, TEXT_CAPS, textProblem, type TextRule } from '../fields';
import { nextId } from '../ids';
import { findCityFixture, shortCityName } from '../fixtures/cities';
import type { AddressType, AddressRecord } from '../state/address';

const ADDRESS_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;
/**
 * `satisfies` checks the entries against `TextRule` but keeps their exact shape, so
 * `RULES.address.required` is known to be a string.
 */
const RULES = {
  address: { label: '地址', max: TEXT_CAPS.address, required: '请选择地址' },
  address_detail: { label: '楼层门号', max: TEXT_CAPS.addressDetail },
  name: { label: '姓名', max: TEXT_CAPS.name },
  tag: { label: '标签', max: TEXT_CAPS.tag },
  city_code: { label: '城市编码', max: TEXT_CAPS.cityCode },
} satisfies Record<string, TextRule>;
/**
 * Eleven digits starting with 1, then optionally a dash and an extension of one to four digits:
 * 13800138000-12 passes, 13800138000-12345 does not.
 */
const MOBILE = /^1\d{10}(-\d{1,4})?$/;

/** Any type other than 1 reads as 2. */
const readAddressType = (value: unknown): AddressType => (text(value) === '1' ? 1 : 2);

/**
 * Without a type, both kinds are returned. The array is a new one that callers may sort, but the
 * records in it are the stored ones, so changing a field changes the state.
 */
export function userAddressRecords(ctx: Ctx, userId: number, type?: AddressType): AddressRecord[] {
  return ctx.state.address.records.filter(
    (r) => r.user_id === userId && (type === undefined || r.type === type),
  );
}

/** The record with this id when it belongs to the user. */
function findUserAddress(ctx: Ctx, userId: number, id: unknown): AddressRecord | null {
  // The id must be a plain positive whole number without sign, leading zero or decimals; "0", "-3"
  // and "1.5" end here as not found.
  const wanted = text(id);
  if (!/^[1-9]\d{0,15}$/.test(wanted)) return null;
  return ctx.state.address.records.find((r) => r.id === Number(wanted) && r.user_id === userId) ?? null;
}

/** The record as the app reads it (its id also as `address_id`). */
export function addressReply(record: AddressRecord) {
  // Takes the owner's id out, so it is not sent to the app.
  const { user_id: _owner, ...rest } = record;
  return { ...rest, address_id: record.id };
}

/** Whether a record lies in the asked city: codes when both have one, else names; a record of no known city always does. */
function addressInCity(
  record: Pick<AddressRecord, 'city_name' | 'city_code'>,
  cityName: string,
  cityCode: string,
): boolean {
  if (!cityName && !cityCode) return true;
  // When both sides have a code it decides alone, even if the names would agree.
  if (record.city_code && cityCode) return record.city_code === cityCode;
  // Names are compared in their short form, so 广州 matches 广州市.
  if (record.city_name && cityName) return shortCityName(record.city_name) === shortCityName(cityName);
  // The record has a code but no name, as `cityOf` leaves it for an unknown code, so the asked
  // name is turned into a code first.
  if (record.city_code && cityName) return findCityFixture(cityName)?.code === record.city_code;
  // Nothing comparable is left: a record with some city is left out, one with none is kept.
  return !record.city_name && !record.city_code;
}

/** The city of an address: the given code, else a service city named in the address text. */
function cityOf(code: string, address: string): { city_name: string; city_code: string } {
  const known = code ? findCityFixture('', code) : null;
  if (known) return { city_name: known.name, city_code: known.code };
  // A code that is not among the known cities is kept without a name, and the address text is not
  // consulted.
  if (code) return { city_name: '', city_code: code };
  // Takes two to eight Chinese characters before 市 or 特别行政区, as few as will do: 茂名市茂南区 gives 茂名.
  const named = /([\u4e00-\u9fa5]{2,8}?)(市|特别行政区)/u.exec(address);
  const found = named ? findCityFixture(named[1]) : null;
  return found ? { city_name: found.name, city_code: found.code } : { city_name: '', city_code: '' };
}

type Fields = Pick<
  AddressRecord,
  | 'type'
  | 'name'
  | 'mobile'
  | 'address'
  | 'address_detail'
  | 'tag'
  | 'default'
  | 'latitude'
  | 'longitude'
  | 'city_code'
  | 'city_name'
>;

/** The fields of a create or update body, or the first problem with them. */
function readAddressFields(body: Record<string, unknown>): Fields | { error: string } {
  const address = text(body.address);
  const detail = text(body.address_detail);
  // A blank name is stored as "--", so the name is never empty in a record.
  const name = text(body.name) || '--';
  const mobile = text(body.mobile);
  const tag = text(body.tag);
  const cityCode = text(body.city_code);
  const latitude = readCoordinate(body.latitude, 90);
  const longitude = readCoordinate(body.longitude, 180);
  if (!address) return { error: RULES.address.required };
  if (!MOBILE.test(mobile)) return { error: '请填写正确的手机号' };
  // This must come before the null check below, as a blank coordinate should be reported as
  // missing rather than invalid.
  if (text(body.latitude) === '' || text(body.longitude) === '') return { error: '缺少地址坐标' };
  if (latitude === null || longitude === null) return { error: '地址坐标无效' };
  // `??` stops at the first rule that reports a problem, so one message is returned even when
  // several fields are wrong.
  const problem =
    textProblem(address, RULES.address) ??
    textProblem(detail, RULES.address_detail) ??
    textProblem(name, RULES.name) ??
    textProblem(tag, RULES.tag) ??
    textProblem(cityCode, RULES.city_code);
  if (problem) return { error: problem };
  return {
    type: readAddressType(body.type),
    name,
    mobile,
    address,
    address_detail: detail,
    tag,
    default: text(body.default) === '1' ? 1 : 0,
    latitude,
    longitude,
    ...cityOf(cityCode, address),
  };
}

/**
 * Keeps at most one default per user, across own addresses and history together. It does nothing
 * unless the given record is the default, and it leaves `ctx.changed()` to the caller.
 */
function clearOtherDefaults(ctx: Ctx, record: AddressRecord): void {
  if (record.default !== 1) return;
  for (const other of userAddressRecords(ctx, record.user_id)) {
    if (other.id !== record.id && other.default === 1) other.default = 0;
  }
}

/** Own addresses a user keeps; past it a new one is refused until one is deleted. */
export const MAX_OWN_ADDRESSES = 100;
/** History entries kept per user; the oldest go as orders leave new ones. */
export const MAX_HISTORY_ADDRESSES = 100;

/** Refuses one more own address when the address book is full (a Refusal the route answers). */
function checkOwnRoom(ctx: Ctx, userId: number): void {
  // Called before the record is added or turned into type 2, hence `>=`: with 99 stored one more
  // fits, with 100 it throws.
  if (userAddressRecords(ctx, userId, 2).length >= MAX_OWN_ADDRESSES)
    throw new Refusal(`最多保存${MAX_OWN_ADDRESSES}个地址，请先删除不用的地址`);
}

/**
 * Adds a record for the user (also used where an order leaves a history entry). A full address
 * book refuses a new own address (a Refusal the route answers); history drops its oldest entry.
 */
export function createAddressRecord(ctx: Ctx, userId: number, fields: Fields): AddressRecord {
  const sameType = userAddressRecords(ctx, userId, fields.type);
  // Runs before anything is changed, so a refusal leaves the state as it was.
  if (fields.type === 2) checkOwnRoom(ctx, userId);
  // Makes room for the new entry by dropping the lowest ids: with 100 stored, 100 - 100 + 1 = 1
  // goes; with 103, four go, which brings the history back to the cap.
  if (fields.type === 1 && sameType.length >= MAX_HISTORY_ADDRESSES) {
    const oldest = new Set(
      sameType.sort((x, y) => x.id - y.id).slice(0, sameType.length - MAX_HISTORY_ADDRESSES + 1),
    );
    ctx.state.address.records = ctx.state.address.records.filter((r) => !oldest.has(r));
  }
  const now = chinaTime();
  // `fields` is spread after `id` and `user_id`, so a caller must not pass an object that still
  // holds those two; they would replace the new values.
  const record: AddressRecord = {
    id: nextId(ctx.state),
    user_id: userId,
    ...fields,
    created_at: now,
    updated_at: now,
  };
  ctx.state.address.records.push(record);
  clearOtherDefaults(ctx, record);
  ctx.changed();
  return record;
}

/**
 * A default has 1 against 0 and sorts first; otherwise the higher id wins.
 */
const newestFirst = (a: AddressRecord, b: AddressRecord) => b.default - a.default || b.id - a.id;

type UserContext = Context<{ Variables: Vars }>;

/**
 * Wraps a handler so that it receives the user's own record. It reads `user` from the context, so
 * `requireUser` has to stand before it in the route. A record of another user gives the same 404
 * as an unknown id.
 */
function withAddress(
  ctx: Ctx,
  handler: (c: UserContext, record: AddressRecord) => Response | Promise<Response>,
) {
  return (c: UserContext) => {
    const record = findUserAddress(ctx, c.get('user').id, c.req.param('id'));
    if (!record) return fail(c, '地址不存在', 404);
    return handler(c, record);
  };
}

/**
 * Tag, coordinates and city are not compared, so two entries that differ only in those count as
 * the same.
 */
const sameEntry = (a: AddressRecord, b: AddressRecord) =>
  a.address === b.address &&
  a.address_detail === b.address_detail &&
  a.name === b.name &&
  a.mobile === b.mobile;

export const addressRoutes: RouteModule = (app, ctx) => {
  app.get('/xcx/address', requireUser(ctx), (c) => {
    const user = c.get('user');
    const type = readAddressType(c.req.query('type'));
    const page = Math.max(1, int(c.req.query('page'), 1));
    // Page size is held between 1 and 50, with 10 when none is given.
    const perPage = Math.min(MAX_PAGE_SIZE, Math.max(1, int(c.req.query('per_page'), ADDRESS_PAGE_SIZE)));
    const cityName = text(c.req.query('city_name'));
    const cityCode = text(c.req.query('city_code'));
    // The filter and sort cover the whole set before paging, so `total` counts the matches on all
    // pages.
    const all = userAddressRecords(ctx, user.id, type)
      .filter((r) => addressInCity(r, cityName, cityCode))
      .sort(newestFirst);
    const list = all.slice((page - 1) * perPage, page * perPage).map(addressReply);
    return ok(c, { list, total: all.length, page, per_page: perPage });
  });

  app.post('/xcx/address', requireUser(ctx), async (c) => {
    const fields = readAddressFields(await readBody(c));
    if ('error' in fields) return fail(c, fields.error);
    const record = createAddressRecord(ctx, c.get('user').id, fields);
    return ok(c, addressReply(record), '新增成功');
  });

  app.put(
    '/xcx/address/:id',
    requireUser(ctx),
    withAddress(ctx, async (c, record) => {
      const fields = readAddressFields(await readBody(c));
      if ('error' in fields) return fail(c, fields.error);
      // a history entry turned into an own address takes a place in the address book
      if (record.type !== 2 && fields.type === 2) checkOwnRoom(ctx, record.user_id);
      // The body replaces the whole set of fields rather than patching it: a body without
      // `default` sets it to 0, and the city is worked out again. The id, owner and creation time
      // stay.
      Object.assign(record, fields, { updated_at: chinaTime() });
      clearOtherDefaults(ctx, record);
      ctx.changed();
      return ok(c, addressReply(record), '修改成功');
    }),
  );

  app.delete(
    '/xcx/address/:id',
    requireUser(ctx),
    withAddress(ctx, (c, record) => {
      // Compares by identity, which works because the record was taken from this same array.
      ctx.state.address.records = ctx.state.address.records.filter((r) => r !== record);
      ctx.changed();
      return ok(c, { id: record.id }, '删除成功');
    }),
  );

  app.put(
    '/xcx/address/:id/default',
    requireUser(ctx),
    withAddress(ctx, (c, record) => {
      // The value comes from the query string, and anything but "0" or "1" is refused before the
      // record is touched.
      const value = text(c.req.query('default'));
      if (value !== '0' && value !== '1') return fail(c, '参数错误');
      record.default = value === '1' ? 1 : 0;
      record.updated_at = chinaTime();
      clearOtherDefaults(ctx, record);
      ctx.changed();
      return ok(c, addressReply(record), value === '1' ? '已设为默认地址' : '已取消默认地址');
    }),
  );

  app.put(
    '/xcx/address/:id/book',
    requireUser(ctx),
    withAddress(ctx, (c, record) => {
      if (record.type !== 1) return fail(c, '只能收藏历史地址');
      // An equal own address is returned as it is, so booking twice makes no second copy and needs
      // no free place.
      const existing = userAddressRecords(ctx, record.user_id, 2).find((r) => sameEntry(r, record));
      if (existing) return ok(c, addressReply(existing), '已在我的地址中');
      // Drops the old id and owner, which would otherwise overwrite the new id inside
      // `createAddressRecord`.
      const { id: _id, user_id: _owner, created_at: _created, updated_at: _updated, ...fields } = record;
      // The copy starts as non-default, so it does not displace the user's present default. The
      // history entry remains, and a full address book still refuses here.
      const copy = createAddressRecord(ctx, record.user_id, { ...fields, type: 2, default: 0 });
      return ok(c, addressReply(copy), '收藏成功');
    }),
  );
};
