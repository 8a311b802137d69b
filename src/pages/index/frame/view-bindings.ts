/**
 * The root's bindings that decide which view and tab the home page shows and how the workspace
 * frames them: the login gate, view and tab switches, the tab tip, workspace texts and sizes, the
 * seller's delivery-fee row, the delayed toast and the stored-position reader.
 */
import { computed, ref, type Ref } from 'vue';
import { getStorageSync } from '@/platform/storage';
import { rpxToPx } from '@/platform/system';
import { showToast } from '@/platform/ui';
import { normalizeCityName } from '@/geo/city';
import type { HomeDeps } from './deps';
import { normalizeQuickHomeTab, type QuickHomeTab } from './page-device';
import { QUICK_HOME_SELL_MODE_MENU } from './constants';
import type { ExploreAddressRecord } from '../delivery/form';

export const QUICK_HOME_TAB_TIP_TEXT =
  '镖师到达取件地后，请于15分钟内将待配送物品交付镖师，超时未交付，镖师可免责取消订单或按每5分钟收取等候费。';
/**
 * Both the first number shown and the count of one-second ticks until the tip hides.
 */
export const QUICK_HOME_TAB_TIP_SECONDS = 30;
export const QUICK_HOME_HERO_VISIBLE_RPX = 480;
export const QUICK_HOME_CARD_TOP_GAP_RPX = 32;
const HOME_DEFAULT_CITY_LABEL = '茂名市';

/** A length in rpx as a viewport-width length: 750 rpx span the window's width. */
export function homeLayoutLength(rpx: number): string {
  // For example, 480 rpx gives 64vw, since 1vw is 7.5 rpx.
  return `${Number(rpx) / 7.5}vw`;
}

/** The numbers stored under "current_latitude" and "current_longitude"; null unless both are usable. */
export function readQuickHomeStoredLatLng(): { latitude: number; longitude: number } | null {
  let lat: unknown;
  let lng: unknown;
  // A storage read that throws counts as no stored position, so callers need no catch of their
  // own.
  try {
    lat = getStorageSync('current_latitude');
    lng = getStorageSync('current_longitude');
  } catch {
    return null;
  }
  const read = (value: unknown): number => {
    // Number('') and Number(null) are both 0, so without this test an empty entry would pass as a
    // coordinate.
    if (value === '' || value === null || value === undefined) return Number.NaN;
    return typeof value === 'number' ? value : Number(String(value).trim());
  };
  const latitude = read(lat);
  const longitude = read(lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // Only the pair 0 and 0 is refused; a single 0 beside another number is kept.
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

/**
 * Builds a guard that runs the action at once when logged in and opens the login page otherwise.
 * The action is not kept for after the login, and its result is not passed back. The login state
 * is asked at each call, so one guard stays right after it changes.
 */
export function createLoginGate(deps: Pick<HomeDeps, 'navigateTo'> & { isLoggedIn: () => boolean }) {
  return function ensureLoginThen(action?: () => unknown): void {
    if (deps.isLoggedIn()) {
      action?.();
      return;
    }
    void deps.navigateTo({ url: '/pages/auth/login/login' });
  };
}

/** 100 ms later, a toast without icon for 3 s; the given options override those defaults. */
export function createDelayedToast(
  setTimer: (fn: () => void, ms: number) => unknown = setTimeout,
  toast = showToast,
) {
  return function showToastAfterHideLoading(options: { title: string; icon?: string; duration?: number }) {
    setTimer(() => {
      void toast({ icon: 'none', duration: 3000, ...options } as Parameters<typeof showToast>[0]);
    }, 100);
  };
}

export interface TabTipDeps {
  shouldShowQuickHomeTabTip: () => boolean;
  /**
   * Give both timer functions or neither: the handle made by this one is passed to clearInterval
   * below.
   */
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

/**
 * Runs the tip's countdown. `quickHomeTabTipShown` says that a countdown has been started and not
 * ended, while the visibility also asks whether the current tab allows the tip. One interval at
 * most belongs to each instance, held in `timer`, and hiding the tip stops it. Clearing the timer
 * alone leaves the tip up with its count standing still.
 */
export function createTabTip(deps: TabTipDeps) {
  // The wrapper looks up the global setInterval when a countdown starts, so timers replaced after
  // creation are still used.
  const every = deps.setInterval ?? ((fn: () => void, ms: number) => setInterval(fn, ms));
  const cancel =
    deps.clearInterval ?? ((handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>));
  const quickHomeTabTipShown = ref(false);
  const quickHomeTabTipCountdown = ref(QUICK_HOME_TAB_TIP_SECONDS);
  let timer: unknown = null;

  function clearQuickHomeTabTipTimer() {
    // null stands for no interval; any other handle, even 0, is cancelled.
    if (timer !== null) cancel(timer);
    timer = null;
  }
  function hideQuickHomeTabTip() {
    clearQuickHomeTabTipTimer();
    quickHomeTabTipShown.value = false;
  }
  function startQuickHomeTabTipCountdown() {
    // A refused start changes nothing, a running countdown included.
    if (!deps.shouldShowQuickHomeTabTip()) return;
    // Without this, a second start would leave two intervals lowering the same count.
    clearQuickHomeTabTipTimer();
    quickHomeTabTipShown.value = true;
    quickHomeTabTipCountdown.value = QUICK_HOME_TAB_TIP_SECONDS;
    timer = every(() => {
      const next = quickHomeTabTipCountdown.value - 1;
      // The count runs from 30 to 1. The 30th tick would give 0, so it hides the tip and stops the
      // interval, and the count rests at 1 until the next start.
      if (next <= 0) hideQuickHomeTabTip();
      else quickHomeTabTipCountdown.value = next;
    }, 1000);
  }
  // The computed visibility only masks the tip; this ends it and stops the interval, so it doesn't
  // reappear when an allowed tab comes back.
  function syncQuickHomeTabTipVisibility() {
    if (quickHomeTabTipShown.value && !deps.shouldShowQuickHomeTabTip()) hideQuickHomeTabTip();
  }
  // Follows a tab change by itself only if shouldShowQuickHomeTabTip reads reactive state.
  const quickHomeTabTipVisible = computed(
    () => quickHomeTabTipShown.value && deps.shouldShowQuickHomeTabTip(),
  );

  return {
    quickHomeTabTipShown,
    quickHomeTabTipCountdown,
    quickHomeTabTipVisible,
    startQuickHomeTabTipCountdown,
    hideQuickHomeTabTip,
    syncQuickHomeTabTipVisibility,
    clearQuickHomeTabTipTimer,
  };
}

export function cityDisplayName(currentCity: unknown): string {
  const name = typeof currentCity === 'string' ? currentCity : '';
  // `||` lets an empty result move on to the next choice, which `??` would not.
  return normalizeCityName(name) || name.trim() || HOME_DEFAULT_CITY_LABEL;
}

type FreightEntry = { code?: unknown; label?: unknown };

export interface SellFreightInputs {
  quickHomeSellFreightCode: Ref<unknown>;
  quickHomeSellMode: Ref<string>;
  quickHomeSellFreightFullAmount: Ref<string>;
  quickHomeSellFreightEntries: Ref<FreightEntry[] | null | undefined>;
  formatQuickHomeSellFreightKmLabel: (code: unknown) => string;
}

/**
 * Picks the fee row's text in a fixed order: an unreadable code, no free delivery, the menu
 * wording with a minimum amount, the entry's own label, and last a text built from the distance.
 * The order matters, since the later steps rely on a finite code other than 0.
 */
export function sellFreightRowDisplay(inputs: SellFreightInputs): string {
  const raw = inputs.quickHomeSellFreightCode.value;
  const code = raw === null || raw === undefined || raw === '' ? 0 : Number(raw);
  if (!Number.isFinite(code)) return '选择配送费';
  if (code === 0) return '不包送';
  const km = inputs.formatQuickHomeSellFreightKmLabel(code);
  // An entry without a code can't match: Number(undefined) is NaN, and Number(null) is 0, which
  // has already returned.
  const entry = (inputs.quickHomeSellFreightEntries.value ?? []).find((item) => Number(item?.code) === code);
  const label = String(entry?.label ?? '').trim();
  // In menu mode a filled-in amount wins over the entry's label: code 3 with amount 20 gives
  // 满20元3km免配送费.
  if (inputs.quickHomeSellMode.value === QUICK_HOME_SELL_MODE_MENU) {
    const amount = String(inputs.quickHomeSellFreightFullAmount.value ?? '').trim();
    if (amount) return `满${amount}元${km}免配送费`;
  }
  return label || `${km}包送`;
}

/** The tab switch: leaves what belonged to the old tab, then sets the new one up. */
export interface TabSwitchInputs {
  quickHomeTab: Ref<QuickHomeTab>;
  showQuickHome: Ref<boolean>;
  isShareEntry: Ref<boolean>;
  quickHomeSellEditProductId: Ref<string>;
  quickHomeSellGraphicProductId: Ref<string>;
  sellerSession: { quickHomeSellEditPrefillApplied: boolean; quickHomeSellEditSourceMode: string };
  purchaseSession: { quickHomeLastExploreRec: ExploreAddressRecord | null };
  quickHomeRemarks: Ref<string>;
  draftQuickHomeRemarks: Ref<string>;
  showQuickHomeRemarksModal: Ref<boolean>;
  quickHomeSkipNextExploreMerge: Ref<unknown>;
  akShareProduct: Ref<unknown>;
  exitShareEntryForTabChange: () => unknown;
  clearQuickHomeAllAddressSlots: () => unknown;
  resumeShareEntryForPurchaseTab: () => unknown;
  fetchQuickHomeGoodsTypes: () => unknown;
  applyDefaultQuickHomeSellFreightCode: () => unknown;
  isShareAkPurchaseEntryActive: () => boolean;
  applyAkShareProductToForm: (product: unknown) => unknown;
  syncQuickHomeTabTipVisibility: () => unknown;
  /**
   * A truthy result means the record was applied and stops the fetch. The answer must come
   * synchronously, as a promise would count as truthy.
   */
  applyExploreToQuickHomeForm: (record: ExploreAddressRecord) => unknown;
  fetchQuickHomeAddressExplore: (options?: { force?: boolean; locationOnly?: boolean }) => unknown;
}

export function createTabSwitch(inputs: TabSwitchInputs) {
  return function setQuickHomeTab(value: unknown): void {
    const tab = normalizeQuickHomeTab(value);
    const previous = inputs.quickHomeTab.value;
    // Choosing the current tab again must not empty the form.
    if (tab === previous) return;
    // Runs before the tab changes, so the callback still finds quickHomeTab at purchase.
    if (previous === 'purchase' && inputs.isShareEntry.value) inputs.exitShareEntryForTabChange();
    // A switch to the sell tab keeps these, so edit ids set just before it survive.
    if (tab !== 'sell') {
      inputs.quickHomeSellEditProductId.value = '';
      inputs.quickHomeSellGraphicProductId.value = '';
      inputs.sellerSession.quickHomeSellEditPrefillApplied = false;
      inputs.sellerSession.quickHomeSellEditSourceMode = '';
    }
    // The emptying comes before the new tab's set-up; done later, it would wipe what the share
    // product or the explore record puts into the form.
    inputs.clearQuickHomeAllAddressSlots();
    inputs.quickHomeRemarks.value = '';
    inputs.draftQuickHomeRemarks.value = '';
    inputs.showQuickHomeRemarksModal.value = false;
    inputs.quickHomeSkipNextExploreMerge.value = false;
    // The callbacks below see the new tab, which the tip's sync and the form fillers may depend
    // on.
    inputs.quickHomeTab.value = tab;
    if (tab === 'purchase') inputs.resumeShareEntryForPurchaseTab();
    if (tab === 'sell') {
      void inputs.fetchQuickHomeGoodsTypes();
      inputs.applyDefaultQuickHomeSellFreightCode();
    }
    if (inputs.isShareAkPurchaseEntryActive() && inputs.akShareProduct.value) {
      inputs.applyAkShareProductToForm(inputs.akShareProduct.value);
    }
    inputs.syncQuickHomeTabTipVisibility();
    if (inputs.showQuickHome.value) {
      const record = inputs.purchaseSession.quickHomeLastExploreRec;
      // With no record, or one that was not applied, the addresses are explored anew; while the
      // quick home is hidden neither happens.
      const applied = record ? inputs.applyExploreToQuickHomeForm(record) : false;
      if (!applied) void inputs.fetchQuickHomeAddressExplore();
    }
  };
}

/** Space kept free under the quick-home card, in px. */
export function quickHomeBottomReserve(input: {
  tab: string;
  /**
   * Already in px, unlike the rpx amounts below, which are converted before the two are added.
   */
  navReserve: number;
  shareMenuActive: boolean;
  sellFooterDual: boolean;
  sellMenuIsDraft: boolean;
  tabTipVisible: boolean;
}): number {
  const tail = input.navReserve + 16;
  if (input.tab === 'delivery') return tail;
  if (input.shareMenuActive) return rpxToPx(120) + tail;
  // The amounts add up: on the sell tab with a dual footer, a draft menu and the tip visible, 160
  // + 72 + 72 + 160 gives 464 rpx, plus the tail in px.
  let rpx = 160;
  if (input.tab === 'sell') rpx += 72;
  if (input.sellFooterDual && input.sellMenuIsDraft) rpx += 72;
  if (input.tabTipVisible) rpx += 160;
  return rpxToPx(rpx) + tail;
}
