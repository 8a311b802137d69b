/**
 * Which setting the app runs in. The browser build is the real one; the mini-program runtime and the
 * native shell are adapters that tests install to drive those branches of the code.
 *
 * Modules that need an operation of a foreign runtime add it to `MiniRuntime` or `NativeShell` by
 * interface augmentation in their own file, as an optional member, and test for it before use:
 *
 *   declare module '@/platform/runtime' { interface MiniRuntime { requestPayment?: (...) => void } }
 */
type RuntimeKind = 'browser' | 'mini' | 'native';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MiniRuntime {}

export interface NativeShell {
  /** "ios" or "android". */
  platform: 'ios' | 'android';
  /** Native plugins by name; each module types the plugins it uses. */
  plugins: NativePlugins;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NativePlugins {}

let kind: RuntimeKind = 'browser';
let mini: MiniRuntime | null = null;
let native: NativeShell | null = null;

export const isBrowser = (): boolean => kind === 'browser';
export const isMiniRuntime = (): boolean => kind === 'mini';
export const isNativeShell = (): boolean => kind === 'native';

export function getMiniRuntime(): MiniRuntime | null {
  return kind === 'mini' ? mini : null;
}

export function getNativeShell(): NativeShell | null {
  return kind === 'native' ? native : null;
}

export function installMiniRuntime(adapter: MiniRuntime): void {
  kind = 'mini';
  mini = adapter;
  native = null;
}

export function installNativeShell(adapter: NativeShell): void {
  kind = 'native';
  native = adapter;
  mini = null;
}

/** Back to the browser build (tests). */
export function resetRuntime(): void {
  kind = 'browser';
  mini = null;
  native = null;
}
