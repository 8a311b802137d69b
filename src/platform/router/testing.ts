import { nextTick, type App } from 'vue';
import { createPlatformApp } from './app';
import type { PlatformAppOptions } from './types';

/** Lets lazy pages load, mount and run their steps. */
export async function flushPages(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
  }
}

export interface MountedApp {
  app: App;
  root: HTMLElement;
  unmount(): void;
}

/**
 * Mounts an app over a route table in a test document, with the address bar set to `hash`
 * (e.g. "#/pages/a/a?x=1"; empty opens the first route).
 */
export async function mountTestApp(options: PlatformAppOptions & { hash?: string }): Promise<MountedApp> {
  const { hash = '', ...appOptions } = options;
  history.replaceState(null, '', `${location.pathname}${location.search}${hash}`);
  const app = createPlatformApp(appOptions);
  const root = document.createElement('div');
  document.body.append(root);
  app.mount(root);
  await flushPages();
  return {
    app,
    root,
    unmount() {
      app.unmount();
      root.remove();
    },
  };
}
