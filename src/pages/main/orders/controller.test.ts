/*
 * Tests the orders tab as a pair: the lists, which hold filters, rows and paging, and the entry
 * control, which turns page events into selections and loads. Order requests stay open until a
 * test answers them, so replies can come late, out of order or not at all. The number of requests
 * and their queries show what was asked, and the rows show which reply won.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrdersTabEntry } from '@/core/navigation';
import { createOrdersEntry, createOrdersLists } from './controller';
import { orderListParams, type OrderListQuery } from './parts/list-query';
import { normalizeOrderRow, type OrderListRow } from './parts/rows';
import type { SaleListingRow } from './parts/listings';
import { settle } from '@/test-support/settle';

/**
 * One order request under way, with its query and the means to end it either way.
 */
interface Pending {
  query: OrderListQuery;
  resolve: (rows: OrderListRow[]) => void;
  reject: (error: Error) => void;
}

/**
 * Builds numbered rows such as a0, a1, a2, so an assertion can tell from the prefix which reply
 * they came from.
 */
const rows = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => normalizeOrderRow({ no: `${prefix}${i}` }, i));

/**
 * Without options there is a session, no waiting entry and no refresh flag, and the defaults are
 * biz 1 on the progress tab.
 */
function setup(
  entry: {
    pending?: OrdersTabEntry | null;
    defaults?: OrdersTabEntry;
    flag?: boolean;
    loggedIn?: boolean;
  } = {},
) {
  const pending: Pending[] = [];
  const listingPages: number[] = [];
  const lists = createOrdersLists({
    isLoggedIn: () => entry.loggedIn ?? true,
    // Requests are stored in the order they were made and wait there; pending[0] is the first, and
    // the length counts them.
    fetchOrders: (query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject })),
    // Listings are answered at once with an empty page, and just the page numbers are recorded.
    fetchListings: async (page) => {
      listingPages.push(page);
      return [] as SaleListingRow[];
    },
    toast: vi.fn(),
  });
  let next = entry.pending ?? null;
  let flag = entry.flag ?? false;
  const control = createOrdersEntry(lists, {
    // Taking the entry also clears it, so it can be acted on once. The refresh flag below works
    // the same way.
    takeOrdersTabEntry: () => {
      const taken = next;
      next = null;
      return taken;
    },
    ordersTabDefaults: () => entry.defaults ?? { biz: 1, tab: 'progress' },
    takeRefreshFlag: () => {
      const was = flag;
      flag = false;
      return was;
    },
  });
  return {
    lists,
    control,
    pending,
    listingPages,
    setEntry: (value: OrdersTabEntry) => (next = value),
    raiseFlag: () => (flag = true),
  };
}

describe('orders tab entry', () => {
  it.each([
    { label: 'a biz out of range', query: { biz: '7', tab: '1' }, biz: 1, tab: 'progress' },
    { label: 'a done tab in capitals', query: { biz: '4', tab: 'DONE' }, biz: 4, tab: 'done' },
    { label: 'any other tab', query: { biz: '2', tab: 'x' }, biz: 2, tab: 'all' },
    { label: 'no query: the defaults', query: {}, biz: 4, tab: 'progress' },
  ])('opens with $label', ({ query, biz, tab }) => {
    // The defaults name biz 4, which separates two cases: an invalid biz "7" falls back to 1,
    // while an absent query takes the default 4.
    const { lists, control } = setup({ defaults: { biz: 4, tab: 'progress' } });
    control.onLoad(query);
    expect([lists.activeBiz, lists.statusTab]).toEqual([biz, tab]);
  });

  it('loads on the first show, keeps its rows on later shows, reloads for the refresh flag', async () => {
    const { lists, control, pending, raiseFlag } = setup();
    control.onLoad({ biz: '1' });
    control.onShow();
    pending[0].resolve(rows('a', 3));
    await settle();
    control.onHide();
    control.onShow();
    // The second show asks nothing, as the rows are there and no flag was raised.
    expect(pending).toHaveLength(1);
    raiseFlag();
    control.onHide();
    control.onShow();
    expect(pending).toHaveLength(2);
    // The reload has been requested but not answered, and the old rows are still in place
    // meanwhile.
    expect(lists.orders.rows.map((r) => r.no)).toEqual(['a0', 'a1', 'a2']);
  });

  it('takes an entry event only while it shows', () => {
    const { lists, control, pending, setEntry } = setup();
    control.onLoad({});
    setEntry({ biz: 4, tab: 'done' });
    control.onEntryEvent();
    // The event came before the first show, so it changes nothing and leaves the entry untaken;
    // the show that follows picks it up.
    expect(lists.activeBiz).toBe(1);
    control.onShow();
    expect([lists.activeBiz, lists.statusTab]).toEqual([4, 'done']);
    // Biz 4 is sent as order type 3; the two numberings differ.
    expect(pending.at(-1)?.query).toMatchObject({ orderType: 3, statusTab: 'done' });
  });
});

describe('orders tab empty picture', () => {
  // A failed first page counts as an answer, just like an empty one: both end the wait and show
  // the picture.
  it.each([
    { label: 'an empty page', end: (p: Pending) => p.resolve([]), shown: true },
    { label: 'a failed page', end: (p: Pending) => p.reject(new Error('获取订单失败')), shown: true },
    { label: 'a page of rows', end: (p: Pending) => p.resolve(rows('a', 2)), shown: false },
  ])('waits for the first reply, then follows $label', async ({ end, shown }) => {
    const { lists, control, pending } = setup();
    control.onLoad({ biz: '1' });
    expect(lists.emptyShown).toBe(false);
    control.onShow();
    await settle();
    // The request is under way but unanswered, so the tab must not claim yet that there are no
    // orders.
    expect(lists.emptyShown).toBe(false);
    end(pending[0]);
    await settle();
    expect(lists.emptyShown).toBe(shown);
  });

  it("drops the other business's rows at a switch and waits for the new one's reply", async () => {
    const { lists, control, pending } = setup();
    control.onLoad({ biz: '1' });
    control.onShow();
    pending[0].resolve(rows('take', 10));
    await settle();
    lists.selectBizTab(2);
    // The ten rows of the first business vanish at the switch, before the second reply, and the
    // empty picture stays away too.
    expect(lists.visibleOrderRows).toEqual([]);
    expect(lists.emptyShown).toBe(false);
    pending[1].resolve(rows('buy', 3));
    await settle();
    expect(lists.visibleOrderRows.map((r) => r.no)).toEqual(['buy0', 'buy1', 'buy2']);
    expect(pending[1].query).toMatchObject({ page: 1, orderType: 2 });
  });

  it('shows at once without a session', () => {
    const { lists, control, pending } = setup({ loggedIn: false });
    control.onLoad({ biz: '1' });
    control.onShow();
    // Without a session no request is made, so there is no reply to wait for.
    expect(pending).toHaveLength(0);
    expect(lists.emptyShown).toBe(true);
  });

  it('waits again for a list never asked before, when the biz moves to it', async () => {
    const { lists, control, pending } = setup();
    control.onLoad({ biz: '1' });
    control.onShow();
    pending[0].resolve([]);
    await settle();
    // The answer for biz 1 says nothing about biz 4, so the wait begins anew and the picture goes
    // away until the second reply.
    lists.selectBizTab(4);
    expect(lists.emptyShown).toBe(false);
    pending[1].resolve([]);
    await settle();
    expect(lists.emptyShown).toBe(true);
  });
});

describe('orders tab filters', () => {
  it('lets the newest filter decide, even when its load starts while the old one runs', async () => {
    const { lists, control, pending } = setup();
    control.onLoad({ biz: '1' });
    control.onShow();
    lists.selectStatusTab('done');
    expect(pending).toHaveLength(2);
    // The newer request is answered first and the older one last, the order in which a late reply
    // could overwrite the right rows.
    pending[1].resolve(rows('done', 2));
    pending[0].resolve(rows('all', 10));
    await settle();
    expect(lists.orders.rows.map((r) => r.no)).toEqual(['done0', 'done1']);
    // Two rows are a short page, so no further page is expected; the ten rows of the dropped reply
    // must not change that.
    expect(lists.orders.more).toBe(false);
  });

  it('drops a search reply that a newer keyword replaced', async () => {
    const { lists, control, pending } = setup();
    control.onLoad({ biz: '2' });
    control.onShow();
    pending[0].resolve(rows('x', 1));
    await settle();
    lists.setSearchKeyword('张');
    lists.submitOrderSearch();
    lists.setSearchKeyword('张三');
    lists.submitOrderSearch();
    // The slice skips the load of the first show. Both searches are sent; the second does not wait
    // for the first to finish.
    expect(pending.slice(1).map((p) => p.query.keyword)).toEqual(['张', '张三']);
    pending[2].resolve(rows('zs', 1));
    pending[1].resolve(rows('z', 5));
    await settle();
    expect(lists.orders.rows.map((r) => r.no)).toEqual(['zs0']);
  });

  it('pages a few hundred orders one page at a time, each page once', async () => {
    const { lists, control, pending } = setup();
    control.onLoad({ biz: '1' });
    control.onShow();
    for (let page = 1; page <= 30; page += 1) {
      if (page > 1) {
        // Two calls in a row, as fast scrolling may cause, must lead to one request; the length
        // check below would otherwise be off by one.
        void lists.loadMore();
        void lists.loadMore();
      }
      expect(pending).toHaveLength(page);
      expect(pending[page - 1].query.page).toBe(page);
      pending[page - 1].resolve(rows(`p${page}-`, 10));
      await settle();
    }
    expect(lists.orders.rows).toHaveLength(300);
    // 30 pages of 10 rows make 300, and 300 distinct numbers prove that no page was added twice.
    expect(new Set(lists.orders.rows.map((r) => r.no)).size).toBe(300);
  });

  it('opens the sold sub-status dropdown, toggles it without a load and sends the chosen status', () => {
    const { lists, control, pending } = setup();
    control.onLoad({ biz: '4', tab: 'all' });
    lists.tapProgressPill();
    expect(lists.progressDropdownOpen).toBe(true);
    // Counted after the first tap, so the check below covers just the tap that closes the
    // dropdown.
    const loads = pending.length;
    lists.tapProgressPill();
    expect(lists.progressDropdownOpen).toBe(false);
    expect(pending).toHaveLength(loads);
    lists.selectSoldSubStatus('12');
    // The status chosen as the text "12" is sent as the number 12.
    expect(orderListParams(pending.at(-1)!.query)).toMatchObject({ type: 1, status: 12, order_type: 3 });
    expect(lists.progressLabel).toBe('待配送');
  });

  it('clears keyword and filters on a biz change and does nothing for the active biz', () => {
    const { lists, control, pending } = setup();
    control.onLoad({ biz: '4' });
    lists.selectSoldSubStatus('11');
    lists.setSearchKeyword('0012');
    // Counted after the filter was set, so that the tap on the active biz can be shown to add no
    // request.
    const loads = pending.length;
    lists.selectBizTab(4);
    expect(pending).toHaveLength(loads);
    lists.selectBizTab(1);
    // The sub-status "11" and the keyword are gone after the switch, and the request below carries
    // an empty keyword as well.
    expect([lists.statusTab, lists.soldSubStatus, lists.searchKeyword]).toEqual(['all', 'all', '']);
    expect(pending.at(-1)!.query).toMatchObject({ orderType: 1, keyword: '' });
  });

  it('filters the loaded listings by shelf', async () => {
    const { lists, control, listingPages } = setup();
    control.onLoad({ biz: '3' });
    control.onShow();
    await settle();
    // The fake fetch returns no listings, so two rows are put in by hand, one on the shelf and one
    // off it.
    lists.listings.rows = [
      { id: '1', saleStatusOn: true } as SaleListingRow,
      { id: '2', saleStatusOn: false } as SaleListingRow,
    ];
    lists.selectListingFilter('off');
    expect(lists.visibleOrderRows.map((r) => r.id)).toEqual(['2']);
    // One request for page 1 came from the show and one from the filter, while the rows already
    // loaded were filtered without waiting for the second reply.
    expect(listingPages).toEqual([1, 1]);
  });
});
