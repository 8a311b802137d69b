import { failure } from '../callback';

/**
 * Abort and timeout of one transfer. The transport gets the signal (fetch cancels), and the
 * outcome is decided here as well, so a transport that ignores the signal still stops.
 */
export interface Transfer {
  readonly signal: AbortSignal;
  abort(): void;
  /** Runs the transfer within the deadline; rejects with "<op>:fail timeout" or "<op>:fail abort". */
  run<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T>;
}

export function createTransfer(operation: string, timeoutMs: number | undefined): Transfer {
  const controller = new AbortController();
  let settle: ((reason: string) => void) | null = null;
  let aborted = false;

  return {
    signal: controller.signal,
    abort() {
      if (aborted) return;
      aborted = true;
      settle?.('abort');
    },
    run<T>(work: (signal: AbortSignal) => Promise<T>) {
      if (aborted) return Promise.reject(failure(operation, 'abort'));
      return new Promise<T>((resolve, reject) => {
        let done = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const finish = (outcome: () => void) => {
          if (done) return;
          done = true;
          if (timer !== undefined) clearTimeout(timer);
          settle = null;
          outcome();
        };
        settle = (reason) =>
          finish(() => {
            controller.abort();
            reject(failure(operation, reason));
          });
        const ms = Number(timeoutMs);
        if (Number.isFinite(ms) && ms > 0) timer = setTimeout(() => settle?.('timeout'), ms);
        let pending: Promise<T>;
        try {
          pending = Promise.resolve(work(controller.signal));
        } catch (error) {
          pending = Promise.reject(error);
        }
        pending.then(
          (value) => finish(() => resolve(value)),
          (error: unknown) => finish(() => reject(transportFailure(operation, error))),
        );
      });
    },
  };
}

function transportFailure(operation: string, error: unknown) {
  if (error && typeof error === 'object' && typeof (error as { errMsg?: unknown }).errMsg === 'string') {
    return error as { errMsg: string };
  }
  const message = error instanceof Error ? error.message : String(error ?? '');
  return failure(operation, message || 'network error');
}
