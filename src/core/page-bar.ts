/** The page bar's measures: status bar, bar height around the mini-program's menu button, and the space kept free of it. */
import { useBarHeights, type BarHeights } from '@/core/safe-area';
import { getMiniRuntime } from '@/platform/runtime';
import { getSystemInfoSync } from '@/platform/ui';
import { isFiniteNumber } from '@/core/values';

export interface CapsuleBounds {
  top: number;
  left: number;
  height: number;
  width?: number;
  right?: number;
  bottom?: number;
}

declare module '@/platform/runtime' {
  interface MiniRuntime {
    getMenuButtonBoundingClientRect?: () => CapsuleBounds | null;
  }
}

/** The menu button's bounds in the mini-program runtime; null elsewhere or when the runtime gives none. */
function readCapsule(): CapsuleBounds | null {
  const mini = getMiniRuntime();
  const read = mini?.getMenuButtonBoundingClientRect;
  if (!mini || typeof read !== 'function') return null;
  try {
    const rect = read.call(mini);
    return rect && isFiniteNumber(rect.top) && isFiniteNumber(rect.left) && isFiniteNumber(rect.height)
      ? rect
      : null;
  } catch {
    return null;
  }
}

/** Right-hand space of the bar: clear of the capsule (at least 12 px) when there is one, else 20 px. */
export function barRightGap(windowWidth: unknown, capsule: CapsuleBounds | null): number {
  if (!capsule) return 20;
  const width = isFiniteNumber(windowWidth) && windowWidth > 0 ? windowWidth : 375;
  return Math.max(12, width - capsule.left);
}

export type PageBarMeasures = BarHeights & { rightGap: number };

/** The page bar's heights and right-hand gap; a page that lays out below the bar reads `topBarHeight` here. */
export function usePageBarMeasures(): PageBarMeasures {
  const info = getSystemInfoSync();
  const capsule = readCapsule();
  const heights = useBarHeights(info, capsule, { statusFallback: 20, minHeight: 44 });
  return { ...heights, rightGap: barRightGap(info?.windowWidth, capsule) };
}
