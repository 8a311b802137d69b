/** The order page's state and guards. */
import { ref, shallowRef } from 'vue';
import type { LifeServiceOrder, LifeServicePayMethod } from '@/life-service/records';

/**
 * Refs hold what the view reacts to, while the guards are plain fields whose changes trigger no
 * update. The order is a shallow ref, so it must be replaced whole for watchers to notice. A null
 * walletCents means not known, as opposed to 0, and the empty pageAccountId makes account checks
 * fail until it is set.
 */
export function createOrderState(no: string, now: number) {
  return {
    no: ref(no),
    order: shallowRef<LifeServiceOrder | null>(null),
    loading: ref(false),
    loadError: ref(''),
    now: ref(now),
    paymentMessage: ref(''),
    paySheetOpen: ref(false),
    progressOpen: ref(false),
    paying: ref(false),
    cancelOpen: ref(false),
    cancelChecking: ref(false),
    cancelSubmitting: ref(false),
    cancelError: ref(''),
    cancelRequestNo: ref(''),
    serviceOpen: ref(false),
    servicePhone: ref(''),
    phoneLoading: ref(false),
    refreshing: ref(false),
    pendingAction: ref<'' | 'cancel'>(''),
    walletCents: ref<number | null>(null),
    walletLoading: ref(false),
    walletError: ref(''),
    payMethod: ref<LifeServicePayMethod>('WECHAT'),
    methodByHand: ref(false),
    // guards
    shown: true,
    alive: true,
    pageAccountId: '',
    loadAccountId: '',
    loadGeneration: 0,
    actionGeneration: 0,
    walletGeneration: 0,
    refreshGeneration: 0,
    phoneGeneration: 0,
    lastLoadStartedAt: 0,
    inFlight: null as Promise<boolean> | null,
  };
}

/**
 * Derived from the factory, so a field added there reaches the page's parts without a second
 * declaration.
 */
export type OrderState = ReturnType<typeof createOrderState>;
