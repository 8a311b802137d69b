/** The goods modal, the exclusive remark of cake and catering goods, the remarks sheet and the catalogue. */
import { computed, ref, unref, type Ref } from 'vue';
import { isLoggedIn } from '@/core/session';
import { readNumber, readText } from '@/core/values';
import type { HomeDeps } from '../frame/deps';
import { pageServices } from './services';
import { requestHomeGoodsTypes, type GoodsCatalog } from './api';
import { keptForSession } from '@/core/session-kept';
import { QUICK_HOME_SELL_MODE_MENU } from '../frame/constants';
import { clampGoodsModalWeightKg } from '../frame/units';
import {
  applyGoodsTypeRemark,
  defaultRemarkForGoodsType,
  dropGoodsTypeRemark,
  forgetAutoRemark,
} from '../frame/remarks';
import { createGoodsRemarksState, type GoodsRemarksState } from './goods-state';
import {
  extractOrderedGoodTypeEntriesFromRaw,
  freightEntriesOf,
  goodTypeMapOf,
  isLastRemarkActive,
  REMARK_MAX,
  remarkTagInDraft as tagInDraft,
  sanitizeWeightInput,
  toggleLastRemark,
  toggleRemarkTag,
  type FreightEntry,
} from './goods-catalog';
import { givenState } from '../frame/given-state';

type Fn<A extends unknown[] = unknown[], R = unknown> = (...args: A) => R;

// the catalogue is the same for everyone while the app runs: every show of home reads the one answer
const sessionGoodsTypes = keptForSession(requestHomeGoodsTypes, { keep: (catalog) => catalog !== null });

/**
 * All inputs are optional. A ref passed in is shared with the caller, while a missing one is
 * replaced by a private ref, so writes to it stay inside the controller.
 */
export interface GoodsControllerInputs extends Partial<GoodsRemarksState> {
  QUICK_HOME_SELL_MODE_MENU?: string;
  quickHomeSellMode?: Ref<string>;
  sellGoodsType?: Ref<string>;
  sellGoodsWeight?: Ref<number | null>;
  quickHomeSellFreightCode?: Ref<number | null>;
  quickHomeSellFreightEntries?: Ref<FreightEntry[]>;
  refreshAkShareProductMappedFields?: Fn;
  ensureLoginThen?: Fn<[() => unknown], unknown>;
  requestHomeGoodsTypes?: Fn<[], Promise<GoodsCatalog | null>>;
  requestQuickHomeOrderDefaultSettings?: Fn<[boolean, boolean, number, number], Promise<unknown>>;
  loadQuickHomePwdDefaultsFromCfg?: Fn<[], Promise<unknown>>;
  resetChatKeyboardInset?: Fn;
  deps?: Partial<HomeDeps>;
}

/**
 * Both sheets work on drafts: opening copies the stored values into draft refs, edits touch only
 * the drafts, and confirming writes them back. Closing without confirming therefore needs no undo.
 */
export function createGoodsRemarksController(inputs: GoodsControllerInputs = {}) {
  const s = givenState<GoodsRemarksState>(inputs, 'sharedOverlaySources', createGoodsRemarksState);
  const menuMode = inputs.QUICK_HOME_SELL_MODE_MENU ?? QUICK_HOME_SELL_MODE_MENU;
  const sellMode = inputs.quickHomeSellMode ?? ref('graphic');
  const sellGoodsType = inputs.sellGoodsType ?? ref('');
  const sellGoodsWeight = inputs.sellGoodsWeight ?? ref<number | null>(null);
  const freightCode = inputs.quickHomeSellFreightCode ?? ref<number | null>(null);
  const freightEntries = inputs.quickHomeSellFreightEntries ?? ref<FreightEntry[]>([]);
  // The default gate does not call the action for a logged-out user, so the sheet stays shut and
  // nothing is fetched.
  const ensureLoginThen =
    inputs.ensureLoginThen ?? ((run: () => unknown) => (isLoggedIn() ? run() : undefined));
  const fetchTypes = inputs.requestHomeGoodsTypes ?? sessionGoodsTypes;
  // Without a save function a confirm still goes through and simply stores no defaults.
  const saveDefaults = inputs.requestQuickHomeOrderDefaultSettings ?? (async () => undefined);
  const loadCfg = inputs.loadQuickHomePwdDefaultsFromCfg ?? (async () => undefined);
  const resetInset = inputs.resetChatKeyboardInset ?? (() => undefined);
  const { toast, log } = pageServices(inputs.deps);

  // --- catalogue ---

  let fetching = false;
  // Keeps the chosen freight code while the list still has it, else takes the first entry, or null
  // for an empty list. A null code is looked up as 0 and left alone if an entry 0 exists.
  function applyDefaultQuickHomeSellFreightCode(): void {
    const current = readNumber(unref(freightCode) ?? 0) ?? 0;
    const entries = freightEntries.value;
    if (entries.some((e) => e.code === current)) return;
    freightCode.value = entries.length ? entries[0].code : null;
  }

  async function fetchQuickHomeGoodsTypes(): Promise<void> {
    // A call made during a running fetch returns at once and does not wait for it, so its end does
    // not promise a filled catalogue.
    if (fetching) return;
    fetching = true;
    try {
      const catalog = await fetchTypes();
      if (!catalog) return;
      const { maps, text: raw } = catalog;
      const tags = maps.remark_list;
      // The tags are replaced on each successful fetch, even by an empty list, whereas goods types
      // and freight entries keep their earlier values when the reply has none.
      s.quickHomeRemarkTagList.value = Array.isArray(tags) ? tags.map(readText).filter(Boolean) : [];
      const map = goodTypeMapOf(maps.good_type);
      if (Object.keys(map).length) {
        s.quickHomeGoodTypeMap.value = map;
        const ordered = extractOrderedGoodTypeEntriesFromRaw(raw).filter(
          (e) => map[String(e.code)] === e.label,
        );
        // If no scanned entry agrees with the map, the map itself is listed by ascending code.
        s.quickHomeGoodTypeEntries.value = ordered.length
          ? ordered
          : Object.entries(map)
              .map(([code, label]) => ({ code: Number(code), label }))
              .sort((a, b) => a.code - b.code);
      }
      const freights = freightEntriesOf(maps.free_post_distance);
      if (freights.length) {
        freightEntries.value = freights;
        // Must follow the write above, since it checks the chosen code against the new entries.
        applyDefaultQuickHomeSellFreightCode();
      }
      // Called after the catalogue refs are written, so a refresh that reads them sees the new
      // values.
      inputs.refreshAkShareProductMappedFields?.();
    } catch (error) {
      // The error ends here: the openers do not await this fetch, and a rejection would go
      // unhandled.
      log('[quickHome][goods_type] request failed', error);
    } finally {
      fetching = false;
    }
  }

  // Returns 0 for an empty or unknown label, and for any label before the catalogue has been
  // loaded. Both sides are read through readText, so padding around a label does not matter.
  function resolveQuickHomeGoodTypeCode(label: unknown): number {
    const wanted = readText(label);
    if (!wanted) return 0;
    for (const [code, text] of Object.entries(s.quickHomeGoodTypeMap.value)) {
      if (readText(text) === wanted) {
        const n = Number(code);
        return Number.isFinite(n) && n > 0 ? n : 0;
      }
    }
    return 0;
  }

  // Hands out a new object, so a caller can change it without touching the stored map.
  function buildQuickHomeGoodTypeMaps(): { good_type: Record<string, string> } {
    const good_type: Record<string, string> = {};
    for (const [code, label] of Object.entries(s.quickHomeGoodTypeMap.value))
      if (readText(label)) good_type[code] = label;
    return { good_type };
  }

  // The fetched freight entries come first and the given labels are only a fallback, tried under
  // the code as a number and then as passed. An unreadable code gives ''.
  function resolveFreePostDistanceText(code: unknown, labels?: Record<string, unknown> | null): string {
    const n = readNumber(code);
    if (n === null) return '';
    const entry = freightEntries.value.find((e) => e.code === n);
    if (entry?.label) return entry.label;
    return readText(labels?.[String(n)] ?? labels?.[String(code)]);
  }

  // --- goods modal ---

  const draftWeight = () => {
    // An empty, unreadable or non-positive draft counts as 0, which lets the step up start from 1.
    const n = readNumber(s.draftWeightStr.value);
    return n !== null && n > 0 ? Math.floor(n) : 0;
  };

  function openGoodsModal(): void {
    ensureLoginThen(() => {
      // The target decides which refs confirmGoodsModal writes, so it is set back to delivery here
      // in case it was last left at sell.
      s.goodsModalTarget.value = 'delivery';
      // Not awaited: the modal opens right away, and the lists fill in when the reply arrives.
      void fetchQuickHomeGoodsTypes();
      s.draftGoodsType.value = s.deliveryGoodsType.value.trim();
      const w = s.deliveryWeightKg.value;
      // A stored weight is clamped to the modal's range; without one the draft starts at 5.
      s.draftWeightStr.value = typeof w === 'number' && w > 0 ? String(clampGoodsModalWeightKg(w)) : '5';
      s.draftGoodsTypeSetDefault.value = s.quickHomeOpenOrderGoodType.value;
      s.draftGoodsWeightSetDefault.value = s.quickHomeOpenOrderWeight.value;
      s.showGoodsModal.value = true;
    });
  }

  // Also closes the remark prompt that may lie on top. The drafts stay as they are, and the next
  // open overwrites them.
  function closeGoodsModal(): void {
    s.showGoodsModal.value = false;
    s.showQuickHomeCakeRemarkModal.value = false;
  }

  const increaseDraftWeight = () => {
    // The clamp holds the upper end: from 50 the step gives 51, which is clamped back to 50.
    s.draftWeightStr.value = String(clampGoodsModalWeightKg(draftWeight() + 1));
  };
  const decreaseDraftWeight = () => {
    s.draftWeightStr.value = String(clampGoodsModalWeightKg((draftWeight() || 1) - 1));
  };
  // Takes either an input event with detail.value or the plain text.
  const onDraftWeightStrInput = (value: unknown) => {
    const text =
      typeof value === 'object' && value !== null
        ? (value as { detail?: { value?: unknown } }).detail?.value
        : value;
    s.draftWeightStr.value = sanitizeWeightInput(text);
  };
  const toggleDraftGoodsTypeDefault = () => {
    s.draftGoodsTypeSetDefault.value = !s.draftGoodsTypeSetDefault.value;
  };
  const toggleDraftGoodsWeightDefault = () => {
    s.draftGoodsWeightSetDefault.value = !s.draftGoodsWeightSetDefault.value;
  };

  // Follows the stored goods type, not the draft, so it changes only once a confirm has written
  // the type.
  const quickHomeExclusiveRemark = computed(() => defaultRemarkForGoodsType(s.deliveryGoodsType.value));

  let confirming = false;
  // The checks run before any write, so a refused confirm leaves the modal open and the stored
  // goods unchanged.
  async function confirmGoodsModal(): Promise<void> {
    const type = s.draftGoodsType.value.trim();
    if (!type) {
      toast('选择物品类型');
      return;
    }
    // Selling in menu mode needs no weight. This branch stands before the weight check, so an
    // empty weight cannot block it, and an earlier weight is cleared.
    if (s.goodsModalTarget.value === 'sell' && sellMode.value === menuMode) {
      sellGoodsType.value = type;
      sellGoodsWeight.value = null;
      s.showGoodsModal.value = false;
      return;
    }
    const text = s.draftWeightStr.value.trim();
    // The point that sanitizeWeightInput leaves at the end does no harm here: "2." becomes 2.
    // Empty or unreadable text becomes NaN and is refused below.
    const w = text === '' ? NaN : Math.floor(Number(text));
    if (!Number.isFinite(w) || w < 1 || w > 50) {
      toast('输入1-50的整数重量(kg)');
      return;
    }
    // Selling writes only its own type and weight; the delivery goods, the remark and the saved
    // defaults are not touched.
    if (s.goodsModalTarget.value === 'sell') {
      sellGoodsType.value = type;
      sellGoodsWeight.value = w;
      s.showGoodsModal.value = false;
      return;
    }
    // A second tap while the save is still pending is ignored, or the defaults would be sent
    // twice.
    if (confirming) return;
    confirming = true;
    try {
      // Gets the new type, so a remark taken for the earlier type can go: after cake, switching to
      // 文件 empties it again.
      dropGoodsTypeRemark(s.quickHomeRemarks, type);
      s.deliveryGoodsType.value = type;
      s.deliveryWeightKg.value = w;
      s.quickHomeOpenOrderGoodType.value = s.draftGoodsTypeSetDefault.value;
      s.quickHomeOpenOrderWeight.value = s.draftGoodsWeightSetDefault.value;
      // The inner try keeps a failed save from undoing the choice: a toast appears, the goods and
      // default flags stay as set, and the steps below still run.
      try {
        await saveDefaults(
          s.quickHomeOpenOrderGoodType.value,
          s.quickHomeOpenOrderWeight.value,
          resolveQuickHomeGoodTypeCode(type),
          w,
        );
      } catch (error) {
        toast(readText((error as Error)?.message) || '默认设置保存失败');
      }
      s.quickHomeGoodsDefaultLockedByUser.value = true;
      // The stored type is already the new one here. If it has an exclusive remark, the goods
      // modal stays open under the prompt until the user takes or skips it.
      if (quickHomeExclusiveRemark.value) s.showQuickHomeCakeRemarkModal.value = true;
      else s.showGoodsModal.value = false;
    } finally {
      confirming = false;
    }
  }

  // The goods were stored by confirmGoodsModal before the prompt appeared, so only the remark is
  // added here and both layers close.
  function confirmQuickHomeCakeRemark(): void {
    applyGoodsTypeRemark(s.quickHomeRemarks, s.deliveryGoodsType.value);
    s.showQuickHomeCakeRemarkModal.value = false;
    s.showGoodsModal.value = false;
  }
  // Skipping needs no step of its own: the goods are already stored, the remark stays as it is,
  // and both layers close.
  const skipQuickHomeCakeRemark = closeGoodsModal;

  // --- remarks sheet ---

  function openQuickHomeRemarksModal(): void {
    ensureLoginThen(() => {
      resetInset();
      s.resetQuickHomeRemarksKeyboardState();
      void fetchQuickHomeGoodsTypes();
      void loadCfg();
      s.refreshQuickHomeRemarksViewportHeight();
      // The sheet edits this copy; quickHomeRemarks changes only on confirm.
      s.draftQuickHomeRemarks.value = s.quickHomeRemarks.value;
      // Runs before the sheet is shown, so the last order's remark is already settled when it
      // appears; on the purchase tab it is empty.
      s.prepareQuickHomeOrderLastRemarkForModal();
      s.showQuickHomeRemarksModal.value = true;
    });
  }

  function closeQuickHomeRemarksModal(): void {
    s.showQuickHomeRemarksModal.value = false;
    s.resetQuickHomeRemarksKeyboardState();
    resetInset();
  }

  function confirmQuickHomeRemarksModal(): void {
    forgetAutoRemark(s.quickHomeRemarks);
    // Trimmed first, so outer spaces do not use up the 100 characters, and cut by code points, so
    // an emoji is not split.
    s.quickHomeRemarks.value = [...s.draftQuickHomeRemarks.value.trim()].slice(0, REMARK_MAX).join('');
    closeQuickHomeRemarksModal();
  }

  // Looks at the draft, so a tag shows as chosen as soon as it is tapped, before any confirm.
  const remarkTagInDraft = (tag: unknown) => tagInDraft(s.draftQuickHomeRemarks.value, tag);
  const onQuickHomeRemarkTagTap = (tag: unknown) => {
    s.draftQuickHomeRemarks.value = toggleRemarkTag(s.draftQuickHomeRemarks.value, tag);
  };
  const isQuickHomeOrderLastRemarkActive = () =>
    isLastRemarkActive(s.draftQuickHomeRemarks.value, s.quickHomeOrderLastRemarkForModal.value);
  const onQuickHomeOrderLastRemarkTap = () => {
    // With no last remark to offer, a tap leaves the draft exactly as typed.
    if (!s.quickHomeOrderLastRemarkForModal.value.trim()) return;
    s.draftQuickHomeRemarks.value = toggleLastRemark(
      s.draftQuickHomeRemarks.value,
      s.quickHomeOrderLastRemarkForModal.value,
    );
  };

  // The state refs are not part of the result; a page reads them from the state it passed in.
  return {
    fetchQuickHomeGoodsTypes,
    resolveQuickHomeGoodTypeCode,
    buildQuickHomeGoodTypeMaps,
    resolveFreePostDistanceText,
    applyDefaultQuickHomeSellFreightCode,
    openGoodsModal,
    closeGoodsModal,
    confirmGoodsModal,
    increaseDraftWeight,
    decreaseDraftWeight,
    onDraftWeightStrInput,
    toggleDraftGoodsTypeDefault,
    toggleDraftGoodsWeightDefault,
    quickHomeExclusiveRemark,
    skipQuickHomeCakeRemark,
    confirmQuickHomeCakeRemark,
    openQuickHomeRemarksModal,
    closeQuickHomeRemarksModal,
    confirmQuickHomeRemarksModal,
    remarkTagInDraft,
    onQuickHomeRemarkTagTap,
    isQuickHomeOrderLastRemarkActive,
    onQuickHomeOrderLastRemarkTap,
  };
}
