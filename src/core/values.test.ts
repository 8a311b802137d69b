import { describe, expect, it } from 'vitest';
import {
  isFiniteNumber,
  isObjectOrList,
  isRecord,
  rawText,
  readCodeNumber,
  readList,
  readLooseNumber,
  readNumber,
  readRecord,
  readText,
} from './values';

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

  // one row a value, one column a reader: where the readers part ways is the point of each
  it.each([
    { $label: 'a number', value: 7.5, loose: 7.5, code: 7.5 },
    { $label: 'numeric text with spaces', value: ' 12 ', loose: 12, code: 12 },
    { $label: 'empty text', value: '', loose: 0, code: 0 },
    { $label: 'blank text', value: '  ', loose: 0, code: 0 },
    { $label: 'other text', value: 'abc', loose: NaN, code: null },
    { $label: 'null', value: null, loose: 0, code: null },
    { $label: 'missing', value: undefined, loose: NaN, code: null },
    { $label: 'true', value: true, loose: 1, code: null },
    { $label: 'a list of one number', value: [5], loose: 5, code: null },
    { $label: 'a record', value: { a: 1 }, loose: NaN, code: null },
    { $label: 'Infinity', value: Infinity, loose: Infinity, code: null },
  ])('$label: loose $loose, code $code', ({ value, loose, code }) => {
    expect(readLooseNumber(value)).toBe(loose);
    expect(readCodeNumber(value)).toBe(code);
  });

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
