/*
 * Checks how the business city, the located city and the city pick are stored, read back and
 * rebuilt from older keys. Cases either go through the setters or seed storage directly, which
 * allows records the setters would not write. Bus listeners show whether a change was announced,
 * and a failing storage backend shows that readers and setters still return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { busOff, busOn } from '@/platform/bus';
import { createFailingBackend, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage';
import {
  BUSINESS_CITY_CHANGED_EVENT,
  CITY_STORAGE_KEYS as K,
  getBusinessCity,
  getLocatedCity,
  putCitySelection,
  setBusinessCity,
  setLocatedCity,
  takeCitySelection,
} from './city-state';

const gz = { name: '广州市', code: '4401', latitude: 23.13, longitude: 113.26 };
/**
 * Writes straight to storage, past the setters' checks and mirrored keys.
 */
const seed = (values: Record<string, unknown>) =>
  Object.entries(values).forEach(([k, v]) => setStorageSync(k, v));

describe('business city', () => {
  // Removes the listeners a case added, so they do not hear the next case's changes.
  afterEach(() => busOff(BUSINESS_CITY_CHANGED_EVENT));

  it('is the default city without source when nothing is stored', () => {
    const city = getBusinessCity();
    expect(city).toEqual({ name: '茂名市', code: '4409', latitude: 21.662728, longitude: 110.925533 });
    expect(getLocatedCity()).toBeNull();
  });

  it('stores the record with its source, mirrors the older keys and announces it', () => {
    const heard = vi.fn();
    busOn(BUSINESS_CITY_CHANGED_EVENT, heard);
    // Uses the alternative field names and a numeric code: 4401 comes back as the text "4401", and
    // with no initial given the record gets "#".
    const stored = setBusinessCity(
      { city_name: '广州市', city_code: 4401, lat: 23.13, lng: 113.26 },
      'location',
    );
    expect(stored).toMatchObject({ name: '广州市', code: '4401', source: 'location', initial: '#' });
    expect(getStorageSync(K.businessName)).toBe('广州市');
    expect(getStorageSync(K.businessCode)).toBe('4401');
    expect(heard).toHaveBeenCalledWith(stored);
    // Reading the city back must give the same record, source included.
    expect(getBusinessCity()).toEqual(stored);
  });

  it('refuses a value without coordinates: nothing stored, nothing announced', () => {
    const heard = vi.fn();
    busOn(BUSINESS_CITY_CHANGED_EVENT, heard);
    expect(setBusinessCity({ name: '广州市', code: '4401' })).toBeNull();
    expect(getStorageSync(K.business)).toBe('');
    expect(heard).not.toHaveBeenCalled();
  });

  it('reads a stored record without source as manual', () => {
    seed({ [K.business]: gz });
    expect(getBusinessCity().source).toBe('manual');
  });

  // Each row seeds storage and names the fields expected back. In the third, the short name "广州"
  // matches the located record, so the short name is kept while code 4401, the coordinates and the
  // source come from that record. In the last, "佛山市" matches neither a located record nor the
  // default, so the default city is returned.
  it.each([
    [
      'legacy 茂名 without code',
      { [K.businessName]: '茂名' },
      { name: '茂名', code: '4409', latitude: 21.662728 },
    ],
    [
      'a record without code falls to the legacy keys',
      { [K.business]: { name: '广州市', latitude: 1, longitude: 1 }, [K.businessName]: '茂名市' },
      { name: '茂名市', code: '4409' },
    ],
    [
      'legacy name matching the located city',
      { [K.businessName]: '广州', [K.located]: { ...gz, source: 'location' } },
      { name: '广州', code: '4401', latitude: 23.13, source: 'location' },
    ],
    ['legacy name of an unknown city', { [K.locatedName]: '佛山市' }, { name: '茂名市', code: '4409' }],
  ])('rebuilds from older keys: %s', (_label, stored, expected) => {
    seed(stored);
    expect(getBusinessCity()).toMatchObject(expected);
  });

  it('does not use a located city without code for the legacy match', () => {
    // The same stored record is good enough for `getLocatedCity` but not for the business city,
    // which needs a code.
    seed({ [K.businessName]: '广州市', [K.located]: { name: '广州市', latitude: 23.1, longitude: 113.2 } });
    expect(getBusinessCity()).toMatchObject({ name: '茂名市', code: '4409' });
    expect(getLocatedCity()).toMatchObject({ name: '广州市', code: '' });
  });

  it('never raises when storage fails', () => {
    // The previous backend is kept so that `finally` can restore it even when an assertion fails.
    const previous = setStorageBackend(createFailingBackend());
    try {
      expect(getBusinessCity().code).toBe('4409');
      // The write is lost, yet the caller still receives the record that was built.
      expect(setBusinessCity(gz)).toMatchObject({ code: '4401' });
      expect(getLocatedCity()).toBeNull();
      expect(takeCitySelection('home')).toBeNull();
    } finally {
      setStorageBackend(previous);
    }
  });
});

describe('located city', () => {
  it('keeps a city without code and mirrors it under the older keys', () => {
    expect(setLocatedCity({ city: '佛山市', lat: 23, lng: 113 })).toMatchObject({ name: '佛山市', code: '' });
    expect(getStorageSync(K.locatedName)).toBe('佛山市');
    expect(getLocatedCity()).toMatchObject({ name: '佛山市', latitude: 23 });
  });

  it('falls back to the default city for a legacy default name', () => {
    // Only the older name key is set. Because it names the default city, the code can be filled in
    // from there.
    seed({ [K.locatedName]: '茂名市' });
    expect(getLocatedCity()).toMatchObject({ name: '茂名市', code: '4409' });
  });
});

describe('city pick hand-over', () => {
  it('is taken only by the source that opened the page, once', () => {
    // The injected clock makes `createdAt` predictable.
    expect(putCitySelection('home', gz, () => 42)).toEqual({
      source: 'home',
      city: expect.objectContaining(gz),
      createdAt: 42,
    });
    // Asking with another source returns null and must leave the pick stored, or the next line
    // would find nothing.
    expect(takeCitySelection('life_service')).toBeNull();
    expect(takeCitySelection('home')).toMatchObject(gz);
    // The first successful take removed the pick.
    expect(takeCitySelection('home')).toBeNull();
  });

  it('stores nothing for a city that makes no record', () => {
    // The city has no code or coordinates, so no record can be made and nothing is written.
    expect(putCitySelection('home', { name: '广州市' })).toBeNull();
    expect(getStorageSync(K.selection)).toBe('');
  });

  it('matches a pick without source only with the empty source', () => {
    // A missing source is stored as empty text, which matches another missing source but not
    // "home".
    putCitySelection(undefined, gz);
    expect(takeCitySelection('home')).toBeNull();
    expect(takeCitySelection(undefined)).toMatchObject({ code: '4401' });
  });
});
