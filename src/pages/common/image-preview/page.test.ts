import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getCurrentPages, type RouteDefinition } from '@/platform/router';
import { flushPages, mountTestApp, type MountedApp } from '@/platform/router/testing';
import { openImagePreview } from './image-preview';

/** Room for a slow first render when the machine is busy; a wait ends as soon as it holds. */
const WAIT = { timeout: 5000 };

vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  getImageInfo: vi.fn(() => Promise.reject({ errMsg: 'getImageInfo:fail' })),
}));

const routes: RouteDefinition[] = [
  {
    route: 'pages/index/index',
    load: async () => ({ default: defineComponent(() => () => h('div', 'home')) }),
  },
  { route: 'pages/common/image-preview/preview', load: () => import('./preview.vue') },
];

let mounted: MountedApp | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

const top = () => mounted!.root.querySelector('.tv-page:not(.tv-page--hidden)') as HTMLElement;
const counter = () => top().querySelector('.image-preview__counter')?.textContent?.trim();
const button = (text: string) =>
  Array.from(top().querySelectorAll('button')).find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLButtonElement;

describe('preview page', () => {
  it('shows the pictures it was opened with, steps between them and goes back', async () => {
    mounted = await mountTestApp({ routes });
    openImagePreview(['//a.test/x y.png', '', 'https://a.test/2.png'], 2);
    await vi.waitFor(() => expect(counter()).toBe('2 / 2'), WAIT);
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/common/image-preview/preview',
    ]);
    expect(top().querySelector('img')?.getAttribute('src')).toBe('https://a.test/2.png');
    expect(button('下一张').getAttribute('aria-disabled')).toBe('true');
    expect(top().textContent).toContain('图片加载中…');

    button('上一张').click();
    await flushPages(1);
    expect(counter()).toBe('1 / 2');
    expect(top().querySelector('img')?.getAttribute('src')).toBe('https://a.test/x%20y.png');

    top().querySelector('img')!.dispatchEvent(new Event('error'));
    await flushPages(1);
    expect(top().textContent).toContain('图片加载失败');
    expect(top().querySelector('img')).toBeNull();
    button('重新加载').click();
    await flushPages(1);
    expect(top().querySelector('img')?.getAttribute('src')).toBe('https://a.test/x%20y.png');

    button('关闭').click();
    await flushPages();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('says the preview expired for a key without an entry', async () => {
    mounted = await mountTestApp({ routes, hash: '#/pages/common/image-preview/preview?key=image-1-1' });
    await vi.waitFor(() => expect(counter()).toBe('0 / 0'), WAIT);
    expect(top().textContent).toContain('图片预览已失效，请返回重新打开');
    expect(top().querySelector('.image-preview__bottom')).toBeNull();
  });
});
