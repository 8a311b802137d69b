/** The wallet's calls: money log, withdrawals, the withdrawal account and the top-up prepayment. */
import { replyPayload } from '@/core/api/call';
import { ApiError } from '@/core/request';
import { readRecord, readText } from '@/core/values';
import {
  accountRequest,
  checkAccountReply,
  sendAccountCall,
  type AccountRequester,
} from '../shared/account-request';

/**
 * Sent as per_page and also compared by the wallet controller with the rows received, where fewer
 * rows than this mean the last page. The request and that test must keep sharing the constant.
 */
export const MONEY_LOG_PAGE_SIZE = 10;
export const WITHDRAWAL_PAGE_SIZE = 20;

export function requestMoneyLog(page: number, request?: AccountRequester): Promise<unknown> {
  return sendAccountCall(
    { path: '/xcx/money_log', method: 'GET', data: { page, per_page: MONEY_LOG_PAGE_SIZE } },
    { fixed: '获取钱包明细失败', requireBody: true, withMsg: false },
    request,
  );
}

/** POST /xcx/withdrawal; `money` as typed, not rounded. */
export function requestWithdrawal(money: string, request?: AccountRequester): Promise<unknown> {
  return sendAccountCall(
    { path: '/xcx/withdrawal', method: 'POST', body: 'form', data: { money } },
    { fixed: '提现申请失败', transport: '提现申请失败', plainTransport: true, withMsg: false },
    request,
  );
}

export function requestWithdrawalRecords(page: number, request?: AccountRequester): Promise<unknown> {
  return sendAccountCall(
    { path: '/xcx/withdrawal', method: 'GET', data: { page, per_page: WITHDRAWAL_PAGE_SIZE } },
    {
      fixed: '获取提现明细失败',
      transport: '获取提现明细失败',
      plainTransport: true,
      requireBody: true,
      withMsg: false,
    },
    request,
  );
}

export function saveWithdrawalAccount(
  fields: { real_name: string; alipay_account: string; code: string },
  request?: AccountRequester,
): Promise<unknown> {
  return sendAccountCall(
    { path: '/xcx/user/withdrawal_account', method: 'PUT', body: 'json', data: fields, timeout: 15_000 },
    { fixed: '保存失败', transport: '网络请求失败' },
    request,
  );
}

/** The top-up limits of the configuration; none when it can't be read. */
export async function fetchRechargeConfig(
  request: AccountRequester = accountRequest,
): Promise<Record<string, unknown>> {
  // Nothing is caught here, so a failed call rejects to the caller. Only a reply that passed the
  // account check reaches replyPayload.
  const body = await sendAccountCall(
    { path: '/xcx/init/cfg', method: 'GET' },
    { fixed: '获取配置失败', transport: '网络异常，获取配置失败' },
    request,
  );
  return replyPayload(body);
}

/** The error text of a refused prepayment: the payload's message or msg first, then the body's. */
function prepayErrorText(body: unknown): string {
  // A body that isn't a record gives "", which lets the caller fall back on its fixed text.
  const record = readRecord(body);
  if (!record) return '';
  const data = readRecord(record.data);
  // An empty text falls through to the next candidate: { data: { msg: 'A' }, message: 'B' } gives
  // 'A', while the same body without data gives 'B'.
  return (
    (data && (readText(data.message) || readText(data.msg))) ||
    readText(record.message) ||
    readText(record.msg)
  );
}

/**
 * The order is the precedence: when a payload carries several of these, the earliest name wins.
 */
const RECHARGE_NO_FIELDS = [
  'transactionNo',
  'transaction_no',
  'no',
  'order_no',
  'orderNo',
  'recharge_no',
  'sn',
];

/** The top-up's transaction number: the payload's fields first, then the body's. */
export function pickRechargeNo(payload: Record<string, unknown>, body: unknown): string {
  // Picks the first name whose value is neither undefined nor null and reads that one alone: {
  // transactionNo: null, no: 'A7' } gives 'A7'. An empty string counts as present, so it ends the
  // search in this record.
  const present = (record: Record<string, unknown>, names: string[]) => {
    const name = names.find((n) => record[n] !== undefined && record[n] !== null);
    return name === undefined ? '' : readText(record[name]);
  };
  // The body is consulted only when the payload gave no text, and under three names rather than
  // the whole list. A body that isn't a record is searched as an empty one, giving "".
  return (
    present(payload, RECHARGE_NO_FIELDS) ||
    present(readRecord(body) ?? {}, ['transactionNo', 'transaction_no', 'no'])
  );
}

/** POST /xcx/order/get_pay_prepay_info with scene 3; resolves with the reply body. */
export async function requestRechargePrepay(
  money: string,
  request: AccountRequester = accountRequest,
): Promise<unknown> {
  // Declared outside both try blocks because the second catch still needs the reply's body for its
  // error text.
  let response;
  try {
    // Scene 3 is also what statusOptions in wallet-deps.ts sends when asking about the payment, so
    // the two have to change together.
    response = await request({
      path: '/xcx/order/get_pay_prepay_info',
      method: 'POST',
      body: 'form',
      data: { scene: 3, money, allow_balance: 0 },
    });
  } catch (error) {
    // This catch covers the call alone, so what it throws is marked as a transport failure. The
    // error's own errMsg, if it has text, is preferred to the fixed wording.
    const own = readText(readRecord(error)?.errMsg);
    throw new ApiError(own || '网络异常，获取支付参数失败', { transport: true });
  }
  try {
    // Kept in a try of its own so that a reply that fails the check becomes a 'refused' error,
    // with the server's wording where there is some, and isn't taken for a transport failure.
    return checkAccountReply(response, { fixed: '获取支付参数失败' });
  } catch (error) {
    // The status survives the rewrapping only when the check threw an ApiError; otherwise it stays
    // undefined.
    const status = error instanceof ApiError ? error.statusCode : undefined;
    throw new ApiError(prepayErrorText(response?.data) || '获取支付参数失败', {
      kind: 'refused',
      statusCode: status,
    });
  }
}
