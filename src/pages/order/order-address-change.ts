/**
 * Changing the receiving address of an order on its way: in-memory editing sessions, the new
 * address, the fee quote, the submission with its payment, and the stored record of each stage
 * (so an outcome not yet known survives a restart and is shown on the order detail page).
 */
import { yuanTextToCents } from '@/core/money';
import { invokeWxPayment, isPayNotStarted, isWxPayCancelled, pickWxPayParams } from '@/core/payment';
import { currentSession } from '@/core/session';
import { isRecord, readNumber, readRecord, readText } from '@/core/values';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { readServerNumber } from './shared/order-status';
import { postAddressChange } from '@/core/api/order';
import { ApiError } from '@/core/request';

export const SESSION_EXPIRED_TEXT = '改址页面已失效，请返回订单重新进入';
export const CHANGE_BUSY_TEXT = '改址正在处理或待核实，请勿重新询价或重复提交';
const ATTEMPT_KEY_PREFIX = 'order_address_change_attempt:';
/**
 * Ten minutes, counted from when the quote request is sent, not from its reply.
 */
const QUOTE_TTL_MS = 600_000;

/**
 * A wallet change goes from 'requesting' straight to the stage the server's answer names. A WeChat
 * change goes through 'paying' to 'paid'. A failed submit ends as 'cancelled' or 'uncertain', or
 * has its record removed.
 */
type AttemptStage =
  | 'requesting'
  | 'paying'
  | 'paid'
  | 'submitted'
  | 'settled'
  | 'failed'
  | 'verify'
  | 'uncertain'
  | 'cancelled';

/**
 * The stored record of one submission, one per owner and order number; each new stage overwrites
 * the last.
 */
export interface AddressChangeAttempt {
  no: string;
  modifyToken: string;
  /**
   * Empty for a wallet change, and for a WeChat change until the prepay reply names a payment.
   */
  transactionNo: string;
  channel: 'wallet' | 'wx';
  stage: AttemptStage;
  message: string;
  /**
   * True on each stage a submit records; cleared by markAddressChangeNotified or when a later load
   * reconciles the attempt.
   */
  notify: boolean;
  /**
   * Milliseconds. reconcileAddressChange compares it with the time a load was requested to reject
   * replies older than the record.
   */
  updatedAt: number;
  /**
   * Filled in for WeChat changes, where the loaded address must match it before the attempt is
   * settled.
   */
  targetAddress?: { address: string; address_detail: string; latitude: number; longitude: number };
}

/**
 * The address before the change. Its coordinates stay as the server sent them and are compared as
 * text.
 */
interface AddressChangeOriginal {
  address: string;
  address_detail: string;
  name: string;
  mobile: string;
  latitude: unknown;
  longitude: unknown;
}

export interface AddressChangeDraft {
  address: string;
  address_detail: string;
  name: string;
  mobile: string;
  latitude: number;
  longitude: number;
  city_code: string;
  city_name: string;
}

export interface AddressChangeQuote {
  modifyToken: string;
  /**
   * Whole fen, so comparing it with the balance involves no fractions.
   */
  amount_fen: number;
  expires_at: number;
}

interface AddressChangeOrder {
  no: string;
  status: string;
  type: number;
  userRole: number;
}

/**
 * One editing session. A draft comes first, a quote belongs to that draft, and a prepay belongs to
 * that quote; setting a new draft clears the other two.
 */
export interface AddressChangeSession {
  key: string;
  /**
   * The user the session was created for. Another user signing in makes it unreadable, and stages
   * are still written under this owner.
   */
  owner: string;
  order: AddressChangeOrder;
  original: AddressChangeOriginal;
  draft: AddressChangeDraft | null;
  quote: AddressChangeQuote | null;
  /**
   * Goes up with each accepted draft, which lets a quote notice that the address changed while it
   * was waiting.
   */
  revision: number;
  /**
   * Kept after a cancelled payment, so that the next submit opens the same payment instead of
   * asking for a new one.
   */
  wxPrepay: { transactionNo: string; params: unknown } | null;
  submitting: boolean;
  /**
   * Set once a submit reaches a stage in RECEIPT_STAGES. From then on the session takes no new
   * draft or quote, and another submit returns this record.
   */
  receipt?: AddressChangeAttempt;
}

/** An error of the change; `final` when the server refused for good (a 4xx other than 408). */
class AddressChangeError extends Error {
  final: boolean;
  constructor(message: string, final = false) {
    super(message);
    this.name = 'AddressChangeError';
    this.final = final;
  }
}

/**
 * Stages that answer a submit. 'requesting', 'paying', 'uncertain' and 'cancelled' are not
 * answers, so they leave the session without a receipt.
 */
const RECEIPT_STAGES: ReadonlySet<AttemptStage> = new Set([
  'paid',
  'submitted',
  'settled',
  'failed',
  'verify',
]);
/**
 * Stages that no longer block a new change. Each other stage, 'uncertain' included, keeps the
 * order busy.
 */
const INACTIVE_STAGES: ReadonlySet<AttemptStage> = new Set(['cancelled', 'settled', 'failed']);

/**
 * Lives in memory and is empty after a restart, unlike the attempts in storage. An entry stays
 * until dropAddressChangeSession removes it.
 */
const sessions = new Map<string, AddressChangeSession>();
let sessionCounter = 0;

/**
 * Whose change this is: the user's id, else its openid. Never the token: it would stand in a
 * storage key name in the clear. Without either, no attempt is stored.
 */
function changeOwner(): string {
  const s = currentSession();
  return readText(s?.id) || readText(s?.openid);
}

type OrderLike = {
  no?: unknown;
  status?: unknown;
  type?: unknown;
  bizType?: unknown;
  userRole?: unknown;
  addressChangeStatus?: unknown;
};

/**
 * The order must be on its way, and type 3 is refused for role 2. bizType stands in when type is
 * null or undefined.
 */
export function canChangeOrderAddress(order: OrderLike | null | undefined): boolean {
  if (!order || readText(order.status) !== 'awaiting_receive') return false;
  const type = readServerNumber(order.type ?? order.bizType);
  return !(type === 3 && readServerNumber(order.userRole) === 2);
}

export function isAddressChangeAttemptActive(attempt: AddressChangeAttempt | null | undefined): boolean {
  return !!attempt && !INACTIVE_STAGES.has(attempt.stage);
}

/**
 * Owner '7' and order 'N1' give 'order_address_change_attempt:7:N1', so two users of one device do
 * not see each other's attempts.
 */
function attemptKey(owner: string, no: string) {
  return `${ATTEMPT_KEY_PREFIX}${owner}:${no}`;
}

/**
 * Reads the attempt of the user signed in now. The value may be an object or JSON text; unreadable
 * JSON, a record without a text stage, or a failing storage count as no attempt.
 */
export function readAddressChangeAttempt(orderNo: unknown): AddressChangeAttempt | null {
  const owner = changeOwner();
  const no = readText(orderNo);
  if (!owner || !no) return null;
  try {
    const value = getStorageSync(attemptKey(owner, no));
    const record = typeof value === 'string' && value ? JSON.parse(value) : value;
    return isRecord(record) && typeof record.stage === 'string'
      ? (record as unknown as AddressChangeAttempt)
      : null;
  } catch {
    return null;
  }
}

function writeAttempt(owner: string, attempt: AddressChangeAttempt) {
  if (!owner) return;
  try {
    setStorageSync(attemptKey(owner, attempt.no), attempt);
  } catch {
    /* a full storage keeps no record; the server still decides */
  }
}

function removeAttempt(owner: string, no: string) {
  if (!owner) return;
  try {
    removeStorageSync(attemptKey(owner, no));
  } catch {
    /* nothing stored */
  }
}

/**
 * Rewrites the record with the notice off but leaves updatedAt alone, so it does not affect which
 * later loads may settle the attempt.
 */
export function markAddressChangeNotified(orderNo: unknown): void {
  const attempt = readAddressChangeAttempt(orderNo);
  if (attempt) writeAttempt(changeOwner(), { ...attempt, notify: false });
}

/** POST with a JSON body; the body itself is the reply (any 2xx with an object body). */
async function postAddressChangeRequest(
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  try {
    return await postAddressChange(path, body);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    const status = Number(error.statusCode);
    // 409 is final, while 408 and 500 are not, since the outcome is then unknown. An error without
    // a status gives NaN, which fails the comparisons and is not final either.
    throw new AddressChangeError(error.message, status >= 400 && status <= 499 && status !== 408);
  }
}

/** A quoted yuan amount in fen; anything but a plain amount stops the change. */
export function yuanTextToFen(value: unknown): number {
  const fen = yuanTextToCents(readText(value));
  if (fen === null) throw new AddressChangeError('改址费用异常，请重新询价');
  return fen;
}

export async function fetchAddressChangeEligibility(
  orderNo: string,
): Promise<{ allowed: boolean; message: string }> {
  const reply = await postAddressChangeRequest('/xcx/order/can_modify_address', { no: orderNo });
  const flag = readServerNumber(reply.can_modify_address);
  // Anything but 0 or 1 is an error and not a refusal, so a malformed reply is not shown as 'not
  // allowed'.
  if (flag !== 0 && flag !== 1) throw new AddressChangeError('改址资格校验结果异常，请稍后重试');
  return { allowed: flag === 1, message: typeof reply.msg === 'string' ? reply.msg.trim() : '' };
}

/**
 * Opens an editing session and returns its key. It is refused when the order does not qualify,
 * when the server reports status 1 or 4, or when this user still has an active attempt stored for
 * the order.
 */
export function createAddressChangeSession(
  order: OrderLike,
  current: {
    address: unknown;
    address_detail: unknown;
    name: unknown;
    mobile: unknown;
    latitude?: unknown;
    longitude?: unknown;
  },
  now = Date.now(),
): string {
  const no = readText(order.no);
  if (!canChangeOrderAddress(order) || !no) throw new AddressChangeError('当前订单不支持修改地址');
  const serverStatus = readServerNumber(order.addressChangeStatus);
  if (
    serverStatus === 1 ||
    serverStatus === 4 ||
    isAddressChangeAttemptActive(readAddressChangeAttempt(no))
  ) {
    throw new AddressChangeError('已有改址正在处理或待核实，请勿重复提交');
  }
  // The counter keeps keys apart when two sessions are created in the same millisecond.
  sessionCounter += 1;
  const key = `${now}-${sessionCounter}`;
  sessions.set(key, {
    key,
    owner: changeOwner(),
    order: {
      no,
      status: readText(order.status),
      type: readServerNumber(order.type ?? order.bizType) ?? 0,
      userRole: readServerNumber(order.userRole) ?? 0,
    },
    original: {
      address: readText(current.address),
      address_detail: readText(current.address_detail),
      name: readText(current.name),
      mobile: readText(current.mobile),
      latitude: current.latitude ?? '',
      longitude: current.longitude ?? '',
    },
    draft: null,
    quote: null,
    revision: 0,
    wxPrepay: null,
    submitting: false,
  });
  return key;
}

/**
 * Each use of a key passes through here, so the owner and the order's eligibility are checked
 * again every time. The order is the snapshot taken at creation, not a fresh one from the server.
 */
export function getAddressChangeSession(key: unknown): AddressChangeSession {
  const session = sessions.get(readText(key));
  if (!session || session.owner !== changeOwner() || !canChangeOrderAddress(session.order)) {
    throw new AddressChangeError(SESSION_EXPIRED_TEXT);
  }
  return session;
}

export function dropAddressChangeSession(key: unknown): void {
  sessions.delete(readText(key));
}

/**
 * Covers three situations: a submit running now, a submit this session has already answered, and
 * an active attempt in storage, which may come from an earlier session.
 */
function ensureNoAddressChangeInProgress(session: AddressChangeSession) {
  if (
    session.submitting ||
    session.receipt ||
    isAddressChangeAttemptActive(readAddressChangeAttempt(session.order.no))
  ) {
    throw new AddressChangeError(CHANGE_BUSY_TEXT);
  }
}

/**
 * Counts code points, so a character made of a surrogate pair counts as one and not two.
 */
const codePoints = (text: string) => Array.from(text).length;

/**
 * Checks the new address and makes it the draft. Input is rejected before the session is touched,
 * so a failed call keeps the earlier draft and its quote.
 */
export function setAddressChangeDraft(key: unknown, input: Record<string, unknown>): AddressChangeDraft {
  const session = getAddressChangeSession(key);
  ensureNoAddressChangeInProgress(session);
  const address = readText(input.address);
  const detail = readText(input.address_detail);
  if (!address || codePoints(address) > 100) throw new AddressChangeError('请填写收件地址，最多100个字符');
  if (codePoints(detail) > 150) throw new AddressChangeError('楼层门牌号最多150个字符');
  const latitude = readNumber(input.latitude);
  const longitude = readNumber(input.longitude);
  // An empty coordinate reads as null, not 0. The point (0, 0) is refused as no real choice, while
  // (0, 10) passes because one zero is valid.
  if (
    latitude === null ||
    longitude === null ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180 ||
    (latitude === 0 && longitude === 0)
  ) {
    throw new AddressChangeError('请选择有效地址定位');
  }
  const o = session.original;
  // All four values must match for the address to count as unchanged; a new door number or a moved
  // pin is enough to go on. Numbers are compared as text, so 28.1 matches '28.1'.
  if (
    address === readText(o.address) &&
    detail === readText(o.address_detail) &&
    String(latitude) === readText(o.latitude) &&
    String(longitude) === readText(o.longitude)
  ) {
    throw new AddressChangeError('新收件地址与当前地址相同，请修改后再保存');
  }
  // Name and mobile come from the session, not the input: this flow changes where the order goes,
  // not who receives it.
  const draft: AddressChangeDraft = {
    address,
    address_detail: detail,
    name: o.name,
    mobile: o.mobile,
    latitude,
    longitude,
    city_code: readText(input.city_code),
    city_name: readText(input.city_name),
  };
  session.draft = draft;
  // The quote and the prepared payment were made for the previous address and must not pay for
  // this one.
  session.quote = null;
  session.wxPrepay = null;
  session.revision += 1;
  return draft;
}

/**
 * Asks the server for the fee of the current draft and stores the quote that submitAddressChange
 * needs. It rejects when there is no draft, when a change is in progress, or when the reply has no
 * token or no plain amount.
 */
export async function quoteAddressChange(
  key: unknown,
  now: () => number = Date.now,
): Promise<AddressChangeQuote> {
  const session = getAddressChangeSession(key);
  ensureNoAddressChangeInProgress(session);
  const draft = session.draft;
  if (!draft) throw new AddressChangeError('请先填写新收件地址');
  // Noted before the request, to be compared after the wait.
  const revision = session.revision;
  // Taken before sending, so a slow reply shortens the time left instead of stretching it.
  const sentAt = now();
  // Cleared first, so a failed request leaves no quote and a submit in the meantime is refused.
  session.quote = null;
  session.wxPrepay = null;
  const reply = await postAddressChangeRequest('/xcx/order/pre_modify_address', {
    no: session.order.no,
    to_address: draft.address,
    to_address_detail: draft.address_detail,
    to_latitude: String(draft.latitude),
    to_longitude: String(draft.longitude),
  });
  // The session is fetched again because it may have been dropped, or another user may have signed
  // in, during the wait.
  const again = getAddressChangeSession(key);
  if (again.revision !== revision) throw new AddressChangeError('地址已变化，请重新询价');
  const modifyToken = readText(reply.modifyToken);
  if (!modifyToken) throw new AddressChangeError('询价响应缺少改址凭证');
  const quote = {
    modifyToken,
    amount_fen: yuanTextToFen(reply.pay_modify_fee),
    expires_at: sentAt + QUOTE_TTL_MS,
  };
  again.quote = quote;
  return quote;
}

/**
 * Builds the record of a stage, stores it and, for an answering stage, makes it the session's
 * receipt. Storing may fail silently; the receipt in memory still stops a second submit in this
 * session.
 */
function recordAddressChangeStage(
  session: AddressChangeSession,
  channel: 'wallet' | 'wx',
  stage: AttemptStage,
  message: string,
  transactionNo: string,
  now: number,
): AddressChangeAttempt {
  const attempt: AddressChangeAttempt = {
    no: session.order.no,
    modifyToken: session.quote?.modifyToken ?? '',
    transactionNo,
    channel,
    stage,
    message,
    notify: true,
    updatedAt: now,
  };
  if (channel === 'wx' && session.draft) {
    const d = session.draft;
    attempt.targetAddress = {
      address: d.address,
      address_detail: d.address_detail,
      latitude: d.latitude,
      longitude: d.longitude,
    };
  }
  writeAttempt(session.owner, attempt);
  if (RECEIPT_STAGES.has(stage)) session.receipt = attempt;
  return attempt;
}

/**
 * What each server status code of a wallet change means as a stage, with the text used when the
 * reply has none. A code outside this table is treated as a faulty reply.
 */
const WALLET_STAGE: Record<number, [AttemptStage, string]> = {
  1: ['submitted', '改址申请已提交，等待处理'],
  2: ['settled', '收件地址已修改'],
  3: ['failed', '改址失败，请联系镖师'],
  4: ['verify', '改址待核实，请联系镖师'],
};

type ChangeSession = ReturnType<typeof getAddressChangeSession>;
type ChangeQuote = NonNullable<ChangeSession['quote']>;
type PayChoices = { allowBalance: boolean; allowWx: boolean; balanceYuan?: string };

/** The live quote and whether the wallet pays it all; refused when no way to pay is chosen or enough. */
function chosenPayment(session: ChangeSession, choices: PayChoices, now: () => number) {
  const quote = session.quote;
  if (!quote) throw new AddressChangeError('请先询价');
  // The moment of expiry already counts as too late.
  if (quote.expires_at <= now()) throw new AddressChangeError('报价已过期，请返回重新询价并确认费用');
  const amount = quote.amount_fen;
  const balance = yuanTextToFen(choices.balanceYuan ?? '0');
  if (amount > 0 && !choices.allowBalance && !choices.allowWx) throw new AddressChangeError('请选择支付方式');
  // The wallet pays all or nothing. With a fee of 500 fen and a balance of '3' yuan, 300 fen do
  // not cover it and WeChat payment must be allowed; with '5' the wallet pays. A fee of 0 takes
  // the wallet path whatever was chosen.
  const walletPays = amount === 0 || (choices.allowBalance && balance >= amount);
  if (!walletPays && !choices.allowWx) throw new AddressChangeError('钱包余额不足，请选择微信支付');
  return { quote, walletPays };
}

/** The change paid from the wallet: the server's answer decides the stage. */
async function changeByWallet(session: ChangeSession, quote: ChangeQuote, now: () => number) {
  const reply = await postAddressChangeRequest('/xcx/order/modify_address', {
    no: session.order.no,
    modifyToken: quote.modifyToken,
  });
  const code = readServerNumber(reply.modify_address_status);
  // The reply must repeat the quoted token, otherwise it cannot be tied to this change. The error
  // is not final, so the submit ends as 'uncertain' and not as refused.
  if (readText(reply.modifyToken) !== quote.modifyToken || code === null || !WALLET_STAGE[code]) {
    throw new AddressChangeError('改址响应异常，请联系镖师核实处理结果');
  }
  const [stage, fallback] = WALLET_STAGE[code];
  return recordAddressChangeStage(session, 'wallet', stage, readText(reply.msg) || fallback, '', now());
}

/** Asks for the WeChat payment of the change; the attempt when the server says it is paid already. */
async function requestWxPrepay(
  session: ChangeSession,
  quote: ChangeQuote,
  choices: PayChoices,
  now: () => number,
): Promise<AddressChangeAttempt | null> {
  const reply = await postAddressChangeRequest('/xcx/order/get_pay_prepay_info', {
    scene: 5,
    no: session.order.no,
    modifyToken: quote.modifyToken,
    allow_balance: choices.allowBalance ? 1 : 0,
  });
  const transactionNo = readText(reply.transactionNo ?? reply.transaction_no);
  if (!transactionNo) throw new AddressChangeError('预支付响应缺少本次支付单号，请核实后再操作');
  // The server may report the payment as done already. The attempt then goes to 'paid' at once and
  // no payment sheet is opened.
  if (readServerNumber(reply.pay_status) === 1) {
    return recordAddressChangeStage(
      session,
      'wx',
      'paid',
      '支付已完成，正在等待后台提交改址',
      transactionNo,
      now(),
    );
  }
  const params = pickWxPayParams(reply);
  if (!params) throw new AddressChangeError('未获取到改址支付参数，请核实后再操作');
  // Stored on the session for payByWx, and for a retry after the user cancels.
  session.wxPrepay = { transactionNo, params };
  return null;
}

/** Pays the prepared WeChat payment; `wx.starting` says the payment sheet has been asked for. */
async function payByWx(session: ChangeSession, wx: { starting: boolean }, now: () => number) {
  const prepay = session.wxPrepay as { transactionNo: string; params: unknown };
  // Written before the payment sheet opens: if the app is closed while the user pays, the stored
  // 'paying' stage still blocks a second payment.
  recordAddressChangeStage(
    session,
    'wx',
    'paying',
    '本次支付及改址结果待核实，请勿重复支付',
    prepay.transactionNo,
    now(),
  );
  // Set right before the call, so that failedSubmit reads an error as a payment outcome only when
  // the sheet was really asked for.
  wx.starting = true;
  await invokeWxPayment(prepay.params);
  return recordAddressChangeStage(
    session,
    'wx',
    'paid',
    '付款成功，正在等待后台提交改址',
    prepay.transactionNo,
    now(),
  );
}

/** Records how the submit failed and gives the error to throw: the attempt is dropped, cancelled or left to check. */
function failedSubmit(
  session: ChangeSession,
  channel: 'wallet' | 'wx',
  error: unknown,
  startingWx: boolean,
  now: () => number,
): unknown {
  const transactionNo = session.wxPrepay?.transactionNo ?? '';
  // A final refusal, or a payment that did not start, means nothing is pending. Removing the
  // attempt lets the user try again at once.
  if ((error instanceof AddressChangeError && error.final) || (startingWx && isPayNotStarted(error))) {
    removeAttempt(session.owner, session.order.no);
    return error;
  }
  // 'cancelled' is an inactive stage and gives no receipt, so draft, quote and prepay stay usable
  // for another submit until the quote expires.
  if (startingWx && isWxPayCancelled(error)) {
    recordAddressChangeStage(
      session,
      channel,
      'cancelled',
      '支付已取消，修改内容已保留',
      transactionNo,
      now(),
    );
    return new AddressChangeError('支付已取消，修改内容已保留');
  }
  // Whatever is left has an unknown outcome, such as a timeout, a server error or a faulty reply.
  // The stage stays active and blocks further changes to this order until the record is replaced
  // or removed.
  recordAddressChangeStage(
    session,
    channel,
    'uncertain',
    '本次支付或改址提交结果待核实，请勿重复操作',
    transactionNo,
    now(),
  );
  // A payment failure may be a plain object with errMsg instead of an Error, so both forms are
  // read before the general text is used.
  const own = error instanceof Error ? error.message : readText(readRecord(error)?.errMsg);
  return new AddressChangeError(own || '本次请求结果待核实，请返回订单查看或联系镖师');
}

/**
 * Submits the quoted change and returns the resulting attempt. An answer that already exists, in
 * the session or as an active stored attempt, is returned instead of sending anything, so repeated
 * taps do not pay twice. Otherwise the payment is chosen, the attempt recorded, and the wallet or
 * WeChat path followed.
 */
export async function submitAddressChange(
  key: unknown,
  choices: PayChoices,
  now: () => number = Date.now,
): Promise<AddressChangeAttempt> {
  const session = getAddressChangeSession(key);
  if (session.submitting) throw new AddressChangeError('正在提交，请勿重复操作');
  if (session.receipt) return session.receipt;
  const stored = readAddressChangeAttempt(session.order.no);
  if (isAddressChangeAttemptActive(stored)) return stored as AddressChangeAttempt;
  const { quote, walletPays } = chosenPayment(session, choices, now);
  const channel = walletPays ? 'wallet' : 'wx';
  // No await stands between the check above and this line, so two calls in a row cannot both get
  // past it.
  session.submitting = true;
  const wx = { starting: false };
  try {
    // Recorded before the first request goes out, so that a crash during the wait leaves a trace
    // of a change that may have gone through.
    recordAddressChangeStage(
      session,
      channel,
      'requesting',
      '改址请求结果待确认',
      session.wxPrepay?.transactionNo ?? '',
      now(),
    );
    // The await matters here: without it a rejection would skip the catch below, and submitting
    // would be reset while the request was still running.
    if (walletPays) return await changeByWallet(session, quote, now);
    if (!session.wxPrepay) {
      const paid = await requestWxPrepay(session, quote, choices, now);
      if (paid) return paid;
    }
    // The session is checked again after the prepay request; if the user changed meanwhile, this
    // throws before the payment sheet opens.
    return await payByWx(getAddressChangeSession(key), wx, now);
  } catch (error) {
    throw failedSubmit(session, channel, error, wx.starting, now);
  } finally {
    session.submitting = false;
  }
}

/**
 * What a page returning to the session should show: this session's own answer, else a stored
 * attempt that is still active. Inactive ones are left out, since they do not hinder a new change.
 */
export function currentAddressChangeReceipt(key: unknown): AddressChangeAttempt | null {
  const session = getAddressChangeSession(key);
  if (session.receipt) return session.receipt;
  const stored = readAddressChangeAttempt(session.order.no);
  return isAddressChangeAttemptActive(stored) ? stored : null;
}

/**
 * Status 1 has no line of its own: describeAddressChangeStatus shows the server's text for it.
 */
function statusLineFor(serverStatus: number | null): string {
  if (serverStatus === 2) return '收件地址已修改';
  if (serverStatus === 3) return '改址失败，请联系镖师';
  if (serverStatus === 4) return '改址待核实，请联系镖师';
  return '';
}

/**
 * Chooses the one line about the change, with the local attempt ahead of the server's status. An
 * active WeChat attempt gives the same waiting line at every stage, even when the server already
 * reports a result; the attempt has to be reconciled first. An empty string means there is nothing
 * to show.
 */
export function describeAddressChangeStatus(
  serverStatus: unknown,
  attempt: AddressChangeAttempt | null | undefined,
  serverText: unknown,
): string {
  const active = isAddressChangeAttemptActive(attempt);
  if (active && attempt?.channel === 'wx') return '本次改址结果待确认';
  if (active && attempt?.stage === 'uncertain') return '本次改址提交结果待核实';
  if (attempt?.stage === 'verify') return '改址待核实，请联系镖师';
  const code = readServerNumber(serverStatus);
  // While the change is being processed the server's wording is used as it is, even if it is
  // empty.
  if (code === 1 || attempt?.stage === 'submitted') return readText(serverText);
  return statusLineFor(code);
}

/**
 * Brings the stored attempt in line with a loaded order. requestedAt must be the time the load was
 * sent, not when it came back, or a reply older than the submit could settle it.
 */
export function reconcileAddressChange(
  orderNo: unknown,
  serverStatus: unknown,
  requestedAt: number,
  address: { address: unknown; address_detail: unknown; latitude: unknown; longitude: unknown },
): void {
  const attempt = readAddressChangeAttempt(orderNo);
  // For an attempt written at 5,000, a load sent at 5,000 is ignored and one sent at 5,001 is
  // used.
  if (!attempt || requestedAt <= attempt.updatedAt) return;
  const code = readServerNumber(serverStatus);
  if (attempt.channel === 'wx') {
    const t = attempt.targetAddress;
    const lat = readNumber(address.latitude);
    const lng = readNumber(address.longitude);
    const same =
      !!t &&
      readText(address.address) === readText(t.address) &&
      readText(address.address_detail) === readText(t.address_detail) &&
      lat !== null &&
      lng !== null &&
      lat === Number(t.latitude) &&
      lng === Number(t.longitude);
    // A WeChat attempt is settled only from 'paid', with status 2 and the very address that was
    // asked for. Status 2 alone could stem from an earlier change of the same order.
    if (attempt.stage !== 'paid' || code !== 2 || !same) return;
  } else if (attempt.stage !== 'submitted' && attempt.stage !== 'verify') {
    return;
  }
  // Status 1 or an unknown one gives no stage, so the attempt stays as it is and a later load can
  // still settle it.
  const stage: AttemptStage | null =
    code === 2 ? 'settled' : code === 3 ? 'failed' : code === 4 ? 'verify' : null;
  if (!stage) return;
  // The notice is switched off because the page showing this load already carries the result.
  // updatedAt is kept, so an attempt moved to 'verify' can still be settled by a later load.
  writeAttempt(changeOwner(), { ...attempt, stage, message: statusLineFor(code), notify: false });
}
