/** The orders tab's list queries and the rows of their replies. */
import { fetchOrderList, type ListBody } from '@/core/api/order-list';
import { readList, readRecord } from '@/core/values';
import { normalizeOrderRow, type OrderListMaps, type OrderListRow } from './rows';
import { orderListParams, type OrderListQuery } from './list-query';
import { takeEarlyOrderPage } from './early-page';

/** Rows of a list reply: `data` when it is a list, else the payload's first set list field. */
export function listRowsOf(body: ListBody, fields: string[]): unknown[] {
  if (Array.isArray(body)) return body;
  if (Array.isArray(body.data)) return body.data;
  const payload = readRecord(body.data) ?? body;
  for (const field of fields) {
    const value = payload[field];
    if (value !== undefined && value !== null && value !== false && value !== 0 && value !== '')
      return readList(value);
  }
  return [];
}

export async function fetchOrderPage(query: OrderListQuery): Promise<OrderListRow[]> {
  const params = orderListParams(query);
  const body = await (takeEarlyOrderPage(params) ?? fetchOrderList(params));
  const payload = Array.isArray(body) ? {} : (readRecord(body.data) ?? body);
  const maps = (Array.isArray(body) ? null : readRecord(body.maps)) ?? readRecord(payload.maps);
  return listRowsOf(body, ['list', 'records', 'rows', 'orders']).map((raw, index) =>
    normalizeOrderRow(raw, index, maps as OrderListMaps | null),
  );
}
