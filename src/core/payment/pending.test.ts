/*
 * Tests the memory of an undecided payment over a map that stands in for storage. It covers
 * numbers stored with and without an owner, stored values that can't be read, and the lock that
 * lets one check run at a time.
 */
import { describe, expect, it } from 'vitest';
import { createPendingPayment } from './pending';

/**
 * Without `owner` the number is stored as plain text; with it, as a record. The id is read at each
 * call, so changing `user.id` acts as a switch of user.
 */
function setup(owner?: string) {
  const store = new Map<string, unknown>();
  const busy: boolean[] = [];
  const user = { id: owner ?? '' };
  const pending = createPendingPayment({
    read: () => store.get('k'),
    write: (value) => store.set('k', value),
    remove: () => store.delete('k'),
    owner: owner === undefined ? undefined : () => user.id,
    onBusy: (b) => busy.push(b),
  });
  return { store, busy, user, pending };
}

describe('createPendingPayment', () => {
  it('remembers a number, answers it only for the page it belongs to, and forgets it', () => {
    const t = setup();
    t.pending.remember('T1');
    expect(t.store.get('k')).toBe('T1');
    expect([t.pending.pending(), t.pending.pending('T1'), t.pending.pending('T2')]).toEqual(['T1', 'T1', '']);
    t.pending.forget();
    expect(t.pending.pending()).toBe('');
  });

  it('keeps the owner with the number and drops, unasked, one another user left', () => {
    const t = setup('7');
    t.pending.remember('R1');
    expect(t.store.get('k')).toEqual({ no: 'R1', owner: '7' });
    expect(t.pending.pending()).toBe('R1');
    t.user.id = '8';
    expect(t.pending.pending()).toBe('');
    expect(t.store.has('k')).toBe(false);
  });

  // With an owner in use, a plain text, a record without a number and one with an empty number all
  // count as nothing pending.
  it.each([['R1'], [{ owner: '7' }], [{ no: '', owner: '7' }], [null]])(
    'reads a stored owner record %j that is no record as none',
    (stored) => {
      const t = setup('7');
      t.store.set('k', stored);
      expect(t.pending.pending()).toBe('');
    },
  );

  it('runs one check at a time with the busy flag up, and lowers it when the check fails', async () => {
    const t = setup();
    let finish!: () => void;
    // `check` calls its callback before its first await, so `finish` is already set when it is
    // used below.
    const first = t.pending.check(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(t.pending.checking).toBe(true);
    expect(await t.pending.check(async () => undefined)).toBe(false);
    finish();
    expect(await first).toBe(true);
    await expect(t.pending.check(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(t.pending.checking).toBe(false);
    // Two pairs for three calls: the call turned away while the first ran never touched the busy
    // flag.
    expect(t.busy).toEqual([true, false, true, false]);
  });
});
