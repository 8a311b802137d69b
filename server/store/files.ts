import { createHash } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

/** The bytes of uploaded files by key; the state keeps only what is known of each file. */
export interface FileStore {
  read(key: string): Buffer | undefined;
  write(key: string, bytes: Buffer): void;
  remove(key: string): void;
  /** Drops every file (a reset). */
  clear(): void;
}

export function memoryFiles(): FileStore {
  const files = new Map<string, Buffer>();
  return {
    read: (key) => files.get(key),
    write: (key, bytes) => void files.set(key, bytes),
    remove: (key) => void files.delete(key),
    clear: () => files.clear(),
  };
}

/**
 * Files in a folder beside the database, one per key under a name made from the key, so no key
 * can reach outside the folder. A file is complete on disk before its upload is answered.
 */
export function folderFiles(folder: string): FileStore {
  const pathOf = (key: string) => join(folder, createHash('sha256').update(key).digest('hex'));
  return {
    read(key) {
      try {
        return readFileSync(pathOf(key));
      } catch {
        return undefined;
      }
    },
    write(key, bytes) {
      mkdirSync(folder, { recursive: true });
      const target = pathOf(key);
      const fd = openSync(`${target}.tmp`, 'w');
      try {
        writeSync(fd, bytes);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(`${target}.tmp`, target);
    },
    remove: (key) => rmSync(pathOf(key), { force: true }),
    clear: () => rmSync(folder, { recursive: true, force: true }),
  };
}

/**
 * The files of a store that saves its state in steps: bytes are removed only once the save that
 * drops their record has gone through, and the bytes of an upload whose save failed are removed
 * then. `held` says whether the state (as stored after the save) still has a record of a key.
 */
export function savedFiles(inner: FileStore) {
  let removing = new Set<string>();
  let written = new Set<string>();
  const files: FileStore = {
    read: (key) => inner.read(key),
    write(key, bytes) {
      inner.write(key, bytes);
      written.add(key);
      removing.delete(key);
    },
    remove: (key) => void removing.add(key),
    clear() {
      inner.clear();
      removing = new Set();
      written = new Set();
    },
  };
  return {
    files,
    /** After a save: removes what it dropped, or, when it failed, what it would have added. */
    settle(saved: boolean, held: (key: string) => boolean) {
      for (const key of saved ? removing : written) if (!held(key)) inner.remove(key);
      removing = new Set();
      written = new Set();
    },
  };
}
