/**
 * The browser build's payment request: a simulated cashier sheet that shows what is paid and
 * settles it with the stand-in server (pay or cancel).
 */
import { createApp, h } from 'vue';
import { failure } from '@/platform/callback';
import {
  getApiBaseUrl,
  getAuthHeader,
  requestAsync,
  type ApiRequestOptions,
  type ApiResponse,
} from '@/core/request';
import type { WxJsapiPayParams } from './params';
import SimulatedCashier from './SimulatedCashier.vue';

/**
 * The record the lookup returns under `data`, with its field names as sent. The sheet is given
 * only `amount` and `order_no`.
 */
interface CashierView {
  scene: number;
  order_no: string;
  amount: string;
  status: string;
}

type CashierChoice = 'pay' | 'cancel';

/**
 * Replaceable parts of the payment request. One left out falls back to `requestAsync` or to the
 * mounted sheet, so a test can answer without a DOM.
 */
export interface CashierDeps {
  request?: (options: ApiRequestOptions) => Promise<ApiResponse>;
  /** Shows the sheet and resolves with what the user tapped. */
  choose?: (view: CashierView) => Promise<CashierChoice>;
}

const CASHIER_PATH = '/xcx/pay/standin_cashier';

/** Mounts the sheet at the end of the body until it has closed. */
function showCashierSheet(view: CashierView): Promise<CashierChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    // The first tap wins. A second tap while the sheet is closing, say cancel after pay, is
    // ignored.
    let settled = false;
    const settle = (choice: CashierChoice) => {
      if (settled) return;
      settled = true;
      resolve(choice);
      // the sheet's own close transition unmounts it; this is the fallback
      setTimeout(unmount, 1000);
    };
    const app = createApp({
      render: () =>
        h(SimulatedCashier, {
          amount: view.amount,
          orderNo: view.order_no,
          onPay: () => settle('pay'),
          onCancel: () => settle('cancel'),
          onClosed: () => unmount(),
        }),
    });
    // Both the sheet's closed event and the one-second timer call `unmount`; this flag makes the
    // later call do nothing.
    let mounted = true;
    function unmount() {
      if (!mounted) return;
      mounted = false;
      app.unmount();
      host.remove();
    }
    app.mount(host);
  });
}

/**
 * Shared by every caller of this module, so only one cashier payment runs at a time.
 */
let open = false;

function replyText(response: ApiResponse | null): string {
  const body = response?.data as Record<string, unknown> | undefined;
  // `message` goes before `msg`, and because of `??` an empty `message` still wins. The result is
  // then empty and the caller's own fallback text is used.
  return body && typeof body === 'object' ? String(body.message ?? body.msg ?? '').trim() : '';
}

/**
 * HTTP 200 alone isn't enough: the body must be an object whose `code` is the number 0 or absent.
 * A 200 reply with `{ code: 1 }` is a refusal, and so is one with the text "0".
 */
function accepted(response: ApiResponse): boolean {
  const body = response.data as Record<string, unknown> | undefined;
  return (
    response.statusCode === 200 &&
    !!body &&
    typeof body === 'object' &&
    (body.code === 0 || body.code === undefined)
  );
}

/** Resolves like a runtime's payment request: a success record, or rejects with `{errMsg}`. */
export async function requestCashierPayment(
  params: WxJsapiPayParams,
  deps: CashierDeps = {},
): Promise<{ errMsg: string }> {
  const request = deps.request ?? requestAsync;
  const choose = deps.choose ?? showCashierSheet;
  // Checked before the `try`, so a refused second call never reaches the `finally` and can't
  // release the flag held by the first.
  if (open) throw failure('requestPayment', '正在支付中');
  open = true;
  try {
    // "prepay_id=pp2" becomes "pp2"; a text without the prefix passes unchanged.
    const prepayId = params.package.replace(/^prepay_id=/, '');
    const url = `${getApiBaseUrl()}${CASHIER_PATH}`;
    const call = async (options: ApiRequestOptions) => {
      try {
        return await request(options);
      } catch (error) {
        // Gives a failed request the same `{errMsg}` shape as a refusal, so callers handle one
        // kind of rejection. The optional chaining copes with a thrown null.
        throw failure('requestPayment', (error as { errMsg?: string })?.errMsg || 'network error');
      }
    };
    const found = await call({
      url: `${url}?prepay_id=${encodeURIComponent(prepayId)}`,
      method: 'GET',
      header: getAuthHeader(),
      timeout: 10_000,
    });
    if (!accepted(found)) throw failure('requestPayment', replyText(found) || '支付单不存在');
    const view = (found.data as { data: CashierView }).data;
    const choice = await choose(view);
    // Sends the same request for both choices, with `action` telling the server which one was
    // tapped.
    const settle = () =>
      call({
        url,
        method: 'POST',
        data: { prepay_id: prepayId, action: choice },
        header: getAuthHeader({ 'Content-Type': 'application/json' }),
        timeout: 10_000,
      });
    if (choice === 'cancel') {
      // Telling the server about a cancel is best effort: if that request fails, the caller must
      // still see the cancellation and not a network error.
      await settle().catch(() => undefined);
      throw failure('requestPayment', 'cancel');
    }
    const settled = await settle();
    if (!accepted(settled)) throw failure('requestPayment', replyText(settled) || '支付失败');
    return { errMsg: 'requestPayment:ok' };
  } finally {
    // Runs on success, refusal and cancel alike. Without it, one failed payment would block all
    // later ones until the page is reloaded.
    open = false;
  }
}
