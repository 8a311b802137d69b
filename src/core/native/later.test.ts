/*
 * Checks that withNativeBridge imports the bridge module only when the shell offers the plugin,
 * and that calls keep their order around that import. A mock of the module counts its own loading
 * and logs calls by name. The cases that load nothing have to run first, since the count is not
 * reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMiniRuntime, installNativeShell, resetRuntime } from '@/platform/runtime';
import type { OrderUpdatesPlugin } from './order-updates-plugin';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object.
 */
const fetched = vi.hoisted(() => ({ count: 0, calls: [] as string[] }));

vi.mock('./index', () => {
  fetched.count += 1;
  const step = (name: string) => () => void fetched.calls.push(name);
  return {
    registerNativeListeners: step('register'),
    startForegroundSync: step('start'),
    stopForegroundSync: step('stop'),
    // Logs one microtask late, which shows whether the returned promise waited for it.
    nativeLogout: () => Promise.resolve().then(step('logout')),
  };
});

import { withNativeBridge } from './later';

afterEach(() => {
  resetRuntime();
  // Emptied in place, as the mock's steps push to this same array.
  fetched.calls.length = 0;
});

describe('withNativeBridge', () => {
  it.each([
    { label: 'the browser build', install: () => undefined },
    { label: 'the mini-program runtime', install: () => installMiniRuntime({}) },
    {
      label: 'a native shell without the plugin',
      install: () => installNativeShell({ platform: 'ios', plugins: {} }),
    },
  ])('in $label fetches nothing and runs nothing', async ({ install }) => {
    install();
    const use = vi.fn();
    await withNativeBridge(use);
    expect(use).not.toHaveBeenCalled();
    expect(fetched.count).toBe(0);
  });

  it('in the native shell fetches the bridge once; calls made while it comes run in their order', async () => {
    installNativeShell({ platform: 'ios', plugins: { OrderUpdates: {} as OrderUpdatesPlugin } });
    const waits = [
      withNativeBridge((bridge) => bridge.registerNativeListeners()),
      withNativeBridge((bridge) => bridge.startForegroundSync()),
      withNativeBridge((bridge) => bridge.stopForegroundSync()),
    ];
    expect(fetched.calls).toEqual([]);
    await Promise.all(waits);
    expect(fetched.calls).toEqual(['register', 'start', 'stop']);
    expect(fetched.count).toBe(1);

    // once it has arrived a call runs at once, and the promise waits for what the call started
    const logout = withNativeBridge((bridge) => bridge.nativeLogout());
    void withNativeBridge((bridge) => bridge.startForegroundSync());
    // The second start is logged during its call, while the logout called before it is still
    // waiting for its microtask.
    expect(fetched.calls).toEqual(['register', 'start', 'stop', 'start']);
    await logout;
    expect(fetched.calls).toEqual(['register', 'start', 'stop', 'start', 'logout']);
  });
});
