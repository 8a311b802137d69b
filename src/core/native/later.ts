/**
 * The native bridge as the app's start and sign-out reach it. The bridge only works inside the
 * native shell, so its code is fetched there alone, the first time a call needs it; in the browser
 * build and the mini-program runtime every call here does nothing and fetches nothing.
 */
import { lazyLoad } from '@/platform/lazy';
import { getOrderUpdatesPlugin } from './order-updates-plugin';

type Bridge = typeof import('./index');

const loadBridge = lazyLoad<Bridge>(() => import('./index'), { what: 'native bridge' });

/**
 * Runs `use` with the bridge: at once when it has arrived, after it arrives otherwise (calls keep
 * their order). Outside the native shell nothing runs.
 */
export function withNativeBridge(use: (bridge: Bridge) => unknown): Promise<void> {
  if (!getOrderUpdatesPlugin()) return Promise.resolve();
  const arrived = loadBridge.value;
  if (arrived) return Promise.resolve(use(arrived)).then(() => undefined);
  return loadBridge().then(async (bridge) => {
    await use(bridge);
  });
}
