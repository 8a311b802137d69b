/**
 * Order requests that the detail page and the orders tab share: the pre-cancel quote and the
 * cancel page it leads to, and the seller's accept, call-courier and cancel on sell orders.
 */
import { payloadOf } from '@/core/api/call';
import { ApiError } from '@/core/request';
import { readRecord, readText } from '@/core/values';
import { readServerNumber } from './order-status';
import { fetchInitCfg, postSellerAction, requestPreCancel } from '@/core/api/order';

const CANCEL_PAGE_ROUTE = '/pages/order/cancel/cancel';
export const ORDER_LIST_NEED_REFRESH_KEY = 'order_list_need_refresh';

export type CancelScene = 'unpaid' | 'pending' | 'receive';

export interface PreCancelQuote {
  show_type: number | null;
  type: string;
  tvln_total_money: string;
  punish_amount: string;
  send_back_fee: string;
  estimate_delivery_distance_text: string;
  tvln_post_fee: string;
}

const NESTED_FIELDS = [
  'type',
  'tvln_total_money',
  'punish_amount',
  'send_back_fee',
  'estimate_delivery_distance_text',
  'tvln_post_fee',
] as const;

/** A quote payload read into its fields: `show_type` at the top only, the others at the top, under `pre_cancel`, then `result`. */
export function readPreCancelQuote(payload: unknown): PreCancelQuote {
  const top = readRecord(payload) ?? {};
  const levels = [top, readRecord(top.pre_cancel) ?? {}, readRecord(top.result) ?? {}];
  const field = (name: string) => {
    const level = levels.find((l) => l[name] !== undefined);
    return readText(level?.[name]);
  };
  const quote = { show_type: readServerNumber(top.show_type) } as PreCancelQuote;
  for (const name of NESTED_FIELDS) quote[name] = field(name);
  return quote;
}

const PRE_CANCEL_FAILED_TEXT = '获取取消信息失败';

/** GET "/xcx/order/pre_cancel". `withMsg`: the orders tab also reads `msg` for the error text. */
export async function fetchPreCancel(
  orderNo: string,
  options: { withMsg?: boolean } = {},
): Promise<PreCancelQuote> {
  const no = readText(orderNo);
  if (!no) throw new ApiError('订单编号缺失');
  const body = await requestPreCancel(no, PRE_CANCEL_FAILED_TEXT, options.withMsg === true);
  return readPreCancelQuote(payloadOf(body));
}

export interface CancelRoute {
  scene: CancelScene;
  options: Record<string, string | number>;
}

/** Which cancel page a quote leads to: free (2), far (1) or near (3) with a courier on the way, else the caller's scene. */
export function routeForQuote(quote: PreCancelQuote, fallback: CancelScene = 'pending'): CancelRoute {
  const base = {
    orderType: quote.type,
    tvlnTotalMoney: quote.tvln_total_money,
    punishAmount: quote.punish_amount,
    sendBackFee: quote.send_back_fee,
  };
  switch (quote.show_type) {
    case 2:
      return { scene: 'unpaid', options: { showType: 2, ...base } };
    case 1:
      return {
        scene: 'receive',
        options: {
          showType: 1,
          ...base,
          receiveVariant: 'far',
          estimateDeliveryDistanceText: quote.estimate_delivery_distance_text,
          tvlnPostFee: quote.tvln_post_fee,
        },
      };
    case 3:
      return {
        scene: 'receive',
        options: {
          showType: 3,
          ...base,
          receiveVariant: 'near',
          estimateDeliveryDistanceText: quote.estimate_delivery_distance_text,
        },
      };
    default:
      return { scene: fallback, options: {} };
  }
}

export interface CancelUrlInput {
  no: string;
  scene: CancelScene;
  options?: Record<string, unknown>;
  /** The detail page: its `id` query value goes first, and the order's own values fill the policy and the variant. */
  detail?: {
    id: string;
    receiveVariant?: string;
    policy: { cancelPolicyMinute: string; cancelPolicyDeadline: string; cancelPolicyFeeAmount: string };
  };
}

/** The cancel page's URL with its query (`CancelPageQuery`). */
export function buildCancelPageUrl({ no, scene, options = {}, detail }: CancelUrlInput): string {
  const head = detail
    ? `${CANCEL_PAGE_ROUTE}?id=${detail.id}&no=${encodeURIComponent(no)}&scene=${scene}`
    : `${CANCEL_PAGE_ROUTE}?no=${encodeURIComponent(no)}&scene=${scene}`;
  const parts: string[] = [];
  if (scene === 'receive') {
    const variant = readText(options.receiveVariant) || readText(detail?.receiveVariant) || 'far';
    parts.push(`receiveVariant=${encodeURIComponent(variant)}`);
  }
  const merged: Record<string, unknown> =
    detail && (scene === 'unpaid' || scene === 'pending') ? { ...detail.policy, ...options } : { ...options };
  for (const [key, value] of Object.entries(merged)) {
    if (key === 'receiveVariant') continue;
    const text = readText(value);
    if (text) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.length ? `${head}&${parts.join('&')}` : head;
}

/** The cancel-policy values of an order for the cancel page. */
export function cancelPolicyQuery(
  order: { minuteThreeText?: string; createdThreeMinutesText?: string; minuteFiveText?: string } | null,
) {
  return {
    cancelPolicyMinute: readText(order?.minuteThreeText) || '3',
    cancelPolicyDeadline: readText(order?.createdThreeMinutesText),
    cancelPolicyFeeAmount: readText(order?.minuteFiveText),
  };
}

/** A seller action's POST; the error text is the reply's `message`, else `msg`, else the fixed text. */
async function sellerPost(
  path: string,
  failText: string,
  form: boolean,
  body?: string,
): Promise<Record<string, unknown>> {
  return postSellerAction(path, failText, form, body);
}

export const requestAcceptOrder = (no: string) =>
  sellerPost(`/xcx/order/accept/${encodeURIComponent(no)}`, '接单失败', true);
export const requestCallCourier = (no: string) =>
  sellerPost(`/xcx/order/call_courier/${encodeURIComponent(no)}`, '呼叫失败', true);
export const requestCancelBySeller = (no: string) =>
  sellerPost(`/xcx/order/cancel_by_ss?no=${encodeURIComponent(no)}`, '取消失败', false);
export const requestDisableAcceptPrompt = () =>
  sellerPost('/xcx/user/setting', '设置失败', true, 'order_take_no_prompt=0');

/** GET "/xcx/init/cfg"; any failure reads as an empty configuration. */
export async function fetchInitConfig(): Promise<Record<string, unknown>> {
  try {
    return await fetchInitCfg();
  } catch {
    return {};
  }
}

/** Whether an accept ends with the success dialog (`order_take_no_prompt` 1) rather than a toast. */
export function acceptPromptWanted(config: Record<string, unknown>): boolean {
  return readServerNumber(config.order_take_no_prompt) === 1;
}

/** Whether the seller may still cancel a sold order in this show status. */
export function sellerCancelOffered(showStatus: unknown, page: 'detail' | 'orders'): boolean {
  const code = readServerNumber(showStatus);
  const closed = page === 'detail' ? [4, 42, 43, 44, 51, 52, 60] : [0, 2, 3, 4, 42, 43, 44, 51, 52, 60];
  return code === null || !closed.includes(code);
}
