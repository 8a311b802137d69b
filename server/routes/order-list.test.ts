import { describe, expect, it } from 'vitest';
import { standinWithUser } from '../test-support';

/**
 * Posts one order at a time and waits for each, so the returned numbers stand in creation order
 * and line up with the input. The newest-first expectation depends on that.
 */
async function seed(s: ReturnType<typeof standinWithUser>, orders: Array<{ type: number; status?: number }>) {
  const made: string[] = [];
  for (const order of orders) {
    const res = await s.app.request('/__standin/orders', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: s.user.mobile, ...order }),
    });
    made.push(((await res.json()) as { no: string }).no);
  }
  return made;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose reply shapes in assertions
const nos = (body: Record<string, any>): string[] => body.data.list.map((row: { no: string }) => row.no);

describe('GET /xcx/order2', () => {
  it('pages the user’s orders of one business, newest first', async () => {
    const s = standinWithUser({ simulate: false });
    const made = await seed(
      s,
      Array.from({ length: 12 }, () => ({ type: 1, status: 21 })),
    );
    // Twelve orders at ten a page leave two for the second page; type=0 applies no status tab.
    // Orders created in the same millisecond are sorted by number, later first, so the reversed
    // list also needs numbers that rise with creation.
    const first = await s.json('/xcx/order2?page=1&per_page=10&type=0&order_type=1');
    const second = await s.json('/xcx/order2?page=2&per_page=10&type=0&order_type=1');
    expect(first.body.data.list).toHaveLength(10);
    expect([...nos(first.body), ...nos(second.body)]).toEqual([...made].reverse());
    // All seeded orders are type 1, and order_type=2 takes only types 2 and 3, so the list is
    // empty rather than an error.
    expect((await s.json('/xcx/order2?order_type=2')).body.data.list).toHaveLength(0);
    const other = s.addUser({ id: 20 });
    expect(
      (await s.json('/xcx/order2?order_type=1', {}, `Bearer ${other.token}`)).body.data.list,
    ).toHaveLength(0);
    expect((await s.call('/xcx/order2', {}, '')).status).toBe(401);
  });

  it.each([
    { label: 'in progress', query: 'type=1&order_type=1', expected: ['going'] },
    { label: 'done', query: 'type=2&order_type=1', expected: ['over'] },
    { label: 'sold, waiting for the seller', query: 'type=1&order_type=3&status=11', expected: ['sold11'] },
    {
      label: 'sold, status only counts in progress',
      query: 'type=0&order_type=3&status=11',
      expected: ['sold12', 'sold11'],
    },
  ])('filters $label', async ({ query, expected }) => {
    // One set serves every case: 31 is still in progress and 50 is final. The last case sends
    // status=11 with type=0, where the route resets the status to 0, so both sold orders return,
    // the later one first.
    const s = standinWithUser({ simulate: false });
    const [going, over, sold11, sold12] = await seed(s, [
      { type: 1, status: 31 },
      { type: 1, status: 50 },
      { type: 3, status: 11 },
      { type: 3, status: 12 },
    ]);
    // Order numbers differ by run, so they are turned into labels; a number that was not seeded
    // becomes undefined and fails the comparison.
    const names: Record<string, string> = {
      [going]: 'going',
      [over]: 'over',
      [sold11]: 'sold11',
      [sold12]: 'sold12',
    };
    const { body } = await s.json(`/xcx/order2?${query}`);
    expect(nos(body).map((no) => names[no])).toEqual(expected);
  });

  it('searches names and mobiles, and sold orders by their short number', async () => {
    const s = standinWithUser({ simulate: false });
    const [own, sold] = await seed(s, [
      { type: 1, status: 21 },
      { type: 3, status: 11 },
    ]);
    expect(nos((await s.json('/xcx/order2?order_type=1&keyword=李四')).body)).toEqual([own]);
    expect(nos((await s.json('/xcx/order2?order_type=1&keyword=王五')).body)).toEqual([]);
    // With no number given by the shop, the short number is the last four characters of the order
    // number, and the keyword search for sold orders covers it.
    const row = (await s.json(`/xcx/order2?order_type=3&keyword=${sold.slice(-4)}`)).body.data.list[0];
    expect(row).toMatchObject({ no: sold, shop_order_no: sold.slice(-4), user_role: 2, tvln_product_num: 1 });
    expect(row).not.toHaveProperty('delivery_password');
    expect((await s.json('/xcx/order2?order_type=1')).body.data.maps.good_type['1']).toBeTruthy();
  });
});

describe('list rows for 重新下单', () => {
  it.each([
    { label: 'a delivery', type: 1, good_type: 1, remarks: '易碎，轻拿轻放', weight: 7 },
    { label: 'a purchase', type: 2, good_type: 10, remarks: '两杯奶茶少冰', weight: 4 },
  ])('keeps the weight and remarks of $label', async ({ type, good_type, remarks, weight }) => {
    const s = standinWithUser({ simulate: false });
    const post = (path: string, body: unknown) =>
      s.json(path, { method: 'POST', body: JSON.stringify(body) });
    const order = {
      type,
      city_name: '茂名市',
      city_code: '4409',
      appoint_type: 0,
      from_address: '东汇城',
      from_name: '张三',
      from_mobile: '13800138001',
      from_latitude: '21.65571',
      from_longitude: '110.92853',
      to_address: '茂名市人民政府',
      to_name: '李四',
      to_mobile: '13800138002',
      to_latitude: '21.66327',
      to_longitude: '110.91923',
      remarks,
      good_type,
      weight,
    };
    // The quote's hash goes back with the very same order fields, so the order is placed through
    // the checkout instead of the control route.
    const { hash } = (await post('/xcx/order/calculate', order)).body.data;
    const made = await post('/xcx/order', {
      ...order,
      hash,
      group_id: 'g-ss',
      allow_balance: 0,
      allow_wx: 1,
    });
    expect(made.body.code).toBe(0);

    // the orders tab reorders with `total_weight` and, as given at checkout, `origin_remarks`
    const { data } = (await s.json(`/xcx/order2?type=0&order_type=${type}`)).body;
    expect(data.list[0]).toMatchObject({ total_weight: weight, origin_remarks: remarks, good_type });
  });
});
