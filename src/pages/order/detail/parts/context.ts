/** What the page's parts share: its deps, its state and the spine's operations. */
import { computed, type ComputedRef } from 'vue';
import { readText } from '@/core/values';
import type { OrderDetailView } from '@/pages/order/shared/order-view';
import type { DetailDeps } from '../deps';
import type { DetailState } from '../state';

export interface DetailSpine {
  loadOrderDetail(): Promise<boolean>;
  reloadOrderDetail(): Promise<void>;
  refreshAfterPayment(): Promise<void>;
  stopUnpaidCountdown(): void;
  showPageLoading(title?: string): void;
  hidePageLoading(): void;
  showDelayedToast(title: string): void;
  markOrderListNeedRefresh(): void;
}

export interface DetailContext extends DetailSpine {
  deps: DetailDeps;
  state: DetailState;
  /** The view as a server record (local sample orders read through the same fields). */
  order: ComputedRef<OrderDetailView | null>;
  /** The page's order number: the query's `no`, else the view's `no`, trimmed. */
  orderNo(): string;
  /** Steps that run after each applied reply. */
  afterApply: Array<() => void>;
}

export function createContextBase(deps: DetailDeps, state: DetailState) {
  const order = computed(() => state.view.value as OrderDetailView | null);
  return {
    deps,
    state,
    order,
    orderNo: () => readText(state.orderNo.value) || readText(order.value?.no),
    afterApply: [] as Array<() => void>,
  };
}
