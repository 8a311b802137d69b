/**
 * The cancel page on each road against the stand-in: opened the way the order pages route a
 * quote, walked as the customer (or the seller) walks it. What the page shows as kept, plus what
 * comes back to the wallet, is what was paid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import {
  buildCancelPageUrl,
  fetchPreCancel,
  routeForQuote,
  type CancelScene,
} from '@/pages/order/shared/order-actions';
import { testOrder } from '../../../../server/test-support';
import { payOrder } from '../../../../server/state/order-checkout';
import { advanceOrder } from '../../../../server/state/order-status';
import { FREE_CANCEL_MS } from '../../../../server/state/cancel-rule';
import { checkSale } from '../../../../server/state/sale';
import { debitWallet, setWalletBalance, walletBalanceFen } from '../../../../server/state/wallet';
import type { OrderRecord } from '../../../../server/state/order-types';
import type { Ctx } from '../../../../server/context';
import { createCancelController, type CancelDeps } from './controller';

/**
 * One in-process server for the whole file: the tests call its app over requests and also read and
 * change its state directly through ctx.
 */
const standin = useInProcessStandin();
const CUSTOMER = 7;
const SELLER = 8;
const BUYER = 9;

// Only setTimeout is faked. Date stays real, so the tests make an order late by moving its
// accepted time back and not by moving the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
afterEach(() => vi.useRealTimers());

/**
 * Balances are in fen, so 1500 stands for 15.00 yuan.
 */
const wallet = (id: number) => walletBalanceFen(standin.ctx.state.wallet, id);
/**
 * Adds to the present balance and doesn't replace it, so earlier refunds and debits stay counted.
 */
const fund = (id: number, fen: number) =>
  void setWalletBalance(standin.ctx.state.wallet, id, wallet(id) + fen);

/** Pays the order from its customer's wallet (funded for it), then moves it to `status`. */
function pay(ctx: Ctx, o: OrderRecord, status: number, late = false): OrderRecord {
  // Funds exactly the amount that is debited next, so paying leaves the wallet where it was and
  // later differences come from the cancel alone.
  fund(o.user_id, o.amount_fen);
  debitWallet(ctx.state.wallet, o.user_id, o.amount_fen, { kind: 'order_pay', title: '订单支付', ref: o.no });
  payOrder(ctx.state, o, { balance_fen: o.amount_fen });
  // Goes to status 31 first, because accepted_ms has to be set before it can be moved. It is put
  // back by the whole free period plus 11 seconds, clearly past the limit and not just on it.
  if (late) {
    advanceOrder(ctx.state, o, 31);
    o.accepted_ms! -= FREE_CANCEL_MS + 11_000;
  }
  // Skipped when the order already has the wanted status, so the same step isn't taken twice.
  if (o.show_status !== status) advanceOrder(ctx.state, o, status);
  return o;
}

/** A sale of one of the seller's products to the buyer, with a 5.00 fare. */
async function saleOrder(ctx: Ctx, status: number, km: number): Promise<OrderRecord> {
  // The listing is made through the server's own route, then looked up in the state by the
  // returned id, because checkSale needs the record itself.
  const made = await standin.app.request('/__standin/listings', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000008', mode: 'graphic' }),
  });
  const id = ((await made.json()) as { id: number }).id;
  const listing = ctx.state.listing.listings.find((l) => l.id === id)!;
  const sold = checkSale(
    ctx.state,
    listing,
    [{ product_id: listing.products[0].id, num: 1, attribute_ids: '' }],
    BUYER,
  );
  // checkSale answers with a text when it refuses the sale; throwing it puts the reason in the
  // test's failure.
  if (typeof sold === 'string') throw new Error(sold);
  const o = testOrder(ctx.state, {
    type: 3,
    user_id: BUYER,
    seller_user_id: SELLER,
    distance_km: km,
    amount_fen: sold.goods_fen + 500,
    extra: { sale: sold },
  });
  return pay(ctx, o, status);
}

/** The page, opened as the order pages open it for the quote of now. */
async function openFor(no: string, fallback: CancelScene) {
  // The route is chosen from a real quote, and its URL is built and parsed again, so the page gets
  // its options as query strings, just as in navigation. The base host only lets URL accept a
  // relative path.
  const quote = await fetchPreCancel(no);
  const route = routeForQuote(quote, fallback);
  const url = new URL(buildCancelPageUrl({ no, scene: route.scene, options: route.options }), 'http://x');
  const page = fakePageDeps();
  const deps: CancelDeps = {
    ...page.deps,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    storageSet: vi.fn(),
    // Turns fen into the two-decimal yuan text the page expects: 1500 becomes "15.00".
    fetchBalance: async () => (wallet(CUSTOMER) / 100).toFixed(2),
    invokeWxPayment: vi.fn(async () => undefined),
    pollPayStatus: vi.fn(async () => ({ result: 'success' as const, msg: '' })),
    fetchPayStatusOnce: vi.fn(async () => ({ status: 3, msg: '' })),
  };
  const c = createCancelController(deps);
  c.onLoad(Object.fromEntries(url.searchParams));
  return { c, page };
}

type Page = Awaited<ReturnType<typeof openFor>>['c'];
/**
 * Joins the description and the dialog line, since the fee may be announced in either, depending
 * on the road.
 */
const shownText = (c: Page) => c.description.value.map((p) => p.text).join('') + '|' + c.dialogLine.value;

/** Walks the page to the end: confirm, then whatever it asks (the fee dialog, the pay sheet). */
async function walk(c: Page) {
  // The text is recorded right after confirm, before anything is acknowledged or paid, so a match
  // there proves the fee was shown first. The timers run at the end to let the page's delayed
  // steps finish.
  const seen: string[] = [];
  await c.confirm();
  seen.push(shownText(c));
  if (c.s.dialogMode) await c.acknowledgeChange();
  if (c.s.sheetVisible) await c.pay();
  seen.push(shownText(c));
  await vi.runAllTimersAsync();
  return seen;
}

describe('the cancel page shows what it keeps, and keeps no more', () => {
  it.each([
    {
      label: 'accepted more than 3 minutes ago: the late fee, before it is taken',
      // The late fee: 500 of the 1500 fen paid is kept, so 1000 must return to the wallet.
      make: (ctx: Ctx) => pay(ctx, testOrder(ctx.state, {}), 32, true),
      fallback: 'pending' as const,
      shows: '当前取消将扣除5元取消费',
      kept: 500,
    },
    {
      label: 'near on its way: the cancel fee',
      // At 1.4 km the fee is 940 fen, which leaves 560 to come back.
      make: (ctx: Ctx) => pay(ctx, testOrder(ctx.state, { distance_km: 1.4 }), 41),
      fallback: 'receive' as const,
      shows: '现在取消将扣除“9.40元取消费”',
      kept: 940,
    },
    {
      label: 'far on its way: the whole order, the way back paid on top',
      // Here nothing returns and 800 fen more is paid for the way back; sendBack tells the shared
      // test to fund that sum and to leave it out of the refund.
      make: (ctx: Ctx) => pay(ctx, testOrder(ctx.state, { distance_km: 5 }), 41),
      fallback: 'receive' as const,
      shows: '现在取消将扣除“全额订单费用”且另需额外支付“8.00元送回里程费”',
      kept: 1500,
      sendBack: 800,
    },
  ])('$label', async ({ make, fallback, shows, kept, sendBack = 0 }) => {
    logInOnStandin(standin.ctx, { id: CUSTOMER });
    const o = make(standin.ctx);
    const { c, page } = await openFor(o.no, fallback);
    // Done before the starting balance is read, so the money for the way back isn't mistaken for a
    // refund.
    fund(CUSTOMER, sendBack);
    const before = wallet(CUSTOMER);
    const seen = await walk(c);
    expect(seen.join('\n')).toContain(shows);
    // No placeholder dashes and no fee of zero may appear. The lookbehind rejects a lone "0元" but
    // lets "10元" and "9.40元" pass, where a digit stands before the last 0.
    expect(seen.join('\n')).not.toMatch(/--|(?<![\d.])0元/);
    expect(o.show_status).toBe(51);
    // Adds the separate payment back to get the refund alone. On the far road the balance falls by
    // 800, so back is -800 + 800 = 0, and 0 + 1500 matches the order.
    const back = wallet(CUSTOMER) - before + sendBack;
    expect(back + kept).toBe(1500);
    expect(page.nav).toEqual(['back']);
  });

  it('a page opened while the cancel was free shows the late fee once it is late, and no send-back payment', async () => {
    logInOnStandin(standin.ctx, { id: CUSTOMER });
    const o = pay(standin.ctx, testOrder(standin.ctx.state, {}), 31);
    const { c } = await openFor(o.no, 'pending');
    expect(c.s.scene).toBe('unpaid');
    // Moved only after the page has loaded its free quote, so confirm has to notice the new price
    // by itself.
    o.accepted_ms! -= FREE_CANCEL_MS + 11_000;
    const before = wallet(CUSTOMER);
    await c.confirm();
    // The scene stays the same while a dialog with the fee opens; the order is not yet cancelled
    // at this point.
    expect([c.s.scene, c.s.dialogMode, c.dialogLine.value]).toEqual([
      'unpaid',
      'punish',
      '当前取消将扣除5元取消费',
    ]);
    expect(c.confirmText.value).toBe('确认取消');
    await c.acknowledgeChange();
    expect(c.s.sheetVisible).toBe(false);
    // 1000 fen came back and 500 was kept, with no payment sheet in between.
    expect(wallet(CUSTOMER) - before + 500).toBe(1500);
  });

  it('after an address change the page prices the new way, and the change fee is part of what is kept', async () => {
    const { token } = logInOnStandin(standin.ctx, { id: CUSTOMER });
    const o = pay(standin.ctx, testOrder(standin.ctx.state, { distance_km: 1.4, amount_fen: 1000 }), 41);
    const post = async (path: string, body: unknown) =>
      (await (
        await standin.app.request(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        })
      ).json()) as Record<string, string>;
    // Asks for the price first, since the change needs the token from this answer. The new address
    // lies 8 km north of the start: a degree of latitude is about 111.2 km, and the longitude
    // stays the same.
    const asked = await post('/xcx/order/pre_modify_address', {
      no: o.no,
      to_address: '新地址',
      to_latitude: (Number(o.from_latitude) + 8 / 111.2).toFixed(5),
      to_longitude: o.from_longitude,
    });
    // Rounded because yuan times 100 can miss the whole number: 19.99 * 100 gives
    // 1998.9999999999998.
    const fee = Math.round(Number(asked.pay_modify_fee) * 100);
    fund(CUSTOMER, fee);
    await post('/xcx/order/modify_address', { no: o.no, modifyToken: asked.modifyToken });
    const { c } = await openFor(o.no, 'receive');
    expect(c.s.distanceText).not.toBe('1.4公里');
    expect(Number.parseFloat(c.s.distanceText)).toBeGreaterThan(8);
    // The change fee counts as paid for the order, so the page's total is the first 1000 fen plus
    // that fee.
    expect(c.s.paidTotal).toBe(((1000 + fee) / 100).toFixed(2));
    // The way back is priced by the page for the new distance, so its own figure is funded, again
    // before the starting balance is read.
    fund(CUSTOMER, Math.round(Number(c.s.sendBackFee) * 100));
    const before = wallet(CUSTOMER);
    const seen = await walk(c);
    expect(seen[0]).toContain('现在取消将扣除“全额订单费用”');
    // nothing of the order comes back on the far road; the way back was paid on top
    expect(wallet(CUSTOMER) - before + Math.round(Number(c.s.sendBackFee) * 100)).toBe(0);
    expect(o.show_status).toBe(51);
  });

  it("a seller's cancel of a sold order: the page shows the seller's cost and the buyer's full refund", async () => {
    logInOnStandin(standin.ctx, { id: BUYER, mobile: '13800000009' });
    logInOnStandin(standin.ctx, { id: SELLER, mobile: '13800000008' });
    const o = await saleOrder(standin.ctx, 41, 2.8);
    const paid = o.amount_fen;
    // More than the 10.80 yuan the cancel costs the seller, so the payment can go through.
    fund(SELLER, 2000);
    const { c } = await openFor(o.no, 'pending');
    // Drops trailing zeros to match the page's text: "25.00" becomes "25" and "10.80" becomes
    // "10.8".
    const yuan = (paid / 100).toFixed(2).replace(/\.?0+$/, '');
    expect(shownText(c)).toContain(
      `若现在取消将扣除10.8元取消费（含送回里程费）。订单已付${yuan}元，取消后退还${yuan}元至钱包。`,
    );
    const buyerBefore = wallet(BUYER);
    await walk(c);
    // The buyer gets back goods and fare in full; the cost falls on the seller alone, whose 2000
    // fen drops by 1080 to 920.
    expect(wallet(BUYER) - buyerBefore).toBe(paid);
    expect(wallet(SELLER)).toBe(2000 - 1080);
  });
});
