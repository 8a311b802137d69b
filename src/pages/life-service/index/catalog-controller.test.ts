/*
 * Drives the catalogue controller without a page. Each test builds it on fake page dependencies
 * with one fixed product reply, calls onShow, lets the started load settle and then reads the
 * exposed refs or the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import type { CityRecord } from '@/geo/city';
import { createCatalogController, type CatalogDeps } from './catalog-controller';
import { settle } from '@/test-support/settle';

const BUSINESS: CityRecord = { name: '茂名市', code: '4409', latitude: 21.66, longitude: 110.92 };

function setup(
  reply: unknown = { items: [{ id: 'p1', saleAmountCents: 1000, originalAmountCents: 1250 }], total: 1 },
) {
  const page = fakePageDeps();
  let picked: CityRecord | null = null;
  const deps: CatalogDeps = {
    ...page.deps,
    listProducts: vi.fn(async () => reply as never),
    businessCity: () => BUSINESS,
    // Hands the picked city over once and clears it, so a second onShow would keep the city
    // already shown.
    takeCitySelection: () => {
      const city = picked;
      picked = null;
      return city;
    },
    openHomeTab: vi.fn(),
  };
  return { c: createCatalogController(deps), deps, page, pick: (city: CityRecord) => (picked = city) };
}

describe('life-service catalogue', () => {
  it('shows the city picked on the city page, without its trailing 市, and asks its products', async () => {
    const s = setup();
    s.pick({ name: '北京市', code: '1100', latitude: 39.9, longitude: 116.4 });
    s.c.onShow();
    await settle(4);
    expect(s.c.cityLabel.value).toBe('北京');
    expect(s.deps.listProducts).toHaveBeenCalledWith({ cityName: '北京市', page: 1, pageSize: 20 });
    // 1250 cents read as 12.5, with no trailing zero.
    expect(s.c.products.value[0].originalPriceText).toBe('12.5');
    s.c.openProduct(s.c.products.value[0]);
    expect(s.page.nav.at(-1)).toContain('/pages/life-service/product?id=p1&cityName=');
    expect(s.page.nav.at(-1)).toContain('&city_code=1100');
  });

  it('a reply without a total shows the first page and asks for no more', async () => {
    const s = setup({ items: [{ id: 'p1' }] });
    s.c.onShow();
    await settle(4);
    expect(s.c.hasMore.value).toBe(false);
    // hasMore is false, so the append returns before asking and the count stays at the one load
    // from onShow.
    await s.c.loadCatalogPage('append');
    expect(s.deps.listProducts).toHaveBeenCalledTimes(1);
  });

  it('a reply without items is the list error', async () => {
    // The call itself succeeds; the missing items list makes the controller throw its own error
    // text.
    const s = setup({ total: 3 });
    s.c.onShow();
    await settle(4);
    expect(s.c.error.value).toBe('服务列表加载失败');
  });
});
