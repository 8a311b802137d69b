import { closeTopPages, reLaunch, setMirror, type MirrorMode } from './navigation';
import { state, topEntry } from './state';
import { parseUrl } from './url';

/**
 * The top page's route and query live in the address bar as "#/pages/x/y?query". Every history entry we
 * write carries the stack depth it stood for, so the browser's back button, landing on an entry of a
 * smaller depth, closes pages down to that depth. We never move through history ourselves (no
 * history.go), so no event of ours comes back to us.
 */
const DEPTH_KEY = 'tarvolinDepth';

let onLink: (path: string, query: Record<string, string>) => void = () => undefined;

function depthOf(historyState: unknown): number | undefined {
  const depth = (historyState as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' ? depth : undefined;
}

function hashOfTop(): string {
  const top = topEntry();
  return top ? `#${top.record.fullPath}` : '';
}

function write(mode: MirrorMode): void {
  const hash = hashOfTop();
  if (!hash || typeof history === 'undefined') return;
  const url = `${location.pathname}${location.search}${hash}`;
  const entry = { ...(mode === 'replace' ? (history.state ?? {}) : {}), [DEPTH_KEY]: state.stack.length };
  try {
    if (mode === 'push') history.pushState(entry, '', url);
    else history.replaceState(entry, '', url);
  } catch (error) {
    console.error('[router] address bar update failed', error);
  }
}

function handlePopState(event: PopStateEvent): void {
  const depth = depthOf(event.state);
  // An entry without our depth is a link or a typed address: the hashchange that follows opens it.
  if (depth === undefined) return;
  if (depth >= 1 && depth < state.stack.length) closeTopPages(state.stack.length - depth);
  write('replace');
}

function handleHashChange(): void {
  if (depthOf(history.state) !== undefined) return;
  const target = location.hash.replace(/^#/, '');
  const parsed = parseUrl(target);
  if (!target || `#${parsed.fullPath}` === hashOfTop() || !state.routes.has(parsed.route)) {
    write('replace');
    return;
  }
  onLink(parsed.route, parsed.options);
  reLaunch({ url: parsed.fullPath }).catch(() => write('replace'));
}

/** Starts mirroring; `link` hears of a page opened from an outside link. Returns the stop step. */
export function startAddressBar(link: (path: string, query: Record<string, string>) => void): () => void {
  onLink = link;
  setMirror(write);
  write('replace');
  window.addEventListener('popstate', handlePopState);
  window.addEventListener('hashchange', handleHashChange);
  return () => {
    setMirror(() => undefined);
    window.removeEventListener('popstate', handlePopState);
    window.removeEventListener('hashchange', handleHashChange);
  };
}

/** The page path and query an address bar asks for: the hash route, with the search's query under the hash's. */
export function readAddressBar(): { path: string; query: Record<string, string> } {
  if (typeof location === 'undefined') return { path: '', query: {} };
  const hash = parseUrl(location.hash.replace(/^#/, ''));
  const search = parseUrl(`?${location.search.replace(/^\?/, '')}`).options;
  return { path: hash.route, query: { ...search, ...hash.options } };
}
