import { describe, expect, it, vi } from 'vitest';
import { useInProcessStandin } from '@/test-support/standin';
import { renderHome } from './prerender';

describe('the first screen rendered at build time', () => {
  // The home page asks the stand-in for its configuration as it comes up.
  useInProcessStandin();

  it("is a guest's home page on the delivery tab in the default city, with nothing left to load in", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const root = document.createElement('div');
    root.innerHTML = await renderHome();

    const page = root.querySelector('.tv-pages > .tv-page');
    expect(page?.getAttribute('data-page')).toBe('pages/index/index');
    expect(page?.classList.contains('tv-page--hidden')).toBe(false);
    expect(root.querySelector('.home-header__city')?.textContent).toBe('茂名');
    expect(root.querySelector('.home-tabs__tab--active')?.getAttribute('data-tab')).toBe('delivery');
    expect([...root.querySelectorAll('.route-main')].map((button) => button.textContent)).toEqual([
      '从哪里取',
      '送到哪里',
    ]);
    expect(root.querySelector('.home-workspace__submit')?.textContent).toBe('确认订单');
    // the tip the first show puts above the button, so that the button does not move once the app runs
    expect(root.querySelector('.home-workspace__tip')?.textContent).toContain('(30s)');
    // the lazy areas (chat, sheets) come after the first paint in the browser: not in the HTML either
    expect(root.querySelector('.chat-panel, .van-popup, .van-overlay')).toBeNull();
  });
});
