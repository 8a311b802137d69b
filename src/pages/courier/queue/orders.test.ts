/*
 * Pins down how the sample store fills, repairs and changes itself, working through the exported
 * functions and reading the raw storage beside them. Storage is cleared before each test, so a
 * test that needs samples calls listLocalOrders first. A fixed NOW makes the ages exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync, getStorageSync, clearStorageSync } from '@/platform/storage';
import {
  acceptLocalOrder,
  getLocalOrder,
  listLocalOrders,
  orderStatusLabel,
  updateLocalOrderStatus,
  type LocalOrder,
} from './orders';

const KEY = 'sorvik_orders';
const NOW = Date.UTC(2026, 1, 9, 12);

describe('local sample orders', () => {
  beforeEach(() => clearStorageSync());

  it('fills the store with the eight samples on the first listing only', () => {
    // Looking up an id does not seed the store, so this is null until the first listing.
    expect(getLocalOrder('S20260209004')).toBeNull();
    const list = listLocalOrders(NOW);
    expect(list.map((o) => o.id)).toEqual(Array.from({ length: 8 }, (_, i) => `S2026020900${i + 1}`));
    expect(list.filter((o) => o.status === 'pending').map((o) => [o.id, o.tipAmount])).toEqual([
      ['S20260209004', 6],
    ]);
    expect(list[0].createdAt).toBe(NOW - 4 * 3_600_000);
    expect(getStorageSync<LocalOrder[]>(KEY)).toHaveLength(8);
  });

  it('puts missing samples four to eight back in front, keeps foreign records and leaves one to three out', () => {
    const own = { id: 'X1', status: 'delivering' } as LocalOrder;
    // Record 002 carries a wrong status and X1 is no sample. The listing adds five records to
    // these two, hence seven, and 001 and 003 stay absent.
    setStorageSync(KEY, [{ id: 'S20260209002', status: 'pending' }, own]);
    const list = listLocalOrders(NOW);
    expect(list.map((o) => o.id)).toEqual([
      'S20260209007',
      'S20260209006',
      'S20260209008',
      'S20260209005',
      'S20260209004',
      'S20260209002',
      'X1',
    ]);
    expect(list.find((o) => o.id === 'S20260209002')?.status).toBe('done');
    expect(list.find((o) => o.id === 'X1')?.status).toBe('delivering');
    expect(getStorageSync<LocalOrder[]>(KEY)).toHaveLength(7);
  });

  it('keeps an accepted sample accepted, so it leaves the pending list', () => {
    listLocalOrders(NOW);
    expect(acceptLocalOrder('S20260209004', '镖师C')).toMatchObject({
      status: 'accepted',
      courierName: '镖师C',
    });
    const again = listLocalOrders(NOW);
    expect(again.find((o) => o.id === 'S20260209004')?.status).toBe('accepted');
    expect(again.filter((o) => o.status === 'pending')).toHaveLength(0);
  });

  it('answers null for an unknown id and labels unknown keys by themselves', () => {
    listLocalOrders(NOW);
    expect(acceptLocalOrder('nope')).toBeNull();
    expect(updateLocalOrderStatus('nope', 'done')).toBeNull();
    expect(updateLocalOrderStatus('S20260209001', 'done')?.status).toBe('done');
    expect(orderStatusLabel('awaiting_receive')).toBe('待收件');
    // A plain index lookup would find the toString method every object inherits, so this key
    // checks that just the table's own entries count.
    expect(orderStatusLabel('toString')).toBe('toString');
  });
});
