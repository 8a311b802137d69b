/** Which payment methods a checkout offers, and reading the pay status of an order reply. */
import { isRecord, readNumber } from '@/core/values';

export interface PaySelection {
  allowBalance: boolean;
  allowWx: boolean;
}

const finiteOrZero = (value: unknown): number => readNumber(value) ?? 0;

/** No balance: WeChat only; a balance that covers the amount: balance only; else both. */
export function resolveDefaultPaySelection(balance: unknown, amount: unknown): PaySelection {
  const b = finiteOrZero(balance);
  if (b <= 0) return { allowBalance: false, allowWx: true };
  if (b >= finiteOrZero(amount)) return { allowBalance: true, allowWx: false };
  return { allowBalance: true, allowWx: true };
}

/** Whether the chosen methods settle the amount from the wallet alone. */
export function shouldUseWalletPayFlow(
  balanceChosen: unknown,
  wxChosen: unknown,
  balance: unknown,
  amount: unknown,
): boolean {
  if (!balanceChosen) return false;
  if (!wxChosen) return true;
  return finiteOrZero(balance) >= finiteOrZero(amount);
}

/** The `pay_status` of a create-order or pay reply; 0 when there is none. */
export function resolveOrderPayStatus(reply: unknown, payload?: unknown): number {
  const body = isRecord(reply) ? reply : {};
  const inner = isRecord(body.data) ? body.data : {};
  const sources = [isRecord(payload) ? payload.pay_status : undefined, body.pay_status, inner.pay_status];
  const value = sources.find((v) => v !== undefined && v !== null);
  return readNumber(value) ?? 0;
}
