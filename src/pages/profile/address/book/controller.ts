/** The address book: two paged lists of one city, row actions, and the picker hand-overs. */
import { readText } from '@/core/values';
import type { PageDeps } from '@/core/page-deps';
import { computed, reactive, ref, shallowRef } from 'vue';
import { HOME_HANDOFF_KEYS, readHomeHandoff, takeHandoff, clearHomeHandoff } from '@/core/handoff';
import { normalizeCityName } from '@/geo/city';
import { getBusinessCity, setBusinessCity } from '@/geo/city-state';
import type { EventChannel } from '@/platform/channel';
import { ADDRESS_PAGE_SIZE, type AddressListQuery } from './parts/api';
import {
  cityContextFromQuery,
  readSavedAddressCity,
  type CityContext,
  type SavedAddressCity,
} from './parts/city-context';
import { ROW_WITHOUT_SERVER_ID_TEXT } from '../shared/delete';
import { handAddressPickToHome, handAddressPickToLifeService } from './parts/handover';
import {
  TAB_TYPES,
  buildAddressFormDraft,
  buildAddressPickResult,
  toAddressBookItem,
  type AddressBookItem,
  type AddressBookTab,
  type AddressRecord,
  type PageCity,
} from '../shared/records';

const ADDRESS_EDIT_ROUTE = '/pages/profile/address/edit';
/**
 * Requests report failure by rejecting. The controller reads the text from the rejection, so an
 * implementation has to reject and not resolve with an error value.
 */
export interface AddressBookDeps extends PageDeps {
  isLoggedIn: () => boolean;
  fetchPage: (query: AddressListQuery) => Promise<AddressRecord[]>;
  setDefault: (id: string, value: 0 | 1) => Promise<void>;
  book: (id: string) => Promise<void>;
  saveAccessCity: (name: string) => Promise<void>;
  /** Makes the confirmed delete of a row; the controller passes what follows a delete. */
  createDeleteHandler: (
    onDeleted: (row: AddressBookItem) => Promise<void>,
  ) => (row: AddressBookItem) => Promise<void>;
  /** The channel to the page that opened this one, or null. */
  openerChannel: () => EventChannel | null;
}

/**
 * `page` is the next page to request, not the last one loaded. `more` turns false after a short
 * page and stops further scrolling loads.
 */
interface TabList {
  list: AddressBookItem[];
  page: number;
  more: boolean;
}

/**
 * Reads the message of an Error or the errMsg of a plain object. It returns '' when there is no
 * text, so that callers can add their fixed message with ||.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return readText(error.message);
  if (error && typeof error === 'object') return readText((error as { errMsg?: unknown }).errMsg);
  return '';
}

/**
 * Null and undefined become an empty parameter and not the words "null" or "undefined"; a
 * coordinate of 0 is kept as "0".
 */
const enc = (value: unknown) =>
  encodeURIComponent(value === undefined || value === null ? '' : String(value));

export function createAddressBookController(deps: AddressBookDeps) {
  const tab = ref<AddressBookTab>('history');
  const lists = reactive<Record<AddressBookTab, TabList>>({
    history: { list: [], page: 1, more: true },
    mine: { list: [], page: 1, more: true },
  });
  const loading = ref(false);
  const pageCity = ref<PageCity>(getBusinessCity());
  const quickHomeMode = ref(false);
  const lifeServiceMode = ref(false);
  const lifeServiceCity = ref<CityContext | null>(null);
  const selectedId = ref('');
  const collectDialog = ref(false);
  const collectTarget = shallowRef<AddressBookItem | null>(null);
  const failureDialog = ref(false);
  const failureText = ref('收藏失败');
  // Kept after onLoad because onShow checks `from` again on each show.
  let query: Record<string, unknown> = {};
  let channel: EventChannel | null = null;
  // Number of the newest load. A reply whose own number differs is out of date and must not touch
  // the lists.
  let loadSequence = 0;
  // The two busy flags drop a repeated tap while the first request is still running.
  let defaultBusy = false;
  let collectBusy = false;

  const currentList = computed(() => lists[tab.value].list);
  const title = computed(() => (lifeServiceMode.value ? `${pageCity.value.name}地址` : '我的地址'));

  const lookUpChannel = () => {
    try {
      channel = deps.openerChannel();
    } catch {
      channel = null;
    }
  };

  // Resets only the paging positions of both tabs; the rows stay until a load or the caller
  // replaces them.
  const resetPaging = () => {
    for (const key of ['history', 'mine'] as const) {
      lists[key].page = 1;
      lists[key].more = true;
    }
  };

  // Logged out, the result is an empty page, which loadTab handles like a normal short page
  // without any error.
  async function fetchRows(type: 1 | 2, page: number): Promise<AddressBookItem[]> {
    if (!deps.isLoggedIn()) return [];
    const records = await deps.fetchPage({
      type,
      page,
      cityName: pageCity.value.name,
      cityCode: pageCity.value.code,
    });
    return records.map((record, position) => toAddressBookItem(record, position));
  }

  // On the mine tab the selection mirrors the default row, or is empty if there is none. On
  // history an existing selection is kept while its row is still listed, otherwise the first row
  // is taken.
  function reselect(which: AddressBookTab): void {
    const list = lists[which].list;
    if (!list.length) selectedId.value = '';
    else if (which === 'mine')
      selectedId.value = list.find((item) => Number(item.raw.default) === 1)?.id ?? '';
    else if (!list.some((item) => item.id === selectedId.value)) selectedId.value = list[0].id;
  }

  async function loadTab(reset: boolean): Promise<void> {
    const which = tab.value;
    const bucket = lists[which];
    // Scrolling must not overlap a running load or go past the end. A reset skips this check and
    // supersedes whatever is running.
    if (!reset && (loading.value || !bucket.more)) return;
    const page = reset ? 1 : bucket.page;
    // Example: history starts load 1, then a tab switch starts load 2. When reply 1 arrives, 1
    // differs from 2 and it is discarded, whether it succeeded or failed.
    const sequence = ++loadSequence;
    loading.value = true;
    if (reset) Object.assign(bucket, { list: [], page: 1, more: true });
    try {
      const rows = await fetchRows(TAB_TYPES[which], page);
      if (sequence !== loadSequence) return;
      bucket.list = reset ? rows : [...bucket.list, ...rows];
      bucket.page = page + 1;
      // A full page of 10 suggests another one; 9 rows mean the end. A total of exactly 20
      // therefore costs one more request, which comes back empty.
      bucket.more = rows.length >= ADDRESS_PAGE_SIZE;
      if (which === tab.value) reselect(which);
    } catch (error) {
      if (sequence !== loadSequence) return;
      // A failed scrolling load keeps its rows and page number, so the next scroll retries the
      // same page.
      if (reset) Object.assign(bucket, { list: [], page: 1, more: true });
      deps.toast(errorText(error) || '获取地址失败');
    } finally {
      // Only the newest load may end the loading state; an outdated one finishing earlier would
      // hide that another is still running.
      if (sequence === loadSequence) loading.value = false;
    }
  }

  // Runs in the background: the city is already adopted on the device, and a failure only shows a
  // toast without undoing it.
  function syncAccessCity(name: string): void {
    deps
      .saveAccessCity(name)
      .catch((error: unknown) => deps.toast(errorText(error) || '城市同步失败，请稍后重试'));
  }

  /** The city of an address just added here: adopted by the page (and as business city outside life-service mode). */
  function takeSavedAddressCity(): { changed: boolean; city: SavedAddressCity } | null {
    // Read before setBusinessCity below, since `changed` has to compare the saved city with the
    // previous one.
    const business = getBusinessCity();
    const city = readSavedAddressCity(takeHandoff(HOME_HANDOFF_KEYS.ADDRESS_BOOK_SAVE_RESULT), business);
    if (!city) return null;
    if (lifeServiceMode.value) {
      const own = lifeServiceCity.value;
      // Only an address in the page's own city refreshes its code and coordinates. The result is
      // null in this mode, so the business city and the server stay untouched.
      if (own && normalizeCityName(own.name) === normalizeCityName(city.name)) {
        lifeServiceCity.value = {
          name: own.name,
          code: city.code,
          latitude: city.latitude,
          longitude: city.longitude,
        };
      }
      return null;
    }
    // Codes decide when both sides have one; otherwise the normalized names do. With 4409 on both
    // sides, 茂名 and 茂名市 are the same city.
    const changed =
      business.code && city.code
        ? business.code !== city.code
        : normalizeCityName(business.name) !== normalizeCityName(city.name);
    if (!setBusinessCity(city, 'manual')) return null;
    if (changed) syncAccessCity(city.name);
    return { changed, city };
  }

  // Sets the entry mode from `from`. The tab parameter counts in life-service mode only; other
  // entries start on history.
  function onLoad(pageQuery: Record<string, unknown> = {}): void {
    query = pageQuery ?? {};
    const from = readText(query.from);
    quickHomeMode.value = from === 'quick_home_pick';
    lifeServiceMode.value = from === 'life_service_pick';
    if (lifeServiceMode.value) {
      lifeServiceCity.value = cityContextFromQuery(query, getBusinessCity());
      if (readText(query.tab) === 'mine') tab.value = 'mine';
    }
    lookUpChannel();
  }

  // The order matters: the mode decides how a saved city is taken, the saved city decides the page
  // city, and the load sends the page city with its query.
  function onShow(): Promise<void> {
    if (lifeServiceMode.value) {
      quickHomeMode.value = false;
      if (!channel) lookUpChannel();
    } else {
      // Checked anew on each show because the storage key can change while the page is hidden.
      quickHomeMode.value =
        readText(query.from) === 'quick_home_pick' ||
        readText(readHomeHandoff(HOME_HANDOFF_KEYS.ADDRESS_PICK_ACTIVE)) === '1';
      if (quickHomeMode.value && !channel) lookUpChannel();
    }
    const saved = takeSavedAddressCity();
    if (saved?.changed) {
      // Makes replies still under way for the old city outdated. Both lists are emptied here
      // because loadTab clears only the current tab and the other would keep rows of the old city.
      loadSequence += 1;
      loading.value = false;
      lists.history.list = [];
      lists.mine.list = [];
      resetPaging();
      selectedId.value = '';
    }
    if (lifeServiceMode.value && lifeServiceCity.value) pageCity.value = { ...lifeServiceCity.value };
    else pageCity.value = saved ? { ...saved.city } : getBusinessCity();
    resetPaging();
    return loadTab(true);
  }

  const onReachBottom = () => loadTab(false);

  function onUnload(): void {
    clearHomeHandoff(HOME_HANDOFF_KEYS.ADDRESS_PICK_SLOT);
    clearHomeHandoff(HOME_HANDOFF_KEYS.ADDRESS_PICK_ACTIVE);
  }

  // Each real switch reloads from page 1. The new load also outdates the one of the tab being
  // left, so its late reply is ignored.
  function switchTab(next: AddressBookTab): Promise<void> {
    if (next === tab.value) return Promise.resolve();
    tab.value = next;
    lists[next].page = 1;
    lists[next].more = true;
    return loadTab(true);
  }

  function tapRow(item: AddressBookItem): void {
    // On the mine tab the mark shows the default row, so a tap does not move it.
    if (tab.value !== 'mine') selectedId.value = item.id;
    if (!quickHomeMode.value && !lifeServiceMode.value) return;
    const slot = readHomeHandoff(HOME_HANDOFF_KEYS.ADDRESS_PICK_SLOT);
    const result = buildAddressPickResult(item, TAB_TYPES[tab.value], pageCity.value, slot);
    if (lifeServiceMode.value) {
      handAddressPickToLifeService(result, { channel, navigateBack: deps.navigateBack, toast: deps.toast });
      return;
    }
    handAddressPickToHome(result, { channel, navigateBack: deps.navigateBack });
  }

  /** Rows keyed by their place in the list carry no server id; nothing about them goes to the server. */
  function requireServerId(item: AddressBookItem): string {
    if (!item.serverId) deps.toast(ROW_WITHOUT_SERVER_ID_TEXT);
    return item.serverId;
  }

  // The login check comes first, so a logged-out user is asked to log in even for a row without a
  // server id.
  async function toggleDefault(item: AddressBookItem): Promise<void> {
    if (!deps.isLoggedIn()) {
      deps.toast('请先登录');
      return;
    }
    const id = requireServerId(item);
    if (!id || defaultBusy) return;
    const value: 0 | 1 = Number(item.raw.default) === 1 ? 0 : 1;
    defaultBusy = true;
    try {
      await deps.setDefault(id, value);
      // Set before the reload, so that reselect finds the row in the fresh history list and keeps
      // it. On the mine tab reselect works out the default row itself.
      if (tab.value === 'history' && value === 1) selectedId.value = item.id;
      // Not awaited, so the switch is released without waiting for the list. loadTab catches
      // request failures and shows its own toast.
      void loadTab(true);
      deps.toast(value === 1 ? '已设为默认地址' : '已取消默认地址');
    } catch (error) {
      deps.toast(errorText(error) || '设置默认地址失败');
    } finally {
      defaultBusy = false;
    }
  }

  function openCollect(item: AddressBookItem): void {
    if (tab.value !== 'history' || !requireServerId(item)) return;
    collectTarget.value = item;
    collectDialog.value = true;
  }

  function closeCollect(): void {
    collectDialog.value = false;
  }

  async function confirmCollect(): Promise<void> {
    const target = collectTarget.value;
    // The dialog closes before the request is sent; a refusal then opens the separate failure
    // dialog with the server's text.
    collectDialog.value = false;
    if (!target || !target.serverId || collectBusy) return;
    collectBusy = true;
    try {
      await deps.book(target.serverId);
      resetPaging();
      void loadTab(true);
      deps.toast('收藏成功');
    } catch (error) {
      failureText.value = errorText(error) || '收藏失败';
      failureDialog.value = true;
    } finally {
      collectBusy = false;
    }
  }

  function closeFailure(): void {
    failureDialog.value = false;
  }

  async function afterDelete(row: AddressBookItem): Promise<void> {
    // Noted before the reload, because reselect may already have moved selectedId by the time
    // loadTab returns.
    const wasSelected = row.id === selectedId.value;
    // The row leaves both tabs at once, without waiting for the server; the reload then refreshes
    // only the current tab.
    for (const key of ['history', 'mine'] as const)
      lists[key].list = lists[key].list.filter((item) => item.id !== row.id);
    await loadTab(true);
    if (wasSelected) selectedId.value = currentList.value[0]?.id ?? '';
  }

  const deleteHandler = deps.createDeleteHandler(afterDelete);

  function deleteRow(item: AddressBookItem): Promise<void> {
    if (!requireServerId(item)) return Promise.resolve();
    return deleteHandler(item);
  }

  function editRow(item: AddressBookItem): void {
    const id = requireServerId(item);
    if (!id) return;
    const draft = buildAddressFormDraft(item, pageCity.value);
    // The draft travels as JSON inside the query string, so it must be encoded; an & or # in an
    // address would otherwise cut the payload short.
    deps.navigateTo(`${ADDRESS_EDIT_ROUTE}?mode=edit&id=${enc(id)}&payload=${enc(JSON.stringify(draft))}`);
  }

  function addAddress(): void {
    const city = pageCity.value;
    deps.navigateTo(
      `${ADDRESS_EDIT_ROUTE}?mode=add&from=address_book&init=city_center&city=${enc(city.name)}&city_code=${enc(city.code)}` +
        `&city_latitude=${enc(city.latitude)}&city_longitude=${enc(city.longitude)}`,
    );
  }

  return {
    tab,
    lists,
    loading,
    pageCity,
    quickHomeMode,
    lifeServiceMode,
    lifeServiceCity,
    selectedId,
    collectDialog,
    collectTarget,
    failureDialog,
    failureText,
    currentList,
    title,
    onLoad,
    onShow,
    onReachBottom,
    onUnload,
    switchTab,
    tapRow,
    toggleDefault,
    openCollect,
    closeCollect,
    confirmCollect,
    closeFailure,
    deleteRow,
    editRow,
    addAddress,
  };
}
