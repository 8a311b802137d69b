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

/**
 * Watches the state for what changes, so that only the rows touched are compared and written. The
 * state's records of fixed fields and its lists and maps are handed out wrapped: whatever is set
 * on or deleted from them is noted at once. Their entries are handed out as they are, so any code
 * may copy or compare them; an entry handed out during a request is compared after it, as state
 * code may change what it reads without reporting it (orders move on as they are read).
 */
export function createTracker(shapeOfState: Shape) {
  const requests = new AsyncLocalStorage<Marks>();
  let written: Marks = new Map();
  /** Entries handed out outside any request (tests driving the state). */
  let loose: Marks = new Map();
  let wholeState = false;
  const wrapped = new WeakMap<object, object>();
  const unwrapped = new WeakMap<object, object>();
  const raw = <T>(value: T): T =>
    typeof value === 'object' && value !== null ? ((unwrapped.get(value) as T) ?? value) : value;
  const readMarks = () => requests.getStore() ?? loose;
  const merge = (marks: Marks) => {
    for (const [path, keys] of marks) for (const key of keys) mark(written, path, key);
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
        mark(readMarks(), path, key);
        return value;
      },
      set(t, key, value) {
        const done = Reflect.set(t, key, raw(value));
        if (typeof key === 'string') mark(written, path, key);
        return done;
      },
      defineProperty(t, key, descriptor) {
        const done = Reflect.defineProperty(t, key, { ...descriptor, value: raw(descriptor.value) });
        if (typeof key === 'string') mark(written, path, key);
        return done;
      },
      deleteProperty(t, key) {
        const done = Reflect.deleteProperty(t, key);
        if (typeof key === 'string') mark(written, path, key);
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
    /** Runs a request with its own marks, which join the written ones when it is over. */
    async during<T>(run: () => Promise<T>): Promise<T> {
      const read: Marks = new Map();
      try {
        return await requests.run(read, run);
      } finally {
        merge(read);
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
