/*
 * Exercises the loader from `lazyLoad` without any component: sharing of overlapping calls,
 * retries, and the report to the user. Chunks are either settled by hand through `deferred` or
 * fail a set number of times through `flakyChunk`, whose fetch count shows how often the network
 * would have been used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test-support/deferred';
import { flakyChunk } from '@/test-support/flaky-chunk';
import * as toast from './ui/toast';
import { LOAD_FAILED_TEXT, lazyLoad } from './lazy';

afterEach(() => vi.restoreAllMocks());

function quietFailures() {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return vi.spyOn(toast, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' });
}

describe('lazyLoad', () => {
  it('fetches once for calls that overlap, and keeps what arrived', async () => {
    const chunk = deferred<string>();
    const load = vi.fn(() => chunk.promise);
    const loader = lazyLoad(load, { what: 'x' });
    const first = loader();
    const second = loader();
    // Both calls are still waiting here, so `value` must not show anything before the chunk
    // resolves.
    expect(loader.value).toBeUndefined();
    chunk.resolve('view');
    await expect(Promise.all([first, second])).resolves.toEqual(['view', 'view']);
    // The pending promise is gone by now; this call is answered from the kept value, which is why
    // the count below stays at 1.
    await expect(loader()).resolves.toBe('view');
    expect(loader.value).toBe('view');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells a failure with the one text, rejects the waiting calls, and fetches again on the next call', async () => {
    const shown = quietFailures();
    const chunk = flakyChunk('view', 1);
    const loader = lazyLoad(chunk.load, { what: 'x' });
    // Both calls wait on the same promise, so one failed fetch rejects the two of them but gives a
    // single toast.
    const waiting = [loader(), loader()];
    await expect(Promise.all(waiting)).rejects.toThrow('Failed to fetch');
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith({ title: LOAD_FAILED_TEXT, icon: 'none' });
    await expect(loader()).resolves.toBe('view');
    expect(chunk.fetches()).toBe(2);
  });

  // With tries 2 and failures 5, fetches 1 and 2 both fail and the second error is thrown, leaving
  // the count at 2. An undefined `tries` becomes 1, so the first failure is final.
  it.each([
    { label: 'one retry covers one dropped fetch', tries: 2, failures: 1, arrives: true, fetches: 2 },
    { label: 'the retries are bounded', tries: 2, failures: 5, arrives: false, fetches: 2 },
    { label: 'no retry by default', tries: undefined, failures: 1, arrives: false, fetches: 1 },
  ])('$label', async ({ tries, failures, arrives, fetches }) => {
    const shown = quietFailures();
    const chunk = flakyChunk('view', failures);
    const call = lazyLoad(chunk.load, { what: 'x', tries })();
    if (arrives) await expect(call).resolves.toBe('view');
    else await expect(call).rejects.toThrow();
    expect(chunk.fetches()).toBe(fetches);
    // A failure that a retry makes good is not told; the report comes once, after the last try.
    expect(shown).toHaveBeenCalledTimes(arrives ? 0 : 1);
  });

  it('stays quiet where the caller shows its own text', async () => {
    const shown = quietFailures();
    // Turning the report off silences only the toast and the log; the call itself must still
    // reject, or the caller could not show its own text.
    await expect(lazyLoad(flakyChunk('v', 1).load, { what: 'x', report: false })()).rejects.toThrow();
    expect(shown).not.toHaveBeenCalled();
  });
});
