/*
 * Checks the rules for blocking a courier: who may do it, how reason tags edit the text, and how
 * the composable treats server replies. The pure functions are tested directly. The composable
 * gets a ref as its order, a fake clock and a fake `submit`, so each test decides when the order
 * changes and when the answer arrives. Its watchers run synchronously, which lets the assertions
 * follow an assignment without waiting for a tick.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, ref } from 'vue';
import type { OrderDetailView } from '@/pages/order/shared/order-view';
import {
  isReasonTagSelected,
  isRiderBlacklistEligible,
  toggleReasonTag,
  useRiderBlacklist,
} from './blacklist';

/**
 * Eligible as it stands; each case below overrides just the fields it is about. The cast is needed
 * because only the fields these tests use are filled in.
 */
const base = {
  no: 'N1',
  fromDetailApi: true,
  status: 'pending',
  showStatusCode: 31,
  type: 1,
  userRole: 1,
  courierId: 'c1',
  courierMobile: '137',
  courierDisplayName: '李师傅',
  riderBlacklisted: 0,
  riderBlacklistFetchedAt: 0,
} as unknown as OrderDetailView;

describe('eligibility', () => {
  // Both cancelled rows keep the courier and the role and differ only in the code, so they prove
  // that 51 passes and 4 does not.
  it.each([
    { label: 'a customer with a courier', over: {}, ok: true },
    { label: 'the buyer of a sell order', over: { type: 3, userRole: 1 }, ok: false },
    { label: 'the seller of a sell order', over: { type: 3, userRole: 2 }, ok: true },
    { label: 'cancelled at 4', over: { status: 'cancelled', showStatusCode: 4 }, ok: false },
    { label: 'cancelled at 51', over: { status: 'cancelled', showStatusCode: 51 }, ok: true },
    {
      label: 'a courier known only as --',
      over: { courierId: '', courierMobile: '--', courierDisplayName: '--' },
      ok: false,
    },
  ])('$label', ({ over, ok }) =>
    expect(isRiderBlacklistEligible({ ...base, ...over } as OrderDetailView)).toBe(ok),
  );
});

describe('reason tags', () => {
  it('adds with a full-width separator and removes only the tapped tag', () => {
    const two = toggleReasonTag(toggleReasonTag('', '态度不好') ?? '', '送货太慢');
    expect(two).toBe('态度不好；送货太慢');
    expect(toggleReasonTag(two ?? '', '态度不好')).toBe('送货太慢');
    // A half-width semicolon followed by a space separates as well as the full-width one does.
    expect(isReasonTagSelected('其他; 送货太慢', '送货太慢')).toBe(true);
    // 498 characters plus one separator plus a four-character tag make 503, above the limit of
    // 500, so the result is null.
    expect(toggleReasonTag('字'.repeat(498), '态度不好')).toBeNull();
  });
});

describe('useRiderBlacklist', () => {
  it('shows a block at once and keeps it through a reply requested before it, not one requested after', async () => {
    const view = ref(base);
    const submit = vi.fn(async () => '已拉黑');
    let now = 1000;
    const toast = vi.fn();
    const bl = useRiderBlacklist(
      computed(() => view.value),
      { toast, now: () => now, submit },
    );
    bl.open();
    await bl.submit('态度不好');
    expect(bl.completed.value).toBe(true);
    expect(toast).toHaveBeenCalledWith('已拉黑');
    // Fetched at 900, before the block at 1000, so this "not blocked" is stale and the remembered
    // block stands.
    view.value = { ...base, riderBlacklisted: 0, riderBlacklistFetchedAt: 900 };
    expect(bl.completed.value).toBe(true);
    now = 2000;
    // Fetched at 1500, after the block at 1000, so the server's 0 now wins and the remembered
    // block is dropped.
    view.value = { ...base, riderBlacklisted: 0, riderBlacklistFetchedAt: 1500 };
    expect(bl.completed.value).toBe(false);
  });

  it('drops an answer that arrives after the courier changed', async () => {
    const view = ref(base);
    let answer!: (msg: string) => void;
    // The promise stays open until the test calls `answer`, which leaves time to change the order
    // in between.
    const submit = vi.fn(() => new Promise<string>((r) => (answer = r)));
    const bl = useRiderBlacklist(
      computed(() => view.value),
      { toast: vi.fn(), now: () => 1, submit },
    );
    bl.open();
    const pending = bl.submit('');
    // Another courier id changes the identity key, so the answer belongs to an outdated submission
    // and must not mark the new courier as blocked.
    view.value = { ...base, courierId: 'c2' };
    answer('已拉黑');
    await pending;
    expect(bl.completed.value).toBe(false);
  });
});
