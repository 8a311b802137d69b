export interface LoadOnceOptions {
  /** Fetches in a row before a call fails; 1 by default. */
  tries?: number;
  /** Hears of each failure that rejected the calls waiting for it. */
  onFailure?: (error: unknown) => void;
}

export interface LazyLoad<T> {
  (): Promise<T>;
  /** What arrived, once it has. */
  readonly value: T | undefined;
}

/**
 * A loader that fetches once at a time and keeps what arrived; a failure rejects the calls that
 * waited for it and is forgotten, so the next call fetches again.
 */
export function loadOnce<T>(load: () => Promise<T>, options: LoadOnceOptions = {}): LazyLoad<T> {
  const tries = Math.max(1, options.tries ?? 1);
  let arrived: { value: T } | null = null;
  let pending: Promise<T> | null = null;

  async function attempt(): Promise<T> {
    for (let n = 1; ; n += 1) {
      try {
        return await load();
      } catch (error) {
        if (n >= tries) throw error;
      }
    }
  }

  const loader = (() => {
    if (arrived) return Promise.resolve(arrived.value);
    pending ??= attempt().then(
      (value) => {
        arrived = { value };
        pending = null;
        return value;
      },
      (error: unknown) => {
        pending = null;
        options.onFailure?.(error);
        throw error;
      },
    );
    return pending;
  }) as LazyLoad<T>;
  Object.defineProperty(loader, 'value', { get: () => arrived?.value });
  return loader;
}
