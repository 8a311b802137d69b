/** The product page's state: the product, the booking form, the two availability caches, the sheets. */
import { computed, reactive, ref, shallowRef, type Ref } from 'vue';
import type {
  LifeServiceForm,
  LifeServiceOrderRequest,
  LifeServicePayMethod,
  LifeServiceProduct,
} from '@/life-service/records';
import type { LifeServiceAvailability } from '@/life-service/slots';
import type { CityContext } from '@/pages/profile/address/book/parts/city-context';

/**
 * The refs are what the view reacts to; seq, fetchedAt and loadingDate are plain bookkeeping, and
 * changing them triggers no update.
 */
export interface AvailabilityCache {
  /** The date this cache follows: the form's date or the sheet's. */
  date: () => string;
  /**
   * Null before the first accepted reply and again after a failed fetch. Being a shallowRef, it is
   * replaced as a whole.
   */
  value: Ref<LifeServiceAvailability | null>;
  loading: Ref<boolean>;
  error: Ref<string>;
  /**
   * Number of the newest fetch; a reply that started under a lower number is ignored.
   */
  seq: number;
  /**
   * Starts at 0, far enough in the past that the first clock tick on a closed sheet finds a
   * refetch due.
   */
  fetchedAt: number;
  /**
   * Has meaning only while loading is true; it is not cleared afterwards.
   */
  loadingDate: string;
}

export interface TimeOption {
  time: string;
  reason: string;
}

export interface QueuedNotice {
  title: string;
  content: string;
  uncertain: boolean;
  /**
   * The account signed in when the notice was queued; it is not shown to another.
   */
  accountId: string;
}

export function createProductState(initialCity: string) {
  const product = shallowRef<LifeServiceProduct | null>(null);
  const form = reactive<LifeServiceForm>({
    cityName: initialCity,
    contactName: '',
    contactMobile: '',
    serviceAddress: '',
    date: '',
    time: '',
    quantity: 1,
    remark: '',
  });
  // The generation goes up when the sheet opens, closes or is dropped on hide, so work that waited
  // can tell its sheet is gone.
  const sheet = reactive({ open: false, confirming: false, notice: '', date: '', time: '', generation: 0 });
  const sheetTimes = shallowRef<TimeOption[]>([]);

  // Takes a function rather than a date, so the cache follows later changes of the form or the
  // sheet.
  const cache = (date: () => string): AvailabilityCache => ({
    date,
    value: shallowRef(null),
    loading: ref(false),
    error: ref(''),
    seq: 0,
    fetchedAt: 0,
    loadingDate: '',
  });

  const state = {
    productId: ref(''),
    product,
    productLoading: ref(false),
    productError: ref(''),
    productLoad: 0,
    form,
    cityContext: shallowRef<CityContext>({ name: initialCity, code: '' }),
    now: ref(Date.now()),
    committed: cache(() => form.date),
    sheetCache: cache(() => sheet.date),
    sheet,
    sheetTimes,
    committedNotice: ref(''),
    queued: shallowRef<QueuedNotice | null>(null),
    noticeShowing: ref(false),
    shown: ref(false),
    alive: ref(true),
    accountId: ref(''),

    // checkout
    checkoutOpen: ref(false),
    submitting: ref(false),
    paying: ref(false),
    submitError: ref(''),
    pendingRequest: shallowRef<LifeServiceOrderRequest | null>(null),
    createdOrder: ref(''),
    fieldError: shallowRef<{ field: string; message: string } | null>(null),
    scrollTarget: ref(''),
    lastPick: shallowRef<Record<string, unknown> | null>(null),
    payMethod: ref<LifeServicePayMethod>('WECHAT'),
    methodByHand: ref(false),
    walletCents: ref<number | null>(null),
    walletLoading: ref(false),
    walletError: ref(''),
    submitGeneration: 0,
    navigation: 0,
    walletRead: 0,
    fieldRouting: 0,
  };
  // A pending order request keeps the form locked even after submitting has ended, so the slot
  // cannot shift under an order whose request is still kept.
  const locked = computed(() => state.submitting.value || state.pendingRequest.value !== null);
  // The spread shares the refs but copies plain counters such as submitGeneration. Callers count
  // on the returned object; locked may read the inner one because it uses refs only.
  return { ...state, locked };
}

export type ProductState = ReturnType<typeof createProductState>;
