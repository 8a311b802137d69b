/** The confirm road and the checkout against the stand-in in-process: field names and envelopes on both sides. */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import { setWalletBalance, walletBalanceFen } from '../../../../server/state/wallet';
import { findOrder } from '../../../../server/state/order-queries';
import * as api from './api';
import { createEmptyQuickHomeForm } from '../delivery/form';
import { createCheckoutState } from './state';
import { createCheckoutController } from './controller';
import { createCheckoutActions } from './actions';
import { createConfirmOrderController } from './confirm-controller';
import type { QuickHomeTab } from '../frame/page-device';
import { fakeHomeDeps } from '../frame/home-deps.fake';

/**
 * Both ends name the same city and code and lie close together, so the form passes the city check.
 * The second test moves only the receiver's coordinates.
 */
const FORM = {
  ...createEmptyQuickHomeForm(),
  from_address: '东汇城',
  from_name: '张三',
  from_mobile: '13800138001',
  from_latitude: 21.65571,
  from_longitude: 110.92853,
  from_city_name: '茂名市',
  from_city_code: '4409',
  to_address: '茂名市人民政府',
  to_name: '李四',
  to_mobile: '13800138002',
  to_latitude: 21.66327,
  to_longitude: 110.91923,
  to_city_name: '茂名市',
  to_city_code: '4409',
};

describe('ordering against the stand-in', () => {
  const standin = useInProcessStandin();

  function setup(wallet: number, form: typeof FORM = FORM) {
    const { user } = logInOnStandin(standin.ctx, { id: 41 });
    setWalletBalance(standin.ctx.state.wallet, user.id, wallet * 100);
    const toasts: string[] = [];
    const opened: string[] = [];
    const deps = {
      ...fakeHomeDeps().deps,
      navigateTo: async (o: string | { url: string }) => void opened.push(typeof o === 'string' ? o : o.url),
      showToast: (o: { title: string }) => void toasts.push(o.title),
      // Runs the callback at once, so delayed steps finish without waiting.
      setTimeout: (fn: () => void) => (fn(), 0),
    };
    // A copy, so that changes made by the controllers do not reach `FORM` and the next test.
    const quickHomeForm = ref({ ...form });
    const state = createCheckoutState({ quickHomeForm });
    // One bag of names feeds both controllers. The form ref is the same one the state was created
    // with, so they read a single form.
    const pool = {
      ...api,
      ...state,
      quickHomeForm,
      quickHomeTab: ref<QuickHomeTab>('delivery'),
      quickHomeRemarks: ref(''),
      deliveryGoodsType: ref('文件'),
      deliveryWeightKg: ref(2),
      deps,
      ensureLoginThen: (run: () => unknown) => run(),
      isLoggedIn: () => true,
    };
    const checkout = createCheckoutController(pool, { checkoutActions: createCheckoutActions });
    // The checkout must exist first: its functions are spread over the pool, and the confirm step
    // uses them to prepare the sheet.
    const confirm = createConfirmOrderController({
      ...pool,
      ...checkout,
      resolveQuickHomeGoodTypeCode: () => 1,
    });
    return { user, state, checkout, confirm, toasts, opened };
  }

  it('quotes, pays by balance, and the wallet drops by the amount shown', async () => {
    const t = setup(100);
    await t.confirm.confirmQuickHomeOrder();
    expect(t.toasts).toEqual([]);
    expect(t.state.showQuickHomeOrderConfirmModal.value).toBe(true);
    // The balance arrives after the sheet has opened, so awaiting the confirm call is not enough.
    await vi.waitFor(() => expect(t.state.quickHomeOrderConfirmSummary.value.walletBalanceYuan).toBe('100'));
    // Read before paying, so the charge is compared with the fee the user was shown.
    const summary = t.state.quickHomeOrderConfirmSummary.value;
    expect(t.state.quickHomeAllowBalance.value).toBe(true);
    await t.checkout.onQuickHomeOrderConfirmContinuePay();
    // The order number is known only from the page opened after payment.
    const no = /no=(TV\d+)/.exec(t.opened[0])![1];
    expect(findOrder(standin.ctx.state, no, { simulate: false })).toMatchObject({
      pay_status: 1,
      user_id: t.user.id,
      remarks: '',
    });
    // Compared in fen. Rounding is needed because 19.99 * 100 falls just short of 1999 in floating
    // point; such a fee would leave 8001.
    expect(walletBalanceFen(standin.ctx.state.wallet, t.user.id)).toBe(
      10000 - Math.round(Number(summary.feeYuan) * 100),
    );
  });

  it('the stand-in refuses a cross-city quote with its text, and nothing opens', async () => {
    // both sides claim 茂名 but the to point lies in 广州
    const t = setup(100, { ...FORM, to_latitude: 23.13, to_longitude: 113.32 });
    await t.confirm.confirmQuickHomeOrder();
    expect(t.toasts).toEqual(['暂不支持跨城市配送，请选择同一城市的取件/购买和送达地址']);
    // A refused quote must leave the sheet closed as well as show its text.
    expect(t.state.showQuickHomeOrderConfirmModal.value).toBe(false);
  });
});
