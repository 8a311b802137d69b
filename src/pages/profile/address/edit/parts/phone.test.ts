/*
 * Checks the phone field of the edit form: grouping, extension handling and the scrolling that
 * keeps the row above the keyboard. Timers are faked for each test, so delays are passed by
 * advancing the clock, while `ticks` lets pending promises and Vue updates finish in between. Row
 * measuring and scrolling are replaced through the fake dependencies, which lets the tests compute
 * exact positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createAddressEditController } from '../controller';
import type { AddressEditDeps } from '../controller';
import { createFakeDeps } from '../deps.fake';

/**
 * With a payload the form opens in edit mode and takes its phone from there; without one it opens
 * as an empty new address.
 */
function open(overrides: Partial<AddressEditDeps> = {}, payload?: Record<string, unknown>) {
  const fake = createFakeDeps(overrides);
  const c = createAddressEditController(fake.deps);
  c.initAddressEdit(
    payload ? { mode: 'edit', id: '1', payload: encodeURIComponent(JSON.stringify(payload)) } : {},
  );
  return { c, fake };
}

/**
 * One nextTick is not enough where one update waits for another, so four are awaited.
 */
const ticks = async () => {
  for (let i = 0; i < 4; i += 1) await nextTick();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('phone input', () => {
  it('groups a number typed digit by digit, keeps the caret after the last digit and drops a twelfth digit', async () => {
    const { c } = open();
    let shown = '';
    // Twelve digits, each added to the grouped text shown so far, as a real input event would
    // report it. The last one is dropped; the caret ends at 13, which is 11 digits plus 2 spaces.
    for (const digit of '138001380009') {
      c.phone.handlePhoneInput({ value: shown + digit, cursor: (shown + digit).length });
      await ticks();
      shown = c.phone.display.value;
    }
    expect([c.form.phone, c.phone.display.value, c.phone.cursor.value]).toEqual([
      '13800138000',
      '138 0013 8000',
      13,
    ]);
  });

  // Grouping runs 3, 4, then the rest, so nine digits give '138 0013 80'.
  it.each([
    ['138-0013-8000', '13800138000', '138 0013 8000'],
    ['138 0013 80', '138001380', '138 0013 80'],
  ])('pasting %s keeps %s', async (value, phone, display) => {
    const { c } = open();
    c.phone.handlePhoneInput({ value });
    await ticks();
    expect([c.form.phone, c.phone.display.value]).toEqual([phone, display]);
  });

  // The form keeps the hyphenated text, while the display takes only digits and at most 11 of
  // them: 073188886666 loses its last 6 and is grouped as '073 1888 8666'. Saving stays disabled
  // for such a value.
  it('keeps a prefilled landline as it came until the phone is edited', () => {
    const { c } = open({}, { address: '路', mobile: '0731-88886666' });
    expect([c.form.phone, c.phone.display.value, c.saveEnabled.value]).toEqual([
      '0731-88886666',
      '073 1888 8666',
      false,
    ]);
  });

  it.each([
    [false, false],
    [true, true],
  ])('a prefilled extension number on iOS %s shows the proxy box: %s', (isIOS, proxy) => {
    const { c } = open({ isIOS }, { address: '路', mobile: '13800138000-12' });
    expect([c.phone.extensionOn.value, c.phone.extensionDigits.value, c.phone.proxyShown.value]).toEqual([
      true,
      '12',
      proxy,
    ]);
  });

  it('keeps the first four digits of an extension typed with a letter', () => {
    const { c } = open();
    c.phone.openExtension();
    // The letter is removed before the cut: '12a3456' becomes 123456, and then 1234.
    c.phone.onExtensionInput('12a3456');
    expect(c.phone.extensionDigits.value).toBe('1234');
  });

  it('a number without extension from a recognition turns the extension off', () => {
    const { c } = open({}, { address: '路', mobile: '13800138000-12' });
    c.phone.setFormPhone('13900000000');
    expect([c.phone.extensionOn.value, c.phone.extensionDigits.value]).toEqual([false, '']);
  });
});

describe('keyboard adjustment', () => {
  // Records the clock time of each measuring pass and the target of each scroll. The overrides are
  // spread last, so a test can replace either function.
  function measured(overrides: Partial<AddressEditDeps> = {}) {
    const passes: number[] = [];
    const scrolls: number[] = [];
    const result = open({
      measurePhoneRow: async () => {
        passes.push(Date.now());
        return { top: 600, bottom: 700, height: 100 };
      },
      scrollTo: async (top) => void scrolls.push(top),
      ...overrides,
    });
    return { ...result, passes, scrolls };
  }

  it.each([
    [0, [0, 320, 650]],
    [1000, [0, 690, 810]],
  ])('with duration %i the passes run at %o ms', async (duration, times) => {
    // With the clock at 0, the recorded times are directly the delays after the keyboard event.
    vi.setSystemTime(0);
    // Scrolling is made to fail here, which shows that a rejected scroll does not stop the later
    // passes.
    const { c, passes } = measured({ scrollTo: async () => Promise.reject(new Error('no scroll')) });
    c.phone.onExtensionFocus({ height: 0 });
    c.keyboard.onKeyboardHeightChange('extension', { height: 300, duration });
    await ticks();
    await vi.advanceTimersByTimeAsync(1000);
    expect(passes).toEqual(times);
  });

  it('elsewhere than iOS, focusing the phone starts no pass but the extension with a height does', async () => {
    const { c, passes, scrolls } = measured();
    // Stays without a pass for a full second although a keyboard height is given.
    c.phone.onPhoneFocus({ height: 300 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(passes).toEqual([]);
    c.phone.onPhoneBlur();
    c.phone.openExtension();
    c.phone.onExtensionFocus({ height: 300 });
    await vi.advanceTimersByTimeAsync(1000);
    // The first scroll works out to 246: 800 - 300 - 38 - 8 leaves 454, and the row bottom at 700
    // has to move up by the difference.
    expect(passes.length).toBeGreaterThanOrEqual(3);
    // row bottom 700 must end 8 px above the keyboard line 800 - 300 - 38
    expect(scrolls[0]).toBe(700 - (800 - 300 - 38 - 8));
    expect(c.phone.showExtensionTip.value).toBe(true);
  });

  it('on iOS a tap on the proxy box scrolls the row to the comfortable line, then focuses 40 ms later', async () => {
    const scrolls: number[] = [];
    const { c } = open(
      {
        isIOS: true,
        measurePhoneRow: async () => ({ top: 600, bottom: 700, height: 100 }),
        scrollOffset: async () => 50,
        scrollTo: async (top) => void scrolls.push(top),
      },
      { address: '路', mobile: '13800138000-1' },
    );
    c.phone.requestExtensionFocus();
    await ticks();
    // The comfortable line is the larger of 204 and 368, so the row moves by 700 - 368 = 332, and
    // with the present offset of 50 the target is 382.
    expect(scrolls).toEqual([50 + Math.ceil(700 - Math.max(88 + 100 + 16, 0.46 * 800))]);
    // The scroll is done but the focus is still pending; it follows only after the 40 ms.
    expect(c.phone.extensionFocusRequest.value).toBe(false);
    await vi.advanceTimersByTimeAsync(40);
    await ticks();
    expect(c.phone.extensionFocusRequest.value).toBe(true);
  });

  it('on iOS focuses after 500 ms when the row cannot be measured in time', async () => {
    const { c } = open(
      { isIOS: true, measurePhoneRow: () => new Promise(() => {}) },
      { address: '路', mobile: '13800138000-1' },
    );
    c.phone.requestExtensionFocus();
    await ticks();
    // Stopping at 499 ms and adding one more pins the limit to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(c.phone.extensionFocusRequest.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await ticks();
    expect(c.phone.extensionFocusRequest.value).toBe(true);
  });
});
