/**
 * Requests of the address book. Each resolves once the reply passes and fails with an `ApiError`
 * whose message is the text the page shows; a transport failure rejects with the client's error.
 */
import { callApi, sendApi } from '@/core/api/call';
import { saveAccessCity } from '@/geo/city-api';
import { checkBookReply } from '../../shared/api';
import { addressRowsOf, type AddressRecord } from '../../shared/records';

export const ADDRESS_PAGE_SIZE = 10;

export interface AddressListQuery {
  type: 1 | 2;
  page: number;
  cityName: string;
  cityCode: string;
}

/** A page of one list (1 history, 2 the book): its rows. */
export async function requestAddressPage(query: AddressListQuery): Promise<AddressRecord[]> {
  const response = await sendApi({
    path: '/xcx/address',
    method: 'GET',
    data: {
      type: query.type,
      page: query.page,
      per_page: ADDRESS_PAGE_SIZE,
      city_name: query.cityName,
      city_code: query.cityCode,
    },
  });
  checkBookReply(response, '获取地址失败', true);
  return addressRowsOf(response.data);
}

/** Makes an address the default (1) or not (0). */
export async function requestAddressDefault(id: string, value: 0 | 1): Promise<void> {
  const path = `/xcx/address/${encodeURIComponent(id)}/default?default=${value}`;
  checkBookReply(await sendApi({ path, method: 'PUT' }), '设置默认地址失败', true);
}

/** Copies a used address into the book; a refusal speaks with `message`, else `msg`. */
export async function requestAddressBook(id: string): Promise<void> {
  await callApi({ path: `/xcx/address/${encodeURIComponent(id)}/book`, method: 'PUT' }, '收藏失败');
}

/** Tells the server the city the user now works in. */
export async function requestAccessCitySync(name: string): Promise<void> {
  checkBookReply(await saveAccessCity(name), '城市同步失败');
}
