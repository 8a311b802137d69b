/** One switch that freezes the home page while any of its sheets or dialogs is open. */
import { computed, unref, type Ref } from 'vue';

type Flag = Ref<unknown> | { readonly value: unknown };

export function createOverlayLock(lists: readonly unknown[]) {
  const flags: Flag[] = [];
  for (const list of lists) {
    if (Array.isArray(list)) flags.push(...(list as Flag[]));
  }
  const quickHomeOverlayOpen = computed(() => flags.some((flag) => Boolean(unref(flag as Ref<unknown>))));
  const quickHomeOverlayPageStyle = computed(() => (quickHomeOverlayOpen.value ? 'overflow:hidden;' : ''));

  function onQuickHomeRootTouchMove(event?: { stopPropagation?: () => void; preventDefault?: () => void }) {
    if (!quickHomeOverlayOpen.value) return;
    event?.stopPropagation?.();
    event?.preventDefault?.();
  }
  function preventQuickHomeTouchMove() {
    // bound with stop and prevent modifiers: a drag inside a sheet never reaches the page
  }

  return {
    onQuickHomeRootTouchMove,
    preventQuickHomeTouchMove,
    quickHomeOverlayOpen,
    quickHomeOverlayPageStyle,
  };
}
