import { describe, expect, it, vi } from 'vitest';
import { keptForSession } from './session-kept';

describe('keptForSession', () => {
  it('asks once per key and shares the answer with asks made meanwhile and later', async () => {
    const ask = vi.fn(async (lat: number, lng: number) => `${lat},${lng}`);
    const kept = keptForSession(ask, { key: (lat, lng) => `${lat},${lng}` });
    const [a, b] = await Promise.all([kept(1, 2), kept(1, 2)]);
    expect([a, b, await kept(1, 2), await kept(3, 4)]).toEqual(['1,2', '1,2', '1,2', '3,4']);
    expect(ask.mock.calls).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });

  it.each([
    { $label: 'a failure', first: () => Promise.reject(new Error('down')) },
    { $label: 'an answer it may not keep', first: () => Promise.resolve([]) },
  ])('asks again after $label', async ({ first }) => {
    const answers = [first, () => Promise.resolve(['广州市'])];
    const ask = vi.fn(() => answers.shift()!());
    const kept = keptForSession(ask, { keep: (list: string[]) => list.length > 0 });
    await kept().catch(() => undefined);
    expect(await kept()).toEqual(['广州市']);
    expect(await kept()).toEqual(['广州市']);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
