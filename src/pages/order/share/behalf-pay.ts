/**
 * The proxy-payment page: another person pays an unpaid order through its share link, without the
 * app's session. Its requests carry no token; payments and status queries use pay scene 4.
 */
import { reactive } from 'vue';
import type { PageDeps } from '@/core/page-deps';
import { trimMoney } from '@/core/money';
import { ApiError } from '@/core/request';
import type { ApiPayload } from '@/core/api/call';
import {
  createPendingPayment,
  type PayPollResult,
  type PayStatusOptions,
  type PayStatusReply,
} from '@/core/payment';
import { readNumber, readText } from '@/core/values';

const BEHALF_PAY_SCENE = 4;
/**
 * Holds the number of an order whose payment went through the payment call but whose result is not
 * yet confirmed.
 */
export const BEHALF_PENDING_KEY = 'share_behalf_pending_wx_pay_order_no';
export const MISSING_LINK_TEXT = '缺少订单参数，请通过分享链接或扫码进入';

export interface BehalfPayLink {
  no: string;
  hash: string;
}

/**
 * Malformed escapes make decodeURIComponent throw; the text is then used as it is, so a bad link
 * does not break the page's opening.
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Takes the link from plain parameters or from a scanned scene: "no%3DA1%26hash%3Dxyz" decodes to
 * "no=A1&hash=xyz" and splits into no A1 and hash xyz. Missing parts come back as empty strings,
 * which onLoad rejects.
 */
export function parseBehalfPayLink(query: Record<string, unknown>): BehalfPayLink {
  const no = readText(query.no);
  // A direct number decides alone. Its hash is not looked up in the scene, so values of two
  // different links cannot mix.
  if (no) return { no, hash: readText(query.hash) || readText(query.h) };
  const params: Record<string, string> = {};
  for (const piece of decode(readText(query.scene)).split('&')) {
    const at = piece.indexOf('=');
    // Skips pieces without "=" and those with nothing before it.
    if (at <= 0) continue;
    const key = piece.slice(0, at).trim();
    if (!key) continue;
    // The value is decoded a second time, after the split, so an "&" inside it survives: "a%2526b"
    // becomes "a%26b" first and "a&b" here. A repeated key keeps its last value.
    params[key] = decode(piece.slice(at + 1).trim());
  }
  return { no: readText(params.no), hash: readText(params.hash) || readText(params.h) };
}

/** Money with two decimals and trailing zeros cut; "--" when there is none. */
export function formatBehalfMoney(value: unknown): string {
  if (value === undefined) return '--';
  // Null and blank text count as zero, unlike undefined. Text that is no number falls through and
  // is shown unchanged.
  const n = value === null || (typeof value === 'string' && value.trim() === '') ? 0 : readNumber(value);
  if (n !== null) return trimMoney(n);
  return readText(value) || '--';
}

/** Minutes and seconds, each at least two digits. */
export function formatRemaining(seconds: number): string {
  // Negative input becomes 0 and fractions are cut: 125.9 gives 125, shown as 02:05.
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export interface BehalfPayDeps extends PageDeps {
  apiBaseUrl: () => string;
  fetchBehalfPayInfo: (no: string, hash: string) => Promise<ApiPayload>;
  createBehalfPrepayment: (no: string, money: string, hash: string, openId: string) => Promise<ApiPayload>;
  pickWxPayParams: (reply: unknown) => unknown;
  invokeWxPayment: (params: unknown) => Promise<unknown>;
  isWxPayCancelled: (error: unknown) => boolean;
  fetchPayStatusOnce: (options: PayStatusOptions) => Promise<PayStatusReply>;
  pollPayStatus: (options: PayStatusOptions) => Promise<PayPollResult>;
  readStorage: (key: string) => string;
  writeStorage: (key: string, value: string) => void;
  removeStorage: (key: string) => void;
}

const messageOf = (error: unknown) =>
  readText((error as { message?: unknown })?.message) || readText((error as { errMsg?: unknown })?.errMsg);

/**
 * Builds the page's state and actions around one order. onLoad has to run first, since it sets the
 * number and hash that the requests and status queries read from the state.
 */
export function createBehalfPay(deps: BehalfPayDeps) {
  const state = reactive({
    loading: true,
    errorText: '',
    paying: false,
    checkMask: false,
    no: '',
    hash: '',
    openId: '',
    status: 0,
    statusText: '',
    moneyRaw: '',
    moneyText: '--',
    remaining: 0,
  });
  // Handle of the pending one-second timer, null while none is waiting.
  let ticker: unknown = null;
  /** Replies of superseded loads are dropped: the newest one decides what the page shows. */
  let generation = 0;

  // Both parts matter: at zero seconds payment is blocked at once, even though the status stays 1
  // until the reload answers.
  const payable = () => state.status === 1 && state.remaining > 0;
  const noHeaders = () => ({});

  function stopCountdown() {
    if (ticker !== null) deps.clearTimeout(ticker);
    ticker = null;
  }

  // Chains one timeout per second. From 2, the first tick leaves 1, and the second sets 0 and
  // reloads instead of scheduling again. Clearing the old timer first prevents two chains from
  // counting together.
  function startBehalfCountdown() {
    stopCountdown();
    if (state.remaining <= 0) return;
    const tick = () => {
      // This timer has already fired, so its handle is dropped before anything can try to clear
      // it.
      ticker = null;
      if (state.remaining <= 1) {
        state.remaining = 0;
        // If the reply is still payable with time left, applying it starts a new countdown.
        if (state.status === 1) void reloadBehalfPayInfo();
        return;
      }
      state.remaining -= 1;
      ticker = deps.setTimeout(tick, 1000);
    };
    ticker = deps.setTimeout(tick, 1000);
  }

  function applyBehalfPayInfo(info: Record<string, unknown>) {
    // An unreadable status becomes 0, which payable refuses.
    state.status = readNumber(info.status) ?? 0;
    state.statusText = readText(info.status_text);
    // A reply without a number leaves the one from the link in place, which later requests still
    // need.
    if (info.no !== undefined && info.no !== null) state.no = readText(info.no);
    // The untouched text is what the prepayment sends back; moneyText is for display.
    state.moneyRaw = readText(info.money);
    state.moneyText = formatBehalfMoney(info.money);
    const remain = readNumber(info.remain_pay_time);
    state.remaining = remain !== null && remain > 0 ? Math.trunc(remain) : 0;
    // Needed even when no new countdown follows, or the old one would go on lowering the remaining
    // time of an order that can no longer be paid.
    stopCountdown();
    if (state.status === 1 && state.remaining > 0) startBehalfCountdown();
  }

  async function fetchLatest(): Promise<Record<string, unknown> | null> {
    // Taken before the wait, so a later call raises the counter and this one returns null when its
    // reply arrives.
    const mine = ++generation;
    const info = await deps.fetchBehalfPayInfo(state.no, state.hash);
    return mine === generation ? info : null;
  }

  async function loadBehalfPayInfo() {
    state.loading = true;
    state.errorText = '';
    try {
      const info = await fetchLatest();
      if (info) applyBehalfPayInfo(info);
    } catch (error) {
      state.errorText = messageOf(error) || '加载失败，请稍后重试';
    } finally {
      state.loading = false;
    }
  }

  // Unlike the first load, this leaves the loading flag and the error text alone, so a refresh
  // does not replace the visible page.
  async function reloadBehalfPayInfo() {
    try {
      const info = await fetchLatest();
      if (info) applyBehalfPayInfo(info);
    } catch {
      // a silent reload keeps what the page shows
    }
  }

  async function createBehalfPrepay(no: string, money: string, openId: string): Promise<unknown> {
    const params = deps.pickWxPayParams(await deps.createBehalfPrepayment(no, money, state.hash, openId));
    // payOnBehalf catches this and shows the message as its toast, before any payment call is
    // made.
    if (!params) throw new ApiError('未获取到微信支付参数');
    return params;
  }

  // Built anew for each query, so it carries the number and hash the state holds at that moment.
  const statusOptions = (): PayStatusOptions => ({
    apiBaseUrl: deps.apiBaseUrl(),
    getAuthHeader: noHeaders,
    orderNo: state.no,
    scene: BEHALF_PAY_SCENE,
    noKey: 'order_no',
    // the link's hash is what opens the payment's status to a payer without a session
    query: { hash: state.hash },
  });

  // Keeps the number in storage, so that onShow can pick up a check that was not finished.
  const pendingPay = createPendingPayment({
    read: () => deps.readStorage(BEHALF_PENDING_KEY),
    write: (no) => deps.writeStorage(BEHALF_PENDING_KEY, readText(no)),
    remove: () => deps.removeStorage(BEHALF_PENDING_KEY),
    onBusy: (busy) => {
      state.checkMask = busy;
    },
  });

  // Runs after a payment and whenever the page is shown. It does nothing unless the stored number
  // is that of the order on the page.
  async function resumeBehalfPayCheck() {
    if (!state.no || !pendingPay.pending(state.no)) return;
    await pendingPay.check(async () => {
      let result: PayPollResult;
      try {
        result = await deps.pollPayStatus(statusOptions());
      } catch (error) {
        // Forgotten on failure as well as after a result, so the next onShow does not poll for the
        // same payment again.
        pendingPay.forget();
        await reloadBehalfPayInfo();
        deps.toast(messageOf(error) || '支付失败');
        return;
      }
      pendingPay.forget();
      // Has to finish before the toast is chosen, because a success without a message is announced
      // just when the refreshed status is 3.
      await reloadBehalfPayInfo();
      const msg = readText(result.msg);
      if (result.result === 'success') {
        if (msg) deps.toast(msg, { icon: 'success' });
        else if (state.status === 3) deps.toast('支付成功', { icon: 'success' });
      } else {
        deps.toast(msg || '支付失败');
      }
    });
  }

  async function payOnBehalf() {
    // The paying flag stops a second tap from creating another prepayment while the first is in
    // progress.
    if (state.paying || !payable()) return;
    state.paying = true;
    try {
      const params = await createBehalfPrepay(state.no, state.moneyRaw, state.openId);
      await deps.invokeWxPayment(params);
      // Must come before the check, which returns at once when no matching number is stored.
      pendingPay.remember(state.no);
      // Not awaited, so paying is released while the poll runs; checkMask reports that phase
      // instead.
      void resumeBehalfPayCheck();
    } catch (error) {
      if (deps.isWxPayCancelled(error)) {
        pendingPay.forget();
        try {
          // After a cancel, one query is enough to get the server's message. If it fails, the page
          // is still reloaded and a fixed text shown.
          const reply = await deps.fetchPayStatusOnce(statusOptions());
          await reloadBehalfPayInfo();
          deps.toast(readText(reply.msg) || '已取消支付');
        } catch {
          await reloadBehalfPayInfo();
          deps.toast('已取消支付');
        }
      } else {
        // A runtime's failure result carries only its errMsg, which is not for people.
        deps.toast(readText((error as { message?: unknown })?.message) || '支付失败');
      }
    } finally {
      state.paying = false;
    }
  }

  function onLoad(query: Record<string, unknown>) {
    const link = parseBehalfPayLink(query);
    state.no = link.no;
    state.hash = link.hash;
    if (!link.no || !link.hash) {
      // The state starts as loading, and with no request to end it, the flag is cleared here so
      // the error can be seen.
      state.loading = false;
      state.errorText = MISSING_LINK_TEXT;
      return;
    }
    void loadBehalfPayInfo();
  }

  return {
    state,
    payable,
    onLoad,
    onShow: () => void resumeBehalfPayCheck(),
    onUnload: stopCountdown,
    payOnBehalf,
    loadBehalfPayInfo,
    reloadBehalfPayInfo,
    resumeBehalfPayCheck,
  };
}
