/**
 * After an order: the proxy payer's QR dialog (with the order's proxy-pay card as the page's share)
 * and the post-order notice of share-link orders.
 */
import { downloadedPath, type DownloadReply } from '@/core/api/download';
import { mapShareApiToAppMessage, type ShareCard } from '@/core/share-card';
import { readText } from '@/core/values';
import { resolveBehalfShareQrUrl } from '../frame/quote';
import { AK_ORDER_NOTICE_COUNTDOWN_SEC } from '../frame/constants';
import type { CheckoutContext } from './context';
import { resolveBehalfShareAmountYuan } from './quote-view';

/**
 * Both windows share this closure: the proxy-pay dialog keeps its state in `s`, the notice looks
 * its refs up by name through `x`, and both can end in `goQuickHomeOrderDetail`. The two variables
 * below belong to one call of this function.
 */
export function createBehalfShare(c: CheckoutContext, goQuickHomeOrderDetail: (orderNo: unknown) => void) {
  const { s, x } = c;
  // True while `loadQuickHomeBehalfShareCard` waits; it stops a second load and decides which
  // toast a tap shows.
  let cardLoading = false;
  let noticeTimer: unknown = null;

  // A blank order number rejects before any request goes out. Type '1' serves the QR code and '2'
  // the share card.
  async function requestQuickHomeBehalfShareInfo(
    orderNo: unknown,
    type: unknown = '1',
  ): Promise<Record<string, unknown>> {
    const no = readText(orderNo);
    if (!no) throw new Error('订单编号缺失');
    return x.requestHomeBehalfShare(no, readText(type) || '1');
  }

  async function downloadBehalfShareImage(url: unknown): Promise<string> {
    const u = readText(url);
    if (!u) throw new Error('未返回二维码地址');
    return downloadedPath(
      () => x.download({ url: u, header: x.getAuthHeader() }) as Promise<DownloadReply>,
      '二维码下载失败',
    );
  }

  // Accepts either spelling of the page path and of the image. `??` moves on only for null or
  // undefined, so an empty `path` still wins over `page`.
  function mapBehalfShareApiToAppMessage(info: Record<string, unknown>): ShareCard {
    return mapShareApiToAppMessage({
      title: info.title,
      path: info.path ?? info.page,
      image_url: info.image_url ?? info.imageUrl,
    } as never);
  }

  // Runs on opening and on closing. It also blanks the order number and removes the share getter,
  // so callers needing the number must read it first.
  function resetQuickHomeBehalfShareModalState(): void {
    s.quickHomeBehalfShareLoading.value = false;
    s.quickHomeBehalfShareError.value = '';
    s.quickHomeBehalfShareOrderNo.value = '';
    s.quickHomeBehalfShareAmountYuan.value = '';
    s.quickHomeBehalfShareQrSrc.value = '';
    s.quickHomeBehalfShareCard.value = null;
    cardLoading = false;
    x.setShareGetter(null);
  }

  async function loadQuickHomeBehalfShareCard(orderNo?: unknown): Promise<void> {
    const no = readText(orderNo) || s.quickHomeBehalfShareOrderNo.value;
    if (!no || cardLoading) return;
    cardLoading = true;
    try {
      s.quickHomeBehalfShareCard.value = mapBehalfShareApiToAppMessage(
        await requestQuickHomeBehalfShareInfo(no, '2'),
      );
    } catch {
      // A failed card load shows no error; with the card left null, a tap or a share can ask
      // again.
      s.quickHomeBehalfShareCard.value = null;
    } finally {
      cardLoading = false;
    }
  }

  // Gives the held card at once, a promise when it must be fetched, or null without an order. It
  // does not look at `cardLoading`, and a failed request rejects to whoever asked for the card.
  function resolveQuickHomeBehalfShareCard(): ShareCard | Promise<ShareCard> | null {
    if (s.quickHomeBehalfShareCard.value) return s.quickHomeBehalfShareCard.value;
    const no = s.quickHomeBehalfShareOrderNo.value;
    if (!no) return null;
    return requestQuickHomeBehalfShareInfo(no, '2').then((info) => {
      const card = mapBehalfShareApiToAppMessage(info);
      s.quickHomeBehalfShareCard.value = card;
      return card;
    });
  }

  function registerQuickHomeBehalfShareGetter(): void {
    // The function is registered, not a card, so the card is looked up when sharing happens.
    x.setShareGetter(resolveQuickHomeBehalfShareCard);
  }

  async function openQuickHomeBehalfShareModal(orderNo: unknown): Promise<void> {
    const no = readText(orderNo);
    if (!no) return;
    // Must precede the assignments below, since it would wipe the order number, the loading flag
    // and the getter.
    resetQuickHomeBehalfShareModalState();
    s.quickHomeBehalfShareOrderNo.value = no;
    s.quickHomeBehalfShareLoading.value = true;
    s.showQuickHomeBehalfShareModal.value = true;
    registerQuickHomeBehalfShareGetter();
    // Not awaited, so the card and the QR code load side by side; the load catches its own
    // failures.
    void loadQuickHomeBehalfShareCard(no);
    // Read before the first await, so the fee is the one shown as the dialog opens.
    const fallback = readText(s.quickHomeOrderConfirmSummary.value.feeYuan);
    try {
      const info = await requestQuickHomeBehalfShareInfo(no, '1');
      s.quickHomeBehalfShareAmountYuan.value = resolveBehalfShareAmountYuan(info, fallback);
      s.quickHomeBehalfShareQrSrc.value = await downloadBehalfShareImage(resolveBehalfShareQrUrl(info));
    } catch (error) {
      // Reached by a failed request or a failed download alike; the amount then returns to the
      // confirmed fee, even if the reply had supplied one.
      s.quickHomeBehalfShareError.value = readText((error as Error)?.message) || '加载失败，请重试';
      s.quickHomeBehalfShareAmountYuan.value = fallback;
    } finally {
      // The dialog may have moved on during the waits: if N1 ends while N2 is showing, N2's
      // loading flag stays up.
      if (s.quickHomeBehalfShareOrderNo.value === no) s.quickHomeBehalfShareLoading.value = false;
    }
  }

  // Does nothing when a card is ready. Otherwise it tells the user to wait, and starts a new load
  // if none is running.
  function onQuickHomeBehalfShareTap(): void {
    if (s.quickHomeBehalfShareCard.value) return;
    if (cardLoading) {
      x.toast('分享信息加载中...');
      return;
    }
    x.toast('分享信息未就绪，请稍候重试');
    void loadQuickHomeBehalfShareCard(s.quickHomeBehalfShareOrderNo.value);
  }

  function closeQuickHomeBehalfShareModal(options: { navigate?: boolean } = {}): void {
    // Taken before the reset blanks it, or there would be no order to go to.
    const no = s.quickHomeBehalfShareOrderNo.value;
    s.showQuickHomeBehalfShareModal.value = false;
    resetQuickHomeBehalfShareModalState();
    // Navigation is the default; only an explicit `navigate: false` stays on the page.
    if (options.navigate !== false && no) goQuickHomeOrderDetail(no);
  }

  // --- post-order notice of share-link orders ---

  const shouldShowAkOrderNoticeAfterSuccess = () => x.isShareAkPurchaseEntryActive();

  function clearAkOrderNoticeTimer(): void {
    if (noticeTimer !== null) x.clearInterval(noticeTimer);
    noticeTimer = null;
  }

  function openAkOrderNoticeModal(orderNo: unknown): void {
    const no = readText(orderNo);
    if (!no) return;
    // Without this, a second opening would leave two intervals counting down the same ref.
    clearAkOrderNoticeTimer();
    const countdown = x.ref<number>('akOrderNoticeCountdown');
    const canDismiss = x.ref<boolean>('akOrderNoticeCanDismiss');
    x.ref('akOrderNoticeOrderNo').value = no;
    countdown.value = AK_ORDER_NOTICE_COUNTDOWN_SEC;
    canDismiss.value = false;
    x.ref('showAkOrderNoticeModal').value = true;
    noticeTimer = x.setInterval(() => {
      // A start of 3 shows 2, then 1, and the third tick sets 0, unlocks closing and stops the
      // timer. Testing for 1 or less also ends a start of 0 on the first tick.
      if (countdown.value <= 1) {
        countdown.value = 0;
        canDismiss.value = true;
        clearAkOrderNoticeTimer();
      } else {
        countdown.value -= 1;
      }
    }, 1000);
  }

  function closeAkOrderNoticeModal(): void {
    // Closing is ignored until the countdown has ended, whoever calls it.
    if (!x.value('akOrderNoticeCanDismiss')) return;
    // Kept before the refs are restored, since the order page is opened last.
    const no = readText(x.value('akOrderNoticeOrderNo'));
    x.ref('showAkOrderNoticeModal').value = false;
    clearAkOrderNoticeTimer();
    x.ref('akOrderNoticeOrderNo').value = '';
    x.ref('akOrderNoticeCountdown').value = AK_ORDER_NOTICE_COUNTDOWN_SEC;
    x.ref('akOrderNoticeCanDismiss').value = false;
    if (no) goQuickHomeOrderDetail(no);
  }

  function onAkOrderNoticeMaskClick(): void {
    if (x.value('akOrderNoticeCanDismiss')) closeAkOrderNoticeModal();
  }

  return {
    openQuickHomeBehalfShareModal,
    closeQuickHomeBehalfShareModal,
    onQuickHomeBehalfShareTap,
    requestQuickHomeBehalfShareInfo,
    downloadBehalfShareImage,
    mapBehalfShareApiToAppMessage,
    resetQuickHomeBehalfShareModalState,
    registerQuickHomeBehalfShareGetter,
    loadQuickHomeBehalfShareCard,
    resolveQuickHomeBehalfShareCard,
    shouldShowAkOrderNoticeAfterSuccess,
    openAkOrderNoticeModal,
    onAkOrderNoticeMaskClick,
    closeAkOrderNoticeModal,
    clearAkOrderNoticeTimer,
  };
}
