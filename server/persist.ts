import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createState, type State } from './state';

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
    /** The saved state, with fresh fixtures for areas the file does not hold yet. */
    load(): State | undefined {
      if (!existsSync(file)) return undefined;
      const saved = JSON.parse(readFileSync(file, 'utf8')) as unknown;
      if (!saved || typeof saved !== 'object' || Array.isArray(saved)) throw new Error(`${file} does not hold a state object`);
      return { ...createState(), ...(saved as Partial<State>) };
    },
    onChange(state: State) {
      latest = state;
      if (!timer) timer = setTimeout(write, delayMs);
    },
    /** Writes what is pending now (at exit). */
    flush: write,
  };
}
