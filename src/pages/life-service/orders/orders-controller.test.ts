/*
 * Drives the list controller with in-memory replies instead of a server. Each test builds its own
 * controller through setup, calls the page's lifecycle methods by hand and waits with settle for
 * loads that are started without being awaited. The account and the order page's event listener
 * live in the closure, so a test can switch the user or play the opened page.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import type { OrderQuery } from '@/life-service/api';
import type { LifeServiceOrder } from '@/life-service/records';
import { createOrdersController, type OrdersDeps } from './orders-controller';
import { settle } from '@/test-support/settle';

/**
 * A payable, cancellable booking by default. The fake getOrder returns the same shape, so the
 * check before a cancel passes.
 */
const row = (no: string, fields: Partial<LifeServiceOrder> = {}): LifeServiceOrder => ({
  no,
  status: 'PENDING_PAYMENT',
  paymentStatus: 'UNPAID',
  canPay: true,
  canCancel: true,
  ...fields,
});

/**
 * Replies are keyed by status and page: ':1' is the first page without a status,
 * 'PENDING_PAYMENT:1' the first of that tab. A key that is not listed answers with no items and a
 * total of 0.
 */
function setup(pages: Record<string, { items: LifeServiceOrder[]; total: number }>) {
  const page = fakePageDeps();
  let account = '7';
  let listener: ((payload: unknown) => void) | null = null;
  const deps: OrdersDeps = {
    ...page.deps,
    listOrders: vi.fn(
      async (query: OrderQuery) => pages[`${query.status ?? ''}:${query.page}`] ?? { items: [], total: 0 },
    ),
    getOrder: vi.fn(async (no: string) => row(no)),
    cancelOrder: vi.fn(async () => ({})),
    accountId: () => account,
    isLoggedIn: () => account !== '',
    openWithChannel: vi.fn(async (_url: string, events: Record<string, (...args: unknown[]) => void>) => {
      // Keeps the handler the controller registers, so emit can call it later as the order page
      // would.
      listener = events.lifeServiceOrderUpdated;
      return true;
    }),
  };
  const c = createOrdersController(deps);
  return {
    c,
    deps,
    page,
    emit: (payload: unknown) => listener?.(payload),
    // Takes effect on the next accountId call; the controller itself notices on its next onShow or
    // account check.
    switchAccount: (id: string) => (account = id),
  };
}

describe('life-service order list', () => {
  // Page 1 gives A and B of 3, so there is more. Page 2 adds B and C, the repeated B is dropped,
  // and 3 rows of 3 end the list. The last append therefore sends no third request.
  it('loads page after page, keeps the first row of each number and ends at the total', async () => {
    const s = setup({
      ':1': { items: [row('A'), row('B')], total: 3 },
      ':2': { items: [row('B'), row('C')], total: 3 },
    });
    s.c.onShow();
    await settle(4);
    await s.c.loadLifeServiceOrders('append');
    expect(s.c.rows.value.map((r) => r.no)).toEqual(['A', 'B', 'C']);
    expect(s.c.hasMore.value).toBe(false);
    await s.c.loadLifeServiceOrders('append');
    expect(s.deps.listOrders).toHaveBeenCalledTimes(2);
  });

  // The event for account 8 is ignored, the one for account 7 patches the row even though the list
  // is hidden. CANCELLED does not belong to the open tab, so the next show reloads the one loaded
  // page with exactly one request.
  it('patches a row from its order page and reloads every loaded page on the next show when it left the tab', async () => {
    const s = setup({ 'PENDING_PAYMENT:1': { items: [row('A')], total: 1 } });
    s.c.onShow();
    await settle(4);
    s.c.selectLifeServiceTab('PENDING_PAYMENT');
    await settle(4);
    await s.c.openLifeServiceOrder('A');
    expect(s.deps.openWithChannel).toHaveBeenCalledWith('/pages/life-service/order?no=A', expect.anything());
    s.c.onHide();
    s.emit({ accountId: '8', order: row('A', { status: 'CANCELLED' }) });
    expect(s.c.rows.value[0].status).toBe('PENDING_PAYMENT');
    s.emit({ accountId: '7', order: row('A', { status: 'CANCELLED' }) });
    expect(s.c.rows.value[0].status).toBe('CANCELLED');
    const asked = vi.mocked(s.deps.listOrders).mock.calls.length;
    s.c.onShow();
    await settle(4);
    expect(vi.mocked(s.deps.listOrders).mock.calls.length).toBe(asked + 1);
  });

  it('cancels from a card with the same request number on a retry, then reloads from page 1', async () => {
    const s = setup({ ':1': { items: [row('A')], total: 1 } });
    s.c.onShow();
    await settle(4);
    await s.c.openLifeServiceCancel('A');
    // An empty message forces the fallback text. The failure leaves the dialog and its request
    // number in place, which is why the second submit can send an equal body.
    vi.mocked(s.deps.cancelOrder).mockRejectedValueOnce(new Error(''));
    await s.c.submitLifeServiceCancel();
    expect(s.c.cancelError.value).toBe('提交失败，请重试');
    await s.c.submitLifeServiceCancel();
    const [[, first], [, second]] = vi.mocked(s.deps.cancelOrder).mock.calls;
    expect(second).toEqual(first);
    expect(s.c.cancelTarget.value).toBeNull();
    expect(s.page.toastTitles()).toEqual(['取消请求已提交']);
    expect(vi.mocked(s.deps.listOrders).mock.calls.at(-1)?.[0]).toEqual({ page: 1, pageSize: 20 });
  });

  it('another account empties the rows before its first page; signed out opens the login page', async () => {
    const s = setup({ ':1': { items: [row('A')], total: 1 } });
    s.c.onShow();
    await settle(4);
    s.c.onHide();
    s.switchAccount('8');
    // A reply that never comes keeps the first page pending, so the empty rows can come just from
    // the clearing in onShow and not from a new result.
    vi.mocked(s.deps.listOrders).mockImplementationOnce(() => new Promise(() => undefined));
    s.c.onShow();
    expect(s.c.rows.value).toEqual([]);
    s.c.onHide();
    s.switchAccount('');
    s.c.onShow();
    expect(s.page.nav).toContain('open /pages/auth/login/login');
  });
});
