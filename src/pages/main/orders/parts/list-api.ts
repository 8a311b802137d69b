/** The orders tab's list queries and the rows of their replies. */
import { fetchOrderList, type ListBody } from '@/core/api/order-list';
import { readList, readRecord } from '@/core/values';
import { normalizeOrderRow, type OrderListMaps, type OrderListRow } from './rows';
import { PAGE_SIZE } from './paged-list';

export type StatusTab = 'all' | 'progress' | 'done';
export type SoldSubStatus = 'all' | '11' | '12' | '41';

export interface OrderListQuery {
  page: number;
  /** 1 or 2 for the user's orders, 3 for the sold orders. */
  orderType: 1 | 2 | 3;
  statusTab: StatusTab;
  soldSubStatus?: SoldSubStatus;
  keyword: string;
}

const STATUS_TAB_TYPE: Record<StatusTab, number> = { all: 0, progress: 1, done: 2 };

export function orderListParams(query: OrderListQuery): Record<string, string | number> {
  const params: Record<string, string | number> = {
    page: query.page,
    per_page: PAGE_SIZE,
    type: STATUS_TAB_TYPE[query.statusTab],
  };
  if (
    query.orderType === 3 &&
    query.statusTab === 'progress' &&
    query.soldSubStatus &&
    query.soldSubStatus !== 'all'
  ) {
    params.status = Number(query.soldSubStatus);
  }
  params.order_type = query.orderType;
  const keyword = query.keyword.trim();
  if (keyword) params.keyword = keyword;
  return params;
}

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
  const body = await fetchOrderList(orderListParams(query));
  const payload = Array.isArray(body) ? {} : (readRecord(body.data) ?? body);
  const maps = (Array.isArray(body) ? null : readRecord(body.maps)) ?? readRecord(payload.maps);
  return listRowsOf(body, ['list', 'records', 'rows', 'orders']).map((raw, index) =>
    normalizeOrderRow(raw, index, maps as OrderListMaps | null),
  );
}
