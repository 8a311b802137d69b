/*
 * Renders one page entry as a scroll container and turns loading, mounting, scrolling and pulling
 * into steps of that page. Setup fetches the page's code if the entry has none yet; the render
 * function then shows the page, the failure block or nothing, depending on the entry's refs.
 * Because that state lives on the entry and not in the component, code outside can change what the
 * frame shows.
 */
import {
  Suspense,
  defineComponent,
  h,
  onMounted,
  onUnmounted,
  provide,
  ref,
  type Component,
  type PropType,
} from 'vue';
import { PullRefresh } from 'vant';
import 'vant/es/pull-refresh/style/index';
import './page-host.css';
import { PAGE_CONTEXT } from './hooks';
import { loadFailedBlock } from '../lazy-view';
import { navigateBack } from './navigation';
import { pageBeforeMount, pageLoadFailed, pageMounted, runHooks, state, type PageEntry } from './state';

/** How near the bottom, in px, counts as reaching it. */
const REACH_BOTTOM_DISTANCE = 50;

/** One page: its own full-window scroll container, shown only while on top. */
export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    active: { type: Boolean, default: false },
  },
  setup(props) {
    // Read once, so a frame must keep the same entry for its whole life; `PageHost` ensures this
    // by keying frames by record id.
    const entry = props.entry;
    provide(PAGE_CONTEXT, entry);
    const el = ref<HTMLElement | null>(null);
    let atBottom = false;

    // A page whose code failed to arrive stays on the stack with the failure's text and a way on:
    // load again, or go back to the page under it.
    function fetchPage(): void {
      entry.loadError.value = '';
      // Calling `load` inside `then` turns a synchronous throw into a rejection, so it reaches the
      // same failure handler.
      Promise.resolve()
        .then(() => entry.def.load())
        .then(
          (module) => {
            // The page may have been closed while its code was on the way; a late arrival must not
            // mount it.
            if (!entry.unloaded) entry.component.value = module.default;
          },
          (error: unknown) => {
            console.error(`[router] page ${entry.record.route} failed to load`, error);
            pageLoadFailed(entry, `page "${entry.record.route}" failed to load`);
          },
        );
    }
    if (!entry.component.value) fetchPage();

    function failedView() {
      // Index 0 is the bottom of the stack and -1 a main page kept outside it; neither has a page
      // under it, so both get only the retry button.
      const below = state.stack.indexOf(entry) > 0;
      const back = h(
        'button',
        { type: 'button', onClick: () => navigateBack().catch(() => undefined) },
        '返回',
      );
      return loadFailedBlock(fetchPage, below ? [back] : []);
    }

    function onScroll(): void {
      const target = el.value;
      if (!target) return;
      const scrollTop = target.scrollTop;
      runHooks(entry, 'pageScroll', { scrollTop });
      // With a scroll height of 2000 and a client height of 800, a scrollTop of 1150 leaves 50 and
      // counts as near; 1149 leaves 51 and does not.
      const near = target.scrollHeight - scrollTop - target.clientHeight <= REACH_BOTTOM_DISTANCE;
      // Fires on entering the zone only. Further scrolling inside it stays silent until the page
      // has left the zone, by scrolling up or by growing longer, and a scroll event has noted
      // that.
      if (near && !atBottom) runHooks(entry, 'reachBottom');
      atBottom = near;
    }

    function onRefresh(): void {
      entry.refreshing.value = true;
      runHooks(entry, 'pullDownRefresh');
    }

    onMounted(() => (entry.scrollEl = el.value));
    onUnmounted(() => {
      if (entry.scrollEl === el.value) entry.scrollEl = null;
    });

    return () => {
      const component = entry.component.value as Component | null;
      // a page whose setup waits (to split its start into tasks) mounts, loads and shows once it is done
      const page = component
        ? h(Suspense, null, {
            default: () =>
              h(component, {
                // Vue calls this after the page's own setup and before its tree renders, so hooks
                // registered in that setup are already in place.
                onVnodeBeforeMount: () => pageBeforeMount(entry),
                onVnodeMounted: () => pageMounted(entry),
              }),
          })
        : entry.loadError.value
          ? failedView()
          : null;
      const content = entry.def.pullDownRefresh
        ? h(
            PullRefresh,
            {
              class: 'tv-page__refresh',
              modelValue: entry.refreshing.value,
              'onUpdate:modelValue': (value: boolean) => (entry.refreshing.value = value),
              onRefresh,
            },
            { default: () => page },
          )
        : page;
      // A page that is not on top stays mounted and keeps its state; `inert` takes it out of focus
      // and clicks.
      return h(
        'div',
        {
          ref: el,
          class: ['tv-page', { 'tv-page--hidden': !props.active }],
          style: entry.pageStyle.value,
          'data-page': entry.record.route,
          inert: !props.active,
          'aria-hidden': props.active ? undefined : 'true',
          onScroll,
        },
        [content],
      );
    };
  },
});
