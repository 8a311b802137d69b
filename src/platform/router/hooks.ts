import {
  getCurrentInstance,
  inject,
  onUnmounted,
  toValue,
  watch,
  type InjectionKey,
  type MaybeRefOrGetter,
} from 'vue';
import type { EventChannel } from '../channel';
import { addHook, findEntry, shareOf, state, topEntry, type HookName, type PageEntry } from './state';
import type { PageMixin, PageRecord, PageScrollEvent, ShareContent, ShareKind } from './types';

/** The page a component tree belongs to, provided by the page host. */
export const PAGE_CONTEXT: InjectionKey<PageEntry> = Symbol('page');

function currentEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined;
}

/** Registers a step of the page the calling component sits in; it goes away with the component. */
function register(name: HookName, hook: (...args: never[]) => unknown): void {
  const entry = currentEntry();
  if (!entry) return;
  const remove = addHook(entry, name, hook);
  onUnmounted(remove);
}

export const onLoad = (hook: (query: Record<string, string>) => void): void => register('load', hook);
export const onShow = (hook: () => void): void => register('show', hook);
export const onReady = (hook: () => void): void => register('ready', hook);
export const onHide = (hook: () => void): void => register('hide', hook);
export const onUnload = (hook: () => void): void => register('unload', hook);
export const onPullDownRefresh = (hook: () => void): void => register('pullDownRefresh', hook);
export const onReachBottom = (hook: () => void): void => register('reachBottom', hook);
export const onPageScroll = (hook: (event: PageScrollEvent) => void): void => register('pageScroll', hook);
export const onShareAppMessage = (hook: (event: unknown) => ShareContent): void =>
  register('shareAppMessage', hook);

/** The page the calling component belongs to; outside a page, the top page. */
export function useCurrentPage(): PageRecord {
  const entry = currentEntry() ?? topEntry();
  if (!entry) throw new Error('useCurrentPage: no page is open');
  return entry.record;
}

/** The channel to the page that opened this one; null when no page did (a reload, a redirect, a relaunch). */
export function useOpenerEventChannel(): EventChannel | null {
  const entry = currentEntry();
  return entry?.hasOpener ? entry.channel : null;
}

/** The page's own style on its scroll container, e.g. "overflow:hidden;" while an overlay is open. */
export function usePageStyle(style: MaybeRefOrGetter<string>): void {
  const entry = currentEntry();
  if (!entry) return;
  watch(
    () => toValue(style),
    (value) => (entry.pageStyle.value = value ?? ''),
    { immediate: true },
  );
  onUnmounted(() => (entry.pageStyle.value = ''));
}

/** Adds steps to every page, present and future. */
export function addPageMixin(mixin: PageMixin): void {
  state.mixins.push(mixin);
}

/** The share card of a page for a share to a chat ('app') or to the timeline. */
export function runPageShare(page: PageRecord, kind: ShareKind, event?: unknown): ShareContent {
  return shareOf(findEntry(page), page, kind, event);
}
