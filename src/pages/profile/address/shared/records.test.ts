/*
 * Checks how loosely shaped server records become address book rows and how those rows turn into a
 * pick result or a form draft. Rows are built with toAddressBookItem first and then handed to the
 * builders, so the later cases also cover the raw record that a row carries along.
 */
import { describe, expect, it } from 'vitest';
import {
  addressRowsOf,
  buildAddressFormDraft,
  buildAddressPickResult,
  isSavedAddressId,
  toAddressBookItem,
} from './records';

/**
 * The city has coordinates, but a pick takes only its name and code as fallback, so an address
 * without a position stays without one.
 */
const maoming = { name: '茂名市', code: '4409', latitude: 21.66, longitude: 110.92 };

describe('address rows', () => {
  it('read alternative field names', () => {
    // No field uses its first-choice name, so each value must come from an alternative. Numbers
    // become text for id and city code, and numeric text becomes a number for latitude and default
    // flag.
    const item = toAddressBookItem(
      {
        address_id: 5,
        contact: '李四',
        phone: '13800138000-12',
        province_city_address: ' 油城五路 ',
        detail: '3栋',
        label: '公司',
        city: '茂名市',
        adcode: 4409,
        lat: '21.6',
        lon: 110.9,
        default: '1',
      },
      0,
    );
    expect(item).toMatchObject({
      id: '5',
      serverId: '5',
      name: '李四',
      phone: '13800138000-12',
      fullAddress: '油城五路 3栋',
      tag: '公司',
      cityName: '茂名市',
      cityCode: '4409',
      latitude: 21.6,
      longitude: 110.9,
      defaultFlag: 1,
    });
  });

  it('key a row without id by its place, which is no server id', () => {
    // Position 2 gives the key '3', counted from one. The empty latitude becomes null instead of
    // 0, and the unreadable default becomes 0.
    const item = toAddressBookItem({ name: 'a', latitude: '', default: 'x' }, 2);
    expect(item).toMatchObject({ id: '3', serverId: '', latitude: null, longitude: null, defaultFlag: 0 });
  });

  // Text that is not a number, such as 'a1', counts as an id, while numeric text must be above
  // zero.
  it.each([
    [5, true],
    ['12', true],
    ['a1', true],
    [0, false],
    ['0', false],
    ['-3', false],
    ['  ', false],
    [null, false],
  ])('counts %j as a saved id: %s', (value, expected) => {
    expect(isSavedAddressId(value)).toBe(expected);
  });

  // The body itself is searched only when data is empty; an object without a list, like the last
  // case, yields no rows.
  it.each([
    ['data as array', { data: [{ id: 1 }] }, 1],
    ['data.list', { data: { list: [{ id: 1 }, { id: 2 }] } }, 2],
    ['records of the body when data is empty', { data: null, records: [{ id: 1 }] }, 1],
    ['nothing usable', { data: { total: 3 } }, 0],
  ])('find rows in %s', (_label, body, count) => {
    expect(addressRowsOf(body)).toHaveLength(count);
  });
});

describe('pick result and form draft', () => {
  it('carry the record fields, the page city as fallback and empty coordinates', () => {
    // The id '0' is present but not a saved one, so the pick carries an empty id.
    const item = toAddressBookItem(
      { id: '0', name: ' 王五 ', mobile: '13800138000', address: '站前一路', address_detail: '2号', tag: '' },
      0,
    );
    expect(buildAddressPickResult(item, 1, maoming, 'to')).toEqual({
      slot: 'to',
      id: '',
      type: 1,
      address: '站前一路',
      address_detail: '2号',
      name: '王五',
      mobile: '13800138000',
      tag: '',
      default: 0,
      latitude: '',
      longitude: '',
      city_name: '茂名市',
      city_code: '4409',
    });
    // A slot other than 'to' falls back to 'from'.
    expect(buildAddressPickResult(item, 2, null, 'x').slot).toBe('from');
  });

  it('prefer the record city and leave out an empty one', () => {
    // The empty city_code still counts as given, so the page's '4409' is not paired with 广州市.
    const item = toAddressBookItem(
      { id: 9, city_name: '广州市', city_code: '', latitude: 23.1, longitude: 113.2, default: 1 },
      0,
    );
    const pick = buildAddressPickResult(item, 2, maoming, 'from');
    expect(pick).toMatchObject({ id: '9', city_name: '广州市', default: 1, latitude: 23.1 });
    // The key must be absent, not present with an empty text.
    expect(pick).not.toHaveProperty('city_code');
    expect(buildAddressFormDraft(item, maoming)).toMatchObject({
      id: '9',
      city_name: '广州市',
      latitude: 23.1,
      default: 1,
    });
  });
});
