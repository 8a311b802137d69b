/*
 * Checks that `ordersOfUser` finds the right orders while reading few of them. A proxy around the
 * order list records the positions read; further cases change the list in ways other than
 * appending and compare the answer with a plain filter.
 */
import { describe, expect, it } from 'vitest';
import { createState } from './index';
import { ordersOfUser } from './order-queries';
import type { OrderRecord } from './order-types';
import { ordersNumbered, testOrder } from '../test-support';

/** The state with its order list counted: which positions were read. */
function countedState() {
  const state = createState();
  const read: number[] = [];
  const raw = state.orders.orders;
  // Swapped in before any query, because known positions are kept per list object.
  state.orders.orders = new Proxy(raw, {
    get(target, key, receiver) {
      // Indexes arrive as digit strings; `length` and method names fail the test and are not
      // counted.
      if (typeof key === 'string' && /^\d+$/.test(key)) read.push(Number(key));
      return Reflect.get(target, key, receiver);
    },
  });
  return { state, read };
}
const nosOf = (orders: OrderRecord[]) => orders.map((o) => o.no).sort();

describe('orders of a user', () => {
  it('reads only that user’s orders once the list is known, and the orders added since', () => {
    const { state, read } = countedState();
    for (let i = 0; i < 30; i++) ordersNumbered(state, 100 + (i % 3), [`N${i}`]);
    testOrder(state, { user_id: 100, seller_user_id: 102 } as never).no = 'SOLD';
    expect(nosOf(ordersOfUser(state, 102, { simulate: false }))).toEqual(
      ['N2', 'N5', 'N8', 'N11', 'N14', 'N17', 'N20', 'N23', 'N26', 'N29', 'SOLD'].sort(),
    );
    read.length = 0;
    expect(ordersOfUser(state, 101, { simulate: false })).toHaveLength(10);
    // A position may be read more than once, by the ownership check and again for the result, so
    // distinct positions are counted.
    expect(new Set(read).size).toBe(10);
    ordersNumbered(state, 101, ['LATER']);
    read.length = 0;
    expect(nosOf(ordersOfUser(state, 101, { simulate: false }))).toContain('LATER');
    // Ten known positions plus the one order added since.
    expect(new Set(read).size).toBe(11);
  });

  it.each<{ label: string; change: (orders: OrderRecord[]) => void }>([
    { label: 'emptied', change: (orders) => void (orders.length = 0) },
    { label: 'cut at the front', change: (orders) => void orders.splice(0, 4) },
    {
      label: 'with an order put in place of another',
      // The length stays 12, so only the ownership check can notice: position 3 was user 101's and
      // now holds an order of user 100.
      change: (orders) => void (orders[3] = { ...orders[0] }),
    },
  ])('reads the list again when it was $label', ({ change }) => {
    const state = createState();
    for (let i = 0; i < 12; i++) ordersNumbered(state, 100 + (i % 2), [`N${i}`]);
    ordersOfUser(state, 101, { simulate: false });
    change(state.orders.orders);
    const expected = state.orders.orders.filter((o) => o.user_id === 101).map((o) => o.no);
    expect(nosOf(ordersOfUser(state, 101, { simulate: false }))).toEqual(expected.sort());
  });
});
