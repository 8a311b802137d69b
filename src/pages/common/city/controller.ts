/** The city selection page: hot cities, letter groups, search and the one-shot pick for the opener. */
import { readText } from '@/core/values';
import { computed, nextTick, ref, shallowRef } from 'vue';
import type { PageDeps } from '@/core/page-deps';
import { ApiError } from '@/core/request';
import {
  DEFAULT_CITY,
  findCity,
  groupCities,
  resolveHotCities,
  searchCities,
  type CityGroup,
  type CityRecord,
} from '@/geo/city';
import { getBusinessCity, getLocatedCity, putCitySelection, setLocatedCity } from '@/geo/city-state';
import type { EventChannel } from '@/platform/channel';

const CITY_SELECTED_EVENT = 'citySelected';
export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
/**
 * The page's group elements need ids of this form for scrollTarget to find them; G gives
 * city-group-G.
 */
export const groupAnchor = (letter: string) => `city-group-${letter}`;

export interface CitySelectDeps extends PageDeps {
  /** The city list's whole body; a failure is an `ApiError` with the text to show. */
  fetchCityList: () => Promise<unknown>;
  openerChannel: () => EventChannel | null;
}

/** The pick goes to storage for the opener's source first, then on the page channel; then the page closes. */
function handCityPick(
  source: string,
  city: CityRecord,
  deps: { channel: EventChannel | null; navigateBack: () => unknown },
): void {
  putCitySelection(source, city);
  try {
    deps.channel?.emit(CITY_SELECTED_EVENT, city);
  } catch {
    // the stored pick still reaches the opener
  }
  deps.navigateBack();
}

/**
 * A malformed escape makes decodeURIComponent throw, so text such as '50%' is returned unchanged.
 */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Marks errors whose message was written for the user, so load can tell them from unexpected ones.
 */
class LoadFailure extends Error {}

function readCityList(body: unknown): { groups: CityGroup[]; hot: CityRecord[] } {
  const groups = groupCities(body);
  // An empty list counts as a failure, which gives the user an error text instead of a blank page.
  if (!groups.length) throw new LoadFailure('暂无可用城市');
  return { groups, hot: resolveHotCities(body, groups) };
}

export function createCitySelectController(deps: CitySelectDeps) {
  const source = ref('home');
  const selectedCode = ref('');
  const keyword = ref('');
  // Shallow refs react to replacement, not to changes inside the array, so load assigns whole new
  // lists.
  const groups = shallowRef<CityGroup[]>([]);
  const hotCities = shallowRef<CityRecord[]>([]);
  const loading = ref(false);
  const error = ref('');
  const locatedCity = ref<CityRecord>(getLocatedCity() ?? getBusinessCity());
  const scrollTarget = ref('');
  const activeLetter = ref('');

  const shownGroups = computed(() => searchCities(groups.value, keyword.value));
  const groupLetters = computed(() => new Set(groups.value.map((group) => group.word)));
  const keywordBlank = computed(() => !readText(keyword.value));
  const showHot = computed(() => keywordBlank.value && hotCities.value.length > 0);
  // Hidden during a search, a load or an error.
  const showIndex = computed(() => keywordBlank.value && !loading.value && !error.value);

  function alignLocatedCity(list: CityGroup[]): void {
    // Tries the located city, then the default city's list entry, then the built-in default. The
    // last is copied so that changes through the ref cannot alter the shared constant.
    const found = findCity(list, locatedCity.value) ?? findCity(list, DEFAULT_CITY) ?? { ...DEFAULT_CITY };
    locatedCity.value = found;
    setLocatedCity(found);
  }

  async function load(): Promise<void> {
    // An overlapping call resolves at once, before the running load has delivered its list.
    if (loading.value) return;
    loading.value = true;
    error.value = '';
    try {
      const { groups: list, hot } = readCityList(await deps.fetchCityList());
      groups.value = list;
      hotCities.value = hot;
      alignLocatedCity(list);
    } catch (failure) {
      // Clears the earlier lists, so old cities do not stay beside the error.
      groups.value = [];
      hotCities.value = [];
      // An empty message also falls through to the fixed text.
      error.value =
        ((failure instanceof LoadFailure || failure instanceof ApiError) && failure.message) ||
        '获取城市失败';
    } finally {
      loading.value = false;
    }
  }

  function onLoad(query: Record<string, unknown> = {}): Promise<void> {
    source.value = readText(query.source) || 'home';
    // Only an absent parameter falls back to the business city; an empty one means that nothing is
    // marked.
    selectedCode.value =
      query.selected_code === undefined ? readText(getBusinessCity().code) : readText(query.selected_code);
    // Decodes once more because the name may arrive still escaped: '%E4%BD%9B%E5%B1%B1%E5%B8%82'
    // becomes 佛山市.
    const locatedName = readText(decodeOnce(readText(query.located_name)));
    // Set before load, since alignLocatedCity looks this city up in the new list.
    if (locatedName) locatedCity.value = { ...locatedCity.value, name: locatedName };
    return load();
  }

  function setKeyword(value: unknown): void {
    keyword.value = typeof value === 'string' ? value : readText(value);
  }

  function clearKeyword(): void {
    keyword.value = '';
  }

  function jumpTo(letter: string): Promise<void> {
    // Checked against the full list, not the search result.
    if (!groupLetters.value.has(letter)) return Promise.resolve();
    activeLetter.value = letter;
    // Blanked first and set again on the next tick, because tapping the same letter twice would
    // otherwise leave the value unchanged and trigger no scroll.
    scrollTarget.value = '';
    return nextTick(() => {
      scrollTarget.value = groupAnchor(letter);
    });
  }

  function pick(city: CityRecord): void {
    let channel: EventChannel | null;
    try {
      channel = deps.openerChannel();
    } catch {
      // Without a channel the pick still goes through storage and the page still closes.
      channel = null;
    }
    handCityPick(source.value, city, { channel, navigateBack: deps.navigateBack });
  }

  return {
    source,
    selectedCode,
    keyword,
    groups,
    hotCities,
    loading,
    error,
    locatedCity,
    scrollTarget,
    activeLetter,
    shownGroups,
    groupLetters,
    showHot,
    showIndex,
    load,
    onLoad,
    setKeyword,
    clearKeyword,
    jumpTo,
    pick,
  };
}
