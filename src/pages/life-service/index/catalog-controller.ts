/** The life-service catalogue: the products of one city, 20 a page, and the city it shows. */
import { computed, ref, shallowRef } from 'vue';
import type { PageDeps } from '@/core/page-deps';
import type { CityRecord } from '@/geo/city';
import { readNumber } from '@/core/values';
import { pagedItems, type PagedReply, type ProductQuery } from '@/life-service/api';
import {
  centsToYuanText,
  lifeServiceProductUrl,
  normalizeProductImages,
  productOriginalTotalCents,
  trimYuanText,
  type LifeServiceProduct,
} from '@/life-service/records';

export interface CatalogDeps extends PageDeps {
  listProducts(query: ProductQuery): Promise<PagedReply<LifeServiceProduct>>;
  businessCity(): CityRecord;
  /**
   * A null leaves the shown city as it is.
   */
  takeCitySelection(source: string): CityRecord | null;
  /** Switches to a main tab ("home"). */
  openHomeTab(): void;
}

export type CatalogProduct = LifeServiceProduct & {
  coverImageUrl: string;
  detailImageUrls: string[];
  originalPriceText: string;
};

const PAGE_SIZE = 20;
const FAILED_TEXT = '服务列表加载失败';

/**
 * Prices a single unit, hence the quantity 1. A product whose original total is null gets an empty
 * text rather than a zero price.
 */
function extend(product: LifeServiceProduct): CatalogProduct {
  const list = productOriginalTotalCents(product, 1);
  return {
    ...product,
    ...normalizeProductImages(product),
    originalPriceText: list === null ? '' : trimYuanText(centsToYuanText(list)),
  };
}

export function createCatalogController(deps: CatalogDeps) {
  const city = shallowRef<CityRecord>(deps.businessCity());
  const products = shallowRef<CatalogProduct[]>([]);
  const loading = ref(false);
  const error = ref('');
  const hasMore = ref(true);
  // Advances only when a page has been applied, so an append that failed is asked for again with
  // the same number.
  let loadedPage = 0;
  // Counts loads; hiding and unloading raise it too, so the reply of an older load is dropped.
  let generation = 0;
  let shown = true;

  const cityLabel = computed(() => String(city.value.name ?? '').replace(/市$/, ''));

  async function loadCatalogPage(mode: 'reset' | 'append'): Promise<void> {
    // An append gives way to a running load, while a reset goes ahead and supersedes it.
    if (mode === 'append' && (loading.value || !hasMore.value)) return;
    const mine = ++generation;
    const page = mode === 'reset' ? 1 : loadedPage + 1;
    loading.value = true;
    error.value = '';
    if (mode === 'reset') {
      products.value = [];
      hasMore.value = true;
    }
    const current = () => shown && generation === mine;
    try {
      const reply = await deps.listProducts({
        cityName: String(city.value.name ?? ''),
        page,
        pageSize: PAGE_SIZE,
      });
      if (!current()) return;
      const items = pagedItems<LifeServiceProduct>(reply);
      if (!items) throw new Error(FAILED_TEXT);
      const extended = items.map(extend);
      // A new array each time, because a shallowRef reacts to assignment and not to a push.
      products.value = mode === 'reset' ? extended : [...products.value, ...extended];
      loadedPage = page;
      const total = readNumber((reply as { total?: unknown }).total);
      // With a total of 45 the pages leave 20, 40 and 45 products, so the third turns this false.
      // A reply without a readable total also ends the list.
      hasMore.value = total !== null && products.value.length < total;
    } catch (e) {
      if (current()) error.value = (e as Error)?.message || FAILED_TEXT;
    } finally {
      // Checked by generation alone: a superseded load must not clear the flag its successor has
      // set.
      if (generation === mine) loading.value = false;
    }
  }

  return {
    city,
    cityLabel,
    products,
    loading,
    error,
    hasMore,
    loadCatalogPage,
    openCitySelect: () => void deps.navigateTo('/pages/common/city/select?source=life_service'),
    openOrders: () => void deps.navigateTo('/pages/life-service/orders'),
    openProduct: (product: LifeServiceProduct) =>
      void deps.navigateTo(lifeServiceProductUrl(product, city.value)),
    back: () => {
      // When this is the first page there is nothing to go back to, so the home tab opens instead.
      if (deps.pageCount() > 1) void deps.navigateBack();
      else deps.openHomeTab();
    },
    onShow(): void {
      shown = true;
      const picked = deps.takeCitySelection('life_service');
      if (picked) city.value = picked;
      void loadCatalogPage('reset');
    },
    onHide(): void {
      shown = false;
      // The running load can no longer clear loading after this, so the next line does it.
      generation += 1;
      loading.value = false;
    },
    onUnload(): void {
      shown = false;
      generation += 1;
    },
    async onPullDownRefresh(stop: () => void): Promise<void> {
      await loadCatalogPage('reset');
      // Reached after a failed load as well, since loadCatalogPage catches the failure and keeps
      // its text in error.
      stop();
    },
  };
}
