/** Goods type, weight and remark of the home form, with the sheets that edit them. */
import { computed, ref, unref, watch, type Ref } from 'vue';
import { REMARKS_KEYBOARD_SETTLE_MS } from '../frame/constants';
import { forgetAutoRemark } from '../frame/remarks';
import type { QuickHomeTab } from '../frame/page-device';
import { goodsTypeLabel, remarksRowDisplay, type GoodTypeEntry } from './goods-catalog';

/**
 * Heights may come as refs or plain numbers, but the computed styles re-run only for a ref, as a
 * plain number gives Vue nothing to track. `viewportHeight` is read once, when the state is
 * created; later window heights come from `readWindowHeight`.
 */
export interface GoodsStateInputs {
  keyboardHeight?: Ref<number> | number;
  topBarHeight?: Ref<number> | number;
  viewportHeight?: Ref<number> | number;
  readWindowHeight?: () => number | null | undefined;
}

/**
 * Gives whole pixels: 46.8 becomes 46, while missing, non-numeric, infinite or negative input
 * becomes 0, which the layout code below takes as no measurement.
 */
const px = (value: unknown): number => {
  const n = Number(unref(value as Ref<number>));
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/**
 * The keyboard handlers below write only `focused`, `keyboardPx`, `baseHeight` and
 * `currentHeight`; `inset` and both sheet styles are computed from these and the inputs, so a
 * handler never touches a style itself.
 */
export function createGoodsRemarksState(inputs: GoodsStateInputs = {}) {
  const quickHomeTab = ref<QuickHomeTab>('delivery');
  const quickHomeGoodTypeMap = ref<Record<string, string>>({});
  const quickHomeGoodTypeEntries = ref<GoodTypeEntry[]>([]);
  const deliveryGoodsType = ref('');
  const deliveryWeightKg = ref<number | null>(null);
  const quickHomeRemarks = ref('');
  const showGoodsModal = ref(false);
  const showQuickHomeRemarksModal = ref(false);
  const showQuickHomeCakeRemarkModal = ref(false);
  const quickHomeOrderLastRemark = ref('');
  const quickHomeOrderLastRemarkForModal = ref('');

  // Any change of the remark other than the remark operations' own forgets what they remembered.
  watch(quickHomeRemarks, () => forgetAutoRemark(quickHomeRemarks), { flush: 'sync' });

  // Keyboard of the remarks sheet.
  const focused = ref(false);
  const keyboardPx = ref(0);
  // Height that counts as the window without a keyboard. `currentHeight` is the latest reading,
  // and the amount by which it falls short of this base is taken as covered by the keyboard.
  const baseHeight = ref(px(inputs.viewportHeight));
  const currentHeight = ref(baseHeight.value);
  // Raised on blur, on keyboard close and on reset, so that a delayed reading can tell that the
  // keyboard session it was started for has ended.
  let generation = 0;
  let settleTimer: ReturnType<typeof setTimeout> | null = null;

  // Returns null for an absent reader or an unusable height, so callers keep the height they had
  // instead of storing 0.
  const readHeight = (): number | null => {
    const n = Number(inputs.readWindowHeight?.());
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : null;
  };
  const stopTimer = () => {
    if (settleTimer) clearTimeout(settleTimer);
    settleTimer = null;
  };
  const storeFreshRead = () => {
    const h = readHeight();
    if (h !== null) currentHeight.value = h;
  };
  // Restarts a single timer, so a burst of keyboard events leads to one late reading, taken after
  // the last of them. The callback reads nothing if the sheet has closed, the field has lost focus
  // or the generation has moved on.
  const settle = () => {
    stopTimer();
    const g = generation;
    settleTimer = setTimeout(() => {
      settleTimer = null;
      if (g === generation && showQuickHomeRemarksModal.value && focused.value) storeFreshRead();
    }, REMARKS_KEYBOARD_SETTLE_MS);
  };

  // Sets both heights equal, which brings the window's share of the inset to 0. Call it with the
  // keyboard down: a shrunken height taken as the base would hide the space the keyboard covers.
  function refreshQuickHomeRemarksViewportHeight(): void {
    const h = readHeight();
    if (h !== null) baseHeight.value = h;
    currentHeight.value = baseHeight.value;
  }
  // Reads the height at once and again after the settle delay, since the window may still be
  // resizing. An event without a positive height leaves the last `keyboardPx` in place.
  function onQuickHomeRemarksFocus(event?: unknown): void {
    focused.value = true;
    storeFreshRead();
    settle();
    const h = px((event as { detail?: { height?: unknown } } | undefined)?.detail?.height);
    if (h > 0) keyboardPx.value = h;
  }
  // Drops only the page-level `keyboardHeight` from the inset. `keyboardPx` and the measured
  // heights stay until a height event or a reset changes them.
  function onQuickHomeRemarksBlur(): void {
    focused.value = false;
    generation += 1;
    stopTimer();
  }
  // A height of 0, or one that can't be read, counts as the keyboard closing: the pending reading
  // is cancelled first, then the base is measured anew.
  function onQuickHomeRemarksKeyboardHeightChange(event?: unknown): void {
    if (!showQuickHomeRemarksModal.value) return;
    keyboardPx.value = px((event as { detail?: { height?: unknown } } | undefined)?.detail?.height);
    if (keyboardPx.value > 0) {
      storeFreshRead();
      settle();
    } else {
      generation += 1;
      stopTimer();
      refreshQuickHomeRemarksViewportHeight();
    }
  }
  function resetQuickHomeRemarksKeyboardState(): void {
    generation += 1;
    stopTimer();
    focused.value = false;
    keyboardPx.value = 0;
    currentHeight.value = baseHeight.value;
  }
  function prepareQuickHomeOrderLastRemarkForModal(): void {
    quickHomeOrderLastRemarkForModal.value =
      quickHomeTab.value === 'delivery' ? quickHomeOrderLastRemark.value.trim() : '';
  }
  // Keeps the sheet's copy current while it is open. Opening the sheet does not trigger this, so
  // the copy has to be prepared by a call of its own.
  watch([quickHomeOrderLastRemark, quickHomeTab], () => {
    if (showQuickHomeRemarksModal.value) prepareQuickHomeOrderLastRemarkForModal();
  });
  watch(showQuickHomeRemarksModal, (open) => {
    if (!open) {
      quickHomeOrderLastRemarkForModal.value = '';
      resetQuickHomeRemarksKeyboardState();
    }
  });

  const inset = computed(() => {
    if (!showQuickHomeRemarksModal.value) return 0;
    // The three values measure the same keyboard, so the largest wins and they are not added up.
    // With 300 reported, 290 from the page and a window shrunk from 800 to 520, the inset is 300.
    return Math.max(
      keyboardPx.value,
      focused.value ? px(inputs.keyboardHeight) : 0,
      Math.max(0, baseHeight.value - currentHeight.value),
    );
  });
  const topOffset = computed(() => (px(inputs.topBarHeight) > 0 ? px(inputs.topBarHeight) + 8 : 0));

  const members = {
    quickHomeTab,
    quickHomeGoodTypeMap,
    quickHomeGoodTypeEntries,
    deliveryGoodsType,
    deliveryWeightKg,
    quickHomeOpenOrderGoodType: ref(false),
    quickHomeOpenOrderWeight: ref(false),
    quickHomeGoodsDefaultLockedByUser: ref(false),
    hideGoodsDefaultInReorder: ref(false),
    showGoodsModal,
    goodsModalTarget: ref<'delivery' | 'sell'>('delivery'),
    draftGoodsType: ref(''),
    draftWeightStr: ref(''),
    draftGoodsTypeSetDefault: ref(false),
    draftGoodsWeightSetDefault: ref(false),
    quickHomeRemarks,
    quickHomePickupPwdEnabled: ref(false),
    quickHomeDeliveryPwdEnabled: ref(false),
    quickHomeRemarkTagList: ref<string[]>([]),
    quickHomeOrderLastRemark,
    quickHomeOrderLastRemarkForModal,
    showQuickHomeRemarksModal,
    draftQuickHomeRemarks: ref(''),
    showQuickHomeCakeRemarkModal,
    goodsModalTypeLabels: computed(() => {
      // Entries win over the map as soon as there is one, even if all their labels are blank and
      // the list ends up empty.
      const fromEntries = quickHomeGoodTypeEntries.value
        .map((e) => String(e.label ?? '').trim())
        .filter(Boolean);
      if (quickHomeGoodTypeEntries.value.length) return fromEntries;
      // Codes that are zero, negative or not numeric are dropped here, because `NaN > 0` is false
      // as well.
      return Object.entries(quickHomeGoodTypeMap.value)
        .map(([code, label]) => ({ code: Number(code), label: String(label).trim() }))
        .filter((e) => e.code > 0 && e.label)
        .sort((a, b) => a.code - b.code)
        .map((e) => e.label);
    }),
    quickHomeGoodsTypeLabel: computed(() => goodsTypeLabel(deliveryGoodsType.value, deliveryWeightKg.value)),
    quickHomeRemarksRowDisplay: computed(() => remarksRowDisplay(quickHomeRemarks.value)),
    quickHomeRemarksCompact: computed(() => showQuickHomeRemarksModal.value),
    quickHomeRemarksSmallScreen: computed(() => baseHeight.value > 0 && baseHeight.value <= 700),
    quickHomeRemarksMaskStyle: computed<Record<string, string>>(() => {
      if (!showQuickHomeRemarksModal.value) return {};
      const style: Record<string, string> = { boxSizing: 'border-box' };
      if (topOffset.value > 0) style.paddingTop = `${topOffset.value}px`;
      if (inset.value > 0) style.paddingBottom = `${inset.value}px`;
      return style;
    }),
    quickHomeRemarksSheetStyle: computed<Record<string, string>>(() => {
      if (!showQuickHomeRemarksModal.value) return {};
      const style: Record<string, string> = { boxSizing: 'border-box' };
      if (baseHeight.value > 0) {
        // A base of 800, a top offset of 52 and an inset of 300 leave 448px. The floor of 1 keeps
        // the value positive when the offsets exceed the window.
        const max = Math.max(1, baseHeight.value - topOffset.value - inset.value);
        style.maxHeight = `${max}px`;
        // With an inset the sheet gets a fixed height and fills the space left above the keyboard;
        // without one it has only the upper limit.
        if (inset.value > 0) {
          style.height = `${max}px`;
          style.paddingBottom = `${16 / 7.5}vw`;
        }
      }
      return style;
    }),
    onQuickHomeRemarksFocus,
    onQuickHomeRemarksBlur,
    onQuickHomeRemarksKeyboardHeightChange,
    prepareQuickHomeOrderLastRemarkForModal,
    refreshQuickHomeRemarksViewportHeight,
    resetQuickHomeRemarksKeyboardState,
  };
  return {
    ...members,
    sharedOverlaySources: [showGoodsModal, showQuickHomeRemarksModal, showQuickHomeCakeRemarkModal],
  };
}

/**
 * Derived from the factory, so a member added there shows up here without a second declaration.
 */
export type GoodsRemarksState = ReturnType<typeof createGoodsRemarksState>;
