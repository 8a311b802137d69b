/**
 * Synchronous key-value storage of JSON values. An absent key reads as the empty text.
 * A backend that fails throws from the call; callers decide whether to swallow it.
 */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

/**
 * `initial` holds raw stored texts, not values: they pass through JSON.parse when read by
 * `getStorageSync`.
 */
export function createMemoryBackend(initial: Record<string, string> = {}): StorageBackend {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  };
}

export function createFailingBackend(message = 'storage unavailable'): StorageBackend {
  const fail = (): never => {
    throw new Error(message);
  };
  return { getItem: fail, setItem: fail, removeItem: fail, clear: fail, keys: fail };
}

function localStorageBackend(): StorageBackend {
  // The arrow wrappers keep `ls` as the receiver, which the browser's storage methods need when
  // called.
  const ls = globalThis.localStorage;
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    clear: () => ls.clear(),
    keys: () => Object.keys(ls),
  };
}

let backend: StorageBackend | null = null;

function current(): StorageBackend {
  // Chosen on first use, not on import, then kept, so the memory fallback holds its entries
  // between calls.
  if (!backend) backend = typeof localStorage !== 'undefined' ? localStorageBackend() : createMemoryBackend();
  return backend;
}

/** Replaces the backend (tests); returns the previous one. */
export function setStorageBackend(next: StorageBackend): StorageBackend {
  // Going through `current()` creates the default when none is set yet, so there is a backend to
  // return and put back later.
  const prev = current();
  backend = next;
  return prev;
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = current().getItem(key);
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    // Text that isn't JSON comes back unchanged, but raw text that happens to parse does not stay
    // text: 12 reads as a number.
    return raw as unknown as T;
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // JSON.stringify(undefined) gives no text at all, so undefined is stored as an empty text and
  // reads back like an absent key. null is stored as such and reads back as null.
  current().setItem(key, JSON.stringify(value === undefined ? '' : value));
}

export function removeStorageSync(key: string): void {
  current().removeItem(key);
}

export function clearStorageSync(): void {
  current().clear();
}
