/**
 * The orders tab's first page, asked for together with the tab's code: the request runs while the
 * code downloads, and the list's first load takes its reply instead of asking again.
 */
import { fetchOrderList, type ListBody } from '@/core/api/order-list';
import { ordersTabDefaults, peekOrdersTabEntry, type OrdersTabEntry } from '@/core/navigation';
import { installRequestInterceptors } from '@/core/interceptors';
import { currentToken } from '@/core/session';
import { getCurrentPages, getLaunchOptionsSync } from '@/platform/router';
import { openingEntry, orderListParams } from './list-query';

export const ORDERS_ROUTE = 'pages/main/orders';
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

/** The query the tab opens with: the top page's once pages are open, else the launch's. */
function openingQuery(): Record<string, string> {
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  if (top) return top.route === ORDERS_ROUTE ? top.options : {};
  const launch = getLaunchOptionsSync();
  return launch.path === ORDERS_ROUTE ? launch.query : {};
}

const earlyOrderPage = createEarlyOrderPage({
  token: currentToken,
  peekEntry: peekOrdersTabEntry,
  defaults: ordersTabDefaults,
  openingQuery,
  fetchPage: fetchOrderList,
  now: Date.now,
});

export const startEarlyOrderPage = earlyOrderPage.start;
export const takeEarlyOrderPage = earlyOrderPage.take;

/**
 * Run as the app's code starts, before anything is mounted: an app launching on the tab asks for
 * its first page now rather than once the tab's code is asked for. Its headers and its sign-out on
 * a 401 come from the request interceptors, which it installs itself since the app has not yet.
 */
export function startEarlyOrderPageOnLaunch(): void {
  if (getCurrentPages().length || getLaunchOptionsSync().path !== ORDERS_ROUTE) return;
  installRequestInterceptors();
  earlyOrderPage.start();
}
