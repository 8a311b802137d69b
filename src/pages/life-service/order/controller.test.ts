/*
 * Runs the order page controller through its page lifecycle with fake time and replaceable
 * replies. The setup helper keeps the account, the served order, the emitted payloads and the
 * interval callback in local variables, and returns functions that change or fire them. A test
 * opens the page, alters one of these or the system time, and then reads the controller's state,
 * view or mock calls. The mocked interval never fires by itself, so clock work waits for the test
 * to call tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import { ApiError } from '@/core/request';
import type { LifeServiceOrder } from '@/life-service/records';
import { countdownText, createOrderController, ORDER_UPDATED_EVENT } from './controller';
import type { OrderDeps } from './deps';

const NOW = Date.parse('2025-03-05T10:00:00+08:00');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Payable and cancellable, with 61 seconds left from NOW, so the countdown starts at 01:01. Tests
 * override single fields through the argument.
 */
const unpaid = (fields: Partial<LifeServiceOrder> = {}): LifeServiceOrder => ({
  no: 'L1',
  status: 'PENDING_PAYMENT',
  paymentStatus: 'UNPAID',
  canPay: true,
  canCancel: true,
  saleAmountCents: 5000,
  paymentDeadlineAt: iso(NOW + 61_000),
  items: [{ title: '日常保洁', quantity: 1, saleAmountCents: 5000 }],
  events: [],
  ...fields,
});

function setup(first: LifeServiceOrder = unpaid()) {
  const page = fakePageDeps();
  let account = '7';
  let order = first;
  const emitted: unknown[] = [];
  let tick: () => void = () => undefined;
  const deps: OrderDeps = {
    ...page.deps,
    getOrder: vi.fn(async () => order),
    cancelOrder: vi.fn(async () => ({})),
    payOrder: vi.fn(async () => ({ result: 'success' as const })),
    fetchWalletBalance: vi.fn(async (): Promise<unknown> => '0.00'),
    fetchContactInfo: vi.fn(async () => ({ mobile: '400 800 1234' })),
    accountId: () => account,
    isLoggedIn: () => account !== '',
    now: () => Date.now(),
    setInterval: vi.fn((fn: () => void) => {
      tick = fn;
      return 1;
    }),
    clearInterval: vi.fn(),
    call: vi.fn(async () => ({})),
    copy: vi.fn(),
    opener: () => ({
      on: vi.fn(),
      once: vi.fn(),
      off: vi.fn(),
      emit: (_event: string, payload: unknown) => void emitted.push(payload),
    }),
    backOnce: vi.fn(async () => true),
  };
  const c = createOrderController(deps);
  // onLoad must come first, as it records the number and the account that onShow compares.
  // Advancing by zero runs the pending promise steps of the first load without moving the time.
  const open = async (query: Record<string, string> = { no: 'L1' }) => {
    c.onLoad(query);
    c.onShow();
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    c,
    deps,
    page,
    emitted,
    open,
    // Wrapped so that it calls the callback registered later by onShow, not the empty one present
    // when setup returns.
    tick: () => tick(),
    serve: (next: LifeServiceOrder) => (order = next),
    switchAccount: (id: string) => (account = id),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('order page', () => {
  it('counts the payment down and, once the deadline passes, shows it as closed within a tick', async () => {
    const s = setup();
    await s.open();
    expect(s.c.view.value).toMatchObject({ countdown: '01:01', payable: true, statusText: '待付款' });
    s.c.openPaySheet();
    vi.setSystemTime(NOW + 61_000);
    // The checks follow in the same turn, before any reload could answer: the new time alone
    // closes the payment.
    s.tick();
    expect(s.c.view.value).toMatchObject({ countdown: '', payable: false, statusText: '支付已截止' });
    expect(s.c.sheetMessage.value).toBe('支付已截止，请重新下单');
    expect(s.c.payDisabled.value).toBe(true);
  });

  it('opened after a failed payment shows the message until a load finds the order paid', async () => {
    const s = setup();
    await s.open({ no: 'L1', payment: 'failed' });
    expect(s.c.state.paymentMessage.value).toBe('支付未完成，请刷新订单后重试');
    // The load in open found the order unpaid and kept the message; a payment status other than
    // UNPAID clears it.
    s.serve(unpaid({ paymentStatus: 'PAID', status: 'PENDING', canPay: false }));
    await s.c.loadLifeServiceOrder();
    expect(s.c.state.paymentMessage.value).toBe('');
  });

  it('opens the cancel dialog once after the first load when asked to', async () => {
    const s = setup();
    await s.open({ no: 'L1', action: 'cancel' });
    // Lets the dialog's own order check finish, as closeCancelDialog does nothing while that check
    // runs.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.c.state.cancelOpen.value).toBe(true);
    s.c.closeCancelDialog();
    await s.c.loadLifeServiceOrder();
    expect(s.c.state.cancelOpen.value).toBe(false);
  });

  it('a failed cancel keeps the dialog and its request number; reopening makes a new one', async () => {
    const s = setup();
    await s.open();
    await s.c.openLifeServiceCancel();
    vi.mocked(s.deps.cancelOrder).mockRejectedValueOnce(new ApiError('网络异常，请稍后重试'));
    await s.c.submitLifeServiceCancel();
    expect(s.c.state.cancelError.value).toBe('网络异常，请稍后重试');
    await s.c.submitLifeServiceCancel();
    // The request number is made when the dialog opens, so the retry sends an equal body.
    const [[, first], [, second]] = vi.mocked(s.deps.cancelOrder).mock.calls;
    expect(second).toEqual(first);
    expect(s.page.toastTitles()).toContain('取消请求已提交');
    s.serve(unpaid());
    await s.c.openLifeServiceCancel();
    await s.c.submitLifeServiceCancel();
    expect(vi.mocked(s.deps.cancelOrder).mock.calls[2][1].requestNo).not.toBe(first.requestNo);
  });

  it('closes the dialog with a notice when the order can no longer be cancelled', async () => {
    const s = setup();
    await s.open();
    await s.c.openLifeServiceCancel();
    // canCancel is still true here; the submission reads the order again, and its new status and
    // payment rule the cancel out.
    s.serve(unpaid({ status: 'BOOKED', paymentStatus: 'PAID', canPay: false }));
    await s.c.submitLifeServiceCancel();
    expect(s.deps.cancelOrder).not.toHaveBeenCalled();
    expect(s.c.state.cancelOpen.value).toBe(false);
    expect(s.page.toastTitles()).toContain('订单状态已变化，当前无法取消');
  });

  it('tells the list that opened it about each applied order, never after the account changed', async () => {
    const s = setup();
    await s.open();
    expect(s.emitted).toEqual([{ accountId: '7', order: expect.objectContaining({ no: 'L1' }) }]);
    s.c.onHide();
    s.switchAccount('8');
    // The page now belongs to account 8 and loads again, but onLoad noted account 7 for the list
    // that opened it, so nothing is emitted.
    s.c.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.emitted).toHaveLength(1);
    expect(ORDER_UPDATED_EVENT).toBe('lifeServiceOrderUpdated');
  });

  it('the clock reloads an order in flux every 15 s and leaves a settled one alone', async () => {
    const s = setup(unpaid({ status: 'PENDING', paymentStatus: 'PAID', canPay: false }));
    await s.open();
    // 14 seconds after the last load started is one short of the reload interval; 15 meets it
    // exactly.
    vi.setSystemTime(NOW + 14_000);
    s.tick();
    expect(s.deps.getOrder).toHaveBeenCalledTimes(1);
    vi.setSystemTime(NOW + 15_000);
    s.tick();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.deps.getOrder).toHaveBeenCalledTimes(2);

    s.serve(unpaid({ status: 'COMPLETED', paymentStatus: 'PAID', canPay: false }));
    await s.c.loadLifeServiceOrder();
    // A minute is well past the interval, yet the count stays at three: open, the clock's reload
    // and the direct call.
    vi.setSystemTime(NOW + 60_000);
    s.tick();
    expect(s.deps.getOrder).toHaveBeenCalledTimes(3);
  });

  it('two quick refresh taps make one load and one toast', async () => {
    const s = setup();
    await s.open();
    // The second tap returns at once because the first has set refreshing; the other getOrder call
    // is from open.
    await Promise.all([s.c.refreshLifeServiceOrder(), s.c.refreshLifeServiceOrder()]);
    expect(s.deps.getOrder).toHaveBeenCalledTimes(2);
    expect(s.page.toastTitles()).toEqual(['已更新最新进度']);
  });

  it.each([
    {
      label: 'an open outcome',
      outcome: { result: 'unknown_timeout' as const },
      message: '支付结果确认中，请稍后刷新订单，请勿重复支付',
    },
    {
      label: "a failure with the server's text",
      outcome: { result: 'failed' as const, msg: '余额不足' },
      message: '余额不足',
    },
    { label: 'a cancel', outcome: { result: 'cancelled' as const }, message: '' },
  ])('paying with $label sets the message "$message"', async ({ outcome, message }) => {
    const s = setup();
    await s.open();
    s.c.openPaySheet();
    await vi.advanceTimersByTimeAsync(0);
    vi.mocked(s.deps.payOrder).mockResolvedValueOnce(outcome);
    await s.c.payFromSheet();
    expect(s.deps.payOrder).toHaveBeenCalledWith('L1', 'WECHAT');
    expect(s.c.state.paymentMessage.value).toBe(message);
    expect(s.c.state.paySheetOpen.value).toBe(true);
  });

  it('defaults the method by the balance and pays a short balance chosen alone as COMBINED', async () => {
    const s = setup();
    // 50.00 covers the 5000 cents exactly, which is enough for BALANCE; one cent less turns the
    // default into COMBINED.
    vi.mocked(s.deps.fetchWalletBalance).mockResolvedValue('50.00');
    await s.open();
    expect(s.c.state.payMethod.value).toBe('BALANCE');
    vi.mocked(s.deps.fetchWalletBalance).mockResolvedValue('49.99');
    await s.c.loadWalletBalance();
    expect(s.c.state.payMethod.value).toBe('COMBINED');
    s.c.openPaySheet();
    await vi.advanceTimersByTimeAsync(0);
    // Dropping WECHAT from the pair leaves BALANCE, and toggling that sole method falls back to
    // WECHAT.
    s.c.togglePaymentMethod('WECHAT');
    expect(s.c.state.payMethod.value).toBe('BALANCE');
    s.c.togglePaymentMethod('BALANCE');
    expect(s.c.state.payMethod.value).toBe('WECHAT');
    s.c.togglePaymentMethod('BALANCE');
    await s.c.payFromSheet('BALANCE');
    expect(s.deps.payOrder).toHaveBeenCalledWith('L1', 'COMBINED');
  });

  it("an empty number reads as the client's error and a signed-out show opens the login page", async () => {
    const s = setup();
    vi.mocked(s.deps.getOrder).mockRejectedValue(new ApiError('信息无效，请返回重试'));
    await s.open({ no: '' });
    expect(s.c.state.loadError.value).toBe('信息无效，请返回重试');
    s.c.onHide();
    s.switchAccount('');
    s.c.onShow();
    expect(s.page.nav).toContain('open /pages/auth/login/login');
  });
});

// Partial seconds round up, so 999 ms still shows one second. Minutes run past 59 and may take
// three digits, and zero gives an empty text.
it.each([
  { ms: 61_000, text: '01:01' },
  { ms: 999, text: '00:01' },
  { ms: 100 * 60_000, text: '100:00' },
  { ms: 0, text: '' },
])('countdownText($ms) is "$text"', ({ ms, text }) => {
  expect(countdownText(ms)).toBe(text);
});
