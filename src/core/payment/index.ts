import { lazyLoad } from '@/platform/lazy';
import type { PayPollResult, PayRequest, PayStatusOptions, PayStatusReply } from './status';

export { pickWxPayParams } from './params';
export type { WxAppPayParams, WxJsapiPayParams } from './params';
export { isWxPayCancelled, isPayNotStarted } from './outcome';
export { PAY_SCENE_NO_KEY } from './scene';
export type { PayScene } from './scene';
export type { PayStatusReply, PayPollResult, PayStatusOptions } from './status';
export {
  createPendingPayment,
  readOwnedPending,
  DETAIL_PENDING_PAY_KEY,
  PAY_UNDECIDED_TEXT,
} from './pending';
export { resolveDefaultPaySelection, shouldUseWalletPayFlow, resolveOrderPayStatus } from './selection';
export type { PaySelection } from './selection';

// Pages that take payments hold these from the start; their code is fetched when a payment starts,
// and the payer waits for it then, so a dropped fetch is tried once more at once.
const run = lazyLoad(() => import('./run'), { what: 'payment', tries: 2 });

/** Starts a payment in whichever runtime the app runs in (`invoke.ts`). */
export const invokeWxPayment = (params: unknown): Promise<unknown> =>
  run().then((loaded) => loaded.invokeWxPayment(params));

/** One pay-status query. */
export const fetchPayGetStatusOnce = (
  options: PayStatusOptions,
  request?: PayRequest,
): Promise<PayStatusReply> => run().then((loaded) => loaded.fetchPayGetStatusOnce(options, request));

/** Up to three pay-status queries after a payment. */
export const pollPayStatusAfterPayment = (
  options: PayStatusOptions,
  request?: PayRequest,
): Promise<PayPollResult> => run().then((loaded) => loaded.pollPayStatusAfterPayment(options, request));
