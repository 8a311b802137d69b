/** The order detail page's own state. */
import { ref, shallowRef } from 'vue';
import type { OrderDetailView, StatusTrailEntry } from '@/pages/order/shared/order-view';
import type { AddressChangeAttempt } from '@/pages/order/order-address-change';

/** The order as shown: a server record, or a local sample order (which has no `fromDetailApi`). */
export type DetailRecord = OrderDetailView | (Record<string, unknown> & { fromDetailApi?: undefined });

export function createDetailState() {
  return {
    view: shallowRef<DetailRecord | null>(null),
    orderNo: ref(''),
    localId: ref(''),
    fromCreate: ref(false),
    statusTrail: shallowRef<StatusTrailEntry[]>([]),
    pageActive: ref(false),
    countdownSeconds: ref(0),
    paymentWindowSeconds: ref(0),
    /** The receiving address's coordinates as the last reply sent them. */
    deliveryPoint: shallowRef<{ latitude: unknown; longitude: unknown }>({ latitude: '', longitude: '' }),
    addressChangeAttempt: shallowRef<AddressChangeAttempt | null>(null),
  };
}

export type DetailState = ReturnType<typeof createDetailState>;
