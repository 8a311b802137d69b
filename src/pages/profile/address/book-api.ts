/** Requests of the address book. Each resolves with the raw response; the controller judges it. */
import { apiUrl, getAuthHeader, requestAsync, type ApiResponse } from '@/core/request';
import { readSession } from '@/core/session';
import { trimText } from '@/geo/city';

export const ADDRESS_PAGE_SIZE = 10;

/**
 * The page's own `Authorization` and `token` pair from the stored session (the request layer adds
 * `openid`); no header without a token.
 */
export function bookTokenHeader(): Record<string, string> {
  const session = readSession();
  const token = trimText(session?.token);
  if (!token) return {};
  const type = trimText(session?.tokenType);
  const value = /^\s*bearer\s/i.test(token) ? token : type ? `${type} ${token}` : token;
  return { Authorization: value, token: value };
}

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
    header: bookTokenHeader(),
  });
}

export function requestAddressDefault(id: string, value: 0 | 1): Promise<ApiResponse> {
  return requestAsync({
    url: apiUrl(`/xcx/address/${encodeURIComponent(id)}/default?default=${value}`),
    method: 'PUT',
    header: bookTokenHeader(),
  });
}

export function requestAddressBook(id: string): Promise<ApiResponse> {
  return requestAsync({ url: apiUrl(`/xcx/address/${encodeURIComponent(id)}/book`), method: 'PUT', header: bookTokenHeader() });
}

export function requestAddressDelete(id: string): Promise<ApiResponse> {
  return requestAsync({ url: apiUrl(`/xcx/address/${encodeURIComponent(id)}`), method: 'DELETE', header: getAuthHeader() });
}
