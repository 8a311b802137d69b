/**
 * The orders tab put together: its lists and filters, its entry, and the actions of its cards
 * (listing tools, share tools, sold-order actions, reorder, the contact dialog).
 */
import { reactive } from 'vue';
import type { PageDeps } from '@/core/page-deps';
import type { OrdersTabEntry } from '@/core/navigation';
import type { ShareCard, ShareCardGetter } from '@/core/share-card';
import { readText } from '@/core/values';
import { createOrdersEntry, createOrdersLists, type OrdersListDeps } from './controller';
import { createListingActions, type ListingActionDeps } from './parts/listing-actions';
import type { SaleListingRow } from './parts/listings';
import { reorderFromList, type ReorderDeps } from './parts/reorder';
import type { OrderListRow } from './parts/rows';
import { createShareTools, type ShareToolDeps } from './parts/share-tools';
import { createSoldActions, type SoldActionDeps } from './parts/sold-actions';

/**
 * `toast` is left out of the list dependencies because `PageDeps` brings its own, which takes an
 * options object. `createOrdersPage` adapts it for the parts.
 */
export interface OrdersPageDeps extends PageDeps, Omit<OrdersListDeps, 'toast'> {
  takeOrdersTabEntry: () => OrdersTabEntry | null;
  ordersTabDefaults: () => OrdersTabEntry;
  takeRefreshFlag: () => boolean;
  navigateMainTab: (key: 'home' | 'orders' | 'customer' | 'profile') => void;
  setShareGetter: (getter: ShareCardGetter | null) => void;
  prefetchShareCard: () => Promise<unknown>;
  /**
   * The omitted members here and in the groups below are those the page supplies itself, mostly
   * from its lists, so the caller cannot provide them by mistake.
   */
  listing: Omit<ListingActionDeps, 'rows' | 'rewindListings' | 'loadListings' | 'toast' | 'reLaunch'>;
  share: Omit<ShareToolDeps, 'toast'>;
  sold: Omit<SoldActionDeps, 'reload' | 'toast' | 'navigateTo' | 'closeContactDialog'>;
  reorder: Omit<ReorderDeps, 'toast' | 'reLaunch'>;
}

export function createOrdersPage(deps: OrdersPageDeps) {
  // Turns the parts' plain duration into the options object the page toast takes: 3000 becomes `{
  // duration: 3000 }`. A missing or zero duration passes no options.
  const toast = (text: string, duration?: number) => deps.toast(text, duration ? { duration } : undefined);
  // `toast` comes after the spread so that the adapted version replaces the one in `deps`.
  const lists = createOrdersLists({ ...deps, toast });
  const entry = createOrdersEntry(lists, deps);
  const listing = createListingActions({
    ...deps.listing,
    // A function rather than the array, so the actions see the rows loaded at the time they run.
    // These are all loaded listings, including those the shelf filter hides.
    rows: () => lists.listings.rows,
    rewindListings: lists.rewindListings,
    loadListings: lists.loadListings,
    toast,
    reLaunch: deps.reLaunch,
  });
  const share = createShareTools({ ...deps.share, toast });
  const contact = reactive({ open: false, mobile: '' });
  function openContactDialog(mobile: string) {
    const text = readText(mobile);
    // '--' is a placeholder for a missing number, so it gets the same notice as an empty text and
    // the dialog stays closed.
    if (!text || text === '--') {
      toast('暂无联系方式');
      return;
    }
    contact.mobile = text;
    contact.open = true;
  }
  function closeContactDialog() {
    contact.open = false;
    contact.mobile = '';
  }
  // The sold actions reload through `reloadAfterSellerAction`, so one that ends after a switch to
  // the listings tab requests nothing.
  const sold = createSoldActions({
    ...deps.sold,
    reload: lists.reloadAfterSellerAction,
    toast,
    navigateTo: deps.navigateTo,
    closeContactDialog,
  });

  function openOrderDetail(row: { no: string }) {
    const no = readText(row.no);
    // A row without a number navigates nowhere; the number is encoded because it becomes part of a
    // query string.
    if (no) void deps.navigateTo(`/pages/order/detail/detail?no=${encodeURIComponent(no)}`);
  }

  /** A tap on a card: a listing opens in the editor, an order on its detail page. */
  function openRowFromCard(no: string) {
    const key = readText(no);
    // Rows without a key, or with one starting with `sale_mock`, do not react to a tap.
    if (!key || key.startsWith('sale_mock')) return;
    if (lists.activeBiz === 3) {
      // The cast holds because on tab 3 `visibleOrderRows` is built from the listings alone. The
      // editor needs the whole row, so it is looked up by its number.
      const row = (lists.visibleOrderRows as SaleListingRow[]).find((r) => r.no === key);
      if (row) {
        void listing.editSaleListing(row);
        return;
      }
    }
    openOrderDetail({ no: key });
  }

  function reorder(row: OrderListRow) {
    reorderFromList(row, lists.activeBiz, {
      ...deps.reorder,
      toast,
      reLaunch: (url) => void deps.reLaunch(url),
    });
  }

  // Created once per page, so `onLoad` and `onShow` register the same function and repeating the
  // registration does no harm.
  const shareGetter: ShareCardGetter = (event) =>
    share.listingShareAppMessageGetter(event) as Promise<ShareCard | null>;

  function onLoad(query: Record<string, string | undefined>) {
    entry.onLoad(query);
    deps.setShareGetter(shareGetter);
  }

  function onShow() {
    // Needed on each show, since `onHide` withdraws the getter and `onLoad` does not run again on
    // a return to the page.
    deps.setShareGetter(shareGetter);
    // The card is prepared in the background: the lists do not wait for it, and a failure is
    // ignored here.
    void deps.prefetchShareCard().catch(() => undefined);
    entry.onShow();
  }

  function onHide() {
    entry.onHide();
    // Withdrawn while hidden, so that this tab does not answer a share started from another page.
    deps.setShareGetter(null);
  }

  function onUnload() {
    deps.setShareGetter(null);
  }

  return {
    lists,
    listing,
    share,
    sold,
    contact,
    openContactDialog,
    closeContactDialog,
    openOrderDetail,
    openRowFromCard,
    reorder,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onEntryEvent: entry.onEntryEvent,
    back: () => deps.navigateMainTab('home'),
  };
}
