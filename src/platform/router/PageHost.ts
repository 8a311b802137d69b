import { defineComponent, h, onUnmounted } from 'vue';
import { startApp, stopApp } from './lifecycle';
import { PageFrame } from './PageFrame';
import { state, topEntry } from './state';

/** The root of the app: every page of the stack and every live main page, the top one visible. */
export const PageHost = defineComponent({
  name: 'PageHost',
  setup() {
    startApp();
    onUnmounted(stopApp);
    return () => {
      const top = topEntry();
      const pages = [...[...state.tabs.values()].filter((tab) => !state.stack.includes(tab)), ...state.stack];
      return h(
        'div',
        { class: 'tv-pages' },
        pages.map((entry) => h(PageFrame, { key: entry.record.id, entry, active: entry === top })),
      );
    };
  },
});
