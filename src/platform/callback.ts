/** Callback-style operations: every platform operation takes `success`, `fail` and `complete`. */
export interface PlatformFailure {
  errMsg: string;
  [extra: string]: unknown;
}

export interface CallbackOptions<T> {
  success?: (result: T) => void;
  fail?: (error: PlatformFailure) => void;
  complete?: (resultOrError: T | PlatformFailure) => void;
}

export function failure(
  operation: string,
  reason: string,
  extra: Record<string, unknown> = {},
): PlatformFailure {
  return { ...extra, errMsg: `${operation}:fail ${reason}` };
}

function toFailure(operation: string, error: unknown): PlatformFailure {
  if (error && typeof error === 'object' && typeof (error as PlatformFailure).errMsg === 'string') {
    return error as PlatformFailure;
  }
  const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
  return failure(operation, reason);
}

/**
 * Runs an asynchronous implementation and reports its outcome through the callbacks.
 * Returns the same outcome as a promise, so internal callers may await it; the promise
 * never rejects unhandled when the caller ignores it.
 */
export function invoke<T>(
  operation: string,
  options: CallbackOptions<T> | undefined,
  run: () => Promise<T> | T,
): Promise<T> {
  const promise = Promise.resolve()
    .then(run)
    .then(
      (result) => {
        options?.success?.(result);
        options?.complete?.(result);
        return result;
      },
      (error: unknown) => {
        const fail = toFailure(operation, error);
        options?.fail?.(fail);
        options?.complete?.(fail);
        throw fail;
      },
    );
  promise.catch(() => undefined);
  return promise;
}

/** The failure of an operation that this runtime cannot offer. */
export function unsupported<T>(operation: string, options?: CallbackOptions<T>): Promise<T> {
  return invoke(operation, options, () => {
    throw failure(operation, 'not supported in this runtime');
  });
}
