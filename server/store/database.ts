import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type { Shape } from '../shape';
import { assemble, childShape, join, resolve, rowsAt, rowsOf, splitOf, type Row } from './records';
import type { Marks } from './tracker';

/** Marks the database file as the stand-in's ("TARV"). */
const APPLICATION_ID = 0x54415256;
const FORMAT = '1';

const rowsOfRaw = (rows: [string, string, string][]): Row[] =>
  rows.map(([path, key, value]) => ({ path, key, value }));

const digest = (json: string) => createHash('sha1').update(json).digest('base64');

/** Why a database file is not one the stand-in wrote; null when it is. */
export function foreignReason(db: Database.Database): string | null {
  if (db.pragma('application_id', { simple: true }) !== APPLICATION_ID)
    return 'is an SQLite database of something else (no stand-in tables)';
  const meta = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('meta', 'records')")
    .all();
  if (meta.length !== 2) return 'is an SQLite database without the stand-in tables';
  const format = db.prepare("SELECT value FROM meta WHERE name = 'format'").get() as
    { value: string } | undefined;
  if (format?.value !== FORMAT)
    return `holds stand-in data of format ${format?.value ?? 'none'}, not ${FORMAT}`;
  return null;
}

/** What SQLite's own check finds wrong with the file, or null when it finds nothing. */
export function damageOf(db: Database.Database): string | null {
  const found = db.pragma('quick_check', { simple: true });
  return found === 'ok' ? null : String(found);
}

/** Every row, in the order first written. */
export const storedRows = (db: Database.Database): Row[] =>
  rowsOfRaw(
    db.prepare('SELECT path, key, value FROM records ORDER BY rowid').raw().all() as [
      string,
      string,
      string,
    ][],
  );

export function createSchema(db: Database.Database) {
  db.pragma(`application_id = ${APPLICATION_ID}`);
  db.exec(`
    CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE records (path TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (path, key));
  `);
  db.prepare("INSERT INTO meta (name, value) VALUES ('format', ?)").run(FORMAT);
}

/**
 * The rows of the state in an SQLite database: each change of the state is compared with what the
 * database holds (by a digest kept per row) and only rows that differ are written, all of one
 * commit in one transaction.
 */
export function createRowStore(
  db: Database.Database,
  shapeOfState: Shape,
  /** The state rows make up, with what no row holds (an empty list) filled in as a start does. */
  read: (assembled: Record<string, unknown>) => object,
) {
  const digests = new Map<string, Map<string, string>>();
  const upsert = db.prepare(
    'INSERT INTO records (path, key, value) VALUES (?, ?, ?) ON CONFLICT (path, key) DO UPDATE SET value = excluded.value',
  );
  const remove = db.prepare('DELETE FROM records WHERE path = ? AND key = ?');
  const removeHolder = db.prepare('DELETE FROM records WHERE path = ?');

  const known = (path: string) => {
    let keys = digests.get(path);
    if (!keys) digests.set(path, (keys = new Map()));
    return keys;
  };
  /** Digests as they were before the open transaction changed them, to put back if it rolls back. */
  let journal: [keys: Map<string, string>, key: string, before: string | undefined][] = [];
  const note = (keys: Map<string, string>, key: string, hash: string | undefined) => {
    journal.push([keys, key, keys.get(key)]);
    if (hash === undefined) keys.delete(key);
    else keys.set(key, hash);
  };
  const write = (row: Row) => {
    const keys = known(row.path);
    const hash = digest(row.value);
    if (keys.get(row.key) === hash) return;
    upsert.run(row.path, row.key, row.value);
    note(keys, row.key, hash);
  };
  const drop = (path: string, key: string) => {
    const keys = digests.get(path);
    if (!keys?.has(key)) return;
    remove.run(path, key);
    note(keys, key, undefined);
  };
  const forget = (keys: Map<string, string>) => {
    for (const key of [...keys.keys()]) note(keys, key, undefined);
  };
  /** Writes what is at `key` of the holder at `path` now, and drops the rows it no longer has. */
  const rewrite = (root: object, path: string, key: string, expected: Shape | undefined) => {
    const holder = resolve(root, path);
    const present = holder !== undefined && Object.hasOwn(holder, key);
    const value = present ? (holder as Record<string, unknown>)[key] : undefined;
    const below = join(path, key);
    const seen = new Map<string, Set<string>>();
    for (const row of present ? rowsAt(path, key, value, expected) : []) {
      write(row);
      let keys = seen.get(row.path);
      if (!keys) seen.set(row.path, (keys = new Set()));
      keys.add(row.key);
    }
    if (!seen.get(path)?.has(key)) drop(path, key);
    for (const [at, keys] of digests) {
      if (at !== below && !at.startsWith(`${below}.`)) continue;
      const kept = seen.get(at);
      if (!kept) {
        if (keys.size) removeHolder.run(at);
        forget(keys);
        continue;
      }
      for (const old of [...keys.keys()]) if (!kept.has(old)) drop(at, old);
    }
  };
  const shapeAt = (path: string): Shape | undefined => {
    let expected: Shape | undefined = shapeOfState;
    if (path) for (const key of path.split('.')) expected = expected && childShape(expected, key);
    return expected;
  };

  const commit = db.transaction((root: object, marks: Marks, wholeState: boolean) => {
    if (wholeState) {
      db.prepare('DELETE FROM records').run();
      for (const keys of digests.values()) forget(keys);
      for (const row of rowsOf('', root as Record<string, unknown>, shapeOfState)) write(row);
      return;
    }
    for (const [path, keys] of marks) {
      const holderShape = shapeAt(path);
      const holder = resolve(root, path);
      const split = holderShape && splitOf(holderShape, holder);
      if (split === 'fields') {
        for (const key of keys) rewrite(root, path, key, childShape(holderShape as Shape, key));
        continue;
      }
      for (const key of keys) {
        if (split === 'list' && !/^\d+$/.test(key)) continue;
        const value =
          holder && Object.hasOwn(holder, key) ? (holder as Record<string, unknown>)[key] : undefined;
        const json = value === undefined ? undefined : JSON.stringify(value);
        if (json === undefined) drop(path, key);
        else write({ path, key, value: json });
      }
      if (split === 'list') {
        const stored = known(path);
        for (let i = (holder as unknown[]).length; stored.has(String(i)); i++) drop(path, String(i));
      }
    }
  });

  const restore = (root: Record<string, unknown>, marks: Marks, wholeState: boolean) => {
    if (wholeState) {
      const stored = read(assemble(storedRows(db), shapeOfState));
      for (const key of Object.keys(root)) delete root[key];
      Object.assign(root, stored);
      return;
    }
    const units = new Map<string, [string, string]>();
    for (const [path, keys] of marks)
      for (const key of keys) {
        const [at, name] = unitOf(path, key);
        units.set(join(at, name), [at, name]);
      }
    // Outer units first; one inside a unit already put back is covered by it.
    const done: string[] = [];
    for (const [whole, [at, name]] of [...units].sort(([a], [b]) => a.length - b.length)) {
      if (done.some((outer) => whole.startsWith(`${outer}.`))) continue;
      const top = whole.split('.')[0];
      if (putBack(root, at, name)) done.push(whole);
      else if (!done.includes(top) && putBack(root, '', top)) done.push(top);
    }
  };
  const loadUnder = db
    .prepare(
      'SELECT path, key, value FROM records WHERE (path = ? AND key = ?) OR path = ? OR substr(path, 1, ?) = ? ORDER BY rowid',
    )
    .raw();
  /** Where a change at `key` of the holder at `path` is put back from: the holder itself unless it is a record of fields. */
  const unitOf = (path: string, key: string): [string, string] => {
    if (shapeAt(path)?.kind === 'fields') return [path, key];
    const cut = path.lastIndexOf('.');
    return cut < 0 ? ['', path] : [path.slice(0, cut), path.slice(cut + 1)];
  };
  /** Sets the value at `key` of the holder at `path` of the live state to what the rows hold. */
  const putBack = (root: Record<string, unknown>, path: string, key: string) => {
    const below = join(path, key);
    const rows = loadUnder.all(path, key, below, below.length + 1, `${below}.`) as [string, string, string][];
    const stored = resolve(read(assemble(rowsOfRaw(rows), shapeOfState)), path) as
      Record<string, unknown> | undefined;
    const holder = resolve(root, path) as Record<string, unknown> | undefined;
    if (!holder) return false;
    if (stored && Object.hasOwn(stored, key))
      Object.defineProperty(holder, key, {
        value: stored[key],
        writable: true,
        enumerable: true,
        configurable: true,
      });
    else delete holder[key];
    return true;
  };
  return {
    /**
     * Takes the rows read at start as stored. Their digests are left unknown (a row is written
     * again the first time it may have changed), which keeps a start with many rows quick.
     */
    know(rows: Iterable<Row>) {
      for (const { path, key } of rows) known(path).set(key, '');
    },
    /**
     * Writes the marked rows in one transaction. When it fails, nothing of it is stored, and the
     * live state is put back, where it was marked, to what is stored; then the error is thrown.
     */
    commit(root: object, marks: Marks, wholeState: boolean) {
      journal = [];
      try {
        commit(root, marks, wholeState);
      } catch (error) {
        for (const [keys, key, before] of journal.reverse())
          if (before === undefined) keys.delete(key);
          else keys.set(key, before);
        restore(root as Record<string, unknown>, marks, wholeState);
        throw error;
      } finally {
        journal = [];
      }
    },
  };
}
