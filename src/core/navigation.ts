/**
 * Switching between the four main pages, with the login gate and the hand-over of the orders page's
 * business and status tab.
 */
import { HOME_ROUTE, HOME_URL } from './home-route';
import { busEmit } from '@/platform/bus';
import { getCurrentPages, navigateTo, switchTab } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { isLoggedIn, readSession } from '@/core/session';

/**
 * URLs carry a leading "/", while page routes don't, so comparisons have to add or strip it. The
 * keys also serve as the list of accepted tab names.
 */
export const MAIN_TAB_ROUTES = Object.freeze({
  home: HOME_URL,
  orders: '/pages/main/orders',
  customer: '/pages/main/customer',
  profile: '/pages/main/profile',
});

export type MainTabKey = keyof typeof MAIN_TAB_ROUTES;

/**
 * Sent without a payload: it only says that an entry waits, and the receiver fetches it with
 * `takeOrdersTabEntry`.
 */
export const MAIN_ORDER_TAB_ENTRY_EVENT = 'main_order_tab_entry';
const LOGIN_PAGE_URL = '/pages/auth/login/login';

/** The orders page's business tab (1 to 4; 4 the sold orders) and status tab. */
export interface OrdersTabEntry {
  biz: 1 | 2 | 3 | 4;
  tab: 'all' | 'progress' | 'done';
}

export interface MainNavigationDeps {
  isLoggedIn: () => boolean;
  /** The session's id as text; empty without a session. */
  currentUserId: () => string;
  /** Route of the top page without a leading "/", or "" when the stack is empty. */
  topRoute: () => string;
  navigateTo: (url: string) => Promise<unknown>;
  /**
   * Has to reject when the switch fails, as the rejection is what leads to the toast and drops the
   * waiting entry.
   */
  switchTab: (url: string) => Promise<unknown>;
  toast: (title: string) => void;
  emit: (event: string) => void;
}

export function normalizeOrdersTabEntry(
  entry: { biz?: unknown; tab?: unknown } | null | undefined,
): OrdersTabEntry {
  const raw = entry ?? {};
  // Blank text would become 0 through `Number`; here it becomes NaN. Either way the range check
  // below turns it into 1.
  const bizNumber = typeof raw.biz === 'string' && raw.biz.trim() === '' ? NaN : Number(raw.biz);
  const biz = (
    Number.isInteger(bizNumber) && bizNumber >= 1 && bizNumber <= 4 ? bizNumber : 1
  ) as OrdersTabEntry['biz'];
  // Goes through text so that the number 2 and the string '2' both give 'done'; a missing or null
  // tab gives 'all'.
  const tabText = String(raw.tab ?? 'all').toLowerCase();
  const tab =
    tabText === 'progress' || tabText === '1'
      ? 'progress'
      : tabText === 'done' || tabText === '2'
        ? 'done'
        : 'all';
  return { biz, tab };
}

/**
 * Checks own properties, so inherited names such as 'toString' don't pass as tabs.
 */
const isMainTabKey = (key: unknown): key is MainTabKey =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(MAIN_TAB_ROUTES, key);

/**
 * State lives in this closure, so callers must share one instance for an entry stored by one to
 * reach another.
 */
export function createMainNavigation(deps: MainNavigationDeps) {
  let switching = false;
  // The owner is the user id at the time of storing; reads under another id get null.
  let pendingEntry: { owner: string; value: OrdersTabEntry } | null = null;
  let orderTypeContext: { owner: string; type: 1 | 2 | 3 } = { owner: '', type: 1 };

  // Leaves the entry in place: it waits until it is taken, replaced or dropped.
  function arrive(key: MainTabKey) {
    if (key === 'orders' && pendingEntry) deps.emit(MAIN_ORDER_TAB_ENTRY_EVENT);
  }

  async function navigateMainTab(key: MainTabKey | string): Promise<void> {
    // No await lies between this check and setting the flag further down, so two quick taps can't
    // both start a switch.
    if (switching) return;
    // A refused visit drops the entry, so it doesn't resurface after login. A failed move to the
    // login page is swallowed.
    if ((key === 'orders' || key === 'profile') && !deps.isLoggedIn()) {
      pendingEntry = null;
      await deps.navigateTo(LOGIN_PAGE_URL).catch(() => undefined);
      return;
    }
    if (!isMainTabKey(key)) return;
    const url = MAIN_TAB_ROUTES[key];
    // Already on the tab: no switch is made, but a waiting entry is still announced.
    if (`/${deps.topRoute()}` === url) {
      arrive(key);
      return;
    }
    switching = true;
    try {
      await deps.switchTab(url);
      arrive(key);
    } catch {
      // Without this, a later plain tap on the orders tab would announce the entry of the failed
      // attempt.
      pendingEntry = null;
      deps.toast('切换失败，请重试');
    } finally {
      // Runs on success and failure alike; a flag left set would block every later tap.
      switching = false;
    }
  }

  function openOrdersTab(entry: { biz?: unknown; tab?: unknown }): Promise<void> {
    // `navigateMainTab` makes the same check, but only after the entry is stored, which would
    // overwrite the one a running switch is about to deliver.
    if (switching) return Promise.resolve();
    // Stored before navigating because `arrive` looks for it once the page is reached.
    pendingEntry = { owner: deps.currentUserId(), value: normalizeOrdersTabEntry(entry) };
    return navigateMainTab('orders');
  }

  /** The entry the orders tab will take, left in place. */
  function peekOrdersTabEntry(): OrdersTabEntry | null {
    const entry = pendingEntry;
    // Returns a copy, so a caller changing the result doesn't alter the waiting entry.
    return entry && entry.owner === deps.currentUserId() ? { ...entry.value } : null;
  }

  function takeOrdersTabEntry(): OrdersTabEntry | null {
    const entry = peekOrdersTabEntry();
    // Clears the entry even when it belongs to another user and null is returned.
    pendingEntry = null;
    return entry;
  }

  function ordersTabDefaults(): OrdersTabEntry {
    const type = orderTypeContext.owner === deps.currentUserId() ? orderTypeContext.type : 1;
    // Types 1 and 2 share their number with the business tab; type 3 becomes tab 4.
    return { biz: type === 3 ? 4 : type, tab: 'progress' };
  }

  function setOrderTypeContext(type: unknown): void {
    // The text '2' gives 2, while undefined gives NaN and ends as type 1.
    const n = type === null || type === '' ? 0 : Number(type);
    orderTypeContext = { owner: deps.currentUserId(), type: n === 2 || n === 3 ? n : 1 };
  }

  return {
    navigateMainTab,
    openOrdersTab,
    takeOrdersTabEntry,
    peekOrdersTabEntry,
    ordersTabDefaults,
    setOrderTypeContext,
    // A function, because a plain boolean here would keep the value it had at creation.
    isSwitching: () => switching,
  };
}

function readTopRoute(): string {
  // The last page of the stack is the top one. Leading slashes are stripped so that callers can
  // add exactly one.
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  return top ? String(top.route ?? '').replace(/^\/+/, '') : '';
}

/** Route of the top page without a leading "/"; the home page when the stack is empty or unreadable. */
export function currentRoute(): string {
  try {
    return readTopRoute() || HOME_ROUTE;
  } catch {
    return HOME_ROUTE;
  }
}

const navigation = createMainNavigation({
  isLoggedIn: () => isLoggedIn(),
  currentUserId: () => {
    const id = readSession()?.id;
    // Tests for undefined and null rather than falsiness, so an id of 0 stays '0' and isn't
    // mistaken for no session.
    return id === undefined || id === null ? '' : String(id);
  },
  topRoute: () => {
    // An unreadable stack counts as an empty one, so a tap on the orders tab goes on to a switch
    // instead of throwing.
    try {
      return readTopRoute();
    } catch {
      return '';
    }
  },
  navigateTo: (url) => navigateTo({ url }),
  switchTab: (url) => switchTab({ url }),
  toast: (title) => void showToast({ title, icon: 'none' }),
  emit: (event) => busEmit(event),
});

/**
 * The functions use closure variables and not `this`, so they can be exported on their own while
 * sharing one state.
 */
export const navigateMainTab = navigation.navigateMainTab;
export const openOrdersTab = navigation.openOrdersTab;
export const takeOrdersTabEntry = navigation.takeOrdersTabEntry;
export const peekOrdersTabEntry = navigation.peekOrdersTabEntry;
export const ordersTabDefaults = navigation.ordersTabDefaults;
export const setOrderTypeContext = navigation.setOrderTypeContext;
