/*
 * Sends requests to the push-device and live-activity routes and then reads `ctx.state.native`
 * directly to see what was stored. Each test builds its own server, signed in as user 7, with a
 * set of orders for that user and the order B1 for user 8. The refusal tests look at both the
 * status and the store, since a refused request must leave no record. The order state reader is
 * the one thing that outlives a server, so the test that sets it puts it back.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LIVE_ACTIVITIES_PER_USER, setLiveActivityOrderReader } from './native';
import { ordersNumbered, standinWithUser } from '../test-support';

function setup() {
  const server = standinWithUser();
  // One order more than the cap: with a cap of 20 these are A0 to A20, so one activity per order
  // goes over by exactly one.
  const mine = Array.from({ length: MAX_LIVE_ACTIVITIES_PER_USER + 1 }, (_, i) => `A${i}`);
  ordersNumbered(server.ctx.state, 7, [...mine, 'A/1', 'DONE']);
  ordersNumbered(server.ctx.state, 8, ['B1']);
  // Acts as user 7 unless `auth` is false, which sends an empty authorization. The answer is
  // parsed as JSON, so a route answering anything else makes the test throw.
  const call = async (method: string, path: string, body?: unknown, auth = true) => {
    const res = await server.call(
      path,
      {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      },
      auth ? `Bearer ${server.token}` : '',
    );
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { ...server, call };
}

describe('push device and live activities', () => {
  it.each([
    ['PUT', '/xcx/app/push-device'],
    ['DELETE', '/xcx/app/push-device'],
    ['PUT', '/xcx/app/orders/A1/live-activity'],
    ['GET', '/xcx/app/orders/A1/live-activity'],
  ])('%s %s needs a session', async (method, path) => {
    // Only PUT gets a body here; a GET request with a body cannot even be built.
    expect((await setup().call(method, path, method === 'PUT' ? {} : undefined, false)).status).toBe(401);
  });

  it('registers and unregisters the device of the user, with its activity tokens', async () => {
    const s = setup();
    await s.call('PUT', '/xcx/app/push-device', {
      platform: 'ios',
      bundle_id: 'app.test',
      environment: 'sandbox',
      token: null,
      notifications_enabled: true,
      live_activities_enabled: false,
    });
    expect(s.ctx.state.native.devices['7']).toMatchObject({
      platform: 'ios',
      token: null,
      notifications_enabled: true,
    });
    // %2F keeps the slash inside one path segment, and the route sees the number as A/1. The
    // `user_id` and `order_no` in the body are not read: the record takes them from the session
    // and the path.
    await s.call('PUT', '/xcx/app/orders/A%2F1/live-activity', {
      activity_id: 'act',
      token: 'tk',
      user_id: 7,
      order_no: 'A/1',
    });
    expect(s.ctx.state.native.activityTokens.act).toMatchObject({ order_no: 'A/1', token: 'tk', user_id: 7 });
    const state = await s.call('GET', '/xcx/app/orders/A%2F1/live-activity');
    expect(state.body).toMatchObject({ order_no: 'A/1', terminal: false, activity_ids: ['act'] });
    // Removing the device must also remove the activity tokens of the user, though they live in a
    // separate map.
    await s.call('DELETE', '/xcx/app/push-device');
    expect(s.ctx.state.native.devices).toEqual({});
    expect(s.ctx.state.native.activityTokens).toEqual({});
  });

  it('refuses an activity token without id or token', async () => {
    expect((await setup().call('PUT', '/xcx/app/orders/A1/live-activity', { activity_id: 'x' })).status).toBe(
      422,
    );
  });

  it("keeps activity records apart: no prototype key, no taking over another user's activity", async () => {
    const s = setup();
    // As a value in JSON this is a plain string; it would do harm only once used as a key of the
    // record map.
    const proto = await s.call('PUT', '/xcx/app/orders/A1/live-activity', {
      activity_id: '__proto__',
      token: 'tk',
    });
    expect(proto.status).toBe(422);
    // An assignment through that key would swap the prototype and add no own key, so the prototype
    // and the key list are both checked.
    expect(Object.getPrototypeOf(s.ctx.state.native.activityTokens)).toBe(Object.prototype);
    expect(Object.keys(s.ctx.state.native.activityTokens)).toEqual([]);

    const { token: otherToken } = s.addUser({ id: 8, mobile: '13900139000' });
    // `call` always signs in as user 7, so the request of user 8 goes to the app directly.
    await s.app.request('/xcx/app/orders/B1/live-activity', {
      method: 'PUT',
      headers: { Authorization: `Bearer ${otherToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ activity_id: 'shared', token: 'theirs' }),
    });
    const taken = await s.call('PUT', '/xcx/app/orders/A1/live-activity', {
      activity_id: 'shared',
      token: 'mine',
    });
    expect(taken.status).toBe(409);
    expect(s.ctx.state.native.activityTokens.shared).toMatchObject({
      user_id: 8,
      token: 'theirs',
      order_no: 'B1',
    });
    // A refused takeover does not stop the same user from registering an id of their own for the
    // same order.
    expect(
      (await s.call('PUT', '/xcx/app/orders/A1/live-activity', { activity_id: 'mine', token: 'tk' })).status,
    ).toBe(200);
  });

  it("refuses another user's order or a number that is no order, and stores nothing", async () => {
    const s = setup();
    // B1 exists but belongs to user 8, and NOPE does not exist. Both get the same answer, so a
    // caller cannot learn which numbers are real.
    for (const no of ['B1', 'NOPE']) {
      const put = await s.call('PUT', `/xcx/app/orders/${no}/live-activity`, {
        activity_id: 'x1',
        token: 'tk',
      });
      expect(put).toMatchObject({ status: 404, body: { message: '订单不存在' } });
      expect((await s.call('GET', `/xcx/app/orders/${no}/live-activity`)).status).toBe(404);
    }
    expect(s.ctx.state.native.activityTokens).toEqual({});
  });

  it.each([
    {
      label: 'a long activity id',
      path: '/xcx/app/orders/A1/live-activity',
      body: { activity_id: 'a'.repeat(65), token: 'tk' },
    },
    {
      label: 'a long live-activity token',
      path: '/xcx/app/orders/A1/live-activity',
      body: { activity_id: 'a1', token: 't'.repeat(513) },
    },
    {
      label: 'a long order number',
      path: `/xcx/app/orders/${'9'.repeat(65)}/live-activity`,
      body: { activity_id: 'a1', token: 'tk' },
    },
    {
      label: 'a long push token',
      path: '/xcx/app/push-device',
      body: { platform: 'ios', token: 't'.repeat(513) },
    },
    {
      label: 'a control character in the platform',
      path: '/xcx/app/push-device',
      body: { platform: 'ios\u0000', token: 'tk' },
    },
  ])('refuses $label and stores nothing', async ({ path, body }) => {
    const s = setup();
    // The overlong order number gets 422 and not 404, which shows that the form is checked before
    // the order is looked up.
    expect((await s.call('PUT', path, body)).status).toBe(422);
    expect(s.ctx.state.native).toEqual({ devices: {}, activityTokens: {} });
  });

  it("keeps the latest live activities of a user, and leaves other users' alone", async () => {
    const s = setup();
    const { token: otherToken } = s.addUser({ id: 8, mobile: '13900139000' });
    // Stored first, so it is the oldest record of all: a cap counted over all users would drop
    // this one.
    await s.app.request('/xcx/app/orders/B1/live-activity', {
      method: 'PUT',
      headers: { Authorization: `Bearer ${otherToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ activity_id: 'theirs', token: 'tk' }),
    });
    // Runs 21 times for a cap of 20. On the last upload 20 older records exist, and the oldest,
    // act-0, makes room.
    for (let i = 0; i <= MAX_LIVE_ACTIVITIES_PER_USER; i += 1) {
      await s.call('PUT', `/xcx/app/orders/A${i}/live-activity`, { activity_id: `act-${i}`, token: 'tk' });
    }
    const ids = Object.values(s.ctx.state.native.activityTokens)
      .filter((r) => r.user_id === 7)
      .map((r) => r.activity_id);
    expect(ids).toHaveLength(MAX_LIVE_ACTIVITIES_PER_USER);
    expect(ids).not.toContain('act-0');
    expect(ids).toContain(`act-${MAX_LIVE_ACTIVITIES_PER_USER}`);
    expect(s.ctx.state.native.activityTokens.theirs).toMatchObject({ user_id: 8 });
  });

  it('reports an ended order as terminal', async () => {
    const s = setup();
    // The reader belongs to the module and not to the server, so without the reset in `finally` it
    // would still answer in later tests of this file.
    setLiveActivityOrderReader((no) => (no === 'DONE' ? { status: 4, terminal: true } : null));
    try {
      expect((await s.call('GET', '/xcx/app/orders/DONE/live-activity')).body).toMatchObject({
        status: 4,
        terminal: true,
      });
    } finally {
      setLiveActivityOrderReader(() => null);
    }
  });
});
