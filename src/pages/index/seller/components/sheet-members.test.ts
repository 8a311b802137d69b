/*
 * Checks two pieces of the price sheet logic: the padding that follows the soft keyboard, and the
 * rule that marks a delivery-fee entry as chosen. `setup` builds an area of refs and spies, mounts
 * a component whose setup calls `usePriceSheetInset`, and returns the area, the members and one
 * shared call log. The inset tests then send focus, height and blur events by hand and read the
 * mask style after them.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { isSellFreightEntryChecked, usePriceSheetInset, type PriceSheetInset } from './sheet-members';

// Vitest hoists this above the imports, so modules loaded by them already get the empty `onHide`.
vi.mock('@/platform/router', () => ({ onHide: () => undefined }));

function setup(open: boolean) {
  const calls: string[] = [];
  const area = {
    showQuickHomeSellPriceModal: ref(open),
    keyboardHeight: ref(0),
    readHomeWindowHeight: () => 800,
    handleInputFocus: vi.fn(() => calls.push('chat focus')),
    onQuickHomeSellPriceBlur: vi.fn(() =>
      calls.push(`price blur ${JSON.stringify(members.priceInputMaskStyle.value)}`),
    ),
  };
  // Assigned while `mount` runs the component's setup, which happens before `setup` returns. The
  // blur spy above reads it only when called, so it may refer to it early.
  let members!: PriceSheetInset;
  mount(
    defineComponent({
      setup() {
        members = usePriceSheetInset(area);
        return () => h('div');
      },
    }),
  );
  return { area, members, calls };
}

const keyboard = (height: number) => ({ detail: { height } });

describe('price sheet keyboard inset', () => {
  it('pads the mask by the keyboard while the input has focus, and drops the padding before the blur rule runs', () => {
    const { area, members, calls } = setup(true);
    expect(members.priceInputMaskStyle.value).toEqual({});
    const focus = keyboard(300);
    members.onPriceInputFocus(focus);
    expect(area.handleInputFocus).toHaveBeenCalledWith(focus);
    expect(members.priceInputMaskStyle.value).toEqual({ paddingBottom: '300px', boxSizing: 'border-box' });
    members.onPriceKeyboardHeightChange(keyboard(260));
    expect(members.priceInputMaskStyle.value).toEqual({ paddingBottom: '260px', boxSizing: 'border-box' });
    members.onPriceInputBlur();
    // The spy writes down the mask as it stood when the blur rule ran. `{}` shows the padding was
    // already gone; with the two calls in `onPriceInputBlur` swapped, the 260px padding would be
    // logged instead.
    expect(calls).toEqual(['chat focus', 'price blur {}']);
  });

  it('adds no padding while the sheet is closed, and starts over when it opens again', async () => {
    const { area, members } = setup(false);
    members.onPriceInputFocus(keyboard(300));
    expect(members.priceInputMaskStyle.value).toEqual({});
    area.showQuickHomeSellPriceModal.value = true;
    // Gives Vue's watchers a turn to see the changed open flag before the next event.
    await nextTick();
    members.onPriceInputFocus(keyboard(280));
    area.showQuickHomeSellPriceModal.value = false;
    await nextTick();
    expect(members.priceInputMaskStyle.value).toEqual({});
  });
});

describe('isSellFreightEntryChecked', () => {
  it.each([
    [null, 0, true],
    [undefined, 0, true],
    ['', 0, true],
    [null, 3, false],
    [3, 3, true],
    ['3', 3, true],
    [0, 0, true],
    [7, 3, false],
    [7, 0, false],
  ])('rule %j marks entry %i: %s', (code, entry, checked) => {
    // Null, undefined and '' count as 0, so they mark entry 0 but not entry 3; the string '3'
    // becomes the number 3 and marks entry 3.
    expect(isSellFreightEntryChecked(code, entry)).toBe(checked);
  });
});
