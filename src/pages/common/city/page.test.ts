/*
 * Mounts the app with a plain home page and the lazily loaded city page, then drives one whole
 * selection through the DOM. The choice must come back in two ways: through the `citySelected`
 * event passed to `navigateTo`, and as the selection stored under the `source` value of the URL.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { useInProcessStandin } from '@/test-support/standin';
import { takeCitySelection } from '@/geo/city-state';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { flushPages, mountTestApp, type MountedApp } from '@/platform/router/testing';

const home = defineComponent({ render: () => h('div', 'home') });
const routes = [
  { route: 'pages/index/index', load: async () => ({ default: home }) },
  { route: 'pages/common/city/select', load: () => import('./select.vue') },
];

describe('city selection page in the app', () => {
  useInProcessStandin();
  let mounted: MountedApp | null = null;
  // Unmounting here rather than in the test body also clears up after a failed expectation.
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
  });

  it('shows the stand-in cities and hands a hot city back to the opener', async () => {
    mounted = await mountTestApp({ routes });
    const picked: unknown[] = [];
    await navigateTo({
      url: '/pages/common/city/select?source=home',
      events: { citySelected: (city: unknown) => picked.push(city) },
    });
    await flushPages(8);
    const page = mounted.root;
    expect(page.textContent).toContain('选择城市');
    expect(page.textContent).toContain('热门城市');
    const hot = [...page.querySelectorAll<HTMLButtonElement>('.hot-city')];
    expect(hot[0].textContent?.trim()).toBe('茂名');
    expect(hot[0].classList.contains('active')).toBe(true);
    expect(page.querySelector('#city-group-G')?.textContent).toContain('广州市');
    // The label is compared exactly after trimming, 广州 and not 广州市. If no button matched, nothing
    // would be clicked and the check of `picked` would fail.
    hot.find((b) => b.textContent?.trim() === '广州')?.click();
    await flushPages();
    expect(picked).toEqual([expect.objectContaining({ name: '广州市', code: '4401' })]);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(takeCitySelection('home')).toMatchObject({ code: '4401' });
  });
});
