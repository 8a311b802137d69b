/*
 * Drives the city selection controller without a page, with a fake list request and an in-memory
 * channel pair. A test usually builds the controller with setup, runs onLoad as the page would,
 * and then reads the exposed refs. The located city, the business city and the handed-over pick
 * live in the city-state module outside the controller, so tests set them beforehand or read them
 * back afterwards. The cases cover the order of the list, the handover of a pick, failed and
 * overlapping loads, and the jump to a letter.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { ApiError } from '@/core/request';
import { getLocatedCity, setBusinessCity, setLocatedCity, takeCitySelection } from '@/geo/city-state';
import { createChannelPair } from '@/platform/channel';
import { createCitySelectController, type CitySelectDeps } from './controller';
import { fakePageDeps } from '@/test-support/page-deps.fake';

const gz = { name: '广州市', code: '4401', latitude: 23.13, longitude: 113.26 };
const mm = { name: '茂名市', code: '4409', latitude: 21.66, longitude: 110.92 };
const fs = { name: '佛山市', code: '4406', latitude: 23.02, longitude: 113.12 };
/**
 * Groups come as G, M, F on purpose, so that sorting is visible. The hot list mixes a code with a
 * short name to cover both ways of naming a city.
 */
const listReply = (
  cities: unknown[] = [
    { word: 'G', list: [gz] },
    { word: 'M', list: [mm] },
    { word: 'F', list: [fs] },
  ],
  hot: unknown[] = ['4409', '广州'],
) => ({
  code: 0,
  data: { cities, hot_cities: hot },
});

/**
 * Passing undefined for the first argument keeps the default list, which lets a test replace just
 * the channel.
 */
function setup(
  fetchCityList: CitySelectDeps['fetchCityList'] = vi.fn(async () => listReply()),
  channel = createChannelPair(),
) {
  const deps: CitySelectDeps = {
    ...fakePageDeps().deps,
    fetchCityList,
    openerChannel: () => channel.opened,
  };
  return { page: createCitySelectController(deps), deps, channel };
}

describe('city selection page', () => {
  it('works for the home page without a query and marks the business city', async () => {
    setBusinessCity(gz);
    const { page } = setup();
    await page.onLoad({});
    expect(page.source.value).toBe('home');
    // The query has no selected_code, so the mark comes from the business city set above.
    expect(page.selectedCode.value).toBe('4401');
    expect(page.shownGroups.value.map((g) => g.word)).toEqual(['F', 'G', 'M']);
    // '4409' is found by code and '广州' by its name without 市; the order of the reply is kept.
    expect(page.hotCities.value.map((c) => c.code)).toEqual(['4409', '4401']);
    expect(page.showHot.value && page.showIndex.value).toBe(true);
  });

  it('hands the pick to its source by storage and channel, then goes back', async () => {
    const heard = vi.fn();
    const channel = createChannelPair({ citySelected: heard });
    const { page, deps } = setup(undefined, channel);
    // The padded source must be trimmed before it serves as the storage key. The empty
    // selected_code is still a given value, so no city is marked, unlike when it is absent.
    await page.onLoad({ source: ' life_service ', selected_code: '' });
    expect(page.selectedCode.value).toBe('');
    page.pick(page.hotCities.value[1]);
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ code: '4401' }));
    expect(deps.navigateBack).toHaveBeenCalledTimes(1);
    // A pick is filed under its source, so a reader for another source gets nothing.
    expect(takeCitySelection('home')).toBeNull();
    expect(takeCitySelection('life_service')).toMatchObject({ code: '4401' });
  });

  it('still stores the pick when the channel fails', async () => {
    const { page, deps } = setup(undefined, {
      opener: createChannelPair().opener,
      opened: {
        on: vi.fn(),
        once: vi.fn(),
        off: vi.fn(),
        // Throws on emit to show that storage alone delivers the pick and that the page still
        // closes.
        emit: () => {
          throw new Error('gone');
        },
      },
    });
    await page.onLoad({ source: 'address_edit' });
    // The sorted groups start with F, so this picks 佛山市 with code 4406.
    page.pick(page.shownGroups.value[0].list[0]);
    expect(takeCitySelection('address_edit')).toMatchObject({ code: '4406' });
    expect(deps.navigateBack).toHaveBeenCalled();
  });

  it('hides hot cities and the index for a keyword that matches nothing', async () => {
    const { page } = setup();
    await page.onLoad({});
    page.setKeyword('北京');
    expect(page.shownGroups.value).toEqual([]);
    expect(page.showHot.value).toBe(false);
    expect(page.showIndex.value).toBe(false);
    page.clearKeyword();
    expect(page.showIndex.value).toBe(true);
  });

  // The last row rejects with a plain object, whose errMsg must not reach the user; the fixed text
  // appears instead.
  it.each([
    ['groups that are all empty', async () => listReply([{ word: 'A', list: [] }]), '暂无可用城市'],
    ['a refusal with its text', () => Promise.reject(new ApiError('服务维护中')), '服务维护中'],
    [
      'a failure that is no ApiError',
      () => Promise.reject({ errMsg: 'request:fail timeout' }),
      '获取城市失败',
    ],
  ])('shows the error for %s and loads again on retry', async (_label, failing, text) => {
    const fetchCityList = vi.fn<CitySelectDeps['fetchCityList']>(failing);
    const { page } = setup(fetchCityList);
    await page.onLoad({});
    expect(page.error.value).toBe(text);
    expect(page.groups.value).toEqual([]);
    expect(page.showIndex.value).toBe(false);
    // Overrides the failing implementation for one call, so the retry succeeds.
    fetchCityList.mockResolvedValueOnce(listReply());
    await page.load();
    expect(page.error.value).toBe('');
    expect(page.groups.value).toHaveLength(3);
  });

  it('ignores a load while one runs', async () => {
    // Keeps the resolver outside the promise, so the first request stays open until the test ends
    // it.
    let finish: (body: unknown) => void = () => undefined;
    const fetchCityList = vi.fn(() => new Promise<unknown>((resolve) => (finish = resolve)));
    const { page } = setup(fetchCityList);
    const first = page.onLoad({});
    // Runs while loading is still true, so it returns without a second request.
    void page.load();
    finish(listReply());
    await first;
    expect(fetchCityList).toHaveBeenCalledTimes(1);
  });

  // The rows walk through the fallbacks in order. 广州 without a code matches the list entry by
  // name. 北京市 is not listed, so the default city's entry is taken. When that entry is missing too,
  // the built-in default is used, recognisable by its latitude 21.662728 instead of the list's
  // 21.66.
  it.each([
    ['the matching list entry', { name: '广州', code: '', latitude: 1, longitude: 1 }, listReply(), gz],
    [
      'the default city entry for an unknown city',
      { name: '北京市', code: '1100', latitude: 39.9, longitude: 116.4 },
      listReply(),
      mm,
    ],
    [
      'the default city itself without its entry',
      { name: '北京市', code: '1100', latitude: 39.9, longitude: 116.4 },
      listReply([{ word: 'G', list: [gz] }]),
      { name: '茂名市', code: '4409', latitude: 21.662728 },
    ],
  ])('stores %s as the located city after a load', async (_label, located, reply, expected) => {
    setLocatedCity(located);
    const { page } = setup(vi.fn(async () => reply));
    await page.onLoad({});
    expect(getLocatedCity()).toMatchObject(expected);
    expect(page.locatedCity.value).toMatchObject(expected);
  });

  it('takes the opener’s located name, decoded once more', async () => {
    const { page } = setup(vi.fn(async () => listReply([{ word: 'F', list: [fs] }])));
    // Not awaited, because the decoded name must be visible before the list arrives; the stored
    // city follows once the load ends.
    void page.onLoad({ located_name: '%E4%BD%9B%E5%B1%B1%E5%B8%82' });
    expect(page.locatedCity.value.name).toBe('佛山市');
    await vi.waitFor(() => expect(getLocatedCity()).toMatchObject({ code: '4406' }));
  });

  it('jumps only to letters that have a group, and again on a second tap', async () => {
    const { page } = setup();
    await page.onLoad({});
    // No group starts with B, so neither the active letter nor the scroll target changes.
    await page.jumpTo('B');
    expect(page.activeLetter.value).toBe('');
    await page.jumpTo('G');
    expect(page.scrollTarget.value).toBe('city-group-G');
    // Keeps the promise unawaited to observe the blank target between the two steps.
    const again = page.jumpTo('G');
    expect(page.scrollTarget.value).toBe('');
    await again;
    await nextTick();
    expect(page.scrollTarget.value).toBe('city-group-G');
  });
});
