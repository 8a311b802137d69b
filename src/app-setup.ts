import type { App } from 'vue';
import { createPlatformApp, type RouteDefinition } from '@/platform/router';
import { ROUTES } from '@/pages/routes';
import { createDefaultAppHooks } from '@/core/app-hooks';
import { installRequestInterceptors } from '@/core/interceptors';
import { installShareMixin } from '@/core/share-card';
import { createVisibilityTracker, installVisibilityMixin } from '@/core/visibility';

/** The app with its hooks, request interceptors and page mixins, ready to mount or to render to HTML. */
export function setUpApp(routes: RouteDefinition[] = ROUTES): App {
  const visibility = createVisibilityTracker({});
  const hooks = createDefaultAppHooks(visibility);

  installRequestInterceptors();

  const app = createPlatformApp({
    routes,
    onLaunch: (options) => hooks.onLaunch(options),
    onShow: (options) => hooks.onShow(options),
    onHide: () => hooks.onHide(),
  });

  installVisibilityMixin(visibility);
  installShareMixin();
  return app;
}
