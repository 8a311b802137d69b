/*
 * Checks the handling of mobile numbers from raw text to the flags that depend on it. The tables
 * cover recognising a number, cutting it to digits, grouping it for display with the caret kept in
 * place, and splitting off or joining an extension. The last table shows how an extension on
 * either side switches that side's code off.
 */
import { describe, expect, it } from 'vitest';
import {
  formatMobileDisplay,
  formatPhoneInput,
  isExtensionMobile,
  isPlainMobile,
  joinMobileExtension,
  parseMobileExtension,
  pickupDeliveryCodeFlags,
  sanitizeMobileDigits,
} from './phone';

describe('mobile tests', () => {
  it.each([
    ['13800138000', true, false],
    [' 13800138000 ', true, false],
    ['13800138000-1', false, true],
    ['13800138000-1234', false, true],
    ['13800138000-12345', false, false],
    ['23800138000', false, false],
    ['1380013800', false, false],
    ['', false, false],
  ])('%s plain=%s extension=%s', (text, plain, ext) => {
    // Surrounding blanks are trimmed before the test. The two forms exclude each other, and a
    // five-digit extension fits neither.
    expect(isPlainMobile(text)).toBe(plain);
    expect(isExtensionMobile(text)).toBe(ext);
  });
});

describe('sanitizeMobileDigits', () => {
  it.each([
    ['138-0013 8000999', undefined, '13800138000'],
    ['138a001', 5, '13800'],
    ['13800138000', 3.9, '138'],
    ['13800138000', 0, ''],
    ['13800138000', -2, ''],
    ['13800138000', 'x', ''],
    ['13800138000', '', ''],
    [null, 11, ''],
  ])('%s limit %s → %s', (text, limit, expected) => {
    // Other characters are dropped before the cut, so '138a001' with limit 5 gives '13800'. The
    // limit is truncated, 3.9 to 3, and an unreadable, empty, zero or negative one gives an empty
    // text; only undefined means 11.
    expect(sanitizeMobileDigits(text, limit)).toBe(expected);
  });
});

describe('formatMobileDisplay', () => {
  it.each([
    ['13800138000', '138 0013 8000'],
    ['1380013', '138 0013'],
    ['138', '138'],
    ['1380', '138 0'],
    ['138 0013 8000 77', '138 0013 8000'],
    ['', ''],
  ])('%s → "%s"', (text, expected) => {
    // Empty groups are left out, so a half-typed '138' gets no trailing blank that the caret would
    // have to step over.
    expect(formatMobileDisplay(text)).toBe(expected);
  });
});

describe('formatPhoneInput', () => {
  it.each([
    // caret after the eighth digit lands right after it in "138 0013 8000"
    ['13800138000', 8, 10],
    ['13800138000', 3, 3],
    ['13800138000', 4, 5],
    ['13800138000', 7, 8],
    ['13800138000', 0, 0],
    ['13800138000', undefined, 13],
    ['13800138000', -1, 13],
    ['13800138000', 2.5, 13],
    // digits typed into an already grouped text
    ['138 00138', 5, 5],
    ['138001380001234', 15, 13],
  ])('%s caret %s → cursor %s', (text, caret, cursor) => {
    const out = formatPhoneInput(text, caret);
    // The cursor is the number of digits before the caret, at most 11, plus one for each blank
    // passed. Caret 8 gives 8 + 1 + 1 = 10, and caret 5 in '138 00138' has four digits before it
    // and gives 4 + 1 = 5. A missing, negative or fractional caret counts as the end, 11 + 2 = 13.
    expect(out.cursor).toBe(cursor);
    // Display and digits are compared with the separate functions, so a change to one of them must
    // keep all three in step.
    expect(out.display).toBe(formatMobileDisplay(text));
    expect(out.phone).toBe(sanitizeMobileDigits(text));
  });
});

describe('parseMobileExtension and joinMobileExtension', () => {
  it.each([
    ['13800138000', { phone: '13800138000', extension: '', enabled: false }],
    [' 13800138000-12 ', { phone: '13800138000', extension: '12', enabled: true }],
    ['13800138000-12345', { phone: '13800138000-12345', extension: '', enabled: false }],
    ['abc', { phone: 'abc', extension: '', enabled: false }],
    [undefined, { phone: '', extension: '', enabled: false }],
  ])('parses %s', (text, parsed) => {
    // A text that does not fit comes back whole as `phone`, so '13800138000-12345' loses nothing
    // but is not enabled.
    expect(parseMobileExtension(text)).toEqual(parsed);
  });

  it.each([
    [' 13800138000 ', '12a3456', '13800138000-1234'],
    ['13800138000', 'abc', '13800138000'],
    ['13800138000', undefined, '13800138000'],
    ['13800138000', '07', '13800138000-07'],
  ])('joins %s and %s', (phone, extension, joined) => {
    // The extension is reduced to digits and then cut to four: '12a3456' becomes '123456' and then
    // '1234'. With no digits left the dash is dropped too, and '07' keeps its zero because it
    // stays text.
    expect(joinMobileExtension(phone, extension)).toBe(joined);
  });
});

describe('pickupDeliveryCodeFlags', () => {
  it.each([
    [
      { fromMobile: '13800138000-1', toMobile: '13900139000', pickupEnabled: true, deliveryEnabled: true },
      0,
      1,
    ],
    [
      { fromMobile: '13800138000', toMobile: '13900139000-22', pickupEnabled: true, deliveryEnabled: true },
      1,
      0,
    ],
    [
      { fromMobile: '13800138000', toMobile: '13900139000', pickupEnabled: false, deliveryEnabled: true },
      0,
      1,
    ],
    [{}, 0, 0],
  ])('%o → %s/%s', (input, pickupPwd, deliveryPwd) => {
    // In the first row pickup is enabled and still gives 0, because the sender's number has an
    // extension; the other side is judged on its own. An empty input enables neither.
    expect(pickupDeliveryCodeFlags(input)).toEqual({ pickupPwd, deliveryPwd });
  });
});
