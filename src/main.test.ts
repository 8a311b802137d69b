import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getStorageSync } from '@/platform/storage';
import { useInProcessStandin } from '@/test-support/standin';
import { settle } from '@/test-support/settle';

// the entry waits for the paint without its time limit, which a busy test machine could reach first
vi.mock('./first-screen-handover', async (importOriginal) => {
  const real = await importOriginal<typeof import('./first-screen-handover')>();
  return { ...real, firstPicturePainted: (root: HTMLElement) => real.firstPicturePainted(root, 60_000) };
});

afterEach(() => {
  document.body.innerHTML = '';
  window.location.hash = '';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A largest-paint observer the test reports to by hand. */
function stubLargestPaints() {
  const observers: ((list: { getEntries: () => unknown[] }) => void)[] = [];
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      static supportedEntryTypes = ['largest-contentful-paint'];
      constructor(callback: (list: { getEntries: () => unknown[] }) => void) {
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  return (element: Element | null) =>
    observers.forEach((report) => report({ getEntries: () => [{ element }] }));
}

describe('the entry', () => {
  // The home page asks the stand-in for its configuration as it comes up.
  const standin = useInProcessStandin();

  // In the browser the home page's code arrives with the entry; here its first transform takes
  // seconds, longer than the hand-over waits for a paint, so it is made once beforehand.
  beforeAll(() => import('@/pages/index/index.vue'), 30_000);

  /** Runs the entry in a fresh module graph whose requests the stand-in answers. */
  async function runEntry() {
    vi.resetModules();
    const http = await import('@/platform/http');
    let inFlight = 0;
    const previous = http.setTransport(async (url, init) => {
      inFlight += 1;
      try {
        return await standin.transport(url, init);
      } finally {
        inFlight -= 1;
      }
    });
    await import('./main');
    return {
      // the home page goes on loading its lazy parts after the first render; let them finish
      // before the test environment is torn down under them
      async finish() {
        await vi.waitFor(
          async () => {
            await vi.dynamicImportSettled();
            await settle(5);
            expect(inFlight, 'requests still waiting for their answers').toBe(0);
          },
          { timeout: 10_000 },
        );
        http.setTransport(previous);
      },
    };
  }

  it('mounts on #app over a rendered screen that does not show, logs the start line and records a share key of the launch link', async () => {
    // the build's first screen, hidden by index.html (display: none has no boxes)
    document.body.innerHTML = '<div id="app" inert><div class="tv-pages prerendered"></div></div>';
    window.location.hash = '#/pages/index/index?ak=K9&muid=M3';
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const entry = await runEntry();
    await vi.waitFor(() => expect(document.querySelector('#app .home-page')).not.toBeNull());
    expect(log).toHaveBeenCalledWith('Tarvolin项目启动');
    expect(getStorageSync('pending_launch_ak')).toBe('K9');
    expect(getStorageSync('invite_referrer_muid')).toBe('M3');
    expect(document.querySelector('#app .prerendered')).toBeNull();
    expect(document.querySelector('#app')?.hasAttribute('inert')).toBe(false);
    await entry.finish();
  }, 30_000);

  it('builds the live page under a rendered screen on view, and swaps it in once it has mounted and the first picture has painted', async () => {
    const reportPaint = stubLargestPaints();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    document.body.innerHTML =
      '<div id="app" inert><div class="tv-pages prerendered"><div class="tv-page"><img data-first-picture src="/hero.png"><p>取送镖</p></div></div></div>';
    const rendered = document.getElementById('app')!;
    // on view: it has boxes
    vi.spyOn(rendered, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    const entry = await runEntry();
    const live = () => document.body.firstElementChild as HTMLElement;
    await vi.waitFor(() => expect(live().querySelector('.home-page')).not.toBeNull());
    await settle(3);
    // the live page is there, beneath and taking no taps; the rendered screen still shows
    expect(live().inert).toBe(true);
    expect(document.getElementById('app')).toBe(rendered);
    // and only the live one counts as a page: the rendered one is its picture
    expect([...document.querySelectorAll('.tv-page')].every((page) => live().contains(page))).toBe(true);
    // a paint of anything else is not the one to wait for
    reportPaint(rendered.querySelector('p'));
    await settle(2);
    expect(rendered.isConnected).toBe(true);

    reportPaint(rendered.querySelector('img'));
    await vi.waitFor(() => expect(rendered.isConnected).toBe(false));
    expect(document.getElementById('app')).toBe(live());
    expect(live().inert).toBe(false);
    expect(document.querySelectorAll('.tv-page')).toHaveLength(1);
    await entry.finish();
  }, 30_000);
});
