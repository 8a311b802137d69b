/** Constants of the home page shared by its areas. */
export const QUICK_HOME_SELL_IMAGE_MAX = 6;
export const QUICK_HOME_SELL_MODE_GRAPHIC = 'graphic';
/**
 * The root controller compares the sell form's mode with this value to decide whether the freight
 * modal is the menu's.
 */
export const QUICK_HOME_SELL_MODE_MENU = 'menu';
/** The sell form's texts of a single-product listing (its product and the keypads' drafts). */
export const QUICK_HOME_SELL_GRAPHIC_TEXT_STATES = [
  'quickHomeSellGraphicProductId',
  'quickHomeSellProductText',
  'quickHomeSellPriceYuan',
  'draftQuickHomeSellPriceStr',
  'quickHomeSellStockNum',
  'draftQuickHomeSellStockNumStr',
  'quickHomeSellLimitBuyNum',
  'draftQuickHomeSellLimitBuyNumStr',
] as const;
export const QUICK_HOME_SELL_MENU_ITEM_MAX = 50;
/**
 * The same text as AK_SHARE_MENU_ALL, but a separate constant, so changing one leaves the other as
 * it is.
 */
export const QUICK_HOME_SELL_MENU_PREVIEW_ALL = '全部';
/**
 * Ten seconds, in milliseconds.
 */
export const SELL_MENU_DRAFT_AUTO_SAVE_MS = 10000;
export const QUICK_HOME_INT_INPUT_MAX_LEN = 6;
export const REMARKS_KEYBOARD_SETTLE_MS = 320;

export const INDEX_PENDING_AK_ORDER_NOTICE_KEY = 'index_pending_ak_order_notice';
export const INDEX_DISMISS_AK_SHARE_PANEL_KEY = 'index_dismiss_ak_share_panel';
export const AK_ORDER_NOTICE_COUNTDOWN_SEC = 5;
export const AK_SHARE_PRODUCT_IMAGE_MAX = 6;
export const AK_SHARE_MENU_ALL = '全部';
export const AK_SHARE_MENU_LAYOUT_MOCK = false;

export const QUICK_HOME_NEARBY_BUY_FROM_SENTINEL = '配送员将在周边三公里内帮您购买';
/**
 * Starts with /static/, a prefix that isRenderableRemoteImageSrc accepts.
 */
export const DRAWER_DEFAULT_AVATAR_SRC = '/static/images/profile_ava_icon.png';

/**
 * The root controller puts this key into the member pool under its own name, so renaming the
 * constant also renames that pool member.
 */
export const INDEX_PENDING_WX_PAY_ORDER_NO_KEY = 'index_pending_wx_pay_order_no';
/**
 * goCreateFromPurchase stores the chat's order payload under this key before it opens the create
 * page.
 */
export const CREATE_ORDER_CHAT_PAYLOAD_KEY = 'create_order_chat_payload';
export const REORDER_AK_TO_ADDRESS_KEY = 'reorder_ak_to_address';
