import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync } from '@/platform/storage';
import { useInProcessStandin } from '@/test-support/standin';
import { settle } from '@/test-support/settle';
import { setTransport } from '@/platform/http';

afterEach(() => {
  document.body.innerHTML = '';
  window.location.hash = '';
});

describe('the entry', () => {
  // The home page asks the stand-in for its configuration as it comes up.
  const standin = useInProcessStandin();

  it('mounts on #app over the screen the build rendered, logs the start line and records a share key of the launch link', async () => {
    // the build's first screen: shown, and taking no taps, until the app replaces it
    document.body.innerHTML = '<div id="app" inert><div class="tv-pages prerendered"></div></div>';
    window.location.hash = '#/pages/index/index?ak=K9&muid=M3';
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let inFlight = 0;
    const previous = setTransport(async (url, init) => {
      inFlight += 1;
      try {
        return await standin.transport(url, init);
      } finally {
        inFlight -= 1;
      }
    });
    await import('./main');
    // the app mounts once the home page's code is at hand
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Tarvolin项目启动'), { timeout: 10_000 });
    expect(getStorageSync('pending_launch_ak')).toBe('K9');
    expect(getStorageSync('invite_referrer_muid')).toBe('M3');
    expect(document.querySelector('#app')?.children.length).toBeGreaterThan(0);
    expect(document.querySelector('#app .prerendered')).toBeNull();
    expect(document.querySelector('#app')?.hasAttribute('inert')).toBe(false);
    // The home page goes on loading its lazy parts after the first render; let them finish
    // before the test environment is torn down under them.
    await vi.waitFor(
      async () => {
        await vi.dynamicImportSettled();
        await settle(5);
        expect(inFlight, 'requests still waiting for their answers').toBe(0);
      },
      { timeout: 10_000 },
    );
    setTransport(previous);
    log.mockRestore();
  }, 30_000);
});
