import { failure, invoke, type CallbackOptions } from '../callback';
import type { EventChannel } from '../channel';
import { createEntry, state, syncVisibility, topEntry, unloadEntry, type PageEntry } from './state';
import type { PageRecord, RouteDefinition } from './types';
import { parseUrl, type ParsedUrl } from './url';

/** Like a phone runtime, the stack holds at most this many pages. */
export const MAX_STACK_DEPTH = 10;

export interface NavigateResult {
  errMsg: string;
}

export interface NavigateToResult extends NavigateResult {
  /** The opener's side of the channel to the opened page. */
  eventChannel: EventChannel;
}

type Listener = (...args: unknown[]) => void;

export interface UrlOptions<T = NavigateResult> extends CallbackOptions<T> {
  url: string;
}

export interface NavigateToOptions extends UrlOptions<NavigateToResult> {
  /** Listeners for what the opened page emits on its opener channel. */
  events?: Record<string, Listener>;
}

export interface NavigateBackOptions extends CallbackOptions<NavigateResult> {
  delta?: number;
}

export type MirrorMode = 'push' | 'replace';

let mirror: (mode: MirrorMode) => void = () => undefined;

/** The address bar follows the top page through this step. */
export function setMirror(step: (mode: MirrorMode) => void): void {
  mirror = step;
}

function lookup(operation: string, url: string): { def: RouteDefinition; parsed: ParsedUrl } {
  const parsed = parseUrl(url, topEntry()?.record.route ?? '');
  const def = state.routes.get(parsed.route);
  if (!parsed.route || !def) throw failure(operation, `page "${parsed.route}" is not found`);
  return { def, parsed };
}

function afterChange(mode: MirrorMode): void {
  syncVisibility();
  mirror(mode);
}

/**
 * Waits for the opened page's load step. A page whose component fails to load stays on top with the
 * failure's text, so the call waits on until the page loads on a retry or is left.
 */
async function opened(entry: PageEntry): Promise<void> {
  await entry.settled;
}

function unloadFromTop(entries: PageEntry[]): void {
  for (const entry of [...entries].reverse()) unloadEntry(entry);
}

/**
 * A main page not yet alive has its code fetched before the switch touches the stack, so a page that
 * can't load leaves every page as it was and a later switch may try again.
 */
async function fetchTabPage(operation: string, def: RouteDefinition): Promise<void> {
  if (state.tabs.has(def.route)) return;
  try {
    await def.load();
  } catch (error) {
    console.error(`[router] page ${def.route} failed to load`, error);
    throw failure(operation, `page "${def.route}" failed to load`);
  }
}

function tabEntry(def: RouteDefinition, parsed: ParsedUrl): PageEntry {
  const alive = state.tabs.get(def.route);
  if (alive) return alive;
  const { entry } = createEntry(def, parsed);
  state.tabs.set(def.route, entry);
  return entry;
}

export function navigateTo(options: NavigateToOptions): Promise<NavigateToResult> {
  const operation = 'navigateTo';
  return invoke(operation, options, async () => {
    const { def, parsed } = lookup(operation, options?.url);
    if (def.tab) throw failure(operation, 'can not navigateTo a tabbar page');
    if (state.stack.length >= MAX_STACK_DEPTH) {
      throw failure(operation, `page stack limit of ${MAX_STACK_DEPTH} reached`);
    }
    const { entry, opener } = createEntry(def, parsed, options.events ?? {});
    state.stack.push(entry);
    afterChange('push');
    await opened(entry);
    return { errMsg: `${operation}:ok`, eventChannel: opener };
  });
}

export function redirectTo(options: UrlOptions): Promise<NavigateResult> {
  const operation = 'redirectTo';
  return invoke(operation, options, async () => {
    const { def, parsed } = lookup(operation, options?.url);
    if (def.tab) throw failure(operation, 'can not redirectTo a tabbar page');
    const { entry } = createEntry(def, parsed);
    const previous = state.stack.pop();
    state.stack.push(entry);
    if (previous) unloadEntry(previous);
    afterChange('replace');
    await opened(entry);
    return { errMsg: `${operation}:ok` };
  });
}

export function reLaunch(options: UrlOptions): Promise<NavigateResult> {
  const operation = 'reLaunch';
  return invoke(operation, options, async () => {
    const { def, parsed } = lookup(operation, options?.url);
    const closing = [...state.tabs.values()].filter((tab) => !state.stack.includes(tab));
    unloadFromTop([...closing, ...state.stack.splice(0)]);
    state.tabs.clear();
    const { entry } = createEntry(def, parsed);
    if (def.tab) state.tabs.set(def.route, entry);
    state.stack.push(entry);
    afterChange('replace');
    await opened(entry);
    return { errMsg: `${operation}:ok` };
  });
}

export function switchTab(options: UrlOptions): Promise<NavigateResult> {
  const operation = 'switchTab';
  return invoke(operation, options, async () => {
    const { def } = lookup(operation, options?.url);
    if (!def.tab) throw failure(operation, `page "${def.route}" is not a tab page`);
    await fetchTabPage(operation, def);
    // A tab page takes no query.
    const entry = tabEntry(def, parseUrl(def.route));
    unloadFromTop(state.stack.splice(0).filter((page) => !page.def.tab));
    state.stack.push(entry);
    afterChange('replace');
    await opened(entry);
    return { errMsg: `${operation}:ok` };
  });
}

/** Closes `count` pages from the top, keeping at least the bottom one; the number closed. */
export function closeTopPages(count: number): number {
  const closing = Math.min(Math.max(1, Math.floor(count) || 1), state.stack.length - 1);
  if (closing <= 0) return 0;
  unloadFromTop(state.stack.splice(state.stack.length - closing));
  syncVisibility();
  return closing;
}

export function navigateBack(options: NavigateBackOptions = {}): Promise<NavigateResult> {
  const operation = 'navigateBack';
  return invoke(operation, options, () => {
    if (state.stack.length <= 1) throw failure(operation, 'cannot navigate back at the first page');
    closeTopPages(Number(options?.delta ?? 1));
    mirror('replace');
    return { errMsg: `${operation}:ok` };
  });
}

/** The pages of the stack, bottom to top. */
export function getCurrentPages(): PageRecord[] {
  return state.stack.map((entry) => entry.record);
}

/** Opens the first page of an app run: the given one, alone on the stack. */
export function openFirstPage(url: string): PageEntry | undefined {
  let parsed = parseUrl(url);
  let def = state.routes.get(parsed.route);
  if (!def) {
    parsed = parseUrl(`${state.firstRoute}${parsed.queryText ? `?${parsed.queryText}` : ''}`);
    def = state.routes.get(parsed.route);
  }
  if (!def) return undefined;
  const entry = def.tab ? tabEntry(def, parsed) : createEntry(def, parsed).entry;
  state.stack.push(entry);
  syncVisibility();
  return entry;
}
