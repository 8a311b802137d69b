/** The names of the checkout's actions, known before their chunk arrives (the test beside them keeps the list whole). */
export const CHECKOUT_ACTION_NAMES = [
  'buildQuickHomeOrderConfirmSummary',
  'toggleQuickHomeAllowBalance',
  'toggleQuickHomeAllowWx',
  'toggleQuickHomeAllowBehalf',
  'shouldUseQuickHomeWalletPayFlow',
  'appendQuickHomePayFlags',
  'buildQuickHomeCreateOrderPayload',
  'requestQuickHomeCreateOrder',
  'requestQuickHomePayPrepayInfo',
  'resolveQuickHomeOrderCreateErrorMessage',
  'onQuickHomeOrderConfirmContinuePay',
  'executeQuickHomeOrderConfirmPay',
  'markQuickHomeWxPayPending',
  'checkPendingWxPayOrderOnShow',
  'clearPendingWxPayOrderNo',
  'finishQuickHomeOrderAfterPay',
  'goQuickHomeOrderDetail',
  'showQuickHomePayFailedModal',
  'closeQuickHomePayFailModal',
  'buildQuickHomePurchaseOrderConfirmPayload',
  'openQuickHomePurchaseOrderConfirmModal',
  'confirmAkSharePostFeeContinue',
  'openQuickHomeBehalfShareModal',
  'closeQuickHomeBehalfShareModal',
  'onQuickHomeBehalfShareTap',
  'requestQuickHomeBehalfShareInfo',
  'downloadBehalfShareImage',
  'mapBehalfShareApiToAppMessage',
  'resetQuickHomeBehalfShareModalState',
  'registerQuickHomeBehalfShareGetter',
  'loadQuickHomeBehalfShareCard',
  'resolveQuickHomeBehalfShareCard',
  'shouldShowAkOrderNoticeAfterSuccess',
  'openAkOrderNoticeModal',
  'onAkOrderNoticeMaskClick',
  'closeAkOrderNoticeModal',
  'clearAkOrderNoticeTimer',
] as const;

/**
 * What these stop or close only the road starts or opens (the notice's countdown, the proxy payer's
 * dialog): before the chunk there is nothing to stop.
 */
export const CHECKOUT_TIDY_ACTIONS = ['clearAkOrderNoticeTimer', 'closeQuickHomeBehalfShareModal'] as const;
