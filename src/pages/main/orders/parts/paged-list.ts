/**
 * One paged list of the orders tab: rows appended page by page, and a generation counter so that
 * only the newest load decides what the list shows.
 */
import { reactive } from 'vue';

export const PAGE_SIZE = 10;

interface PagedListState<Row> {
  rows: Row[];
  nextPage: number;
  more: boolean;
  busy: boolean;
  generation: number;
  /** A load has ended (with rows, a failure or no session): before that an empty list means nothing yet. */
  replied: boolean;
}

export interface LoadOptions {
  reset?: boolean;
  force?: boolean;
}

export interface PagedListDeps<Row> {
  isLoggedIn: () => boolean;
  /** One page of rows; rejects with an error whose message is the user text. */
  fetchPage: (page: number) => Promise<Row[]>;
  toast: (text: string) => void;
  failureText: string;
}

export interface PagedList<Row> {
  state: PagedListState<Row>;
  load: (options?: LoadOptions) => Promise<void>;
  /** Next page 1 and more true, so the next load starts over. */
  rewind: () => void;
  /** A rewind that also forgets the rows, as if the list had never been asked. */
  clear: () => void;
}

export function createPagedList<Row>(deps: PagedListDeps<Row>): PagedList<Row> {
  const state = reactive({
    rows: [],
    nextPage: 1,
    more: true,
    busy: false,
    generation: 0,
    replied: false,
  }) as PagedListState<Row>;

  async function load({ reset = false, force = false }: LoadOptions = {}): Promise<void> {
    if (state.busy && !force) return;
    if (!reset && !state.more) return;
    const mine = ++state.generation;
    const latest = () => mine === state.generation;
    if (!deps.isLoggedIn()) {
      state.rows = [];
      state.nextPage = 1;
      state.more = true;
      state.busy = false;
      state.replied = true;
      return;
    }
    const page = reset ? 1 : state.nextPage;
    state.busy = true;
    try {
      const rows = await deps.fetchPage(page);
      if (!latest()) return;
      if (reset) {
        state.rows = rows;
        state.nextPage = 2;
      } else {
        // Appended in place: a long list is not copied for every page.
        state.rows.push(...rows);
        state.nextPage = page + 1;
      }
      state.more = rows.length >= PAGE_SIZE;
    } catch (error) {
      // A load that a newer one replaced says nothing: the newer one decides what the list shows.
      if (!latest()) return;
      deps.toast(readText((error as { message?: unknown })?.message) || deps.failureText);
      if (reset) {
        state.rows = [];
        state.nextPage = 1;
        state.more = true;
      }
    } finally {
      // Only the newest load holds the list busy; an older one ending must not let a page be asked twice.
      if (latest()) {
        state.busy = false;
        state.replied = true;
      }
    }
  }

  function rewind() {
    state.nextPage = 1;
    state.more = true;
  }

  function clear() {
    rewind();
    state.rows = [];
    state.replied = false;
  }

  return { state, load, rewind, clear };
}

function readText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
