import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { createEmptyQuickHomeForm } from '../delivery/form';
import { createCheckoutState } from './state';
import { createCheckoutController } from './controller';
import { createCheckoutActions, PAY_RESULT_PENDING_TEXT } from './actions';
import { CHECKOUT_ACTION_NAMES } from './action-names';
import { checkoutInputs } from './context';
import { PAST_APPOINTMENT_TEXT } from './appointment-fields';
import { ApiError } from '@/core/request';
import type { ApiPayload } from '@/core/api/call';
import type { UserSession } from '@/core/session';
import type { PayPollResult } from '@/core/payment/status';
import type { QuickHomeTab } from '../frame/page-device';
import { fakeHomeDeps } from '../frame/home-deps.fake';

// the chunk's factory, watched: a show without a pending payment must not build the payment road
vi.mock('./actions', async (importOriginal) => {
  const mod = await importOriginal<typeof import('./actions')>();
  return { ...mod, createCheckoutActions: vi.fn(mod.createCheckoutActions) };
});

const PENDING_KEY = 'index_pending_wx_pay_order_no';
const RESET_KEY = 'index_reset_quick_home_form';

const FORM = {
  ...createEmptyQuickHomeForm(),
  from_address: '东汇城',
  from_name: '张三',
  from_mobile: '13800138001',
  from_latitude: 21.65571,
  from_longitude: 110.92853,
  from_city_name: '茂名市',
  from_city_code: '4409',
  to_address: '市政府',
  to_name: '李四',
  to_mobile: '13800138002',
  to_latitude: 21.66327,
  to_longitude: 110.91923,
  to_city_name: '茂名市',
  to_city_code: '4409',
};

const PAIR = [
  {
    group_id: 'a',
    delivery_mode: 'DEDICATED',
    call_mode: 'PARALLEL',
    parallel_pool: 'p1',
    fulfillment_channel: 'SHANSONG',
    total_fee_after_save: '20',
    total_fee_origin_save: '22',
    is_default: 1,
  },
  {
    group_id: 'b',
    delivery_mode: 'DEDICATED',
    call_mode: 'PARALLEL',
    parallel_pool: 'p1',
    fulfillment_channel: 'HUOLALA',
    total_fee_after_save: '18',
    total_fee_origin_save: '18',
  },
];

const refusal = (text: string) => Promise.reject(new ApiError(text));
const USER: UserSession = {
  id: 'u1',
  phone: '13800138000',
  mobile: '13800138000',
  nickname: '',
  name: '',
  avatar: '',
  openid: '',
  open_id: '',
  allow_wx_auth_dialog: 0,
  token: 't',
  tokenType: 'Bearer',
};
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
  await nextTick();
};

interface Options {
  balance?: string;
  create?: (body: unknown) => Promise<ApiPayload>;
  poll?: () => Promise<PayPollResult>;
  invoke?: () => Promise<unknown>;
  /** The payment road comes with its chunk, as in the app. */
  lazy?: boolean;
}

function setup(options: Options = {}) {
  const toasts: string[] = [];
  const successes: string[] = [];
  const opened: string[] = [];
  const modals: Record<string, unknown>[] = [];
  const store = new Map<string, string>();
  const handoffs = new Map<string, unknown>();
  const form = ref({ ...FORM });
  const state = createCheckoutState({ quickHomeForm: form });
  const create = vi.fn(options.create ?? (async () => ({ code: 0, data: { no: 'N1', pay_status: 0 } })));
  const prepay = vi.fn(async () => ({
    pay_status: 0,
    timeStamp: '1',
    nonceStr: 'n',
    package: 'prepay_id=p',
    signType: 'RSA',
    paySign: 's',
  }));
  const invoke = vi.fn(options.invoke ?? (async () => ({ errMsg: 'requestPayment:ok' })));
  const poll = vi.fn(
    options.poll ?? (async (): Promise<PayPollResult> => ({ result: 'success', msg: '支付成功' })),
  );
  const statusOnce = vi.fn(async () => ({ status: 0, msg: '' }));
  const behalf = vi.fn(async (_no: unknown, type: unknown) =>
    type === '2'
      ? { title: '帮我付', path: '/pages/order/share/payment?no=N1', image_url: '/x.png' }
      : { money: '20.00', url: 'http://s/qr' },
  );
  const ctl = createCheckoutController(
    {
      ...state,
      quickHomeForm: form,
      quickHomeTab: ref<QuickHomeTab>('delivery'),
      deps: {
        ...fakeHomeDeps().deps,
        navigateTo: async (o: string | { url: string }) =>
          void opened.push(typeof o === 'string' ? o : o.url),
        showToast: (o: { title: string; icon?: string }) =>
          void (o.icon === 'success' ? successes : toasts).push(o.title),
        showModal: async (o: Record<string, unknown>) => {
          modals.push(o);
          return { confirm: true };
        },
        setTimeout: (fn: () => void) => {
          fn();
          return 0;
        },
        clearTimeout: () => undefined,
        setInterval: () => 0,
        clearInterval: () => undefined,
        log: () => undefined,
      },
      checkoutStorage: {
        get: (k: string) => store.get(k) ?? '',
        set: (k: string, v: unknown) => store.set(k, String(v)),
        remove: (k: string) => store.delete(k),
      },
      writeHomeHandoff: (k: string, v: unknown) => (handoffs.set(k, v), true),
      clearHomeHandoff: (k: string) => handoffs.delete(k),
      fetchUserInfo: async () => ({ ...USER, balance: options.balance ?? '0' }),
      requestHomeCreateOrder: create,
      requestHomePayPrepayInfo: prepay,
      requestHomeBehalfShare: behalf,
      invokeWxPayment: invoke,
      pollPayStatusAfterPayment: poll,
      fetchPayGetStatusOnce: statusOnce,
      downloadFile: () =>
        Object.assign(Promise.resolve({ statusCode: 200, tempFilePath: 'blob:qr', header: {} }), {
          abort: () => undefined,
        }),
      setProductShareAppMessageGetter: () => undefined,
      isLoggedIn: () => true,
    },
    { checkoutActions: options.lazy ? undefined : createCheckoutActions },
  );

  /** Opens the confirm sheet as a quote would, with the wallet read in. */
  async function quote(groups = PAIR, extra: Record<string, unknown> = {}) {
    ctl.buildQuickHomeOrderConfirmSummary(
      { goodsLine: '文件 · 2kg', remarksLine: '无' },
      { hash: 'h1', groups, ...extra },
    );
    state.quickHomeOrderConfirmCreatePayload.value = {
      type: 1,
      hash: 'h1',
      form_data: { ...form.value, good_type: 1, weight: 2, remarks: '' },
    };
    state.showQuickHomeOrderConfirmModal.value = true;
    await flush();
  }

  return {
    ctl,
    state,
    form,
    create,
    prepay,
    invoke,
    poll,
    statusOnce,
    behalf,
    toasts,
    successes,
    opened,
    modals,
    store,
    handoffs,
    quote,
  };
}

describe('the payment road in its own chunk', () => {
  it('lists exactly the actions the chunk builds', () => {
    const noop = () => undefined;
    const built = createCheckoutActions({
      s: createCheckoutState(),
      x: checkoutInputs({}),
      tab: () => 'delivery',
      inputs: {},
      resetQuickHomePaySelection: noop,
      closeAkSharePostFeeModal: noop,
      applyQuickHomeDefaultPaySelection: noop,
      closeQuickHomeOrderConfirmModal: noop,
      rules: {} as never,
      appendQuickHomePwdParams: (body) => body,
    });
    expect([...CHECKOUT_ACTION_NAMES].sort()).toEqual(Object.keys(built).sort());
  });

  it('a show with no payment pending loads nothing; one left pending loads the road and settles it', async () => {
    const t = setup({ lazy: true });
    vi.mocked(createCheckoutActions).mockClear();
    await t.ctl.checkPendingWxPayOrderOnShow();
    t.ctl.closeQuickHomeOrderConfirmModal();
    t.ctl.clearAkOrderNoticeTimer();
    t.state.showQuickHomePayStatusLoading.value = true;
    t.ctl.dismissQuickHomeCheckoutModals();
    expect(t.state.showQuickHomePayStatusLoading.value).toBe(false);
    expect(createCheckoutActions).not.toHaveBeenCalled();
    expect(t.poll).not.toHaveBeenCalled();

    t.store.set(PENDING_KEY, 'N7');
    await t.ctl.checkPendingWxPayOrderOnShow();
    expect(createCheckoutActions).toHaveBeenCalledTimes(1);
    expect(t.poll).toHaveBeenCalledWith(expect.objectContaining({ orderNo: 'N7' }));
    expect(t.store.has(PENDING_KEY)).toBe(false);
    expect(t.opened).toEqual(['/pages/order/detail/detail?no=N7&from_create=1']);
  });

  it('a quote made before the chunk arrives fills the sheet once it has, and pays from it', async () => {
    const t = setup({
      lazy: true,
      balance: '30',
      create: async () => ({ code: 0, data: { no: 'N2', pay_status: 1 } }),
    });
    await t.quote();
    await vi.waitFor(() => expect(t.state.quickHomeOrderConfirmSummary.value.feeYuan).toBe('20'));
    await vi.waitFor(() => expect(t.state.quickHomeAllowBalance.value).toBe(true));
    await t.ctl.onQuickHomeOrderConfirmContinuePay();
    expect(t.opened).toEqual(['/pages/order/detail/detail?no=N2&from_create=1']);
  });
});

describe('paying from the confirm sheet', () => {
  it('balance 30 for a fee of 20: the wallet pays at create, no prepay; paid, form reset, then the order detail', async () => {
    const t = setup({
      balance: '30',
      create: async () => ({ code: 0, data: { no: 'N1', pay_status: 1 } }),
    });
    await t.quote();
    expect([t.state.quickHomeAllowBalance.value, t.state.quickHomeAllowWx.value]).toEqual([true, false]);
    await t.ctl.onQuickHomeOrderConfirmContinuePay();
    expect(t.create.mock.calls[0][0]).toMatchObject({
      hash: 'h1',
      group_id: 'a',
      type: 1,
      allow_balance: 1,
      allow_wx: 0,
      allow_behalf: 0,
      city_name: '茂名市',
      weight: 2,
    });
    expect(t.prepay).not.toHaveBeenCalled();
    expect(t.successes).toEqual(['支付成功']);
    expect(t.handoffs.get(RESET_KEY)).toBe('1');
    expect(t.opened).toEqual(['/pages/order/detail/detail?no=N1&from_create=1']);
    expect(t.state.showQuickHomeOrderConfirmModal.value).toBe(false);
  });

  it('balance only without a pay status: "下单成功", no form reset', async () => {
    const t = setup({ balance: '30' });
    await t.quote();
    await t.ctl.onQuickHomeOrderConfirmContinuePay();
    expect(t.successes).toEqual(['下单成功']);
    expect(t.handoffs.has(RESET_KEY)).toBe(false);
    expect(t.opened).toHaveLength(1);
  });

  it('balance 10 for 20: prepay with the balance allowed, WeChat Pay, then the pending check finds it paid', async () => {
    const t = setup({ balance: '10' });
    await t.quote();
    expect([t.state.quickHomeAllowBalance.value, t.state.quickHomeAllowWx.value]).toEqual([true, true]);
    await t.ctl.onQuickHomeOrderConfirmContinuePay();
    await flush();
    expect(t.prepay).toHaveBeenCalledWith('N1', true);
    expect(t.invoke).toHaveBeenCalledTimes(1);
    expect(t.poll).toHaveBeenCalledTimes(1);
    expect(t.store.has(PENDING_KEY)).toBe(false);
    expect(t.opened).toEqual(['/pages/order/detail/detail?no=N1&from_create=1']);
  });

  it('a double tap on pay creates one order and starts one payment', async () => {
    const t = setup({ balance: '0' });
    await t.quote();
    await Promise.all([
      t.ctl.onQuickHomeOrderConfirmContinuePay(),
      t.ctl.onQuickHomeOrderConfirmContinuePay(),
    ]);
    await flush();
    expect(t.create).toHaveBeenCalledTimes(1);
    expect(t.invoke).toHaveBeenCalledTimes(1);
  });

  it('sends both ids of a selected parallel pair under group_ids and charges the dearer', async () => {
    const t = setup({ balance: '0' });
    await t.quote(PAIR, { selected_group_ids: ['a', 'b'] });
    expect(t.state.quickHomeOrderConfirmSummary.value.feeYuan).toBe('20');
    await t.ctl.onQuickHomeOrderConfirmContinuePay();
    const body = t.create.mock.calls[0][0] as Record<string, unknown>;
    expect(body.group_ids).toEqual(['a', 'b']);
    expect(body).not.toHaveProperty('group_id');
  });

  it('proxy payment: the order is created for a proxy payer and the QR dialog opens instead of any payment', async () => {
    const t = setup({ balance: '50' });
    await t.quote();
    t.ctl.toggleQuickHomeAllowBehalf();
    await t.ctl.onQuickHomeOrderConfirmContinuePay();
    await flush();
    expect(t.create.mock.calls[0][0]).toMatchObject({ allow_behalf: 1, allow_wx: 0, allow_balance: 0 });
    expect(t.invoke).not.toHaveBeenCalled();
    expect(t.state.showQuickHomeBehalfShareModal.value).toBe(true);
    expect(t.state.quickHomeBehalfShareAmountYuan.value).toBe('20');
    expect(t.state.quickHomeBehalfShareQrSrc.value).toBe('blob:qr');
    expect(t.handoffs.get(RESET_KEY)).toBe('1');
    t.ctl.closeQuickHomeBehalfShareModal();
    expect(t.opened).toEqual(['/pages/order/detail/detail?no=N1&from_create=1']);
  });

  it('a cancelled WeChat payment asks the status once and shows "已取消支付"; closing opens the order', async () => {
    const t = setup({ invoke: async () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }) });
    await t.quote();
    await t.ctl.onQuickHomeOrderConfirmContinuePay();
    expect(t.statusOnce).toHaveBeenCalledTimes(1);
    expect(t.state.showQuickHomePayFailModal.value).toBe(true);
    expect(t.state.quickHomePayFailMessage.value).toBe('已取消支付');
    expect(t.store.has(PENDING_KEY)).toBe(false);
    t.ctl.closeQuickHomePayFailModal();
    expect(t.opened).toEqual(['/pages/order/detail/detail?no=N1&from_create=1']);
  });

  it('an undecided outcome keeps the pending number, says it is still being confirmed, and the next show picks it up', async () => {
    let outcome: PayPollResult = { result: 'unknown_timeout', msg: '支付中' };
    const t = setup({ poll: async () => outcome });
    await t.quote();
    await t.ctl.onQuickHomeOrderConfirmContinuePay();
    await flush();
    expect(t.state.quickHomePayFailMessage.value).toBe(PAY_RESULT_PENDING_TEXT);
    expect(t.store.get(PENDING_KEY)).toBe('N1');
    t.state.showQuickHomePayFailModal.value = false;
    outcome = { result: 'success', msg: '' };
    await t.ctl.checkPendingWxPayOrderOnShow();
    expect(t.store.has(PENDING_KEY)).toBe(false);
    expect(t.handoffs.get(RESET_KEY)).toBe('1');
    expect(t.opened).toEqual(['/pages/order/detail/detail?no=N1&from_create=1']);
  });

  it('a failed outcome removes the pending number and shows the server text', async () => {
    const t = setup({ poll: async () => ({ result: 'failed', msg: '余额不足' }) });
    await t.quote();
    await t.ctl.onQuickHomeOrderConfirmContinuePay();
    await flush();
    expect(t.state.quickHomePayFailMessage.value).toBe('余额不足');
    expect(t.store.has(PENDING_KEY)).toBe(false);
  });
});

describe('create failures are failures, never successes', () => {
  it.each([
    {
      label: 'a reply without an order number',
      create: async () => ({ code: 0, data: {} }),
      text: '下单成功但缺少订单号',
    },
    { label: 'a 5xx', create: () => refusal('服务器错误'), text: '服务器错误' },
    {
      label: 'a dropped connection',
      create: () => Promise.reject(new ApiError('网络异常，下单失败', { transport: true })),
      text: '网络异常，下单失败',
    },
    {
      label: 'a refused balance',
      create: () => refusal('钱包余额不足，请充值或选择微信支付'),
      text: '钱包余额不足，请充值或选择微信支付',
    },
  ])(
    '$label: balance chosen shows the "下单失败" dialog and keeps the sheet open',
    async ({ create, text }) => {
      const t = setup({ balance: '30', create });
      await t.quote();
      await t.ctl.onQuickHomeOrderConfirmContinuePay();
      expect(t.modals).toEqual([
        expect.objectContaining({
          title: '下单失败',
          content: text,
          showCancel: false,
          confirmText: '我知道了',
        }),
      ]);
      expect(t.state.showQuickHomeOrderConfirmModal.value).toBe(true);
      expect(t.successes).toEqual([]);
      expect(t.opened).toEqual([]);
      expect(t.state.quickHomeOrderCreating.value).toBe(false);
    },
  );

  it('with WeChat chosen the pay-fail dialog shows the text without an order number', async () => {
    const t = setup({ create: async () => ({ code: 0, data: {} }) });
    await t.quote();
    await t.ctl.onQuickHomeOrderConfirmContinuePay();
    expect(t.state.quickHomePayFailMessage.value).toBe('下单成功但缺少订单号');
    expect(t.state.quickHomePayFailOrderNo.value).toBe('');
    expect(t.invoke).not.toHaveBeenCalled();
  });
});

describe('checks before creating', () => {
  it.each([
    { label: 'no payload', payload: null, text: '订单信息已失效，请重新测算' },
    {
      label: 'two cities',
      payload: { type: 1, hash: 'h', form_data: { ...FORM, to_city_name: '广州市' } },
      text: '暂不支持跨城市配送，请选择同一城市的取件/购买和送达地址',
    },
    {
      label: 'a booked time that has passed',
      payload: {
        type: 1,
        hash: 'h',
        form_data: { ...FORM, appoint_type: 1, appointment_date: '2020-01-01 10:00' },
      },
      text: PAST_APPOINTMENT_TEXT,
    },
  ])('refuses $label and sends nothing', async ({ payload, text }) => {
    const t = setup();
    await t.ctl.executeQuickHomeOrderConfirmPay(payload);
    expect(t.toasts).toEqual([text]);
    expect(t.create).not.toHaveBeenCalled();
  });
});

describe('payment choice', () => {
  it('never leaves all three methods off, and proxy payment excludes the other two', async () => {
    const t = setup({ balance: '30' });
    await t.quote();
    t.ctl.toggleQuickHomeAllowBalance();
    expect([t.state.quickHomeAllowBalance.value, t.state.quickHomeAllowWx.value]).toEqual([false, true]);
    t.ctl.toggleQuickHomeAllowWx();
    expect([t.state.quickHomeAllowBalance.value, t.state.quickHomeAllowWx.value]).toEqual([true, false]);
    t.ctl.toggleQuickHomeAllowBehalf();
    expect([
      t.state.quickHomeAllowBalance.value,
      t.state.quickHomeAllowWx.value,
      t.state.quickHomeAllowBehalf.value,
    ]).toEqual([false, false, true]);
    t.ctl.toggleQuickHomeAllowBehalf();
    expect([t.state.quickHomeAllowBalance.value, t.state.quickHomeAllowWx.value]).toEqual([true, false]);
  });

  it('turns a code switch off when its side gets a phone with an extension, and sends 0 for it', async () => {
    const pickup = ref(true);
    const form = ref({ ...FORM });
    const state = createCheckoutState({
      quickHomeForm: form,
      quickHomePickupPwdEnabled: pickup,
      quickHomeDeliveryPwdEnabled: ref(true),
    });
    form.value = { ...form.value, from_mobile: '13800138001-12' };
    expect(pickup.value).toBe(false);
    const ctl = createCheckoutController(
      {
        ...state,
        quickHomeForm: form,
        quickHomePickupPwdEnabled: pickup,
        quickHomeDeliveryPwdEnabled: ref(true),
      },
      { checkoutActions: createCheckoutActions },
    );
    const body = ctl.buildQuickHomeCreateOrderPayload({ type: 1, hash: 'h', form_data: form.value });
    expect([body.pickup_pwd, body.delivery_pwd]).toEqual([0, 1]);
    expect(
      ctl.buildQuickHomeCreateOrderPayload({ type: 3, hash: 'h', form_data: form.value }),
    ).not.toHaveProperty('pickup_pwd');
  });
});
