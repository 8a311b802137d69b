import Database from 'better-sqlite3';
import {
  closeSync,
  existsSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { dirname, resolve as resolvePath } from 'node:path';
import { readState, stateShape, type State } from './state';
import { ShapeProblem } from './shape';
import { createRowStore, createSchema, damageOf, foreignReason, storedRows } from './store/database';
import { folderFiles, savedFiles, type FileStore } from './store/files';
import { raiseCounters } from './store/counters';
import { assemble, rowsOf, type Row } from './store/records';
import { createTracker, type Tracker } from './store/tracker';

/** A data file the server will not start from; the message names the file and what is wrong. */
export class DataFileError extends Error {
  constructor(
    readonly file: string,
    problem: string,
  ) {
    super(`data file ${file} ${problem}`);
    this.name = 'DataFileError';
  }
}

/** Parts of the state every stand-in data file has; a JSON file without them is something else. */
const CORE_KEYS = ['nextId', 'users', 'sessions', 'smsCodes'];

function soundState(file: string, saved: unknown): State {
  try {
    return readState(saved);
  } catch (error) {
    if (error instanceof ShapeProblem)
      throw new DataFileError(file, `does not hold a sound state: ${error.message}`);
    throw error;
  }
}

/**
 * A data file of the JSON kind earlier versions wrote: the saved state, with fresh fixtures for
 * areas the file does not hold yet; undefined for an empty file. A file that cannot be read, is no
 * JSON, or holds something other than a sound state throws a DataFileError naming the file and the
 * fault.
 */
function readJsonState(file: string): State | undefined {
  let raw: string;
  try {
    raw = readFileSync(file, 'utf8');
  } catch (error) {
    throw new DataFileError(file, `cannot be read: ${(error as Error).message}`);
  }
  // Editors on some systems save JSON with a byte-order mark; it is no part of the JSON.
  raw = raw.replace(/^\uFEFF/, '');
  if (!raw.trim()) return undefined;
  let saved: unknown;
  try {
    saved = JSON.parse(raw);
  } catch (error) {
    throw new DataFileError(file, `is not valid JSON (${(error as Error).message})`);
  }
  if (typeof saved === 'object' && saved !== null && !Array.isArray(saved)) {
    const missing = CORE_KEYS.filter((key) => !Object.hasOwn(saved, key));
    if (missing.length)
      throw new DataFileError(file, `is not a stand-in data file (it has no ${missing.join(', ')})`);
  }
  return soundState(file, saved);
}

const SQLITE_HEADER = 'SQLite format 3\0';

function startsAsSqlite(file: string): boolean {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(SQLITE_HEADER.length);
    readSync(fd, head, 0, head.length, 0);
    return head.toString('latin1') === SQLITE_HEADER;
  } finally {
    closeSync(fd);
  }
}

const removeDatabase = (file: string) => {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(`${file}${suffix}`, { force: true });
};

/** Files uploaded to a stand-in with a data file live in this folder beside it. */
const filesFolderOf = (file: string) => `${file}.files`;

/** Moves the pictures an old JSON file held inline into the file store. */
function takeInlineFiles(state: State, files: FileStore) {
  for (const [key, stored] of Object.entries(state.oss.files)) {
    const legacy = stored as typeof stored & { data?: unknown };
    if (typeof legacy.data !== 'string') continue;
    files.write(key, Buffer.from(legacy.data, 'base64'));
    delete legacy.data;
  }
}

/** SQLite's answer when another connection holds the file's lock. */
const isBusy = (error: unknown) => (error as { code?: unknown }).code === 'SQLITE_BUSY';

/**
 * The server's connection to its database. It holds the file's lock from the start until it closes
 * (or the process ends), so no second server or other program writes the file meanwhile, and never
 * waits for a lock: a save that cannot have it fails at once.
 */
function openDatabase(file: string) {
  const db = new Database(file, { timeout: 0 });
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before the reply that acknowledges it.
  db.pragma('synchronous = FULL');
  db.pragma('locking_mode = EXCLUSIVE');
  db.exec('BEGIN IMMEDIATE; COMMIT');
  return db;
}

/** Writes a fresh database holding the state, at `file`. */
function writeNewDatabase(file: string, state: State) {
  removeDatabase(file);
  const db = openDatabase(file);
  try {
    createSchema(db);
    const insert = db.prepare('INSERT INTO records (path, key, value) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (const row of rowsOf('', state as unknown as Record<string, unknown>, stateShape()))
        insert.run(row.path, row.key, row.value);
    })();
  } finally {
    db.close();
  }
}

/** Replaces a JSON data file by a database of its state; the JSON file is kept beside it. */
function importJson(file: string, state: State, log: (line: string) => void) {
  takeInlineFiles(state, folderFiles(filesFolderOf(file)));
  const importing = `${file}.importing`;
  writeNewDatabase(importing, state);
  let kept = `${file}.imported.json`;
  if (existsSync(kept)) kept = `${file}.imported-${Date.now()}.json`;
  renameSync(file, kept);
  renameSync(importing, file);
  log(`[standin] imported ${file} into a database; the JSON file is kept as ${kept}`);
}

const oneLine = (message: string) => message.replace(/\s+/g, ' ').trim();

/** Why the server will not start from a file, from what went wrong as it read the file. */
function refusalOf(file: string, error: unknown): DataFileError {
  if (error instanceof DataFileError) return error;
  if (isBusy(error))
    return new DataFileError(
      file,
      'is in use by another server (stop that one first, or start with another file)',
    );
  if (error instanceof SyntaxError)
    return new DataFileError(file, `is damaged (a record is no JSON: ${error.message})`);
  const code = (error as { code?: unknown }).code;
  if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB')
    return new DataFileError(file, `is damaged (${oneLine((error as Error).message)})`);
  return new DataFileError(file, `cannot be opened: ${oneLine((error as Error).message)}`);
}

/** A connection to read a database by, read-only where SQLite allows it (it may need to recover one). */
function lookAt(file: string): Database.Database {
  try {
    return new Database(file, { readonly: true, fileMustExist: true, timeout: 0 });
  } catch {
    return new Database(file, { fileMustExist: true, timeout: 0 });
  }
}

export interface DataStore {
  state: State;
  files: FileStore;
  tracker: Tracker;
  /**
   * Writes what changed since the last commit, in one transaction. When that fails, what it would
   * have written is put back in the state as stored, and the error is thrown.
   */
  commit(state: State): void;
  close(): void;
}

/**
 * The `--data FILE` store: an SQLite database (WAL) holding the state one row per record, with
 * uploaded files in a folder beside it. A JSON file of earlier versions is imported once. A file
 * that is neither, a database of something else, or a path in a folder that does not exist throws
 * a DataFileError, and nothing is written.
 */
export function openDataStore(file: string, log: (line: string) => void = console.error): DataStore {
  const folder = dirname(resolvePath(file));
  if (!existsSync(folder) || !statSync(folder).isDirectory())
    throw new DataFileError(file, `is in a folder that does not exist (${folder})`);
  const present = existsSync(file);
  if (present && !statSync(file).isFile()) throw new DataFileError(file, 'is not a file');
  const size = present ? statSync(file).size : 0;
  if (size > 0 && !startsAsSqlite(file)) {
    importJson(file, readJsonState(file) ?? readState({}), log);
  } else if (size === 0) {
    writeNewDatabase(file, readState({}));
  }

  const shapeOfState = stateShape();
  let stored: Row[];
  let state: State;
  // A read-only look at a database in WAL mode makes these beside it, and cannot remove them.
  const madeByLook = ['-wal', '-shm'].map((suffix) => `${file}${suffix}`).filter((side) => !existsSync(side));
  const refuse = (error: unknown) => {
    for (const side of madeByLook) rmSync(side, { force: true });
    return refusalOf(file, error);
  };
  try {
    // Read through a read-only connection first: a file of something else, or a damaged one, is
    // left exactly as it was.
    const look = lookAt(file);
    try {
      const foreign = foreignReason(look);
      if (foreign) throw new DataFileError(file, foreign);
      const damage = damageOf(look);
      if (damage) throw new DataFileError(file, `is damaged (${oneLine(damage)})`);
      stored = storedRows(look);
    } finally {
      look.close();
    }
    state = soundState(file, assemble(stored, shapeOfState));
  } catch (error) {
    throw refuse(error);
  }
  let db: Database.Database;
  try {
    db = openDatabase(file);
  } catch (error) {
    throw refusalOf(file, error);
  }
  const rows = createRowStore(db, shapeOfState, readState);
  rows.know(stored);
  const tracker = createTracker(shapeOfState);
  for (const [path, key] of raiseCounters(state as unknown as Record<string, unknown>)) {
    log(`[standin] ${file}: raised ${path ? `${path}.` : ''}${key} past the ids stored`);
    tracker.touch(path, key);
  }
  const files = savedFiles(folderFiles(filesFolderOf(file)));
  const store: DataStore = {
    state,
    files: files.files,
    tracker,
    commit(current) {
      const { marks, wholeState } = tracker.take();
      const held = (key: string) => Object.hasOwn(current.oss.files, key);
      try {
        if (marks.size || wholeState) rows.commit(current, marks, wholeState);
      } catch (error) {
        files.settle(false, held);
        throw error;
      }
      files.settle(true, held);
    },
    close: () => db.close(),
  };
  store.commit(state);
  return store;
}
