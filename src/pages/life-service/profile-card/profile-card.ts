/**
 * The life-service card of the profile tab: the first laundry and the first cleaning service on sale
 * in the business city, with links to the catalogue, the bookings and a product's page.
 */
import { ref, shallowRef } from 'vue';
import type { CityRecord } from '@/geo/city';
import { readRecord, readText } from '@/core/values';
import type { PagedReply, ProductQuery } from '@/life-service/api';
import { lifeServiceProductUrl, type LifeServiceProduct } from '@/life-service/records';

export const CATALOG_URL = '/pages/life-service/index';
export const ORDERS_URL = '/pages/life-service/orders';
const LOGIN_URL = '/pages/auth/login/login';

export interface ProfileCardDeps {
  listProducts(query: ProductQuery): Promise<PagedReply<LifeServiceProduct>>;
  businessCity(): CityRecord;
  isLoggedIn(): boolean;
  /** The session's id and token joined by ":". */
  accountKey(): string;
  navigateTo(url: string): void;
}

/**
 * A reply without an items array throws, which load turns into the failed state. Only the first
 * item is looked at, matching the page size of 1 asked for; one without an id or not on sale gives
 * null and no row.
 */
const firstOnSale = (reply: unknown): LifeServiceProduct | null => {
  const items = readRecord(reply)?.items;
  if (!Array.isArray(items)) throw new Error('服务加载失败');
  const first = readRecord(items[0]) as LifeServiceProduct | null;
  return first && readText(first.id) && first.status === 'ON_SALE' ? first : null;
};

export function createProfileCard(deps: ProfileCardDeps) {
  const products = shallowRef<LifeServiceProduct[]>([]);
  const loading = ref(false);
  const failed = ref(false);
  const signedIn = ref(false);
  let city = deps.businessCity();
  let accountKey = '';
  let generation = 0;
  let active = true;

  // Takes a new generation, so of several overlapping loads only the last one may write its
  // result.
  async function load(): Promise<void> {
    const mine = ++generation;
    const nextCity = deps.businessCity();
    const nextKey = deps.accountKey();
    // Rows of another city or account disappear at once. For the same city and account they stay
    // visible during the reload, and also if it fails.
    if (readText(nextCity.name) !== readText(city.name) || nextKey !== accountKey) products.value = [];
    city = nextCity;
    accountKey = nextKey;
    signedIn.value = deps.isLoggedIn();
    failed.value = false;
    loading.value = signedIn.value;
    if (!signedIn.value) {
      products.value = [];
      return;
    }
    const ask = (serviceType: string) =>
      deps.listProducts({ cityName: readText(city.name), serviceType, page: 1, pageSize: 1 });
    // The account is compared too, because the session can change without a new load having
    // started.
    const current = () => active && generation === mine && deps.accountKey() === nextKey;
    try {
      // Both requests must succeed; one rejection fails the whole load. Laundry comes first
      // whichever reply arrives first.
      const [laundry, cleaning] = await Promise.all([ask('LAUNDRY'), ask('CLEANING')]);
      if (!current()) return;
      products.value = [firstOnSale(laundry), firstOnSale(cleaning)].filter(
        (p): p is LifeServiceProduct => p !== null,
      );
    } catch {
      if (current()) failed.value = true;
    } finally {
      // Checks the generation alone, not current(): if only the account changed, no other load
      // would end the loading state.
      if (generation === mine) loading.value = false;
    }
  }

  function open(url: string): void {
    deps.navigateTo(deps.isLoggedIn() ? url : LOGIN_URL);
  }

  function openProduct(product: LifeServiceProduct): void {
    if (!deps.isLoggedIn()) return open(CATALOG_URL);
    // The row on screen may belong to an earlier city or account. The tap then reloads the card
    // instead of opening a product for the wrong city.
    if (deps.accountKey() !== accountKey || readText(deps.businessCity().name) !== readText(city.name)) {
      void load();
      return;
    }
    deps.navigateTo(lifeServiceProductUrl(product, city));
  }

  function tapState(): void {
    if (loading.value) return;
    if (failed.value) void load();
    else open(CATALOG_URL);
  }

  const stateText = () => {
    // Loading is tested before failure, in the same order as tapState, so the text fits what a tap
    // does.
    if (loading.value) return '加载中…';
    if (failed.value) return '服务加载失败，点击重试';
    return signedIn.value ? '该城市暂无可预约的服务，查看全部服务' : '查看生活服务';
  };

  return {
    products,
    loading,
    failed,
    signedIn,
    stateText,
    load,
    open,
    openProduct,
    tapState,
    onShow(): void {
      active = true;
      void load();
    },
    onHide(): void {
      active = false;
      // Makes a running load stale, so its finally block no longer clears loading; the next line
      // does it.
      generation += 1;
      loading.value = false;
    },
  };
}
