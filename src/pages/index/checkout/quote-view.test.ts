/*
 * Checks two pure functions: toggling a delivery group in a quote, and reading the amount of a
 * proxy-pay reply. The toggle cases start from four groups with 'a' selected and read the outcome
 * back through the same selection reader the function itself uses. The amount cases share the
 * fallback ' 15 ', so a result of '15' shows that the fallback was taken.
 */
import { describe, expect, it } from 'vitest';
import { resolveBehalfShareAmountYuan, toggleQuoteGroup } from './quote-view';
import { selectedQuoteGroups } from '../frame/quote';

/**
 * Forms a parallel pair with the next group: same modes and pool, different channels. The third
 * group differs from the second in id and channel alone, and sharing this one's channel is what
 * keeps it from joining.
 */
const pairA = {
  group_id: 'a',
  delivery_mode: 'DEDICATED',
  call_mode: 'PARALLEL',
  parallel_pool: 'p1',
  fulfillment_channel: 'SHANSONG',
};
const pairB = {
  group_id: 'b',
  delivery_mode: 'DEDICATED',
  call_mode: 'PARALLEL',
  parallel_pool: 'p1',
  fulfillment_channel: 'HUOLALA',
};
const sameChannel = { ...pairB, group_id: 'c', fulfillment_channel: 'SHANSONG' };
const economy = { group_id: 'e', delivery_mode: 'ECONOMY' };
const ids = (result: Record<string, unknown>) => selectedQuoteGroups(result).map((g) => g.group_id);

describe('toggleQuoteGroup', () => {
  // Gives just the single selected id, so the toggle also has to cope with a quote that has no id
  // list yet.
  const quote = { groups: [pairA, pairB, sameChannel, economy], selected_group_id: 'a' };

  // Tapping 'b' beside 'a' keeps both, while 'c' and 'e' replace 'a'. Tapping the sole selected
  // group changes nothing, so the selection can't become empty.
  it.each([
    { label: 'adds the other half of the parallel pair', start: quote, tap: 'b', selected: ['a', 'b'] },
    { label: 'replaces when the two are of one channel', start: quote, tap: 'c', selected: ['c'] },
    { label: 'replaces with a group outside the pair', start: quote, tap: 'e', selected: ['e'] },
    { label: 'keeps the only selected group', start: quote, tap: 'a', selected: ['a'] },
    {
      label: 'drops one of a selected pair',
      start: { ...quote, selected_group_ids: ['a', 'b'] },
      tap: 'a',
      selected: ['b'],
    },
  ])('$label', ({ start, tap, selected }) => {
    const next = toggleQuoteGroup(start, tap);
    expect(ids(next)).toEqual(selected);
    // The single id must follow the list: when 'a' is dropped from the pair, it moves to 'b'.
    expect(next.selected_group_id).toBe(selected[0]);
  });

  it('leaves the result as it is for an unknown id', () => {
    // Compares by identity: an unknown id hands back the very same object, not a copy.
    expect(toggleQuoteGroup(quote, 'zzz')).toBe(quote);
  });
});

describe('resolveBehalfShareAmountYuan', () => {
  // The first field that is not null or undefined is decisive, so an empty `money` leads to the
  // fallback even though `amount` holds 12. Numeric text is normalised, '12.00' to '12', and other
  // text is passed on trimmed.
  it.each([
    { label: 'an empty first field falls back', info: { money: '', amount: 12 }, amount: '15' },
    { label: 'a number is trimmed', info: { amount: 12.5 }, amount: '12.5' },
    { label: 'a decimal text', info: { fee: '12.00' }, amount: '12' },
    { label: 'no field', info: {}, amount: '15' },
    { label: 'a text that is no number', info: { need_pay: ' 待定 ' }, amount: '待定' },
  ])('$label', ({ info, amount }) => {
    expect(resolveBehalfShareAmountYuan(info, ' 15 ')).toBe(amount);
  });
});
