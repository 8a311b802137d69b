import { ref, shallowReactive, shallowRef, type Component, type Ref, type ShallowRef } from 'vue';
import { createChannelPair, type EventChannel } from '../channel';
import type { PageMixin, PageRecord, RouteDefinition, ShareContent, ShareKind } from './types';
import type { ParsedUrl } from './url';

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'shareAppMessage'
  | 'shareTimeline';

type Hook = (...args: never[]) => unknown;

/** A page of the app: its record, its component and its lifecycle. */
export interface PageEntry {
  record: PageRecord;
  def: RouteDefinition;
  hooks: Map<HookName, Hook[]>;
  /** The side of the event channel the page itself holds. */
  channel: EventChannel;
  /** Opened by another page (navigateTo), so the channel leads somewhere. */
  hasOpener: boolean;
  component: ShallowRef<Component | null>;
  loadError: Ref<string>;
  /** The load step ran (the page component was set up and is mounting). */
  loaded: boolean;
  /** The page component has mounted. */
  mounted: boolean;
  ready: boolean;
  shown: boolean;
  unloaded: boolean;
  refreshing: Ref<boolean>;
  pageStyle: Ref<string>;
  scrollEl: HTMLElement | null;
  /**
   * Settles once the page's load step ran or it was removed first. A page whose component failed to
   * load waits on the stack, with a way to load again, until one of the two.
   */
  settled: Promise<void>;
  settle: () => void;
}

interface RouterState {
  routes: Map<string, RouteDefinition>;
  firstRoute: string;
  /** Bottom to top. */
  stack: PageEntry[];
  /** Main pages kept alive across tab switches, by route. */
  tabs: Map<string, PageEntry>;
  mixins: PageMixin[];
  appVisible: boolean;
  /** A page host is mounted, so pages get rendered and their steps run. */
  hosted: boolean;
}

let nextId = 1;

export const state: RouterState = shallowReactive({
  routes: new Map(),
  firstRoute: '',
  stack: shallowReactive<PageEntry[]>([]),
  tabs: shallowReactive(new Map<string, PageEntry>()),
  mixins: [],
  appVisible: true,
  hosted: false,
});

export function setRoutes(routes: RouteDefinition[]): void {
  state.routes = new Map(routes.map((def) => [def.route.replace(/^\/+/, ''), def]));
  state.firstRoute = routes[0]?.route.replace(/^\/+/, '') ?? '';
}

/** Whether a route ("/pages/…" or without the slash) is one of the app's pages. */
export function isAppRoute(route: string): boolean {
  return state.routes.has(route.replace(/^\/+/, ''));
}

export function topEntry(): PageEntry | undefined {
  return state.stack[state.stack.length - 1];
}

/** Settles once the top page has mounted (or was removed first); at once when there is none. */
export function topPageSettled(): Promise<void> {
  return topEntry()?.settled ?? Promise.resolve();
}

export function createEntry(
  def: RouteDefinition,
  url: ParsedUrl,
  events?: Record<string, (...args: unknown[]) => void>,
) {
  const pair = createChannelPair(events);
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const entry: PageEntry = {
    record: {
      id: nextId++,
      route: def.route.replace(/^\/+/, ''),
      options: url.options,
      fullPath: url.fullPath,
    },
    def,
    hooks: new Map(),
    channel: pair.opened,
    hasOpener: events !== undefined,
    component: shallowRef(def.component ?? null),
    loadError: ref(''),
    loaded: false,
    mounted: false,
    ready: false,
    shown: false,
    unloaded: false,
    refreshing: ref(false),
    pageStyle: ref(''),
    scrollEl: null,
    settled,
    settle,
  };
  if (!state.hosted) settle();
  return { entry, opener: pair.opener };
}

export function addHook(entry: PageEntry, name: HookName, hook: Hook): () => void {
  const list = entry.hooks.get(name) ?? [];
  list.push(hook);
  entry.hooks.set(name, list);
  if (name === 'load' && entry.loaded && !entry.mounted && !entry.unloaded) {
    const query = { ...entry.record.options };
    guard(`load of ${entry.record.route}`, () => (hook as (q: Record<string, string>) => unknown)(query));
  }
  return () => {
    const current = entry.hooks.get(name);
    const at = current?.indexOf(hook) ?? -1;
    if (current && at >= 0) current.splice(at, 1);
  };
}

function guard(label: string, run: () => unknown): unknown {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error) => console.error(`[page] ${label} failed`, error));
    return result;
  } catch (error) {
    console.error(`[page] ${label} failed`, error);
    return undefined;
  }
}

export function runHooks(entry: PageEntry, name: HookName, ...args: unknown[]): void {
  for (const hook of [...(entry.hooks.get(name) ?? [])]) {
    guard(`${name} of ${entry.record.route}`, () => (hook as (...a: unknown[]) => unknown)(...args));
  }
}

type MixinStep = 'onShow' | 'onHide' | 'onUnload';

function runMixins(step: MixinStep, entry: PageEntry): void {
  for (const mixin of [...state.mixins]) {
    const fn = mixin[step];
    if (fn) guard(`mixin ${step}`, () => fn.call(mixin, entry.record));
  }
}

function show(entry: PageEntry): void {
  entry.shown = true;
  runMixins('onShow', entry);
  runHooks(entry, 'show');
}

function hide(entry: PageEntry): void {
  entry.shown = false;
  runMixins('onHide', entry);
  runHooks(entry, 'hide');
}

/** Hides what no longer shows and shows the top page when it is loaded and the app is in the foreground. */
export function syncVisibility(): void {
  const target = state.appVisible ? topEntry() : undefined;
  for (const entry of [...state.stack, ...state.tabs.values()]) {
    if (entry.shown && entry !== target) hide(entry);
  }
  if (target && target.mounted && !target.shown && !target.unloaded) show(target);
}

/**
 * The page's component is set up and about to render: its load step runs now, before any component of
 * the page mounts. Components further down the tree that register a load step while the page mounts get
 * it called at once (see `addHook`).
 */
export function pageBeforeMount(entry: PageEntry): void {
  if (entry.loaded || entry.unloaded) return;
  entry.loaded = true;
  runHooks(entry, 'load', { ...entry.record.options });
}

/** The page's component tree has mounted: show when on top, then ready. */
export function pageMounted(entry: PageEntry): void {
  if (entry.mounted || entry.unloaded) return;
  pageBeforeMount(entry);
  entry.mounted = true;
  entry.settle();
  syncVisibility();
  if (!entry.ready) {
    entry.ready = true;
    runHooks(entry, 'ready');
  }
}

export function pageLoadFailed(entry: PageEntry, reason: string): void {
  entry.loadError.value = reason;
}

/** Takes the page out of the app: its unload step runs when it had loaded. */
export function unloadEntry(entry: PageEntry): void {
  if (entry.unloaded) return;
  entry.unloaded = true;
  entry.shown = false;
  if (entry.def.tab && state.tabs.get(entry.record.route) === entry) state.tabs.delete(entry.record.route);
  if (entry.loaded) {
    runMixins('onUnload', entry);
    runHooks(entry, 'unload');
  }
  entry.settle();
}

export function findEntry(page: PageRecord | number): PageEntry | undefined {
  const id = typeof page === 'number' ? page : page.id;
  return [...state.stack, ...state.tabs.values()].find((entry) => entry.record.id === id);
}

/** The share card of a page: the page's own handler first, else a mixin's. */
export function shareOf(
  entry: PageEntry | undefined,
  page: PageRecord,
  kind: ShareKind,
  event: unknown,
): ShareContent {
  const hookName: HookName = kind === 'app' ? 'shareAppMessage' : 'shareTimeline';
  for (const hook of [...(entry?.hooks.get(hookName) ?? [])]) {
    const card = guard(hookName, () => (hook as (e: unknown) => unknown)(event));
    if (card !== undefined) return card as ShareContent;
  }
  for (const mixin of state.mixins) {
    const card =
      kind === 'app'
        ? mixin.onShareAppMessage && guard(hookName, () => mixin.onShareAppMessage!(page, event))
        : mixin.onShareTimeline && guard(hookName, () => mixin.onShareTimeline!(page, event));
    if (card !== undefined && card !== false) return card as ShareContent;
  }
  return undefined;
}

/** Forgets every page, hook and mixin (a fresh app, and between tests). */
export function resetState(): void {
  for (const entry of [...state.stack, ...state.tabs.values()]) {
    entry.unloaded = true;
    entry.settle();
  }
  state.stack.splice(0);
  state.tabs.clear();
  state.mixins = [];
  state.appVisible = true;
  state.hosted = false;
}
