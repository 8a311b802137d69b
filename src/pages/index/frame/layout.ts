/**
 * The numbers the home page lays itself out with: bar heights, viewport, safe areas, the view
 * switch, the scroll position and the keyboard height.
 */
import { computed, ref } from 'vue';
import { onPageScroll } from '@/platform/router';
import { getSystemInfoSync, rpxToPx, type SystemInfo } from '@/platform/system';
import { offKeyboardHeightChange, onKeyboardHeightChange } from '@/platform/ui';
import { safeAreaBottom, safeAreaTop, systemSafeBottom } from '@/core/safe-area';
import { isCurrentRouteHome, isIphoneWithHomeButton } from './page-device';

type LooseSystemInfo = Partial<Omit<SystemInfo, 'safeArea' | 'safeAreaInsets'>> & {
  safeArea?: Partial<SystemInfo['safeArea']>;
  safeAreaInsets?: Partial<SystemInfo['safeAreaInsets']>;
};

export interface NavMetrics {
  statusSafeHeight: number;
  navBarHeight: number;
  topBarHeight: number;
  viewportHeight: number;
  contentMinHeight: number;
  capsuleRightSafe: number;
  safeBottom: number;
}

/**
 * Feeds the bar height below the status bar: 32 + 3 = 35, above the minimum of 24.
 */
const CAPSULE_HEIGHT = 32;
const CAPSULE_RIGHT_SAFE = 22;
const IOS_FIRST_RISE_MS = 110;
const IOS_MIN_STEP_PX = 120;

/**
 * Numeric strings, NaN and infinities fail this check, so a malformed platform value falls back
 * like a missing one.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const positive = (value: unknown): value is number => finite(value) && value > 0;

/**
 * Accepts null and partial information, and each missing number has its own fallback. A status bar
 * of 20 with a safe area starting at 47 gives 47 for the top, and 47 + 35 = 82 for the whole bar.
 */
export function computeNavMetrics(info: LooseSystemInfo | null | undefined): NavMetrics {
  const status = finite(info?.statusBarHeight) ? info.statusBarHeight : 24;
  const safeTop = finite(info?.safeArea?.top) ? info.safeArea.top : status;
  const statusSafeHeight = Math.max(status, safeTop);
  const navBarHeight = Math.max(24, CAPSULE_HEIGHT + 3);
  const topBarHeight = statusSafeHeight + navBarHeight;
  // A height of 0 counts as unknown, so the screen height is tried next, and 0 remains only when
  // both are unusable.
  const viewportHeight = positive(info?.windowHeight)
    ? info.windowHeight
    : positive(info?.screenHeight)
      ? info.screenHeight
      : 0;
  return {
    statusSafeHeight,
    navBarHeight,
    topBarHeight,
    viewportHeight,
    contentMinHeight: Math.max(0, viewportHeight - topBarHeight),
    capsuleRightSafe: CAPSULE_RIGHT_SAFE,
    safeBottom: systemSafeBottom(info as SystemInfo),
  };
}

function readSystemInfo(): LooseSystemInfo | null {
  try {
    return getSystemInfoSync();
  } catch {
    // A failed read yields null, which the metrics turn into defaults, so the page can still be
    // laid out.
    return null;
  }
}

export interface HomeLayoutOptions {
  /** The system information (tests); read from the platform otherwise. */
  systemInfo?: LooseSystemInfo | null;
  readSystemInfo?: () => LooseSystemInfo | null;
  /** Whether the chat's entry icons and the drawer's conversations show; the build setting otherwise. */
  chatEntry?: boolean;
}

/** The build setting `VITE_CHAT_ENTRY`: "1" turns the chat's entry icons and the drawer's conversations on. */
export function chatEntryEnabled(env: Record<string, unknown> = import.meta.env): boolean {
  // Spaces around the value are ignored, but 'true' does not count as on.
  return String(env.VITE_CHAT_ENTRY ?? '').trim() === '1';
}

export function createHomeLayout(options: HomeLayoutOptions = {}) {
  const readInfo = options.readSystemInfo ?? readSystemInfo;
  // An explicit null means no information and is kept; only undefined leads to a read.
  const info = options.systemInfo !== undefined ? options.systemInfo : readInfo();
  const nav = computeNavMetrics(info);
  const chatEntry = options.chatEntry ?? chatEntryEnabled();
  const system = String(info?.system ?? '');
  const isIos = /ios/i.test(system);

  const statusSafeHeight = computed(() => safeAreaTop(nav.statusSafeHeight));
  const navBarHeight = nav.navBarHeight;
  const topBarHeight = computed(() => statusSafeHeight.value + navBarHeight);
  const viewportHeight = nav.viewportHeight;
  const contentMinHeight = computed(() => Math.max(0, viewportHeight - topBarHeight.value));
  const safeBottom = computed(() => safeAreaBottom(nav.safeBottom));

  const showQuickHome = ref(true);
  const scrollTop = ref(0);
  // The header turns solid past 6 px of scroll, and never while the form view is hidden.
  const quickHomeHeaderSolid = computed(() => showQuickHome.value && scrollTop.value > 6);
  const ongoingOrderCount = ref(0);
  const showQuickOngoingOrderBar = computed(() => showQuickHome.value && ongoingOrderCount.value > 0);

  const keyboardHeight = ref(0);
  const keyboardOffset = computed(() => Math.max(0, Number(keyboardHeight.value) || 0));
  // An open keyboard's height replaces the safe area instead of adding to it: 300 gives 300, while
  // a closed one with a safe bottom of 34 gives 44.
  const inputBottom = computed(() =>
    keyboardOffset.value > 0 ? keyboardOffset.value : safeBottom.value + 10,
  );
  const chatScrollHeight = computed(() =>
    Math.max(200, viewportHeight - topBarHeight.value - rpxToPx(280) - keyboardOffset.value),
  );
  const quickHomeScrollHeight = computed(() => Math.max(200, viewportHeight - safeBottom.value - 24));
  const drawerTopPadding = computed(() => statusSafeHeight.value + 12);
  const windowHeightAtStart = positive(info?.windowHeight) ? info.windowHeight : viewportHeight;
  const drawerHistoryHeight = computed(() =>
    Math.max(180, windowHeightAtStart - drawerTopPadding.value - (rpxToPx(520) + safeBottom.value)),
  );

  // Reads the height afresh on each call, since the window may have changed since setup. The
  // result is rounded down, and a throw or an unusable value gives the starting viewport height.
  function readHomeWindowHeight(): number {
    let height: unknown;
    try {
      height = readInfo()?.windowHeight;
    } catch {
      height = undefined;
    }
    return positive(height) ? Math.floor(height) : viewportHeight;
  }

  // Keyboard height tracker: events count only while the home page is on top.
  let pendingTimer: ReturnType<typeof setTimeout> | null = null;
  // True until a height has been applied on iOS, which makes the next rise count as the first one
  // whatever its size.
  let keyboardClosed = true;
  let bound = false;
  function cancelPending() {
    if (pendingTimer !== null) clearTimeout(pendingTimer);
    pendingTimer = null;
  }
  // Off iOS each height is applied at once. On iOS a close is applied at once, but a rise waits
  // 110 ms and is replaced by any newer event, so a run of quick events ends in one change. With
  // 300 applied, 336 is ignored because it differs by only 36, while 430 differs by 130 and is
  // scheduled.
  function onKeyboardHeight(event: { height?: unknown }) {
    if (!isCurrentRouteHome()) return;
    const height = positive(event?.height) ? event.height : 0;
    if (!isIos) {
      keyboardHeight.value = height;
      return;
    }
    // Cancelling comes before the checks, so a height still waiting can't reopen the inset after a
    // close event.
    cancelPending();
    if (height === 0) {
      keyboardHeight.value = 0;
      keyboardClosed = true;
      return;
    }
    if (keyboardClosed || Math.abs(height - keyboardHeight.value) >= IOS_MIN_STEP_PX) {
      pendingTimer = setTimeout(() => {
        pendingTimer = null;
        keyboardClosed = false;
        keyboardHeight.value = height;
      }, IOS_FIRST_RISE_MS);
    }
  }
  function bindHomeKeyboardHeight() {
    if (bound) return;
    // Set before registering so a second call does nothing, and taken back on failure so a later
    // call can try again.
    bound = true;
    try {
      onKeyboardHeightChange(onKeyboardHeight);
    } catch {
      bound = false;
    }
  }
  // Dropping the timer matters as much as the zero: a pending rise would otherwise set the height
  // again up to 110 ms later.
  function resetChatKeyboardInset() {
    cancelPending();
    keyboardHeight.value = 0;
  }
  // Can be called repeatedly or without a bind. It passes the same function that was registered,
  // which is what lets the platform find the listener to remove.
  function disposeHomeKeyboardHeight() {
    if (bound) {
      try {
        offKeyboardHeightChange(onKeyboardHeight);
      } catch {
        // nothing to release
      }
    }
    bound = false;
    keyboardClosed = true;
    resetChatKeyboardInset();
  }

  onPageScroll((event) => {
    // Scrolling in the other view is ignored, so the form view keeps its last position and its
    // header state for when it returns.
    if (!showQuickHome.value) return;
    const top = Number((event as { scrollTop?: unknown })?.scrollTop);
    // Negative positions, as from an overscroll bounce, and unreadable ones count as the top.
    scrollTop.value = Number.isFinite(top) && top > 0 ? top : 0;
  });

  return {
    statusSafeHeight,
    navBarHeight,
    topBarHeight,
    viewportHeight,
    contentMinHeight,
    capsuleRightSafe: nav.capsuleRightSafe,
    safeBottom,
    isAndroid: /android/i.test(system),
    isIphoneWithHomeButton: isIphoneWithHomeButton(info),
    showQuickHome,
    quickHomeHeaderSolid,
    ongoingOrderCount,
    showQuickOngoingOrderBar,
    keyboardHeight,
    keyboardOffset,
    inputBottom,
    chatScrollHeight,
    quickHomeScrollHeight,
    drawerTopPadding,
    drawerHistoryHeight,
    readHomeWindowHeight,
    resetChatKeyboardInset,
    bindHomeKeyboardHeight,
    disposeHomeKeyboardHeight,
    showDrawerNewChatAndHistory: chatEntry,
    showIndexNonQuickTopIcons: chatEntry,
    showQuickHomeAiTopIcon: chatEntry,
  };
}
