import { closeToast, showLoadingToast, showToast as vantToast, type ToastType } from 'vant/es/toast';
// The component's CSS files one by one (its style entry is a JS module that test runners can't load).
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import './toast-icons.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import { invoke, type CallbackOptions } from '../callback';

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
  return invoke('showToast', options, () => {
    if (held) return { errMsg: 'showToast:ok' };
    const icon = options.icon ?? 'success';
    const duration = Number.isFinite(options.duration) ? Number(options.duration) : 1500;
    clearTimer();
    vantToast({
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
          closeToast();
        }
      }, duration);
    }
    return { errMsg: 'showToast:ok' };
  });
}

export function hideToast(options?: CallbackOptions<OkResult>): Promise<OkResult> {
  return invoke('hideToast', options, () => {
    if (shown === 'toast') {
      clearTimer();
      shown = null;
      closeToast();
    }
    return { errMsg: 'hideToast:ok' };
  });
}

/** A loading box that stays until `hideLoading`. */
export function showLoading(options: LoadingOptions & CallbackOptions<OkResult> = {}): Promise<OkResult> {
  return invoke('showLoading', options, () => {
    if (held) return { errMsg: 'showLoading:ok' };
    clearTimer();
    showLoadingToast({
      message: String(options.title ?? ''),
      duration: 0,
      forbidClick: Boolean(options.mask),
      ...STATUS_BOX,
    });
    shown = 'loading';
    return { errMsg: 'showLoading:ok' };
  });
}

export function hideLoading(options?: CallbackOptions<OkResult>): Promise<OkResult> {
  return invoke('hideLoading', options, () => {
    if (shown === 'loading') {
      shown = null;
      closeToast();
    }
    return { errMsg: 'hideLoading:ok' };
  });
}
