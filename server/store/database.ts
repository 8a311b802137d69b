import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type { Shape } from '../shape';
import { childShape, join, resolve, rowsAt, rowsOf, splitOf, type Row } from './records';
import type { Marks } from './tracker';

/** Marks the database file as the stand-in's ("TARV"). */
const APPLICATION_ID = 0x54415256;
const FORMAT = '1';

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
export function createRowStore(db: Database.Database, shapeOfState: Shape) {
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
  const write = (row: Row) => {
    const keys = known(row.path);
    const hash = digest(row.value);
    if (keys.get(row.key) === hash) return;
    upsert.run(row.path, row.key, row.value);
    keys.set(row.key, hash);
  };
  const drop = (path: string, key: string) => {
    const keys = digests.get(path);
    if (!keys?.has(key)) return;
    remove.run(path, key);
    keys.delete(key);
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
        keys.clear();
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
      digests.clear();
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

  return {
    /**
     * Every row, in the order first written. What is stored is known from here by key; its digest
     * is left unknown (a row is written again the first time it may have changed), which keeps a
     * start with many rows quick.
     */
    *load(): Generator<Row> {
      const all = db.prepare('SELECT path, key, value FROM records ORDER BY rowid').raw().all() as [
        string,
        string,
        string,
      ][];
      for (const [path, key, value] of all) {
        known(path).set(key, '');
        yield { path, key, value };
      }
    },
    commit: (root: object, marks: Marks, wholeState: boolean) => commit(root, marks, wholeState),
  };
}
