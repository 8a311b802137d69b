/** The queue of the product page's notices: at most one waits, and only for the account it was queued for. */
import type { ProductDeps } from '../deps';
import type { ProductState } from '../state';

const UNCERTAIN_LINE = '可重试确认订单，或前往服务订单查看结果。';
const ORDERS_PAGE_URL = '/pages/life-service/orders';

export function createNotices(s: ProductState, deps: ProductDeps) {
  async function showQueuedNotice(): Promise<void> {
    if (!s.alive.value || !s.shown.value || s.noticeShowing.value || !s.queued.value) return;
    const notice = s.queued.value;
    // The notice leaves the queue before the account check, so one queued for another account is
    // dropped here rather than kept for a later show.
    s.queued.value = null;
    if (notice.accountId !== deps.accountId()) return;
    s.noticeShowing.value = true;
    const confirmed = await deps.modal(
      notice.uncertain
        ? {
            title: notice.title,
            content: `${notice.content}\n${UNCERTAIN_LINE}`,
            showCancel: true,
            cancelText: '稍后重试',
            confirmText: '查看订单',
          }
        : { title: notice.title, content: notice.content, showCancel: false, confirmText: '知道了' },
    );
    s.noticeShowing.value = false;
    // The page may have been hidden, closed or handed to another account while the modal was open,
    // so these are read again before leaving for the orders page.
    if (
      notice.uncertain &&
      confirmed &&
      s.alive.value &&
      s.shown.value &&
      deps.accountId() === notice.accountId
    ) {
      void deps.navigateTo(ORDERS_PAGE_URL);
    }
    // A notice queued while the modal was open returned early on noticeShowing; this call picks it
    // up.
    void showQueuedNotice();
  }

  function queueNotice(title: string, content: string, uncertain = false): void {
    // A newer notice replaces one still waiting. On a hidden page it stays here until
    // showQueuedNotice is called again.
    s.queued.value = { title, content, uncertain, accountId: deps.accountId() };
    void showQueuedNotice();
  }

  return { queueNotice, showQueuedNotice };
}

export type Notices = ReturnType<typeof createNotices>;
