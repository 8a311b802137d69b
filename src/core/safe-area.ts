/**
 * Safe-area insets and bar heights that pages lay out around: the system's bottom inset, the web view's
 * measured insets, the bottom bar's reserve and the status bar / navigation bar heights.
 */
import { computed, shallowRef, type ComputedRef } from 'vue';
import { isBrowser } from '@/platform/runtime';
import { getSystemInfoSync, rpxToPx } from '@/platform/ui';
import { isFiniteNumber } from '@/core/values';

/** Height that pages keep free for the bottom bar, in rpx (the window is 750 rpx wide). */
export const BOTTOM_NAV_HEIGHT_RPX = 116;

/** The fields of the system information read here. */
export interface SafeAreaSystemInfo {
  platform?: string;
  screenHeight?: number;
  statusBarHeight?: number;
  safeArea?: { bottom?: number } | null;
  safeAreaInsets?: { bottom?: number } | null;
}

export interface CapsuleRect {
  top: number;
  height: number;
}

export interface BarHeightOptions {
  statusFallback?: number;
  height?: number;
  minHeight?: number;
}

/** The system's bottom inset in px. */
export function systemSafeBottom(info: SafeAreaSystemInfo | null | undefined): number {
  const insetBottom = info?.safeAreaInsets?.bottom;
  if (isFiniteNumber(insetBottom)) return Math.max(0, insetBottom);
  if (info?.platform === 'web') return 0;
  const screen = info?.screenHeight;
  const safeBottom = info?.safeArea?.bottom;
  if (isFiniteNumber(screen) && isFiniteNumber(safeBottom)) return Math.max(0, screen - safeBottom);
  return 0;
}

// --- measurement of the web view's safe-area insets (browser build only) ---

const measured = shallowRef<{ top: number; bottom: number } | null>(null);
let probe: HTMLElement | null = null;
let stopWatching: (() => void) | null = null;

function supportsSafeAreaEnv(): boolean {
  try {
    return (
      typeof CSS !== 'undefined' &&
      typeof CSS.supports === 'function' &&
      CSS.supports('top: env(safe-area-inset-top)')
    );
  } catch {
    return false;
  }
}

function measureProbe() {
  if (!probe) return;
  const rect = probe.getBoundingClientRect();
  const top = isFiniteNumber(rect.width) ? rect.width : 0;
  const bottom = isFiniteNumber(rect.height) ? rect.height : 0;
  const last = measured.value;
  if (!last || last.top !== top || last.bottom !== bottom) measured.value = { top, bottom };
}

function ensureProbe() {
  if (probe || !isBrowser() || typeof document === 'undefined' || !document.body || !supportsSafeAreaEnv())
    return;
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  el.style.cssText =
    'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;z-index:-1;' +
    'width:env(safe-area-inset-top,0px);height:env(safe-area-inset-bottom,0px);';
  document.body.appendChild(el);
  probe = el;
  measureProbe();
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(measureProbe);
    observer.observe(el);
    stopWatching = () => observer.disconnect();
  } else {
    window.addEventListener('resize', measureProbe);
    stopWatching = () => window.removeEventListener('resize', measureProbe);
  }
}

/** The measured bottom inset (0 included) when the web view reports one, else the fallback. */
export function safeAreaBottom(fallback: number): number {
  ensureProbe();
  return measured.value ? measured.value.bottom : fallback;
}

/** The measured top inset (0 included) when the web view reports one, else the fallback. */
export function safeAreaTop(fallback: number): number {
  ensureProbe();
  return measured.value ? measured.value.top : fallback;
}

/** The space in px that the bottom bar covers: its height plus the bottom inset. */
export function bottomNavReserve(info: SafeAreaSystemInfo = getSystemInfoSync()): number {
  return rpxToPx(BOTTOM_NAV_HEIGHT_RPX) + safeAreaBottom(systemSafeBottom(info));
}

export interface BarHeights {
  statusBarHeight: ComputedRef<number>;
  navBarHeight: ComputedRef<number>;
  topBarHeight: ComputedRef<number>;
}

/** Status bar, navigation bar (sized around the capsule button when there is one) and their sum, in px. */
export function useBarHeights(
  info: SafeAreaSystemInfo | null | undefined,
  capsule?: CapsuleRect | null,
  options: BarHeightOptions = {},
): BarHeights {
  const { statusFallback = 24, height = 44, minHeight = 0 } = options;
  const statusBarHeight = computed(() => {
    const system = info?.statusBarHeight;
    return safeAreaTop(isFiniteNumber(system) ? system : statusFallback);
  });
  const navBarHeight = computed(() => {
    if (capsule && isFiniteNumber(capsule.height) && capsule.height > 0 && isFiniteNumber(capsule.top)) {
      return Math.max(minHeight, capsule.height + 2 * (capsule.top - statusBarHeight.value));
    }
    return height;
  });
  const topBarHeight = computed(() => statusBarHeight.value + navBarHeight.value);
  return { statusBarHeight, navBarHeight, topBarHeight };
}

/** Drops the probe and its measurement (tests). */
export function resetSafeAreaProbe(): void {
  stopWatching?.();
  stopWatching = null;
  probe?.remove();
  probe = null;
  measured.value = null;
}
