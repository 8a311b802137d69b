/*
 * Pins down how the readers in `./values` treat loosely typed input, mostly as tables with one row
 * per value. The readers look alike but differ in what they return for empty, missing or odd
 * input: null, 0, `NaN` or the empty text. Those differences are what callers depend on, so
 * several tables run the same value through more than one reader.
 */
import { describe, expect, it } from 'vitest';
import {
  isFiniteNumber,
  isObjectOrList,
  isRecord,
  rawText,
  readAmountNumber,
  readCodeNumber,
  readDecimalNumber,
  readDigitsNumber,
  readList,
  readLooseNumber,
  readNumber,
  readRecord,
  readText,
  readTypedNumber,
} from './values';

describe('value readers', () => {
  // Objects, lists, null and `NaN` all read as the empty text, so they cannot leak into a label or
  // an address, while 0 and `false` keep their text. The two readers differ just in trimming: `
  // abc ` gives `abc` from `readText` and comes back untouched from `rawText`.
  it.each([
    { $label: 'a string is trimmed', value: '  abc ', text: 'abc', raw: '  abc ' },
    { $label: 'a number', value: 12.5, text: '12.5', raw: '12.5' },
    { $label: 'zero', value: 0, text: '0', raw: '0' },
    { $label: 'NaN is no text', value: Number.NaN, text: '', raw: '' },
    { $label: 'a boolean', value: false, text: 'false', raw: 'false' },
    { $label: 'null', value: null, text: '', raw: '' },
    { $label: 'missing', value: undefined, text: '', raw: '' },
    { $label: 'an object is not "[object Object]"', value: { a: 1 }, text: '', raw: '' },
    { $label: 'a list', value: ['a'], text: '', raw: '' },
  ])('$label', ({ value, text, raw }) => {
    expect(readText(value)).toBe(text);
    expect(rawText(value)).toBe(raw);
  });

  // Whatever is not a finite number or numeric text gives null. Blank text does so too, although
  // plain `Number('  ')` would give 0, so an empty input field is not mistaken for zero.
  it.each([
    { value: 3, expected: 3 },
    { value: ' 4.5 ', expected: 4.5 },
    { value: '', expected: null },
    { value: '  ', expected: null },
    { value: 'abc', expected: null },
    { value: Infinity, expected: null },
    { value: null, expected: null },
    { value: true, expected: null },
  ])('readNumber($value) is $expected', ({ value, expected }) => {
    expect(readNumber(value)).toBe(expected);
  });

  // `readDigitsNumber` accepts whole digit text and gives null for a sign or a decimal point.
  // `readAmountNumber` looks for the number inside the text and falls back to 0, so `¥12.50元`
  // gives 12.5 and a text without a number gives 0.
  it.each([
    { $label: 'a number', value: 1047, digits: 1047, amount: 1047 },
    { $label: 'digit text with spaces', value: ' 1011 ', digits: 1011, amount: 1011 },
    { $label: 'a decimal text', value: '12.5', digits: null, amount: 12.5 },
    { $label: 'a signed text', value: '-3', digits: null, amount: -3 },
    { $label: 'an amount with its unit', value: '¥12.50元', digits: null, amount: 12.5 },
    { $label: 'text without a number', value: '免费', digits: null, amount: 0 },
    { $label: 'NaN', value: Number.NaN, digits: null, amount: 0 },
    { $label: 'missing', value: undefined, digits: null, amount: 0 },
  ])('digits and amounts: $label', ({ value, digits, amount }) => {
    expect(readDigitsNumber(value)).toBe(digits);
    expect(readAmountNumber(value)).toBe(amount);
  });

  it('reads records and lists only from their own kind', () => {
    expect(readRecord({ a: 1 })).toEqual({ a: 1 });
    expect(readRecord([1])).toBeNull();
    expect(readRecord(null)).toBeNull();
    expect(readList([1, 2])).toEqual([1, 2]);
    // Having a `length` is not enough to be a list; the caller gets an empty list and can loop
    // without a check.
    expect(readList({ length: 1 })).toEqual([]);
  });

  // one row a value, one column a reader: where the readers part ways is the point of each
  it.each([
    { $label: 'a number', value: 7.5, loose: 7.5, code: 7.5, typed: 7.5, decimal: 7.5 },
    { $label: 'numeric text with spaces', value: ' 12 ', loose: 12, code: 12, typed: 12, decimal: 12 },
    { $label: 'empty text', value: '', loose: 0, code: 0, typed: NaN, decimal: 0 },
    { $label: 'blank text', value: '  ', loose: 0, code: 0, typed: NaN, decimal: 0 },
    { $label: 'other text', value: 'abc', loose: NaN, code: null, typed: NaN, decimal: NaN },
    { $label: 'null', value: null, loose: 0, code: null, typed: NaN, decimal: 0 },
    { $label: 'missing', value: undefined, loose: NaN, code: null, typed: NaN, decimal: NaN },
    { $label: 'true', value: true, loose: 1, code: null, typed: NaN, decimal: 1 },
    { $label: 'false', value: false, loose: 0, code: null, typed: NaN, decimal: 0 },
    { $label: 'a list of one number', value: [5], loose: 5, code: null, typed: 5, decimal: NaN },
    { $label: 'a record', value: { a: 1 }, loose: NaN, code: null, typed: NaN, decimal: NaN },
    { $label: 'Infinity', value: Infinity, loose: Infinity, code: null, typed: Infinity, decimal: Infinity },
    { $label: 'a point first', value: '.5', loose: 0.5, code: 0.5, typed: 0.5, decimal: 0.5 },
    { $label: 'an exponent', value: '1e3', loose: 1000, code: 1000, typed: 1000, decimal: NaN },
    { $label: 'hex text', value: '0x10', loose: 16, code: 16, typed: 16, decimal: NaN },
  ])('$label: loose $loose, code $code, typed $typed, decimal $decimal', (row) => {
    // Agrees with JavaScript's own `Number` conversion in these rows: null becomes 0, `true`
    // becomes 1 and a list of one number becomes that number. `toBe` treats `NaN` as equal to
    // itself, so the `NaN` cells are real checks.
    expect(readLooseNumber(row.value)).toBe(row.loose);
    // Null stands for no code at all, which keeps a missing code apart from 0. Empty and blank
    // text still read as 0, the value `readUserInfoResponse` accepts as success.
    expect(readCodeNumber(row.value)).toBe(row.code);
    // Blank text, null and booleans give `NaN` here instead of 0 or 1, yet a list of one number is
    // still converted.
    expect(readTypedNumber(row.value)).toBe(row.typed);
    // Takes plain decimal notation, so `1e3` and `0x10` give `NaN` where the other three readers
    // convert them; null, booleans and blank text still count as 0 or 1.
    expect(readDecimalNumber(row.value)).toBe(row.decimal);
  });

  // The two checks part on lists alone. Null fails both, although `typeof null` is `object`, so a
  // passing value can have its fields read.
  it.each([
    { $label: 'a record', value: { a: 1 }, record: true, objectOrList: true },
    { $label: 'a list', value: [1], record: false, objectOrList: true },
    { $label: 'null', value: null, record: false, objectOrList: false },
    { $label: 'text', value: 'a', record: false, objectOrList: false },
    { $label: 'missing', value: undefined, record: false, objectOrList: false },
  ])('$label: record $record, object or list $objectOrList', ({ value, record, objectOrList }) => {
    expect(isRecord(value)).toBe(record);
    expect(isObjectOrList(value)).toBe(objectOrList);
  });

  // Nothing is converted first: the text `3` fails even though it looks numeric, as do `NaN` and
  // the infinite value.
  it.each([
    { value: 0, expected: true },
    { value: -2.5, expected: true },
    { value: NaN, expected: false },
    { value: -Infinity, expected: false },
    { value: '3', expected: false },
  ])('isFiniteNumber($value) is $expected', ({ value, expected }) => {
    expect(isFiniteNumber(value)).toBe(expected);
  });
});
