/*
 * Checks the rules of the top-up amount as pure functions, with no page or field involved. Text
 * goes through normalising, key-by-key typing, clamping on leaving the field, and the final check
 * before payment. Typing is replayed by feeding each result back in as the current text, so a case
 * covers a whole sequence of keys and not a single call. Limits are passed in with each call, and
 * null on either side means that side is open.
 */
import { describe, expect, it } from 'vitest';
import {
  amountMaxLength,
  applyAmountInput,
  clampAmountText,
  normalizeAmountText,
  plainAmountText,
  readLimit,
  validateRechargeAmount,
  type RechargeLimits,
} from './recharge-amount';

const none: RechargeLimits = { min: null, max: null };
/**
 * Only the upper side is set, so the cases show the maximum at work without a minimum interfering.
 */
const max500: RechargeLimits = { min: null, max: 500 };

/** Types the keys one by one as a field reports them, the way the page applies them. */
function type(keys: string, limits: RechargeLimits, start = ''): string {
  // The kept text is the only state between keys; a refused key leaves it untouched, and the next
  // key is appended to that kept text.
  let text = start;
  for (const key of keys) {
    const result = applyAmountInput(text + key, text, limits);
    if (result.kind === 'set') text = result.text;
  }
  return text;
}

describe('top-up amount field', () => {
  it.each([
    { label: 'cuts decimals, not rounding', input: '12.345', out: '12.34' },
    { label: 'keeps five integer digits', input: '1234567', out: '12345' },
    { label: 'a lone point', input: '.', out: '0.' },
    { label: 'decimals without integer part', input: '.5', out: '0.5' },
    { label: 'further points dropped', input: '1.2.3', out: '1.23' },
    { label: 'leading zeros stay', input: '007', out: '007' },
    { label: 'letters and signs dropped', input: '-1a2', out: '12' },
    { label: 'nothing left', input: 'abc', out: '' },
  ])('normalises: $label', ({ input, out }) => {
    expect(normalizeAmountText(input)).toBe(out);
  });

  // With a maximum of 500, the keys 5, 0, 6 pass through 5 and 50, then 506 exceeds the limit and
  // turns into 500. Once the text equals the maximum, a longer input is refused outright, which is
  // why the point in 500.1 has no effect.
  it.each([
    { label: 'point into an empty field', keys: '.', limits: none, out: '0.' },
    { label: 'second point ignored', keys: '1..', limits: none, out: '1.' },
    { label: 'third decimal ignored', keys: '1.234', limits: none, out: '1.23' },
    { label: 'a digit over the maximum becomes the maximum', keys: '506', limits: max500, out: '500' },
    { label: 'nothing more at the maximum, a point included', keys: '500.1', limits: max500, out: '500' },
    { label: 'a sixth integer digit refused', keys: '123456', limits: none, out: '12345' },
    { label: 'maximum 99.5 shows 99.50', keys: '100', limits: { min: null, max: 99.5 }, out: '99.50' },
  ])('typing: $label', ({ keys, limits, out }) => {
    expect(type(keys, limits)).toBe(out);
  });

  it('refuses an input that changes nothing, so the field is rebuilt with the kept text', () => {
    // The sixth digit leaves 12345 as it was, and an unchanged text from an input that is not
    // shorter counts as a refusal. An emptied field is different: it is accepted before any limit
    // is looked at.
    expect(applyAmountInput('123456', '12345', none)).toEqual({ kind: 'refuse' });
    expect(applyAmountInput('', '12', none)).toEqual({ kind: 'set', text: '' });
  });

  it('rebuilds a value whose point the field dropped', () => {
    // Both texts are three characters long, so this is not handled as one appended key. The kept
    // text ends in a point and the report has none, so the last digit, 3, is put behind 12 and the
    // point.
    expect(applyAmountInput('123', '12.', none)).toEqual({ kind: 'set', text: '12.3' });
  });

  it('clamps on leaving the field: up to the minimum, down to the maximum', () => {
    const limits = { min: 1, max: 500 };
    expect(clampAmountText('0.5', limits, true)).toBe('1');
    expect(clampAmountText('600', limits, true)).toBe('500');
    // Zero is a value, not an empty text, so it survives when no minimum raises it; refusing it is
    // left to the check before payment.
    expect(clampAmountText('0', none, true)).toBe('0');
  });

  it('gives the field room for what may still be typed', () => {
    // Room depends on the text: 12. has its point at index 2, so 2 + 1 + 2 decimals gives 5. Five
    // whole digits leave one place for a point, and a text at the maximum leaves none.
    expect(amountMaxLength('', none)).toBe(8);
    expect(amountMaxLength('12.', none)).toBe(5);
    expect(amountMaxLength('12345', none)).toBe(6);
    expect(amountMaxLength('500', max500)).toBe(3);
  });

  it.each([
    { label: 'zero', text: '0', limits: none, out: '输入充值金额' },
    { label: 'empty', text: '', limits: none, out: '输入充值金额' },
    { label: 'below the minimum', text: '0.5', limits: { min: 1, max: null }, out: '充值金额不能小于1元' },
    {
      label: 'above the maximum',
      text: '600',
      limits: { min: null, max: 99.5 },
      out: '充值金额不能大于99.50元',
    },
    { label: 'within', text: '12.5', limits: { min: 1, max: 500 }, out: '' },
  ])('checks the amount: $label', ({ text, limits, out }) => {
    expect(validateRechargeAmount(text, limits)).toBe(out);
  });

  it('reads an empty or unreadable limit as no limit, so an empty maximum refuses nothing', () => {
    expect(readLimit('')).toBeNull();
    expect(readLimit(' 500 ')).toBe(500);
    expect(readLimit('-1')).toBeNull();
    expect(readLimit(null)).toBeNull();
    // Zero is kept as a real limit; only null stands for no limit.
    expect(readLimit(0)).toBe(0);
  });

  it('sends the amount as a plain decimal', () => {
    expect(plainAmountText('12.50')).toBe('12.5');
    expect(plainAmountText('007')).toBe('7');
  });
});
