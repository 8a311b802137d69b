/*
 * Drives the paged list with replies the tests settle by hand, to check paging, overlapping loads,
 * failures and a missing session. The setup helper records the page of each request next to its
 * unsettled reply. A test starts a load, settles the reply it chooses and then awaits the load, so
 * replies can arrive in another order than they were asked for. The request log shows which loads
 * were turned away, and the list's state shows which reply won.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPagedList, PAGE_SIZE } from './paged-list';
import { deferred } from '@/test-support/deferred';

/**
 * Rows named by position: page(10, 3) gives row10 to row12, and without a count the page is a full
 * one.
 */
const page = (from: number, count = PAGE_SIZE) => Array.from({ length: count }, (_, i) => `row${from + i}`);

function setup(loggedIn = true) {
  const calls: Array<{ page: number; reply: ReturnType<typeof deferred<string[]>> }> = [];
  const toast = vi.fn();
  const list = createPagedList<string>({
    isLoggedIn: () => loggedIn,
    fetchPage: (p) => {
      const reply = deferred<string[]>();
      calls.push({ page: p, reply });
      return reply.promise;
    },
    toast,
    failureText: '获取订单失败',
  });
  return { list, calls, toast };
}

describe('paged list', () => {
  it('appends pages, stops after a short page and starts over on a reset', async () => {
    const { list, calls } = setup();
    // The load is not awaited yet, since it cannot end before its reply is settled. Its request is
    // already logged, because load runs up to fetchPage without a pause.
    const first = list.load({ reset: true });
    calls[0].reply.resolve(page(0));
    await first;
    const second = list.load();
    // Three rows are fewer than PAGE_SIZE, which marks the end: 10 + 3 = 13 rows and no more
    // pages.
    calls[1].reply.resolve(page(10, 3));
    await second;
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(list.state.rows).toHaveLength(13);
    expect(list.state.more).toBe(false);
    await list.load();
    expect(calls).toHaveLength(2);
    // A reset goes ahead even though the list has no more pages.
    const again = list.load({ reset: true });
    calls[2].reply.resolve(page(100, 2));
    await again;
    expect(calls[2].page).toBe(1);
    expect(list.state.rows).toEqual(['row100', 'row101']);
    expect(list.state.nextPage).toBe(2);
  });

  it('asks a page once while it loads, even after an older load ends', async () => {
    const { list, calls } = setup();
    const old = list.load({ reset: true });
    // Without force this load would return at once, as the first one is still busy.
    const newest = list.load({ reset: true, force: true });
    calls[0].reply.resolve(page(0));
    await old;
    // The older load has ended but the newer one still holds the list busy, so both of these calls
    // must return without a request.
    void list.load();
    void list.load();
    expect(calls).toHaveLength(2);
    calls[1].reply.resolve(page(50));
    await newest;
    expect(list.state.rows[0]).toBe('row50');
    void list.load();
    void list.load();
    expect(calls.map((c) => c.page)).toEqual([1, 1, 2]);
  });

  it.each([
    { label: 'a late reply of the older load', older: 'resolve' as const },
    { label: 'a late failure of the older load', older: 'reject' as const },
  ])('the newest load decides: $label changes nothing', async ({ older }) => {
    const { list, calls, toast } = setup();
    const a = list.load({ reset: true });
    const b = list.load({ reset: true, force: true });
    // The newer reply comes first here, so the older one ends when the list already shows row20.
    calls[1].reply.resolve(page(20));
    await b;
    if (older === 'resolve') calls[0].reply.resolve(page(0));
    else calls[0].reply.reject(new Error('获取订单失败'));
    await a;
    expect(list.state.rows[0]).toBe('row20');
    expect(list.state.nextPage).toBe(2);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failed reset empties the list and toasts; a failed load more keeps rows and page', async () => {
    const { list, calls, toast } = setup();
    const a = list.load({ reset: true });
    calls[0].reply.resolve(page(0));
    await a;
    const more = list.load();
    // Page 2 fails, so it stays the next page and can be asked for again.
    calls[1].reply.reject(new Error('服务繁忙'));
    await more;
    expect(toast).toHaveBeenLastCalledWith('服务繁忙');
    expect(list.state.rows).toHaveLength(10);
    expect(list.state.nextPage).toBe(2);
    const reset = list.load({ reset: true });
    // A rejection without a message brings up the list's own failure text.
    calls[2].reply.reject({});
    await reset;
    expect(toast).toHaveBeenLastCalledWith('获取订单失败');
    // More is true again after the failed reset, so a plain load can still ask for page 1.
    expect(list.state).toMatchObject({ rows: [], nextPage: 1, more: true, busy: false });
  });

  it('sends nothing without a session and leaves the list empty', async () => {
    const { list, calls } = setup(false);
    await list.load({ reset: true });
    expect(calls).toHaveLength(0);
    expect(list.state).toMatchObject({ rows: [], nextPage: 1, more: true, busy: false });
  });
});
