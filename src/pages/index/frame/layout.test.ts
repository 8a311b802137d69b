/*
 * Checks the home page's layout numbers and the overlay lock without a device. The layout is built
 * from a plain system information object and a reader function, so a test can start with one
 * window height and later report another. The overlay cases pass plain refs as the open flags and
 * a fake touch event, then watch the lock follow the flags as they change.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { chatEntryEnabled, computeNavMetrics, createHomeLayout } from './layout';
import { createOverlayLock } from './overlay-lock';
import { isIphoneWithHomeButton } from './page-device';

describe('home layout metrics', () => {
  it('without status bar, safe area or window height', () => {
    // With nothing known, the status bar falls back to 24 and the bar below it is 32 + 3 = 35,
    // which makes 59 together. The content height would be 0 - 59 and is held at 0.
    expect(computeNavMetrics({})).toMatchObject({
      statusSafeHeight: 24,
      navBarHeight: 35,
      topBarHeight: 59,
      viewportHeight: 0,
      contentMinHeight: 0,
      capsuleRightSafe: 22,
    });
    // A viewport height of 0 drives each scroll height negative, so what comes out is the lower
    // bounds of 200, 200 and 180.
    const layout = createHomeLayout({ systemInfo: {}, readSystemInfo: () => ({}) });
    expect([
      layout.quickHomeScrollHeight.value,
      layout.chatScrollHeight.value,
      layout.drawerHistoryHeight.value,
    ]).toEqual([200, 200, 180]);
    expect([
      layout.showDrawerNewChatAndHistory,
      layout.showIndexNonQuickTopIcons,
      layout.showQuickHomeAiTopIcon,
    ]).toEqual([false, false, false]);
  });

  it.each([
    { label: 'unset', env: {}, on: false },
    { label: '"1"', env: { VITE_CHAT_ENTRY: '1' }, on: true },
    { label: '" 1 " with spaces', env: { VITE_CHAT_ENTRY: ' 1 ' }, on: true },
    { label: '"0"', env: { VITE_CHAT_ENTRY: '0' }, on: false },
    { label: '"true"', env: { VITE_CHAT_ENTRY: 'true' }, on: false },
  ])('the chat entry setting $label', ({ env, on }) => {
    expect(chatEntryEnabled(env)).toBe(on);
  });

  it('the chat entry setting turns the three entry flags on together', () => {
    const layout = createHomeLayout({ systemInfo: {}, readSystemInfo: () => ({}), chatEntry: true });
    expect([
      layout.showDrawerNewChatAndHistory,
      layout.showIndexNonQuickTopIcons,
      layout.showQuickHomeAiTopIcon,
    ]).toEqual([true, true, true]);
  });

  it('the ongoing-order bar shows only in the form view; the keyboard reset clears the inset', () => {
    const info = { windowHeight: 844, statusBarHeight: 20, system: 'Android 14' };
    // The reader closes over this variable, so assigning it later acts as a window resize after
    // the layout was made.
    let now: { windowHeight?: number } = info;
    const layout = createHomeLayout({ systemInfo: info, readSystemInfo: () => now });
    expect(layout.isAndroid).toBe(true);
    layout.ongoingOrderCount.value = 3;
    expect(layout.showQuickOngoingOrderBar.value).toBe(true);
    layout.showQuickHome.value = false;
    expect(layout.showQuickOngoingOrderBar.value).toBe(false);
    layout.keyboardHeight.value = 300;
    expect(layout.inputBottom.value).toBe(300);
    layout.resetChatKeyboardInset();
    expect(layout.keyboardOffset.value).toBe(0);
    now = { windowHeight: 500.6 };
    expect(layout.readHomeWindowHeight()).toBe(500);
    // A reading without a height falls back to the 844 the layout started with, not to the last
    // reading of 500.
    now = {};
    expect(layout.readHomeWindowHeight()).toBe(844);
  });

  // The third case has no insets, so the answer must come from the safe area: it ends at 667 on a
  // screen of 667, which leaves nothing at the bottom. The last case has a zero inset too, but its
  // model rules it out.
  it.each([
    {
      label: 'an iPhone without a bottom inset',
      info: { model: 'iPhone', safeAreaInsets: { bottom: 0 } },
      out: true,
    },
    { label: 'an iPhone with one', info: { model: 'iPhone', safeAreaInsets: { bottom: 34 } }, out: false },
    {
      label: 'an iPhone read from the safe area',
      info: { model: 'iPhone 8', screenHeight: 667, safeArea: { bottom: 667 } },
      out: true,
    },
    { label: 'an Android phone', info: { model: 'Pixel', safeAreaInsets: { bottom: 0 } }, out: false },
  ])('$label has a home button: $out', ({ info, out }) => {
    expect(isIphoneWithHomeButton(info)).toBe(out);
  });
});

describe('overlay lock', () => {
  it('any open flag locks the page and swallows a touch move; the last one closing frees both', () => {
    const sheet = ref(false);
    const dialog = ref(false);
    // The string entry shows that a source which isn't a list of flags is passed over without
    // throwing.
    const lock = createOverlayLock([[sheet], 'not a list', [dialog]]);
    const event = { stopPropagation: vi.fn(), preventDefault: vi.fn() };
    lock.onQuickHomeRootTouchMove(event);
    expect(event.preventDefault).not.toHaveBeenCalled();
    sheet.value = true;
    dialog.value = true;
    expect(lock.quickHomeOverlayPageStyle.value).toBe('overflow:hidden;');
    lock.onQuickHomeRootTouchMove(event);
    expect(event.stopPropagation).toHaveBeenCalledOnce();
    expect(event.preventDefault).toHaveBeenCalledOnce();
    // One of two open overlays closes here, and the page has to stay locked for the other.
    sheet.value = false;
    expect(lock.quickHomeOverlayOpen.value).toBe(true);
    dialog.value = false;
    expect([lock.quickHomeOverlayOpen.value, lock.quickHomeOverlayPageStyle.value]).toEqual([false, '']);
  });
});
