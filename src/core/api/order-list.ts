/**
 * The orders tab's list requests (the user's and sold orders, the seller's listings) and the
 * listing changes. The server's text is its `message` alone.
 */
import { messageOnly } from '@/core/request';
import { callApi, type ApiPayload } from './call';

/** A list reply: the whole body, or the list the server sent instead. */
export type ListBody = ApiPayload | unknown[];

function fetchList(path: string, data: Record<string, unknown>, failText: string): Promise<ListBody> {
  return callApi<ListBody>({ path, method: 'GET', data }, failText, {
    transport: failText,
    statusText: failText,
    readMessage: messageOnly,
    whole: true,
    acceptList: true,
  });
}

/** A page of the user's or the sold orders ("获取订单失败" on any failure without the server's text). */
export const fetchOrderList = (params: Record<string, unknown>) =>
  fetchList('/xcx/order2', params, '获取订单失败');

/** A page of the seller's listings. */
export const fetchListingList = (page: number, perPage: number) =>
  fetchList('/xcx/act', { page, per_page: perPage }, '获取商品失败');

const actPath = (id: string, action: string) => `/xcx/act/${encodeURIComponent(id)}/${action}`;

/** A shelf or pin change; a reply without an object body counts (an empty one only for the pin). */
async function putListing(path: string, data: unknown, allowEmptyBody: boolean): Promise<void> {
  await callApi<unknown>({ path, method: 'PUT', data, json: data !== undefined }, '操作失败', {
    statusText: '操作失败',
    readMessage: messageOnly,
    bodyOptional: true,
    ...(allowEmptyBody ? {} : { emptyText: '操作失败' }),
  });
}

export const putListingStatus = (id: string, status: 1 | 2) =>
  putListing(actPath(id, 'status'), { status }, false);

export const putListingTop = (id: string) => putListing(actPath(id, 'top'), undefined, true);

/** A listing's share reply, whole. */
export function fetchListingShare(id: string, type: number): Promise<ApiPayload> {
  return callApi(
    { path: `/xcx/act/share/${encodeURIComponent(id)}`, method: 'GET', data: { type } },
    '获取分享信息失败',
    {
      statusText: '接口异常',
      missingText: '接口异常',
      readMessage: messageOnly,
      whole: true,
    },
  );
}
