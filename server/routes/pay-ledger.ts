/**
 * What a settled payment is for, and what happens to money that arrives for nothing. Every payment
 * has one purpose (an order, a fee, a top-up), which the area that opened it applies once. A
 * payment whose purpose is already met, gone or replaced by the time it arrives goes back, in full,
 * to the wallet of whoever paid it, and then reads as refunded.
 */
import type { Ctx } from '../context';
import { fenOf } from '../money';
import type { PaymentRecord } from '../state/pay';
import { creditWallet } from '../state/wallet';

/**
 * What an area made of a paid payment: applied to its purpose, refused (the money goes back with
 * that money-log title), or not its payment at all (undefined).
 */
type PaymentOutcome = 'applied' | { refund: string } | undefined;

type Purpose = (record: PaymentRecord) => PaymentOutcome;
const purposes = new WeakMap<Ctx, Purpose[]>();

/** Lets an area apply its payments when they are paid (an order moves on, a top-up is credited). */
export function onPaymentSettled(ctx: Ctx, purpose: Purpose): void {
  const list = purposes.get(ctx) ?? [];
  list.push(purpose);
  purposes.set(ctx, list);
}

/** Who gets the money of a payment back: the one who paid it, else the one it was opened for. */
function payerOf(record: PaymentRecord): number {
  return record.paid_by || record.user_id;
}

/** Gives a paid payment back to its payer's wallet and marks it refunded. */
function refundPayment(ctx: Ctx, record: PaymentRecord, title: string): void {
  const fen = fenOf(record.amount) ?? 0;
  const payer = payerOf(record);
  if (fen > 0 && payer)
    creditWallet(ctx.state.wallet, payer, fen, { kind: 'refund', title, ref: record.order_no });
  record.status = 'refunded';
  ctx.changed();
}

/**
 * Hands a paid payment to the areas, once. A payment no area knows (a test control's payment of a
 * made-up number) stays paid.
 */
export function applyPayment(ctx: Ctx, record: PaymentRecord): void {
  for (const purpose of purposes.get(ctx) ?? []) {
    const outcome = purpose(record);
    if (outcome === undefined) continue;
    if (outcome !== 'applied') refundPayment(ctx, record, outcome.refund);
    ctx.changed();
    return;
  }
}
