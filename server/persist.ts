import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { readState, type State } from './state';
import { ShapeProblem } from './shape';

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

export interface DataFileOptions {
  /** How long changes gather before one write. */
  delayMs?: number;
  log?: (line: string) => void;
}

/**
 * The `--data FILE` store. Writes go to a side file that then replaces the data file, so a
 * crash mid-write never leaves half a file; the latest state is written, whichever object it is
 * now (a reset replaces it); a failed write is logged and retried on the next change.
 */
export function createDataFile(file: string, options: DataFileOptions = {}) {
  const delayMs = options.delayMs ?? 200;
  const log = options.log ?? ((line: string) => console.error(line));
  let latest: State | null = null;
  let timer: NodeJS.Timeout | null = null;

  const write = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!latest) return;
    const state = latest;
    const tmp = `${file}.tmp`;
    try {
      writeFileSync(tmp, JSON.stringify(state));
      renameSync(tmp, file);
      latest = null;
    } catch (error) {
      log(`[standin] could not write ${file}: ${(error as Error).message}`);
    }
  };

  return {
    /**
     * The saved state, with fresh fixtures for areas the file does not hold yet; undefined when
     * there is no file yet, or an empty one. A file that cannot be read, is no JSON, or holds
     * something other than a sound state throws a DataFileError naming the file and the fault,
     * and nothing is written over it.
     */
    load(): State | undefined {
      if (!existsSync(file)) return undefined;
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
      try {
        return readState(saved);
      } catch (error) {
        if (error instanceof ShapeProblem)
          throw new DataFileError(file, `does not hold a sound state: ${error.message}`);
        throw error;
      }
    },
    onChange(state: State) {
      latest = state;
      if (!timer) timer = setTimeout(write, delayMs);
    },
    /** Writes what is pending now (at exit). */
    flush: write,
  };
}
