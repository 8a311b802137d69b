import { describe, expect, it } from 'vitest';
import { rawText, readList, readNumber, readRecord, readText } from './values';

describe('value readers', () => {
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

  it('reads records and lists only from their own kind', () => {
    expect(readRecord({ a: 1 })).toEqual({ a: 1 });
    expect(readRecord([1])).toBeNull();
    expect(readRecord(null)).toBeNull();
    expect(readList([1, 2])).toEqual([1, 2]);
    expect(readList({ length: 1 })).toEqual([]);
  });
});
