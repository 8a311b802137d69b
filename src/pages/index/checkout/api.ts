/**
 * The home page's order calls: the fee quote, the checkout's settings, creating and paying an
 * order, the proxy-pay share and the ongoing-order summary. Each resolves with its payload and
 * fails with an `ApiError` whose message is the text the page shows.
 */
import {
  callApi,
  errMsgOr,
  networkText,
  payloadOf,
  replyPayload,
  sendApi,
  type ApiPayload,
} from '@/core/api/call';
import { readCheckoutApiBody, readOrderReply, readQuoteReply, type QuoteReply } from '@/core/api/order-reply';

export type InitConfig = ApiPayload;

/**
 * The fee quote (POST /xcx/order/calculate) read as a `QuoteReply`; a transport failure rejects with
 * the client's error, the caller choosing its text. With `anyBody`, a body that is not an object
 * reads as an empty one.
 */
export async function requestHomeOrderCalculate(body: unknown, anyBody = false): Promise<QuoteReply> {
  const response = await sendApi({ path: '/xcx/order/calculate', method: 'POST', data: body, json: true });
  return readQuoteReply(response, anyBody);
}

/** The user's order defaults (GET /xcx/init/cfg): the payload, {} when it is no object. */
export async function requestHomeInitConfig(): Promise<InitConfig> {
  const response = await sendApi({ path: '/xcx/init/cfg', method: 'GET' }, networkText('获取配置失败'));
  return replyPayload(readCheckoutApiBody(response, '获取配置失败'));
}

/** Saves the goods defaults (POST /xcx/order/default); resolves with the reply's body. */
export async function requestHomeOrderDefaults(body: {
  open_order_good_type: 0 | 1;
  open_order_weight: 0 | 1;
  order_good_type: unknown;
  order_weight: unknown;
}): Promise<ApiPayload> {
  const response = await sendApi(
    { path: '/xcx/order/default', method: 'POST', data: body, json: true },
    errMsgOr('默认设置保存失败'),
  );
  return readCheckoutApiBody(response, '默认设置保存失败');
}

/** Creates the order (POST /xcx/order); resolves with the reply's whole body. */
export async function requestHomeCreateOrder(body: unknown): Promise<ApiPayload> {
  const response = await sendApi(
    { path: '/xcx/order', method: 'POST', data: body, json: true },
    networkText('下单失败'),
  );
  return readOrderReply(response, '创建订单失败，请稍后重试');
}

/** The order's prepayment (POST /xcx/order/get_pay_prepay_info): the reply's `data`, else its body. */
export async function requestHomePayPrepayInfo(orderNo: unknown, allowBalance: unknown): Promise<unknown> {
  const response = await sendApi(
    {
      path: '/xcx/order/get_pay_prepay_info',
      method: 'POST',
      data: { no: orderNo, scene: 1, allow_balance: allowBalance ? 1 : 0 },
      json: true,
    },
    networkText('获取支付参数失败'),
  );
  return payloadOf(readOrderReply(response, '获取支付参数失败'));
}

/** The order's proxy-pay share (GET /xcx/order/behalf_share; type 1 the QR code, 2 the card). */
export async function requestHomeBehalfShare(orderNo: unknown, type?: unknown): Promise<ApiPayload> {
  const response = await sendApi(
    {
      path: '/xcx/order/behalf_share',
      method: 'GET',
      data: { no: orderNo, type: type === undefined || type === null || type === '' ? '1' : String(type) },
    },
    networkText('获取代付分享信息失败'),
  );
  return replyPayload(readOrderReply(response, '获取代付分享信息失败'));
}

/**
 * The user's ongoing-order summary (GET /xcx/order/summary): the payload of an accepted reply (a
 * body that is no object reads as {}); a refusal fails, a transport failure rejects as it came.
 */
export async function requestOrderSummary(): Promise<ApiPayload> {
  const body = await callApi<unknown>({ path: '/xcx/order/summary', method: 'GET' }, '', {
    whole: true,
    bodyOptional: true,
  });
  return replyPayload(body);
}
