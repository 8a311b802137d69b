/*
 * Checks how raw listing replies become rows and editor prefills, and what the shelf, pin and edit
 * buttons do with such rows. The first group feeds raw records through the normalizer and passes
 * the result on to the prefill builder. The second group runs the actions against mocks built by
 * one helper, which keeps a list of rows and a log of what the user would see. Order matters in
 * that log: it shows whether a reload happened and whether a toast followed the loading sign.
 */
import { describe, expect, it, vi } from 'vitest';
import { createListingActions } from './listing-actions';
import {
  buildSellEditPrefill,
  listingShelfState,
  normalizeSaleListing,
  parseListingPriceYuan,
  type SaleListingRow,
} from './listings';

describe('listing rows', () => {
  // Status 5 is neither 1 nor 2, so the text decides. The text with both words comes out on
  // because 上架 is looked for before 下架, and a record with neither status nor text counts as on.
  it.each([
    { label: 'status 2', raw: { status: 2 }, on: false },
    { label: 'text off shelf', raw: { status: 5, show_status_desc: '已下架' }, on: false },
    { label: 'text with both words', raw: { show_status_desc: '上架/下架' }, on: true },
    { label: 'empty description', raw: {}, on: true },
  ])('shelf state of $label', ({ raw, on }) => {
    expect(listingShelfState(raw).on).toBe(on);
  });

  it.each([
    { price: '1200', yuan: 1200 },
    { price: '1200.00', yuan: 1200 },
    { price: '15.00', yuan: 15 },
    { price: '999', yuan: 999 },
    { price: '0', yuan: 0 },
    { price: '-3', yuan: 0 },
    { price: '', yuan: 0 },
  ])('price $price opens the editor with $yuan yuan', ({ price, yuan }) => {
    expect(parseListingPriceYuan(price)).toBe(yuan);
  });

  it('hands a menu its store photos and a graphic listing its product pictures', () => {
    // Type 2 makes this a menu, so its images are the store photos although a product picture is
    // there. The weight 0.4 truncates to 0 and is then raised to the minimum of 1.
    const menu = normalizeSaleListing(
      { id: 5, type: 2, intro: ['s.png'], products: [{ intro: ['p.png'], weight: 0.4 }] },
      0,
    );
    expect(buildSellEditPrefill(menu)).toMatchObject({
      id: '5',
      sellModeType: 2,
      images: ['s.png'],
      storePhotos: ['s.png'],
      weightKg: 1,
    });
    // Without a type the listing is a graphic one. The empty distance must give null, since
    // Number('') would turn it into 0.
    const graphic = normalizeSaleListing(
      { id: 6, intro: ['s.png'], products: [{ intro: ['p.png'], price: '1500' }], free_post_distance: '' },
      0,
    );
    expect(buildSellEditPrefill(graphic)).toMatchObject({
      sellModeType: 1,
      images: ['p.png'],
      priceYuan: 1500,
      freightCode: null,
      weightKg: null,
    });
  });
});

/**
 * Each call builds its own row and log, so the changes of one test do not reach another. Overrides
 * are spread last and replace the default mocks.
 */
function actions(overrides: Partial<Parameters<typeof createListingActions>[0]> = {}) {
  const rows: SaleListingRow[] = [normalizeSaleListing({ id: 1, status: 1, top: 0, title: '烧鹅' }, 0)];
  const calls: string[] = [];
  const deps = {
    // The mocked load does not replace this array, so a row's patch can still be read after the
    // reload.
    rows: () => rows,
    rewindListings: vi.fn(),
    loadListings: vi.fn(async () => void calls.push('load')),
    putStatus: vi.fn(async () => undefined),
    putTop: vi.fn(async () => undefined),
    showLoading: (t: string) => void calls.push(`loading ${t}`),
    hideLoading: () => void calls.push('hide'),
    toast: (t: string) => void calls.push(`toast ${t}`),
    toastSuccess: (t: string) => void calls.push(`ok ${t}`),
    nowSeconds: () => 1700000000,
    clearPendingAk: vi.fn(),
    removeStorage: vi.fn(),
    writeHandoff: vi.fn(() => true),
    clearHandoff: vi.fn(() => true),
    reLaunch: vi.fn(),
    ...overrides,
  };
  return { a: createListingActions(deps), deps, rows, calls };
}

describe('listing actions', () => {
  it('takes a listing off the shelf without reloading', async () => {
    const { a, rows, calls, deps } = actions();
    await a.toggleListingShelf(rows[0]);
    expect(deps.putStatus).toHaveBeenCalledWith('1', 2);
    expect(rows[0]).toMatchObject({ saleStatusOn: false, saleStatusLabel: '暂下架' });
    expect(calls).toEqual(['loading 下架中', 'hide', 'ok 下架成功']);
  });

  it('pins with the current time and reloads; a refused pin leaves the row', async () => {
    const { a, rows, calls } = actions();
    await a.toggleListingTop(rows[0]);
    expect(rows[0]).toMatchObject({ top: 1700000000, saleTopOn: true });
    expect(calls.at(-1)).toBe('load');
    // The rejection's own message is expected in the toast, not the fallback 置顶失败.
    const refused = actions({ putTop: vi.fn(async () => Promise.reject(new Error('操作失败'))) });
    await refused.a.toggleListingTop(refused.rows[0]);
    expect(refused.rows[0].top).toBe(0);
    expect(refused.calls.at(-1)).toBe('toast 操作失败');
  });

  it('hands the freshly loaded listing to the home page editor', async () => {
    const { a, rows, deps } = actions();
    await a.editSaleListing(rows[0]);
    expect(deps.clearPendingAk).toHaveBeenCalled();
    expect(deps.writeHandoff).toHaveBeenCalledWith(
      'quick_home_sell_edit_prefill',
      expect.objectContaining({ id: '1', title: '烧鹅' }),
    );
    expect(deps.writeHandoff).toHaveBeenCalledWith('index_show_quick_home', '1');
    expect(deps.reLaunch).toHaveBeenCalledWith('/pages/index/index');
  });

  it('writes nothing for a listing without id', async () => {
    const { a, deps, calls } = actions();
    // The blank id is set after normalizing, because an empty record at index 0 would get the id
    // '1'.
    await a.editSaleListing({ ...normalizeSaleListing({}, 0), id: ' ' });
    expect(deps.writeHandoff).not.toHaveBeenCalled();
    // No loading text is logged, as the id is checked before the loading sign is shown.
    expect(calls).toEqual(['toast 商品信息缺失，无法编辑']);
  });
});
