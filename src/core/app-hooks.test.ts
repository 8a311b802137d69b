/*
 * Drives the hooks of `createAppHooks` with mocked dependencies but the real launch module.
 * Effects are therefore read in two places: calls on the mocks, and the keys and launch type that
 * the launch functions leave behind. Storage and the launch type live outside the hook set, so a
 * fresh `hooks()` does not reset them.
 */
import { describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';

// Vitest hoists this call above the imports, so the router is already replaced when the hooks and
// the launch module load.
vi.mock('@/platform/router', () => ({ getEnterOptionsSync: () => ({}) }));

import { createAppHooks } from './app-hooks';
import { getHomeLaunchType, isHandledCloneAk, setHandledCloneAk } from './launch';

function hooks() {
  const deps = {
    visibility: { appShow: vi.fn(), appHide: vi.fn(), pageShow: vi.fn(), pageHide: vi.fn() },
    registerNativeListeners: vi.fn(),
    startForegroundSync: vi.fn(),
    stopForegroundSync: vi.fn(),
    log: vi.fn(),
  };
  return { deps, set: createAppHooks(deps) };
}

describe('app hooks', () => {
  it('launch registers the native listeners, logs, and records the share entry and inviter', () => {
    const { deps, set } = hooks();
    set.onLaunch({ query: { ak: 'K1', muid: 'M7' } });
    expect(deps.registerNativeListeners).toHaveBeenCalledTimes(1);
    expect(deps.log).toHaveBeenCalledWith('Tarvolin项目启动');
    expect(getStorageSync('pending_launch_ak')).toBe('K1');
    expect(getStorageSync('share_entry_active')).toBe('1');
    expect(getStorageSync('invite_referrer_muid')).toBe('M7');
  });

  it('a plain launch clears a pending key; a plain show keeps it', () => {
    const { set } = hooks();
    setStorageSync('pending_launch_ak', 'K');
    // Show has to come first: the launch below empties the key, and nothing would be left to show
    // that a plain show keeps it.
    set.onShow(undefined);
    expect(getStorageSync('pending_launch_ak')).toBe('K');
    set.onLaunch(undefined);
    expect(getStorageSync('pending_launch_ak')).toBe('');
  });

  it('show starts the sync, reports, recomputes the launch type and forgets a handled clone', () => {
    const { deps, set } = hooks();
    // The revision is a running count shared by the module, so the test compares with the value
    // before the show instead of a fixed number.
    const before = getHomeLaunchType().revision;
    // Marked as handled first, so that the false at the end can only come from the show with the
    // same `clone_ak`.
    setHandledCloneAk('C1');
    set.onShow({ query: { clone: '1', clone_ak: 'C1' } });
    expect(deps.startForegroundSync).toHaveBeenCalledTimes(1);
    expect(deps.visibility.appShow).toHaveBeenCalledWith({ query: { clone: '1', clone_ak: 'C1' } });
    expect(getHomeLaunchType()).toEqual({ revision: before + 1, type: '', isDefault: false });
    expect(isHandledCloneAk('C1')).toBe(false);
  });

  it('hide stops the sync and reports; a failing step does not stop the next', () => {
    const { deps, set } = hooks();
    // The throw happens inside the first step of `onHide`; `appHide` is still reached because each
    // step is caught separately.
    deps.stopForegroundSync.mockImplementation(() => {
      throw new Error('x');
    });
    set.onHide();
    expect(deps.visibility.appHide).toHaveBeenCalledTimes(1);
  });
});
