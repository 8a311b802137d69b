import { vi } from 'vitest';

/** A chunk whose fetches fail the given number of times (as a dropped network fetch does), then arrive. */
export function flakyChunk<T>(value: T, failures: number) {
  let fetches = 0;
  const load = vi.fn(async () => {
    fetches += 1;
    if (fetches <= failures) throw new Error('Failed to fetch dynamically imported module');
    return value;
  });
  return { load, fetches: () => fetches };
}
