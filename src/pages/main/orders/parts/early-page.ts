/**
 * The orders tab's first page, asked for together with the tab's code: the request runs while the
 * code downloads, and the list's first load takes its reply instead of asking again.
 */
import { fetchOrderList, type ListBody } from '@/core/api/order-list';
import { ordersTabDefaults, peekOrdersTabEntry, type OrdersTabEntry } from '@/core/navigation';
import { currentToken } from '@/core/session';
import { getCurrentPages } from '@/platform/router';
import { openingEntry, orderListParams } from './list-query';

const ORDERS_ROUTE = 'pages/main/orders';
/** A reply the list has not taken by then is left: the list asks afresh. */
const EARLY_REPLY_MS = 10_000;

export interface EarlyOrderPageDeps {
  /** The session's token; empty without a session. */
  token: () => string;
  peekEntry: () => OrdersTabEntry | null;
  defaults: () => OrdersTabEntry;
  /** The query the tab is opened with: a launch on the tab's address gives its query. */
  openingQuery: () => Record<string, string | undefined>;
  fetchPage: (params: Record<string, string | number>) => Promise<ListBody>;
  now: () => number;
}

export function createEarlyOrderPage(deps: EarlyOrderPageDeps) {
  let early: { key: string; at: number; reply: Promise<ListBody> } | null = null;

  const keyOf = (params: Record<string, string | number>) => `${deps.token()} ${JSON.stringify(params)}`;

  /** Asks for the page the tab opens on, unless that one is on its way; the listings are left to their own load. */
  function start(): void {
    if (!deps.token()) return;
    const entry = openingEntry(deps.peekEntry(), deps.openingQuery(), deps.defaults);
    if (entry.biz === 3) return;
    const params = orderListParams({
      page: 1,
      orderType: entry.biz === 4 ? 3 : entry.biz,
      statusTab: entry.tab,
      keyword: '',
    });
    const key = keyOf(params);
    const now = deps.now();
    if (early && early.key === key && now - early.at < EARLY_REPLY_MS) return;
    const reply = deps.fetchPage(params);
    // its failure is the list's to report, if the list takes it
    reply.catch(() => undefined);
    early = { key, at: now, reply };
  }

  /** The early reply when it answers exactly these params; taken once, whichever params ask first. */
  function take(params: Record<string, string | number>): Promise<ListBody> | null {
    const mine = early;
    early = null;
    if (!mine || mine.key !== keyOf(params) || deps.now() - mine.at >= EARLY_REPLY_MS) return null;
    return mine.reply;
  }

  return { start, take };
}

function launchQuery(): Record<string, string> {
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  return top && top.route === ORDERS_ROUTE ? top.options : {};
}

const earlyOrderPage = createEarlyOrderPage({
  token: currentToken,
  peekEntry: peekOrdersTabEntry,
  defaults: ordersTabDefaults,
  openingQuery: launchQuery,
  fetchPage: fetchOrderList,
  now: Date.now,
});

export const startEarlyOrderPage = earlyOrderPage.start;
export const takeEarlyOrderPage = earlyOrderPage.take;
