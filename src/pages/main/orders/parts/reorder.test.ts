/*
 * Covers ordering again in two layers: the pure conversion of a past order into form values, and
 * the storage and navigation steps that hand them to the home page. Raw server rows pass through
 * normalizeOrderRow first, so the cases also depend on how that function names and trims fields.
 * The step tests use recording fakes and compare the whole log, which makes the order of the calls
 * part of what is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildReorderPrefill, parseWeightKg, reorderFromList, type ReorderDeps } from './reorder';
import { normalizeOrderRow } from './rows';

describe('reorder prefill', () => {
  // Decimals are cut, not rounded, and the minimum of 1 applies after that: "3.8" gives 3, while
  // "0.5kg" becomes 0 and is raised to 1. Plain "0" is refused earlier and gives null.
  it.each([
    { text: '0.5kg', kg: 1 },
    { text: '3.8', kg: 3 },
    { text: '', kg: null },
    { text: 'abc', kg: null },
    { text: '0', kg: null },
  ])('weight $text gives $kg', ({ text, kg }) => {
    expect(parseWeightKg(text)).toBe(kg);
  });

  it.each([
    {
      label: 'purchase without pickup address',
      raw: { type: 2, origin_remarks: '两瓶水' },
      biz: 2,
      expected: {
        tab: 'purchase',
        purchaseMode: 'nearby',
        purchaseGoodsType: '其他',
        purchaseGoodsWeight: 1,
        buyProductText: '两瓶水',
      },
    },
    {
      label: 'purchase with pickup address',
      raw: { type: 2, from_address: '超市', total_weight: '2.6' },
      biz: 2,
      expected: { purchaseMode: 'specified', purchaseGoodsWeight: 2 },
    },
    {
      label: 'delivery with weight',
      raw: { type: 1, total_weight: '2.6' },
      biz: 1,
      expected: { tab: 'delivery', deliveryWeightKg: 2, buyProductText: '' },
    },
    {
      label: 'sell order seen on the purchase tab',
      raw: { type: 3, user_role: 1, act: { title: '烧鹅' } },
      biz: 2,
      expected: { tab: 'purchase', buyProductText: '烧鹅' },
    },
  ])('$label', ({ raw, biz, expected }) => {
    expect(buildReorderPrefill(normalizeOrderRow(raw, 0), biz)).toMatchObject(expected);
  });
});

function deps(fail = false): ReorderDeps & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    // A failing write is still logged before it returns false, and only the key is recorded, not
    // the value.
    writeHandoff: (key) => (log.push(`write ${key}`), !fail),
    clearHandoff: (key) => (log.push(`clear ${key}`), true),
    removeStorage: (key) => void log.push(`remove ${key}`),
    setStorage: (key) => void log.push(`set ${key}`),
    captureLaunchAk: vi.fn((options: unknown) => (options as { query: { ak: string } }).query.ak),
    clearPendingAk: () => void log.push('clearPendingAk'),
    reLaunch: (url) => void log.push(`relaunch ${url}`),
    toast: (text) => void log.push(`toast ${text}`),
  };
}

describe('reorderFromList', () => {
  it('sends a share-link order back to its listing with the old receiver', () => {
    const d = deps();
    reorderFromList(
      normalizeOrderRow({ type: 3, user_role: 1, act: { ak: ' k1 ' }, to_address: '东门' }, 0),
      2,
      d,
    );
    // The spy does not write to the log, so it is checked apart from the list below. The key
    // arrives trimmed, from " k1 " to "k1".
    expect(d.captureLaunchAk).toHaveBeenCalledWith(
      { query: { ak: 'k1' } },
      { allowClear: false, clearExited: true },
    );
    expect(d.log).toEqual([
      'clear quick_home_reorder_prefill',
      'remove index_dismiss_ak_share_panel',
      'write index_show_quick_home',
      'set reorder_ak_to_address',
      'relaunch /pages/index/index',
    ]);
  });

  it('fills the home form, clearing a pending share key first; a failed write stays', () => {
    const d = deps();
    reorderFromList(normalizeOrderRow({ type: 1 }, 0), 1, d);
    expect(d.log).toEqual([
      'clearPendingAk',
      'remove reorder_ak_to_address',
      'write quick_home_reorder_prefill',
      'write index_show_quick_home',
      'relaunch /pages/index/index',
    ]);
    const failing = deps(true);
    // The first write returns false, so the run ends with the toast as its last step and no
    // relaunch follows.
    reorderFromList(normalizeOrderRow({ type: 1 }, 0), 1, failing);
    expect(failing.log.at(-1)).toBe('toast 重下单失败，请重试');
  });
});
