/** Sharing an order that is under way: the share dialog and the page's share-card provider. */
import { reactive } from 'vue';
import { ApiError } from '@/core/request';
import type { ShareCard } from '@/core/share-card';
import { readRecord, readText } from '@/core/values';
import type { DetailContext } from './context';
import { fetchOrderShareData, ORDER_SHARE_FAILED_TEXT } from '@/core/api/order';

const SHARE_FAILED_TEXT = ORDER_SHARE_FAILED_TEXT;
const DEFAULT_ORDER_SHARE_PICTURE = '../static/images/orderDetail_tx_icon.png';
const DETAIL_ROUTE = 'pages/order/detail/detail';

/**
 * Statuses in which an order cannot be shared. A status not listed here counts as shareable, so a
 * new closing status has to be added.
 */
const NOT_SHARED = new Set(['unpaid', 'pay_timeout', 'closed', 'cancelled', 'refunding']);

/**
 * Role 2 is refused whether it comes as 2 or '2'. A role that is absent becomes NaN, differs from
 * 2 and passes.
 */
export function canShareOrder(view: { userRole?: unknown; status?: unknown } | null | undefined): boolean {
  if (!view) return false;
  return Number(view.userRole) !== 2 && !NOT_SHARED.has(readText(view.status));
}

/**
 * A defined path is used even when it is empty, so page does not rescue an empty path and the call
 * throws; imageUrl and image_url follow the same choice but end in the default picture. A path
 * 'pages/a' becomes '/pages/a'.
 */
export function normalizeOrderShareCard(payload: unknown): ShareCard {
  const p = readRecord(payload) ?? {};
  const title = readText(p.title) || '订单配送进度';
  const rawPath = readText(p.path !== undefined ? p.path : p.page);
  if (!rawPath) throw new ApiError('分享接口未返回 path');
  const imageUrl =
    readText(p.imageUrl !== undefined ? p.imageUrl : p.image_url) || DEFAULT_ORDER_SHARE_PICTURE;
  return { title, path: rawPath.startsWith('/') ? rawPath : `/${rawPath}`, imageUrl };
}

export async function fetchOrderShareCard(no: string): Promise<ShareCard> {
  if (!no) throw new ApiError('订单编号缺失');
  return normalizeOrderShareCard(await fetchOrderShareData(no));
}

export function createShare(ctx: DetailContext) {
  const { deps, order } = ctx;
  const share = reactive({ visible: false, card: null as ShareCard | null, loading: false, error: '' });

  // One load runs at a time. A failure is stored and shown as a toast instead of being rethrown,
  // which lets callers start it with void.
  async function loadOrderShareCard() {
    if (share.loading) return;
    share.loading = true;
    share.error = '';
    try {
      share.card = await fetchOrderShareCard(ctx.orderNo());
    } catch (error) {
      share.card = null;
      share.error = (error instanceof Error && error.message.trim()) || SHARE_FAILED_TEXT;
      deps.toast(share.error);
    } finally {
      share.loading = false;
    }
  }

  // Clears the last card so that a fresh one is fetched. If a load is already running, no second
  // one starts and its result fills the dialog.
  function openOrderShareDialog() {
    if (!canShareOrder(order.value)) return;
    share.visible = true;
    share.card = null;
    share.error = '';
    void loadOrderShareCard();
  }

  function closeOrderShareDialog() {
    share.visible = false;
  }

  // With a card ready this just closes the dialog. After a failed load it shows the last error and
  // tries again, leaving the dialog open.
  function confirmOrderShare() {
    if (share.card) {
      share.visible = false;
      return;
    }
    if (share.loading) return deps.toast('分享信息加载中...');
    deps.toast(share.error || SHARE_FAILED_TEXT);
    void loadOrderShareCard();
  }

  // Answers for the detail page when it is on top of the route stack; elsewhere null leaves the
  // share to others. A loaded card is returned at once, otherwise a promise is.
  function provideOrderShareMessage(): ShareCard | Promise<ShareCard | null> | null {
    const routes = deps.pageRoutes();
    if (routes[routes.length - 1] !== DETAIL_ROUTE) return null;
    if (share.card) return share.card;
    const no = ctx.orderNo();
    if (!no) return null;
    // The second handler turns a failure into null, so the caller never sees a rejection from the
    // fetch. A success is kept in share.card for the next call.
    return fetchOrderShareCard(no).then(
      (card) => (share.card = card),
      (error) => {
        share.error = (error instanceof Error && error.message) || SHARE_FAILED_TEXT;
        deps.toast(share.error);
        return null;
      },
    );
  }

  const registerOrderShareGetter = () => deps.setShareGetter(provideOrderShareMessage);

  return {
    share,
    openOrderShareDialog,
    closeOrderShareDialog,
    confirmOrderShare,
    provideOrderShareMessage,
    registerOrderShareGetter,
  };
}
