import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import { clearSession } from '@/core/session';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { setTransport } from '@/platform/http';
import { creditWallet, walletBalanceFen } from '../../server/state/wallet';
import { findPayment } from '../../server/routes/pay';
import {
  cancelLifeServiceOrder,
  createLifeServiceOrder,
  fetchWalletBalance,
  getLifeServiceOrder,
  lifeServiceRequest,
} from './api';
import { createLifeServicePayment, paymentMarkerKey } from './payment';
import { newRequestNo } from './records';

const standin = useInProcessStandin();
const USER = 5;

/**
 * Moves the clock eight hours ahead before cutting the UTC date, which gives the date in China. At
 * 17:00 UTC on the 1st it is already 01:00 on the 2nd there, so 0 days gives the 2nd.
 */
const chinaDateIn = (days: number) =>
  new Date(Date.now() + 8 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);

function signIn() {
  return logInOnStandin(standin.ctx, { id: USER, mobile: '13800138005' }, { id: USER });
}

/**
 * Needs a signed-in session. The booking costs 5900 fen, which the wallet cases below rely on. The
 * hour goes into the timestamp unpadded, so it must have two digits.
 */
async function book(hour = 10) {
  const order = await createLifeServiceOrder({
    items: [{ productId: 'ls-1002', quantity: 1 }],
    cityName: '茂名市',
    contactName: '王',
    contactMobile: '13800138005',
    serviceAddress: '站前路 1 号',
    expectedServiceAt: `${chinaDateIn(1)}T${hour}:00:00+08:00`,
    remark: '',
    requestNo: newRequestNo(),
  });
  return order.no;
}

const giveBalance = (fen: number) =>
  creditWallet(standin.ctx.state.wallet, USER, fen, { kind: 'topup', title: '充值' });

/** The simulated cashier's answer, given straight to the stand-in. */
function cashier(action: 'pay' | 'cancel') {
  return async (params: unknown) => {
    const prepayId = String((params as { package: string }).package).replace('prepay_id=', '');
    // This goes to the app directly with the first stored session's token, so it depends on
    // neither the client's transport nor its current session. The account-switch case clears that
    // session before calling it.
    await standin.app.request('/xcx/pay/standin_cashier', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${standin.ctx.state.sessions[0].token}`,
      },
      body: JSON.stringify({ prepay_id: prepayId, action }),
    });
    if (action === 'cancel') throw { errMsg: 'requestPayment:fail cancel' };
  };
}

function payments(
  invokeWxPayment: (params: unknown) => Promise<unknown>,
  poll?: (no: string) => Promise<{ result: 'success' | 'failed' | 'unknown_timeout'; msg: string }>,
) {
  const pollPayStatus = vi.fn(
    poll ??
      (async (no: string) => {
        // A missing payment and an unpaid one both poll as unknown_timeout. The scene must equal
        // the one the payment flow sends, or the lookup finds nothing.
        const status = findPayment(standin.ctx, 6, no)?.status;
        return { result: status === 'paid' ? ('success' as const) : ('unknown_timeout' as const), msg: '' };
      }),
  );
  const invoke = vi.fn(invokeWxPayment);
  // Every call builds a separate payment instance with its own in-flight map, so two instances in
  // one case share only the marker in storage.
  return {
    ...createLifeServicePayment({ invokeWxPayment: invoke, pollPayStatus, now: () => Date.now() }),
    invoke,
    pollPayStatus,
  };
}

describe('lifeServiceRequest', () => {
  it('takes any 2xx object as success and reads the first errors entry of a refusal', async () => {
    signIn();
    const created = await lifeServiceRequest('life-services/products/ls-1002');
    expect(created).toMatchObject({ id: 'ls-1002' });
    const refusal = lifeServiceRequest('life-services/orders', 'POST', { requestNo: 'x', items: [] });
    await expect(refusal).rejects.toMatchObject({ message: '请选择一项服务', statusCode: 422 });
  });

  it('fails a text body and a dropped connection with the fixed texts', async () => {
    standin.faults.add({ path: '/xcx/life-services/products/ls-1002', drop: true, times: 1 });
    await expect(lifeServiceRequest('life-services/products/ls-1002')).rejects.toMatchObject({
      message: '网络异常，请稍后重试',
    });
    // A 200 reply isn't enough by itself: a body that is plain text fails with the general text,
    // and the error keeps status 200.
    const previous = setTransport(async () => new Response('ok', { status: 200 }));
    try {
      await expect(lifeServiceRequest('life-services/products/ls-1002')).rejects.toMatchObject({
        message: '操作失败，请稍后重试',
        statusCode: 200,
      });
    } finally {
      setTransport(previous);
    }
  });

  it('refuses an empty number before any request', async () => {
    // A lone space counts as empty. Both functions are async, so the throw while building the path
    // arrives as a rejection.
    await expect(getLifeServiceOrder(' ')).rejects.toThrow('信息无效，请返回重试');
    await expect(cancelLifeServiceOrder('', { requestNo: 'r' })).rejects.toThrow('信息无效，请返回重试');
  });

  it('reads the balance in yuan, and asks for a login first', async () => {
    // This has to run before signIn(), since it checks the refusal without a session.
    await expect(fetchWalletBalance()).rejects.toThrow('请先登录');
    signIn();
    giveBalance(1250);
    expect(await fetchWalletBalance()).toBe('12.50');
  });
});

/** One path answered with a fixed reply; every other request goes on to the stand-in. */
function answering(path: string, status: number, body: unknown) {
  const seen: string[] = [];
  const previous = setTransport(async (url, init) => {
    // The path is noted before the reply is chosen, so the list also holds requests that got the
    // fixed answer.
    seen.push(new URL(url, standin.origin).pathname);
    if (new URL(url, standin.origin).pathname === path) {
      return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
    }
    return standin.transport(url, init);
  });
  onTestFinished(() => void setTransport(previous));
  return seen;
}

describe('payLifeServiceOrder', () => {
  it('WeChat alone does not turn to the wallet when the prepayment says the balance is enough', async () => {
    signIn();
    const no = await book();
    // For a combined payment this exact text is the cue to use the wallet. Plain WeChat must pass
    // it on as an error.
    const seen = answering('/xcx/pay/prepayment', 422, { errors: { no: ['钱包余额足够，请使用钱包支付'] } });
    const pay = payments(cashier('pay'));
    await expect(pay.payLifeServiceOrder(no, 'WECHAT')).rejects.toMatchObject({
      message: '钱包余额足够，请使用钱包支付',
      statusCode: 422,
    });
    // The wallet payment's path ends in /pay, while the prepayment's ends in /prepayment and isn't
    // matched.
    expect(seen.filter((path) => path.endsWith('/pay'))).toEqual([]);
    expect(pay.invoke).not.toHaveBeenCalled();
  });

  it('a balance read whose account changed meanwhile is refused', async () => {
    signIn();
    const previous = setTransport(async (url, init) => {
      const reply = await standin.transport(url, init);
      // The switch happens once the reply exists but before the client gets it, so the account
      // differs between the two reads around the request.
      clearSession();
      logInOnStandin(standin.ctx, { id: 6, mobile: '13800138006' }, { id: 6 });
      return reply;
    });
    onTestFinished(() => void setTransport(previous));
    await expect(fetchWalletBalance()).rejects.toThrow('登录账号已变更，请重新获取余额');
  });

  it('pays from the wallet when the balance covers a combined payment, with no WeChat prepayment', async () => {
    signIn();
    const no = await book();
    // Exactly the price: equality counts as enough, and the wallet ends at 0.
    giveBalance(5900);
    const pay = payments(cashier('pay'));
    expect(await pay.payLifeServiceOrder(no, 'COMBINED')).toEqual({ result: 'success' });
    expect(pay.invoke).not.toHaveBeenCalled();
    expect(findPayment(standin.ctx, 6, no)).toBeNull();
    expect(walletBalanceFen(standin.ctx.state.wallet, USER)).toBe(0);
  });

  it('one cent short, pays the rest by WeChat and takes the wallet part when it settles', async () => {
    signIn();
    const no = await book();
    giveBalance(5899);
    const pay = payments(cashier('pay'));
    expect((await pay.payLifeServiceOrder(no, 'COMBINED')).result).toBe('success');
    // 5900 less the 5899 in the wallet leaves 1 fen, so WeChat is asked for 0.01 yuan.
    expect(findPayment(standin.ctx, 6, no)?.amount).toBe('0.01');
    expect((await getLifeServiceOrder(no)).paymentStatus).toBe('PAID');
    expect(getStorageSync(paymentMarkerKey(String(USER), no))).toBe('');
  });

  it('returns success for a paid booking without paying again and clears a leftover marker', async () => {
    signIn();
    const no = await book();
    giveBalance(5900);
    await payments(cashier('pay')).payLifeServiceOrder(no, 'BALANCE');
    // A marker written by hand stands for an attempt whose outcome was never learned. The paid
    // status is looked at first, so this marker is removed without a poll.
    setStorageSync(paymentMarkerKey(String(USER), no), { createdAt: 1 });
    const again = payments(cashier('pay'));
    expect(await again.payLifeServiceOrder(no, 'WECHAT')).toEqual({ result: 'success' });
    expect(again.invoke).not.toHaveBeenCalled();
    expect(getStorageSync(paymentMarkerKey(String(USER), no))).toBe('');
  });

  it('a cancelled WeChat Pay leaves no marker; a lost outcome keeps it and the next attempt only polls', async () => {
    signIn();
    const no = await book();
    expect((await payments(cashier('cancel')).payLifeServiceOrder(no, 'WECHAT')).result).toBe('cancelled');
    expect(getStorageSync(paymentMarkerKey(String(USER), no))).toBe('');

    // This message is treated as neither a cancel nor a payment that never started, so the outcome
    // stays open and the marker remains.
    const lost = payments(() => Promise.reject({ errMsg: 'requestPayment:fail app closed' }));
    expect((await lost.payLifeServiceOrder(no, 'WECHAT')).result).toBe('unknown_timeout');
    expect(getStorageSync(paymentMarkerKey(String(USER), no))).toMatchObject({
      createdAt: expect.any(Number),
    });

    const next = payments(cashier('pay'));
    expect((await next.payLifeServiceOrder(no, 'WECHAT')).result).toBe('unknown_timeout');
    expect(next.invoke).not.toHaveBeenCalled();
    expect(next.pollPayStatus).toHaveBeenCalledTimes(1);
  });

  it('lets the marker lapse once the unpaid booking is past its payment period', async () => {
    signIn();
    const no = await book();
    setStorageSync(paymentMarkerKey(String(USER), no), { createdAt: 1 });
    const order = standin.ctx.state.life.orders.find((o) => o.no === no)!;
    // Moving the deadline into the past makes the marker lapse without a poll. The refusal then
    // comes from canPay, which is tested before the deadline.
    order.paymentDeadlineAt = Date.now() - 1;
    const pay = payments(cashier('pay'));
    await expect(pay.payLifeServiceOrder(no, 'WECHAT')).rejects.toThrow('订单当前不可支付，请刷新查看');
    expect(pay.pollPayStatus).not.toHaveBeenCalled();
    expect(getStorageSync(paymentMarkerKey(String(USER), no))).toBe('');
  });

  it('two taps start one payment and both get its result', async () => {
    signIn();
    const no = await book();
    const pay = payments(cashier('pay'));
    const [a, b] = await Promise.all([
      pay.payLifeServiceOrder(no, 'WECHAT'),
      pay.payLifeServiceOrder(no, 'BALANCE'),
    ]);
    expect(a).toEqual(b);
    expect(a.result).toBe('success');
    expect(pay.invoke).toHaveBeenCalledTimes(1);
  });

  it('stops when the account changes during the payment, and asks for a login', async () => {
    const pay = payments(cashier('pay'));
    // Without a user the call is rejected before any order is read, so the number needn't exist.
    await expect(pay.payLifeServiceOrder('L1', 'WECHAT')).rejects.toThrow('请先登录');
    signIn();
    const no = await book();
    // The session ends while the WeChat call is open. The cashier still takes the money, so the
    // result must be unknown, not failed.
    const switching = payments(async (params) => {
      clearSession();
      await cashier('pay')(params);
    });
    expect((await switching.payLifeServiceOrder(no, 'WECHAT')).result).toBe('unknown_timeout');
    expect(switching.pollPayStatus).not.toHaveBeenCalled();
  });
});
