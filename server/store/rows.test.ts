/*
 * Checks that what requests change in the state survives in the data file. Each case seeds a
 * store, makes one change through the watched state, commits, closes, then opens the same file
 * again and compares the two states. Changes run inside `tracker.during`, and the commit comes
 * after it, because entries changed in place are marked only when the request ends. A second test
 * follows the `changed` flag that tells reads from writes.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDataStore } from '../persist';
import type { State } from '../state';
import { makeUser } from '../test-support';

const quiet = () => undefined;

/** A store with two users and an address, and a way to change it as a request would. */
function storeWithRecords() {
  // A new directory for each store, so no case opens rows that another one left.
  const file = join(mkdtempSync(join(tmpdir(), 'standin-rows-')), 'state.db');
  const store = openDataStore(file, quiet);
  const watched = () => store.tracker.watch(store.state);
  const request = async (change: (state: State) => void) => {
    await store.tracker.during(async () => change(watched()));
    store.commit(store.state);
  };
  return { file, store, request };
}

/**
 * Reduces a state to what JSON keeps: a field holding undefined counts as absent, as it does in
 * the rows.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value));

describe('rows of the data store', () => {
  it.each<{ label: string; change: (state: State) => void | Promise<void> }>([
    { label: 'a field of an entry set', change: (s) => void (s.users[0].nickname = '小王') },
    { label: 'a field added to an entry', change: (s) => void (s.users[1].real_name = '王') },
    { label: 'a field deleted from an entry', change: (s) => void delete s.users[0].tags },
    {
      label: 'a list inside an entry grown in place',
      // The push goes to the entry's own list, past the proxy's traps. Only the outline taken at
      // hand-out shows it: length 1 then, 2 when the request ends.
      change: (s) => void (s.users[0].tags as string[]).push('常客'),
    },
    {
      label: 'a record inside an entry changed in place',
      change: (s) => void ((s.users[0].extra as Record<string, unknown>).seen = 2),
    },
    { label: 'an entry taken from the front of a list', change: (s) => void s.users.shift() },
    { label: 'a list emptied by its length', change: (s) => void (s.users.length = 0) },
    { label: 'a list replaced whole', change: (s) => void (s.users = s.users.filter((u) => u.id === 2)) },
    { label: 'a map entry deleted', change: (s) => void delete s.smsCodes['login:13800000001'] },
    {
      label: 'a map entry added',
      change: (s) => void (s.smsCodes['login:1'] = { code: '1', expires: 1, sentAt: 1 }),
    },
    { label: 'a counter set', change: (s) => void (s.nextId += 5) },
    {
      label: 'an area replaced whole',
      change: (s) => void (s.wallet = { balances: { 1: 100 }, log: [], nextEntryId: 3 }),
    },
    {
      label: 'an entry read and changed after a wait',
      // The entry is read before the wait and set after it, so its old outline must be held until
      // the returned promise settles.
      change: (s) => {
        const user = s.users[1];
        return new Promise((changed) =>
          setTimeout(() => {
            user.nickname = '后来';
            changed();
          }, 0),
        );
      },
    },
  ])('keep $label', async ({ change }) => {
    const { file, store, request } = storeWithRecords();
    // Seeded and committed in a request of its own, so the change under test starts from entries
    // with nothing pending.
    await request((s) => {
      s.users.push(
        makeUser({ id: 1, tags: ['新'], extra: { seen: 1 } }),
        makeUser({ id: 2, avatar: 'a.png' }),
      );
      s.smsCodes['login:13800000001'] = { code: '123456', expires: 1, sentAt: 1 };
    });
    await store.tracker.during(async () => {
      await change(store.tracker.watch(store.state));
    });
    store.commit(store.state);
    store.close();
    const again = openDataStore(file, quiet);
    again.close();
    // Compared with the live state rather than a literal, so one assertion fits every case.
    expect(plain(again.state)).toEqual(plain(store.state));
  });

  it('tells a request that only read from one that changed what it read in place', async () => {
    const { file, store, request } = storeWithRecords();
    await request((s) => void s.users.push(makeUser({ id: 1, tags: ['新'] })));
    const changedBy = async (change: (state: State) => void) => {
      const seen = { changed: false };
      await store.tracker.during(async () => change(store.tracker.watch(store.state)), seen);
      store.commit(store.state);
      return seen.changed;
    };
    // The steps run in order on one store, each on what the last one left. The push drops the
    // entry's stored outline, so the read after it takes a new one with both tags and reports
    // false.
    const steps = [
      await changedBy((s) => void s.users[0].nickname),
      await changedBy((s) => void (s.users[0].tags as string[]).push('常客')),
      await changedBy((s) => void s.users[0].tags),
      await changedBy((s) => void (s.users[0].nickname = '小王')),
      await changedBy((s) => void s.users.find((u) => u.nickname === '小王')),
    ];
    expect(steps).toEqual([false, true, false, true, false]);
    store.close();
    const again = openDataStore(file, quiet);
    again.close();
    expect(again.state.users[0]).toMatchObject({ nickname: '小王', tags: ['新', '常客'] });
  });
});
