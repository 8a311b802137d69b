export { pickWxPayParams } from './params';
export type { WxAppPayParams, WxJsapiPayParams } from './params';
export { invokeWxPayment, isWxPayCancelled, isPayNotStarted } from './invoke';
export { fetchPayGetStatusOnce, pollPayStatusAfterPayment, PAY_SCENE_NO_KEY } from './status';
export type { PayScene, PayStatusReply, PayPollResult, PayStatusOptions } from './status';
export {
  createPendingPayment,
  readOwnedPending,
  DETAIL_PENDING_PAY_KEY,
  PAY_UNDECIDED_TEXT,
} from './pending';
export { resolveDefaultPaySelection, shouldUseWalletPayFlow, resolveOrderPayStatus } from './selection';
export type { PaySelection } from './selection';
