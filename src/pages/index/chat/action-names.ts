/** The names of the chat's and the drawer's actions, known before their chunks arrive (the tests beside them keep the lists whole). */
export const CHAT_ACTION_NAMES = [
  'sendVoiceChatByApi',
  'sendChatMessage',
  'handleSendClick',
  'handleInputBlur',
  'handleChatBtnClick',
  'hideAllChatBtnCards',
  'syncChatShowListSideFromResponse',
  'resolveCurrentCity',
  'fetchCityByApi',
  'scrollChatToBottom',
  'clearScrollBottomTimers',
  'toggleService',
  'setErrandGender',
  'go',
  'formatPurchaseGoodsDisplay',
  'handleShowListPick',
  'handleErrandPickShowMore',
  'openErrandMoreAddressModal',
  'fetchErrandMoreAddressSearch',
  'closeErrandMoreAddressModal',
  'pickErrandMoreAddressFromModal',
  'handleToolClick',
  'previewChatImage',
  'toggleHoldToTalkMode',
  'handleVoicePressStart',
  'handleVoicePressMove',
  'handleVoicePressEnd',
  'resolveTouchY',
  'resetVoiceStateOnPageHide',
  'voiceSlideCancelArmed',
] as const;

/**
 * What the page runs when it hides: only the chat's own actions open the more-places sheet or start
 * a press, so before their chunk there is nothing to close or reset.
 */
export const CHAT_IDLE_ACTIONS = ['closeErrandMoreAddressModal', 'resetVoiceStateOnPageHide'] as const;

export const DRAWER_ACTION_NAMES = [
  'openDrawerWithUserInfo',
  'fetchDrawerHistory',
  'loadMoreHistory',
  'handleHistoryItemClick',
  'openCustomerServiceModal',
  'closeCustomerServiceModal',
  'dialCustomerService',
  'goOrderList',
  'goWallet',
  'goInvite',
  'goProfile',
  'resolveDrawerAvatarSrc',
] as const;
