/*
 * Keeps the state of the phone and extension inputs and writes the phone digits into the shared
 * form, while the extension digits stay in their own ref. Typing, blur and outside values go
 * through the formatters of the phone module. Opening the extension starts a chain that may scroll
 * the row into view and then raises a focus request. Two counters guard the asynchronous steps: a
 * callback compares the number it was given with the current one and gives up when a newer action
 * has moved it on. Both inputs share one keyboard adjuster, whose kind says which of them owns it.
 */
import { computed, ref } from 'vue';
import {
  formatMobileDisplay,
  formatPhoneInput,
  parseMobileExtension,
  sanitizeMobileDigits,
  MOBILE_EXTENSION_MAX_LENGTH,
} from '@/core/phone';
import { rowHeightOf, type KeyboardAdjuster, type KeyboardDeps } from './keyboard';
import type { AddressForm } from '../state';

export interface PhoneDeps extends Pick<
  KeyboardDeps,
  | 'isIOS'
  | 'nextTick'
  | 'setTimeout'
  | 'clearTimeout'
  | 'measurePhoneRow'
  | 'scrollOffset'
  | 'scrollTo'
  | 'windowHeight'
  | 'topBarHeight'
> {
  keyboard: KeyboardAdjuster;
  closeNameTagMenu(): void;
  closePhoneHistory(): void;
  /** The phone input's own text element, where the view exposes one. */
  phoneInputElement?(): HTMLInputElement | null;
}

/** The phone and extension inputs: grouping while typing, the extension, its focus. */
export function createPhoneInput(form: AddressForm, deps: PhoneDeps) {
  const display = ref('');
  const cursor = ref(-1);
  const extensionOn = ref(false);
  const extensionDigits = ref('');
  const extensionFocusRequest = ref(false);
  const extensionFocused = ref(false);
  const proxyShown = ref(false);
  // Goes up with each edit, outside value, blur or close, so that a pending reformat can tell it
  // is out of date.
  let formatNumber = 0;
  let focusNumber = 0;
  let focusTimer: unknown;
  const { keyboard } = deps;

  const showExtensionTip = computed(
    () => extensionOn.value && extensionFocused.value && keyboard.keyboardHeight.value > 0,
  );

  // Clearing the timer stops only a delayed focus. Raising the number also stops the promise
  // chains, which cannot be cancelled and compare their number after each wait.
  function cancelExtensionFocus() {
    focusNumber += 1;
    if (focusTimer !== undefined) deps.clearTimeout(focusTimer);
    focusTimer = undefined;
  }

  // Replaces both inputs from one stored text. A number without an extension also switches the
  // extension off, so nothing is left over from the previous contact.
  function setFormPhone(text: unknown) {
    cancelExtensionFocus();
    const parsed = parseMobileExtension(text);
    formatNumber += 1;
    form.phone = parsed.phone;
    display.value = formatMobileDisplay(parsed.phone);
    cursor.value = -1;
    extensionDigits.value = parsed.extension;
    extensionOn.value = parsed.enabled;
    extensionFocusRequest.value = false;
    extensionFocused.value = false;
    proxyShown.value = deps.isIOS && parsed.enabled;
  }

  function handlePhoneInput(event: { value?: unknown; cursor?: unknown }) {
    const text = event?.value === undefined ? display.value : String(event.value);
    const result = formatPhoneInput(text, event?.cursor);
    formatNumber += 1;
    const mine = formatNumber;
    form.phone = result.phone;
    // The raw text is shown first so that the formatted text one tick later is a real change. If
    // the formatted text equals what was shown before the keystroke, Vue would otherwise see no
    // change and leave the raw text in the field. The cursor goes through -1 for the same reason.
    display.value = text;
    cursor.value = -1;
    void deps.nextTick().then(async () => {
      if (mine !== formatNumber) return;
      display.value = result.display;
      cursor.value = result.cursor;
      await deps.nextTick();
      if (mine !== formatNumber) return;
      const input = deps.phoneInputElement?.();
      // Writes to the element only while it has focus, since setting a selection elsewhere could
      // disturb another input. The typeof check covers platforms without a DOM.
      if (input && typeof document !== 'undefined' && document.activeElement === input) {
        input.value = result.display;
        input.setSelectionRange(result.cursor, result.cursor);
      }
    });
  }

  /** The focus step every other input of the form runs. */
  function inputFocusStep() {
    cancelExtensionFocus();
    proxyShown.value = deps.isIOS && extensionOn.value;
  }

  function onPhoneFocus(event?: { height?: unknown }) {
    inputFocusStep();
    deps.closeNameTagMenu();
    deps.closePhoneHistory();
    keyboard.keyboardKind.value = 'main';
    extensionFocused.value = false;
    extensionFocusRequest.value = false;
    keyboard.scheduleKeyboardAdjust('main', keyboard.focusHeight(event), 0);
  }

  function onPhoneBlur() {
    // Drops a reformat still waiting from the last keystroke, which would otherwise set a cursor
    // after the blur.
    formatNumber += 1;
    display.value = formatMobileDisplay(form.phone);
    cursor.value = -1;
    // When the extension has already taken focus, the kind is 'extension' and the scheduled
    // adjustment belongs to it, so this blur must leave it alone.
    if (keyboard.keyboardKind.value === 'main') {
      keyboard.cancelKeyboardAdjust();
      keyboard.keyboardKind.value = null;
    }
  }

  function onExtensionInput(value: unknown) {
    extensionDigits.value = sanitizeMobileDigits(value, MOBILE_EXTENSION_MAX_LENGTH);
  }

  function onExtensionFocus(event?: { height?: unknown }) {
    deps.closeNameTagMenu();
    cancelExtensionFocus();
    deps.closePhoneHistory();
    proxyShown.value = false;
    keyboard.keyboardKind.value = 'extension';
    extensionFocused.value = true;
    keyboard.scheduleKeyboardAdjust('extension', keyboard.focusHeight(event), 0);
  }

  function onExtensionBlur() {
    cancelExtensionFocus();
    extensionFocused.value = false;
    extensionFocusRequest.value = false;
    proxyShown.value = deps.isIOS && extensionOn.value;
    if (keyboard.keyboardKind.value === 'extension') {
      keyboard.cancelKeyboardAdjust();
      keyboard.keyboardKind.value = null;
    }
  }

  // Acts only while f is the current focus number. A new call replaces the waiting timer, so the
  // 40 ms call after scrolling supersedes the 500 ms one set before measuring.
  function focusExtensionInput(f: number, delay = 0) {
    if (f !== focusNumber || !extensionOn.value) return;
    if (focusTimer !== undefined) deps.clearTimeout(focusTimer);
    focusTimer = undefined;
    if (delay > 0) {
      focusTimer = deps.setTimeout(() => focusExtensionInput(f), delay);
      return;
    }
    // The proxy is taken away first and the focus requested a tick later, once the view has
    // rendered without it.
    if (deps.isIOS && proxyShown.value) {
      proxyShown.value = false;
      void deps.nextTick().then(() => {
        if (f === focusNumber && extensionOn.value && !proxyShown.value) extensionFocusRequest.value = true;
      });
      return;
    }
    extensionFocusRequest.value = true;
  }

  async function revealExtensionInput(f: number) {
    if (f !== focusNumber || !extensionOn.value) return;
    // Set before measuring, so the input still gets its focus if measuring or scrolling takes
    // longer than 500 ms.
    focusExtensionInput(f, 500);
    const [row, offset] = await Promise.all([deps.measurePhoneRow(), deps.scrollOffset()]);
    if (f !== focusNumber || !extensionOn.value) return;
    if (
      !row ||
      !Number.isFinite(row.top) ||
      !Number.isFinite(row.bottom) ||
      offset === null ||
      !Number.isFinite(offset)
    ) {
      focusExtensionInput(f);
      return;
    }
    // The row's bottom may lie no lower than 46% of the window, or just below the top bar if that
    // is further down. With a window of 800, a bar of 88 and a row height of 50, the target is
    // max(154, 368) = 368; a bottom at 500 then scrolls by 132.
    const target = Math.max(deps.topBarHeight() + rowHeightOf(row) + 16, 0.46 * deps.windowHeight());
    const delta = Math.ceil(row.bottom - target);
    if (delta <= 0) {
      focusExtensionInput(f);
      return;
    }
    try {
      await deps.scrollTo(Math.max(0, offset + delta));
    } catch {
      // focus anyway
    }
    focusExtensionInput(f, 40);
  }

  function requestExtensionFocus() {
    if (!extensionOn.value) return;
    cancelExtensionFocus();
    // Must be read after the cancel, which raises the number; read earlier, it would be stale at
    // once.
    const f = focusNumber;
    extensionFocusRequest.value = false;
    proxyShown.value = deps.isIOS;
    void deps.nextTick().then(() => {
      if (deps.isIOS) void revealExtensionInput(f);
      else focusExtensionInput(f);
    });
  }

  /** The "分机号" trigger. */
  function openExtension() {
    extensionOn.value = true;
    requestExtensionFocus();
  }

  /** Page close: nothing pending may act afterwards. */
  function dispose() {
    formatNumber += 1;
    cancelExtensionFocus();
    keyboard.reset();
    extensionFocused.value = false;
  }

  return {
    display,
    cursor,
    extensionOn,
    extensionDigits,
    extensionFocusRequest,
    extensionFocused,
    proxyShown,
    showExtensionTip,
    setFormPhone,
    handlePhoneInput,
    inputFocusStep,
    onPhoneFocus,
    onPhoneBlur,
    onExtensionInput,
    onExtensionFocus,
    onExtensionBlur,
    openExtension,
    requestExtensionFocus,
    cancelExtensionFocus,
    dispose,
  };
}
