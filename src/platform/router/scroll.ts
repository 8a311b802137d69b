import { failure, invoke, type CallbackOptions } from '../callback';
import { runHooks, topEntry } from './state';

export interface PageScrollToOptions extends CallbackOptions<{ errMsg: string }> {
  scrollTop?: number;
  /** Scrolls so that the first element matching it sits at the top of the page. */
  selector?: string;
  /** In ms; 0 jumps. */
  duration?: number;
}

/** The top page's scroll offset in px (each page scrolls in its own container). */
export function getPageScrollTop(): number {
  return topEntry()?.scrollEl?.scrollTop ?? 0;
}

export function pageScrollTo(options: PageScrollToOptions = {}): Promise<{ errMsg: string }> {
  const operation = 'pageScrollTo';
  return invoke(operation, options, async () => {
    const el = topEntry()?.scrollEl;
    if (!el) throw failure(operation, 'no page is shown');
    let top = Number(options.scrollTop ?? 0);
    if (options.selector) {
      const target = el.querySelector(options.selector);
      if (!target) throw failure(operation, `no element matches "${options.selector}"`);
      top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    }
    top = Math.max(0, Number.isFinite(top) ? top : 0);
    const duration = Math.max(0, Number(options.duration ?? 300) || 0);
    if (duration === 0 || typeof el.scrollTo !== 'function') {
      el.scrollTop = top;
    } else {
      el.scrollTo({ top, behavior: 'smooth' });
      await new Promise((resolve) => setTimeout(resolve, duration));
    }
    return { errMsg: `${operation}:ok` };
  });
}

/** Ends the top page's pull-down refresh. */
export function stopPullDownRefresh(
  options?: CallbackOptions<{ errMsg: string }>,
): Promise<{ errMsg: string }> {
  return invoke('stopPullDownRefresh', options, () => {
    const entry = topEntry();
    if (entry) entry.refreshing.value = false;
    return { errMsg: 'stopPullDownRefresh:ok' };
  });
}

/** Starts the top page's pull-down refresh as if the user pulled. */
export function startPullDownRefresh(
  options?: CallbackOptions<{ errMsg: string }>,
): Promise<{ errMsg: string }> {
  const operation = 'startPullDownRefresh';
  return invoke(operation, options, () => {
    const entry = topEntry();
    if (!entry?.def.pullDownRefresh) throw failure(operation, 'the page has no pull-down refresh');
    if (!entry.refreshing.value) {
      entry.refreshing.value = true;
      runHooks(entry, 'pullDownRefresh');
    }
    return { errMsg: `${operation}:ok` };
  });
}

/** The app draws its own bottom bar; there is no runtime tab bar to hide. */
export function hideTabBar(options?: CallbackOptions<{ errMsg: string }> & { animation?: boolean }) {
  return invoke('hideTabBar', options, () => ({ errMsg: 'hideTabBar:ok' }));
}
