/**
 * Keeps a bottom sheet with a text input above the soft keyboard: the sheet's mask is padded at the
 * bottom by the keyboard's height, taken from the input's events, the app-wide keyboard height and
 * the shrinking of the visible window.
 */
import { computed, getCurrentInstance, onUnmounted, ref, watch, type CSSProperties, type Ref } from 'vue';
import { onHide } from '@/platform/router';

/** The icon of the share-pay choice on the pay sheets. */
export const SHARE_PAY_ICON = '/static/images/index_sharePay_icon.png';

/** The window has settled this long after the keyboard moved. */
const KEYBOARD_SETTLE_MS = 320;

export interface KeyboardHeightEvent {
  detail?: { height?: unknown } | null;
}

export interface KeyboardInset {
  inset: Readonly<Ref<number>>;
  viewportHeight: Readonly<Ref<number>>;
  maskStyle: Readonly<Ref<CSSProperties>>;
  onFocus: (event?: KeyboardHeightEvent) => void;
  onBlur: () => void;
  onKeyboardHeightChange: (event?: KeyboardHeightEvent) => void;
}

/** Empty text and null read as 0; a missing value or anything else that is not a number gives NaN. */
function heightOf(event: KeyboardHeightEvent | undefined): number {
  const value = event?.detail?.height;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' || value === null) return Number(value);
  return NaN;
}

export function useKeyboardInset(
  visible: Readonly<Ref<boolean>>,
  keyboardHeight: Readonly<Ref<number>>,
  readWindowHeight: () => number,
): KeyboardInset {
  const active = ref(false);
  const focused = ref(false);
  const trackedHeight = ref(0);
  const baseHeight = ref(0);
  const currentHeight = ref(0);
  let settleTimer: ReturnType<typeof setTimeout> | null = null;

  const stopTimer = () => {
    if (settleTimer !== null) clearTimeout(settleTimer);
    settleTimer = null;
  };

  const measure = () => {
    const height = Math.trunc(Number(readWindowHeight()));
    if (Number.isFinite(height) && height > 0) currentHeight.value = height;
  };

  const reset = () => {
    stopTimer();
    active.value = false;
    focused.value = false;
    trackedHeight.value = 0;
    currentHeight.value = baseHeight.value;
  };

  const restartTimer = () => {
    stopTimer();
    settleTimer = setTimeout(() => {
      settleTimer = null;
      if (visible.value && active.value) measure();
    }, KEYBOARD_SETTLE_MS);
  };

  watch(
    () => Boolean(visible.value),
    (open) => {
      reset();
      if (!open) return;
      measure();
      baseHeight.value = currentHeight.value;
      active.value = true;
    },
    { immediate: Boolean(visible.value) },
  );

  watch(
    () => Number(keyboardHeight.value) || 0,
    (height, previous) => {
      if (previous > 0 && height === 0 && focused.value) reset();
    },
  );

  const onFocus = (event?: KeyboardHeightEvent) => {
    if (!visible.value) return;
    active.value = true;
    focused.value = true;
    const height = heightOf(event);
    if (Number.isFinite(height) && height > trackedHeight.value) trackedHeight.value = height;
    measure();
    restartTimer();
  };

  const onKeyboardHeightChange = (event?: KeyboardHeightEvent) => {
    if (!visible.value || !active.value) return;
    const height = heightOf(event);
    if (!Number.isFinite(height) || height < 0) return;
    if (height === 0) {
      if (trackedHeight.value > 0 || (focused.value && (Number(keyboardHeight.value) || 0) > 0)) reset();
      return;
    }
    trackedHeight.value = height;
    measure();
    restartTimer();
  };

  const inset = computed(() => {
    if (!visible.value || !active.value) return 0;
    const appKeyboard = focused.value ? Number(keyboardHeight.value) || 0 : 0;
    return Math.max(trackedHeight.value, appKeyboard, baseHeight.value - currentHeight.value, 0);
  });

  const maskStyle = computed<CSSProperties>(() =>
    inset.value > 0 ? { paddingBottom: `${inset.value}px`, boxSizing: 'border-box' } : {},
  );

  if (getCurrentInstance()) {
    onHide(reset);
    onUnmounted(stopTimer);
  }

  return {
    inset,
    viewportHeight: computed(() => baseHeight.value),
    maskStyle,
    onFocus,
    onBlur: reset,
    onKeyboardHeightChange,
  };
}
