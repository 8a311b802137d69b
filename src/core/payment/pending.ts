/**
 * Where a WeChat payment left undecided (the app went away before its result) is remembered, so
 * that the next show of its page can confirm it. The order detail and the shared-order landing
 * both confirm the detail's pending payment.
 */
export const DETAIL_PENDING_PAY_KEY = 'detail_pending_wx_pay_order_no';
