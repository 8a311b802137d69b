export { pickWxPayParams, isAppPayParams } from './params';
export type { WxAppPayParams, WxJsapiPayParams, WxPayParams } from './params';
export { invokeWxPayment, isWxPayCancelled, isPayNotStarted, PaymentNotStartedError } from './invoke';
export type { WechatPayPlugin, RuntimePaymentRequest } from './invoke';
export {
  fetchPayGetStatusOnce,
  pollPayStatusAfterPayment,
  readPayStatusResponse,
  PAY_SCENE_NO_KEY,
  PAY_POLL_TRIES,
  PAY_POLL_INTERVAL_MS,
} from './status';
export type { PayScene, PayStatusReply, PayPollResult, PayStatusOptions, PayRequest } from './status';
export {
  createPendingPayment,
  readOwnedPending,
  DETAIL_PENDING_PAY_KEY,
  PAY_UNDECIDED_TEXT,
} from './pending';
export type { PendingPayment, PendingPaymentOptions } from './pending';
export { resolveDefaultPaySelection, shouldUseWalletPayFlow, resolveOrderPayStatus } from './selection';
export type { PaySelection } from './selection';
