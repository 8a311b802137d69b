import { createPlatformApp } from '@/platform/router';
import { ROUTES } from '@/pages/routes';
import { createDefaultAppHooks } from '@/core/app-hooks';
import { installRequestInterceptors } from '@/core/interceptors';
import { installShareMixin } from '@/core/share-card';
import { createVisibilityTracker, installVisibilityMixin } from '@/core/visibility';

const visibility = createVisibilityTracker({});
const hooks = createDefaultAppHooks(visibility);

installRequestInterceptors();

const app = createPlatformApp({
  routes: ROUTES,
  onLaunch: (options) => hooks.onLaunch(options),
  onShow: (options) => hooks.onShow(options),
  onHide: () => hooks.onHide(),
});

installVisibilityMixin(visibility);
installShareMixin();

app.mount('#app');
