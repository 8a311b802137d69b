interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a task of its own (not a microtask): whatever the caller does next runs after the
 * browser has had the chance to paint and to handle input. Where the browser can, the caller goes on
 * ahead of other waiting tasks (timers, loaded scripts) rather than behind them.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
