/** Where the page came from, and the back navigation with its hand-offs to the home page. */
import { HOME_ROUTE, HOME_URL } from '@/core/home-route';
import { HOME_HANDOFF_KEYS } from '@/core/handoff';
import type { DetailDeps } from '../deps';
import type { DetailState } from '../state';

export type EntryOrigin = 'create' | 'index_quick' | 'other' | '';

/**
 * The page below the top of the stack is taken as the opener. With ["pages/order/create/create",
 * "pages/order/detail/detail"] the second route from the end gives "create". A stack of one has no
 * opener, so its only route is examined instead.
 */
export function detailEntryOrigin(fromCreate: boolean, routes: string[]): EntryOrigin {
  if (!fromCreate) return '';
  if (!routes.length) return 'other';
  const route = (routes.length >= 2 ? routes[routes.length - 2] : routes[0]).replace(/^\/+/, '').trim();
  if (route === 'pages/order/create/create') return 'create';
  if (route.endsWith(HOME_ROUTE)) return 'index_quick';
  return 'other';
}

export function createBackNavigation(deps: DetailDeps, state: DetailState) {
  // Set by the back button and read on unload, so that leaving through it doesn't write the quick
  // home hand-offs again.
  let handoffsWrittenByBack = false;
  const origin = () => detailEntryOrigin(state.fromCreate.value, deps.pageRoutes());
  const writeQuickHomeHandoffs = () => {
    deps.writeHomeHandoff(HOME_HANDOFF_KEYS.SHOW_QUICK_HOME, '1');
    deps.writeHomeHandoff(HOME_HANDOFF_KEYS.RESET_QUICK_HOME_FORM, '1');
  };

  async function navigateBackFromDetail() {
    const from = origin();
    if (from === 'create') {
      // Written before the relaunch, so it is already stored when the home page starts.
      deps.writeHomeHandoff(HOME_HANDOFF_KEYS.FORCE_NEW_CHAT, '1');
      await deps.reLaunch(HOME_URL);
      return;
    }
    if (from === 'index_quick') {
      // Set before navigating, because the navigation can unload this page and `onUnloadHandoffs`
      // must already see it.
      handoffsWrittenByBack = true;
      writeQuickHomeHandoffs();
      // With a page underneath, going back one step is enough; a lone page has to relaunch home.
      if (deps.pageCount() > 1) return deps.navigateBack(1);
      writeQuickHomeHandoffs();
      return deps.reLaunch(HOME_URL);
    }
    await deps.backOrHome();
  }

  /** On unload: a page opened by the home checkout and left another way writes the same hand-offs. */
  function onUnloadHandoffs(originAtUnload: EntryOrigin) {
    if (originAtUnload === 'index_quick' && !handoffsWrittenByBack) writeQuickHomeHandoffs();
    // Cleared whatever the origin, so the next unload is judged afresh.
    handoffsWrittenByBack = false;
  }

  return { navigateBackFromDetail, onUnloadHandoffs, origin };
}
