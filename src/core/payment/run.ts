/** What runs once a payment starts: the runtime's payment request and the pay-status queries. */
export { invokeWxPayment } from './invoke';
export { fetchPayGetStatusOnce, pollPayStatusAfterPayment } from './status';
