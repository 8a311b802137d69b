/*
 * Checks the printer rules that work on plain values, so no request is made or faked. Tables of
 * cases cover reading an id and finding an SN in scanned text, where unusable input gives null or
 * an empty string. The bind form is stricter: bad input throws, and the tests match the text the
 * user sees.
 */
import { describe, expect, it } from 'vitest';
import { parseScannedSn, toPrinterId, validatePrinterForm } from './printers';

describe('printer rules', () => {
  it.each([
    { label: 'the number 12', value: 12, id: 12 },
    { label: 'the text 12', value: '12', id: 12 },
    { label: 'the text 007', value: '007', id: 7 },
    { label: 'the text 12.0', value: '12.0', id: null },
    { label: 'zero', value: 0, id: null },
    { label: 'a fraction', value: 3.5, id: null },
    { label: 'empty text', value: '', id: null },
  ])('reads $label as a printer id', ({ value, id }) => expect(toPrinterId(value)).toBe(id));

  it.each([
    { label: 'a plain SN', text: ' ab12cd99 ', sn: 'AB12CD99' },
    { label: 'a labelled SN', text: 'SN:ab12cd99', sn: 'AB12CD99' },
    { label: 'a link query', text: 'https://print.example/bind?sn=AB12CD99&x=1', sn: 'AB12CD99' },
    { label: 'a query with sn twice', text: 'https://print.example/?sn=AB12CD99&sn=ZZ12CD99', sn: '' },
    { label: 'JSON with the key SN', text: '{"SN":"ab12cd99"}', sn: 'AB12CD99' },
    { label: 'JSON without a valid sn', text: '{"sn":"x"}', sn: '' },
    { label: 'nothing like an SN', text: '你好', sn: '' },
  ])('finds the SN in $label', ({ text, sn }) => expect(parseScannedSn(text)).toBe(sn));

  it('validates the bind form', () => {
    expect(() => validatePrinterForm({ name: ' ', sn: 'AB12CD99' })).toThrow('请输入打印机名称');
    // Both limits at once: 50 characters is the longest name allowed, and a seven-character SN is
    // accepted and uppercased. The next check adds one character to the name and must fail.
    expect(validatePrinterForm({ name: '前'.repeat(50), sn: 'ab12cd9' }).sn).toBe('AB12CD9');
    expect(() => validatePrinterForm({ name: '前'.repeat(51), sn: 'AB12CD99' })).toThrow(
      '打印机名称不能超过50个字',
    );
    expect(() => validatePrinterForm({ name: '前台', sn: 'ab12cd-9' })).toThrow('SN码需为6至64位字母或数字');
  });
});
