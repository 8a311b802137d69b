/** Requests of the address book. Each resolves with the raw response; the controller judges it. */
import { apiUrl, getAuthHeader, requestAsync, type ApiResponse } from '@/core/request';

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
    data: {
      type: query.type,
      page: query.page,
      per_page: ADDRESS_PAGE_SIZE,
      city_name: query.cityName,
      city_code: query.cityCode,
    },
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
  return requestAsync({
    url: apiUrl(`/xcx/address/${encodeURIComponent(id)}/book`),
    method: 'PUT',
    header: getAuthHeader(),
  });
}
