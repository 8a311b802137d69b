/*
 * Exercises the home routes: order summary, goods-type catalogue, goods defaults and init
 * configuration. Orders are put straight into the server's state by `placeOrder`, then the routes
 * are called and their replies compared. Passing an empty string as the third argument of `call`
 * makes the request as a visitor.
 */
import { describe, expect, it } from 'vitest';
import { standinWithUser } from '../test-support';
import { createOrder } from '../state/order-checkout';
import { GOODS_TYPES } from '../fixtures/goods';

/**
 * Shared by the whole file and moved on a minute before each order, so orders have distinct,
 * rising creation times and "newest" is well defined.
 */
let clock = Date.UTC(2026, 0, 1);
const SIDE = {
  address: '人民路1号',
  address_detail: '',
  name: '张三',
  mobile: '13800138001',
  latitude: '21.66',
  longitude: '110.92',
};

/**
 * Creates the order through the state function, then overwrites `show_status` directly. That puts
 * an order in any status without walking it through payment and delivery.
 */
function placeOrder(
  server: ReturnType<typeof standinWithUser>,
  userId: number,
  type: 1 | 2 | 3,
  status: number,
  remarks = '',
) {
  const order = createOrder(
    server.ctx.state,
    {
      type,
      user_id: userId,
      city_name: '茂名市',
      city_code: '4409',
      from: SIDE,
      to: SIDE,
      amount_fen: 1000,
      remarks,
    },
    (clock += 60_000),
  );
  order.show_status = status;
  return order;
}

describe('home routes', () => {
  // Of the caller's four orders, 0 is unpaid and 50 is final, which leaves 31 and 41, so the count
  // is 2. The one at 41 was placed last, so its type 3 is reported. The other user's order at 31
  // must not raise the count.
  it('counts only the orders under way of the caller, with the type of the newest one', async () => {
    const server = standinWithUser();
    const { call, user, addUser } = server;
    const other = addUser({ id: 9 });
    placeOrder(server, user.id, 1, 0); // unpaid
    placeOrder(server, user.id, 1, 50); // done
    placeOrder(server, user.id, 2, 31);
    placeOrder(server, user.id, 3, 41);
    placeOrder(server, other.user.id, 1, 31);
    const body = await (await call('/xcx/order/summary')).json();
    expect(body.data).toEqual({ ongoing_order_count: 2, type: 3 });
  });

  it('the summary needs a session', async () => {
    const { call } = standinWithUser();
    expect((await call('/xcx/order/summary', {}, '')).status).toBe(401);
  });

  it('sends the goods types as text in the catalogue order, not sorted by code', async () => {
    const { call } = standinWithUser();
    const text = await (await call('/xcx/order/goods_type', {}, '')).text();
    // Codes are read from the raw text because `JSON.parse` would put number-like keys in
    // ascending order and hide the order sent. The slice ends at `remark_list` to keep the numeric
    // keys of `free_post_distance` out.
    const codes = [
      ...text.slice(text.indexOf('"good_type"'), text.indexOf('"remark_list"')).matchAll(/"(\d+)":/g),
    ].map((m) => Number(m[1]));
    expect(codes).toEqual(GOODS_TYPES.map((t) => t.code));
    const maps = JSON.parse(text).data.maps;
    expect(maps.good_type['5']).toBe('餐饮');
    expect(maps.remark_list.length).toBeGreaterThan(0);
    expect(maps.free_post_distance['0']).toBe('不包送');
  });

  it('keeps the goods defaults on the user, so the user info carries them', async () => {
    const { call } = standinWithUser();
    const save = async (body: object) =>
      (await call('/xcx/order/default', { method: 'POST', body: JSON.stringify(body) })).json();
    expect(
      (await save({ open_order_good_type: 1, open_order_weight: 1, order_good_type: 5, order_weight: 3 }))
        .code,
    ).toBe(0);
    let info = (await (await call('/xcx/user/info')).json()).data;
    expect([info.order_good_type, info.order_weight]).toEqual([5, 3]);
    // With the type switch off, the 5 sent along is ignored and 0 is stored, while the weight
    // still changes to 4.
    await save({ open_order_good_type: 0, open_order_weight: 1, order_good_type: 5, order_weight: 4 });
    info = (await (await call('/xcx/user/info')).json()).data;
    expect([info.order_good_type, info.order_weight]).toEqual([0, 4]);
    // The weight switch is off, so weight 0 goes unchecked and the 422 comes from the unknown type
    // 99.
    expect(
      (await save({ open_order_good_type: 1, open_order_weight: 0, order_good_type: 99, order_weight: 0 }))
        .code,
    ).toBe(422);
    // Here the type is off and weight 51 is one above the limit of 50.
    expect(
      (await save({ open_order_good_type: 0, open_order_weight: 1, order_good_type: 0, order_weight: 51 }))
        .code,
    ).toBe(422);
  });

  it('init configuration: the last remark and code switches of the user; defaults for a visitor', async () => {
    const server = standinWithUser();
    const { call, user } = server;
    // The order is already final at 50: the last remark is taken whatever the status, unlike the
    // summary's count.
    placeOrder(server, user.id, 1, 50, '放门口');
    user.pickup_pwd = 1;
    const mine = (await (await call('/xcx/init/cfg')).json()).data;
    expect(mine).toMatchObject({ order_last_remark: '放门口', pickup_pwd: 1, delivery_pwd: 0 });
    const visitor = (await (await call('/xcx/init/cfg', {}, '')).json()).data;
    expect(visitor).toMatchObject({ order_last_remark: '', pickup_pwd: 0, delivery_pwd: 0 });
  });
});
