/**
 * The app's launch, show and hide hooks.
 */
import { prepareToast } from '@/platform/ui/toast';
import { withNativeBridge } from './native/later';
import {
  captureInviteReferrer,
  captureLaunchAk,
  computeHomeLaunchType,
  resetHandledCloneAkOnCloneEntry,
} from './launch';
import type { VisibilityTracker } from './visibility';

const LAUNCH_LOG_LINE = 'Tarvolin项目启动';

export interface AppHookDeps {
  visibility: VisibilityTracker;
  registerNativeListeners: () => unknown;
  startForegroundSync: () => unknown;
  stopForegroundSync: () => unknown;
  /**
   * Called directly, not through `run`, so an implementation must not throw: the launch captures
   * after it would be skipped.
   */
  log: (line: string) => void;
}

export interface AppHookSet {
  onLaunch(options?: unknown): void;
  onShow(options?: unknown): void;
  onHide(): void;
}

/**
 * Runs one hook step so that neither a throw nor a rejected promise reaches the caller. It does
 * not wait: an asynchronous step may still be pending when the next one starts, so steps must not
 * rely on an earlier one having settled.
 */
function run(step: () => unknown): void {
  try {
    const result = step();
    // Tests for a `then` method instead of `instanceof Promise`, so other thenables have their
    // rejections absorbed too.
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // one failing step does not stop the others
  }
}

export function createAppHooks(deps: AppHookDeps): AppHookSet {
  return {
    onLaunch(options) {
      const opts = options ?? {};
      // Passed as a bare function, so it is called without `this`; the visibility methods below go
      // through arrows, which keep their receiver.
      run(deps.registerNativeListeners);
      run(prepareToast);
      deps.log(LAUNCH_LOG_LINE);
      run(() => captureInviteReferrer(opts));
      // `allowClear` is what separates launch from show: a launch without a key empties the
      // pending one, while a show passes false and keeps it.
      run(() => captureLaunchAk(opts, { allowClear: true, clearExited: true }));
    },
    onShow(options) {
      const opts = options ?? {};
      run(deps.startForegroundSync);
      run(() => deps.visibility.appShow(opts));
      run(() => computeHomeLaunchType(opts));
      run(() => resetHandledCloneAkOnCloneEntry(opts));
      run(() => captureInviteReferrer(opts));
      run(() => captureLaunchAk(opts, { allowClear: false, clearExited: true }));
    },
    onHide() {
      run(deps.stopForegroundSync);
      run(() => deps.visibility.appHide());
    },
  };
}

/** The hooks wired to the native bridge and the console. */
export function createDefaultAppHooks(visibility: VisibilityTracker): AppHookSet {
  return createAppHooks({
    visibility,
    // The bridge is requested anew on each call, and the result is returned so that `run` can
    // absorb a rejection if it is a promise.
    registerNativeListeners: () => withNativeBridge((bridge) => bridge.registerNativeListeners()),
    startForegroundSync: () => withNativeBridge((bridge) => bridge.startForegroundSync()),
    stopForegroundSync: () => withNativeBridge((bridge) => bridge.stopForegroundSync()),
    log: (line) => console.log(line),
  });
}
