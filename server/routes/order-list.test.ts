import { describe, expect, it } from 'vitest';
import { standinWithUser } from '../test-support';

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
    const first = await s.json('/xcx/order2?page=1&per_page=10&type=0&order_type=1');
    const second = await s.json('/xcx/order2?page=2&per_page=10&type=0&order_type=1');
    expect(first.body.data.list).toHaveLength(10);
    expect([...nos(first.body), ...nos(second.body)]).toEqual([...made].reverse());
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
    const s = standinWithUser({ simulate: false });
    const [going, over, sold11, sold12] = await seed(s, [
      { type: 1, status: 31 },
      { type: 1, status: 50 },
      { type: 3, status: 11 },
      { type: 3, status: 12 },
    ]);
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
    const row = (await s.json(`/xcx/order2?order_type=3&keyword=${sold.slice(-4)}`)).body.data.list[0];
    expect(row).toMatchObject({ no: sold, shop_order_no: sold.slice(-4), user_role: 2, tvln_product_num: 1 });
    expect(row).not.toHaveProperty('delivery_password');
    expect((await s.json('/xcx/order2?order_type=1')).body.data.maps.good_type['1']).toBeTruthy();
  });
});
