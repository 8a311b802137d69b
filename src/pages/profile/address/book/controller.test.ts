/*
 * Drives the address book controller without a page: setup replaces requests, toasts and
 * navigation with fakes, and the tests call the lifecycle methods in page order, onLoad before
 * onShow. City state, storage, bus and channel pairs are the imported modules, so a test plants a
 * hand-over in storage, shows the book and reads the outcome from the refs, the recorded calls or
 * storage. Unless a test sets another one, the business city is expected to be 茂名市 with code 4409,
 * so that state must not carry over between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOME_HANDOFF_KEYS as H, ADDRESS_PICK_DONE_EVENT } from '@/core/handoff';
import { getBusinessCity, setBusinessCity } from '@/geo/city-state';
import { busOff, busOn } from '@/platform/bus';
import { createChannelPair } from '@/platform/channel';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { ApiError } from '@/core/request';
import type { AddressRecord } from '../shared/records';
import type { AddressListQuery } from './parts/api';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import { createAddressBookController, type AddressBookDeps } from './controller';
import { ROW_WITHOUT_SERVER_ID_TEXT } from '../shared/delete';

/**
 * Each call creates a fresh rejection, at the moment the fake is used. An empty text makes the
 * controller fall back to its fixed message.
 */
const refusal = (text: string) => Promise.reject(new ApiError(text));
/**
 * Ids run on from `from`: rows(10) gives 1 to 10 and rows(9, 11) gives 11 to 19, so two pages
 * share no id.
 */
const rows = (count: number, from = 1): AddressRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `n${from + i}`,
    mobile: '13800138000',
    address: `路${from + i}号`,
    latitude: 21.6,
    longitude: 110.9,
  }));

/**
 * Overrides are spread last and win over the defaults. The merged object is returned as deps, so
 * assertions look at the very mocks the controller calls.
 */
function setup(overrides: Partial<AddressBookDeps> = {}) {
  const toasts: string[] = [];
  const urls: string[] = [];
  const deps: AddressBookDeps = {
    ...fakePageDeps().deps,
    isLoggedIn: () => true,
    fetchPage: vi.fn(async () => rows(2)),
    setDefault: vi.fn(async () => undefined),
    book: vi.fn(async () => undefined),
    saveAccessCity: vi.fn(async () => undefined),
    // Stands in for the confirmed delete by running the follow-up at once, with no dialog and no
    // request.
    createDeleteHandler: (onDeleted) => async (row) => onDeleted(row),
    toast: (text) => void toasts.push(text),
    navigateTo: async (url) => void urls.push(url),
    openerChannel: () => null,
    ...overrides,
  };
  const book = createAddressBookController(deps);
  return { book, deps, toasts, urls };
}

/**
 * Takes the first argument of each recorded fetch, which holds tab type, page and city.
 */
const fetchCalls = (deps: AddressBookDeps) =>
  vi.mocked(deps.fetchPage).mock.calls.map(([q]) => q as AddressListQuery);

describe('address book lists', () => {
  it('stay empty without a request when logged out, and the default switch asks for a login', async () => {
    const { book, deps, toasts } = setup({ isLoggedIn: () => false });
    book.onLoad({});
    // Logged out, fetchRows answers with an empty array before it reaches fetchPage. The load
    // therefore succeeds with no rows, and no error toast appears.
    await book.onShow();
    expect(book.currentList.value).toEqual([]);
    expect(deps.fetchPage).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // A bare row is enough because the login check returns before the controller looks at the id.
    await book.toggleDefault({ id: '1', serverId: '1', raw: {} } as never);
    expect(toasts).toEqual(['请先登录']);
  });

  it('page on while a page is full and keep the page after a failed next page', async () => {
    // Ten rows equal the page size, so paging goes on; the nine of the last reply end it. The
    // failure is a plain object with errMsg, which takes errorText through its branch for values
    // that are not Error instances.
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce(rows(10))
      .mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
      .mockResolvedValueOnce(rows(9, 11));
    const { book, deps, toasts } = setup({ fetchPage });
    book.onLoad({});
    await book.onShow();
    expect(fetchCalls(deps)[0]).toEqual({ type: 1, page: 1, cityName: '茂名市', cityCode: '4409' });
    await book.onReachBottom();
    expect(toasts).toEqual(['request:fail timeout']);
    expect(book.currentList.value).toHaveLength(10);
    await book.onReachBottom();
    // The failed load leaves the stored page at 2, so the next scroll asks for page 2 again and
    // appends 9 rows to the 10 kept.
    expect(fetchCalls(deps).map((q) => q.page)).toEqual([1, 2, 2]);
    expect(book.currentList.value).toHaveLength(19);
    // The short page has switched off `more`, so this scroll returns without a fourth request.
    await book.onReachBottom();
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a refusal with its text', '服务繁忙', '服务繁忙'],
    ['a failure without a text', '', '获取地址失败'],
  ])('empty the tab after %s', async (_label, failure, text) => {
    const { book, toasts } = setup({ fetchPage: vi.fn(() => refusal(failure)) });
    book.onLoad({});
    await book.onShow();
    expect(book.currentList.value).toEqual([]);
    expect(toasts).toEqual([text]);
  });

  it('drop the reply of a load that a tab switch superseded', async () => {
    let release: (value: AddressRecord[]) => void = () => undefined;
    const fetchPage = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockResolvedValueOnce([{ id: 77, default: 1 }, { id: 78 }]);
    const { book } = setup({ fetchPage });
    book.onLoad({});
    const first = book.onShow();
    await book.switchTab('mine');
    // By now the load of the other tab has raised the sequence from 1 to 2. The late rows belong
    // to sequence 1 and are dropped, so the history list stays empty.
    release(rows(3));
    await first;
    expect(book.lists.history.list).toEqual([]);
    expect(book.currentList.value.map((r) => r.id)).toEqual(['77', '78']);
    // On this tab the selection follows the row whose default is 1, which is 77.
    expect(book.selectedId.value).toBe('77');
    expect(book.loading.value).toBe(false);
  });
});

describe('city of an address added here', () => {
  it('becomes the business city when it is another city, is sent to the server and reloads the list for it', async () => {
    const { book, deps } = setup();
    book.onLoad({});
    await book.onShow();
    setStorageSync(H.ADDRESS_BOOK_SAVE_RESULT, {
      city_name: '广州市',
      city_code: '4401',
      city_latitude: 23.1,
      city_longitude: 113.2,
    });
    // The first show loaded the list for the old city. Only this second one finds the saved
    // address, adopts its city and fetches again.
    await book.onShow();
    expect(getBusinessCity()).toMatchObject({ name: '广州市', code: '4401', source: 'manual' });
    expect(deps.saveAccessCity).toHaveBeenCalledWith('广州市');
    expect(fetchCalls(deps).at(-1)).toMatchObject({ cityName: '广州市', cityCode: '4401' });
    // The entry is consumed on reading, so a later show does not adopt the same city twice.
    expect(getStorageSync(H.ADDRESS_BOOK_SAVE_RESULT)).toBe('');
  });

  it('of the same city re-stores the business city as manual and sends nothing', async () => {
    setBusinessCity({ name: '茂名市', code: '4409', latitude: 21.66, longitude: 110.92 }, 'location');
    const { book, deps } = setup();
    book.onLoad({});
    setStorageSync(H.ADDRESS_BOOK_SAVE_RESULT, {
      city_name: '茂名',
      city_code: '4409',
      city_latitude: 21.7,
      city_longitude: 110.9,
    });
    // Both codes are 4409, so the city counts as unchanged even though the stored name lacks 市. It
    // is still stored again, which turns the source from location to manual.
    await book.onShow();
    expect(getBusinessCity().source).toBe('manual');
    expect(deps.saveAccessCity).not.toHaveBeenCalled();
  });

  it('shows the sync failure by toast and keeps the new city', async () => {
    const { book, toasts } = setup({ saveAccessCity: vi.fn(() => refusal('城市同步失败')) });
    book.onLoad({});
    setStorageSync(H.ADDRESS_BOOK_SAVE_RESULT, {
      city_name: '广州市',
      city_code: '4401',
      city_latitude: 23.1,
      city_longitude: 113.2,
    });
    await book.onShow();
    // onShow does not wait for the city sync, so the toast may arrive after it has resolved and
    // has to be polled for.
    await vi.waitFor(() => expect(toasts).toEqual(['城市同步失败']));
    expect(getBusinessCity().code).toBe('4401');
  });

  it.each([
    ['a refusal with its text', () => refusal('城市服务维护中'), '城市服务维护中'],
    ['a transport failure without a text', () => Promise.reject(new Error('')), '城市同步失败，请稍后重试'],
  ])('tells of a city sync that failed with %s', async (_label, answer, text) => {
    const { book, toasts } = setup({ saveAccessCity: vi.fn(answer) });
    book.onLoad({});
    setStorageSync(H.ADDRESS_BOOK_SAVE_RESULT, {
      city_name: '广州市',
      city_code: '4401',
      city_latitude: 23.1,
      city_longitude: 113.2,
    });
    await book.onShow();
    await vi.waitFor(() => expect(toasts).toEqual([text]));
  });

  it('shows the default switch refused by the server with its text, else the fixed one', async () => {
    const setDefault = vi
      .fn()
      .mockImplementationOnce(() => refusal('地址不存在'))
      .mockImplementationOnce(() => refusal(''));
    const { book, toasts } = setup({ setDefault });
    book.onLoad({});
    await book.onShow();
    const [row] = book.currentList.value;
    // The calls run one after the other on purpose: a second switch started during the first would
    // be dropped by the busy flag and show no toast.
    for (let i = 0; i < 2; i += 1) await book.toggleDefault(row);
    expect(toasts).toEqual(['地址不存在', '设置默认地址失败']);
  });

  it('in life-service mode only refreshes the opener city, never the business city', async () => {
    const { book, deps } = setup();
    book.onLoad({ from: 'life_service_pick', cityName: '广州市', tab: 'mine' });
    setStorageSync(H.ADDRESS_BOOK_SAVE_RESULT, {
      city_name: '广州',
      city_code: '4401',
      city_latitude: 23.1,
      city_longitude: 113.2,
    });
    // 广州市 from the query and 广州 from the saved address count as one city. The page's own city
    // takes the saved code and coordinates but keeps its name, which is why the title still reads
    // 广州市地址.
    await book.onShow();
    expect(book.title.value).toBe('广州市地址');
    expect(fetchCalls(deps)[0]).toEqual({ type: 2, page: 1, cityName: '广州市', cityCode: '4401' });
    expect(getBusinessCity().code).toBe('4409');
    expect(deps.saveAccessCity).not.toHaveBeenCalled();
  });
});

describe('row actions', () => {
  // The first row has no id and gets one from its place in the list; the second carries the server
  // id 12.
  const keyedRows: AddressRecord[] = [
    { name: '无编号', address: '路1号' },
    { id: 12, name: '有编号', address: '路2号', default: 1 },
  ];

  // Loads the two rows and returns them by name. The mine tab goes through life-service mode
  // because onLoad honours the tab parameter only there.
  async function loaded(tab: 'history' | 'mine', overrides: Partial<AddressBookDeps> = {}) {
    const s = setup({ fetchPage: vi.fn(async () => keyedRows), ...overrides });
    s.book.onLoad(tab === 'mine' ? { from: 'life_service_pick', tab: 'mine' } : {});
    await s.book.onShow();
    const [keyOnly, saved] = s.book.currentList.value;
    return { ...s, keyOnly, saved };
  }

  it('refuse every server action for a row keyed by its place', async () => {
    const { book, deps, toasts, urls, keyOnly } = await loaded('history');
    expect(keyOnly).toMatchObject({ id: '1', serverId: '' });
    await book.toggleDefault(keyOnly);
    book.openCollect(keyOnly);
    await book.deleteRow(keyOnly);
    book.editRow(keyOnly);
    // One toast for each of the four actions above; a missing or doubled one changes the array.
    expect(toasts).toEqual(Array(4).fill(ROW_WITHOUT_SERVER_ID_TEXT));
    expect(book.collectDialog.value).toBe(false);
    expect(deps.setDefault).not.toHaveBeenCalled();
    expect(deps.book).not.toHaveBeenCalled();
    expect(urls).toEqual([]);
  });

  it('send the server id of a saved row: default off, collect, edit', async () => {
    const { book, deps, toasts, urls, saved } = await loaded('history');
    await book.toggleDefault(saved);
    // The saved row is already the default (1), so the switch sends 0.
    expect(deps.setDefault).toHaveBeenCalledWith('12', 0);
    book.openCollect(saved);
    // openCollect only opens the dialog; the request is sent by this confirmation.
    await book.confirmCollect();
    expect(deps.book).toHaveBeenCalledWith('12');
    expect(toasts).toEqual(['已取消默认地址', '收藏成功']);
    book.editRow(saved);
    // The route is a bare path, so URL needs a base before it can parse the query.
    const url = new URL(urls[0], 'http://x');
    expect(url.pathname).toBe('/pages/profile/address/edit');
    expect(url.searchParams.get('id')).toBe('12');
    expect(JSON.parse(url.searchParams.get('payload') ?? '')).toMatchObject({
      id: '12',
      name: '有编号',
      address: '路2号',
      default: 1,
      city_code: '4409',
    });
  });

  it('show a refused collect in the failure dialog', async () => {
    const { book, saved } = await loaded('history', {
      book: vi.fn(() => refusal('已收藏过')),
    });
    book.openCollect(saved);
    await book.confirmCollect();
    expect(book.collectDialog.value).toBe(false);
    expect(book.failureDialog.value).toBe(true);
    expect(book.failureText.value).toBe('已收藏过');
  });

  it('select a row made default on the history tab', async () => {
    const { book, deps, keyOnly } = await loaded('history', {
      fetchPage: vi.fn(async () => [{ id: 3 }, { id: 4 }]),
    });
    // This override gives both rows an id, so keyOnly is simply the first row here, 3, selected by
    // the initial load.
    expect(book.selectedId.value).toBe(keyOnly.id);
    const second = book.currentList.value[1];
    await book.toggleDefault(second);
    expect(deps.setDefault).toHaveBeenCalledWith('4', 1);
    // The reload after the switch is not awaited. The assertion holds before and after it, since
    // row 4 is still in the list and reselect leaves it selected.
    expect(book.selectedId.value).toBe('4');
  });

  it('reload after a delete and move the selection off the deleted row', async () => {
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce([{ id: 3 }, { id: 4 }])
      .mockResolvedValueOnce([{ id: 4 }]);
    const { book } = setup({ fetchPage });
    book.onLoad({});
    await book.onShow();
    // Row 3 was selected as the first of the list. Its removal and the reload leave only row 4,
    // which takes over the selection.
    await book.deleteRow(book.currentList.value[0]);
    expect(book.currentList.value.map((r) => r.id)).toEqual(['4']);
    expect(book.selectedId.value).toBe('4');
  });

  it('open the form to add for the page city', () => {
    const { book, urls } = setup();
    book.onLoad({});
    // No onShow is needed: the page city is filled from the business city when the controller is
    // created.
    book.addAddress();
    expect(urls[0]).toBe(
      '/pages/profile/address/edit?mode=add&from=address_book&init=city_center&city=%E8%8C%82%E5%90%8D%E5%B8%82&city_code=4409&city_latitude=21.662728&city_longitude=110.925533',
    );
  });
});

describe('picking and leaving', () => {
  // A listener left on the bus would also hear the picks of the following tests.
  afterEach(() => busOff(ADDRESS_PICK_DONE_EVENT));

  it('hands a pick to the home page by channel, bus and storage, then closes', async () => {
    const heard: unknown[] = [];
    const pair = createChannelPair({ quickHomeAddressPick: (r) => heard.push(['channel', r]) });
    busOn(ADDRESS_PICK_DONE_EVENT, (r) => heard.push(['bus', r]));
    // The query is empty, so picker mode is recognised only by this key, which onShow reads.
    setStorageSync(H.ADDRESS_PICK_ACTIVE, '1');
    setStorageSync(H.ADDRESS_PICK_SLOT, 'to');
    const { book, deps } = setup({ openerChannel: () => pair.opened });
    book.onLoad({});
    await book.onShow();
    expect(book.quickHomeMode.value).toBe(true);
    book.tapRow(book.currentList.value[1]);
    const expected = expect.objectContaining({
      slot: 'to',
      id: '2',
      type: 1,
      address: '路2号',
      city_name: '茂名市',
      city_code: '4409',
    });
    // The array also fixes the order: the opener's channel hears the pick before the bus does.
    expect(heard).toEqual([
      ['channel', expected],
      ['bus', expected],
    ]);
    // The result remains in storage as JSON for the home page, while the two picker keys are
    // cleared.
    expect(JSON.parse(getStorageSync(H.ADDRESS_PICK_RESULT) as string)).toEqual(expected);
    expect(getStorageSync(H.ADDRESS_PICK_ACTIVE)).toBe('');
    expect(getStorageSync(H.ADDRESS_PICK_SLOT)).toBe('');
    expect(deps.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('in life-service mode without a channel says so and stays', async () => {
    const { book, deps, toasts } = setup();
    book.onLoad({ from: 'life_service_pick' });
    await book.onShow();
    book.tapRow(book.currentList.value[0]);
    // setup supplies no channel by default, so the pick has no receiver; the page stays open for
    // the user to read the message.
    expect(toasts).toEqual(['地址选择已失效，请返回重试']);
    expect(deps.navigateBack).not.toHaveBeenCalled();
  });

  it('in life-service mode hands the pick on the channel only', async () => {
    const picks: unknown[] = [];
    const pair = createChannelPair({ lifeServiceAddressPick: (r) => picks.push(r) });
    const { book, deps } = setup({ openerChannel: () => pair.opened });
    book.onLoad({ from: 'life_service_pick', cityName: '广州市', city_code: '4401' });
    await book.onShow();
    book.tapRow(book.currentList.value[0]);
    // No slot was put in storage, and the result then carries 'from'.
    expect(picks).toEqual([
      expect.objectContaining({ id: '1', city_name: '广州市', city_code: '4401', slot: 'from' }),
    ]);
    // Nothing may land in the home page's storage entry, which would otherwise take a pick meant
    // for another page.
    expect(getStorageSync(H.ADDRESS_PICK_RESULT)).toBe('');
    expect(deps.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('only selects outside the pick modes', async () => {
    const { book, deps } = setup();
    book.onLoad({});
    await book.onShow();
    book.tapRow(book.currentList.value[1]);
    expect(book.selectedId.value).toBe('2');
    expect(deps.navigateBack).not.toHaveBeenCalled();
  });

  it('clears the picker keys on unload', () => {
    setStorageSync(H.ADDRESS_PICK_ACTIVE, '1');
    setStorageSync(H.ADDRESS_PICK_SLOT, 'from');
    // Unloading clears the keys even when the book was neither loaded nor shown before.
    setup().book.onUnload();
    expect(getStorageSync(H.ADDRESS_PICK_ACTIVE)).toBe('');
    expect(getStorageSync(H.ADDRESS_PICK_SLOT)).toBe('');
  });
});
