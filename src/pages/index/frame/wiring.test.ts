import { describe, expect, it, vi } from 'vitest';
import { forwarder, grow, wire, wiredAhead, type LaterObjects } from './wiring';

interface Later {
  checkout: { requote: (reason: string) => number; total: number };
}

/**
 * `tax` is optional, yet wiring must still supply it. The inputs are read only when `quote` is
 * called, so creating the goods never fails over a missing one.
 */
function createGoods(inputs: { requote: (reason: string) => number; tax?: number; label: string }) {
  return { quote: () => inputs.requote(inputs.label) + (inputs.tax ?? 0) };
}

describe('home root wiring', () => {
  it('a forwarder calls the later object once it is set, and does nothing before', () => {
    const later: LaterObjects<Later> = {};
    const requote = forwarder(later, 'checkout', 'requote');
    expect(requote('early')).toBeUndefined();
    const spy = vi.fn((reason: string) => reason.length);
    later.checkout = { requote: spy, total: 0 };
    expect(requote('late')).toBe(4);
    expect(spy).toHaveBeenCalledWith('late');
  });

  it('a factory gets the pool grown so far and the extras, the extras over the pool', () => {
    const pool = grow({ label: 'pool', tax: 1 }, { extra: true });
    const goods = wire(createGoods, pool, { requote: (reason: string) => reason.length, label: 'extras' });
    // The label 'extras' has 6 letters and the pool's tax adds 1; the pool's own label would have
    // given 5.
    expect(goods.quote()).toBe(7);
  });

  it('a factory reads the pool by name, tests it, lists it and spreads it as it would a copy', () => {
    const pool = grow({ label: 'pool', tax: 1 }, { shared: 'kept' });
    const seen = wire(
      (inputs: { label: string; tax: number; shared: string; requote: () => number }) => ({
        spread: { ...inputs },
        keys: Object.keys(inputs),
        has: ['tax' in inputs, 'requote' in inputs, 'absent' in inputs],
        label: inputs.label,
        inputs,
      }),
      pool,
      { requote: () => 2, label: 'extras' },
    );
    expect(seen.spread).toEqual({ label: 'extras', tax: 1, shared: 'kept', requote: expect.any(Function) });
    // The pool's names come first and the extras' after them; `label` is in both but is listed
    // once.
    expect(seen.keys).toEqual(['label', 'tax', 'shared', 'requote']);
    expect(seen.has).toEqual([true, true, false]);
    expect(seen.label).toBe('extras');
    // members the pool gains later show through; the extras stay over them
    grow(pool, { later: 3 });
    expect((seen.inputs as unknown as { later: number }).later).toBe(3);
    expect(seen.inputs.label).toBe('extras');
  });

  it('wiring a factory does not go through the whole pool', () => {
    let listed = 0;
    const members = grow({ label: 'pool', tax: 1 }, { requote: () => 1 });
    // Counts each listing of the pool's keys, which copying or spreading it would cause; reads by
    // name don't reach this trap.
    const pool = new Proxy(members, {
      ownKeys: (target) => {
        listed += 1;
        return Reflect.ownKeys(target);
      },
    });
    const goods = wire(createGoods, pool, {});
    expect(goods.quote()).toBe(2);
    expect(listed).toBe(0);
  });

  it('the compiler refuses a misspelt member, a missing input and an input of the wrong type', () => {
    const later: LaterObjects<Later> = {};
    // @ts-expect-error the later object has no such member
    forwarder(later, 'checkout', 'reqoute');
    // @ts-expect-error a member that is no function can't be forwarded
    forwarder(later, 'checkout', 'total');
    // Typed as the real member although `later.checkout` is never set, so the pool satisfies the
    // factory's types.
    const requote = forwarder(later, 'checkout', 'requote');
    const pool = grow({ label: 'pool' }, { requote });
    // an optional input is still one the root must hand over
    // @ts-expect-error tax: no earlier object has it
    expect(() => wire(createGoods, pool, {})).not.toThrow();
    // @ts-expect-error tax must be a number
    wire(createGoods, pool, { tax: 'one' });
    // The counterpart without a mark: a tax of the right type completes the inputs and compiles.
    wire(createGoods, pool, { tax: 0 });
  });

  it('inputs read after creation are checked against the final pool', () => {
    const pool = { label: 'pool' };
    const ahead = wiredAhead<{ label: string; requote: () => number }>(pool);
    const final = grow(pool, { requote: () => 1 });
    ahead.settled(final);
    // @ts-expect-error requote is lacking from the pool as it was before
    ahead.settled({ label: 'pool' });
    // `grow` changed the pool in place, so the inputs handed out before it now have `requote`
    // without being replaced.
    expect(ahead.inputs).toBe(pool);
    expect(ahead.inputs.requote()).toBe(1);
  });
});
