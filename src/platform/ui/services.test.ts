/*
 * Checks the browser services behind the folder's index: clipboard, phone, scanner, keyboard
 * height, system information and element measuring. Browser features are replaced by stubs or
 * spies on `navigator`, `window` and DOM prototypes, so that each test sets the exact numbers or
 * refusals it needs. Calls that fail are checked by the `errMsg` they reject with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as toast from './toast';
import {
  getClipboardData,
  getSystemInfoSync,
  makePhoneCall,
  measureElement,
  offKeyboardHeightChange,
  onKeyboardHeightChange,
  rpxToPx,
  scanCode,
  setClipboardData,
} from './index';

// Puts back spied methods and stubbed globals, so a faked `navigator` or viewport does not reach
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('clipboard', () => {
  it('writes through the clipboard API and confirms with a toast', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText, readText: async () => '粘贴的地址' },
    });
    // The spy still calls the real toast; it only records the arguments.
    const shown = vi.spyOn(toast, 'showToast');
    await setClipboardData({ data: 'https://t.example/abc' });
    expect(writeText).toHaveBeenCalledWith('https://t.example/abc');
    expect(shown).toHaveBeenCalledWith({ title: '内容已复制', icon: 'none' });
    await expect(getClipboardData()).resolves.toEqual({ data: '粘贴的地址' });
  });

  it('falls back to a selected textarea when the API refuses', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: async () => Promise.reject(new Error('denied')) },
    });
    let copiedText = '';
    // Reads the text at the moment of the copy, because the textarea is removed right after
    // `execCommand` returns.
    const exec = vi.fn(() => {
      copiedText =
        (document.activeElement as HTMLTextAreaElement | null)?.value ??
        document.querySelector('textarea')?.value ??
        '';
      return true;
    });
    // `configurable` lets the next test define the property again with another answer.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await setClipboardData({ data: 'fallback' });
    expect(exec).toHaveBeenCalledWith('copy');
    expect(copiedText).toBe('fallback');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when nothing can copy', async () => {
    // Closes both routes: no clipboard API to try, and an `execCommand` that reports false.
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
    await expect(setClipboardData({ data: 'x' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^setClipboardData:fail/),
    });
  });
});

describe('phone and scanner', () => {
  it('opens a tel: link with the number', async () => {
    const clicked: string[] = [];
    // Replaces the click, so nothing is dialled and the link's address is recorded. A plain
    // `function` is needed to receive the link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    await makePhoneCall({ phoneNumber: '400-123 4567' });
    // The dash and the space are stripped before the link is built, while digits and dialling
    // signs such as + and # stay.
    expect(clicked).toEqual(['tel:4001234567']);
    await expect(makePhoneCall({ phoneNumber: '' })).rejects.toMatchObject({
      errMsg: 'makePhoneCall:fail invalid phoneNumber',
    });
  });

  it('has no code scanner in the browser', async () => {
    const fail = vi.fn();
    await expect(scanCode({ fail })).rejects.toEqual({
      errMsg: 'scanCode:fail not supported in this runtime',
    });
    expect(fail).toHaveBeenCalled();
  });
});

describe('keyboard height', () => {
  it('reports visual-viewport shrinks as keyboard heights, once per change', () => {
    // A bare event target with a height is enough: the code under test reads `height` and listens
    // for `resize`.
    const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    const heights: number[] = [];
    const listener = ({ height }: { height: number }) => heights.push(height);
    onKeyboardHeightChange(listener);
    const resize = (h: number) => {
      viewport.height = h;
      viewport.dispatchEvent(new Event('resize'));
    };
    resize(500);
    // The same height again must not call the listener a second time.
    resize(500);
    resize(760); // a browser bar, not a keyboard
    resize(480);
    offKeyboardHeightChange(listener);
    resize(800);
    // With a window height of 800: 800 - 500 = 300, the repeat is skipped, 800 - 760 = 40 is under
    // the 80 px minimum and counts as 0, and 800 - 480 = 320. The last resize comes after the
    // listener was removed and adds nothing.
    expect(heights).toEqual([300, 0, 320]);
  });
});

describe('system information', () => {
  it('describes the window with zero insets and converts rpx by the window width', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    const info = getSystemInfoSync();
    expect(info).toMatchObject({
      windowWidth: 390,
      windowHeight: 844,
      statusBarHeight: 0,
      platform: 'web',
      safeArea: { top: 0, left: 0, right: 390, bottom: 844, width: 390, height: 844 },
      safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    });
    expect(rpxToPx(750)).toBe(390);
    // 750 rpx span the window's width, so 116 × 390 / 750 = 60.32; the line below shows that NaN
    // becomes 0.
    expect(rpxToPx(116)).toBeCloseTo(60.32);
    expect(rpxToPx(Number.NaN)).toBe(0);
  });

  // Covers the underscore in an iOS version turned into a dot, an Android model taken from before
  // `Build`, and the plain `Web` answer with an empty model.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit', 'iOS 17.2', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UD1A) AppleWebKit', 'Android 14', 'Pixel 8'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Web', ''],
  ])('reads the system from %s', (agent, system, model) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    expect(getSystemInfoSync()).toMatchObject({ system, model });
  });
});

describe('measureElement', () => {
  it('measures attached elements and gives null otherwise', () => {
    const el = document.createElement('div');
    el.id = 'row';
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
      top: 10,
      bottom: 50,
      left: 0,
      right: 100,
      width: 100,
      height: 40,
    } as DOMRect);
    // Not yet in the document, so the answer is null even though the mocked box has a size.
    expect(measureElement(el)).toBeNull();
    document.body.appendChild(el);
    expect(measureElement('#row')).toEqual({
      top: 10,
      bottom: 50,
      left: 0,
      right: 100,
      width: 100,
      height: 40,
    });
    expect(measureElement('#missing')).toBeNull();
    // Not a valid selector: `querySelector` throws, and `measureElement` turns that into null.
    expect(measureElement('###')).toBeNull();
    el.remove();
  });
});
