/*
 * Checks the pure helpers of the address form: the lines shown for each side, the one-line
 * summary, and the reading of an explore reply into form fields. The display cases lay a few
 * fields over an empty form and compare the resulting text. The explore cases start from raw
 * replies of differing shape, then test whether a record belongs to a given city. Nothing is
 * mocked, as the helpers are called directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  buildQuickFormDisplay,
  createEmptyQuickHomeForm,
  extractExploreAddressRecord,
  formatAddressSideSummary,
  isExploreAddressInCity,
} from './form';

/**
 * Passed to `buildQuickFormDisplay` as an argument, so the test depends on the comparison with the
 * address, not on this wording.
 */
const SENTINEL = '配送员将在周边三公里内帮您购买';

describe('display lines of the form', () => {
  // An empty 'from' line has a prompt for each tab, while the 'to' prompt stays the same. With
  // mode 'specified', an address equal to the sentinel is treated as not filled in, so the
  // purchase prompt returns. The last case shows the trimming: ' 东汇城 ' and '3楼' become '东汇城 3楼'.
  it.each([
    {
      label: 'empty delivery form',
      tab: 'delivery',
      mode: 'specified',
      fields: {},
      from: '从哪里取',
      to: '送到哪里',
    },
    {
      label: 'empty purchase form',
      tab: 'purchase',
      mode: 'specified',
      fields: {},
      from: '从哪里买',
      to: '送到哪里',
    },
    {
      label: 'empty sell form',
      tab: 'sell',
      mode: 'specified',
      fields: {},
      from: '填写出售地址',
      to: '送到哪里',
    },
    {
      label: 'the nearby sentinel on a specified purchase',
      tab: 'purchase',
      mode: 'specified',
      fields: { from_address: SENTINEL },
      from: '从哪里买',
      to: '送到哪里',
    },
    {
      label: 'address with detail',
      tab: 'delivery',
      mode: 'specified',
      fields: { from_address: ' 东汇城 ', from_address_detail: '3楼', to_address: '市政府' },
      from: '东汇城 3楼',
      to: '市政府',
    },
  ])('$label', ({ tab, mode, fields, from, to }) => {
    // The case's fields come after the empty form in the spread, so they override its defaults and
    // the rest stays empty.
    const display = buildQuickFormDisplay({ ...createEmptyQuickHomeForm(), ...fields }, tab, mode, SENTINEL);
    expect([display.fromLine1, display.toLine1]).toEqual([from, to]);
  });

  it('joins name and phone with a Chinese comma, leaving out the empty one', () => {
    const display = buildQuickFormDisplay(
      { ...createEmptyQuickHomeForm(), from_name: '张三', to_mobile: '13800138000' },
      'delivery',
      'specified',
      SENTINEL,
    );
    // A lone name or phone must stand without a stray comma before or after it.
    expect(display.fromLine2Detail).toBe('张三');
    expect(display.toLine2Detail).toBe('13800138000');
  });

  // Place and person are joined by a semicolon, and a side with neither gives '--'. The
  // 40-character address is cut to its first 28 characters and gets '...' added, 31 in all.
  it.each([
    { label: 'only a phone', fields: { from_mobile: '13800138000' }, summary: '13800138000' },
    { label: 'nothing', fields: {}, summary: '--' },
    {
      label: 'place and person',
      fields: { from_address: '东汇城', from_address_detail: '1楼', from_name: '张三', from_mobile: '138' },
      summary: '东汇城 1楼;张三 138',
    },
    { label: 'a long side', fields: { from_address: '长'.repeat(40) }, summary: `${'长'.repeat(28)}...` },
  ])('summarises a side with $label', ({ fields, summary }) => {
    expect(formatAddressSideSummary({ ...createEmptyQuickHomeForm(), ...fields }, 'from')).toBe(summary);
  });
});

describe('explore records', () => {
  // The record sits two levels down, in `data.list[0]`, and uses alternative names throughout.
  // Text coordinates become numbers ('21.6' to 21.6) and `shareAddressType` '2' becomes 2, but the
  // id '12' and the city code stay text. `from_address_type` comes out as 1 though the reply names
  // no such field.
  it('unwraps data, lists and items, and reads the alternative field names', () => {
    const record = extractExploreAddressRecord({
      data: {
        list: [
          {
            title: ' 东汇城 ',
            detail: '3楼',
            contact_name: '王',
            tel: '138',
            lat: '21.6',
            lng: 110.9,
            is_default: 1,
            address_id: '12',
            label: '公司',
            city: '茂名市',
            adcode: '4409',
            shareAddressType: '2',
          },
        ],
      },
    });
    expect(record).toEqual({
      from_address: '东汇城',
      from_address_detail: '3楼',
      from_name: '王',
      from_mobile: '138',
      from_latitude: 21.6,
      from_longitude: 110.9,
      from_is_default: 1,
      from_address_id: '12',
      from_address_type: 1,
      from_tag: '公司',
      from_city_name: '茂名市',
      from_city_code: '4409',
      share_address_type: 2,
    });
  });

  // Callers can rely on null, rather than a record of empty fields, when a reply holds no usable
  // address.
  it.each([
    { label: 'null', reply: null },
    { label: 'no address', reply: { data: { name: '' } } },
    { label: 'an empty list', reply: { data: [] } },
  ])('gives no record for $label', ({ reply }) => {
    expect(extractExploreAddressRecord(reply)).toBeNull();
  });

  // The address alone is enough for a record: a bad id or coordinate is blanked to '' and doesn't
  // reject the whole reply.
  it('drops an id that is not a saved id and empties coordinates that are not numbers', () => {
    const record = extractExploreAddressRecord({ address: '东汇城', id: '0', latitude: 'x' })!;
    expect(record.from_address_id).toBe('');
    expect(record.from_latitude).toBe('');
  });

  // Names are compared without regard to the 市 suffix, so '茂名' matches '茂名市'. A record without a
  // city name can still match through its address text, or through equal codes when names are
  // missing. When neither yields anything to compare, the answer is false, so an unknown place is
  // not taken to be in the city.
  it.each([
    {
      label: 'same name with and without 市',
      record: { from_city_name: '茂名' },
      city: { name: '茂名市', code: '4409' },
      inCity: true,
    },
    {
      label: 'another name',
      record: { from_city_name: '广州市' },
      city: { name: '茂名市', code: '4409' },
      inCity: false,
    },
    {
      label: 'a city read from the address text',
      record: { from_address: '广东省茂名市茂南区油城五路' },
      city: { name: '茂名市' },
      inCity: true,
    },
    {
      label: 'codes when a name is missing',
      record: { from_city_code: '4409' },
      city: { code: '4409' },
      inCity: true,
    },
    { label: 'nothing to compare', record: { from_address: '某处' }, city: { code: '4409' }, inCity: false },
  ])('city test: $label', ({ record, city, inCity }) => {
    expect(isExploreAddressInCity(record, city)).toBe(inCity);
  });
});
