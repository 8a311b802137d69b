/*
 * Runs the edit controller against fake dependencies and checks what the page query, the stored
 * hand-offs and a later show step do to mode, form, city and point. Data to be found on opening
 * has to be put into the fake before `open`, because the form is initialised in there. The show
 * step is triggered separately through `onShow`, as it depends on the opening having finished. One
 * case also builds its query with the address book controller, to cover the whole way from link to
 * form.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/router/url';
import { createAddressBookController, type AddressBookDeps } from '../../book/controller';
import { toAddressBookItem } from '../../shared/records';
import { createAddressEditController } from '../controller';
import { createFakeDeps } from '../deps.fake';
import { isValidAddressId, START_POINT } from './values';

/**
 * Pass a prepared `fake` when the opening should find hand-offs or use overridden dependencies;
 * changes made to it afterwards are seen only by later calls such as onShow.
 */
function open(query: Record<string, string>, fake = createFakeDeps()) {
  const c = createAddressEditController(fake.deps);
  c.initAddressEdit(query);
  return { c, fake };
}

/**
 * The result is still URI-encoded, so in readPayload the first JSON.parse fails and the decoding
 * attempt reads it.
 */
const payload = (v: unknown) => encodeURIComponent(JSON.stringify(v));

// Ids need not be numeric, as 'a1' passes, but zero, negative, blank and undefined ones are
// refused.
describe('address ids', () => {
  it.each([
    ['12', true],
    ['a1', true],
    ['0', false],
    ['-3', false],
    ['  ', false],
    [undefined, false],
  ])('%s is valid: %s', (id, valid) => expect(isValidAddressId(id)).toBe(valid));
});

describe('opening the form', () => {
  // The id '0' is dropped as invalid, and edit mode cannot hold without an id, so the first row
  // falls back to add. The last row shows that add mode keeps a valid id.
  it.each([
    [{ mode: 'edit', id: '0' }, 'add', ''],
    [{ mode: 'edit', id: 'a1' }, 'edit', 'a1'],
    [{ mode: 'add', id: '5' }, 'add', '5'],
  ])('%o opens in %s mode', (query, mode, id) => {
    const { c } = open(query);
    expect([c.state.mode.value, c.state.addressId.value]).toEqual([mode, id]);
  });

  it('switches a quick-home add to an edit of the prefill id and hides the tags row for a history address', () => {
    const fake = createFakeDeps();
    // The valid id turns add into edit, type '1' gives address type 1, and the mobile is split at
    // the hyphen into the number and the extension '34'.
    fake.handoffs.set('FROM_EDIT_PREFILL', {
      id: '12',
      type: '1',
      address: '路1号',
      mobile: '13800138000-34',
      latitude: 28.1,
      longitude: 112.9,
      default: '1',
    });
    const { c } = open({ mode: 'add', from: 'quick_home' }, fake);
    expect([c.state.mode.value, c.state.addressId.value, c.state.addressType.value]).toEqual([
      'edit',
      '12',
      1,
    ]);
    expect([c.showTagsRow.value, c.showDefaultRow.value]).toEqual([false, true]);
    expect(c.form).toMatchObject({ addressLine: '路1号', phone: '13800138000', isDefault: true });
    expect([c.phone.extensionOn.value, c.phone.extensionDigits.value]).toEqual([true, '34']);
    expect(c.point).toEqual({ latitude: 28.1, longitude: 112.9, applied: true });
    // Reading the hand-off also clears it, so a later opening does not fill from it again.
    expect(fake.handoffs.has('FROM_EDIT_PREFILL')).toBe(false);
  });

  // The prefill is read and cleared before the form decides whether to use it, which is why the
  // hand-off is gone although the form stays empty.
  it('takes but ignores the stored prefill when asked to start at the city centre', () => {
    const fake = createFakeDeps();
    fake.handoffs.set('TO_EDIT_PREFILL', { address: '路1号', name: '张三' });
    const { c } = open(
      {
        mode: 'add',
        from: 'quick_home_to',
        init: 'city_center',
        city: '广州市',
        city_code: '4401',
        city_latitude: '23.1',
        city_longitude: '113.2',
      },
      fake,
    );
    expect(fake.handoffs.has('TO_EDIT_PREFILL')).toBe(false);
    expect(c.form).toMatchObject({ addressLine: '', name: '' });
    // The point comes from the query's own city coordinates, turned from text into numbers.
    expect(c.point).toEqual({ latitude: 23.1, longitude: 113.2, applied: true });
  });

  // No `from` is given: in edit mode the payload fills the form without a known caller.
  it('edits an address-book entry in the business city, then takes the payload city', () => {
    const { c } = open({
      mode: 'edit',
      id: '9',
      payload: payload({
        id: '9',
        fullAddress: '天河路208号',
        city_name: '广州市',
        latitude: '',
        longitude: '',
      }),
    });
    expect(c.form.addressLine).toBe('天河路208号');
    // The payload brings a city name but no code and only blank coordinates, so the code is empty
    // and the numbers expected here are not the payload's.
    expect(c.formCity).toEqual({ name: '广州市', code: '', latitude: 28.228209, longitude: 112.938814 });
    // Blank coordinates do not place the point, and with an address text in edit mode the city
    // centre is not used either, so the start point remains.
    expect(c.point.applied).toBe(false);
    expect(c.point.latitude).toBe(START_POINT.latitude);
  });

  it('fills from the address book\'s edit link as the page stack hands over its query, "%" in the texts included', () => {
    const urls: string[] = [];
    // The cast lets the book run with just the two dependencies given here; navigateTo collects
    // the link instead of opening it.
    const book = createAddressBookController({
      navigateTo: (url: string) => urls.push(url),
      createDeleteHandler: () => async () => {},
    } as unknown as AddressBookDeps);
    const record = {
      id: 8,
      name: '王%五',
      mobile: '13800138000',
      address: '解放路100%商场',
      address_detail: '3%楼',
      latitude: 28.1,
      longitude: 112.9,
    };
    book.editRow(toAddressBookItem(record, 0));
    // parseUrl hands the query over decoded, so the payload is plain JSON by now. Decoding it once
    // more would throw, because the '%' in '100%商场' is not followed by two hex digits.
    const { options } = parseUrl(urls[0]);
    const { c } = open(options);
    expect([c.state.mode.value, c.state.addressId.value]).toEqual(['edit', '8']);
    expect(c.form).toMatchObject({
      addressLine: '解放路100%商场',
      houseNo: '3%楼',
      name: '王%五',
      phone: '13800138000',
    });
    expect(c.point).toEqual({ latitude: 28.1, longitude: 112.9, applied: true });
  });

  it('still reads a payload that arrives URI-encoded, and none that is not JSON', () => {
    // The '%' of '路%1号' travels as '%25' and comes back after exactly one decoding.
    expect(open({ mode: 'edit', id: '2', payload: payload({ address: '路%1号' }) }).c.form.addressLine).toBe(
      '路%1号',
    );
    // Fails both as plain and as decoded JSON, which leaves no prefill and therefore an empty
    // form.
    expect(open({ mode: 'edit', id: '2', payload: '{not json' }).c.form.addressLine).toBe('');
  });

  // A malformed escape such as '%zz' keeps the whole text as it came instead of failing, and
  // surrounding blanks are cut off.
  it.each([
    ['%E5%B9%BF%E5%B7%9E%E5%B8%82', '广州市'],
    ['%E5%B9%BF%zz', '%E5%B9%BF%zz'],
    ['  深圳市 ', '深圳市'],
  ])('reads the query city %s as %s', (city, name) => {
    const { c } = open({ city });
    expect(c.formCity.name).toBe(name);
    expect(c.formCity.latitude).toBeNull();
  });

  // The failed session ends the opening before `loaded` is set. onShow checks that flag first, so
  // the expected list of calls stays empty.
  it('leaves the form on a lost address-change session and never becomes loaded', () => {
    const { c, fake } = open({ from: 'order_address_change', changeKey: 'gone' });
    expect(fake.toastTitles()).toEqual(['改址页面已失效，请返回订单重新进入']);
    expect(fake.nav).toEqual(['back']);
    c.onShow();
    expect(fake.calls).toEqual([]);
  });

  // '%20' decodes to a blank and gives no query city. With nothing stored, the name is cut from
  // the address line, '湖南省长沙市岳麓区'; once location_city is stored, it goes before the address line.
  it('falls back through the stored and the address-line city for requests', () => {
    const fake = createFakeDeps();
    const { c } = open({ city: '%20' }, fake);
    c.form.addressLine = '湖南省长沙市岳麓区麓山南路';
    expect(c.formCityName()).toBe('湖南省长沙市岳麓区');
    fake.storage.set('location_city', '株洲市');
    expect(c.formCityName()).toBe('株洲市');
  });
});

describe('the show step', () => {
  it('applies a city picked for this page: the same city keeps the texts, another one empties them', () => {
    // Read by the fake on each show, so assigning a new value between two onShow calls stands for
    // a second pick.
    let picked: Record<string, unknown> | null = {
      name: '长沙',
      code: '4301',
      latitude: 28.2,
      longitude: 112.9,
    };
    const fake = createFakeDeps({
      takeCitySelection: (source) => (source === 'address_edit' ? picked : null),
    });
    const { c } = open(
      {
        mode: 'edit',
        id: '3',
        payload: payload({ address: '路1号', address_detail: '2栋', latitude: 1, longitude: 2 }),
      },
      fake,
    );
    c.onShow();
    expect(c.form.addressLine).toBe('路1号');
    // Even with the same city the point moves, from the payload's 1/2 to the picked coordinates.
    expect(c.point).toMatchObject({ latitude: 28.2, longitude: 112.9 });
    picked = { name: '广州市', code: '4401', latitude: 23.1, longitude: 113.2 };
    // Filled first, so that the emptying by the city change can be seen.
    c.pasteText.value = '13800138000';
    c.onShow();
    expect(c.form).toMatchObject({ addressLine: '', houseNo: '' });
    expect(c.pasteText.value).toBe('');
    expect(c.formCity).toEqual({ name: '广州市', code: '4401', latitude: 23.1, longitude: 113.2 });
  });

  // The prefill has an address but no coordinates, so opening leaves the point unapplied. The
  // first show applies the cached position; the second finds it applied and ignores the new cache
  // of 1/1.
  it('moves an unplaced new address to the cached position once, and keeps a placed point', () => {
    let cached = { latitude: 28.3, longitude: 113.0 };
    const fake = createFakeDeps({
      readCachedLatLng: () => cached,
      getBusinessCity: () => ({ name: '长沙市', code: '4301', latitude: NaN, longitude: NaN }),
    });
    fake.handoffs.set('FROM_EDIT_PREFILL', { address: '路1号' });
    const { c } = open({ mode: 'add', from: 'quick_home' }, fake);
    expect(c.point.applied).toBe(false);
    c.onShow();
    expect(c.point).toEqual({ latitude: 28.3, longitude: 113.0, applied: true });
    cached = { latitude: 1, longitude: 1 };
    c.onShow();
    expect(c.point.latitude).toBe(28.3);
  });

  it('opens the city page with its query', () => {
    const fake = createFakeDeps();
    const { c } = open({ city: '长沙市', city_code: '4301' }, fake);
    c.openCitySelector();
    // The `source` sent here is the same 'address_edit' under which the show step later collects
    // the picked city.
    expect(fake.nav).toEqual([
      `open /pages/common/city/select?source=address_edit&selected_code=4301&located_name=${encodeURIComponent('长沙市')}`,
    ]);
  });
});
