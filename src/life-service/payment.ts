/**
 * Paying a life-service booking from the wallet, by WeChat Pay, or both; one payment per user and
 * booking at a time, and a marker in storage while a WeChat payment's outcome is unknown.
 */
import { yuanTextToCents } from '@/core/money';
import { getApiBaseUrl, getAuthHeader } from '@/core/request';
import {
  invokeWxPayment as invokeWxPaymentDefault,
  isPayNotStarted,
  isWxPayCancelled,
  pickWxPayParams,
  pollPayStatusAfterPayment,
  type PayPollResult,
} from '@/core/payment';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import {
  fetchWalletBalance,
  getLifeServiceOrder,
  isFinalRefusal,
  lifeServiceRequest,
  sessionAccount,
} from './api';
import { ApiError } from '@/core/request';
import {
  paymentDeadlineMs,
  readCents,
  type LifeServiceOrder,
  type LifeServicePayMethod,
  type LifeServicePayResult,
} from './records';

const LIFE_SERVICE_PAY_SCENE = 6;
const PAYMENT_MARKER_PREFIX = 'life_service_payment:';
/**
 * Compared word for word with the server's 422 message. If the wording differs, a combined payment
 * fails with that message instead of turning to the wallet.
 */
const BALANCE_ENOUGH_TEXT = '钱包余额足够，请使用钱包支付';
/**
 * Refunded bookings count as paid too, so paying one again returns success without a new charge.
 */
const PAID_STATUSES = ['PAID', 'PARTIALLY_REFUNDED', 'REFUNDED'];

/**
 * The user id is part of the key, so one account's pending payment doesn't make another account
 * poll.
 */
export function paymentMarkerKey(userId: string, no: string): string {
  return `${PAYMENT_MARKER_PREFIX}${userId}:${no}`;
}

export interface LifeServicePaymentDeps {
  invokeWxPayment: (params: unknown) => Promise<unknown>;
  pollPayStatus: (no: string) => Promise<PayPollResult>;
  now: () => number;
}

const appDeps: LifeServicePaymentDeps = {
  invokeWxPayment: invokeWxPaymentDefault,
  pollPayStatus: (no) =>
    pollPayStatusAfterPayment({
      apiBaseUrl: getApiBaseUrl(),
      getAuthHeader,
      orderNo: no,
      scene: LIFE_SERVICE_PAY_SCENE,
      noKey: 'no',
    }),
  now: () => Date.now(),
};

/**
 * Unreadable storage counts as no marker, so the attempt goes on as a fresh payment.
 */
const hasMarker = (key: string) => {
  try {
    return Boolean(getStorageSync(key));
  } catch {
    return false;
  }
};
const removeMarker = (key: string) => {
  try {
    removeStorageSync(key);
  } catch {
    // a marker that can't be removed only makes the next attempt poll first
  }
};

export function createLifeServicePayment(deps: LifeServicePaymentDeps = appDeps) {
  // Calls join only within one instance, because each instance has its own map.
  const inFlight = new Map<string, Promise<LifeServicePayResult>>();

  async function flow(no: string, method: LifeServicePayMethod, key: string): Promise<LifeServicePayResult> {
    const started = sessionAccount();
    // The token is compared as well, so a new login by the same user with another token counts as
    // a change.
    const sameAccount = () => {
      const now = sessionAccount();
      return now.id === started.id && now.token === started.token;
    };
    const checkAccount = () => {
      if (!sameAccount()) throw new ApiError('登录账号已变更，请刷新订单');
    };

    const poll = async (): Promise<LifeServicePayResult> => {
      const result = await deps.pollPayStatus(no);
      // An unknown_timeout keeps the marker, which makes the next attempt poll again instead of
      // paying.
      if (result.result === 'success' || result.result === 'failed') removeMarker(key);
      return { result: result.result, msg: result.msg };
    };

    const order: LifeServiceOrder = await getLifeServiceOrder(no);
    checkAccount();
    if (PAID_STATUSES.includes(String(order.paymentStatus))) {
      removeMarker(key);
      return { result: 'success' };
    }
    if (order.paymentStatus !== 'UNPAID') throw new ApiError('支付状态暂未确认，请刷新订单');

    const deadline = paymentDeadlineMs(order);
    const checkDeadline = () => {
      // A deadline equal to the present moment has passed. One that isn't finite sets no limit
      // here.
      if (Number.isFinite(deadline) && deadline <= deps.now()) throw new ApiError('支付已截止，请重新下单');
    };

    if (hasMarker(key)) {
      // An unpaid booking whose payment window has passed can't settle any more: the marker lapses.
      if (Number.isFinite(deadline) && deadline <= deps.now()) {
        removeMarker(key);
      } else {
        try {
          // The await is needed for the catch below to see a rejected poll. Any poll result ends
          // this attempt, so even after a failed one a new payment takes another call.
          return await poll();
        } catch (error) {
          // The server refusing the status query for good means there is no payment to wait for.
          if (isFinalRefusal(error)) removeMarker(key);
          throw error;
        }
      }
    }
    // Only an explicit false stops the payment; a reply without canPay goes on.
    if (order.canPay === false) throw new ApiError('订单当前不可支付，请刷新查看');
    checkDeadline();

    const walletPay = async (): Promise<LifeServicePayResult> => {
      checkAccount();
      checkDeadline();
      const reply = await lifeServiceRequest<LifeServiceOrder>(
        `life-services/orders/${encodeURIComponent(no)}/pay`,
        'POST',
        {},
      );
      // The charge may have gone through by now, so a changed account gives an unknown result
      // instead of an error.
      if (!sameAccount()) return { result: 'unknown_timeout' };
      return PAID_STATUSES.includes(String(reply?.paymentStatus))
        ? { result: 'success' }
        : { result: 'unknown_timeout' };
    };

    if (method === 'BALANCE') return walletPay();
    if (method === 'COMBINED') {
      const amount = readCents(order.saleAmountCents);
      if (amount === null || amount < 1 || amount > 100_000_000)
        throw new ApiError('订单金额无效，请刷新订单');
      // The balance comes in yuan and is compared in cents: for a price of 5900, 59.00 pays from
      // the wallet, while 58.99 becomes 5899 and goes on to WeChat.
      const balance = yuanTextToCents(await fetchWalletBalance());
      checkAccount();
      if (balance === null) throw new ApiError('余额暂未获取，请稍后重试');
      if (balance >= amount) return walletPay();
    }

    checkAccount();
    checkDeadline();
    let prepay: unknown;
    try {
      prepay = await lifeServiceRequest('pay/prepayment', 'POST', {
        scene: LIFE_SERVICE_PAY_SCENE,
        no,
        allow_balance: method === 'COMBINED' ? 1 : 0,
      });
    } catch (error) {
      const status = (error as ApiError).statusCode;
      // The balance can grow between the read above and the prepayment. The server's refusal then
      // leads to the wallet after all.
      if (method === 'COMBINED' && status === 422 && (error as Error).message === BALANCE_ENOUGH_TEXT)
        return walletPay();
      throw error;
    }
    checkAccount();
    checkDeadline();
    const params = pickWxPayParams(prepay);
    if (!params) throw new ApiError('暂时无法发起微信支付，请稍后重试');

    // Written before WeChat opens, so an app closed midway still leaves a trace. A storage error
    // isn't caught here, so no WeChat payment starts without its marker.
    setStorageSync(key, { createdAt: deps.now() });
    try {
      await deps.invokeWxPayment(params);
    } catch (error) {
      if (isPayNotStarted(error)) {
        removeMarker(key);
        throw error;
      }
      if (isWxPayCancelled(error)) {
        removeMarker(key);
        return { result: 'cancelled' };
      }
      return { result: 'unknown_timeout' };
    }
    // The marker stays under the first account's key, and that user's next attempt will poll.
    if (!sameAccount()) return { result: 'unknown_timeout' };
    try {
      return await poll();
    } catch {
      // A failed poll says nothing about the payment, so the result is unknown and the marker
      // stays.
      return { result: 'unknown_timeout' };
    }
  }

  /** Pays a booking; a second call for the same user and booking while one runs joins it. */
  function payLifeServiceOrder(no: string, method: LifeServicePayMethod): Promise<LifeServicePayResult> {
    const userId = sessionAccount().id;
    if (!userId) return Promise.reject(new ApiError('请先登录'));
    const key = paymentMarkerKey(userId, String(no));
    const running = inFlight.get(key);
    // The joining call's method is ignored: a BALANCE tap during a WeChat payment gets the WeChat
    // result.
    if (running) return running;
    const payment = flow(String(no), method, key).finally(() => {
      if (inFlight.get(key) === payment) inFlight.delete(key);
    });
    // Stored in the same synchronous run as the lookup, so a second tap can't slip in between.
    inFlight.set(key, payment);
    return payment;
  }

  return { payLifeServiceOrder };
}

export const { payLifeServiceOrder } = createLifeServicePayment();
