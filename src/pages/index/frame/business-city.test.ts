/*
 * Drives the controller against stubbed page inputs and a stubbed city API, while the city state
 * is the real module writing to an in-memory storage backend. setup seeds the refs from the stored
 * city and returns the controller together with its stubs, so a test can check storage, refs and
 * calls side by side. With an empty store the city reads 茂名市, and most switches here go from there
 * to 湛江市.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createMemoryBackend, setStorageBackend } from '@/platform/storage';
import { getBusinessCity, setBusinessCity } from '@/geo/city-state';
import { groupCities, type CityRecord, type CitySide } from '@/geo/city';
import { ApiError } from '@/core/request';
import { createBusinessCityController } from './business-city';
import { fakeHomeDeps } from './home-deps.fake';

/**
 * The latitude 21.66 differs from the 21.662728 that an empty store yields, so an assertion can
 * tell this record from the default one.
 */
const MAOMING = { name: '茂名市', code: '4409', latitude: 21.66, longitude: 110.92 };
const ZHANJIANG = { name: '湛江市', code: '4408', latitude: 21.27, longitude: 110.36 };
/**
 * These two are the whole service area in the tests; a located city outside them finds no match.
 */
const CITY_GROUPS = groupCities({
  cities: [
    { word: 'M', list: [MAOMING] },
    { word: 'Z', list: [ZHANJIANG] },
  ],
});

function setup(
  options: {
    form?: Record<string, unknown>;
    position?: { latitude: number; longitude: number } | null;
    confirm?: boolean;
    save?: () => Promise<void>;
  } = {},
) {
  const { deps, toastTitles, nav } = fakeHomeDeps({ confirm: options.confirm });
  const api = {
    fetchCityGroups: vi.fn(async () => CITY_GROUPS),
    fetchLocatedCity: vi.fn(async (): Promise<CitySide | null> => ({ name: '湛江市', code: '4408' })),
    requestAccessCitySave: vi.fn(options.save ?? (async () => undefined)),
  };
  // quickHomeCalculateSubmitting starts as true so that a later false proves the switch reset it.
  const inputs = {
    clearQuickHomeAllAddressSlots: vi.fn(),
    closeQuickHomeOrderConfirmModal: vi.fn(),
    currentBusinessCity: ref<CityRecord>(getBusinessCity()),
    currentCity: ref(getBusinessCity().name),
    fetchQuickHomeAddressExplore: vi.fn(async () => undefined),
    invalidateQuickHomeAddressCacheForCitySwitch: vi.fn(),
    quickHomeCalculateSubmitting: ref(true),
    quickHomeForm: ref<Record<string, unknown>>(options.form ?? { from_address: '', to_address: '' }),
    // Only an omitted position gets the 湛江市 coordinates; an explicit null passes through and means
    // that no position is known.
    readCachedLatLng: () =>
      options.position === undefined ? { latitude: 21.27, longitude: 110.36 } : options.position,
    deps,
    api,
  };
  return { inputs, deps, api, toastTitles, nav, controller: createBusinessCityController(inputs as never) };
}

// A fresh store must exist before setup runs, because setup reads the current city from it for the
// refs.
beforeEach(() => setStorageBackend(createMemoryBackend()));

describe('business-city controller', () => {
  it('picking the city it already is: no dialog, no request, the source becomes manual', async () => {
    // The filled address would bring up the dialog if the cities differed, so its absence shows
    // that the same-city exit comes first.
    const { controller, deps, api, inputs } = setup({ form: { from_address: '人民路' } });
    // A copy is passed: sameness is decided by code 4409, not by object identity.
    expect(await controller.applyHomeBusinessCity({ ...MAOMING } as CityRecord)).toBe(true);
    expect(deps.showModal).not.toHaveBeenCalled();
    expect(api.requestAccessCitySave).not.toHaveBeenCalled();
    expect(getBusinessCity().source).toBe('manual');
    expect(inputs.clearQuickHomeAllAddressSlots).not.toHaveBeenCalled();
  });

  it('another city with an empty form: saved, cleared, explored by force, toast without 市', async () => {
    const { controller, deps, api, inputs, toastTitles } = setup();
    expect(await controller.applyHomeBusinessCity(ZHANJIANG as CityRecord)).toBe(true);
    expect(deps.showModal).not.toHaveBeenCalled();
    // The request carries the full name with 市; only the toast shortens it.
    expect(api.requestAccessCitySave).toHaveBeenCalledWith('湛江市', '城市切换失败');
    expect(inputs.clearQuickHomeAllAddressSlots).toHaveBeenCalled();
    expect(inputs.quickHomeCalculateSubmitting.value).toBe(false);
    expect(inputs.fetchQuickHomeAddressExplore).toHaveBeenCalledWith({ force: true, locationOnly: true });
    expect(toastTitles().at(-1)).toBe('已切换到湛江');
    // The ref and the stored record must move together, so both are checked.
    expect([inputs.currentCity.value, getBusinessCity().code]).toEqual(['湛江市', '4408']);
  });

  it('a filled form asks first; a cancel changes nothing and sends nothing', async () => {
    const { controller, deps, api } = setup({ form: { from_address: '人民路1号' }, confirm: false });
    expect(await controller.applyHomeBusinessCity(ZHANJIANG as CityRecord)).toBe(false);
    expect(deps.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '切换城市', confirmText: '确认切换' }),
    );
    expect(api.requestAccessCitySave).not.toHaveBeenCalled();
    // The cancel returns before anything is stored, so the city is still the one the empty store
    // gave.
    expect(getBusinessCity().name).toBe('茂名市');
  });

  it('a refused save shows the server text and keeps the city', async () => {
    const { controller, toastTitles } = setup({
      save: () => Promise.reject(new ApiError('城市暂未开通')),
    });
    expect(await controller.applyHomeBusinessCity(ZHANJIANG as CityRecord)).toBe(false);
    // The exact list also shows that no success toast follows the refusal.
    expect(toastTitles()).toEqual(['城市暂未开通']);
    expect(getBusinessCity().name).toBe('茂名市');
  });

  it('follows the position unless the user chose a city; overlapping syncs share one request', async () => {
    const { controller, api, inputs } = setup();
    // The source decides here: a city stored as 'location' may be moved by the position, one
    // stored as 'manual' may not.
    setBusinessCity(MAOMING, 'location');
    // Both calls start before either settles, so the second receives the promise of the first.
    const [a, b] = await Promise.all([
      controller.syncBusinessCityFromLocation(),
      controller.syncBusinessCityFromLocation(),
    ]);
    expect(a).toBe(b);
    expect(api.fetchLocatedCity).toHaveBeenCalledTimes(1);
    expect(getBusinessCity()).toMatchObject({ name: '湛江市', source: 'location' });
    expect(inputs.clearQuickHomeAllAddressSlots).toHaveBeenCalledOnce();
    // The position still resolves to 湛江市, so keeping 茂名市 can only come from the manual source.
    setBusinessCity(MAOMING, 'manual');
    const kept = await controller.syncBusinessCityFromLocation();
    expect(kept).toMatchObject({ name: '茂名市', source: 'manual' });
  });

  it('a position outside every service city takes the default city as fallback; a failure changes nothing', async () => {
    const { controller, api } = setup();
    setBusinessCity(ZHANJIANG, 'location');
    // 北京市 is not in CITY_GROUPS, so the lookup finds nothing and the default city is taken.
    api.fetchLocatedCity.mockResolvedValueOnce({ name: '北京市', code: '1101' });
    expect(await controller.syncBusinessCityFromLocation()).toMatchObject({
      name: '茂名市',
      source: 'fallback',
    });
    // The source is now 'fallback', which a successful sync would move to 湛江市; staying on 茂名市
    // shows that the rejection ended the sync early.
    api.fetchCityGroups.mockRejectedValueOnce({ errMsg: 'request:fail' });
    expect((await controller.syncBusinessCityFromLocation()).name).toBe('茂名市');
  });

  it("an address of the same city keeps the coordinates and clears nothing; another page's switch is adopted on show", () => {
    const { controller, api, inputs } = setup();
    // The address brings no coordinates, so the latitude of the current city stays in the record.
    expect(controller.syncBusinessCityFromAddress({ city_name: '茂名市', city_code: '4409' })).toBe(true);
    expect(getBusinessCity()).toMatchObject({ latitude: 21.662728, source: 'manual' });
    expect(api.requestAccessCitySave).not.toHaveBeenCalled();
    // Writes storage without touching this controller's refs, as a switch made on another page
    // would.
    setBusinessCity(ZHANJIANG, 'manual');
    expect(controller.syncBusinessCityFromStorage()).toBe(true);
    expect(inputs.currentCity.value).toBe('湛江市');
    // Exactly one clearing also proves that the earlier address of the same city cleared nothing.
    expect(inputs.clearQuickHomeAllAddressSlots).toHaveBeenCalledOnce();
    // The first call already copied the stored city into the refs, so there is no difference left
    // to report.
    expect(controller.syncBusinessCityFromStorage()).toBe(false);
  });

  it('opens the city page with the current code and the located name', () => {
    const { controller, nav } = setup();
    controller.openHomeCitySelector();
    // No location sync has run in this test, so located_name is present but empty.
    expect(nav).toEqual(['open /pages/common/city/select?source=home&selected_code=4409&located_name=']);
  });
});
