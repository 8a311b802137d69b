import type { ToastType } from 'vant/es/toast';
import { invoke, type CallbackOptions } from '../callback';
import { loadOnce } from '../load-once';

type ToastView = (typeof import('./toast-view'))['toastBox'];

/**
 * The toast's box is a popup, which calls itself a dialog and has no name; a passing message is a
 * status that a screen reader reads out. The toast passes options it doesn't know on to its box.
 */
const STATUS_BOX = { role: 'status', 'aria-live': 'polite' } as const;

type ToastIcon = 'success' | 'none' | 'loading' | 'error';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms; 1500 when absent. */
  duration?: number;
  /** Blocks taps on the page while shown. */
  mask?: boolean;
  /**
   * Keeps this toast in view for its whole duration: toasts and loading boxes asked for meanwhile
   * are dropped (they would replace a message the user must read, such as a sign-out), until the
   * user taps or types: a toast their own action raises still shows.
   */
  hold?: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface OkResult {
  errMsg: string;
}

const TOAST_TYPES: Record<ToastIcon, ToastType> = {
  success: 'success',
  none: 'text',
  loading: 'loading',
  error: 'fail',
};

/*
 * The box comes in a chunk of its own, fetched at the first toast or soon after the app starts,
 * whichever comes first. Calls made while it comes run in their order once it is here; a box that
 * does not arrive fails the calls that waited (their callbacks hear of it) and the next call fetches
 * again. Its failure is only logged: told with a toast, it would ask for the box again.
 */
const loadView = loadOnce(() => import('./toast-view').then(({ toastBox }) => toastBox), {
  onFailure: (error) => console.error('[lazy] toast failed to load', error),
});

/** Calls waiting for the box to arrive. */
let waiting = 0;

function withView<T>(use: (arrived: ToastView) => T): Promise<T> {
  const arrived = loadView.value;
  // behind the calls still waiting: they run in the microtasks after the box's arrival
  if (arrived && !waiting) return Promise.resolve(use(arrived));
  waiting += 1;
  return loadView().then(
    (box) => {
      waiting -= 1;
      return use(box);
    },
    (error: unknown) => {
      waiting -= 1;
      throw error;
    },
  );
}

/** How long after the launch the box is fetched: after the first screen's own requests. */
const PREPARE_AFTER_MS = 3000;

/** Fetches the box a while after the app has started, so that a later failure can still be told. */
export function prepareToast(): void {
  if (typeof document === 'undefined' || loadView.value) return;
  const fetchBox = () => void withView(() => undefined).catch(() => undefined);
  const idle = (
    globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }
  ).requestIdleCallback;
  setTimeout(() => (idle ? idle(fetchBox, { timeout: 2000 }) : fetchBox()), PREPARE_AFTER_MS);
}

/** Toast and loading mask share one box; each hide closes only what it opened. */
let shown: 'toast' | 'loading' | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let held = false;

const USER_INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

/** The user's own tap or key ends a hold: what they ask for next shows; only other toasts are dropped. */
function releaseHold() {
  held = false;
  if (typeof document === 'undefined') return;
  for (const type of USER_INPUT_EVENTS) document.removeEventListener(type, releaseHold, true);
}

function hold() {
  held = true;
  if (typeof document === 'undefined') return;
  for (const type of USER_INPUT_EVENTS) document.addEventListener(type, releaseHold, true);
}

function clearTimer() {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  releaseHold();
}

export function showToast(options: ToastOptions & CallbackOptions<OkResult>): Promise<OkResult> {
  return invoke('showToast', options, () =>
    withView((box) => {
      if (held) return { errMsg: 'showToast:ok' };
      const icon = options.icon ?? 'success';
      const duration = Number.isFinite(options.duration) ? Number(options.duration) : 1500;
      clearTimer();
      box.open({
        type: TOAST_TYPES[icon] ?? 'success',
        message: String(options.title ?? ''),
        duration: 0,
        forbidClick: Boolean(options.mask),
        wordBreak: 'break-word',
        ...STATUS_BOX,
      });
      shown = 'toast';
      if (duration > 0) {
        if (options.hold) hold();
        hideTimer = setTimeout(() => {
          hideTimer = undefined;
          releaseHold();
          if (shown === 'toast') {
            shown = null;
            box.close();
          }
        }, duration);
      }
      return { errMsg: 'showToast:ok' };
    }),
  );
}

export function hideToast(options?: CallbackOptions<OkResult>): Promise<OkResult> {
  return invoke('hideToast', options, () => {
    // a toast asked for while the box is coming is hidden after it shows
    if (shown !== 'toast' && !waiting) return { errMsg: 'hideToast:ok' };
    return withView((box) => {
      if (shown === 'toast') {
        clearTimer();
        shown = null;
        box.close();
      }
      return { errMsg: 'hideToast:ok' };
    });
  });
}

/** A loading box that stays until `hideLoading`. */
export function showLoading(options: LoadingOptions & CallbackOptions<OkResult> = {}): Promise<OkResult> {
  return invoke('showLoading', options, () =>
    withView((box) => {
      if (held) return { errMsg: 'showLoading:ok' };
      clearTimer();
      box.openLoading({
        message: String(options.title ?? ''),
        duration: 0,
        forbidClick: Boolean(options.mask),
        ...STATUS_BOX,
      });
      shown = 'loading';
      return { errMsg: 'showLoading:ok' };
    }),
  );
}

export function hideLoading(options?: CallbackOptions<OkResult>): Promise<OkResult> {
  return invoke('hideLoading', options, () => {
    if (shown !== 'loading' && !waiting) return { errMsg: 'hideLoading:ok' };
    return withView((box) => {
      if (shown === 'loading') {
        shown = null;
        box.close();
      }
      return { errMsg: 'hideLoading:ok' };
    });
  });
}
