/**
 * The members the home root publishes of its own: the top bar's and the tabs' actions, the texts
 * and sizes its views compute from several areas, and the buy number's bindings the views read. Wired by name from the root's pool like any factory.
 */
import { computed, type ComputedRef } from 'vue';
import { bottomNavReserve } from '@/core/safe-area';
import type { HomeAreaFactories } from '../areas';
import type { HomeStates } from './home-states';
import type { HOME_SHARED } from './shared';
import type { createBuyNumber } from './buy-number';
import { resolveChatUserBubbleImageSrc } from './chat-bindings';
import { isPurchaseConfirmBuyFirstDot } from './chat-replies';
import { quickHomeFeeInfoFeeText } from '@/core/money';
import {
  QUICK_HOME_CARD_TOP_GAP_RPX,
  QUICK_HOME_HERO_VISIBLE_RPX,
  QUICK_HOME_TAB_TIP_TEXT,
  cityDisplayName,
  createTabSwitch,
  homeLayoutLength,
  quickHomeBottomReserve,
  type createTabTip,
  type TabSwitchInputs,
} from './view-bindings';

/** The buy number's members the purchase views read as the root publishes them. */
const BUY_NUMBER_SHOWN = [
  'akMenuCategoryStickyStyle',
  'akShareBuyNumCanDecrease',
  'akShareBuyNumCanEdit',
  'akShareBuyNumCanIncrease',
  'akShareBuyNumRowVisible',
  'akShareFreightDisplay',
  'akShareFromDisplay',
  'akShareGoodsTypeDisplay',
  'akShareMenuFreightRowDisplay',
  'akShareMenuShopDisplay',
  'akShareProductDesc',
  'decreaseAkShareBuyNum',
  'increaseAkShareBuyNum',
  'onAkShareBuyNumBlur',
  'onAkShareBuyNumInput',
  'akMenuCartSheetBottomPx',
  'akShareMenuOrderConfirmAddress',
  'akShareMenuOrderConfirmFees',
  'akShareMenuOrderConfirmTotalDisplay',
  'akSharePostFeeModalText',
  'akShareSellerMobileDisplay',
  'getAkShareBuyNum',
] as const;

/**
 * The return type of an area factory looked up by its name, so a member picked below follows that
 * factory's own signature without a second declaration.
 */
type Made<K extends keyof HomeAreaFactories> = ReturnType<HomeAreaFactories[K]>;

/**
 * Members of several factories lie flat in one record here, so two sources that share a name must
 * agree on its type. BUY_NUMBER_SHOWN drives both this type and the copy made in
 * createRootBindings, which makes the list the one place to add a buy number member.
 */
export type RootBindingInputs = Pick<ReturnType<typeof createBuyNumber>, (typeof BUY_NUMBER_SHOWN)[number]> &
  Pick<
    ReturnType<typeof createTabTip>,
    'hideQuickHomeTabTip' | 'quickHomeTabTipCountdown' | 'quickHomeTabTipVisible'
  > &
  Pick<
    HomeStates,
    | 'showQuickHome'
    | 'topBarHeight'
    | 'currentCity'
    | 'quickHomeSellMenuIsDraft'
    | 'quickHomePurchaseMode'
    | 'onQuickHomeRemarksFocus'
  > &
  Pick<typeof HOME_SHARED, 'isLoggedIn' | 'openOrdersTab' | 'ordersTabDefaults'> &
  Pick<
    Made<'createAkSharePurchaseController'>,
    'isShareAkMenuPurchaseActive' | 'isAkShareProductSoldOut' | 'isAkShareProductOffShelf'
  > &
  Pick<Made<'createChatController'>, 'startNewChat' | 'handleInputFocus'> &
  Pick<Made<'createDrawerController'>, 'openDrawerWithUserInfo'> &
  TabSwitchInputs & {
    /**
     * The actions below hand over their whole effect as the callback, so whether and when it runs
     * is decided there. Nothing comes back to the caller.
     */
    ensureLoginThen: (action?: () => unknown) => void;
    openHomeCitySelector: () => unknown;
    confirmQuickHomeOrder: Made<'createConfirmOrderController'>['confirmQuickHomeOrder'];
    isQuickHomeSellFreightMenuModal: ComputedRef<boolean>;
    quickHomeSellFreightRowDisplay: ComputedRef<string>;
    draftQuickHomeSellFreightKmLabel: ComputedRef<string>;
  };

/**
 * Copies the listed members as they are, so a ref or computed stays the same live object in the
 * result. The key type rejects a misspelled name when compiling; at run time an absent member
 * would simply be copied as undefined.
 */
function pickMembers<T, K extends keyof T>(record: T, names: readonly K[]): Pick<T, K> {
  const picked = {} as Pick<T, K>;
  for (const name of names) picked[name] = record[name];
  return picked;
}

/** The top bar's and the tab row's actions. */
function navigationBindings(inputs: RootBindingInputs) {
  // showQuickHome is a ref, so taking it out of the record keeps the link: writing its value below
  // changes the state the areas share.
  const { ensureLoginThen, showQuickHome } = inputs;
  return {
    // The arrow looks the drawer action up at the tap and keeps the tap's event from being passed
    // on as an argument.
    handleMenuClick: () => ensureLoginThen(() => inputs.openDrawerWithUserInfo()),
    currentCityDisplayName: computed(() => cityDisplayName(inputs.currentCity.value)),
    openHomeCitySelector: () => inputs.openHomeCitySelector(),
    // The flag changes inside the callback, so the view stays where it is until ensureLoginThen
    // runs it.
    switchToAiChatView: () => ensureLoginThen(() => (showQuickHome.value = false)),
    handleConversationClick: () => ensureLoginThen(() => inputs.startNewChat()),
    switchToQuickHomeView: () => ensureLoginThen(() => (showQuickHome.value = true)),
    // On the quick home a tap does nothing, not even the login step; from the chat it acts like
    // switchToQuickHomeView.
    onBrandTitleClick: () => {
      if (!showQuickHome.value) ensureLoginThen(() => (showQuickHome.value = true));
    },
    akMenuStickyStyle: computed(() => ({ '--quick-home-sticky-top': `${inputs.topBarHeight.value}px` })),
    setQuickHomeTab: createTabSwitch(inputs),
    isShareEntry: inputs.isShareEntry,
    // The tab comes after the spread so that 'progress' replaces whatever tab the defaults carry.
    goOngoingOrderList: () => inputs.openOrdersTab({ ...inputs.ordersTabDefaults(), tab: 'progress' }),
    hideQuickHomeTabTip: inputs.hideQuickHomeTabTip,
    // The mode is stored as given, with no check against known modes, and only once the callback
    // runs.
    setQuickHomePurchaseMode: (mode: string) =>
      ensureLoginThen(() => (inputs.quickHomePurchaseMode.value = mode)),
  };
}

/** What the quick-home card shows and keeps room for, from the tab and the purchase entry. */
function cardBindings(inputs: RootBindingInputs) {
  const { quickHomeTab } = inputs;
  // Stays a plain function so that each computed calling it tracks the reactive values it reads,
  // while the result is narrowed to a real boolean.
  const isShareAkMenuPurchaseActive = () => Boolean(inputs.isShareAkMenuPurchaseActive());
  // Published to the views and also fed to the bottom reserve, so the footer shown and the room
  // kept for it follow one condition.
  const quickHomeSellFooterDual = computed(
    () => quickHomeTab.value === 'sell' && inputs.isQuickHomeSellFreightMenuModal.value,
  );
  // Read once while the bindings are built; later recomputations of the reserve reuse this value.
  const navReserve = bottomNavReserve();
  return {
    quickHomeBottomReservePx: computed(() =>
      quickHomeBottomReserve({
        tab: quickHomeTab.value,
        navReserve,
        shareMenuActive: isShareAkMenuPurchaseActive(),
        sellFooterDual: quickHomeSellFooterDual.value,
        sellMenuIsDraft: Boolean(inputs.quickHomeSellMenuIsDraft.value),
        tabTipVisible: inputs.quickHomeTabTipVisible.value,
      }),
    ),
    quickHomeSellFooterDual,
    quickHomeSubmitBtnText: computed(() => {
      // The order of the checks decides the text. Without an active purchase entry the product's
      // state is not looked at, and a product both sold out and off the shelf shows the sold-out
      // text.
      if (!inputs.isShareAkPurchaseEntryActive()) return '确认订单';
      if (inputs.isAkShareProductSoldOut()) return '[已售罄] 仍需请联系卖家';
      if (inputs.isAkShareProductOffShelf()) return '[暂下架] 仍需请联系卖家';
      // A menu purchase shares its wording with the ordinary order; only a purchase entry without
      // the menu gets the other label.
      return isShareAkMenuPurchaseActive() ? '确认订单' : '确认下单';
    }),
    quickHomeTabTipCountdown: inputs.quickHomeTabTipCountdown,
    quickHomeTabTipVisible: inputs.quickHomeTabTipVisible,
    showQuickHomePwdRow: computed(
      () =>
        quickHomeTab.value === 'delivery' ||
        (quickHomeTab.value === 'purchase' && !inputs.isShareAkPurchaseEntryActive()),
    ),
    // The login state is read at each focus, so a user who logs in between two focuses moves from
    // the chat's focus handler to the remarks handler without rebuilding the bindings.
    handleQuickHomeRemarksFocus: (event: unknown) => {
      if (!inputs.isLoggedIn()) inputs.handleInputFocus(event);
      else inputs.onQuickHomeRemarksFocus(event);
    },
    confirmQuickHomeOrder: inputs.confirmQuickHomeOrder,
  };
}

/**
 * Merges the groups into one flat record, where a later entry would replace an earlier one of the
 * same name. Each call builds new computed values over the same input refs.
 */
export function createRootBindings(inputs: RootBindingInputs) {
  return {
    ...navigationBindings(inputs),
    ...cardBindings(inputs),
    QUICK_HOME_CARD_TOP_GAP_RPX,
    QUICK_HOME_HERO_VISIBLE_RPX,
    homeLayoutLength,
    QUICK_HOME_TAB_TIP_TEXT,
    ...pickMembers(inputs, BUY_NUMBER_SHOWN),
    quickHomeSellFreightRowDisplay: inputs.quickHomeSellFreightRowDisplay,
    draftQuickHomeSellFreightKmLabel: inputs.draftQuickHomeSellFreightKmLabel,
    isQuickHomeSellFreightMenuModal: inputs.isQuickHomeSellFreightMenuModal,
    resolveChatUserBubbleImageSrc,
    isPurchaseConfirmBuyFirstDot,
    quickHomeFeeInfoFeeText,
  };
}
