/**
 * The delivery form's calls: the goods-type catalogue, the address share, a shared address, the
 * address near a position and the address list. A transport failure rejects with the client's error.
 */
import { isReplyAccepted, pathSegment as seg, sendApi, textAsSent, type ApiPayload } from '@/core/api/call';
import { readAddressShareReply } from '@/core/api/address-share';
import { readCatalogReply } from '@/core/api/goods-catalog';
import type { ApiResponse } from '@/core/request';
import { readList, readRecord } from '@/core/values';
import { getBusinessCity } from '@/geo/city-state';

/** The goods-type catalogue: its `maps`, and the reply as text, which keeps the server's order. */
export interface GoodsCatalog {
  maps: Record<string, unknown>;
  text?: string;
}

/** The catalogue (GET /xcx/order/goods_type); null when it is refused or has no `maps`. */
export async function requestHomeGoodsTypes(): Promise<GoodsCatalog | null> {
  const response = await sendApi({
    path: '/xcx/order/goods_type',
    method: 'GET',
    dataType: 'text',
    responseType: 'text',
    timeout: 15000,
  });
  const maps = readCatalogReply(response);
  if (!maps) return null;
  return typeof response.data === 'string' ? { maps, text: response.data } : { maps };
}

/** The share card of a filled address (POST /xcx/address/share); fails with the text to show. */
export async function requestAddressShare(body: unknown): Promise<ApiPayload> {
  const response = await sendApi({
    path: '/xcx/address/share',
    method: 'POST',
    data: body,
    json: true,
    timeout: 15000,
  });
  return readAddressShareReply(response);
}

/** The body of an accepted reply that is an object; else none. */
const parseAddressApiPayload = (response: ApiResponse): ApiPayload | undefined =>
  isReplyAccepted(response) ? (readRecord(response.data) ?? undefined) : undefined;

/** The address a share key stands for (GET /xcx/address/share/:key): the reply's body, none when refused. */
export async function requestSharedAddress(key: unknown): Promise<ApiPayload | undefined> {
  return parseAddressApiPayload(await sendApi({ path: `/xcx/address/share/${seg(key)}`, method: 'GET' }));
}

/** The address suggested for a position (GET /xcx/address/explore): the reply's body, none when refused. */
export async function requestAddressExplore(
  latitude: unknown,
  longitude: unknown,
): Promise<ApiPayload | undefined> {
  const path = `/xcx/address/explore?longitude=${seg(longitude)}&latitude=${seg(latitude)}`;
  return parseAddressApiPayload(await sendApi({ path, method: 'GET' }));
}

/** A page of the address list (`data`, `data.list` or `list` of the reply); empty when refused. */
export async function requestHomeAddressList(
  type: unknown,
  page = 1,
  perPage = 20,
  city: Record<string, unknown> | null = getBusinessCity() as unknown as Record<string, unknown>,
): Promise<unknown[]> {
  const response = await sendApi({
    path: '/xcx/address',
    method: 'GET',
    data: {
      type,
      page,
      per_page: perPage,
      city_name: textAsSent(city?.name ?? city?.city_name),
      city_code: textAsSent(city?.code ?? city?.city_code),
    },
  });
  if (!isReplyAccepted(response)) return [];
  const body = readRecord(response.data);
  const data = body?.data;
  if (Array.isArray(data)) return data;
  const nested = readRecord(data)?.list;
  if (Array.isArray(nested)) return nested;
  return readList(body?.list);
}
