/*
 * Runs the city helpers against literal service replies and compares plain results. A shared
 * reply, built from four city fixtures with differing field names, goes through grouping first.
 * The groups that come out then feed the lookup and keyword search cases, while hot cities are
 * resolved from the same reply. The address, located-city, order and same-city cases stand apart
 * and use small inline inputs. No network or storage is involved, so the tests can run in whatever
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  checkOrderCities,
  cityFromAddressText,
  findCity,
  groupCities,
  isSameCity,
  normalizeCityName,
  parseLocatedCity,
  resolveHotCities,
  searchCities,
  toCityRecord,
} from './city';

const gz = { name: '广州市', code: '4401', latitude: 23.13, longitude: 113.26 };
/**
 * Alternative keys, a numeric code and text coordinates: the record made from it has to hold code
 * '4406' as text and 23.02 as a number.
 */
const fs = { city_name: '佛山市', city_code: 4406, lat: '23.02', lng: '113.12' };
const mm = { title: '茂名市', adcode: '4409', latitude: 21.66, lon: 110.92 };
const sz = { name: '深圳市', code: '4403', latitude: 22.54, longitude: 114.06 };

/**
 * Built to hit the drop rules: a nameless item, 广州市 repeated within its group and again under F, a
 * group whose one city has a text latitude, and a group with no letter, which ends up under '#'.
 */
const reply = {
  code: 0,
  data: {
    cities: [
      { word: 'm', list: [mm, { name: '', code: '1' }] },
      { initial: 'G', list: [gz, { ...gz, name: '广州（重复）' }] },
      { word: 'F', list: [fs, gz] },
      { word: 'X', list: [{ name: '无坐标', code: '9', latitude: 'x', longitude: 1 }] },
      { list: [sz] },
    ],
    hot_cities: ['4401', '茂名', { code: '4403' }, sz, '4401', '', 'nowhere'],
  },
};

describe('normalizeCityName', () => {
  // Suffixes are tried once each in a fixed order. 某某地区市 loses 市 last, so the 地区 that this
  // uncovers stays.
  it.each([
    ['香港特别行政区', '香港'],
    [' 广州市 ', '广州'],
    ['大兴安岭地区', '大兴安岭'],
    ['某某地区市', '某某地区'],
    ['延边朝鲜族自治州', '延边朝鲜族'],
    [undefined, ''],
  ])('%s → %s', (input, expected) => {
    expect(normalizeCityName(input)).toBe(expected);
  });
});

describe('toCityRecord', () => {
  it('reads alternative field names and keeps the given initial', () => {
    // The given 'f' comes back as 'F', since initials are upper-cased like the group words.
    expect(toCityRecord(fs, 'f')).toEqual({
      initial: 'F',
      name: '佛山市',
      code: '4406',
      latitude: 23.02,
      longitude: 113.12,
    });
  });

  // Each row lacks one thing a record needs. Such an item gives null instead of a half-filled
  // city, and grouping relies on that to skip it.
  it.each([
    ['no name', { code: '1', latitude: 1, longitude: 1 }],
    ['no code', { name: 'a', latitude: 1, longitude: 1 }],
    ['missing latitude', { name: 'a', code: '1', longitude: 1 }],
    ['text latitude', { name: 'a', code: '1', latitude: 'north', longitude: 1 }],
    ['not an object', '广州市'],
  ])('gives null with %s', (_label, raw) => {
    expect(toCityRecord(raw)).toBeNull();
  });

  it('falls back to "#" without any initial', () => {
    expect(toCityRecord(gz)?.initial).toBe('#');
  });
});

describe('groupCities', () => {
  it('finds the list under data, drops bad and repeated cities and sorts the letters', () => {
    const groups = groupCities(reply);
    // X is absent because its one city was rejected, and the group without a letter sorts first as
    // '#'.
    expect(groups.map((g) => g.word)).toEqual(['#', 'F', 'G', 'M']);
    expect(groups.find((g) => g.word === 'G')?.list.map((c) => c.name)).toEqual(['广州市']);
    // 广州市 repeated in the later F group is dropped there
    expect(groups.find((g) => g.word === 'F')?.list.map((c) => c.code)).toEqual(['4406']);
    expect(groups.find((g) => g.word === 'M')?.list[0]).toMatchObject({ initial: 'M', code: '4409' });
  });

  it('reads a bare array of groups and gives nothing for other replies', () => {
    expect(groupCities([{ word: 'S', list: [sz] }])).toHaveLength(1);
    expect(groupCities({ code: 0, data: [{ word: 'S', list: [sz] }] })).toEqual([
      { word: 'S', list: [expect.objectContaining({ code: sz.code })] },
    ]);
    expect(resolveHotCities({ code: 0, data: [{ word: 'S', list: [sz] }] })).toEqual([]);
    // The list sits four `data` levels down and the search descends three at most, so nothing is
    // found.
    expect(groupCities({ data: { data: { data: { data: { cities: [{ list: [sz] }] } } } } })).toEqual([]);
    expect(groupCities(null)).toEqual([]);
  });

  it('sorts the letters without a collator, lower-case words among their capitals', () => {
    // a collator costs tens of milliseconds on a slow phone the first time it is made
    const collate = vi.spyOn(String.prototype, 'localeCompare');
    // The spy sits on String.prototype, which other code shares, so it is restored even when an
    // expectation fails.
    try {
      const words = ['m', 'Z', '', 'A', 'g'];
      // Every city gets its own code, c0 to c4. With one shared code the repeat check would leave
      // a single group and nothing to sort.
      const groups = groupCities(words.map((word, i) => ({ word, list: [{ ...sz, code: `c${i}` }] })));
      expect(groups.map((g) => g.word)).toEqual(['#', 'A', 'G', 'M', 'Z']);
      expect(collate).not.toHaveBeenCalled();
    } finally {
      collate.mockRestore();
    }
  });
});

describe('resolveHotCities', () => {
  it('takes records, codes and names in order without repeats', () => {
    // 4401 is found by code, 茂名 by name and { code: '4403' } through the lookup. The full 深圳市
    // record and the second '4401' are repeats, and '' and 'nowhere' match nothing.
    expect(resolveHotCities(reply).map((c) => c.code)).toEqual(['4401', '4409', '4403']);
  });

  it('finds a code before a name', () => {
    // The first city is named '4409' while the second has that code. The code search covers the
    // whole list before names are tried, so the later city wins.
    const groups = groupCities([{ word: 'A', list: [{ ...gz, name: '4409' }, mm] }]);
    expect(resolveHotCities({ hot_cities: ['4409'] }, groups).map((c) => c.name)).toEqual(['茂名市']);
  });
});

describe('findCity and searchCities', () => {
  // Shared by the cases below, which is fine because neither lookup nor search changes the groups
  // it is given.
  const groups = groupCities(reply);

  it.each([
    ['a code', { city_code: '4406' }, '佛山市'],
    ['a name without suffix', '广州', '广州市'],
    ['a record name', { city: '深圳市' }, '深圳市'],
    ['an unknown city', '北京', undefined],
  ])('finds by %s', (_label, query, expected) => {
    expect(findCity(groups, query)?.name).toBe(expected);
  });

  it('lets an earlier name match win over a later code match', () => {
    // Lookup tests code and name city by city. 佛山市 in group F comes before 4409 in group M, so its
    // name match ends the walk first.
    expect(findCity(groups, { name: '佛山', code: '4409' })?.code).toBe('4406');
  });

  it('keeps whole groups for a blank keyword and for 市 alone', () => {
    // toBe checks identity: with nothing to search for, the same array is handed back, not a copy.
    // 市 alone counts as blank because normalising strips it to nothing.
    expect(searchCities(groups, '  ')).toBe(groups);
    expect(searchCities(groups, '市')).toBe(groups);
  });

  it('cuts groups down to matches and drops empty ones', () => {
    expect(searchCities(groups, '广州市')).toEqual([
      { word: 'G', list: [expect.objectContaining({ code: '4401' })] },
    ]);
    expect(searchCities(groups, '北京')).toEqual([]);
  });
});

describe('cityFromAddressText', () => {
  // The first row takes the part after 省, the second has no 省 and uses the search over the whole
  // text, and the third has no 市 at all, so no city is guessed from 湛江.
  it.each([
    ['广东省广州市天河区体育西路', '广州市'],
    ['深圳市南山区', '深圳市'],
    ['广东省湛江吴川区', ''],
    ['  ', ''],
  ])('%s → %s', (text, expected) => {
    expect(cityFromAddressText(text)).toBe(expected);
  });
});

describe('parseLocatedCity', () => {
  // Bare text is accepted as the reply itself but not under `data`, because the descent goes into
  // records only. The code is optional here, unlike the name.
  it.each([
    [
      'a nested data record',
      { code: 0, data: { city: '广州市', adcode: 440100 } },
      { name: '广州市', code: '440100' },
    ],
    ['a text', ' 佛山市 ', { name: '佛山市', code: '' }],
    ['a text under data', { data: '佛山市' }, null],
    ['a record without name', { data: { code: '1' } }, null],
    ['no reply', null, null],
  ])('reads %s', (_label, input, expected) => {
    expect(parseLocatedCity(input)).toEqual(expected);
  });
});

describe('checkOrderCities', () => {
  // Sides are compared by normalised name. In the first row the sender has no code, so the result
  // keeps the sender's name and borrows 4401 from the delivery side.
  it.each([
    [
      'same city with and without suffix',
      { from_city_name: '广州', to_city_name: '广州市', to_city_code: '4401' },
      {},
      { ok: true, name: '广州', code: '4401' },
    ],
    [
      'different cities',
      { from_city_name: '广州市', to_city_name: '佛山市' },
      {},
      { ok: false, reason: 'mismatch', from: { name: '广州市', code: '' }, to: { name: '佛山市', code: '' } },
    ],
    ['only a delivery city', { to_city_name: '广州市' }, {}, { ok: false, reason: 'missing', side: 'from' }],
    ['no delivery city', { from_city_name: '广州市' }, {}, { ok: false, reason: 'missing', side: 'to' }],
    [
      'delivery only',
      { to_city_name: ' 佛山市 ', to_city_code: '4406' },
      { toOnly: true },
      { ok: true, name: '佛山市', code: '4406' },
    ],
    ['delivery only, missing', null, { toOnly: true }, { ok: false, reason: 'missing', side: 'to' }],
  ])('%s', (_label, form, options, expected) => {
    expect(checkOrderCities(form, options)).toEqual(expected);
  });
});

describe('isSameCity', () => {
  // Two codes settle the matter whatever the names say, as the first row shows with 别名. With a
  // code on one side or none, the normalised names decide.
  it.each([
    [{ code: '4401', name: '广州' }, { city_code: 4401, name: '别名' }, true],
    [{ code: '4401' }, { code: '4406', name: '广州市' }, false],
    [{ name: '广州' }, { city_name: '广州市', code: '4401' }, true],
    [{ city: '佛山' }, { name: '广州市' }, false],
  ])('%j and %j → %s', (a, b, expected) => {
    expect(isSameCity(a, b)).toBe(expected);
  });
});
