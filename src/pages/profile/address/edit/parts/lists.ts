/*
 * Maps address records from the server to form items, keeps two paged lists of them, and copies a
 * chosen item into the form. A load runs from the requester through readAddressRows and
 * toHistoryAddressItem into the slot of its tab. Both tabs share one load counter and one loading
 * flag, so the newest load wins whichever tab it is for, and an older reply is dropped. Paging
 * calls are refused while a load runs; reset loads are not.
 */
import { isRecord, readNumber, readText } from '@/core/values';
import { reactive, ref } from 'vue';
import type { PageRequester } from './request';
import { type AnyRecord } from './values';

const FORM_LIST_PAGE_SIZE = 10;

export type FormListTab = 'history' | 'mine';

export interface FormAddressItem {
  /** The server id, or the row's place in its page ("1", "2", …) when the record has none. */
  id: string;
  /** Whether `id` is the record's own server id (a row key otherwise). */
  hasServerId: boolean;
  name: string;
  phone: string;
  address: string;
  addressDetail: string;
  tag: string;
  cityName: string;
  cityCode: string;
  latitude: number | null;
  longitude: number | null;
}

const present = (v: unknown) => v !== undefined && v !== null && readText(v) !== '';

export function toHistoryAddressItem(record: unknown, index: number): FormAddressItem {
  const r: AnyRecord = isRecord(record) ? record : {};
  const serverId = present(r.id) ? readText(r.id) : present(r.address_id) ? readText(r.address_id) : '';
  const detail = readText(r.address_detail) || readText(r.detail);
  const line = readText(r.address) || readText(r.province_city_address);
  // The first field that is neither undefined nor null decides, even if it does not read as a
  // number: with `latitude: ''` the search stops there and `lat` is not tried.
  const first = (...names: string[]) => {
    for (const n of names) if (r[n] !== undefined && r[n] !== null) return readNumber(r[n]);
    return null;
  };
  let cityCode = '';
  for (const n of ['city_code', 'code', 'adcode']) {
    if (r[n] !== undefined && r[n] !== null) {
      cityCode = readText(r[n]);
      break;
    }
  }
  // Line '路1号' and detail '2栋' become the address '路1号 2栋'; fillFormFromEntry relies on the detail
  // standing at the end to split them again.
  return {
    id: serverId || String(index + 1),
    hasServerId: serverId !== '',
    name: readText(r.name) ? String(r.name) : readText(r.contact) ? String(r.contact) : '',
    phone: readText(r.mobile) ? String(r.mobile) : readText(r.phone) ? String(r.phone) : '',
    address: [line, detail].filter(Boolean).join(' '),
    addressDetail: detail,
    tag: readText(r.tag) || readText(r.label),
    cityName: readText(r.city_name) || readText(r.city),
    cityCode,
    latitude: first('latitude', 'lat'),
    longitude: first('longitude', 'lng', 'lon'),
  };
}

/** The list in an address-list body: `data` as a list, else `list`/`records`/`rows` of `data` (or of the body). */
export function readAddressRows(body: AnyRecord): unknown[] {
  if (Array.isArray(body.data)) return body.data;
  // An empty `data` object does not count as a holder, so `{ data: {}, list: [...] }` still yields
  // the body's own list.
  const holder = isRecord(body.data) && Object.keys(body.data).length > 0 ? body.data : body;
  for (const key of ['list', 'records', 'rows']) {
    if (Array.isArray(holder[key])) return holder[key] as unknown[];
  }
  return [];
}

/**
 * The city comes through functions, so each request carries the form's city of that moment.
 */
export interface ListDeps {
  requester: PageRequester;
  formCityName(): string;
  formCityCode(): string;
  toast(text: string): void;
}

export function createFormAddressLists(deps: ListDeps) {
  const currentTab = ref<FormListTab>('history');
  const tabs = reactive({
    history: { entries: [] as FormAddressItem[], nextPage: 1, more: true },
    mine: { entries: [] as FormAddressItem[], nextPage: 1, more: true },
  });
  const loading = ref(false);
  const deletedIds = reactive(new Set<string>());
  // Number of the newest load. A load compares its own number after the await; a difference means
  // that a later load or dispose has taken over.
  let loadNumber = 0;

  async function fetchFormAddressPage(
    type: 1 | 2,
    page: number,
    perPage = FORM_LIST_PAGE_SIZE,
  ): Promise<FormAddressItem[]> {
    // Without a login no request goes out; loadFormAddressList takes the empty result as a short
    // page and sets `more` to false.
    if (!deps.requester.hasLogin()) return [];
    const body = await deps.requester.fetchFormAddresses({
      type: String(type),
      page: String(page),
      per_page: String(perPage),
      city_name: deps.formCityName(),
      city_code: deps.formCityCode(),
    });
    return readAddressRows(body).map(toHistoryAddressItem);
  }

  async function loadFormAddressList({ reset = false, tab }: { reset?: boolean; tab?: FormListTab } = {}) {
    if (loading.value && !reset) return;
    const which = tab ?? currentTab.value;
    const slot = tabs[which];
    if (!reset && !slot.more) return;
    const page = reset ? 1 : slot.nextPage;
    const mine = ++loadNumber;
    loading.value = true;
    try {
      const entries = await fetchFormAddressPage(which === 'history' ? 1 : 2, page);
      if (mine !== loadNumber) return;
      if (reset) {
        slot.entries = entries;
        slot.nextPage = 2;
      } else {
        slot.entries = [...slot.entries, ...entries];
        // Advanced only after a successful reply, so a failed page is requested again by the next
        // call.
        slot.nextPage += 1;
      }
      // A full page of 10 suggests another one, while 7 entries end the list. When the last page
      // is exactly full, one further request returns nothing and settles it.
      slot.more = entries.length >= FORM_LIST_PAGE_SIZE;
    } catch (error) {
      if (mine !== loadNumber) return;
      // A failed reset leaves page 1 still to be loaded, so the next paging call retries it. A
      // failed later page keeps the entries already shown.
      if (reset) {
        slot.entries = [];
        slot.nextPage = 1;
        slot.more = true;
      }
      deps.toast(readText((error as Error)?.message) || '获取地址失败');
    } finally {
      if (mine === loadNumber) loading.value = false;
    }
  }

  function switchFormAddressTab(tab: FormListTab) {
    if (tab === currentTab.value) return;
    // Must change before the load starts, since loadFormAddressList picks the slot from currentTab
    // when no tab is given.
    currentTab.value = tab;
    tabs[tab].nextPage = 1;
    tabs[tab].more = true;
    void loadFormAddressList({ reset: true });
  }

  /** Show step: both tabs back to page 1, then the current tab again. */
  function reloadOnShow() {
    for (const slot of Object.values(tabs)) {
      slot.nextPage = 1;
      slot.more = true;
    }
    return loadFormAddressList({ reset: true });
  }

  // Takes the entry out of both lists at once, then reloads. The reloads run one after the other
  // because they share loadNumber: started together, the second would make the first drop its
  // reply. currentTab is read after the first await, so a switch made meanwhile counts.
  async function removeDeletedFormAddress(entry: FormAddressItem) {
    const id = String(entry.id);
    deletedIds.add(id);
    for (const slot of Object.values(tabs)) slot.entries = slot.entries.filter((e) => e.id !== id);
    await loadFormAddressList({ reset: true, tab: 'history' });
    if (currentTab.value === 'mine') await loadFormAddressList({ reset: true, tab: 'mine' });
  }

  /** Drops replies still in flight (page close). */
  function dispose() {
    loadNumber += 1;
    // The finally block of a dropped load leaves the flag alone, so it has to be lowered here.
    loading.value = false;
  }

  return {
    currentTab,
    tabs,
    loading,
    deletedIds,
    fetchFormAddressPage,
    loadFormAddressList,
    switchFormAddressTab,
    reloadOnShow,
    removeDeletedFormAddress,
    dispose,
  };
}

export interface FillDeps {
  setFormPhone(text: string): void;
  applyAddressPoint(latitude: unknown, longitude: unknown): boolean;
  toast(text: string): void;
}

/** Copies a list entry into the form (the entry's city is not applied). */
export function fillFormFromEntry(
  form: { name: string; addressLine: string; houseNo: string; tag: string },
  entry: FormAddressItem,
  deps: FillDeps,
) {
  form.name = entry.name;
  deps.setFormPhone(entry.phone);
  const detail = readText(entry.addressDetail);
  const full = readText(entry.address);
  // Undoes the join: '路1号 2栋' with detail '2栋' gives '路1号'. If the detail is not at the end, the
  // whole text goes into the address line.
  form.addressLine =
    detail && full.endsWith(detail) ? full.slice(0, full.length - detail.length).trimEnd() : full;
  form.houseNo = detail;
  form.tag = entry.tag || '';
  // Half a position is not used: with either coordinate null the point is left as it is.
  if (entry.latitude !== null && entry.longitude !== null)
    deps.applyAddressPoint(entry.latitude, entry.longitude);
  deps.toast('已填入表单');
}
