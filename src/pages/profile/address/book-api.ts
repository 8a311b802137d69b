/** Requests of the address book. Each resolves with the raw response; the controller judges it. */
import { readText } from '@/core/values';
import { ApiError, apiUrl, getAuthHeader, isOkCode, requestAsync, type ApiResponse } from '@/core/request';

export const ADDRESS_PAGE_SIZE = 10;

export interface AddressListQuery {
  type: 1 | 2;
  page: number;
  cityName: string;
  cityCode: string;
}

export function requestAddressPage(query: AddressListQuery): Promise<ApiResponse> {
  return requestAsync({
    url: apiUrl('/xcx/address'),
    method: 'GET',
    data: { type: query.type, page: query.page, per_page: ADDRESS_PAGE_SIZE, city_name: query.cityName, city_code: query.cityCode },
    header: getAuthHeader(),
  });
}

export function requestAddressDefault(id: string, value: 0 | 1): Promise<ApiResponse> {
  return requestAsync({
    url: apiUrl(`/xcx/address/${encodeURIComponent(id)}/default?default=${value}`),
    method: 'PUT',
    header: getAuthHeader(),
  });
}

export function requestAddressBook(id: string): Promise<ApiResponse> {
  return requestAsync({ url: apiUrl(`/xcx/address/${encodeURIComponent(id)}/book`), method: 'PUT', header: getAuthHeader() });
}

export function requestAddressDelete(id: string): Promise<ApiResponse> {
  return requestAsync({ url: apiUrl(`/xcx/address/${encodeURIComponent(id)}`), method: 'DELETE', header: getAuthHeader() });
}

/**
 * The reply rule of the list, default, delete and city-sync calls: status 200 with a body whose
 * numeric `code` is absent, 0 or 200. A refusal speaks with the body's `message` (never `msg`),
 * else the fixed text; `fixedOnStatus` keeps the fixed text for a status other than 200.
 */
export function checkBookReply(response: ApiResponse | null | undefined, fixedText: string, fixedOnStatus = false): void {
  const body = response?.data;
  const record = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  const message = readText(record?.message);
  if (Number(response?.statusCode) !== 200) throw new ApiError(fixedOnStatus ? fixedText : message || fixedText);
  if (!record) throw new ApiError(fixedText);
  if (!isOkCode(record.code)) throw new ApiError(message || fixedText);
}
