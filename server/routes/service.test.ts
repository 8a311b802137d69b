/*
 * Checks the customer-service routes by sending requests straight to the app and reading back both
 * the replies and the records left in its state. Each test calls setup for its own server, so
 * records from one test cannot satisfy another. User 7 holds the token and owns two orders, while
 * user 8 owns the one that must stay out of reach.
 */
import { describe, expect, it } from 'vitest';
import { ordersNumbered, standinWithUser } from '../test-support';

function setup() {
  const server = standinWithUser();
  // The two numbers differ only by an inner space, so a route that dropped the space would record
  // T1001 and fail the check for 'T 1001'.
  ordersNumbered(server.ctx.state, 7, ['T 1001', 'T1001']);
  ordersNumbered(server.ctx.state, 8, ['T2002']);
  const call = async (path: string, init: RequestInit = {}) => {
    const res = await server.app.request(path, init);
    return { status: res.status, body: await res.json() };
  };
  return { ...server, call };
}

const LINK = /^https:\/\/work\.weixin\.qq\.com\/kfid\/[A-Za-z0-9_-]+(\?[^\s#]*)?$/;

describe('customer-service contact', () => {
  it('answers without a session, with the hotline and a service link', async () => {
    const { call } = setup();
    const { status, body } = await call('/xcx/common/contact');
    expect(status).toBe(200);
    expect(body.code).toBe(0);
    expect(body.data.mobile).toMatch(/\d/);
    expect(body.data.wechat_customer_service.url).toMatch(LINK);
  });
});

describe('consultations about an order', () => {
  it('need a session', async () => {
    const { call } = setup();
    // T1001 exists and belongs to user 7, so the 401 comes from the absent token and not from the
    // order lookup.
    expect((await call('/xcx/order/T1001/customer-service-consultations', { method: 'POST' })).status).toBe(
      401,
    );
  });

  it('echo the order number and a lifetime, and are recorded for the user', async () => {
    const { call, token, ctx } = setup();
    const { status, body } = await call(
      `/xcx/order/${encodeURIComponent('T 1001')}/customer-service-consultations`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      },
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 0, order_no: 'T 1001' });
    expect(body.expires_in).toBeGreaterThan(0);
    expect(ctx.state.service.consultations).toEqual([
      expect.objectContaining({ user_id: 7, order_no: 'T 1001' }),
    ]);
  });

  it("refuse another user's order and a number that is no order", async () => {
    const { call, token, ctx } = setup();
    // T2002 belongs to user 8 and T9999 was not seeded. Both get the same 404 body, so the reply
    // does not reveal that someone else's order exists.
    for (const no of ['T2002', 'T9999']) {
      const consult = await call(`/xcx/order/${no}/customer-service-consultations`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(consult).toMatchObject({ body: { code: 404, message: '订单不存在' } });
      const context = await call('/xcx/wechat/customer-service/contexts', {
        method: 'POST',
        headers: { token, 'content-type': 'application/json' },
        body: JSON.stringify({ order_no: no }),
      });
      expect(context).toMatchObject({ body: { code: 404, message: '订单不存在' } });
    }
    // A refused request must leave no record, so both lists are read after both routes have been
    // tried with both numbers.
    expect(ctx.state.service.consultations).toEqual([]);
    expect(ctx.state.service.contexts).toEqual([]);
  });
});

describe('chat contexts', () => {
  // The first row shows outer spaces trimmed before lookup and storage; the second shows null kept
  // as null, not turned into an empty string.
  it.each([
    ['for an order', { order_no: ' T1001 ' }, 'T1001'],
    ['without an order', { order_no: null }, null],
  ])('give a fresh link %s', async (_name, payload, orderNo) => {
    const { call, token, ctx } = setup();
    const { status, body } = await call('/xcx/wechat/customer-service/contexts', {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify(payload),
    });
    expect(status).toBe(200);
    expect(body.url).toMatch(LINK);
    expect(body.expires_in).toBeGreaterThan(0);
    expect(body.order_no).toBe(orderNo);
    expect(ctx.state.service.contexts.at(-1)).toMatchObject({ user_id: 7, order_no: orderNo });
  });

  it('need a session', async () => {
    const { call } = setup();
    const res = await call('/xcx/wechat/customer-service/contexts', { method: 'POST', body: '{}' });
    expect(res.status).toBe(401);
  });

  it('refuse an order number that is far too long', async () => {
    const { call, token } = setup();
    // 65 characters is one more than the route accepts.
    const { body } = await call('/xcx/wechat/customer-service/contexts', {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ order_no: 'x'.repeat(65) }),
    });
    expect(body.code).not.toBe(0);
    expect(body.url).toBeUndefined();
  });
});
