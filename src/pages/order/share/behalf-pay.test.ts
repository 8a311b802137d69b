/*
 * Checks the proxy-payment page logic without a network, a real payment or device storage. The
 * link and formatting helpers are called directly, while the page tests build a page through
 * setup, which feeds it queued replies and records its requests. A page test opens the page with
 * onLoad, lets the pending promises finish, then reads the page state, the recorded calls, the
 * toasts and the in-memory storage. Replies are used up in the order they are queued, so each list
 * has to match the sequence of loads and reloads the scenario causes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/request';
import type { ApiPayload } from '@/core/api/call';
import { pickWxPayParams } from '@/core/payment';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import {
  BEHALF_PENDING_KEY,
  createBehalfPay,
  formatBehalfMoney,
  type BehalfPayDeps,
  formatRemaining,
  parseBehalfPayLink,
  MISSING_LINK_TEXT,
} from './behalf-pay';
import { settle } from '@/test-support/settle';

const ok = (data: ApiPayload): ApiPayload => data;
const params = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's' };

/**
 * A function reply runs when its request is made, which lets a test delay the answer or reject it.
 */
type Reply = ApiPayload | (() => Promise<ApiPayload>);
type Call = { call: 'info' | 'prepay'; args: string[] };

function setup(replies: { info?: Reply[]; prepay?: Reply[] }) {
  const storage = new Map<string, string>();
  const calls: Call[] = [];
  const page = fakePageDeps();
  // The call is recorded before an answer is looked up, so a request that fails or has no reply
  // left still counts in calls.
  const answer = async (call: Call['call'], args: string[]): Promise<ApiPayload> => {
    calls.push({ call, args });
    // Taking from the front makes the first info reply serve the initial load and later ones the
    // reloads. A request beyond the list is rejected like a transport failure.
    const next = replies[call]?.shift();
    if (!next) throw new ApiError('获取代付信息失败', { transport: true });
    return typeof next === 'function' ? next() : next;
  };
  // Checking with satisfies instead of a type annotation keeps the mock types, so tests can still
  // call mockRejectedValueOnce and similar on these members.
  const deps = {
    ...page.deps,
    apiBaseUrl: () => 'http://api',
    fetchBehalfPayInfo: vi.fn((...args: string[]) => answer('info', args)),
    createBehalfPrepayment: vi.fn((...args: string[]) => answer('prepay', args)),
    pickWxPayParams,
    invokeWxPayment: vi.fn(async () => undefined),
    isWxPayCancelled: (error: unknown) =>
      String((error as { errMsg?: string })?.errMsg ?? '').includes('cancel'),
    fetchPayStatusOnce: vi.fn(async () => ({ status: 0, msg: '' })),
    pollPayStatus: vi.fn(async () => ({ result: 'success' as const, msg: '' })),
    // An absent key reads as an empty string, because the dependency is typed to return a string.
    readStorage: (key: string) => storage.get(key) ?? '',
    writeStorage: (key: string, value: string) => void storage.set(key, value),
    removeStorage: (key: string) => void storage.delete(key),
  } satisfies BehalfPayDeps;
  return { pay: createBehalfPay(deps), deps, calls, storage, page };
}

describe('proxy-payment link', () => {
  it.each([
    { label: 'number and h', query: { no: 'A1', h: 'xyz' }, link: { no: 'A1', hash: 'xyz' } },
    { label: 'scene text', query: { scene: 'no%3DA1%26hash%3Dxyz' }, link: { no: 'A1', hash: 'xyz' } },
    {
      label: 'scene that does not decode',
      query: { scene: 'no=A%1&hash=q' },
      link: { no: 'A%1', hash: 'q' },
    },
    {
      label: 'number without hash ignores the scene',
      query: { no: 'A1', scene: 'hash%3Dxyz' },
      link: { no: 'A1', hash: '' },
    },
  ])('$label', ({ query, link }) => {
    // In the undecodable case "%1&" breaks the decoding of the whole scene, which is then split as
    // it stands; "A%1" fails again on its own and is kept raw.
    expect(parseBehalfPayLink(query)).toEqual(link);
  });

  it.each([
    { value: '12.50', text: '12.5' },
    { value: 100, text: '100' },
    { value: undefined, text: '--' },
    { value: '', text: '0' },
  ])('money $value shows $text', ({ value, text }) => {
    // An empty string counts as zero, while undefined means there is no amount, hence "0" against
    // "--".
    expect(formatBehalfMoney(value)).toBe(text);
  });

  it('writes minutes and seconds', () => {
    expect(formatRemaining(125)).toBe('02:05');
    // Minutes are not capped or turned into hours: 6000 / 60 = 100.
    expect(formatRemaining(6000)).toBe('100:00');
  });
});

describe('proxy-payment page', () => {
  // The countdown test switches to fake timers, which would otherwise stay in force for the test
  // after it.
  beforeEach(() => vi.useRealTimers());

  it('shows the missing-link text without a request', () => {
    const { pay, calls } = setup({});
    // A number without a hash is incomplete, so onLoad stops before it starts a load.
    pay.onLoad({ no: 'A1' });
    expect(pay.state.errorText).toBe(MISSING_LINK_TEXT);
    expect(calls).toHaveLength(0);
  });

  it('counts a server error as a failure, not as an order that cannot be paid', async () => {
    const { pay } = setup({ info: [() => Promise.reject(new ApiError('请求失败', { statusCode: 502 }))] });
    pay.onLoad({ no: 'A1', hash: 'h' });
    await settle();
    expect(pay.state.errorText).toBe('请求失败');
    // The status is set from a reply, and the rejected load has none, so the initial 0 remains.
    expect(pay.state.status).toBe(0);
  });

  it('drops a reload reply that a newer one replaced', async () => {
    // The promise executor runs at once and assigns this, which is why the "!" holds.
    let releaseOld!: () => void;
    const old = new Promise<ApiPayload>(
      (resolve) => (releaseOld = () => resolve(ok({ status: 1, money: '9', remain_pay_time: 60 }))),
    );
    const { pay } = setup({
      info: [ok({ status: 1, money: '9', remain_pay_time: 60 }), () => old, ok({ status: 3, money: '9' })],
    });
    pay.onLoad({ no: 'A1', hash: 'h' });
    await settle();
    const stale = pay.reloadBehalfPayInfo();
    // This reload starts while the stale one is still waiting, so it takes the newer generation
    // and its status 3 is applied.
    await pay.reloadBehalfPayInfo();
    // The old reply says status 1 and arrives last; applying it would turn the page back to
    // payable.
    releaseOld();
    await stale;
    expect(pay.state.status).toBe(3);
    pay.onUnload();
  });

  it('pays through the prepayment with scene 4, then checks the pending number', async () => {
    const { pay, deps, calls, storage, page } = setup({
      info: [
        ok({ status: 1, money: '12.50', remain_pay_time: 90, no: 'A1' }),
        ok({ status: 3, money: '12.50' }),
      ],
      prepay: [ok({ pay: params })],
    });
    pay.onLoad({ no: 'A1', hash: 'h x' });
    await settle();
    await pay.payOnBehalf();
    // payOnBehalf does not wait for the status check it starts, so the poll, the reload and the
    // toast need this extra settling.
    await settle();
    // The amount goes back exactly as the server sent it, "12.50" and not the displayed "12.5".
    // The last argument is the open id, which is still empty.
    expect(calls).toContainEqual({ call: 'prepay', args: ['A1', '12.50', 'h x', ''] });
    expect(deps.invokeWxPayment).toHaveBeenCalledWith(expect.objectContaining({ package: 'prepay_id=wx1' }));
    expect(deps.pollPayStatus).toHaveBeenCalledWith(
      expect.objectContaining({ scene: 4, orderNo: 'A1', query: { hash: 'h x' } }),
    );
    expect(storage.has(BEHALF_PENDING_KEY)).toBe(false);
    expect(pay.state.status).toBe(3);
    // The mocked poll succeeds with an empty message, so this text comes from the fallback that
    // needs the reloaded status 3.
    expect(page.toasts).toContainEqual({ title: '支付成功', icon: 'success' });
  });

  it('asks the status once and reloads when the payer cancels', async () => {
    const { pay, deps, page } = setup({
      info: [
        ok({ status: 1, money: '5', remain_pay_time: 90 }),
        ok({ status: 1, money: '5', remain_pay_time: 80 }),
      ],
      prepay: [ok(params)],
    });
    // Rejecting once with "cancel" in errMsg is what the fake isWxPayCancelled recognises, which
    // leads payOnBehalf into its cancel branch.
    deps.invokeWxPayment.mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' });
    deps.fetchPayStatusOnce.mockResolvedValueOnce({ status: 0, msg: '用户取消' });
    pay.onLoad({ no: 'A1', hash: 'h' });
    await settle();
    await pay.payOnBehalf();
    expect(page.toastTitles()).toContain('用户取消');
    // The value 80 comes from the second info reply, which shows that the reload took place.
    expect(pay.state.remaining).toBe(80);
    // The order is still payable, so a countdown is running and has to be stopped before the test
    // ends.
    pay.onUnload();
  });

  it('counts the pay time down and reloads once when it runs out', async () => {
    vi.useFakeTimers();
    const { pay, calls } = setup({
      info: [ok({ status: 1, money: '5', remain_pay_time: 2 }), ok({ status: 2, money: '5' })],
    });
    pay.onLoad({ no: 'A1', hash: 'h' });
    // Advancing by zero lets the load's promises finish without using up a second of the
    // countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(pay.state.remaining).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pay.state.remaining).toBe(1);
    // This tick finds one second left, sets zero and starts the reload, which takes the second
    // reply.
    await vi.advanceTimersByTimeAsync(1000);
    expect(pay.state.remaining).toBe(0);
    expect(pay.payable()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    // One load and one reload: status 2 starts no new countdown, so five more seconds bring no
    // further request.
    expect(calls).toHaveLength(2);
    expect(pay.state.status).toBe(2);
  });

  it('leaves the pending number of another order alone', async () => {
    const { pay, deps, storage } = setup({
      info: [ok({ status: 2, money: '5' })],
    });
    // The stored number belongs to B2 while the page shows A1, so neither a poll nor a removal may
    // follow.
    storage.set(BEHALF_PENDING_KEY, 'B2');
    pay.onLoad({ no: 'A1', hash: 'h' });
    await settle();
    pay.onShow();
    expect(deps.pollPayStatus).not.toHaveBeenCalled();
    expect(storage.get(BEHALF_PENDING_KEY)).toBe('B2');
  });
});
