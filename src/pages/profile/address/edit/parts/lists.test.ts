/*
 * Tests the address lists, phone history and tags through a whole controller on fake dependencies,
 * so the wiring between the parts is covered too. Each test opens an add form for one city, sets
 * replies by path, drives the controller and compares its state with the recorded calls. Timers
 * are faked, so delays pass only when a test advances them, while promises are let through with
 * flush or nextTick. Several tests hold a reply back to check that an outdated one is ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/request';
import { nextTick } from 'vue';
import { ROW_WITHOUT_SERVER_ID_TEXT } from '../../shared/delete';
import { createAddressEditController } from '../controller';
import { createFakeDeps, ok } from '../deps.fake';
import { extractPhoneDigits } from './phone-history';
import { toHistoryAddressItem } from './lists';

/**
 * Takes a prepared fake when a test must change something, such as the session, before the
 * controller exists.
 */
function open(fake = createFakeDeps()) {
  const c = createAddressEditController(fake.deps);
  c.initAddressEdit({ mode: 'add', from: 'address_book', city: '长沙市', city_code: '4301' });
  return { c, fake };
}

/**
 * Makes n rows with consecutive ids: rows(2, 50) has ids 50 and 51.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `N${from + i}`,
    mobile: '13800138000',
    address: '路',
  }));

/**
 * Lets chained promise callbacks run without touching the faked timers. Five turns are enough for
 * the short chains here; a longer chain of awaits may need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('list entries', () => {
  // Besides the alternative names, this fixes the conversions: ids and codes become strings,
  // coordinates numbers, texts are trimmed, and the detail is appended to the address after a
  // space.
  it('reads a record with alternative names', () => {
    expect(
      toHistoryAddressItem(
        {
          address_id: 8,
          contact: '张三',
          phone: '1',
          province_city_address: ' 天河路208号 ',
          detail: '3栋 ',
          label: '家庭',
          city: '广州市',
          adcode: 4401,
          lat: '23.1',
          lon: 113,
        },
        0,
      ),
    ).toEqual({
      id: '8',
      hasServerId: true,
      name: '张三',
      phone: '1',
      address: '天河路208号 3栋',
      addressDetail: '3栋',
      tag: '家庭',
      cityName: '广州市',
      cityCode: '4401',
      latitude: 23.1,
      longitude: 113,
    });
  });

  it('keys rows without an id by their place but never treats the key as a server id', () => {
    // Array map passes the index as second argument, so places 0 and 1 become the ids '1' and '2'.
    // An empty id counts as none.
    const [a, b] = [{}, { id: '' }].map(toHistoryAddressItem);
    expect([a.id, a.hasServerId, b.id, b.hasServerId]).toEqual(['1', false, '2', false]);
  });
});

describe('address lists', () => {
  it('pages while pages are full and drops the reply of a superseded load', async () => {
    const { c, fake } = open();
    // Page 1 is full with ids 10 to 19, and page 2 has nine rows, 20 to 28, which marks the end.
    // The 19 entries below are the sum.
    fake.routes.set('/xcx/address', (o) =>
      ok(
        rows(
          (o.data as { page: string }).page === '1' ? 10 : 9,
          Number((o.data as { page: string }).page) * 10,
        ),
      ),
    );
    await c.lists.reloadOnShow();
    await c.lists.loadFormAddressList();
    // Sends nothing, as the page before was not full; the recorded pages stay '1' and '2'.
    await c.lists.loadFormAddressList();
    expect(c.lists.tabs.history.entries).toHaveLength(19);
    expect(fake.callsTo('/xcx/address').map((x) => (x.data as { page: string }).page)).toEqual(['1', '2']);
    expect(fake.callsTo('/xcx/address')[0].data).toEqual({
      type: '1',
      page: '1',
      per_page: '10',
      city_name: '长沙市',
      city_code: '4301',
    });

    let release: () => void = () => {};
    // Holds the history tab's reply (type 1) until release is called, while the other tab is
    // answered at once.
    fake.routes.set('/xcx/address', (o) =>
      (o.data as { type: string }).type === '1'
        ? new Promise((r) => (release = () => r(ok(rows(1, 90)))))
        : ok(rows(2, 50)),
    );
    // Had this reply been applied, the history tab would hold the single row 90 instead of its 19
    // entries.
    const stale = c.lists.loadFormAddressList({ reset: true });
    c.lists.switchFormAddressTab('mine');
    // The held request must have started by now, because release does nothing until the route
    // function has run.
    await flush();
    release();
    await stale;
    expect(c.lists.tabs.history.entries).toHaveLength(19);
    expect(c.lists.tabs.mine.entries.map((e) => e.id)).toEqual(['50', '51']);
  });

  it.each([
    [true, []],
    [false, ['10', '11']],
  ])('a failed load (reset %s) shows its text and keeps %o', async (reset, kept) => {
    const { c, fake } = open();
    // A full page of ten, so the later load without a reset still has a next page to ask for and
    // can fail.
    fake.routes.set('/xcx/address', ok(rows(10, 10)));
    await c.lists.reloadOnShow();
    // Cut to two rows to keep the expected ids short.
    c.lists.tabs.history.entries = c.lists.tabs.history.entries.slice(0, 2);
    fake.routes.set('/xcx/address', new ApiError('城市不可用', { code: 1 }));
    await c.lists.loadFormAddressList({ reset });
    expect(c.lists.tabs.history.entries.map((e) => e.id)).toEqual(kept);
    expect(fake.toastTitles()).toEqual(['城市不可用']);
  });

  it('sends nothing without a login token', async () => {
    const fake = createFakeDeps();
    // Set before the form opens, so no step of it ever sees a token.
    fake.setSession(null);
    const { c } = open(fake);
    c.onShow();
    await flush();
    expect(fake.callsTo('/xcx/address')).toEqual([]);
  });

  it('copies an entry into the form, splitting off its house number', () => {
    const { c, fake } = open();
    // A name already in the form shows that an entry's empty name overwrites it rather than being
    // skipped.
    c.form.name = '旧名';
    c.fillFromListAddress(
      toHistoryAddressItem(
        {
          id: 1,
          name: '',
          mobile: '13800138000-7',
          address: '天河路208号',
          address_detail: '3栋',
          latitude: 23.1,
          longitude: 113.3,
          city_name: '广州市',
        },
        0,
      ),
    );
    expect(c.form).toMatchObject({
      name: '',
      addressLine: '天河路208号',
      houseNo: '3栋',
      phone: '13800138000',
    });
    expect(c.phone.extensionDigits.value).toBe('7');
    expect(c.point).toMatchObject({ latitude: 23.1, applied: true });
    // The entry names another city, yet the form's selected city stays.
    expect(c.formCity.name).toBe('长沙市');
    expect(fake.toastTitles()).toEqual(['已填入表单']);
  });

  it('deletes a row by its server id, reloads both tabs and refuses a row keyed by its place', async () => {
    const { c, fake } = open();
    // Only the history tab gets a row without an id, in first place, so its key is '1'.
    fake.routes.set('/xcx/address', (o) =>
      ok((o.data as { type: string }).type === '1' ? [{ name: '无编号' }, ...rows(1, 5)] : rows(1, 5)),
    );
    c.lists.switchFormAddressTab('mine');
    await flush();
    await c.deleteFormAddress(c.lists.tabs.mine.entries[0]);
    expect(fake.callsTo('/xcx/address/5', 'DELETE')).toHaveLength(1);
    // The first '2' is the load from switching tabs; the '1' and '2' after it are the reloads
    // following the delete.
    expect(fake.callsTo('/xcx/address').map((x) => (x.data as { type: string }).type)).toEqual([
      '2',
      '1',
      '2',
    ]);
    expect(c.lists.deletedIds.has('5')).toBe(true);

    const keyed = c.lists.tabs.history.entries[0];
    expect(keyed).toMatchObject({ id: '1', hasServerId: false });
    await c.deleteFormAddress(keyed);
    // Still the one delete from before: the row keyed by its place was refused without a call.
    expect(fake.calls.filter((x) => x.method === 'DELETE')).toHaveLength(1);
    expect(fake.toastTitles()).toContain(ROW_WITHOUT_SERVER_ID_TEXT);
  });
});

describe('phone history', () => {
  // Spaces between digits are ignored, other text means no lookup, three digits are too few, and
  // anything beyond 11 digits is cut off.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['电话13800138000', ''],
    ['123', ''],
    ['123456789012345', '12345678901'],
  ])('%s looks up %o', (text, digits) => expect(extractPhoneDigits(text)).toBe(digits));

  it('looks up once, 280 ms after the last change, and opens the panel without deleted entries', async () => {
    const { c, fake } = open();
    // Row 2 is in the reply below but must not show, which proves that history and lists share
    // this set.
    c.lists.deletedIds.add('2');
    fake.routes.set(
      '/xcx/address/history',
      ok({
        list: [
          { id: 1, name: 'A' },
          { id: 2, name: 'B' },
        ],
      }),
    );
    c.pasteText.value = '138 0013';
    // The watcher runs asynchronously, so its timer exists only after this tick; advancing the
    // clock earlier would miss it.
    await nextTick();
    vi.advanceTimersByTime(200);
    // Changed after 200 ms, which restarts the wait. At 279 ms more, 479 after the first change,
    // nothing has been sent; one further millisecond sends the request.
    c.pasteText.value = '138 0013 8000';
    await nextTick();
    vi.advanceTimersByTime(279);
    expect(fake.callsTo('/xcx/address/history')).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(fake.callsTo('/xcx/address/history').map((x) => x.data)).toEqual([
      { mobile: '13800138000', city_name: '长沙市', city_code: '4301' },
    ]);
    expect(c.history.panelOpen.value).toBe(true);
    expect(c.history.entries.value.map((e) => e.name)).toEqual(['A']);

    c.pickPhoneHistoryEntry(c.history.entries.value[0]);
    expect([c.history.panelOpen.value, c.pasteText.value, c.form.name]).toEqual([false, '', 'A']);
  });

  it('drops a reply that comes after the text changed to one without a number', async () => {
    const { c, fake } = open();
    let release: () => void = () => {};
    fake.routes.set('/xcx/address/history', () => new Promise((r) => (release = () => r(ok([{ id: 1 }])))));
    c.pasteText.value = '13800138000';
    await nextTick();
    vi.advanceTimersByTime(280);
    // Holds no number, so no new lookup replaces the pending one; the change alone has to make its
    // reply outdated.
    c.pasteText.value = '地址文字';
    await nextTick();
    release();
    await flush();
    expect(c.history.panelOpen.value).toBe(false);
  });

  it('opens an empty panel for an empty reply and closes silently on a failure', async () => {
    const { c, fake } = open();
    fake.routes.set('/xcx/address/history', ok([]));
    // Called directly, which skips the delay and the watcher.
    await c.history.lookupPhoneHistory('1380');
    expect([c.history.panelOpen.value, c.history.entries.value]).toEqual([true, []]);
    fake.routes.set('/xcx/address/history', new ApiError(''));
    await c.history.lookupPhoneHistory('1380');
    expect(c.history.panelOpen.value).toBe(false);
    // A failed lookup is a background matter: the panel closes and no text is shown.
    expect(fake.toasts).toEqual([]);
  });
});

describe('tags', () => {
  // A known tag at the end of the name is replaced, not added to. A name already ending in the
  // chosen tag stays as it is, so '王老师' with '师' does not become '王老师师'.
  it.each([
    ['张三先生', '女士', '张三女士'],
    ['张三先生', '先生', '张三先生'],
    ['张三', '女士', '张三女士'],
    ['王老师', '师', '王老师'],
  ])('name %s with tag %s gives %s', (name, tag, expected) => {
    const { c } = open();
    // Set by hand, because these are the endings recognised as tags in a name.
    c.tags.nameTags.value = ['先生', '女士', '老师', '师'];
    c.form.name = name;
    c.tags.appendNameTag(tag);
    expect(c.form.name).toBe(expected);
  });

  it('replaces the default tags by the server list, clearing a form tag it lacks, and keeps it on a failure', async () => {
    const { c, fake } = open();
    c.form.tag = '学校';
    fake.routes.set('/xcx/address/tags', new ApiError(''));
    await c.tags.fetchAddressTags();
    // After the failure the five default tags and the form's choice are still there.
    expect([c.tags.addressTags.value.length, c.form.tag]).toEqual([5, '学校']);
    // Mixes the accepted shapes: objects with tag or label, and a blank string that is dropped.
    // The form's '学校' is missing here and is therefore cleared.
    fake.routes.set('/xcx/address/tags', ok({ list: [{ tag: '家庭' }, '  ', { label: '店铺' }] }));
    await c.tags.fetchAddressTags();
    expect([c.tags.addressTags.value, c.form.tag]).toEqual([['家庭', '店铺'], '']);
    fake.routes.set('/xcx/address/name_tags', ok(['先生', '先生', { name_tag: '女士' }, '老师']));
    await c.tags.fetchNameTags();
    // The repeated tag is dropped first; of the three left, two are shown directly and the rest go
    // to the menu.
    expect([c.tags.visibleNameTags.value, c.tags.menuNameTags.value]).toEqual([['先生', '女士'], ['老师']]);
  });
});
