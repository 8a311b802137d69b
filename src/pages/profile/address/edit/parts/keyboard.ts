/*
 * Scrolls the page so that the phone row stays visible while the soft keyboard is open. A height
 * event for the active input starts a pass at once and schedules two more, as the keyboard and
 * layout may still be moving; each pass measures the row, works out where its bottom should be and
 * scrolls by the difference. The active kind is a shared ref that must be set before events count.
 * A running number ties passes to their schedule, so a new schedule, a cancel or a reset makes
 * older passes stop.
 */
import { ref } from 'vue';

export type KeyboardKind = 'main' | 'extension' | null;

export interface Rect {
  top: number;
  bottom: number;
  height?: number;
}

export interface KeyboardDeps {
  isIOS: boolean;
  windowHeight(): number;
  topBarHeight(): number;
  /** 72 rpx in px, raised to a whole number. */
  tipGap: number;
  nextTick(): Promise<void>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  measurePhoneRow(): Promise<Rect | null>;
  measureTip(): Promise<Rect | null>;
  scrollOffset(): Promise<number | null>;
  scrollTo(top: number): Promise<void>;
  log(tag: string, detail: Record<string, unknown>): void;
}

/**
 * Share of the window height at which iOS places the bottom of the row: 368 px in a window of 800.
 */
const COMFORT_RATIO = 0.46;

/**
 * Prefers the reported height and falls back to bottom minus top; a negative result becomes 0.
 */
export function rowHeightOf(rect: Rect): number {
  const h =
    typeof rect.height === 'number' && Number.isFinite(rect.height) ? rect.height : rect.bottom - rect.top;
  return Math.max(0, h);
}

/** Keeps the phone row above the soft keyboard by scrolling in a few measured passes. */
export function createKeyboardAdjuster(deps: KeyboardDeps) {
  const keyboardKind = ref<KeyboardKind>(null);
  const keyboardHeight = ref(0);
  // Raised by each cancel. A pass keeps the number it started with and gives up once the two
  // differ, which also stops passes already waiting on a measurement that no timer can cancel.
  let adjustNumber = 0;
  let timers: { stable?: unknown; final?: unknown; recheck?: unknown } = {};

  function cancelKeyboardAdjust() {
    adjustNumber += 1;
    for (const handle of Object.values(timers)) if (handle !== undefined) deps.clearTimeout(handle);
    timers = {};
  }

  // Outside iOS only the extension input with an open keyboard is adjusted; the main phone input
  // is left alone there.
  const excluded = (kind: KeyboardKind, height: number) =>
    !deps.isIOS && (kind !== 'extension' || height === 0);

  // Cancels first, so even a call that then returns early ends the previous passes. The number is
  // read after that cancel, which makes it the current one.
  function scheduleKeyboardAdjust(kind: KeyboardKind, height: number, duration: number) {
    cancelKeyboardAdjust();
    if (kind !== keyboardKind.value || excluded(kind, height)) return;
    const a = adjustNumber;
    const d = Math.max(0, duration || 0);
    // Waits for the animation within bounds. A duration of 250 gives 280 + 40 = 320 ms here and
    // 650 ms for the final pass; 900 gives 690 and 810.
    const stable = Math.min(650, Math.max(280, d)) + 40;
    const final = Math.max(650, stable + 120);
    void adjustPhoneRowForKeyboard(kind, height, a, true, 'immediate');
    timers.stable = deps.setTimeout(
      () => void adjustPhoneRowForKeyboard(kind, height, a, true, 'stable'),
      stable,
    );
    timers.final = deps.setTimeout(
      () => void adjustPhoneRowForKeyboard(kind, height, a, false, 'final'),
      final,
    );
  }

  // Tested again after each await, since focus or keyboard may have changed meanwhile and a late
  // scroll would move the page under another input.
  const current = (kind: KeyboardKind, height: number, a: number) =>
    a === adjustNumber && kind === keyboardKind.value && !excluded(kind, height);

  async function adjustPhoneRowForKeyboard(
    kind: KeyboardKind,
    height: number,
    a: number,
    recheck: boolean,
    phase: string,
  ) {
    if (!current(kind, height, a)) return;
    await deps.nextTick();
    if (!current(kind, height, a)) return;
    const [row, tip, offset] = await Promise.all([
      deps.measurePhoneRow(),
      deps.measureTip(),
      deps.scrollOffset(),
    ]);
    if (!current(kind, height, a)) return;
    if (
      !row ||
      !Number.isFinite(row.top) ||
      !Number.isFinite(row.bottom) ||
      offset === null ||
      !Number.isFinite(offset)
    )
      return;
    const rowHeight = rowHeightOf(row);
    const windowHeight = deps.windowHeight();
    const topBar = deps.topBarHeight();
    const tipTop = tip && Number.isFinite(tip.top) ? tip.top : null;
    // A tip hidden behind the top bar is no usable limit, so it counts as not measured.
    const tipMeasured = tipTop !== null && tipTop > topBar;
    let target: number;
    if (deps.isIOS) {
      // Window 800, top bar 88 and row 50 give max(154, 368) = 368. With a 300 px keyboard the
      // limit is 500 - 24 = 476, so the target stays 368. Without a known height or tip there is
      // no limit, and the comfortable line alone decides.
      const comfortable = Math.max(topBar + rowHeight + 16, COMFORT_RATIO * windowHeight);
      const limit =
        kind === 'extension' && tipMeasured
          ? (tipTop as number)
          : height > 0
            ? windowHeight - height
            : Infinity;
      target = Math.min(comfortable, limit - 24);
    } else {
      // Leaves room for the tip when it could not be measured: 800 - 300 - 38 = 462, less 8 gives
      // a target of 454.
      const keyboardLine = Math.max(0, windowHeight - height - deps.tipGap);
      target = (tipMeasured ? (tipTop as number) : keyboardLine) - 8;
    }
    // A row bottom at 500 with target 454 gives 46. Zero or less means the row is already high
    // enough, and the page is never scrolled back down.
    const delta = Math.ceil(row.bottom - target);
    deps.log('[address-edit][phone-keyboard-adjust]', {
      kind,
      isIOS: deps.isIOS,
      phase,
      height,
      rowTop: row.top,
      rowBottom: row.bottom,
      target,
      tipMeasured,
      scrollTop: offset,
      delta,
    });
    if (delta <= 0) return;
    try {
      await deps.scrollTo(Math.max(0, offset + delta));
    } catch (error) {
      deps.log('[address-edit][phone-keyboard-scroll-fail]', { error: String(error) });
      return;
    }
    // Measures once more after the scroll, as the layout may have shifted. That pass has recheck
    // off, so the chain ends there.
    if (recheck && a === adjustNumber && kind === keyboardKind.value) {
      if (timers.recheck !== undefined) deps.clearTimeout(timers.recheck);
      timers.recheck = deps.setTimeout(
        () => void adjustPhoneRowForKeyboard(kind, height, a, false, `${phase}:recheck`),
        60,
      );
    }
  }

  /** A keyboard height event of the phone ("main") or extension input. */
  function onKeyboardHeightChange(kind: KeyboardKind, event: { height?: unknown; duration?: unknown }) {
    // Missing or non-numeric values become 0, and a height of 0 is treated as a closed keyboard.
    const height = Math.max(0, Number(event?.height) || 0);
    const duration = Math.max(0, Number(event?.duration) || 0);
    // A late event from the input that just lost focus must not overwrite the height of the active
    // one.
    if (kind !== keyboardKind.value) return;
    keyboardHeight.value = height;
    deps.log('[address-edit][phone-keyboard]', { kind, height, duration });
    if (height > 0) scheduleKeyboardAdjust(kind, height, duration);
    else cancelKeyboardAdjust();
  }

  /** The height a focus event brings, else the one known; remembered when above 0. */
  function focusHeight(event: { height?: unknown } | undefined): number {
    // Number(undefined) is NaN, so a focus event without a height falls back to the last known
    // one, or 0 at first.
    const reported = Number(event?.height);
    const height = Number.isFinite(reported) && reported > 0 ? reported : keyboardHeight.value || 0;
    if (height > 0) keyboardHeight.value = height;
    return height;
  }

  function reset() {
    cancelKeyboardAdjust();
    keyboardKind.value = null;
    keyboardHeight.value = 0;
  }

  return {
    keyboardKind,
    keyboardHeight,
    scheduleKeyboardAdjust,
    cancelKeyboardAdjust,
    onKeyboardHeightChange,
    focusHeight,
    reset,
  };
}

export type KeyboardAdjuster = ReturnType<typeof createKeyboardAdjuster>;
