/**
 * Order requests: each call's path, method and texts, with the payload it returns.
 */
import { ApiError, getAuthHeader, messageOnly } from '@/core/request';
import { callApi, errMsgOr, networkText, type ApiPayload, type CallOptions } from './call';

export const ORDER_DETAIL_FAILED_TEXT = '获取订单详情失败';
export const ORDER_SHARE_FAILED_TEXT = '获取分享信息失败';

/** The detail reply's whole body; a transport failure is the client's own error. */
export function fetchOrderDetailBody(no: string): Promise<ApiPayload> {
  return callApi({ path: '/xcx/order/show2', method: 'GET', data: { no } }, ORDER_DETAIL_FAILED_TEXT, {
    statusText: ORDER_DETAIL_FAILED_TEXT,
    readMessage: messageOnly,
    whole: true,
  });
}

/** The order of a share link: the whole body; the session's token goes along, its openid does not. */
export function fetchOrderShareInfo(no: string, hash: string): Promise<ApiPayload> {
  const { openid: _openid, ...header } = getAuthHeader();
  return callApi(
    { path: '/xcx/order/share_info', method: 'GET', data: { no, hash }, header, noSession: true },
    ORDER_DETAIL_FAILED_TEXT,
    {
      transport: ORDER_DETAIL_FAILED_TEXT,
      statusText: ORDER_DETAIL_FAILED_TEXT,
      readMessage: messageOnly,
      whole: true,
    },
  );
}

/** The order's share card as the server sent it (`data`, else the body). */
export async function fetchOrderShareData(no: string): Promise<unknown> {
  const body = await callApi(
    { path: '/xcx/order/gen_card_share_data', method: 'POST', data: { no } },
    ORDER_SHARE_FAILED_TEXT,
    { transport: ORDER_SHARE_FAILED_TEXT, whole: true },
  );
  return body.data ?? body;
}

/** A JSON call about the receiver; the server's `message`, else the call's text. */
export function sendReceiverChange(
  method: 'PUT' | 'POST',
  path: string,
  data: Record<string, unknown>,
  failText: string,
): Promise<ApiPayload> {
  return callApi({ path, method, data, json: true }, failText, {
    transport: failText,
    readMessage: messageOnly,
    whole: true,
  });
}

/** A POST of the detail page (pay by balance, cancel …): the whole body. */
export function postOrderAction(
  path: string,
  data: Record<string, unknown>,
  failText: string,
): Promise<ApiPayload> {
  return callApi({ path, method: 'POST', data }, failText, { transport: networkText(failText), whole: true });
}

/** The WeChat prepay payload of an order. */
export function fetchOrderPrepay(no: string, allowBalance: boolean): Promise<ApiPayload> {
  return callApi(
    {
      path: '/xcx/order/get_pay_prepay_info',
      method: 'POST',
      data: { no, scene: 1, allow_balance: allowBalance ? 1 : 0 },
      json: true,
    },
    '获取支付参数失败',
    { transport: networkText('获取支付参数失败') },
  );
}

/** The proxy-payment share of an order. */
export function fetchBehalfShare(no: string, type: 1 | 2): Promise<ApiPayload> {
  return callApi(
    { path: '/xcx/order/behalf_share', method: 'GET', data: { no, type: String(type) } },
    '获取代付分享信息失败',
    { transport: networkText('获取代付分享信息失败') },
  );
}

/** Blacklists the order's courier; the reply's `msg` (any 2xx with an object body counts, `code` unread). */
export async function postRiderBlacklist(no: string, reason: string): Promise<string> {
  const body = await callApi(
    { path: '/xcx/order/blacklist_rider', method: 'POST', data: { no, reason }, json: true },
    '拉黑失败，请稍后重试',
    {
      transport: '网络异常，请稍后重试',
      anyStatus2xx: true,
      ignoreCode: true,
      whole: true,
      missingText: '拉黑结果未确认，请稍后重试',
    },
  );
  const msg = typeof body.msg === 'string' ? body.msg.trim() : '';
  if (!msg) throw new ApiError('拉黑结果未确认，请稍后重试');
  return msg;
}

/** The capacity-addition options or confirmation: any 2xx with an object body, `code` unread. */
export function requestCapacity(
  path: 'capacity_addition_options' | 'confirm_capacity_addition',
  data: Record<string, unknown>,
  timeout: number,
): Promise<ApiPayload> {
  return callApi(
    {
      path: `/xcx/order/${path}`,
      method: path === 'confirm_capacity_addition' ? 'POST' : 'GET',
      data,
      json: true,
      timeout,
    },
    '追加运力请求暂未完成，请稍后重试',
    { transport: '网络异常，请稍后重试', anyStatus2xx: true, ignoreCode: true, whole: true },
  );
}

/** An address-change call: any 2xx with an object body is the reply; a transport failure is the client's own error. */
export function postAddressChange(path: string, data: Record<string, unknown>): Promise<ApiPayload> {
  return callApi({ path, method: 'POST', data, json: true }, '改址请求失败，请稍后查看处理结果', {
    anyStatus2xx: true,
    ignoreCode: true,
    whole: true,
    readMessage: messageOnly,
  });
}

/** The cancel quote's whole body; the server's `message` (and `msg` when asked), else the call's text. */
export function requestPreCancel(no: string, failText: string, withMsg: boolean): Promise<ApiPayload> {
  return callApi({ path: '/xcx/order/pre_cancel', method: 'GET', data: { no } }, failText, {
    transport: errMsgOr(failText),
    readMessage: withMsg ? undefined : messageOnly,
    whole: true,
  });
}

/** A seller's POST on an order (accept, call a courier, cancel) or a setting: the whole body. */
export function postSellerAction(
  path: string,
  failText: string,
  form: boolean,
  body?: string,
): Promise<ApiPayload> {
  const header: Record<string, string> = form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {};
  return callApi({ path, method: 'POST', header, data: body }, failText, {
    transport: failText,
    whole: true,
  });
}

/** The app's configuration ("/xcx/init/cfg"). */
export function fetchInitCfg(): Promise<ApiPayload> {
  return callApi({ path: '/xcx/init/cfg', method: 'GET' }, '获取配置失败');
}

/** A call of the cancel page (JSON for a POST): the whole body. */
export function sendCancelCall(
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown>,
  failText: string,
  options: Pick<CallOptions, 'readMessage' | 'transport'>,
): Promise<ApiPayload> {
  return callApi({ path, method, data, json: method === 'POST' }, failText, { ...options, whole: true });
}
