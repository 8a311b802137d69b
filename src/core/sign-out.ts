/**
 * Ending the session after a 401 answer, and the shared-order page to reopen after the next login.
 */
import { readText } from '@/core/values';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { removeStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { withNativeBridge } from './native/later';
import { LEGACY_SESSION_KEYS, SESSION_STORAGE_KEY } from './session';

const LOGIN_ROUTE = 'pages/auth/login/login';
const LOGIN_URL = `/${LOGIN_ROUTE}`;
const SHARE_DETAIL_ROUTE = 'pages/order/share/detail';
/**
 * Written while signing out on the shared-order page, then read and removed by
 * `takeLoginRedirect`.
 */
export const LOGIN_REDIRECT_KEY = 'login_redirect_share_url';
const SESSION_EXPIRED_TEXT = '登录已失效，请重新登录';

type Query = Record<string, unknown> | null | undefined;

/**
 * Page-stack routes and stored addresses differ in slash and query, so both are cut to one form
 * before comparing: `/pages/order/share/detail?no=1` becomes `pages/order/share/detail`. A missing
 * route becomes the empty text and matches neither known page.
 */
function bareRoute(route: unknown): string {
  return readText(route).replace(/^\/+/, '').split('?')[0];
}

/**
 * Goes through `readText`, so the number 1 and the text `1` both count.
 */
export function isReceiptEntry(query: Query): boolean {
  return readText(query?.receipt) === '1';
}

/** The address of the shared-order page for its query; empty without `no` or `hash`. */
export function buildShareDetailUrl(query: Query): string {
  const no = readText(query?.no);
  const hash = readText(query?.hash);
  if (!no || !hash) return '';
  const receipt = isReceiptEntry(query) ? '&receipt=1' : '';
  return `/${SHARE_DETAIL_ROUTE}?no=${encodeURIComponent(no)}&hash=${encodeURIComponent(hash)}${receipt}`;
}

/** Takes the stored shared-order address; the empty text when it is absent or of another page. */
export function takeLoginRedirect(): string {
  try {
    const stored = readText(getStorageSync(LOGIN_REDIRECT_KEY));
    // Removed before the address is checked, so a rejected address is gone too and cannot come
    // back at a later login.
    removeStorageSync(LOGIN_REDIRECT_KEY);
    if (!stored || bareRoute(stored) !== SHARE_DETAIL_ROUTE) return '';
    return stored.startsWith('/') ? stored : `/${stored}`;
  } catch {
    return '';
  }
}

interface PageLike {
  route?: string;
  options?: Record<string, unknown>;
}

export interface SessionExpiryDeps {
  getCurrentPages: () => PageLike[];
  reLaunch: (options: { url: string }) => Promise<unknown>;
  navigateTo: (options: { url: string }) => Promise<unknown>;
  showToast: (options: { title: string; icon: 'none'; hold?: boolean }) => unknown;
  nativeLogout: () => Promise<unknown>;
  removeItem: (key: string) => void;
  setItem: (key: string, value: unknown) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
}

export function createSessionExpiry(deps: SessionExpiryDeps) {
  // True from the first 401 until the login page has had time to open; later 401 answers return
  // early meanwhile. Each `createSessionExpiry` call has its own flag.
  let busy = false;

  // The native logout is started but not awaited, so a slow or failing bridge cannot delay the
  // removal of the stored session, which happens before this returns.
  function localSignOut(): void {
    try {
      Promise.resolve(deps.nativeLogout()).catch(() => undefined);
    } catch {
      // the native side cleans up on its own next time
    }
    for (const key of [SESSION_STORAGE_KEY, ...LEGACY_SESSION_KEYS]) {
      try {
        deps.removeItem(key);
      } catch {
        // keep removing the others
      }
    }
  }

  // Holds the flag 800 ms longer, so late 401 answers from the old page do not start a second
  // sign-out.
  function releaseLater(): void {
    deps.setTimeout(() => {
      busy = false;
    }, 800);
  }

  // Turns a synchronous throw and a rejection alike into `false`, so callers need no error
  // handling.
  function settle(run: () => Promise<unknown>): Promise<boolean> {
    try {
      return Promise.resolve(run()).then(
        () => true,
        () => false,
      );
    } catch {
      return Promise.resolve(false);
    }
  }

  // Falls back to `navigateTo` when `reLaunch` fails, so the user still has a way to the login
  // page.
  function relaunchLogin(): void {
    void settle(() => deps.reLaunch({ url: LOGIN_URL })).then((ok) => {
      releaseLater();
      if (!ok) void settle(() => deps.navigateTo({ url: LOGIN_URL })).then(releaseLater);
    });
  }

  /** The sign-out after a 401 answer; runs once for answers that arrive together, never raises. */
  function handleSessionExpired(): void {
    if (busy) return;
    busy = true;
    try {
      let top: PageLike | undefined;
      try {
        const pages = deps.getCurrentPages();
        top = pages[pages.length - 1];
      } catch {
        top = undefined;
      }
      // A 401 on the login page changes nothing: no toast, no storage removal, and the flag is
      // freed at once.
      if (bareRoute(top?.route) === LOGIN_ROUTE) {
        busy = false;
        return;
      }
      try {
        if (bareRoute(top?.route) === SHARE_DETAIL_ROUTE) {
          const url = buildShareDetailUrl(top?.options);
          if (url) deps.setItem(LOGIN_REDIRECT_KEY, url);
        }
      } catch {
        // the sign-out goes on without the redirect
      }
      localSignOut();
      try {
        deps.showToast({ title: SESSION_EXPIRED_TEXT, icon: 'none', hold: true });
      } catch {
        // the relaunch still happens
      }
      // The flag stays set across this 80 ms wait; `relaunchLogin` arranges its release.
      deps.setTimeout(relaunchLogin, 80);
    } catch {
      releaseLater();
    }
  }

  return { handleSessionExpired, localSignOut, isSigningOut: () => busy };
}

/**
 * One shared instance, so all callers of the exported functions meet the same busy flag.
 */
const defaultExpiry = createSessionExpiry({
  getCurrentPages: () => getCurrentPages() as PageLike[],
  reLaunch: (options) => reLaunch(options),
  navigateTo: (options) => navigateTo(options),
  showToast: (options) => showToast(options),
  nativeLogout: () => withNativeBridge((bridge) => bridge.nativeLogout()),
  removeItem: (key) => removeStorageSync(key),
  setItem: (key, value) => setStorageSync(key, value),
  setTimeout: (run, ms) => setTimeout(run, ms),
});

export const handleSessionExpired = defaultExpiry.handleSessionExpired;
export const localSignOut = defaultExpiry.localSignOut;
