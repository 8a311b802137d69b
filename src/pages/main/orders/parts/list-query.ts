/** What the orders tab asks of the order list: the filters of a page and the entry it opens with. */
import { normalizeOrdersTabEntry, type OrdersTabEntry } from '@/core/navigation';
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

/** The entry the tab opens with: the one handed to it, else the query's when it names a biz, else the defaults. */
export function openingEntry(
  handed: OrdersTabEntry | null,
  query: Record<string, string | undefined>,
  defaults: () => OrdersTabEntry,
): OrdersTabEntry {
  const entry = handed ?? (query.biz ? { biz: query.biz, tab: query.tab } : defaults());
  return normalizeOrdersTabEntry({
    biz: entry.biz,
    tab: typeof entry.tab === 'string' ? entry.tab.trim() : entry.tab,
  });
}
