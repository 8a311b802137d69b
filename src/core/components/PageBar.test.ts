/*
 * Checks the back button, the right slot and the right-hand gap of the page bar. The navigation
 * tests mount a routed app with a bare home page and two pages that draw the bar, click back and
 * compare the page stack. The gap is tested on barRightGap directly, as plain arithmetic without a
 * mounted page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { barRightGap } from '@/core/page-bar';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { flushPages, mountTestApp, type MountedApp } from '@/platform/router/testing';
import PageBar from './PageBar.vue';

const onOwnBack = vi.fn();
const home = defineComponent({ render: () => h('div', 'home') });
/**
 * Passes no onBack, so the bar falls back to its own way of going back.
 */
const plain = defineComponent({ render: () => h(PageBar, { title: '地址信息' }) });
const own = defineComponent({
  render: () =>
    h(
      PageBar,
      { title: '选择城市', onBack: onOwnBack },
      { right: () => h('button', { class: 'extra' }, '更多') },
    ),
});
const routes = [
  { route: 'pages/index/index', load: async () => ({ default: home }) },
  { route: 'pages/test/plain', load: async () => ({ default: plain }) },
  { route: 'pages/test/own', load: async () => ({ default: own }) },
];

const stack = () => getCurrentPages().map((p) => p.route);
/**
 * Takes the last bar in document order as the one of the top page.
 */
const topPage = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.page-bar')].at(-1)!;

describe('page bar', () => {
  let mounted: MountedApp | null = null;
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    // The mock is shared by the whole file; without the reset its calls would add up across tests
    // and upset the count of one below.
    onOwnBack.mockReset();
  });

  // Both cases end on home by different routes. With an empty hash the app starts on home and the
  // page is pushed over it, so back pops it; with the page in the hash it is the only entry, and
  // back has to open home instead.
  it.each([
    { $label: 'goes back to the page below', hash: '', open: true, after: ['pages/index/index'] },
    {
      $label: 'opens the home page when it is alone',
      hash: '#/pages/test/plain',
      open: false,
      after: ['pages/index/index'],
    },
  ])('$label', async ({ hash, open, after }) => {
    mounted = await mountTestApp({ routes, hash });
    if (open) await navigateTo({ url: '/pages/test/plain' });
    await flushPages();
    expect(stack().at(-1)).toBe('pages/test/plain');
    const bar = topPage(mounted.root);
    expect(bar.querySelector('.title')?.textContent).toBe('地址信息');
    bar.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click();
    await flushPages();
    expect(stack()).toEqual(after);
  });

  it('leaves back to a page that listens to it, and shows its right slot', async () => {
    mounted = await mountTestApp({ routes });
    await navigateTo({ url: '/pages/test/own' });
    await flushPages();
    const bar = topPage(mounted.root);
    expect(bar.querySelector('.extra')?.textContent).toBe('更多');
    bar.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click();
    await flushPages();
    expect(onOwnBack).toHaveBeenCalledTimes(1);
    // The stack is unchanged: with a listener the bar calls it and does not navigate itself.
    expect(stack()).toEqual(['pages/index/index', 'pages/test/own']);
  });

  // The gap is the width minus the menu button's left edge: 390 - 300 = 90. The default width is
  // 375, as the zero width shows with 375 - 281 = 94. On that width a left edge of 370 leaves 5,
  // which is raised to 12. Without a menu button the gap is 20.
  it.each([
    { $label: 'no menu button', width: 390, capsule: null, gap: 20 },
    { $label: 'clear of the menu button', width: 390, capsule: { top: 48, left: 300, height: 32 }, gap: 90 },
    {
      $label: 'at least 12 px, on the default width',
      width: undefined,
      capsule: { top: 48, left: 370, height: 32 },
      gap: 12,
    },
    {
      $label: 'a zero width read as the default',
      width: 0,
      capsule: { top: 48, left: 281, height: 32 },
      gap: 94,
    },
  ])('keeps its right-hand gap: $label', ({ width, capsule, gap }) => {
    expect(barRightGap(width, capsule)).toBe(gap);
  });
});
