/*
 * Runs the shared-order landing against scripted replies under fake timers. `setup` joins a
 * seller-redirect guard to a landing built on fake dependencies, and each request takes the next
 * entry of `queue`, so entries must be pushed in the order the requests will be sent. The tests
 * load the page, show it where polling, redirects or payment matter, advance the clock and compare
 * the landing's state with the recorded requests, toasts and redirects.
 */
import { DETAIL_PENDING_PAY_KEY } from '@/core/payment';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSellerRedirectGuard } from '@/core/launch';
import type { ApiPayload } from '@/core/api/call';
import { ApiError } from '@/core/request';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import {
  createShareLanding,
  MAIN_REFRESH_MS,
  SETTLEMENT_REFRESH_MS,
  type ShareLandingDeps,
} from './share-landing';

const reply = (order: Record<string, unknown>): ApiPayload => ({ code: 0, data: { order } });

function setup(options: { pending?: string } = {}) {
  // An entry is a body to return, a promise that holds the reply back until the test resolves it,
  // or an error to throw.
  const queue: Array<ApiPayload | Promise<ApiPayload> | ApiError> = [];
  const calls: string[][] = [];
  const storage = new Map<string, string>(options.pending ? [[DETAIL_PENDING_PAY_KEY, options.pending]] : []);
  const redirects: string[] = [];
  const guard = createSellerRedirectGuard({
    redirectTo: (o) => void redirects.push(o.url),
    // `landing` is a const assigned further down, so this callback works only once
    // `createShareLanding` has returned; an earlier call would throw a ReferenceError.
    onRedirectingChange: (flag) => landing.setRedirecting(flag),
  });
  const page = fakePageDeps();
  const deps = {
    ...page.deps,
    apiBaseUrl: () => 'http://api',
    fetchOrderShareInfo: vi.fn(async (no: string, hash: string) => {
      calls.push([no, hash]);
      const next = queue.shift();
      // A request the test did not plan fails as a transport error. Timed refreshes swallow it,
      // which is why the tests count `calls` to notice a request too many.
      if (!next) throw new ApiError('获取订单详情失败', { transport: true });
      if (next instanceof ApiError) throw next;
      return next;
    }),
    authHeader: () => ({}),
    guard,
    captureInviteReferrer: vi.fn(),
    getLocalOrder: vi.fn((id: string) => (id === 'S1' ? ({ id: 'S1', status: 'pending' } as never) : null)),
    pollPayStatus: vi.fn(async () => ({ result: 'success' as const, msg: '' })),
    readStorage: (key: string) => storage.get(key) ?? '',
    removeStorage: (key: string) => void storage.delete(key),
    writeHandoff: vi.fn(() => true),
    openedFromHome: () => false,
  } satisfies ShareLandingDeps;
  const landing = createShareLanding(deps);
  return { landing, deps, queue, calls, storage, redirects, page };
}

describe('shared-order landing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends nothing without a hash and shows the local sample order of the link', async () => {
    const { landing, calls, page } = setup();
    // Without a hash `fetchShareInfo` returns false before it sends anything, so the reload falls
    // back to the local order of `id`. That record has no `showStatusCode`, hence the code 0
    // below.
    landing.onLoad({ no: 'T1', id: 'S1' });
    await vi.runOnlyPendingTimersAsync();
    expect(calls).toHaveLength(0);
    expect(page.toasts).toEqual([]);
    expect(landing.state.record).toMatchObject({ id: 'S1' });
    expect(landing.code()).toBe(0);
  });

  it('refreshes every 5 s only while the order is under way and the page shows', async () => {
    const { landing, queue, calls } = setup();
    queue.push(reply({ no: 'T1', show_status: 41, show_status_desc: '配送中' }));
    landing.onLoad({ no: 'T1', hash: 'h' });
    landing.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(landing.state.record).toMatchObject({ status: 'awaiting_receive', showStatusDesc: '配送中' });
    // 41 counts as under way and 42 does not, so the second reply ends the chain: the 15 s that
    // follow bring no third request.
    queue.push(reply({ no: 'T1', show_status: 42 }));
    await vi.advanceTimersByTimeAsync(MAIN_REFRESH_MS);
    expect(calls).toHaveLength(2);
    expect(landing.underWay()).toBe(false);
    await vi.advanceTimersByTimeAsync(MAIN_REFRESH_MS * 3);
    expect(calls).toHaveLength(2);
  });

  it('adds the 3 s refresh for a seller whose sell order is not settled', async () => {
    const { landing, queue, calls } = setup();
    const sale = { no: 'T1', show_status: 31, type: 3, user_role: 2, tvln_is_to_shop_money: 0 };
    // The requests fall at 0, 3 and 6 s. Each applied reply restarts the 5 s timer, moving it from
    // 5 to 8 and then to 11 s, so it never fires here; the third reply is settled and ends the 3 s
    // chain.
    queue.push(reply(sale), reply(sale), reply({ ...sale, tvln_is_to_shop_money: 1 }));
    landing.onLoad({ no: 'T1', hash: 'h' });
    landing.onShow();
    await vi.advanceTimersByTimeAsync(SETTLEMENT_REFRESH_MS);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(SETTLEMENT_REFRESH_MS);
    expect(calls).toHaveLength(3);
    landing.onHide();
    await vi.advanceTimersByTimeAsync(MAIN_REFRESH_MS * 2);
    expect(calls).toHaveLength(3);
  });

  it('drops a reply that a newer request overtook', async () => {
    const { landing, queue } = setup();
    let releaseOld!: (r: ApiPayload) => void;
    // `onLoad` takes this held reply as request 1 and the direct fetch takes the next entry as
    // request 2. Released last, reply 1 no longer carries the newest number and must leave the
    // record alone.
    queue.push(new Promise<ApiPayload>((resolve) => (releaseOld = resolve)));
    queue.push(reply({ no: 'T1', show_status: 42, show_status_desc: '新' }));
    landing.onLoad({ no: 'T1', hash: 'h' });
    await landing.fetchShareInfo();
    releaseOld(reply({ no: 'T1', show_status: 21, show_status_desc: '旧' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(landing.state.record).toMatchObject({ showStatusDesc: '新' });
  });

  it.each([
    { label: 'the seller on a receipt link', query: { receipt: '1' }, role: 2, redirected: true },
    { label: 'the buyer on a receipt link', query: { receipt: '1' }, role: 1, redirected: false },
    { label: 'the seller on a plain link', query: {}, role: 2, redirected: false },
  ])('redirects $label: $redirected', async ({ query, role, redirected }) => {
    const { landing, queue, redirects } = setup();
    queue.push(reply({ no: 'T1', show_status: 11, type: 3, user_role: role }));
    // A redirect needs both the receipt mark in the link and the seller's role in the reply; the
    // table removes one of the two at a time.
    landing.onLoad({ no: 'T1', hash: 'h', ...query });
    landing.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(redirects).toEqual(redirected ? ['/pages/order/detail/detail?no=T1'] : []);
    expect(landing.state.redirecting).toBe(redirected);
  });

  it('takes over a payment the detail page left and resets the home form after a new order', async () => {
    const { landing, queue, storage, deps, page } = setup({ pending: 'T1' });
    // `onLoad` takes the unpaid reply synchronously, so the paid one is left for the refetch after
    // the confirmed payment. The first try of that refetch has no pause, so advancing by 0 ms is
    // enough.
    queue.push(
      reply({ no: 'T1', show_status: 0, countdown_time: 100 }),
      reply({ no: 'T1', show_status: 21 }),
    );
    landing.onLoad({ no: 'T1', hash: 'h', from_create: '1' });
    landing.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.has(DETAIL_PENDING_PAY_KEY)).toBe(false);
    expect(deps.writeHandoff).toHaveBeenCalledWith('index_reset_quick_home_form', '1');
    expect(page.toasts).toContainEqual({ title: '支付成功', icon: 'success' });
    expect(landing.state.record).toMatchObject({ status: 'dispatching' });
    // Status 21 has started the 5 s refresh; unloading clears that timer.
    landing.onUnload();
  });

  it('shows the server text of a refused link', async () => {
    const { landing, queue, page } = setup();
    queue.push(new ApiError('订单不存在或链接已失效', { code: 404 }));
    landing.onLoad({ no: 'T1', hash: 'bad' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.toastTitles()).toEqual(['订单不存在或链接已失效']);
    expect(landing.state.record).toBeNull();
  });
});
