import { getMiniRuntime } from '../runtime';
import { readAddressBar, startAddressBar } from './address-bar';
import { openFirstPage } from './navigation';
import { resetState, setRoutes, state, syncVisibility } from './state';
import type { LaunchOptions, PlatformAppOptions } from './types';
import { buildQuery } from './url';

declare module '@/platform/runtime' {
  interface MiniRuntime {
    getLaunchOptionsSync?: () => Partial<LaunchOptions>;
    getEnterOptionsSync?: () => Partial<LaunchOptions>;
  }
}

let appOptions: PlatformAppOptions = { routes: [] };
let launchOptions: LaunchOptions | null = null;
let enterOptions: LaunchOptions | null = null;
let stopAddressBar: () => void = () => undefined;

function normalise(options: Partial<LaunchOptions> | undefined): LaunchOptions {
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(options?.query ?? {})) {
    if (value !== undefined && value !== null) query[name] = String(value);
  }
  const result: LaunchOptions = { ...options, path: String(options?.path ?? '').replace(/^\/+/, ''), query };
  if (result.scene === undefined) delete result.scene;
  return result;
}

function currentEntryOptions(kind: 'launch' | 'enter'): LaunchOptions {
  const mini = getMiniRuntime();
  const read = kind === 'launch' ? mini?.getLaunchOptionsSync : mini?.getEnterOptionsSync;
  if (read) return normalise(read());
  const bar = readAddressBar();
  return normalise({
    path: state.routes.has(bar.path) ? bar.path : state.firstRoute || bar.path,
    query: bar.query,
  });
}

function copy(options: LaunchOptions): LaunchOptions {
  return { ...options, query: { ...options.query } };
}

/** The options the app was launched with (read from the address bar in the browser). */
export function getLaunchOptionsSync(): LaunchOptions {
  return copy(launchOptions ?? currentEntryOptions('launch'));
}

/** The options of the app's current entry: the launch, or the outside link that opened a page since. */
export function getEnterOptionsSync(): LaunchOptions {
  return copy(enterOptions ?? launchOptions ?? currentEntryOptions('enter'));
}

function call(label: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error(`[app] ${label} failed`, error);
  }
}

function handleVisibility(): void {
  const visible = document.visibilityState !== 'hidden';
  if (visible === state.appVisible) return;
  state.appVisible = visible;
  if (visible) call('show', () => appOptions.onShow?.(getEnterOptionsSync()));
  else call('hide', () => appOptions.onHide?.());
  syncVisibility();
}

export function configureApp(options: PlatformAppOptions): void {
  stopApp();
  resetState();
  launchOptions = null;
  enterOptions = null;
  appOptions = options;
  setRoutes(options.routes);
}

/** Runs when the page host mounts: launch, show, the first page, then the address bar and visibility. */
export function startApp(): void {
  state.hosted = true;
  launchOptions = currentEntryOptions('launch');
  enterOptions = currentEntryOptions('enter');
  call('launch', () => appOptions.onLaunch?.(getLaunchOptionsSync()));
  call('show', () => appOptions.onShow?.(getEnterOptionsSync()));
  const query = buildQuery(launchOptions.query);
  openFirstPage(`${launchOptions.path}${query ? `?${query}` : ''}`);
  if (typeof window === 'undefined') return;
  // A link opened in the running app enters it anew: the app hears a show with the link's options
  // before the linked page loads, as after a launch.
  const stopBar = startAddressBar((path, query) => {
    enterOptions = normalise({ path, query });
    if (state.appVisible) call('show', () => appOptions.onShow?.(getEnterOptionsSync()));
  });
  document.addEventListener('visibilitychange', handleVisibility);
  stopAddressBar = () => {
    stopBar();
    document.removeEventListener('visibilitychange', handleVisibility);
  };
}

export function stopApp(): void {
  stopAddressBar();
  stopAddressBar = () => undefined;
  state.hosted = false;
}
