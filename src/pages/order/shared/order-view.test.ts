/*
 * Feeds small hand-made order and payload records through the splitter, the view builder and the
 * helpers they rest on, and compares the plain results. Most cases put two competing sources into
 * one record, because the order of fallbacks is the main rule being fixed. Splitting comes first,
 * as it makes the order and context that the builder takes; the builder tests then pass such
 * records directly. The helper tests at the end cover value shapes the server may send for code
 * tables, photos and times.
 */
import { describe, expect, it } from 'vitest';
import {
  buildOrderDetailView,
  isSellOrderBuyer,
  isSellOrderSeller,
  lookupMapLabel,
  normalizePhotoList,
  orderTimeMs,
  parseStatusTrailEntry,
  splitDetailPayload,
} from './order-view';

/**
 * Passes '' as local id and route number, so cases that use this helper see only what the two
 * records hold; the test that needs those fallbacks calls the builder itself.
 */
const build = (o: Record<string, unknown>, c: Record<string, unknown> = {}) =>
  buildOrderDetailView(o, c, '', '').view;

describe('splitDetailPayload', () => {
  it('builds from the payload alone when it has no order member', () => {
    const split = splitDetailPayload(
      { code: 0, data: { no: 'A1', show_status: 21 }, maps: { good_type: ['x'] } },
      5,
    );
    expect(split?.order).toEqual({ no: 'A1', show_status: 21 });
    // The two added members appear in the context but not in the order above, although both come
    // from the same data record; this holds because the context is a copy.
    expect(split?.context).toMatchObject({
      no: 'A1',
      riderBlacklistRequestedAt: 5,
      maps: { good_type: ['x'] },
    });
  });

  it('takes the nested order and the top-level type', () => {
    const split = splitDetailPayload({ type: 3, data: { order: { no: 'B' }, type: 1, user_role: 2 } }, 1);
    expect(split?.order).toEqual({ no: 'B' });
    // The reply's own type 3 replaces the 1 inside data, while user_role, which has no top-level
    // rival, stays 2.
    expect(split?.context.type).toBe(3);
    expect(split?.context.user_role).toBe(2);
  });

  it('refuses a payload that is not a record', () => {
    // A list is not an empty value, so the splitter does not go back to the whole body and the
    // result is null.
    expect(splitDetailPayload({ data: [1, 2] }, 1)).toBeNull();
  });
});

describe('buildOrderDetailView', () => {
  // The two fields treat '' differently: fromAddress takes the first value that is set, even '',
  // while pickupAddress takes the first one that is not empty.
  it('an empty from_address_text wins in fromAddress but not in pickupAddress', () => {
    const view = build({ from_address_text: '', from_address: '北路1号' });
    expect(view.fromAddress).toBe('');
    expect(view.pickupAddress).toBe('北路1号');
  });

  // Only status 2 puts to_address ahead of to_address_text, and the text still serves when a
  // finished change brings no to_address.
  it.each([
    {
      label: 'change done: new address wins',
      status: 2,
      o: { to_address: '新', to_address_text: '旧' },
      to: '新',
    },
    {
      label: 'change pending: text wins',
      status: 1,
      o: { to_address: '新', to_address_text: '旧' },
      to: '旧',
    },
    { label: 'done without to_address', status: 2, o: { to_address_text: '旧' }, to: '旧' },
  ])('$label', ({ status, o, to }) => {
    const view = build({ ...o, modify_address_status: status });
    expect(view.toAddress).toBe(to);
    expect(view.deliveryAddress).toBe(to);
  });

  it('looks goods types up in the maps and falls back to good_type_text', () => {
    // Code 2 is a position in the list, so it picks the third entry.
    expect(build({ good_type: 2 }, { maps: { good_type: ['a', 'b', '文件'] } }).goodsType).toBe('文件');
    expect(build({ good_type: 7, good_type_text: '鲜花' }, { maps: {} }).goodsType).toBe('鲜花');
  });

  // An unreadable date on a booked delivery gives '' rather than 立即取件, so the order is not shown
  // as an immediate pickup.
  it.each([
    { label: 'delivery now', o: { type: 1 }, text: '立即取件' },
    { label: 'delivery with invalid date', o: { type: 1, appoint_type: 1, appointment_date: 'x' }, text: '' },
    {
      label: 'delivery booked',
      o: { type: 1, appoint_type: 1, appointment_date: '2027-01-02 09:05' },
      text: '2027-01-02 09:05:00',
    },
    { label: 'purchase', o: { type: 2 }, text: '' },
  ])('appointment: $label', ({ o, text }) => {
    expect(build(o).appointmentTimeText).toBe(text);
  });

  it('reads the status, role and courier and keeps the sell-order roles apart', () => {
    const view = build({
      show_status: '11',
      type: '3',
      user_role: 2,
      courier: { id: 9, name: '王', mobile: '139' },
    });
    expect(view.status).toBe('tvln_wait_order_info');
    expect(view.showStatusCode).toBe(11);
    expect(view.courierDisplayName).toBe('王');
    expect(view.courierId).toBe('9');
    expect(isSellOrderSeller(view)).toBe(true);
    expect(isSellOrderBuyer(view)).toBe(false);
    // Without a role both checks are false, so neither check can stand in for the negation of the
    // other.
    const noRole = build({ show_status: 11, type: 3 });
    expect(isSellOrderSeller(noRole) || isSellOrderBuyer(noRole)).toBe(false);
  });

  it('drops an act without title or picture even when product_info holds one', () => {
    // The act is a record and is therefore the chosen source; product_info is not tried after the
    // act turns out to lack title and picture.
    expect(build({ act: { price: 1 }, product_info: { title: '苹果' } }).productInfo).toBeNull();
    expect(build({ product_info: { title: '苹果', price: 3 } }).productInfo).toEqual({
      title: '苹果',
      price: '3',
      cover: '',
      ak: '',
    });
  });

  it('drops bare products and numbers products without ids by position', () => {
    const view = build({ products: ['x', { title: 'a', num: 2 }, { id: 7, title: 'b' }] });
    // The first kept product gets 1, not 0, because positions count the dropped text 'x' as well.
    expect(view.products.map((p) => [p.product_id, p.id, p.num])).toEqual([
      [1, 1, 2],
      [7, 7, undefined],
    ]);
  });

  it('keeps only trail entries with a text or a time', () => {
    const { statusTrail } = buildOrderDetailView(
      { status_trail: [{ text: '已下单', time: '2027-01-01 10:00' }, {}, 'x'] },
      {},
      '',
      '',
    );
    expect(statusTrail).toEqual([{ text: '已下单', time: '2027-01-01 10:00:00' }]);
  });

  it('falls back to the route number and local id', () => {
    const { view } = buildOrderDetailView({}, {}, 'L1', 'N1');
    expect(view.no).toBe('N1');
    expect(view.id).toBe('L1');
  });
});

describe('lookupMapLabel', () => {
  it.each([
    { label: 'list of texts by index', table: ['a', 'b', 'c'], code: 2, out: 'c' },
    { label: 'list of records by value', table: [{ value: 5, label: '大' }], code: '5', out: '大' },
    { label: 'list of records by id', table: [{ id: 'k', name: '中' }], code: 'k', out: '中' },
    { label: 'record of texts', table: { 1: '小件' }, code: 1, out: '小件' },
    { label: 'record of records', table: { 1: { title: ' 特 ' } }, code: '1', out: '特' },
    { label: 'no table', table: undefined, code: 1, out: '' },
    { label: 'empty code', table: ['a'], code: '', out: '' },
  ])('$label', ({ table, code, out }) => {
    expect(lookupMapLabel(table, code)).toBe(out);
  });
});

describe('normalizePhotoList', () => {
  // Repeats are found after trimming, so ' a.jpg ' equals the url of the first element and is
  // dropped.
  it.each([
    {
      label: 'JSON list with a repeat',
      value: '[{"url":"a.jpg"}," a.jpg ","b.jpg"]',
      out: ['a.jpg', 'b.jpg'],
    },
    { label: 'bare text', value: ' p.png ', out: ['p.png'] },
    { label: 'broken JSON', value: '[oops', out: [] },
    { label: 'record with photos', value: { photos: [{ src: 's' }] }, out: ['s'] },
    { label: 'record as one picture', value: { image: 'i' }, out: ['i'] },
    { label: 'null', value: null, out: [] },
  ])('$label', ({ value, out }) => {
    expect(normalizePhotoList(value)).toEqual(out);
  });
});

describe('orderTimeMs and trail entries', () => {
  it('reads seconds and milliseconds alike and an unreadable text as now', () => {
    expect(orderTimeMs(1_700_000_000)).toBe(orderTimeMs(1_700_000_000_000));
    // A date text without a zone is read as China time: 06:13:20 on the 15th is 22:13:20 UTC on
    // the 14th, the same instant as in the Z case below.
    expect(orderTimeMs('2023-11-15 06:13:20')).toBe(1_700_000_000_000);
    expect(orderTimeMs('2023-11-15T06:13:20')).toBe(1_700_000_000_000);
    expect(orderTimeMs('2023-11-14T22:13:20Z')).toBe(1_700_000_000_000);
    // The fake clock shows that the fallback was taken, which a real current time could not prove
    // exactly.
    expect(orderTimeMs('not a date', () => 42)).toBe(42);
    expect(orderTimeMs('', () => 7)).toBe(7);
  });

  it('reads the first set text and time fields', () => {
    expect(parseStatusTrailEntry({ desc: '配送中', status_time: 1_700_000_000 }).text).toBe('配送中');
  });
});
