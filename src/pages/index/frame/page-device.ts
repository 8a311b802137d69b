/** Page and device tests of the home page. */
import { HOME_ROUTE } from '@/core/home-route';
import { isRecord } from '@/core/values';
import { getCurrentPages } from '@/platform/router';

export type QuickHomeTab = 'delivery' | 'purchase' | 'sell';

/**
 * Outer spaces are ignored but case is not: ' sell ' gives 'sell', while 'Sell' falls back to
 * 'delivery'.
 */
export function normalizeQuickHomeTab(value: unknown): QuickHomeTab {
  const tab = typeof value === 'string' ? value.trim() : '';
  return tab === 'purchase' || tab === 'sell' ? tab : 'delivery';
}

/**
 * The last entry of the page stack is the visible page; an empty stack gives undefined.
 */
function topPage(): { route?: unknown; options?: unknown } | undefined {
  const pages = getCurrentPages() as Array<{ route?: unknown; options?: unknown }>;
  return pages[pages.length - 1];
}

export function isCurrentRouteHome(): boolean {
  try {
    // Leading slashes are stripped, so both spellings of a route compare alike.
    const route = String(topPage()?.route ?? '').replace(/^\/+/, '');
    return route === HOME_ROUTE;
  } catch {
    return false;
  }
}

export function currentPageOptions(): Record<string, unknown> {
  try {
    const options = topPage()?.options;
    // Callers get an object in every case and can read keys without a check.
    return isRecord(options) ? options : {};
  } catch {
    return {};
  }
}

interface DeviceInfo {
  model?: unknown;
  safeAreaInsets?: { bottom?: unknown } | null;
  safeArea?: { bottom?: unknown } | null;
  screenHeight?: unknown;
  windowHeight?: unknown;
}

/**
 * Rejects NaN, infinity and numeric text, so the arithmetic below works on real numbers.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** An iPhone without a bottom safe-area inset (one with a home button). */
export function isIphoneWithHomeButton(info: DeviceInfo | null | undefined): boolean {
  if (!/iphone/i.test(String(info?.model ?? ''))) return false;
  let inset: number;
  const insetBottom = info?.safeAreaInsets?.bottom;
  // A reported inset wins, even when it is 0; the heights are used only without one.
  if (finite(insetBottom)) {
    inset = insetBottom;
  } else {
    const screen = finite(info?.screenHeight)
      ? info.screenHeight
      : finite(info?.windowHeight)
        ? info.windowHeight
        : 0;
    // An unknown safe area counts as reaching the bottom edge, which gives an inset of 0. A screen
    // of 844 with a safe bottom of 810 gives 34, so no home button.
    const safeBottom = finite(info?.safeArea?.bottom) ? info.safeArea.bottom : screen;
    inset = Math.max(0, screen - safeBottom);
  }
  return inset <= 0;
}
