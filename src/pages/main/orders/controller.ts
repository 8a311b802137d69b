/**
 * The orders tab: which business tab and filters are active, how the page is entered, and when
 * each of its three lists is loaded, reloaded or extended.
 */
import { computed, reactive, ref } from 'vue';
import type { OrdersTabEntry } from '@/core/navigation';
import { normalizeOrdersTabEntry } from '@/core/navigation';
import { openingEntry, type OrderListQuery, type SoldSubStatus, type StatusTab } from './parts/list-query';
import { createPagedList, type LoadOptions } from './parts/paged-list';
import type { OrderListRow } from './parts/rows';
import type { SaleListingRow } from './parts/listings';

/**
 * Decides which list a tab draws from: 1 and 2 share the `orders` list, 3 uses `listings` and 4
 * uses `sold`.
 */
export type Biz = 1 | 2 | 3 | 4;
export type ShelfFilter = 'all' | 'on' | 'off';

export const BIZ_TABS: ReadonlyArray<{ biz: Biz; label: string }> = [
  { biz: 1, label: '取送镖' },
  { biz: 2, label: '买送镖' },
  { biz: 3, label: '卖送镖' },
  { biz: 4, label: '我卖出的' },
];

export const SOLD_SUB_STATUSES: ReadonlyArray<{ value: SoldSubStatus; label: string }> = [
  { value: 'all', label: '全部' },
  { value: '11', label: '待接单' },
  { value: '12', label: '待配送' },
  { value: '41', label: '配送中' },
];

export const LISTING_FILTERS: ReadonlyArray<{ value: ShelfFilter; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'on', label: '上架' },
  { value: 'off', label: '暂下架' },
];

export interface OrdersListDeps {
  isLoggedIn: () => boolean;
  fetchOrders: (query: OrderListQuery) => Promise<OrderListRow[]>;
  fetchListings: (page: number) => Promise<SaleListingRow[]>;
  toast: (text: string) => void;
}

export interface OrdersEntryDeps {
  takeOrdersTabEntry: () => OrdersTabEntry | null;
  ordersTabDefaults: () => OrdersTabEntry;
  /** Takes the refresh request other pages leave ("1"), removing it. */
  takeRefreshFlag: () => boolean;
}

/** Page state and the loads of its lists. */
export function createOrdersLists(deps: OrdersListDeps) {
  const activeBiz = ref<Biz>(1);
  const statusTab = ref<StatusTab>('all');
  const listingShelfFilter = ref<ShelfFilter>('all');
  const soldSubStatus = ref<SoldSubStatus>('all');
  const progressDropdownOpen = ref(false);
  const searchKeyword = ref('');
  const refreshing = ref(false);
  const scrollTop = ref(0);

  // The order type is fixed when a list is created, but the filters and keyword are read when a
  // page is requested. A state change must therefore come before the load that should carry it.
  const query = (orderType: 1 | 2 | 3) => (page: number) =>
    deps.fetchOrders({
      page,
      orderType,
      statusTab: statusTab.value,
      soldSubStatus: soldSubStatus.value,
      keyword: searchKeyword.value,
    });

  const orders = createPagedList<OrderListRow>({
    isLoggedIn: deps.isLoggedIn,
    // Tabs 1 and 2 share this list, so the order type is worked out per request: tab 2 asks for
    // type 2, anything else for type 1. Type 3 belongs to `sold` alone.
    fetchPage: (page) => query(activeBiz.value === 2 ? 2 : 1)(page),
    toast: deps.toast,
    failureText: '获取订单失败',
  });
  const sold = createPagedList<OrderListRow>({
    isLoggedIn: deps.isLoggedIn,
    fetchPage: query(3),
    toast: deps.toast,
    failureText: '获取订单失败',
  });
  const listings = createPagedList<SaleListingRow>({
    isLoggedIn: deps.isLoggedIn,
    fetchPage: deps.fetchListings,
    toast: deps.toast,
    failureText: '获取商品失败',
  });

  // Looked up anew on each call, so the result follows `activeBiz`. Code that switches the tab
  // must set `activeBiz` before calling this, or it acts on the list being left.
  const activeList = () => (activeBiz.value === 3 ? listings : activeBiz.value === 4 ? sold : orders);

  const visibleOrderRows = computed<Array<OrderListRow | SaleListingRow>>(() => {
    if (activeBiz.value === 3) {
      const filter = listingShelfFilter.value;
      // With 'on' the right-hand side is true and rows on the shelf stay; with 'off' it is false
      // and rows with `saleStatusOn` false stay. The filter works on loaded rows only, so
      // `emptyShown` can be true while `listings` still holds rows.
      return listings.state.rows.filter((row) => filter === 'all' || row.saleStatusOn === (filter === 'on'));
    }
    return activeBiz.value === 4 ? sold.state.rows : orders.state.rows;
  });

  /** The empty picture: only once the active list has answered, never while its first page is on the way. */
  const emptyShown = computed(() => activeList().state.replied && !visibleOrderRows.value.length);

  // The pill names the chosen sub status on tab 4 only: '12' gives 待配送, while 'all' or a value not
  // in the table falls back to 进行中.
  const progressLabel = computed(() => {
    if (activeBiz.value !== 4 || soldSubStatus.value === 'all') return '进行中';
    return SOLD_SUB_STATUSES.find((s) => s.value === soldSubStatus.value)?.label ?? '进行中';
  });

  const searchPlaceholder = computed(() =>
    activeBiz.value === 4 ? '输入短编号/电话号码进行搜索' : '输入姓名/手机号码进行搜索',
  );

  /** Alternates between 0 and 0.01 so that every request moves the list to the top. */
  function scrollToTop() {
    scrollTop.value = scrollTop.value === 0 ? 0.01 : 0;
  }

  function loadActive(options: LoadOptions) {
    return activeList().load(options);
  }

  /**
   * A filter change reloads by force: the newest filter's request replaces one still running, and
   * the generation check drops the older reply, so rows of an old filter never stay under a new one.
   */
  function reloadActiveList() {
    const list = activeList();
    list.rewind();
    return list.load({ reset: true, force: true });
  }

  // Runs when a seller action ends, and reloads whichever list is active then, not the one the
  // action began on. The listings tab shows no orders, so nothing is requested there.
  async function reloadAfterSellerAction() {
    if (activeBiz.value === 3) return;
    await loadActive({ reset: true, force: true });
  }

  function reloadActiveListForced() {
    return loadActive({ reset: true, force: true });
  }

  async function refreshOrdersTab() {
    refreshing.value = true;
    try {
      await loadActive({ reset: true, force: true });
    } finally {
      // Reset in `finally`, so the refresh indicator also goes away when the load rejects.
      refreshing.value = false;
    }
  }

  /** First show: the active list from page 1, unless it is loading already. */
  function loadActiveFresh() {
    return loadActive({ reset: true });
  }

  // Sets neither `reset` nor `force`, which is what tells a request for further rows apart from
  // the reloads above.
  function loadMore() {
    return loadActive({});
  }

  // Sets the state for a handed-over entry and starts no request; both callers in
  // `createOrdersEntry` follow it with a forced reload. The values arrive as unknown, so they pass
  // through `normalizeOrdersTabEntry` first. Filters and keyword return to their defaults, or the
  // reload would still carry those of the previous visit.
  function applyOrdersTabEntry(entry: { biz?: unknown; tab?: unknown }) {
    const normal = normalizeOrdersTabEntry({
      biz: entry.biz,
      tab: typeof entry.tab === 'string' ? entry.tab.trim() : entry.tab,
    });
    progressDropdownOpen.value = false;
    activeBiz.value = normal.biz;
    statusTab.value = normal.tab;
    listingShelfFilter.value = 'all';
    soldSubStatus.value = 'all';
    searchKeyword.value = '';
    scrollToTop();
  }

  function selectBizTab(biz: Biz) {
    // A tap on the current tab changes nothing, so its filters, keyword and rows stay.
    if (biz === activeBiz.value) return;
    progressDropdownOpen.value = false;
    // Must precede `clear()` and `reloadActiveList()` below, since both find their list through
    // it. Between tabs 1 and 2 that is the same list, and clearing it is what removes the other
    // tab's rows.
    activeBiz.value = biz;
    statusTab.value = 'all';
    listingShelfFilter.value = 'all';
    soldSubStatus.value = 'all';
    searchKeyword.value = '';
    scrollToTop();
    // the rows drawn belong to another business: they go at once, and the new one's come with its reply
    activeList().clear();
    void reloadActiveList();
  }

  function selectStatusTab(tab: StatusTab) {
    progressDropdownOpen.value = false;
    // A repeated tap on a tab stops here, except for 'progress', which reloads with the sub status
    // already chosen.
    if (tab === statusTab.value && tab !== 'progress') return;
    statusTab.value = tab;
    // Keeps the rule that a sub status other than 'all' goes only with 'progress'. Without it, a
    // switch from 待配送 to another status tab would still send '12' in the query.
    if (tab !== 'progress') soldSubStatus.value = 'all';
    scrollToTop();
    void reloadActiveList();
  }

  // Outside tab 4 the pill is a plain status tab. On tab 4 the first tap selects 'progress', opens
  // the dropdown and loads; further taps only open or close the dropdown, with no request.
  function tapProgressPill() {
    if (activeBiz.value !== 4) {
      selectStatusTab('progress');
      return;
    }
    if (statusTab.value === 'progress') {
      progressDropdownOpen.value = !progressDropdownOpen.value;
      return;
    }
    statusTab.value = 'progress';
    progressDropdownOpen.value = true;
    scrollToTop();
    void reloadActiveList();
  }

  // Picking a sub status also selects 'progress', so the two filters sent agree. Picking the
  // current value again still reloads.
  function selectSoldSubStatus(value: SoldSubStatus) {
    soldSubStatus.value = value;
    statusTab.value = 'progress';
    progressDropdownOpen.value = false;
    scrollToTop();
    void reloadActiveList();
  }

  function closeProgressDropdown() {
    progressDropdownOpen.value = false;
  }

  // The rows are narrowed at once by `visibleOrderRows`; the reload then brings the listings up to
  // date from page 1. The request itself carries a page number and no shelf filter.
  function selectListingFilter(value: ShelfFilter) {
    if (value === listingShelfFilter.value) return;
    listingShelfFilter.value = value;
    scrollToTop();
    listings.rewind();
    void listings.load({ reset: true, force: true });
  }

  // Only stores the text, so typing sends nothing; the search goes out with `submitOrderSearch`.
  function setSearchKeyword(text: string) {
    searchKeyword.value = text;
  }

  function submitOrderSearch() {
    scrollToTop();
    // Listings are fetched by page number alone, so a keyword could not change them; on that tab a
    // submit just scrolls to the top.
    if (activeBiz.value === 3) return;
    const list = activeList();
    list.rewind();
    void list.load({ reset: true, force: true });
  }

  function clearOrderSearch() {
    // Emptied before the submit, because the query reads the keyword when the request is made.
    searchKeyword.value = '';
    submitOrderSearch();
  }

  // `reactive` unwraps the refs, so outside code reads and assigns `lists.activeBiz` without
  // `.value`, and an assignment writes through to the ref used in here. `createOrdersEntry`
  // depends on this.
  return reactive({
    activeBiz,
    statusTab,
    listingShelfFilter,
    soldSubStatus,
    progressDropdownOpen,
    searchKeyword,
    refreshing,
    scrollTop,
    orders: orders.state,
    sold: sold.state,
    listings: listings.state,
    visibleOrderRows,
    emptyShown,
    progressLabel,
    searchPlaceholder,
    activeRows: computed(() => activeList().state.rows),
    loadListings: listings.load,
    rewindListings: listings.rewind,
    applyOrdersTabEntry,
    reloadActiveList,
    reloadActiveListForced,
    reloadAfterSellerAction,
    refreshOrdersTab,
    loadMore,
    loadActiveFresh,
    selectBizTab,
    selectStatusTab,
    tapProgressPill,
    selectSoldSubStatus,
    closeProgressDropdown,
    selectListingFilter,
    setSearchKeyword,
    submitOrderSearch,
    clearOrderSearch,
  });
}

export type OrdersLists = ReturnType<typeof createOrdersLists>;

/** Load, show and the entry event: which filters the page opens with and when it reloads. */
export function createOrdersEntry(lists: OrdersLists, deps: OrdersEntryDeps) {
  let visible = false;

  function onLoad(query: Record<string, string | undefined>) {
    // Sets the opening filters only. The first request comes from `onShow`, which finds no rows
    // and loads with these values.
    const normal = openingEntry(deps.takeOrdersTabEntry(), query, deps.ordersTabDefaults);
    lists.activeBiz = normal.biz;
    lists.statusTab = normal.tab;
  }

  function onShow() {
    visible = true;
    const entry = deps.takeOrdersTabEntry();
    if (entry) lists.applyOrdersTabEntry(entry);
    // Read even when an entry was taken, so the flag is used up by the same reload. Behind a
    // short-circuit it would survive and cause a second reload on the next show.
    const flagged = deps.takeRefreshFlag();
    if (entry || flagged) {
      void lists.reloadActiveListForced();
      return;
    }
    // Coming back to a list with rows keeps them and the scroll position. A list without rows,
    // whether it failed or was really empty, is asked for again on each show.
    if (!lists.activeRows.length) void lists.loadActiveFresh();
  }

  function onHide() {
    visible = false;
  }

  /** The entry event counts only while the page shows; a hidden page takes the entry on its next show. */
  function onEntryEvent() {
    if (!visible) return;
    const entry = deps.takeOrdersTabEntry();
    if (!entry) return;
    lists.applyOrdersTabEntry(entry);
    void lists.reloadActiveListForced();
  }

  return { onLoad, onShow, onHide, onEntryEvent, isVisible: () => visible };
}
