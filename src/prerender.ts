import { renderToString } from 'vue/server-renderer';
import HomePage from '@/pages/index/index.vue';
import { ROUTES } from '@/pages/routes';
import { setUpApp } from './app-setup';

export { FIRST_SCREEN_KEY } from '@/pages/index/frame/first-screen';

/** The home page's first screen as HTML, as a guest with nothing stored sees it on launch. */
export function renderHome(): Promise<string> {
  const routes = ROUTES.map((def, at) => (at === 0 ? { ...def, component: HomePage } : def));
  return renderToString(setUpApp(routes));
}
