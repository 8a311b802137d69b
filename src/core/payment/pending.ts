/**
 * A WeChat payment left undecided: the app went away (or the status query gave no answer) before
 * its result was known. Its number is remembered so that the next show of its page can ask again;
 * one check runs at a time, with the page's checking mask up while it runs.
 */
import { readRecord, readText } from '@/core/values';

/** Where the order detail keeps its undecided payment; the shared-order landing confirms it too. */
export const DETAIL_PENDING_PAY_KEY = 'detail_pending_wx_pay_order_no';

/** Said when an order's payment may still go through. */
export const PAY_UNDECIDED_TEXT = '支付结果确认中，请稍后刷新订单，请勿重复支付';

export interface PendingPaymentOptions {
  read: () => unknown;
  /** Left out by a page that only confirms a payment another page stored. */
  write?: (value: unknown) => void;
  remove: () => void;
  /**
   * The signed-in user: when given, the number is stored with its owner, and one another user
   * left behind is dropped unasked.
   */
  owner?: () => string;
  /** Raised while a check runs (the page's checking mask). */
  onBusy?: (busy: boolean) => void;
}

export interface PendingPayment {
  remember(no: string): void;
  forget(): void;
  /** The number waiting to be confirmed ('' for none); with `expected`, only that one counts. */
  pending(expected?: string): string;
  /** Runs one check at a time: a call while one runs does nothing and answers false. */
  check(run: () => Promise<void>): Promise<boolean>;
  readonly checking: boolean;
}

/** A stored owner record `{ no, owner }`; null for anything else. */
export function readOwnedPending(value: unknown): { no: string; owner: string } | null {
  const record = readRecord(value);
  if (!record || typeof record.no !== 'string' || !record.no) return null;
  return { no: record.no, owner: typeof record.owner === 'string' ? record.owner : '' };
}

export function createPendingPayment(options: PendingPaymentOptions): PendingPayment {
  let checking = false;

  function pending(expected?: string): string {
    const stored = options.read();
    let no: string;
    if (options.owner) {
      const record = readOwnedPending(stored);
      if (record && record.owner !== options.owner()) {
        options.remove();
        return '';
      }
      no = record?.no ?? '';
    } else {
      no = readText(stored);
    }
    return expected === undefined || no === expected ? no : '';
  }

  return {
    remember(no) {
      options.write?.(options.owner ? { no, owner: options.owner() } : no);
    },
    forget: options.remove,
    pending,
    async check(run) {
      if (checking) return false;
      checking = true;
      options.onBusy?.(true);
      try {
        await run();
      } finally {
        checking = false;
        options.onBusy?.(false);
      }
      return true;
    },
    get checking() {
      return checking;
    },
  };
}
