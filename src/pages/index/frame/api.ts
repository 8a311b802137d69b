/**
 * The home page's backend calls outside the purchase and seller areas (those have their own
 * modules): one function per endpoint, returning the raw response (a transport failure rejects
 * with the HTTP client's error), and the readers its callers apply.
 */
import { apiUrl, getAuthHeader, requestAsync, type ApiResponse } from '@/core/request';
import { isReplyAccepted } from '@/core/api/call';
import { readList, readRecord } from '@/core/values';
import { getBusinessCity } from '@/geo/city-state';

const JSON_TYPE = { 'Content-Type': 'application/json' };
const seg = (value: unknown): string => encodeURIComponent(String(value ?? ''));

interface CallOptions {
  method?: string;
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
  dataType?: string;
  responseType?: string;
}

function call<T = unknown>(path: string, options: CallOptions = {}): Promise<ApiResponse<T>> {
  const { header = {}, ...rest } = options;
  return requestAsync<T>({ url: apiUrl(path), method: 'GET', ...rest, header: getAuthHeader(header) });
}

/** Status exactly 200 and a body `code` that is not a number, 0 or 200. */
export const isHomeApiOk = isReplyAccepted;

const trimmedText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim();

// --- readers ---

export { readCheckoutReply as readCheckoutApiBody } from '@/core/api/order-reply';

/** The body of an accepted reply that is an object; else none. */
export function parseAddressApiPayload(
  response: ApiResponse | null | undefined,
): Record<string, unknown> | undefined {
  return isReplyAccepted(response) ? (readRecord(response?.data) ?? undefined) : undefined;
}

// --- order, quote and checkout ---

export const requestHomeOrderCalculate = (body: unknown) =>
  call('/xcx/order/calculate', { method: 'POST', data: body, header: JSON_TYPE });
export const requestHomeInitConfig = () => call('/xcx/init/cfg');
export const requestHomeOrderDefaults = (body: {
  open_order_good_type: 0 | 1;
  open_order_weight: 0 | 1;
  order_good_type: unknown;
  order_weight: unknown;
}) => call('/xcx/order/default', { method: 'POST', data: body, header: JSON_TYPE });
export const requestHomeCreateOrder = (body: unknown) =>
  call('/xcx/order', { method: 'POST', data: body, header: JSON_TYPE });
export const requestHomePayPrepayInfo = (orderNo: unknown, allowBalance: unknown) =>
  call('/xcx/order/get_pay_prepay_info', {
    method: 'POST',
    data: { no: orderNo, scene: 1, allow_balance: allowBalance ? 1 : 0 },
    header: JSON_TYPE,
  });
export const requestHomeBehalfShare = (orderNo: unknown, type?: unknown) =>
  call('/xcx/order/behalf_share', {
    data: { no: orderNo, type: type === undefined || type === null || type === '' ? '1' : String(type) },
  });
/** The goods types as raw text: the caller reads the map in the order of the server's text. */
export const requestHomeGoodsTypes = () =>
  call<string>('/xcx/order/goods_type', { dataType: 'text', responseType: 'text', timeout: 15000 });
export const requestOrderSummary = () => call('/xcx/order/summary');

// --- addresses ---

export const requestAddressShare = (body: unknown) =>
  call('/xcx/address/share', { method: 'POST', data: body, header: JSON_TYPE, timeout: 15000 });
export const requestSharedAddress = (key: unknown) => call(`/xcx/address/share/${seg(key)}`);
export const requestAddressExplore = (latitude: unknown, longitude: unknown) =>
  call(`/xcx/address/explore?longitude=${seg(longitude)}&latitude=${seg(latitude)}`);

export function requestHomeAddressList(
  type: unknown,
  page = 1,
  perPage = 20,
  city: Record<string, unknown> | null = getBusinessCity() as unknown as Record<string, unknown>,
) {
  return call('/xcx/address', {
    data: {
      type,
      page,
      per_page: perPage,
      city_name: trimmedText(city?.name ?? city?.city_name),
      city_code: trimmedText(city?.code ?? city?.city_code),
    },
  });
}

/** The list of an address-list reply (`data`, `data.list` or `list`); empty on any failure. */
export function readHomeAddressList(response: ApiResponse | null | undefined): unknown[] {
  if (!isHomeApiOk(response)) return [];
  const body = readRecord(response?.data);
  const data = body?.data;
  if (Array.isArray(data)) return data;
  const nested = readRecord(data)?.list;
  if (Array.isArray(nested)) return nested;
  return readList(body?.list);
}

// --- chat ---

export const requestChatMessage = (body: unknown) =>
  call('/xcx/chat', { method: 'POST', data: body, header: JSON_TYPE });
export const requestChatHistory = (page: unknown, perPage: unknown) =>
  call('/xcx/chat', { data: { page, per_page: perPage } });
export const requestChatConversation = (id: unknown) => call(`/xcx/chat/${seg(id)}`);
export function requestChatAddressSearch(fields: Record<string, unknown>) {
  const query = Object.entries(fields)
    .map(
      ([key, value]) =>
        `${encodeURIComponent(key)}=${value === undefined || value === null ? '' : seg(value)}`,
    )
    .join('&');
  return call(`/xcx/address/search?${query}`);
}
export const requestHomeCity = (latitude: unknown, longitude: unknown) =>
  call('/xcx/city', { data: { latitude, longitude } });

/** The city name of a city-by-position reply, read without a status check; empty when none. */
export function readHomeCityName(response: ApiResponse | null | undefined): string {
  const body = readRecord(response?.data);
  const payload = readRecord(body?.data) ?? body;
  return trimmedText(payload?.city ?? payload?.city_name ?? payload?.name ?? payload?.title);
}
export const requestHomeCustomerServiceContact = () => call('/xcx/common/contact', { timeout: 10000 });
