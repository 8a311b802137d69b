import { failure, invoke, type CallbackOptions, type PlatformFailure } from '../callback';

export type InterceptedOperation = 'request' | 'uploadFile';

/**
 * `invoke` sees the options before sending and may change them in place or return new ones
 * (returning false cancels the call). `success`, `fail` and `complete` see the outcome before the
 * caller does; a hook that returns a value replaces the outcome.
 */
export interface Interceptor {
  invoke?(options: Record<string, unknown>): unknown;
  success?(result: unknown): unknown;
  fail?(error: PlatformFailure): unknown;
  complete?(resultOrError: unknown): unknown;
}

const registry: Record<InterceptedOperation, Interceptor[]> = { request: [], uploadFile: [] };

export function addInterceptor(name: InterceptedOperation, interceptor: Interceptor): void {
  registry[name]?.push(interceptor);
}

/** Removes one interceptor, or every interceptor of the operation when none is given. */
export function removeInterceptor(name: InterceptedOperation, interceptor?: Interceptor): void {
  const list = registry[name];
  if (!list) return;
  if (!interceptor) list.length = 0;
  else {
    const index = list.indexOf(interceptor);
    if (index >= 0) list.splice(index, 1);
  }
}

function safely<T>(run: () => T): T | undefined {
  try {
    return run();
  } catch (error) {
    console.error('[platform] interceptor failed', error);
    return undefined;
  }
}

function toFailure(operation: string, error: unknown): PlatformFailure {
  if (error && typeof error === 'object' && typeof (error as PlatformFailure).errMsg === 'string') {
    return error as PlatformFailure;
  }
  return failure(operation, error instanceof Error ? error.message : String(error ?? 'unknown error'));
}

const CALLBACK_KEYS = ['success', 'fail', 'complete'] as const;

/**
 * Runs an intercepted operation: the options without their callbacks go through the `invoke`
 * hooks, then `send`; its outcome goes through the outcome hooks and then to the caller.
 */
export function runIntercepted<O extends object, T>(
  name: InterceptedOperation,
  options: O & CallbackOptions<T>,
  send: (options: O) => Promise<T>,
): Promise<T> {
  const hooks = [...registry[name]];
  let prepared: O = { ...options };
  for (const key of CALLBACK_KEYS) delete (prepared as Record<string, unknown>)[key];
  let cancelled = false;
  for (const hook of hooks) {
    if (!hook.invoke) continue;
    const returned = safely(() => hook.invoke!(prepared as Record<string, unknown>));
    if (returned === false) {
      cancelled = true;
      break;
    }
    if (returned && typeof returned === 'object') prepared = returned as O;
  }
  const callbacks: CallbackOptions<T> = {
    success: options.success,
    fail: options.fail,
    complete: options.complete,
  };
  return invoke(name, callbacks, async () => {
    let result: T;
    try {
      if (cancelled) throw failure(name, 'cancelled by interceptor');
      result = await send(prepared);
    } catch (error) {
      let fail = toFailure(name, error);
      for (const hook of hooks) {
        if (!hook.fail) continue;
        const replaced = safely(() => hook.fail!(fail));
        if (replaced && typeof replaced === 'object') fail = replaced as PlatformFailure;
      }
      for (const hook of hooks) if (hook.complete) safely(() => hook.complete!(fail));
      throw fail;
    }
    for (const hook of hooks) {
      if (!hook.success) continue;
      const replaced = safely(() => hook.success!(result));
      if (replaced !== undefined) result = replaced as T;
    }
    for (const hook of hooks) if (hook.complete) safely(() => hook.complete!(result));
    return result;
  });
}
