/*
 * The first group drives the expired-session flow with fake dependencies and a fake clock: stored
 * keys are removed, a toast appears, and the login page opens after a short delay. The second
 * group covers the address remembered for after login, using the real storage module. Each flow
 * case calls setup for its own store and its own expiry object, so the running state of one case
 * cannot hold back the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFailingBackend,
  createMemoryBackend,
  getStorageSync,
  setStorageBackend,
  setStorageSync,
} from '@/platform/storage';
import {
  buildShareDetailUrl,
  createSessionExpiry,
  takeLoginRedirect,
  type SessionExpiryDeps,
} from './sign-out';

function setup(
  pages: Array<{ route: string; options?: Record<string, unknown> }> = [{ route: 'pages/index/index' }],
) {
  // Four session keys and one unrelated entry, so a case can tell a targeted removal from wiping
  // the store.
  const store = new Map<string, unknown>([
    ['sorvik_user', { token: 't' }],
    ['userInfo', {}],
    ['user_info', {}],
    ['xcx_token', 't'],
    ['other', 'kept'],
  ]);
  // The native logout rejects in every case, so the whole group also shows that its failure
  // neither stops the flow nor escapes as an unhandled rejection.
  const deps = {
    getCurrentPages: vi.fn(() => pages),
    reLaunch: vi.fn<SessionExpiryDeps['reLaunch']>(() => Promise.resolve()),
    navigateTo: vi.fn<SessionExpiryDeps['navigateTo']>(() => Promise.resolve()),
    showToast: vi.fn(),
    nativeLogout: vi.fn(() => Promise.reject(new Error('native down'))),
    removeItem: vi.fn((key: string) => void store.delete(key)),
    setItem: vi.fn((key: string, value: unknown) => void store.set(key, value)),
    // The wrapper looks up the global timer on each call, so the fake clock controls the delays.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  };
  return { deps, store, expiry: createSessionExpiry(deps) };
}

describe('handleSessionExpired', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('removes the session keys without the event, toasts, and relaunches the login page 80 ms later', async () => {
    const { deps, store, expiry } = setup();
    expiry.handleSessionExpired();
    // Checked before the clock moves: the keys are gone as soon as the call returns, while the
    // relaunch still waits for its 80 ms.
    expect([...store.keys()]).toEqual(['other']);
    expect(deps.nativeLogout).toHaveBeenCalledTimes(1);
    expect(deps.showToast).toHaveBeenCalledWith({
      title: '登录已失效，请重新登录',
      icon: 'none',
      hold: true,
    });
    expect(deps.reLaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(80);
    expect(deps.reLaunch).toHaveBeenCalledWith({ url: '/pages/auth/login/login' });
    expect(deps.navigateTo).not.toHaveBeenCalled();
  });

  // On the clock: both calls at 0 give one toast and one relaunch at 80; the call at 580 is
  // ignored; the one at 880, which is 800 ms after the relaunch, starts a new run.
  it('runs once for answers together, ignores one 500 ms after the relaunch, runs again after 800 ms', async () => {
    const { deps, expiry } = setup();
    expiry.handleSessionExpired();
    expiry.handleSessionExpired();
    await vi.advanceTimersByTimeAsync(80);
    expect(deps.showToast).toHaveBeenCalledTimes(1);
    expect(deps.reLaunch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expiry.handleSessionExpired();
    expect(deps.showToast).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    expiry.handleSessionExpired();
    expect(deps.showToast).toHaveBeenCalledTimes(2);
  });

  it('navigates to the login page when the relaunch fails', async () => {
    const { deps, expiry } = setup();
    deps.reLaunch.mockImplementation(() => Promise.reject({ errMsg: 'reLaunch:fail' }));
    expiry.handleSessionExpired();
    await vi.advanceTimersByTimeAsync(80);
    expect(deps.navigateTo).toHaveBeenCalledWith({ url: '/pages/auth/login/login' });
    await vi.advanceTimersByTimeAsync(800);
    // The flag has to clear after the fallback route too, otherwise later expired answers would be
    // ignored for good.
    expect(expiry.isSigningOut()).toBe(false);
  });

  it('changes nothing while the login page is on top', async () => {
    // The last entry is the top page. Its route has a leading slash, unlike the others, and must
    // still be recognised.
    const { deps, store, expiry } = setup([
      { route: 'pages/index/index' },
      { route: '/pages/auth/login/login' },
    ]);
    expiry.handleSessionExpired();
    // Waits well past the 80 ms delay, so a relaunch that was merely scheduled would show up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.has('sorvik_user')).toBe(true);
    expect(deps.showToast).not.toHaveBeenCalled();
    expect(deps.reLaunch).not.toHaveBeenCalled();
    expect(expiry.isSigningOut()).toBe(false);
  });

  // Encoding keeps the '&' inside the hash from splitting the query: 'h&2' becomes 'h%262'. A
  // blank hash counts as missing, and then nothing is stored.
  it.each([
    [{ no: 'N 1', hash: 'h&2', receipt: '1' }, '/pages/order/share/detail?no=N%201&hash=h%262&receipt=1'],
    [{ no: 'N1', hash: ' ' }, undefined],
  ])('on the shared-order page with %j stores %s', (options, stored) => {
    const { store, expiry } = setup([{ route: 'pages/order/share/detail', options }]);
    expiry.handleSessionExpired();
    expect(store.get('login_redirect_share_url')).toBe(stored);
  });

  it('goes on when storage fails at every step', async () => {
    const { deps, expiry } = setup([{ route: 'pages/order/share/detail', options: { no: '1', hash: '2' } }]);
    deps.removeItem.mockImplementation(() => {
      throw new Error('x');
    });
    deps.setItem.mockImplementation(() => {
      throw new Error('x');
    });
    expect(() => expiry.handleSessionExpired()).not.toThrow();
    await vi.advanceTimersByTimeAsync(80);
    // Four attempts although each one raises: a key that cannot be removed does not stop the next,
    // and the relaunch still follows.
    expect(deps.removeItem).toHaveBeenCalledTimes(4);
    expect(deps.reLaunch).toHaveBeenCalledTimes(1);
  });
});

describe('login redirect', () => {
  it('buildShareDetailUrl needs no and hash', () => {
    // The text is trimmed and the numeric receipt is accepted; without a hash no address is built.
    expect(buildShareDetailUrl({ no: ' A1 ', hash: 'x', receipt: 1 })).toBe(
      '/pages/order/share/detail?no=A1&hash=x&receipt=1',
    );
    expect(buildShareDetailUrl({ no: 'A1' })).toBe('');
  });

  // Only the shared-order page is accepted, and a missing leading slash is added. A refused
  // address is removed as well, so it cannot come up again at a later login.
  it.each([
    ['pages/order/share/detail?no=1&hash=2', '/pages/order/share/detail?no=1&hash=2'],
    ['/pages/order/detail/detail?no=1', ''],
    ['', ''],
  ])('takeLoginRedirect of %j gives %j and removes the key', (stored, expected) => {
    setStorageSync('login_redirect_share_url', stored);
    expect(takeLoginRedirect()).toBe(expected);
    expect(getStorageSync('login_redirect_share_url')).toBe('');
  });

  it('takeLoginRedirect never raises', () => {
    // No cleanup hook swaps the backend in this file, so the case keeps the previous one and puts
    // it back itself, or a memory backend if there was none.
    const previous = setStorageBackend(createFailingBackend());
    expect(takeLoginRedirect()).toBe('');
    setStorageBackend(previous === undefined ? createMemoryBackend() : previous);
  });
});
