import { afterEach, describe, expect, it } from 'vitest';
import { installMiniRuntime } from '@/platform/runtime';
import { rpxToPx } from '@/platform/ui';
import {
  bottomNavReserve,
  resetSafeAreaProbe,
  safeAreaBottom,
  safeAreaTop,
  systemSafeBottom,
  useBarHeights,
} from './safe-area';

afterEach(() => resetSafeAreaProbe());

describe('systemSafeBottom', () => {
  it.each([
    ['a negative inset', { safeAreaInsets: { bottom: -5 }, platform: 'ios' }, 0],
    ['the reported inset', { safeAreaInsets: { bottom: 34 }, platform: 'web' }, 34],
    ['web without insets', { platform: 'web', screenHeight: 812, safeArea: { bottom: 778 } }, 0],
    ['screen minus safe-area bottom', { platform: 'ios', screenHeight: 812, safeArea: { bottom: 778 } }, 34],
    ['a safe area below the screen', { platform: 'ios', screenHeight: 800, safeArea: { bottom: 812 } }, 0],
    ['nothing to read', { platform: 'android' }, 0],
    ['no information', null, 0],
  ])('%s', (_name, info, expected) => {
    expect(systemSafeBottom(info)).toBe(expected);
  });
});

describe('measured insets', () => {
  it('uses the fallbacks outside the browser build', () => {
    installMiniRuntime({});
    expect(safeAreaBottom(34)).toBe(34);
    expect(safeAreaTop(20)).toBe(20);
    expect(document.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
  });

  it('reads 0 in a browser whose insets are 0, measured by one probe', () => {
    expect(safeAreaBottom(34)).toBe(0);
    expect(safeAreaTop(20)).toBe(0);
    expect(document.body.querySelectorAll('div[aria-hidden="true"]')).toHaveLength(1);
  });

  it('reserves the bar height plus the bottom inset', () => {
    installMiniRuntime({});
    expect(bottomNavReserve({ platform: 'ios', safeAreaInsets: { bottom: 34 } })).toBeCloseTo(
      rpxToPx(116) + 34,
    );
  });
});

describe('useBarHeights', () => {
  it.each([
    {
      $label: 'capsule',
      info: { statusBarHeight: 44 },
      capsule: { top: 48, height: 32 },
      options: {},
      heights: [44, 40, 84],
    },
    {
      $label: 'capsule under a minimum height',
      info: { statusBarHeight: 44 },
      capsule: { top: 48, height: 32 },
      options: { minHeight: 44 },
      heights: [44, 44, 88],
    },
    {
      $label: 'no capsule',
      info: { statusBarHeight: 20 },
      capsule: null,
      options: {},
      heights: [20, 44, 64],
    },
    {
      $label: 'capsule without height',
      info: { statusBarHeight: 20 },
      capsule: { top: 24, height: 0 },
      options: { height: 40 },
      heights: [20, 40, 60],
    },
    {
      $label: 'no status bar height',
      info: {},
      capsule: null,
      options: { statusFallback: 30 },
      heights: [30, 44, 74],
    },
  ])('$label', ({ info, capsule, options, heights: [status, nav, top] }) => {
    installMiniRuntime({});
    const bars = useBarHeights(info, capsule, options);
    expect([bars.statusBarHeight.value, bars.navBarHeight.value, bars.topBarHeight.value]).toEqual([
      status,
      nav,
      top,
    ]);
  });
});
