import { AsyncLocalStorage } from 'node:async_hooks';
import type { Shape } from '../shape';
import { childShape, join, splitOf } from './records';

/** Keys under each holder path that may have changed. */
export type Marks = Map<string, Set<string>>;

const mark = (marks: Marks, path: string, key: string) => {
  let keys = marks.get(path);
  if (!keys) marks.set(path, (keys = new Set()));
  keys.add(key);
};

const END = Symbol('end');

/**
 * Every key and value of an entry, all the way down, in order. Two of them are equal exactly when
 * the entry's JSON would be; texts are compared by reference first, so this is quick.
 */
function outline(value: unknown, into: unknown[] = []): unknown[] {
  if (typeof value !== 'object' || value === null) into.push(value);
  else if (Array.isArray(value)) {
    into.push(END, value.length);
    for (const inner of value) outline(inner, into);
  } else {
    for (const key in value) {
      into.push(key);
      outline((value as Record<string, unknown>)[key], into);
    }
    into.push(END);
  }
  return into;
}

/** Where the value's outline ends in `outline` from `at` on, or -1 where it differs. */
function matchOutline(value: unknown, outline: unknown[], at: number): number {
  if (typeof value !== 'object' || value === null) return outline[at] === value ? at + 1 : -1;
  if (Array.isArray(value)) {
    if (outline[at] !== END || outline[at + 1] !== value.length) return -1;
    let next = at + 2;
    for (const inner of value) if ((next = matchOutline(inner, outline, next)) < 0) return -1;
    return next;
  }
  let next = at;
  for (const key in value) {
    if (outline[next] !== key) return -1;
    if ((next = matchOutline((value as Record<string, unknown>)[key], outline, next + 1)) < 0) return -1;
  }
  return outline[next] === END ? next + 1 : -1;
}

const sameOutline = (value: unknown, outline: unknown[]) =>
  matchOutline(value, outline, 0) === outline.length;

/** An entry as it was when handed out, under the holder it came from. */
interface Seen {
  holder: object;
  value: object;
  outline: unknown[];
}
/** Entries handed out, by holder path and key. */
type Handed = Map<string, Map<string, Seen>>;
/** What a request was handed, and whether it set or deleted anything itself. */
interface Request {
  handed: Handed;
  changed: boolean;
}

/**
 * Watches the state for what changes, so that only the rows touched are compared and written. The
 * state's records of fixed fields and its lists and maps are handed out wrapped: whatever is set
 * on or deleted from them is noted at once. Their entries are handed out as they are, so any code
 * may copy or compare them; an entry handed out during a request is compared after it with how it
 * was then, as state code may change what it reads without reporting it (orders move on as they
 * are read); how it was is kept per entry from one request to the next while it does not change. Code outside requests (tests) that changes an entry in place does so before the next
 * request ends.
 */
export function createTracker(shapeOfState: Shape) {
  const requests = new AsyncLocalStorage<Request>();
  let written: Marks = new Map();
  /** Entries handed out outside any request (tests driving the state). */
  let loose: Handed = new Map();
  let wholeState = false;
  /**
   * Each entry's outline as it was last handed out or found unchanged: an entry read again is
   * compared with it, without a new outline each time.
   */
  const outlines = new WeakMap<object, unknown[]>();
  const wrapped = new WeakMap<object, object>();
  const unwrapped = new WeakMap<object, object>();
  const raw = <T>(value: T): T =>
    typeof value === 'object' && value !== null ? ((unwrapped.get(value) as T) ?? value) : value;
  const handOut = (holder: object, path: string, key: string, value: object) => {
    const handed = requests.getStore()?.handed ?? loose;
    let keys = handed.get(path);
    if (!keys) handed.set(path, (keys = new Map()));
    if (keys.has(key)) return;
    let was = outlines.get(value);
    if (!was) outlines.set(value, (was = outline(value)));
    keys.set(key, { holder, value, outline: was });
  };
  /** Marks what changed of the entries handed out since; whether anything had. */
  const merge = (handed: Handed) => {
    let changed = false;
    for (const [path, keys] of handed)
      for (const [key, seen] of keys) {
        const now = (seen.holder as Record<string, unknown>)[key];
        if (now === seen.value && sameOutline(now, seen.outline)) continue;
        mark(written, path, key);
        changed = true;
        if (now === seen.value) outlines.delete(now);
      }
    return changed;
  };
  /** Marks a key set or deleted, and that the request doing it changed something. */
  const setAt = (path: string, key: string | symbol) => {
    if (typeof key !== 'string') return;
    mark(written, path, key);
    const request = requests.getStore();
    if (request) request.changed = true;
  };

  function wrap<T extends object>(target: T, path: string, expected: Shape): T {
    const known = wrapped.get(target);
    if (known) return known as T;
    const fields = expected.kind === 'fields';
    const proxy = new Proxy(target, {
      get(t, key, receiver) {
        const value = Reflect.get(t, key, receiver);
        if (typeof key !== 'string' || typeof value !== 'object' || value === null || !Object.hasOwn(t, key))
          return value;
        const inner = fields ? childShape(expected, key) : undefined;
        if (inner && splitOf(inner, value)) return wrap(value, join(path, key), inner);
        handOut(t, path, key, value);
        return value;
      },
      set(t, key, value) {
        const done = Reflect.set(t, key, raw(value));
        setAt(path, key);
        return done;
      },
      defineProperty(t, key, descriptor) {
        const done = Reflect.defineProperty(t, key, { ...descriptor, value: raw(descriptor.value) });
        setAt(path, key);
        return done;
      },
      deleteProperty(t, key) {
        const done = Reflect.deleteProperty(t, key);
        setAt(path, key);
        return done;
      },
    });
    wrapped.set(target, proxy);
    unwrapped.set(proxy, target);
    return proxy;
  }

  return {
    /** The state as request code sees it. */
    watch: <T extends object>(state: T): T => wrap(state, '', shapeOfState),
    /**
     * Runs a request; what changed of the entries it was handed is marked when it is over, and
     * `seen.changed` then says whether it changed anything.
     */
    async during<T>(run: () => Promise<T>, seen: { changed: boolean } = { changed: false }): Promise<T> {
      const request: Request = { handed: new Map(), changed: false };
      try {
        return await requests.run(request, run);
      } finally {
        seen.changed = merge(request.handed) || request.changed;
      }
    },
    /** A value set without the watched state (at start). */
    touch: (path: string, key: string) => mark(written, path, key),
    /** The whole state was replaced (a reset). */
    replaced() {
      wholeState = true;
    },
    /** What to compare and write now; afterwards nothing is pending. */
    take(): { marks: Marks; wholeState: boolean } {
      merge(loose);
      const taken = { marks: written, wholeState };
      written = new Map();
      loose = new Map();
      wholeState = false;
      return taken;
    },
  };
}

export type Tracker = ReturnType<typeof createTracker>;
