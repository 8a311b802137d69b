/**
 * The user's bookings by status tab, 20 a page, kept in step with the order pages it opens, with a
 * cancel in place.
 */
import { ref, shallowRef } from 'vue';
import type { PageDeps } from '@/core/page-deps';
import { readNumber, readRecord, readText } from '@/core/values';
import type { OrderQuery, PagedReply } from '@/life-service/api';
import { canCancelLifeServiceOrder, newRequestNo, type LifeServiceOrder } from '@/life-service/records';

/**
 * The status is both sent in the query and compared with an order's own status. The empty one
 * means no filter and is left out of the request.
 */
export const ORDER_TABS = [
  { label: '全部', status: '' },
  { label: '待付款', status: 'PENDING_PAYMENT' },
  { label: '已完成', status: 'COMPLETED' },
  { label: '已取消', status: 'CANCELLED' },
] as const;
const PAGE_SIZE = 20;
const ORDER_UPDATED_EVENT = 'lifeServiceOrderUpdated';

export interface OrdersDeps extends PageDeps {
  listOrders(query: OrderQuery): Promise<PagedReply<LifeServiceOrder>>;
  getOrder(no: string): Promise<LifeServiceOrder>;
  cancelOrder(no: string, body: { requestNo: string }): Promise<unknown>;
  accountId(): string;
  isLoggedIn(): boolean;
  openWithChannel(url: string, events: Record<string, (...args: unknown[]) => void>): Promise<boolean>;
}

/**
 * A missing, empty or non-text message gives the fallback, so the user is not shown a blank error.
 */
const errorText = (error: unknown, fallback: string) => {
  const message = (error as Error | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
};

/**
 * Holds the list and one cancel dialog. Lists and dialog each have a generation counter: a new run
 * raises it, and a reply whose number is no longer current is dropped. While a cancel is being
 * checked or submitted, list loads are refused.
 */
export function createOrdersController(deps: OrdersDeps) {
  const filter = ref('');
  const rows = shallowRef<LifeServiceOrder[]>([]);
  const loading = ref(false);
  const error = ref('');
  const hasMore = ref(true);
  const cancelTarget = shallowRef<LifeServiceOrder | null>(null);
  const cancelError = ref('');
  const cancelChecking = ref(false);
  const cancelSubmitting = ref(false);
  // Made once when the dialog opens and kept through failed submits, so a retry repeats the same
  // number.
  let cancelRequestNo = '';
  // The last page contained in rows; 0 means nothing has been loaded.
  let loadedPage = 0;
  // Set when a patched row no longer fits the open tab. The next load then fetches the loaded
  // pages again, whatever mode was asked for.
  let stale = false;
  let shown = true;
  let alive = true;
  let pageAccountId = deps.accountId();
  let listGeneration = 0;
  let cancelGeneration = 0;

  const cancelBusy = () => cancelChecking.value || cancelSubmitting.value;
  // Both comparisons matter: the page may have moved on to another account, or the session may
  // have changed before the page noticed.
  const sameAccount = (id: string) => id === pageAccountId && id === deps.accountId();

  // Loads page 1 or the next page, or all loaded pages again when the list is stale. Errors go to
  // the error ref and are not thrown.
  async function loadLifeServiceOrders(asked: 'reset' | 'append'): Promise<void> {
    const mode = stale ? 'reset' : asked;
    if (!shown || !alive || cancelBusy() || !deps.isLoggedIn()) return;
    if (stale && loading.value) return;
    if (mode === 'append' && (loading.value || !hasMore.value)) return;
    const generation = ++listGeneration;
    const account = deps.accountId();
    const status = filter.value;
    // With three pages loaded, an append asks for [4], a plain reset for [1] and a stale reload
    // for [1, 2, 3].
    const pages =
      mode === 'append'
        ? [loadedPage + 1]
        : Array.from({ length: stale ? Math.max(1, loadedPage) : 1 }, (_, i) => i + 1);
    loading.value = true;
    error.value = '';
    const current = () =>
      shown && alive && listGeneration === generation && sameAccount(account) && filter.value === status;
    try {
      const collected: LifeServiceOrder[] = [];
      let total: number | null = null;
      // Pages are fetched one after another and collected apart, so rows change just once at the
      // end and a failure on a later page leaves the old list untouched.
      for (const page of pages) {
        const reply = await deps.listOrders({ page, pageSize: PAGE_SIZE, ...(status ? { status } : {}) });
        if (!current()) return;
        const items = readRecord(reply)?.items;
        if (!Array.isArray(items)) throw new Error('订单列表加载失败');
        collected.push(...(items as LifeServiceOrder[]));
        total = readNumber(readRecord(reply)?.total);
      }
      // Rows can shift between pages while the user scrolls, so a number may arrive twice. The
      // first one is kept, since a repeated number would show the same booking twice.
      const merged = mode === 'reset' ? collected : [...rows.value, ...collected];
      const seen = new Set<string>();
      rows.value = merged.filter((row) => {
        const no = readText(row?.no);
        if (seen.has(no)) return false;
        seen.add(no);
        return true;
      });
      loadedPage = pages[pages.length - 1];
      // A reply without a readable total ends the paging. With a total of 3, two rows mean there
      // is more and three mean there is not.
      hasMore.value = total !== null && rows.value.length < total;
      // Reached after a full success, so a failed reload stays stale and is tried again.
      if (mode === 'reset') stale = false;
    } catch (e) {
      if (current()) error.value = errorText(e, '订单列表加载失败');
    } finally {
      // Compares the generation alone, so hiding or an account change cannot leave the flag set; a
      // newer load keeps its own flag.
      if (listGeneration === generation) loading.value = false;
    }
  }

  // Makes a running load drop its reply. The flag is reset here because that load will no longer
  // do it.
  function abandonLoad(): void {
    listGeneration += 1;
    loading.value = false;
  }

  // Clears the old tab's rows before loading. The stale mark must go first, because a stale list
  // with a load running would make the new load return at once.
  function selectLifeServiceTab(status: string): void {
    if (status === filter.value) return;
    filter.value = status;
    rows.value = [];
    loadedPage = 0;
    hasMore.value = true;
    stale = false;
    void loadLifeServiceOrders('reset');
  }

  // Builds a new array, as the shallow ref does not notice a change inside the old one. An unknown
  // number changes nothing.
  function patchLifeServiceOrderRow(order: LifeServiceOrder): void {
    const no = readText(order?.no);
    rows.value = rows.value.map((row) => (readText(row.no) === no ? order : row));
  }

  // Opens the order page and listens for its updates. The account is remembered at opening, so an
  // event that arrives after a switch is ignored.
  async function openLifeServiceOrder(rawNo: unknown): Promise<void> {
    if (cancelTarget.value || !shown || !alive || pageAccountId !== deps.accountId()) return;
    const no = readText(rawNo);
    if (!no) return;
    const opening = pageAccountId;
    await deps.openWithChannel(`/pages/life-service/order?no=${encodeURIComponent(no)}`, {
      [ORDER_UPDATED_EVENT]: (payload: unknown) => {
        const event = readRecord(payload);
        const order = readRecord(event?.order) as LifeServiceOrder | null;
        // Being shown is not required, since the list lies hidden under the order page when these
        // events come.
        if (!alive || opening !== pageAccountId || opening !== deps.accountId()) return;
        if (readText(event?.accountId) !== opening || !order || readText(order.no) !== no) return;
        if (!rows.value.some((row) => readText(row.no) === no)) return;
        // A list request already under way could bring the older row and undo the patch, so it is
        // dropped first.
        abandonLoad();
        patchLifeServiceOrderRow(order);
        // The row stays visible with its new status until the next load. The tab without a status
        // takes any, so it does not go stale.
        if (filter.value && order.status !== filter.value) stale = true;
      },
    });
  }

  // A user's close is refused while a check or submit runs; forced goes through. Raising the
  // generation silences that run, so its busy flags are reset here.
  function closeCancelDialog(forced = false): void {
    if (!forced && cancelBusy()) return;
    cancelGeneration += 1;
    cancelTarget.value = null;
    cancelError.value = '';
    cancelChecking.value = false;
    cancelSubmitting.value = false;
    cancelRequestNo = '';
  }

  // Shows the dialog with the list's row at once, then confirms with a fresh order that it can
  // still be cancelled. If it cannot, the dialog closes with a toast; if the check fails, it stays
  // open with the error.
  async function openLifeServiceCancel(rawNo: unknown): Promise<void> {
    const account = deps.accountId();
    if (!shown || !alive || !deps.isLoggedIn() || !account || account !== pageAccountId || cancelTarget.value)
      return;
    const no = readText(rawNo);
    const row = rows.value.find((r) => readText(r.no) === no);
    if (!no || !row || !canCancelLifeServiceOrder(row)) return;
    abandonLoad();
    const generation = ++cancelGeneration;
    cancelTarget.value = row;
    cancelError.value = '';
    cancelRequestNo = newRequestNo();
    cancelChecking.value = true;
    const current = () => shown && alive && cancelGeneration === generation && sameAccount(account);
    try {
      const order = await deps.getOrder(no);
      if (!current()) return;
      patchLifeServiceOrderRow(order);
      cancelTarget.value = order;
      if (!canCancelLifeServiceOrder(order)) {
        closeCancelDialog(true);
        deps.toast('订单状态已变化，当前无法取消');
      }
    } catch (e) {
      if (current()) cancelError.value = errorText(e, '取消权限暂未确认，请稍后重试');
    } finally {
      if (cancelGeneration === generation) cancelChecking.value = false;
    }
  }

  // Asks for the order once more before cancelling, as its status may have changed while the
  // dialog was open. A failure keeps the dialog and the request number for another try.
  async function submitLifeServiceCancel(): Promise<void> {
    const account = deps.accountId();
    if (
      !shown ||
      !alive ||
      !deps.isLoggedIn() ||
      cancelBusy() ||
      !cancelTarget.value ||
      !account ||
      account !== pageAccountId
    )
      return;
    const no = readText(cancelTarget.value.no);
    // Copied before the first await, because closing the dialog empties the shared variable.
    const requestNo = cancelRequestNo;
    const generation = ++cancelGeneration;
    abandonLoad();
    cancelSubmitting.value = true;
    cancelError.value = '';
    const current = () => shown && alive && cancelGeneration === generation && sameAccount(account);
    try {
      const order = await deps.getOrder(no);
      if (!current()) return;
      patchLifeServiceOrderRow(order);
      cancelTarget.value = order;
      if (!canCancelLifeServiceOrder(order)) {
        closeCancelDialog(true);
        deps.toast('订单状态已变化，当前无法取消');
        return;
      }
      await deps.cancelOrder(no, { requestNo });
      if (!current()) return;
      // Must come before the reload: it clears the busy flag, and loadLifeServiceOrders returns
      // without a request while that is set.
      closeCancelDialog(true);
      deps.toast('取消请求已提交');
      await loadLifeServiceOrders('reset');
    } catch (e) {
      if (current()) cancelError.value = errorText(e, '提交失败，请重试');
    } finally {
      if (cancelGeneration === generation) cancelSubmitting.value = false;
    }
  }

  function clearRows(): void {
    rows.value = [];
    loadedPage = 0;
    hasMore.value = true;
    stale = false;
  }

  // Compares the account before storing the new one, so another user's rows and dialog are gone
  // before anything loads. Returning with rows that are loaded and not stale sends no request.
  function onShow(): void {
    shown = true;
    const account = deps.accountId();
    if (account !== pageAccountId) {
      abandonLoad();
      closeCancelDialog(true);
      clearRows();
      error.value = '';
    }
    pageAccountId = account;
    if (!deps.isLoggedIn()) {
      clearRows();
      void deps.navigateTo('/pages/auth/login/login');
      return;
    }
    if (loadedPage === 0 || stale) void loadLifeServiceOrders('reset');
  }

  // Drops running replies and the dialog. A cancel request already sent is not called back; its
  // answer is just ignored.
  function onHide(): void {
    shown = false;
    abandonLoad();
    closeCancelDialog(true);
  }

  return {
    filter,
    rows,
    loading,
    error,
    hasMore,
    cancelTarget,
    cancelError,
    cancelChecking,
    cancelSubmitting,
    loadLifeServiceOrders,
    selectLifeServiceTab,
    openLifeServiceOrder,
    openLifeServiceCancel,
    submitLifeServiceCancel,
    closeCancelDialog,
    patchLifeServiceOrderRow,
    openCatalog: () => void deps.navigateTo('/pages/life-service/index'),
    onShow,
    onHide,
    // alive is not set again, so a later onShow on this controller cannot load.
    onUnload(): void {
      alive = false;
      onHide();
    },
    // The load catches its own failures, so stop also runs after an error or when the load was
    // refused.
    async onPullDownRefresh(stop: () => void): Promise<void> {
      await loadLifeServiceOrders('reset');
      stop();
    },
  };
}
