import { defineComponent, h, ref } from 'vue';
import { onHide, onLoad, onReady, onShow, onUnload, useCurrentPage, useOpenerEventChannel } from './hooks';
import type { RouteDefinition } from './types';

/** What the test pages did, in order: "a:load", "a:show", ... */
export const events: string[] = [];
/** How many times each page's component was set up. */
export const setups: Record<string, number> = {};
/** Whether each page, when last set up, had a channel to an opener. */
export const openers: Record<string, boolean> = {};

/** A page that records its steps and keeps a counter (to tell a kept-alive page from a new one). */
export function recordingPage(name: string) {
  return defineComponent({
    name: `Page-${name}`,
    setup() {
      setups[name] = (setups[name] ?? 0) + 1;
      const page = useCurrentPage();
      const channel = useOpenerEventChannel();
      const count = ref(0);
      openers[name] = channel !== null;
      channel?.on('ping', (value) => events.push(`${name}:ping:${String(value)}`));
      onLoad((query) => {
        events.push(`${name}:load${Object.keys(query).length ? `:${JSON.stringify(query)}` : ''}`);
        channel?.emit('hello', page.route);
      });
      onShow(() => events.push(`${name}:show`));
      onReady(() => events.push(`${name}:ready`));
      onHide(() => events.push(`${name}:hide`));
      onUnload(() => events.push(`${name}:unload`));
      return () =>
        h('button', { class: `page-${name}`, onClick: () => (count.value += 1) }, `${name} ${count.value}`);
    },
  });
}

const page = (route: string, name: string, extra: Partial<RouteDefinition> = {}): RouteDefinition => ({
  route,
  load: async () => ({ default: recordingPage(name) }),
  ...extra,
});

export const testRoutes: RouteDefinition[] = [
  page('pages/home/home', 'home', { tab: true }),
  page('pages/me/me', 'me', { tab: true }),
  page('pages/a/a', 'a'),
  page('pages/b/b', 'b'),
  page('pages/c/c', 'c', { pullDownRefresh: true }),
];

export function resetRecords(): void {
  events.splice(0);
  for (const name of Object.keys(setups)) delete setups[name];
}
