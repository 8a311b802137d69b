/** System information of the browser build: window and screen sizes, safe area, platform. */
interface SafeArea {
  top: number;
  /**
   * `bottom` and `right` are edge positions measured from the window's top left corner, not
   * distances from the opposite edge: a 375 by 667 window without insets has right 375 and bottom
   * 667.
   */
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

/**
 * Distances inward from each window edge, unlike the positions in `SafeArea`.
 */
interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  safeArea: SafeArea;
  safeAreaInsets: SafeAreaInsets;
  /** 'web' in the browser build. */
  platform: string;
  /** The device's system as read from the browser, e.g. "iOS 17.2", "Android 14", else "Web". */
  system: string;
  model: string;
  pixelRatio: number;
  language: string;
}

const FALLBACK_WIDTH = 375;
const FALLBACK_HEIGHT = 667;

/**
 * The first finite number above zero, so a size reported as 0 falls through to the next candidate:
 * positive(0, 360) gives 360. With no match it gives undefined, which lets `??` supply the
 * fallback.
 */
const positive = (...values: Array<number | undefined>): number | undefined =>
  values.find((v) => typeof v === 'number' && Number.isFinite(v) && v > 0);

function readSystem(agent: string): { system: string; model: string } {
  // "iPhone; CPU iPhone OS 17_2 like Mac OS X" captures "17_2", which becomes "iOS 17.2".
  const ios = /(?:iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(agent);
  if (ios)
    return { system: `iOS ${ios[1].replace(/_/g, '.')}`, model: /iPad/.test(agent) ? 'iPad' : 'iPhone' };
  // "Android 14; M1 Build/X1)" captures "14" and "M1 Build/X1"; cutting at " Build" leaves the
  // model "M1".
  const android = /Android (\d+(?:\.\d+)*)(?:;\s*([^;)]+))?/.exec(agent);
  if (android)
    return { system: `Android ${android[1]}`, model: android[2]?.split(' Build')[0]?.trim() ?? '' };
  return { system: 'Web', model: '' };
}

/**
 * Measures afresh on each call, so a resized window shows up in the next result. The typeof checks
 * let it run where there is no DOM, with the fallback sizes.
 */
export function getSystemInfoSync(): SystemInfo {
  const win = typeof window !== 'undefined' ? window : undefined;
  const doc = typeof document !== 'undefined' ? document.documentElement : undefined;
  const windowWidth = positive(win?.innerWidth, doc?.clientWidth) ?? FALLBACK_WIDTH;
  const windowHeight = positive(win?.innerHeight, doc?.clientHeight) ?? FALLBACK_HEIGHT;
  const screenWidth = positive(win?.screen?.width) ?? windowWidth;
  const screenHeight = positive(win?.screen?.height) ?? windowHeight;
  // With all insets at zero the safe area covers the whole window.
  const insets = { top: 0, bottom: 0, left: 0, right: 0 };
  const { system, model } = readSystem(typeof navigator !== 'undefined' ? navigator.userAgent : '');
  return {
    windowWidth,
    windowHeight,
    screenWidth,
    screenHeight,
    statusBarHeight: 0,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: windowWidth - insets.right,
      bottom: windowHeight - insets.bottom,
      width: windowWidth - insets.left - insets.right,
      height: windowHeight - insets.top - insets.bottom,
    },
    safeAreaInsets: insets,
    platform: 'web',
    system,
    model,
    pixelRatio: positive(win?.devicePixelRatio) ?? 1,
    language: (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN',
  };
}

/** rpx to px: the window is 750 rpx wide. */
export function rpxToPx(rpx: number): number {
  // Numeric texts count too, and anything not finite gives 0. In a 375 px window 100 rpx is 50 px;
  // the result isn't rounded.
  const value = Number(rpx);
  if (!Number.isFinite(value)) return 0;
  return (value * getSystemInfoSync().windowWidth) / 750;
}
