import { defineComponent, h, shallowRef, type Component, type VNode } from 'vue';
import { LOAD_FAILED_TEXT, lazyLoad } from './lazy';
import './lazy-view.css';

type ViewModule = Component | { default: Component };

const viewOf = (module: ViewModule): Component =>
  'default' in module && module.default ? module.default : (module as Component);

export interface LazyViewOptions {
  /** Named in the log of a failure. */
  what: string;
  /** Runs after a failed load (an overlay layer closes what it was asked to open, so the next ask loads again). */
  onFailed?: () => void;
  /**
   * The view stands in the page's flow: a failure shows the text in its place with a button that
   * loads again. Otherwise the failure is told in a toast and the view stays empty.
   */
  inPlace?: boolean;
}

/** The text of a failed load and a button that tries again, with what else the place offers. */
export function loadFailedBlock(retry: () => void, more: VNode[] = []): VNode {
  return h('div', { class: 'tv-load-failed', role: 'alert' }, [
    h('p', { class: 'tv-load-failed__text' }, LOAD_FAILED_TEXT),
    h('div', { class: 'tv-load-failed__actions' }, [
      h('button', { type: 'button', class: 'tv-load-failed__retry', onClick: retry }, '重新加载'),
      ...more,
    ]),
  ]);
}

/**
 * A view from its own chunk, shown once it has arrived. Each mount that finds it missing fetches it;
 * a failed fetch is told and forgotten, so the next mount, or the button in its place, fetches again.
 */
export function lazyView(load: () => Promise<ViewModule>, options: LazyViewOptions): Component {
  const loader = lazyLoad(() => load().then(viewOf), { what: options.what, report: !options.inPlace });
  return defineComponent({
    name: 'LazyView',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const view = shallowRef<Component | null>(loader.value ?? null);
      const failed = shallowRef(false);
      function fetch(): void {
        failed.value = false;
        loader().then(
          (component) => (view.value = component),
          () => {
            failed.value = true;
            options.onFailed?.();
          },
        );
      }
      if (!view.value) fetch();
      return () => {
        if (view.value) return h(view.value, attrs, slots);
        return failed.value && options.inPlace ? loadFailedBlock(fetch) : null;
      };
    },
  });
}
