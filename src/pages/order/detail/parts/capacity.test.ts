/*
 * Checks the capacity-addition parsers and the composable that polls for offers and confirms one.
 * The parsing cases feed raw server values straight into the two parsers. The composable cases
 * build a fresh order, mocks and instance through `setup`, call `show()` to start the first fetch,
 * then drive `open`, `select` and `submit` as a page would. Time is faked, so quote expiry and
 * polling follow the test's clock, and a reply is applied once the pending promises have been
 * flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, nextTick, ref } from 'vue';
import { ApiError } from '@/core/request';
import type { OrderDetailView } from '@/pages/order/shared/order-view';
import {
  parseCapacityAdditionResponse,
  parseServerEpochMs,
  useCapacityAddition,
  type CapacityAdditionReply,
} from './capacity';

const NOW = 1_800_000_000_000;

describe('parsing', () => {
  // The zoned text has six fraction digits and an offset without a colon. It must come out equal
  // to the same instant written with three digits and `+08:00`.
  it.each([
    { label: 'ten digits are seconds', value: 1_800_000_060, ms: 1_800_000_060_000 },
    { label: 'thirteen digits are ms', value: 1_800_000_060_000, ms: 1_800_000_060_000 },
    {
      label: 'a zoned text',
      value: '2027-01-15T08:00:00.123456+0800',
      ms: Date.parse('2027-01-15T08:00:00.123+08:00'),
    },
    { label: 'a text without a zone', value: '2027-01-15 08:00:00', ms: null },
  ])('$label', ({ value, ms }) => expect(parseServerEpochMs(value)).toBe(ms));

  it('moves expiries by the server clock, drops expired, incomplete and repeated options', () => {
    // The server clock runs 60 s ahead, so 60,000 ms comes off every expiry. The first `a` ends at
    // NOW + 30,000 and stays, `b` ends at NOW - 30,000 and is dropped, the second `a` repeats an
    // id, and `c` has no name.
    const reply = parseCapacityAdditionResponse(
      {
        status: 'available',
        server_time: NOW + 60_000,
        wallet_balance_cents: 500,
        options: [
          { group_id: 'a', name: 'A', quote_token: 't1', extra_amount_cents: 1200, expires_at: NOW + 90_000 },
          { group_id: 'a', name: 'A2', quote_token: 't2', extra_amount_cents: 0, expires_at: NOW + 90_000 },
          { group_id: 'b', name: 'B', quote_token: 't3', extra_amount_cents: 0, expires_at: NOW + 30_000 },
          { group_id: 'c', name: '', quote_token: 't4', extra_amount_cents: 0, expires_at: NOW + 90_000 },
        ],
      },
      NOW,
    );
    expect(reply.options.map((o) => [o.groupId, o.expiresAt])).toEqual([['a', NOW + 30_000]]);
    expect(() => parseCapacityAdditionResponse({ status: 'odd' }, NOW)).toThrow(
      '追加运力结果暂无法确认，请稍后重试',
    );
  });
});

describe('useCapacityAddition', () => {
  beforeEach(() => {
    // The composable reads `Date.now` and sets timeouts, so both must be faked before it is
    // created.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // The base offer costs 1200 cents against a balance of 500, so a test that wants to reach
  // `confirm` has to raise the balance.
  const available = (over: Partial<CapacityAdditionReply> = {}): CapacityAdditionReply => ({
    status: 'available',
    walletBalanceCents: 500,
    options: [
      {
        groupId: 'hll',
        name: '货拉拉',
        description: '',
        icon: '',
        token: 'tok',
        extraCents: 1200,
        expiresAt: NOW + 60_000,
      },
    ],
    message: '',
    ...over,
  });

  function setup() {
    const view = ref({
      no: 'N1',
      status: 'dispatching',
      capacityAddition: { eligible: true },
    } as unknown as OrderDetailView);
    const fetchOptions = vi.fn(async () => available());
    const confirm = vi.fn(async (): Promise<CapacityAdditionReply> => ({
      ...available(),
      status: 'applied',
      options: [],
    }));
    const recharge = vi.fn(async () => undefined);
    const notify = vi.fn();
    const reload = vi.fn();
    const cap = useCapacityAddition(
      computed(() => view.value),
      reload,
      { fetchOptions, confirm, recharge, notify, getOwner: () => '7', now: () => Date.now() },
    );
    return { view, cap, fetchOptions, confirm, recharge, notify, reload };
  }

  it('sends a shortfall to the top-up page with the yuan missing, and reopens after the top-up', async () => {
    const { cap, recharge, fetchOptions } = setup();
    cap.show();
    // Advancing by zero fires no later poll but lets the mocked fetch resolve and its reply be
    // applied.
    await vi.advanceTimersByTimeAsync(0);
    expect(cap.banner.value).toBe('available');
    cap.open();
    cap.select('hll');
    expect(cap.shortfall.value).toBe(700);
    await cap.submit();
    // 1200 - 500 leaves 700 cents, handed over as the yuan text '7'.
    expect(recharge).toHaveBeenCalledWith('7');
    cap.hide();
    // The reopen mark survives `hide()`, so the first offer fetched after coming back opens the
    // sheet without a call to `open()`.
    fetchOptions.mockResolvedValueOnce(available({ walletBalanceCents: 5000 }));
    cap.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(cap.visible.value).toBe(true);
  });

  it('replays the same token when a confirmation is answered without an outcome', async () => {
    const { cap, confirm, fetchOptions, reload, notify } = setup();
    fetchOptions.mockResolvedValue(available({ walletBalanceCents: 5000 }));
    cap.show();
    await vi.advanceTimersByTimeAsync(0);
    cap.open();
    cap.select('hll');
    // An `available` answer to a confirmation says neither applied nor rejected, so the token
    // stays pending and may be sent again.
    confirm.mockResolvedValueOnce(available({ walletBalanceCents: 5000 }));
    await cap.submit();
    expect(cap.processing.value).toBe(true);
    expect(cap.replayReady.value).toBe(true);
    await cap.submit();
    expect(confirm.mock.calls.map((call) => (call as unknown[])[1])).toEqual(['tok', 'tok']);
    expect(notify).toHaveBeenCalledWith('已追加运力');
    expect(reload).toHaveBeenCalled();
  });

  it('forgets the quote on an expired-quote code and asks again', async () => {
    const { cap, confirm, fetchOptions } = setup();
    fetchOptions.mockResolvedValue(available({ walletBalanceCents: 5000 }));
    cap.show();
    await vi.advanceTimersByTimeAsync(0);
    cap.open();
    cap.select('hll');
    confirm.mockRejectedValueOnce(new ApiError('报价已过期', { code: 'QUOTE_EXPIRED' }));
    const before = fetchOptions.mock.calls.length;
    await cap.submit();
    expect(cap.selected.value).toBeNull();
    expect(cap.error.value).toBe('报价已过期');
    // `refresh` reaches the fetch before its first await, so the extra call is counted without
    // moving the clock.
    expect(fetchOptions.mock.calls.length).toBe(before + 1);
  });

  it('closes the sheet when the order leaves dispatching, and polls nothing while hidden', async () => {
    const { cap, view, notify, fetchOptions } = setup();
    cap.show();
    await vi.advanceTimersByTimeAsync(0);
    cap.open();
    view.value = { ...view.value, status: 'pending' } as OrderDetailView;
    // The watcher runs in Vue's next flush, not at the assignment.
    await nextTick();
    expect(cap.visible.value).toBe(false);
    expect(notify).toHaveBeenCalledWith('订单状态已更新，暂不能追加运力');
    cap.hide();
    const calls = fetchOptions.mock.calls.length;
    // Two minutes would cover six idle polls of 20 s if a timer were still set.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fetchOptions.mock.calls.length).toBe(calls);
  });
});
