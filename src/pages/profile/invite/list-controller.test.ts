/*
 * These tests drive the invitee list through scripted page replies and check the footer state, the
 * pages requested and the text of missing values. The paging test depends on its order of calls,
 * since each step continues from the page reached by the one before.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/request';
import type { InvitePage } from './invite-api';
import { createInviteListController, toInviteeRow } from './list-controller';

/**
 * The ids continue from the given start, so different pages yield different rows.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `u${from + i}` }));

describe('invitee list', () => {
  it('loads the pages up to the last one, then ends; a failure keeps the rows and retries the same page', async () => {
    const loadPage = vi.fn(async (page: number): Promise<InvitePage> => ({
      rows: rows(10, page * 10),
      lastPage: 3,
      hasNext: false,
    }));
    const list = createInviteListController({ loadPage });
    await list.loadInviteList(true);
    // Only the next call fails; after it the mock returns to its normal replies.
    loadPage.mockRejectedValueOnce(new ApiError('网络异常', { transport: true }));
    await list.loadInviteList();
    expect(list.footer.value).toBe('error');
    expect(list.errorText.value).toBe('网络异常');
    expect(list.rows.value).toHaveLength(10);
    await list.retry();
    await list.loadInviteList();
    // Page 2 appears twice because the failure did not advance the page. Page 3 equals lastPage,
    // so the list ends, and the call below asks for nothing.
    expect(loadPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, 3]);
    expect(list.footer.value).toBe('end');
    await list.loadInviteList();
    expect(loadPage).toHaveBeenCalledTimes(4);
  });

  it('shows the empty state for a first page without rows, and "--" for missing counts but 0 as 0', async () => {
    const list = createInviteListController({
      // Both paging fields promise more pages, yet a page without rows must still give the empty
      // state.
      loadPage: async () => ({ rows: [], lastPage: 3, hasNext: true }),
    });
    await list.loadInviteList(true);
    expect(list.footer.value).toBe('empty');
    expect(toInviteeRow({ id: 0, today_order_count: 0 }, 0)).toMatchObject({
      id: '0',
      today: '0',
      history: '--',
      name: '--',
    });
  });
});
