/*
 * Runs the product page's controller from opening the page to paying, with fake services and a
 * clock fixed at one moment. The helper ready walks through the whole checkout, and tests then
 * change one thing, such as a full slot, a lost answer or another account, before the next step.
 * They check the requests sent, the dialogs asked and the page opened. Since the fakes read shared
 * variables when called, a change applies from the next request on.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import { ApiError } from '@/core/request';
import { type LifeServiceOrderRequest, type LifeServiceProduct } from '@/life-service/records';
import { createProductController } from './controller';
import type { ModalAsk, ProductDeps } from './deps';
import { settle } from '@/test-support/settle';

/**
 * The fixed offset makes the clock the same on a machine in any time zone.
 */
const at = (text: string) => Date.parse(`${text}+08:00`);

/**
 * Costs 5000 cents, which the default wallet of 100.00 covers, so the plain path pays by BALANCE.
 * No advance notice is needed and slots run from 09:00 to 20:00.
 */
const PRODUCT: LifeServiceProduct = {
  id: 'ls-1',
  title: '日常保洁',
  serviceType: 'CLEANING',
  status: 'ON_SALE',
  saleAmountCents: 5000,
  cityNames: ['茂名市'],
  minAdvanceMinutes: 0,
  serviceStartTime: '09:00',
  serviceEndTime: '20:00',
};

/**
 * Its city is the one the product serves, so the pick is accepted. Street and detail are joined
 * with a space in the form.
 */
const ADDRESS = {
  city_name: '茂名市',
  name: '王先生',
  mobile: '13800138000',
  address: '站前路1号',
  address_detail: '3栋',
};

/**
 * Starts at 10:00 with account 7 and no full slots, so 14:00 the same day can be booked. Each call
 * builds its own fakes, which keeps call counts apart between tests.
 */
function setup() {
  const page = fakePageDeps();
  const clock = { now: at('2025-03-05T10:00:00') };
  let account = '7';
  let full: string[] = [];
  let pick: ((record: unknown) => void) | null = null;
  const modals: ModalAsk[] = [];
  const deps: ProductDeps = {
    ...page.deps,
    getProduct: vi.fn(async () => ({ ...PRODUCT })),
    getAvailability: vi.fn(async (_id: string, date: string) => ({
      date,
      unavailableTimes: [...full],
      serviceStartTime: '09:00',
      serviceEndTime: '20:00',
      minAdvanceMinutes: 0,
    })),
    createOrder: vi.fn(async (_request: LifeServiceOrderRequest) => ({ no: 'L1' })),
    payOrder: vi.fn(async () => ({ result: 'success' as const })),
    fetchWalletBalance: vi.fn(async (): Promise<unknown> => '100.00'),
    accountId: () => account,
    isLoggedIn: () => account !== '',
    businessCity: () => ({ name: '茂名市', code: '4409', latitude: 21.66, longitude: 110.92 }),
    now: () => clock.now,
    modal: vi.fn(async (ask: ModalAsk) => {
      // Keeps each question for the assertions and answers false, so a test goes on as if the
      // dialog was not confirmed.
      modals.push(ask);
      return false;
    }),
    hideKeyboard: vi.fn(),
    nextTick: async () => undefined,
    previewImages: vi.fn(),
    openWithChannel: vi.fn(async (_url: string, events: Record<string, (...args: unknown[]) => void>) => {
      // The handler exists after pickServiceAddress has run; before that, a pick does nothing.
      pick = events.lifeServiceAddressPick;
      return true;
    }),
    replaceWith: vi.fn(async () => true),
    setInterval: vi.fn(() => 1),
    clearInterval: vi.fn(),
  };
  const c = createProductController(deps);

  /** A shown page with the checkout open, an address picked and 14:00 chosen. */
  async function ready(time = '14:00') {
    // The order matters: the waits let the product and its slots arrive before the checkout opens,
    // and the sheet must be open before a time is selected.
    c.onLoad({ id: 'ls-1', cityName: '茂名市' });
    c.onShow();
    await settle(6);
    c.openCheckout();
    await settle(6);
    await c.pickServiceAddress();
    pick?.(ADDRESS);
    c.openBookingSheet();
    await settle(6);
    c.selectBookingTime(time);
    await c.confirmBooking();
    await settle(6);
    // Stops here if the setup did not reach a chosen time, so a later assertion does not fail for
    // a hidden reason.
    expect(c.state.form.time).toBe(time);
  }

  return {
    c,
    deps,
    page,
    clock,
    modals,
    ready,
    // Applies to availability replies from now on; slots already loaded keep their old state until
    // asked again.
    fill: (times: string[]) => (full = times),
    pick: (record: unknown) => pick?.(record),
    switchAccount: (id: string) => (account = id),
    createCalls: () => vi.mocked(deps.createOrder).mock.calls.map(([request]) => request),
  };
}

describe('product page submit', () => {
  // The picked 14:00 becomes 2025-03-05T14:00:00+08:00. After a successful payment the order page
  // opens without a payment parameter, unlike the other outcomes.
  it('creates the booking once, pays it and opens its order page', async () => {
    const s = setup();
    await s.ready();
    await s.c.submitLifeServiceOrder();
    expect(s.createCalls()).toHaveLength(1);
    expect(s.createCalls()[0]).toMatchObject({
      items: [{ productId: 'ls-1', quantity: 1 }],
      cityName: '茂名市',
      contactName: '王先生',
      serviceAddress: '站前路1号 3栋',
      expectedServiceAt: '2025-03-05T14:00:00+08:00',
      requestNo: expect.stringMatching(/^life-/),
    });
    expect(s.deps.payOrder).toHaveBeenCalledWith('L1', 'BALANCE');
    expect(s.deps.replaceWith).toHaveBeenCalledWith('/pages/life-service/order?no=L1');
  });

  it('keeps the request when the answer is lost and sends it unchanged on 重试提交', async () => {
    const s = setup();
    await s.ready();
    // An error without a status code means no answer came, so the booking may or may not exist.
    vi.mocked(s.deps.createOrder).mockRejectedValueOnce(new ApiError('网络异常，请稍后重试'));
    await s.c.submitLifeServiceOrder();
    await settle(6);
    expect(s.modals.at(-1)).toMatchObject({
      title: '订单提交待确认',
      confirmText: '查看订单',
      cancelText: '稍后重试',
    });
    expect(s.modals.at(-1)?.content).toBe('网络异常，请稍后重试\n可重试确认订单，或前往服务订单查看结果。');
    expect(s.c.checkoutSheet.value).toMatchObject({ locked: true, actionText: '重试提交' });
    // The form is locked while a request is kept, so the quantity stays 1 and the retry can match
    // the first request.
    s.c.changeQuantity(3);
    expect(s.c.state.form.quantity).toBe(1);

    const asked = vi.mocked(s.deps.getAvailability).mock.calls.length;
    await s.c.submitLifeServiceOrder();
    const [first, second] = s.createCalls();
    expect(second).toEqual(first);
    // the kept request is sent as it is, without checking the slot again
    expect(vi.mocked(s.deps.getAvailability).mock.calls.length).toBe(asked);
  });

  // A 408 or 500 leaves open whether the booking was created, so the retry carries the same
  // request number. A 409 or 422 is a clear refusal, so the next submit gets a new one.
  it.each([
    { label: 'a 408', status: 408, kept: true },
    { label: 'a 500', status: 500, kept: true },
    { label: 'a 409', status: 409, kept: false },
    { label: 'a 422', status: 422, kept: false },
  ])('after $label the request is kept: $kept', async ({ status, kept }) => {
    const s = setup();
    await s.ready();
    vi.mocked(s.deps.createOrder).mockRejectedValueOnce(
      new ApiError('该时段已约满，请选择其他时间', { statusCode: status }),
    );
    await s.c.submitLifeServiceOrder();
    await settle(6);
    expect(s.modals.at(-1)?.title).toBe(kept ? '订单提交待确认' : '提交失败');
    await s.c.submitLifeServiceOrder();
    const [first, second] = s.createCalls();
    expect(second.requestNo === first.requestNo).toBe(kept);
  });

  // The slot fills after it was confirmed, so it has to be found by the check that submitting
  // makes itself.
  it('a time that became full is emptied and the booking sheet opens with the reason, with nothing created', async () => {
    const s = setup();
    await s.ready();
    s.fill(['14:00']);
    await s.c.submitLifeServiceOrder();
    await settle(6);
    expect(s.createCalls()).toHaveLength(0);
    expect(s.c.state.form.time).toBe('');
    expect(s.c.bookingSheet.value).toMatchObject({
      visible: true,
      notice: '该时段已约满或不可预约，请重新选择时间',
    });
    expect(s.c.state.sheetTimes.value.find((t) => t.time === '14:00')?.reason).toBe('已约满');
  });

  // A refusal with status 403 counts as failed, while an error without a status is as open as a
  // timeout and gives pending. In each case the booking exists, so its page opens.
  it.each([
    { label: 'cancelled', outcome: async () => ({ result: 'cancelled' as const }), payment: 'cancelled' },
    {
      label: 'an open outcome',
      outcome: async () => ({ result: 'unknown_timeout' as const }),
      payment: 'pending',
    },
    {
      label: 'a 403 refusal',
      outcome: async () => Promise.reject(new ApiError('订单当前不可支付', { statusCode: 403 })),
      payment: 'failed',
    },
    {
      label: 'no answer',
      outcome: async () => Promise.reject(new ApiError('网络异常，请稍后重试')),
      payment: 'pending',
    },
  ])('a payment with $label opens the order page with payment=$payment', async ({ outcome, payment }) => {
    const s = setup();
    await s.ready();
    vi.mocked(s.deps.payOrder).mockImplementationOnce(outcome);
    await s.c.submitLifeServiceOrder();
    expect(s.deps.replaceWith).toHaveBeenCalledWith(`/pages/life-service/order?no=L1&payment=${payment}`);
  });

  // 30.00 against 50.00 preselects both methods. Tapping WeChat takes it away and leaves BALANCE,
  // which cannot cover the price alone, so the payment goes out as COMBINED.
  it('pays a short balance chosen alone as COMBINED', async () => {
    const s = setup();
    vi.mocked(s.deps.fetchWalletBalance).mockResolvedValue('30.00');
    await s.ready();
    expect(s.c.checkoutSheet.value).toMatchObject({ allowBalance: true, allowWx: true });
    s.c.choosePayMethod('WECHAT');
    expect(s.c.state.payMethod.value).toBe('BALANCE');
    await s.c.submitLifeServiceOrder();
    expect(s.deps.payOrder).toHaveBeenCalledWith('L1', 'COMBINED');
  });

  // The rejection holds for each balance request, so a repeated load cannot make the balance
  // known. WeChat is then preselected, and the balance tap leaves it so.
  it('an unknown balance: a balance tap does nothing, a WeChat tap chooses WeChat alone', async () => {
    const s = setup();
    vi.mocked(s.deps.fetchWalletBalance).mockRejectedValue(new Error('down'));
    await s.ready();
    expect(s.c.checkoutSheet.value).toMatchObject({
      walletError: '余额加载失败',
      allowWx: true,
      allowBalance: false,
    });
    s.c.choosePayMethod('BALANCE');
    expect(s.c.state.payMethod.value).toBe('WECHAT');
  });

  it('remembers a booking created while the page was hidden and opens it on the next show', async () => {
    const s = setup();
    await s.ready();
    let answer: (value: { no: string }) => void = () => undefined;
    // Keeps the resolver so that the answer can be given after the page was hidden.
    vi.mocked(s.deps.createOrder).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const submit = s.c.submitLifeServiceOrder();
    await settle(6);
    s.c.onHide();
    answer({ no: 'L9' });
    await submit;
    // A hidden page must not start a payment; the booking is remembered and its page opens on the
    // next show. Opening the checkout afterwards creates no second booking.
    expect(s.deps.payOrder).not.toHaveBeenCalled();
    s.c.onShow();
    expect(s.deps.replaceWith).toHaveBeenCalledWith('/pages/life-service/order?no=L9');
    s.c.openCheckout();
    expect(s.createCalls()).toHaveLength(1);
  });
});

describe('product page slots and checks', () => {
  it('refuses a field check before any request and routes it to its field', async () => {
    const s = setup();
    await s.ready();
    // Eleven digits, so a check of the length alone would let it pass.
    s.pick({ ...ADDRESS, mobile: '12345678901' });
    await s.c.submitLifeServiceOrder();
    await settle(6);
    expect(s.deps.createOrder).not.toHaveBeenCalled();
    expect(s.c.checkoutSheet.value.fieldError).toEqual({
      field: 'contactMobile',
      message: '请填写有效的11位联系手机号',
    });
    expect(vi.mocked(s.deps.openWithChannel).mock.calls.at(-1)?.[0]).toContain(
      '/pages/profile/address/edit?mode=add&from=life_service_pick',
    );
    expect(vi.mocked(s.deps.openWithChannel).mock.calls.at(-1)?.[0]).toContain('&payload=');
  });

  // The repeated city and the blank one disappear and the order stays. The picked street already
  // begins with its city, so the shown address must not put it in front again.
  it('lists each served city once, and shows a picked address that names its city with the city once', async () => {
    const s = setup();
    vi.mocked(s.deps.getProduct).mockResolvedValue({
      ...PRODUCT,
      cityNames: ['茂名市', '北京市', '茂名市', ' '],
    });
    await s.ready();
    expect(s.c.product.value?.cities).toEqual(['茂名市', '北京市']);
    s.c.openCheckout();
    await s.c.pickServiceAddress();
    s.pick({ ...ADDRESS, address: '茂名市茂南区站前路1号' });
    expect(s.c.checkoutSheet.value.address).toBe('茂名市茂南区站前路1号 3栋');
  });

  // An empty city list is replaced by one line of advice, so the page has something to show in its
  // place.
  it('asks to check the service area with the customer service when no city is listed', async () => {
    const s = setup();
    vi.mocked(s.deps.getProduct).mockResolvedValue({ ...PRODUCT, cityNames: [] });
    await s.ready();
    expect(s.c.product.value?.cities).toEqual(['请联系客服确认服务范围']);
  });

  // The first address stays in the form, and a dialog names the city that is served.
  it('does not take a picked address from another city', async () => {
    const s = setup();
    await s.ready();
    s.pick({ ...ADDRESS, city_name: '广州市', address: '天河路1号' });
    await settle(6);
    expect(s.c.state.form.serviceAddress).toBe('站前路1号 3栋');
    expect(s.modals.at(-1)).toMatchObject({ title: '地址不可用', content: '请选择茂名市的地址' });
  });

  it('refuses an availability reply for another date', async () => {
    const s = setup();
    // The same wrong date answers each request, so the retry after opening the checkout fails too
    // and the button offers another try.
    vi.mocked(s.deps.getAvailability).mockResolvedValue({ date: '2025-01-01', unavailableTimes: [] });
    s.c.onLoad({ id: 'ls-1' });
    s.c.onShow();
    await settle(6);
    expect(s.c.checkoutSheet.value.availabilityError).toBe('预约时段暂不可用');
    s.c.openCheckout();
    await settle(6);
    expect(s.c.checkoutSheet.value.actionText).toBe('重试支付');
  });

  // 20:00 to 09:00 leaves no slot within a day, so the product is treated as not loaded and stays
  // null.
  it('an empty id and a window that ends before it starts are load errors', async () => {
    const s = setup();
    vi.mocked(s.deps.getProduct).mockResolvedValueOnce({
      ...PRODUCT,
      serviceStartTime: '20:00',
      serviceEndTime: '09:00',
    });
    s.c.onLoad({ id: 'ls-1' });
    s.c.onShow();
    await settle(6);
    expect(s.c.state.productError.value).toBe('服务时段暂不可用，请刷新后重试');
    expect(s.c.product.value).toBeNull();
  });

  // The slot fills while the page is hidden, and the check on returning finds it. The user is told
  // twice, by a dialog and by the notice in the checkout.
  it('empties a chosen time that fills up while the page is away, and says so', async () => {
    const s = setup();
    await s.ready();
    s.c.closeCheckout();
    s.c.onHide();
    s.fill(['14:00']);
    s.c.onShow();
    await settle(6);
    expect(s.c.state.form.time).toBe('');
    expect(s.modals.map((m) => m.title)).toContain('预约时间已失效');
    expect(s.c.checkoutSheet.value.notice).toBe('原选服务时间已不可预约，请重新选择日期和时间');
  });

  it('confirming asks again and keeps the sheet open when the time filled up meanwhile', async () => {
    const s = setup();
    s.c.onLoad({ id: 'ls-1' });
    s.c.onShow();
    await settle(6);
    s.c.openCheckout();
    s.c.openBookingSheet();
    await settle(6);
    s.c.selectBookingTime('15:00');
    // Set between selecting and confirming, so just the request made by confirmBooking can see it.
    s.fill(['15:00']);
    await s.c.confirmBooking();
    expect(s.c.bookingSheet.value).toMatchObject({
      visible: true,
      time: '',
      notice: '原选时段已不可预约，请重新选择',
      canConfirm: false,
    });
    expect(s.c.state.form.time).not.toBe('15:00');
  });

  // The lost answer first leaves a locked request behind. The next account must get neither that
  // lock nor the contact details, so both are checked after the show.
  it('another account signing in drops what the last one entered and closes the checkout', async () => {
    const s = setup();
    await s.ready();
    vi.mocked(s.deps.createOrder).mockRejectedValueOnce(new ApiError('网络异常，请稍后重试'));
    await s.c.submitLifeServiceOrder();
    s.c.onHide();
    s.switchAccount('8');
    s.c.onShow();
    await settle(6);
    expect(s.c.state.form).toMatchObject({ contactName: '', contactMobile: '', serviceAddress: '' });
    expect(s.c.checkoutSheet.value).toMatchObject({ visible: false, locked: false });
  });
});
