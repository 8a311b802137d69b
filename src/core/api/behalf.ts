/**
 * Proxy-payment requests: the payer opens an order's share link without the app's session, so
 * these go without the session's headers. A status other than 200 is a failure as well: a server
 * error must not read as an order that cannot be paid.
 */
import { ApiError } from '@/core/request';
import { readRecord, readText } from '@/core/values';
import { callApi, type ApiPayload } from './call';

/** The client's `message` or `errMsg`, else the given text. */
const clientTextOr =
  (text: string) =>
  (error: unknown): string =>
    readText(readRecord(error)?.message) || readText(readRecord(error)?.errMsg) || text;

async function callBehalf(path: string, method: 'GET' | 'POST', transportText: string, data?: unknown) {
  const payload = await callApi<unknown>({ path, method, data, noSession: true }, '请求失败', {
    transport: clientTextOr(transportText),
    bodyOptional: true,
  });
  return readRecord(payload) ?? {};
}

/** The order's proxy-payment state (status, money, pay time left). */
export function fetchBehalfPayInfo(no: string, hash: string): Promise<ApiPayload> {
  if (!no.trim()) return Promise.reject(new ApiError('缺少订单号'));
  if (!hash.trim()) return Promise.reject(new ApiError('缺少 hash 值'));
  return callBehalf('/xcx/order/get_behalf_pay_info', 'GET', '获取代付信息失败', { no, hash });
}

/** The WeChat prepayment of a proxy payment, its fields in the query. */
export function createBehalfPrepayment(
  no: string,
  money: string,
  hash: string,
  openId: string,
): Promise<ApiPayload> {
  if (!no.trim()) return Promise.reject(new ApiError('缺少订单号'));
  if (!money.trim()) return Promise.reject(new ApiError('缺少支付金额'));
  const query = [
    `no=${encodeURIComponent(no)}`,
    `money=${encodeURIComponent(money)}`,
    `hash=${encodeURIComponent(hash)}`,
    `open_id=${encodeURIComponent(openId)}`,
  ].join('&');
  return callBehalf(`/xcx/app/behalf-prepayments?${query}`, 'POST', '获取支付参数失败');
}
