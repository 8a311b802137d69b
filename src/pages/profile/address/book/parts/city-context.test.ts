/*
 * Checks in two tables how a city is settled, from the page's query and from a saved address. Both
 * readers fill gaps from the given city only when the names match once normalized. They differ at
 * the end: the query reader falls back to a usable context, while the saved-address reader gives
 * null for an incomplete city.
 */
import { describe, expect, it } from 'vitest';
import { cityContextFromQuery, readSavedAddressCity } from './city-context';

const maoming = { name: '茂名市', code: '4409', latitude: 21.66, longitude: 110.92 };

describe('cityContextFromQuery', () => {
  // Latitude '91' is beyond the limit of 90, so 21.66 is taken instead, and an empty longitude
  // counts as missing, not as 0. A name of 65 characters is one over the limit and gives way to
  // the fallback.
  it.each([
    [
      'the query city with its own code',
      {
        cityName: '%E5%B9%BF%E5%B7%9E%E5%B8%82',
        city_code: '4401',
        city_latitude: '23.1',
        city_longitude: '113.2',
      },
      { name: '广州市', code: '4401', latitude: 23.1, longitude: 113.2 },
    ],
    [
      'the fallback filling gaps of its own city',
      { city: '茂名', city_latitude: '91', city_longitude: '' },
      { name: '茂名', code: '4409', latitude: 21.66, longitude: 110.92 },
    ],
    [
      'another city without code or centre',
      { cityName: '佛山市', city_latitude: '' },
      { name: '佛山市', code: '' },
    ],
    ['a name of 65 characters', { cityName: '广'.repeat(65) }, maoming],
    ['a control character', { cityName: '广州\u0007' }, maoming],
    ['a text that does not decode', { cityName: '%E5%B9' }, maoming],
    ['no query', null, maoming],
  ])('takes %s', (_label, query, expected) => {
    expect(cityContextFromQuery(query, maoming)).toEqual(expected);
  });
});

describe('saved-address city', () => {
  // Only undefined and null count as an absent code, so a present '' blocks the business code and
  // the result is null.
  it.each([
    [
      'a full city',
      { city_name: '广州市', city_code: '4401', city_latitude: 23.1, city_longitude: 113.2 },
      { name: '广州市', code: '4401', latitude: 23.1, longitude: 113.2 },
    ],
    [
      'the business city filling its own gaps',
      { name: '茂名' },
      { name: '茂名', code: '4409', latitude: 21.66, longitude: 110.92 },
    ],
    ['an empty code that is present', { city_name: '茂名市', city_code: '' }, null],
    ['another city without centre', { city_name: '广州市', city_code: '4401' }, null],
    ['no name', { city_code: '4401' }, null],
    ['not a record', '广州市', null],
  ])('reads %s', (_label, value, expected) => {
    expect(readSavedAddressCity(value, maoming)).toEqual(expected);
  });
});
