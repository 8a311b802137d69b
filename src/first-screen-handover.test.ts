/*
 * Checks when `firstPicturePainted` settles, using a fake `PerformanceObserver` and fake timers.
 * Each case stubs the entry types the browser claims to support, renders a small screen and
 * advances the clock to see whether the promise has resolved. The fake observer never delivers an
 * entry, so only the early return or the timeout can settle it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstPicturePainted } from './first-screen-handover';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function stubObserver(supported: string[]) {
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      /**
       * The function reads this static list to decide whether waiting makes sense at all.
       */
      static supportedEntryTypes = supported;
      observe() {}
      disconnect() {}
    },
  );
}

function screen(html: string) {
  document.body.innerHTML = `<div id="app" inert>${html}</div>`;
  return document.getElementById('app')!;
}

describe('waiting for the rendered screen to paint its first picture', () => {
  it.each([
    { label: 'no first picture', html: '<img src="/a.png">', supported: ['largest-contentful-paint'] },
    { label: 'no largest paints reported', html: '<img data-first-picture>', supported: ['paint'] },
  ])('does not wait with $label', async ({ html, supported }) => {
    stubObserver(supported);
    vi.useFakeTimers();
    let done = false;
    void firstPicturePainted(screen(html)).then(() => (done = true));
    // Advancing by 0 ms lets pending promise callbacks run without reaching the default 250 ms
    // limit, so `done` proves an immediate return.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('waits at most the time given when the paint is never reported', async () => {
    stubObserver(['largest-contentful-paint']);
    vi.useFakeTimers();
    let done = false;
    void firstPicturePainted(screen('<img data-first-picture>'), 200).then(() => (done = true));
    // Checks both sides of the limit: still pending at 199 ms, settled at 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
