import { shape } from '../shape';
/**
 * The one wallet of every user: a balance in fen and a money log in which every balance change
 * writes an entry. Areas that take or give money (order payments, refunds, top-ups, withdrawals)
 * go through `debitWallet` and `creditWallet`; nothing else writes balances.
 */
type MoneyDirection = 'in' | 'out';

export interface MoneyLogEntry {
  id: number;
  user_id: number;
  direction: MoneyDirection;
  /** What moved the money: 'topup', 'order_pay', 'refund', 'withdraw', 'adjust', … */
  kind: string;
  /** Shown to the user ("订单支付", "退款"). */
  title: string;
  amount_fen: number;
  /** Balance after this entry. */
  balance_fen: number;
  /** The order, payment or withdrawal it belongs to. */
  ref: string;
  created_at: number;
}

export interface WalletState {
  /** Balance in fen by user id. */
  balances: Record<string, number>;
  log: MoneyLogEntry[];
  nextEntryId: number;
}

export function createWalletState(): WalletState {
  return { balances: {}, log: [], nextEntryId: 1 };
}

export interface MoneyMove {
  kind: string;
  title: string;
  ref?: string;
}

export function walletBalanceFen(wallet: WalletState, userId: number): number {
  return Object.hasOwn(wallet.balances, String(userId)) ? wallet.balances[String(userId)] : 0;
}

function write(
  wallet: WalletState,
  userId: number,
  direction: MoneyDirection,
  fen: number,
  move: MoneyMove,
): MoneyLogEntry {
  const balance = walletBalanceFen(wallet, userId) + (direction === 'in' ? fen : -fen);
  wallet.balances[String(userId)] = balance;
  const entry: MoneyLogEntry = {
    id: wallet.nextEntryId++,
    user_id: userId,
    direction,
    kind: move.kind,
    title: move.title,
    amount_fen: fen,
    balance_fen: balance,
    ref: move.ref ?? '',
    created_at: Date.now(),
  };
  wallet.log.push(entry);
  return entry;
}

function checkAmount(fen: number): void {
  if (!Number.isSafeInteger(fen) || fen <= 0)
    throw new Error(`wallet: amount must be a positive whole number of fen, got ${fen}`);
}

export function creditWallet(
  wallet: WalletState,
  userId: number,
  fen: number,
  move: MoneyMove,
): MoneyLogEntry {
  checkAmount(fen);
  return write(wallet, userId, 'in', fen, move);
}

/** Takes the amount, or nothing at all (null) when the balance is short. */
export function debitWallet(
  wallet: WalletState,
  userId: number,
  fen: number,
  move: MoneyMove,
): MoneyLogEntry | null {
  checkAmount(fen);
  if (walletBalanceFen(wallet, userId) < fen) return null;
  return write(wallet, userId, 'out', fen, move);
}

/** Sets a balance outright (test control), logging the difference as an adjustment. */
export function setWalletBalance(wallet: WalletState, userId: number, fen: number): MoneyLogEntry | null {
  const diff = fen - walletBalanceFen(wallet, userId);
  if (diff === 0) return null;
  return write(wallet, userId, diff > 0 ? 'in' : 'out', Math.abs(diff), {
    kind: 'adjust',
    title: '余额调整',
  });
}

/** A user's money log, newest first. */
export function moneyLog(wallet: WalletState, userId: number): MoneyLogEntry[] {
  return wallet.log.filter((entry) => entry.user_id === userId).reverse();
}

export const walletShape = shape.fields({
  balances: shape.map(shape.integer),
  log: shape.list(
    shape.fields({
      id: shape.integer,
      user_id: shape.integer,
      direction: shape.oneOf('in', 'out'),
      kind: shape.text,
      title: shape.text,
      amount_fen: shape.integer,
      balance_fen: shape.integer,
      ref: shape.text,
      created_at: shape.number,
    }),
  ),
  nextEntryId: shape.integer,
});
