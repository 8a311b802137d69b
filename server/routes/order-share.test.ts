/*
 * Tests the two links of an order: the share link that shows it and the proxy-pay link that lets
 * someone else pay it. A control route hands out both links, and their separate hashes are then
 * sent to the public routes with or without a session. The payment tests go from the order's pay
 * info through a prepayment to the cashier, then read the result as payer, owner or stranger. A
 * proxy payment stays in the owner's name, while the hash or a recorded payer id opens it to
 * others.
 */
import { describe, expect, it } from 'vitest';
import { standinWithUser } from '../test-support';
import { findPayment } from './pay';

/**
 * Leaves the status out of the request when none is given, so the control route picks its own.
 * Both links come back already parsed, ready for reading their hash.
 */
async function withOrder(status?: number, type = 1) {
  const s = standinWithUser({ simulate: false });
  const made = await s.app.request('/__standin/orders', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: s.user.mobile, type, ...(status === undefined ? {} : { status }) }),
  });
  const { no } = (await made.json()) as { no: string };
  const links = (await (await s.app.request(`/__standin/orders/${no}/links`)).json()) as {
    share: string;
    behalf: string;
  };
  // The links are app paths without a host, which URL would reject, so only the part after the
  // question mark is parsed; that also undoes the percent-encoding.
  const query = (link: string) => new URLSearchParams(link.split('?')[1]);
  return { ...s, no, share: query(links.share), behalf: query(links.behalf) };
}

/**
 * Sends only the headers it is given, so by default the caller has no session, unlike s.json,
 * which signs in as the user unless told otherwise. The method can be changed through init.
 */
const get = async (
  s: { app: { request: (p: string, i?: RequestInit) => Response | Promise<Response> } },
  path: string,
  init?: RequestInit,
) => {
  const res = await s.app.request(path, init);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: (await res.json()) as any };
};

describe('shared order', () => {
  it('shows the order to the holder of the link without a session, and nothing to a guessed hash', async () => {
    const s = await withOrder(41);
    const { body } = await get(s, `/xcx/order/share_info?no=${s.no}&hash=${s.share.get('hash')}`);
    expect(body.data.order).toMatchObject({
      no: s.no,
      show_status: 41,
      user_role: 0,
      courier: expect.objectContaining({ mobile: expect.any(String) }),
    });
    expect(body.data.order).not.toHaveProperty('delivery_password');
    expect(body.data.order).not.toHaveProperty('user_id');
    expect((await get(s, `/xcx/order/share_info?no=${s.no}&hash=nope`)).body.code).toBe(404);
    // The two hashes are not interchangeable: a payer's link does not open the shared view.
    expect((await get(s, `/xcx/order/share_info?no=${s.no}&hash=${s.behalf.get('hash')}`)).body.code).toBe(
      404,
    );
    // A missing hash is refused as a bad link before the order is looked up, hence 422 and not
    // 404.
    expect((await get(s, `/xcx/order/share_info?no=${s.no}`)).body.code).toBe(422);
  });

  it('tells the seller of a sell order by the session', async () => {
    const s = await withOrder(11, 3);
    // The hash grants the access; the token only tells the view who is looking. Without one the
    // viewer id is 0 and the role stays 0, as in the test above.
    const { body } = await get(s, `/xcx/order/share_info?no=${s.no}&hash=${s.share.get('hash')}`, {
      headers: { Authorization: `Bearer ${s.token}` },
    });
    expect(body.data.order).toMatchObject({ type: 3, user_role: 2 });
  });

  it('gives the card of an own order only', async () => {
    const s = await withOrder(21);
    const card = await s.json('/xcx/order/gen_card_share_data', {
      method: 'POST',
      body: JSON.stringify({ no: s.no }),
    });
    // The card must carry the same hash the control route gave out earlier, so asking again for an
    // order's share link does not change it.
    expect(card.body.data.path).toBe(`/pages/order/share/detail?no=${s.no}&hash=${s.share.get('hash')}`);
    const other = s.addUser({ id: 9 });
    // A signed-in stranger gets the same 404 as for an unknown number, so the reply does not
    // reveal that the order exists.
    expect(
      (
        await s.json(
          '/xcx/order/gen_card_share_data',
          { method: 'POST', body: JSON.stringify({ no: s.no }) },
          `Bearer ${other.token}`,
        )
      ).body.code,
    ).toBe(404);
    expect(
      (
        await s.call(
          '/xcx/order/gen_card_share_data',
          { method: 'POST', body: JSON.stringify({ no: s.no }) },
          '',
        )
      ).status,
    ).toBe(401);
  });
});

describe('proxy payment', () => {
  it('lets a person without a session pay an unpaid order, and the owner then sees it paid', async () => {
    const s = await withOrder(0);
    const hash = s.behalf.get('hash')!;
    const info = await get(s, `/xcx/order/get_behalf_pay_info?no=${s.no}&hash=${hash}`);
    expect(info.body.data).toMatchObject({ status: 1, money: '15.00', no: s.no });
    // The time left is the pay window counted from creation, in whole seconds, so a margin is
    // checked instead of an exact figure.
    expect(info.body.data.remain_pay_time).toBeGreaterThan(800);
    // The money in the query must equal the order's amount: 1.00 is 100 fen against 1500, so no
    // payment is created.
    expect(
      (
        await get(s, `/xcx/app/behalf-prepayments?no=${s.no}&money=1.00&hash=${hash}&open_id=`, {
          method: 'POST',
        })
      ).body.code,
    ).toBe(422);
    const prepay = await get(s, `/xcx/app/behalf-prepayments?no=${s.no}&money=15.00&hash=${hash}&open_id=`, {
      method: 'POST',
    });
    // The cashier takes the bare id, while the prepay parameters carry it behind a prepay_id=
    // prefix.
    const prepayId = String(prepay.body.data.package).replace('prepay_id=', '');
    expect((await get(s, `/xcx/pay/standin_cashier?prepay_id=${prepayId}`)).body.data).toMatchObject({
      scene: 4,
      amount: '15.00',
    });
    // Paying here settles the payment, and the settlement handler for scene 4 then marks the order
    // paid; the checks below read that from the payment, the link and the owner's list.
    await get(s, '/xcx/pay/standin_cashier', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prepay_id: prepayId, action: 'pay' }),
    });
    expect((await get(s, `/xcx/pay/get_status?scene=4&order_no=${s.no}&hash=${hash}`)).body.data.status).toBe(
      1,
    );
    expect((await get(s, `/xcx/order/get_behalf_pay_info?no=${s.no}&hash=${hash}`)).body.data.status).toBe(3);
    const mine = await s.json('/xcx/order2?order_type=1&type=0');
    expect(mine.body.data.list[0]).toMatchObject({ no: s.no, pay_status: 1, show_status: 21 });
  });

  /** An unpaid order of the user, its payment opened through the link by a payer without a session, and a stranger. */
  async function opened() {
    const s = await withOrder(0);
    const hash = s.behalf.get('hash')!;
    await get(s, `/xcx/app/behalf-prepayments?no=${s.no}&money=15.00&hash=${hash}&open_id=`, {
      method: 'POST',
    });
    const stranger = s.addUser({ id: 9 });
    // A function, so each call looks the payment up again and sees its state after the request
    // under test.
    const payment = () => findPayment(s.ctx, 4, s.no)!;
    return { ...s, hash, stranger, payment };
  }
  type Opened = Awaited<ReturnType<typeof opened>>;
  const cashierPay = (fields: Record<string, unknown>) => ({
    method: 'POST',
    body: JSON.stringify({ scene: 4, action: 'pay', ...fields }),
  });

  // Callers without a session are turned away with HTTP 401, signed-in strangers with code 404 in
  // the body. Each row therefore sets either status or code, and only the one present is checked.
  it.each([
    {
      label: 'its status without the hash',
      call: (t: Opened) => get(t, `/xcx/pay/get_status?scene=4&order_no=${t.no}`),
      status: 401,
    },
    {
      label: 'its status with a guessed hash',
      call: (t: Opened) => get(t, `/xcx/pay/get_status?scene=4&order_no=${t.no}&hash=guessed`),
      status: 401,
    },
    {
      label: 'its status to another user without the hash',
      call: (t: Opened) =>
        t.json(`/xcx/pay/get_status?scene=4&order_no=${t.no}`, {}, `Bearer ${t.stranger.token}`),
      code: 404,
    },
    {
      label: 'paying it by number as another user without the hash',
      call: (t: Opened) =>
        t.json('/xcx/pay/standin_cashier', cashierPay({ order_no: t.no }), `Bearer ${t.stranger.token}`),
      code: 404,
    },
    {
      label: 'paying it by number with a guessed hash',
      call: (t: Opened) =>
        t.json(
          '/xcx/pay/standin_cashier',
          cashierPay({ order_no: t.no, hash: 'guessed' }),
          `Bearer ${t.stranger.token}`,
        ),
      code: 404,
    },
  ])('a proxy payment refuses $label', async ({ call, status, code }) => {
    const t = await opened();
    const reply = await call(t);
    if (status) expect(reply.status).toBe(status);
    if (code) expect(reply.body.code).toBe(code);
    // A refusal must also leave the payment untouched, whatever the reply said.
    expect(t.payment().status).toBe('unpaid');
  });

  it("a proxy payment settles the owner's order, is paid by number with the hash and read by its owner", async () => {
    const t = await opened();
    // The payment was opened by someone without a session, yet it carries the owner's id and the
    // link's hash.
    expect(t.payment()).toMatchObject({ user_id: t.user.id, link_hash: t.hash });
    // The empty last argument sends no session, so the hash alone lets the payment be made by
    // order number.
    const paid = await t.json('/xcx/pay/standin_cashier', cashierPay({ order_no: t.no, hash: t.hash }), '');
    expect(paid.body.data.status).toBe('paid');
    expect((await t.json(`/xcx/pay/get_status?scene=4&order_no=${t.no}`)).body.data.status).toBe(1);
  });

  it("records a signed-in payer by the app's openid header, who then reads the status by session", async () => {
    const t = await opened();
    const payer = t.addUser({ id: 12 });
    // Opens the payment a second time, now with the openid header. The first opening named no
    // payer, so the list holds just this one id, and the owner stays the payment's user.
    await get(t, `/xcx/app/behalf-prepayments?no=${t.no}&money=15.00&hash=${t.hash}&open_id=`, {
      method: 'POST',
      headers: { openid: payer.user.openid },
    });
    expect(t.payment()).toMatchObject({ user_id: t.user.id, proxy_payer_ids: [payer.user.id] });
    // Status 0 means not yet paid; the point is that the recorded payer may read it without the
    // hash, while the stranger below may not.
    expect(
      (await t.json(`/xcx/pay/get_status?scene=4&order_no=${t.no}`, {}, `Bearer ${payer.token}`)).body.data
        .status,
    ).toBe(0);
    expect(
      (await t.json(`/xcx/pay/get_status?scene=4&order_no=${t.no}`, {}, `Bearer ${t.stranger.token}`)).body
        .code,
    ).toBe(404);
  });

  it('refuses a wrong hash, a paid order and other scenes without a session', async () => {
    const s = await withOrder(21);
    const hash = s.behalf.get('hash')!;
    expect((await get(s, `/xcx/order/get_behalf_pay_info?no=${s.no}&hash=x`)).body.code).toBe(404);
    expect((await get(s, `/xcx/order/get_behalf_pay_info?no=${s.no}&hash=${hash}`)).body.data.status).toBe(3);
    // The amount is right, but whether the order can still be paid is checked first, so a paid
    // order answers 409.
    expect(
      (await get(s, `/xcx/app/behalf-prepayments?no=${s.no}&money=15.00&hash=${hash}`, { method: 'POST' }))
        .body.code,
    ).toBe(409);
    expect((await s.app.request(`/xcx/pay/get_status?scene=1&order_no=${s.no}`)).status).toBe(401);
  });
});
