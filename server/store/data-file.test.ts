/*
 * Checks when a server must refuse to start on a data file: when its bytes are damaged, and when
 * another server holds it. The damage cases build a good file through the store itself, overwrite
 * or cut part of it, and start a server that is expected to exit. The file in use is tried by a
 * second server and by a plain SQLite connection while the first goes on answering. In both groups
 * the refusal has to be status 1 with a message naming the file.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDataStore } from '../persist';
import { makeUser } from '../test-support';
import { logIn, startRefused, startServer } from './server-process';

const quiet = () => undefined;
const PAGE = 4096;

/** A data file the server wrote, of many pages: 400 users whose nicknames are easy to find. */
function writtenFile(): string {
  const file = join(mkdtempSync(join(tmpdir(), 'standin-file-')), 'state.db');
  const store = openDataStore(file, quiet);
  // Users are pushed through the watched state, so that the tracker sees the changes the commit
  // below has to write.
  for (let id = 1; id <= 400; id++)
    store.tracker.watch(store.state).users.push(makeUser({ id, nickname: `nick-${id}-${'x'.repeat(60)}` }));
  store.commit(store.state);
  store.close();
  return file;
}

// Each damage function gets the whole file as a buffer and returns the bytes to write back, either
// changed in place or as a shorter view of them.
describe('a damaged data file', () => {
  it.each<{ label: string; damage: (bytes: Buffer) => Buffer }>([
    {
      label: 'garbage in a middle page',
      damage: (bytes) => {
        // Rounds down to a page boundary so that exactly one whole page is replaced: in a file of
        // 41 pages, 41 / 2 gives page 20, at offset 81920.
        const middle = Math.floor(bytes.length / PAGE / 2) * PAGE;
        for (let i = 0; i < PAGE; i++) bytes[middle + i] = (i * 131 + 7) & 0xff;
        return bytes;
      },
    },
    {
      label: '16 bytes overwritten inside a row',
      damage: (bytes) => {
        // Starts after `nick` and zeroes `-200-` with the 11 letters that follow. The row keeps
        // its length, but a JSON string may not hold raw zero bytes, so its stored text no longer
        // parses.
        bytes.fill(0, bytes.indexOf('nick-200-') + 4, bytes.indexOf('nick-200-') + 20);
        return bytes;
      },
    },
    {
      label: '16 bytes overwritten at the head of a row',
      damage: (bytes) => {
        bytes.fill(0xff, bytes.indexOf('nick-300-') - 40, bytes.indexOf('nick-300-') - 24);
        return bytes;
      },
    },
    { label: 'the second half cut off', damage: (bytes) => bytes.subarray(0, bytes.length / 2) },
    { label: 'a header of garbage', damage: (bytes) => bytes.fill(0x41, 16, 100) },
  ])('with $label is refused in one line naming the file, and left as it was', ({ damage }) => {
    const file = writtenFile();
    writeFileSync(file, damage(readFileSync(file)));
    const before = readFileSync(file);
    const run = startRefused(file);
    expect(run.status).toBe(1);
    // Comparing the split output with a list of one element also fails on a stack trace or any
    // second line.
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        new RegExp(`^Tarvolin stand-in cannot start: data file ${file} (is damaged|cannot be opened)`),
      ),
    ]);
    expect(readFileSync(file)).toEqual(before);
    // No journal, temporary file or folder may be left beside the database by the refused start.
    expect(readdirSync(join(file, '..'))).toEqual(['state.db']);
  });
});

describe('a data file in use', () => {
  it('refuses a second server, naming the file, while the first keeps serving', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'standin-file-')), 'state.db');
    const first = await startServer(['--data', file]);
    try {
      const token = await logIn(first, '13800138000');
      const second = startRefused(file);
      expect(second.status).toBe(1);
      expect(second.stderr.trim()).toBe(
        `Tarvolin stand-in cannot start: data file ${file} is in use by another server (stop that one first, or start with another file)`,
      );
      // nor may any other program write it meanwhile, and the first never waits for it
      const other = new Database(file, { timeout: 0 });
      // BEGIN IMMEDIATE asks for the write lock at once, where a plain BEGIN would wait for the
      // first write. With a timeout of 0 the refusal comes without a retry.
      expect(() => other.exec('BEGIN IMMEDIATE')).toThrow(/locked/);
      other.close();
      const me = await first.call('/xcx/user/info', undefined, token);
      expect(me.body.data).toMatchObject({ mobile: '13800138000' });
      const made = await first.call(
        '/xcx/address',
        {
          address: '茂名市油城五路1号',
          mobile: '13800138000',
          latitude: 21.6,
          longitude: 110.9,
          city_code: '4409',
        },
        token,
      );
      expect(made.body.code).toBe(0);
    } finally {
      await first.kill('SIGTERM');
    }
    // Once its holder has stopped, the file must be free to open again.
    const again = await startServer(['--data', file]);
    await again.kill('SIGTERM');
  }, 60_000);
});
