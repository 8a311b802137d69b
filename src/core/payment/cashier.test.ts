import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import { getApiBaseUrl, getAuthHeader } from '@/core/request';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { fetchPayGetStatusOnce, invokeWxPayment, isWxPayCancelled, pollPayStatusAfterPayment } from './index';
import { requestCashierPayment } from './cashier';

const standin = useInProcessStandin();

function logIn() {
  logInOnStandin(standin.ctx, { id: 42 }, { tokenType: 'Bearer' });
}

/**
 * Returns the bare parameter set. A caller may pass it on as it is or wrap it like a prepay reply,
 * since `pickWxPayParams` searches nested pay objects.
 */
async function openPayment(scene: number, orderNo: string, amount: string) {
  const res = await standin.app.request('/__standin/pay', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scene, order_no: orderNo, amount }),
  });
  return (await res.json()).params as Record<string, string>;
}

async function tap(label: string) {
  // The sheet appears only after the cashier code has loaded and the prepay lookup has answered,
  // so the search is repeated until it stops throwing. A disabled button counts as not found.
  const button = await vi.waitFor(() => {
    const found = [...document.body.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === label && !b.disabled,
    );
    if (!found) throw new Error(`no button ${label}`);
    return found;
  });
  button.click();
  await nextTick();
}

const statusOptions = (orderNo: string, scene = 1) => ({
  apiBaseUrl: getApiBaseUrl(),
  getAuthHeader: () => getAuthHeader(),
  orderNo,
  scene,
});

describe('the browser cashier against the stand-in', () => {
  it('shows amount and number, pays, and the status poll then reports success', async () => {
    logIn();
    const params = await openPayment(1, 'A100', '12.5');
    // Not awaited here: the promise settles only after a button is tapped, so awaiting it now
    // would hang the test.
    const paying = invokeWxPayment({ code: 0, data: { pay: params } });
    await vi.waitFor(() => expect(document.body.textContent).toContain('订单号：A100'));
    expect(document.body.textContent).toContain('¥12.50');
    await tap('确认支付');
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    await expect(pollPayStatusAfterPayment(statusOptions('A100'))).resolves.toEqual({
      result: 'success',
      msg: '支付成功',
    });
  });

  it('cancel rejects as a cancellation and leaves the payment open', async () => {
    logIn();
    const params = await openPayment(3, 'T7', '50');
    const paying = invokeWxPayment(params);
    await tap('取消');
    const error = await paying.catch((e: unknown) => e);
    // The text after "fail" is the cashier's own "cancel", the word `isWxPayCancelled` looks for.
    expect(error).toEqual({ errMsg: 'requestPayment:fail cancel' });
    expect(isWxPayCancelled(error)).toBe(true);
    await expect(
      fetchPayGetStatusOnce({ ...statusOptions('T7', 3), noKey: 'transaction_no' }),
    ).resolves.toEqual({ status: 0, msg: '' });
  });

  it('reports a payment the server refuses as a failure that is no cancellation', async () => {
    logIn();
    const params = await openPayment(1, 'A101', '1');
    // The first call settles the order, so the second one, with the same prepay id, meets a server
    // that refuses it.
    await requestCashierPayment(params as never, { choose: async () => 'pay' });
    const error = await requestCashierPayment(params as never, { choose: async () => 'pay' }).catch(
      (e: unknown) => e,
    );
    // A refusal text from the server follows "fail" unchanged. It holds neither "cancel" nor its
    // Chinese counterpart, so it isn't read as a cancellation.
    expect(error).toEqual({ errMsg: 'requestPayment:fail 该订单已支付' });
    expect(isWxPayCancelled(error)).toBe(false);
  });

  it('refuses an unknown prepay id before showing anything', async () => {
    logIn();
    // Turns true only if `choose` is called, which proves that the lookup's refusal ends the
    // request before any sheet.
    let shown = false;
    const error = await requestCashierPayment(
      { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=missing', signType: 'RSA', paySign: 's' },
      { choose: async () => ((shown = true), 'pay') },
    ).catch((e: unknown) => e);
    expect(error).toEqual({ errMsg: 'requestPayment:fail 支付单不存在' });
    expect(shown).toBe(false);
  });

  it('an outcome settled while the app was hidden is found from the pending key on the next show', async () => {
    logIn();
    const PENDING = 'index_pending_wx_pay_order_no';
    const params = await openPayment(1, 'A102', '8');
    // the page stored the number, then the app went to the background while the cashier settled it
    setStorageSync(PENDING, 'A102');
    await requestCashierPayment(params as never, { choose: async () => 'pay' });

    const onShow = async () => {
      const orderNo = String(getStorageSync(PENDING) || '');
      if (!orderNo) return null;
      const outcome = await pollPayStatusAfterPayment(statusOptions(orderNo));
      // A timeout leaves the outcome open, so the key stays for the next show to ask again. Any
      // other result is final and removes it.
      if (outcome.result !== 'unknown_timeout') removeStorageSync(PENDING);
      return outcome;
    };
    await expect(onShow()).resolves.toEqual({ result: 'success', msg: '支付成功' });
    expect(getStorageSync(PENDING)).toBe('');
    // With the key gone, the second show returns before it sends any query.
    await expect(onShow()).resolves.toBeNull();
  });
});
