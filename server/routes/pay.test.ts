import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { allowProxyPayer, createPayment, findPayment, onPaymentSettled, prepayParams } from './pay';
import type { PaymentRecord } from '../state/pay';
import { standinWithUser } from '../test-support';

/**
 * Builds a fresh server for the calling test, so order numbers can repeat between tests without
 * meeting an older record. The returned helpers hand back the parsed body, which is why later
 * checks look at `code` in the envelope and not at the HTTP status.
 */
function setup() {
  const server = standinWithUser({ user: { id: 1 } });
  const json = async (path: string, init?: RequestInit) => (await server.call(path, init)).json();
  const status = (query: string) => json(`/xcx/pay/get_status?${query}`);
  // Settles or cancels through the POST route; `action` goes through as given, so a test can also
  // send an unknown one.
  const cashier = (body: Record<string, unknown>) =>
    json('/xcx/pay/standin_cashier', { method: 'POST', body: JSON.stringify(body) });
  return { ...server, json, status, cashier };
}

describe('pay status', () => {
  it('asks for a session', async () => {
    const { app } = setup();
    // Goes through `app.request` directly because the `call` helper signs the user in, and this
    // case needs a request with no token.
    expect((await app.request('/xcx/pay/get_status?scene=1&order_no=A1')).status).toBe(401);
  });

  it.each([
    [1, 'order_no'],
    [3, 'transaction_no'],
    [6, 'no'],
  ])('scene %s reads the number from %s', async (scene, key) => {
    const s = setup();
    // `user_id: 0` marks a payment without an owner, which `payableBy` opens to any signed-in
    // user; the test can then look at number lookup alone.
    createPayment(s.ctx, { scene, order_no: 'N1', amount: '9.9', user_id: 0 });
    expect((await s.status(`scene=${scene}&${key}=N1`)).data).toMatchObject({ status: 0, msg: '' });
    // the same number under another scene is another payment
    expect(await s.status(`scene=${scene === 1 ? 2 : 1}&${key}=N1`)).toMatchObject({
      code: 404,
      message: '支付记录不存在',
    });
  });

  it('refuses a query without a number', async () => {
    // The session check runs before the number check, so this needs the signed-in helper to get as
    // far as 422.
    expect(await setup().status('scene=1')).toMatchObject({ code: 422 });
  });
});

describe('simulated cashier', () => {
  it('pays by prepay id, then reports status 1 and tells the area once', async () => {
    const s = setup();
    const settled: PaymentRecord[] = [];
    // Settling changes the record in place, so the listener stores a copy; keeping the reference
    // would show the latest status instead of the one at the time of the call.
    onPaymentSettled(s.ctx, (r) => void settled.push({ ...r }));
    const record = createPayment(s.ctx, { scene: 1, order_no: 'A1', amount: 12.5, user_id: 0 });
    // The prepay id is taken out of the `package` text, the way a client receives it, which also
    // pins the `prepay_id=` prefix.
    const prepayId = prepayParams(record).package.replace('prepay_id=', '');

    expect((await s.json(`/xcx/pay/standin_cashier?prepay_id=${prepayId}`)).data).toEqual({
      scene: 1,
      order_no: 'A1',
      amount: '12.5',
      status: 'unpaid',
    });
    expect((await s.cashier({ prepay_id: prepayId, action: 'pay' })).data.status).toBe('paid');
    expect((await s.status('scene=1&order_no=A1')).data).toMatchObject({ status: 1, msg: '支付成功' });
    expect(settled.map((r) => r.status)).toEqual(['paid']);

    // The paid check answers 409 before `settlePayment` is reached, so the listener count below
    // stays at one.
    expect(await s.cashier({ prepay_id: prepayId, action: 'pay' })).toMatchObject({
      code: 409,
      message: '该订单已支付',
    });
    expect(settled).toHaveLength(1);
  });

  it('cancel leaves the payment open; scene and number also find it', async () => {
    const s = setup();
    createPayment(s.ctx, { scene: 4, order_no: 'P1', amount: '3', user_id: 0 });
    // Cancel answers with the cashier view and leaves the record untouched: code 0 here, yet the
    // status stays 0 and the order can still be paid.
    expect((await s.cashier({ scene: 4, order_no: 'P1', action: 'cancel' })).code).toBe(0);
    expect((await s.status('scene=4&order_no=P1')).data.status).toBe(0);
    // The action is checked before the record's status, and anything but `pay` or `cancel` gives
    // 422.
    expect(await s.cashier({ scene: 4, order_no: 'P1', action: 'refund' })).toMatchObject({ code: 422 });
    expect(await s.cashier({ prepay_id: 'nope', action: 'pay' })).toMatchObject({ code: 404 });
  });

  it('a reopened payment gets a new prepay id, the old one no longer pays, and its link still opens it', async () => {
    const s = setup();
    // Just the id is kept, since reopening stores a new record object under the same key.
    const first = createPayment(s.ctx, {
      scene: 1,
      order_no: 'A2',
      amount: '5',
      user_id: 0,
      link_hash: 'h1',
    }).prepay_id;
    // No `link_hash` is passed this time; the reopened record has to take over `h1` from the one
    // it replaces.
    const second = createPayment(s.ctx, { scene: 1, order_no: 'A2', amount: '6', user_id: 0 });
    expect(second.prepay_id).not.toBe(first);
    // Lookup by prepay id searches the stored records, and the old id left with the replaced one.
    // Without an `order_no` in the body there is no second way to find it.
    expect(await s.cashier({ prepay_id: first, action: 'pay' })).toMatchObject({ code: 404 });
    expect(findPayment(s.ctx, 1, 'A2')).toMatchObject({ amount: '6', link_hash: 'h1' });
  });
});

describe('whose payment it is', () => {
  /** The user's payment, and a second user with calls of their own. */
  function twoUsers() {
    const s = setup();
    const record = createPayment(s.ctx, { scene: 1, order_no: 'OWN1', amount: '20', user_id: s.user.id });
    const prepayId = record.prepay_id;
    const other = s.addUser({ id: 2 });
    // Sends the second user's token in place of the default one; both users talk to the same
    // server and state.
    const as = async (path: string, init: RequestInit = {}) =>
      (await s.call(path, init, `Bearer ${other.token}`)).json();
    return { ...s, record, prepayId, other, as };
  }

  it.each([
    {
      label: 'the pay status',
      call: (t: ReturnType<typeof twoUsers>) => t.as('/xcx/pay/get_status?scene=1&order_no=OWN1'),
      message: '支付记录不存在',
    },
    {
      label: 'the cashier view',
      call: (t: ReturnType<typeof twoUsers>) => t.as(`/xcx/pay/standin_cashier?prepay_id=${t.prepayId}`),
      message: '支付单不存在',
    },
    {
      label: 'paying by prepay id',
      call: (t: ReturnType<typeof twoUsers>) =>
        t.as('/xcx/pay/standin_cashier', {
          method: 'POST',
          body: JSON.stringify({ prepay_id: t.prepayId, action: 'pay' }),
        }),
      message: '支付单不存在',
    },
    {
      label: 'paying by scene and number',
      call: (t: ReturnType<typeof twoUsers>) =>
        t.as('/xcx/pay/standin_cashier', {
          method: 'POST',
          body: JSON.stringify({ scene: 1, order_no: 'OWN1', action: 'pay' }),
        }),
      message: '支付单不存在',
    },
  ])('another user is answered "not found" for $label, and nothing is paid', async ({ call, message }) => {
    const t = twoUsers();
    expect(await call(t)).toMatchObject({ code: 404, message });
    // `t.record` is the object held in state, so a payment that slipped through would show here as
    // well as in the owner's status call.
    expect(t.record.status).toBe('unpaid');
    expect((await t.status('scene=1&order_no=OWN1')).data.status).toBe(0);
  });

  it('a proxy payer let in through the share link reads and pays it', async () => {
    const t = twoUsers();
    // Permission is stored on the record as `proxy_payer_ids`, and the reopening below builds a
    // new record. From there on `t.record` is outdated, so the test goes on with the new prepay
    // id.
    allowProxyPayer(t.ctx, t.record, t.other.user.id);
    // reopening the payment keeps who may pay it
    const { prepay_id: prepayId } = createPayment(t.ctx, {
      scene: 1,
      order_no: 'OWN1',
      amount: '20',
      user_id: t.user.id,
    });
    expect((await t.as(`/xcx/pay/standin_cashier?prepay_id=${prepayId}`)).data).toMatchObject({
      order_no: 'OWN1',
      status: 'unpaid',
    });
    expect(
      (
        await t.as('/xcx/pay/standin_cashier', {
          method: 'POST',
          body: JSON.stringify({ prepay_id: prepayId, action: 'pay' }),
        })
      ).data.status,
    ).toBe('paid');
    expect((await t.status('scene=1&order_no=OWN1')).data.status).toBe(1);
  });

  it('a control payment made for a mobile belongs to that user', async () => {
    const t = twoUsers();
    // The mobile is looked up among the users to set the owner. If that lookup were lost, the
    // owner would be 0 and the second user could read the payment too.
    await t.json('/__standin/pay', {
      method: 'POST',
      body: JSON.stringify({ order_no: 'C9', amount: '2', mobile: t.user.mobile }),
    });
    expect(await t.as('/xcx/pay/get_status?scene=1&order_no=C9')).toMatchObject({ code: 404 });
    expect((await t.status('scene=1&order_no=C9')).data.status).toBe(0);
  });
});

describe('pay control', () => {
  it('creates a payable record and forces outcomes', async () => {
    const s = setup();
    const post = (body: Record<string, unknown>) =>
      s.json('/__standin/pay', { method: 'POST', body: JSON.stringify(body) });
    const created = await post({ scene: 2, order_no: 'C1', amount: '8' });
    expect(created.payment).toMatchObject({ scene: 2, order_no: 'C1', status: 'unpaid' });
    expect(created.params.package).toBe(`prepay_id=${created.payment.prepay_id}`);

    // With no `amount` in the body the existing record is kept and just its status is forced;
    // sending an amount would reopen it first.
    await post({ scene: 2, order_no: 'C1', status: 'failed' });
    expect((await s.status('scene=2&order_no=C1')).data).toMatchObject({ status: 2, msg: '支付失败' });
    // Failed and closed both read as status 2, so the message is what tells them apart.
    await post({ scene: 2, order_no: 'C1', status: 'closed' });
    expect((await s.status('scene=2&order_no=C1')).data).toMatchObject({ status: 2, msg: '订单已关闭' });
    expect(await s.cashier({ scene: 2, order_no: 'C1', action: 'pay' })).toMatchObject({ code: 409 });
    // Uses `call` because the HTTP status itself is checked: control errors are plain JSON with a
    // real 400, not the app's envelope.
    expect(
      (
        await s.call('/__standin/pay', {
          method: 'POST',
          body: JSON.stringify({ order_no: 'C1', status: 'lost' }),
        })
      ).status,
    ).toBe(400);
  });

  it('is absent without control', async () => {
    // With control off the route is not registered at all, so the answer is 404 and not a refusal
    // from the handler.
    const { app } = createApp({ control: false, log: () => undefined });
    expect((await app.request('/__standin/pay', { method: 'POST', body: '{}' })).status).toBe(404);
  });
});
