/*
 * Mounts a tiny component around useKeyboardInset and drives it with made-up input events, a
 * changeable window height and fake timers. Visibility and the app-wide keyboard height are refs,
 * and tests that change them wait for nextTick so that the watchers have run. The mocked router
 * collects the page-hide callbacks, which a test then calls by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useKeyboardInset, type KeyboardInset } from './keyboard-inset';

/**
 * The mock factory below is hoisted above the imports, so the array it uses has to be hoisted as
 * well.
 */
const pageHide = vi.hoisted(() => ({ callbacks: [] as Array<() => void> }));
vi.mock('@/platform/router', () => ({
  onHide: (cb: () => void) => pageHide.callbacks.push(cb),
}));

function setup(open = true, windowHeight = 800) {
  const visible = ref(open);
  const keyboard = ref(0);
  // An object and not a plain number, so that a test can change the height after mounting and the
  // next measurement reads it.
  const win = { height: windowHeight };
  let tracker!: KeyboardInset;
  const wrapper = mount(
    defineComponent({
      setup() {
        // This has to run inside a component's setup: without a current instance the page-hide and
        // unmount hooks are not registered.
        tracker = useKeyboardInset(visible, keyboard, () => win.height);
        return () => h('div');
      },
    }),
  );
  return { visible, keyboard, win, tracker, wrapper };
}

/**
 * Without an argument the event has no height and reads as NaN, which is not the same as a
 * reported height of 0.
 */
const ev = (height?: unknown) => ({ detail: height === undefined ? {} : { height } });

beforeEach(() => {
  vi.useFakeTimers();
  // Drops the callbacks of earlier mounts, so a page hide reaches the current component only.
  pageHide.callbacks.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useKeyboardInset', () => {
  it('follows the reported keyboard height, also when it shrinks, and ends at 0', () => {
    const { tracker } = setup();
    tracker.onFocus(ev(300));
    expect(tracker.inset.value).toBe(300);
    tracker.onKeyboardHeightChange(ev(280));
    expect(tracker.inset.value).toBe(280);
    expect(tracker.maskStyle.value).toEqual({ paddingBottom: '280px', boxSizing: 'border-box' });
    tracker.onKeyboardHeightChange(ev(0));
    expect(tracker.inset.value).toBe(0);
    expect(tracker.maskStyle.value).toEqual({});
  });

  it('picks up a shrinking window at the settle measurement', () => {
    const { tracker, win } = setup(true, 800);
    expect(tracker.viewportHeight.value).toBe(800);
    tracker.onFocus(ev());
    // Focus has already measured 800, so only the settle timer at 320 ms sees this height. It is
    // cut to 480, which gives an inset of 800 - 480 = 320.
    win.height = 480.7;
    vi.advanceTimersByTime(319);
    expect(tracker.inset.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(tracker.inset.value).toBe(320);
  });

  it('uses the app-wide keyboard height only while an input has focus', async () => {
    const { tracker, keyboard } = setup();
    keyboard.value = 260;
    await nextTick();
    expect(tracker.inset.value).toBe(0);
    tracker.onFocus(ev(100));
    // The largest source wins: 100 from the event, 260 app-wide and 0 from the unchanged window.
    expect(tracker.inset.value).toBe(260);
    keyboard.value = 0;
    await nextTick();
    // Falling from 260 to 0 during focus resets everything, so the tracked 100 does not remain
    // either.
    expect(tracker.inset.value).toBe(0);
  });

  it('changes nothing while the sheet is closed', () => {
    const { tracker, win } = setup(false);
    tracker.onFocus(ev(300));
    tracker.onKeyboardHeightChange(ev(300));
    win.height = 300;
    vi.advanceTimersByTime(1000);
    expect(tracker.inset.value).toBe(0);
  });

  it('measures the base when the sheet opens and resets when it closes', async () => {
    const { tracker, visible, win } = setup(false, 700);
    visible.value = true;
    await nextTick();
    expect(tracker.viewportHeight.value).toBe(700);
    tracker.onFocus(ev(250));
    visible.value = false;
    await nextTick();
    expect(tracker.inset.value).toBe(0);
    // The base has to be measured anew on opening; with the old base of 700 this window would show
    // an inset of 100 and no keyboard.
    win.height = 600;
    visible.value = true;
    await nextTick();
    expect(tracker.viewportHeight.value).toBe(600);
    expect(tracker.inset.value).toBe(0);
  });

  it.each([
    ['a negative height', -5],
    ['a non-number', 'abc'],
    ['no height', undefined],
  ])('ignores %s', (_name, height) => {
    const { tracker } = setup();
    tracker.onFocus(ev(300));
    tracker.onKeyboardHeightChange(ev(height));
    expect(tracker.inset.value).toBe(300);
  });

  it('keeps tracking after a zero height when nothing was tracked and no app-wide keyboard is up', () => {
    const { tracker } = setup();
    tracker.onFocus(ev());
    // A zero here does not mean that a keyboard closed, since none was seen yet. A reset would
    // switch tracking off and the 200 that follows would be ignored.
    tracker.onKeyboardHeightChange(ev(0));
    tracker.onKeyboardHeightChange(ev(200));
    expect(tracker.inset.value).toBe(200);
  });

  it('resets on blur and on page hide, and drops the settle timer on unmount', () => {
    const { tracker, win, wrapper } = setup();
    tracker.onFocus(ev(300));
    tracker.onBlur();
    expect(tracker.inset.value).toBe(0);

    // Blur switched tracking off, so a new focus is needed before page hide has anything to reset.
    tracker.onFocus(ev(300));
    pageHide.callbacks.forEach((cb) => cb());
    expect(tracker.inset.value).toBe(0);

    tracker.onFocus(ev());
    // Only the pending timer could notice this height, so an unchanged inset after 500 ms shows
    // that unmounting cancelled it.
    win.height = 100;
    const before = tracker.inset.value;
    wrapper.unmount();
    vi.advanceTimersByTime(500);
    expect(tracker.inset.value).toBe(before);
  });
});
