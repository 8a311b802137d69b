/*
 * Checks that a sheet layer mounts on demand, stays mounted, and can be dropped and mounted again.
 * `members` builds a closed ref for each listed flag, so every test starts with no sheet asked
 * for. createSheetLayers watches those same refs, and the tests drive it by setting them. The
 * layers read back as plain booleans because the reactive object unwraps its computed values.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref, type Ref } from 'vue';
import { SHEET_LAYER_FLAGS, createSheetLayers } from './sheet-layers';

function members(): Record<string, Ref<boolean>> {
  const all: Record<string, Ref<boolean>> = {};
  for (const names of Object.values(SHEET_LAYER_FLAGS)) for (const name of names) all[name] = ref(false);
  return all;
}

describe('sheet layers', () => {
  it('mount a layer at its first flag and keep it after the sheet closes', async () => {
    const m = members();
    const layers = createSheetLayers(m);
    expect(layers.delivery).toBe(false);
    m.showGoodsModal.value = true;
    // This read while the flag is up is what makes the layer stick: the computed value is lazy and
    // notices a flag only when it is evaluated.
    expect(layers.delivery).toBe(true);
    m.showGoodsModal.value = false;
    await nextTick();
    expect(layers.delivery).toBe(true);
    expect(layers.checkout).toBe(false);
  });

  it('drop a layer whose chunk failed: its flags close, and the next open mounts it again', () => {
    const m = members();
    const layers = createSheetLayers(m);
    m.showQuickHomeOrderConfirmModal.value = true;
    m.showQuickHomeDataLoading.value = true;
    m.showGoodsModal.value = true;
    layers.drop('checkout');
    expect(layers.checkout).toBe(false);
    expect(m.showQuickHomeOrderConfirmModal.value).toBe(false);
    expect(m.showQuickHomeDataLoading.value).toBe(false);
    // another layer is left as it was
    expect([layers.delivery, m.showGoodsModal.value]).toEqual([true, true]);

    m.showQuickHomeOrderConfirmModal.value = true;
    expect(layers.checkout).toBe(true);
  });

  it('refuses members that lack a flag, naming it', () => {
    const m = members();
    delete (m as Record<string, unknown>).showGoodsModal;
    expect(() => createSheetLayers(m)).toThrow('[home] delivery layer is missing showGoodsModal');
  });
});
