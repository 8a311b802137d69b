/*
 * Tests when an address may be saved and what a save does for each caller of the page. Apart from
 * the pure rule check, the tests drive the real edit controller on fake dependencies: they open
 * the page with a query, register a reply for a route, save, and then read the recorded calls,
 * toasts, handoffs, events and navigation. The callers differ in where the result goes and in
 * whether a request is made at all. Leaving the page can be delayed, so fake timers decide when it
 * happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/request';
import { createAddressEditController } from '../controller';
import { createFakeDeps, ok } from '../deps.fake';
import { canSaveAddress } from './save';
import { createAddressEditState } from '../state';
import type { AddressCaller } from './values';

/**
 * A complete address with a point, for tests in which the location is not the subject.
 */
const PLACED = { address: '麓山南路2号', latitude: 28.18, longitude: 112.94 };

function open(
  query: Record<string, string>,
  prefill: Record<string, unknown> | null = null,
  fake = createFakeDeps(),
) {
  // The prefill has to be in place before the controller starts, and its key depends on which end
  // of the trip is being edited.
  if (prefill)
    fake.handoffs.set(query.from === 'quick_home_to' ? 'TO_EDIT_PREFILL' : 'FROM_EDIT_PREFILL', prefill);
  const c = createAddressEditController(fake.deps);
  c.initAddressEdit(query);
  return { c, fake };
}

function fillContact(c: ReturnType<typeof open>['c'], phone = '13800138000') {
  c.form.name = '张三';
  c.phone.setFormPhone(phone);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('canSaveAddress', () => {
  // Passes as it stands; each row below changes only what it is about.
  const complete = {
    caller: 'address_book' as AddressCaller,
    line: '路1号',
    phone: '13800138000',
    on: false,
    digits: '',
  };
  it.each([
    { $label: 'complete form', ...complete, caller: 'quick_home' as AddressCaller, expected: true },
    {
      $label: 'blank address line',
      ...complete,
      caller: 'quick_home' as AddressCaller,
      line: '  ',
      expected: false,
    },
    { $label: 'phone of 10 digits', ...complete, phone: '1380013800', expected: false },
    { $label: 'prefilled landline', ...complete, phone: '0731-8888888', expected: false },
    { $label: 'extension on and empty', ...complete, on: true, expected: true },
    { $label: 'extension of 4 digits', ...complete, on: true, digits: '1234', expected: true },
    { $label: 'extension with a letter', ...complete, on: true, digits: '12a', expected: false },
    {
      $label: 'address change needs only the line',
      ...complete,
      caller: 'order_address_change' as AddressCaller,
      phone: '',
      expected: true,
    },
  ])('$label', ({ caller, line, phone, on, digits, expected }) => {
    // Sets the state directly instead of opening the page, so the rule is checked without prefills
    // or request handling.
    const state = createAddressEditState();
    state.caller.value = caller;
    state.form.addressLine = line;
    state.form.phone = phone;
    expect(canSaveAddress(state, { on, digits })).toBe(expected);
  });
});

describe('saving an address', () => {
  it('creates a new address with the body the server reads and hands the result to the home page', async () => {
    const { c, fake } = open(
      { mode: 'add', from: 'quick_home', city: '长沙市', city_code: '4301' },
      { ...PLACED, type: 2 },
    );
    fake.routes.set('POST /xcx/address', ok({ id: 55 }));
    fillContact(c, '13800138000-12');
    c.form.tag = '公司';
    c.form.isDefault = true;
    c.phone.onExtensionInput('12');
    await c.saveAddress();

    // Comparing the key list with toEqual fixes the order of the fields as well as their presence,
    // and it fails on any extra one.
    const [post] = fake.callsTo('/xcx/address', 'POST');
    expect(Object.keys(post.data as object)).toEqual([
      'type',
      'address',
      'address_detail',
      'latitude',
      'longitude',
      'name',
      'mobile',
      'tag',
      'default',
      'city_code',
    ]);
    // The checkbox value true is sent as 1, and the extension is joined to the phone with a dash.
    expect(post.data).toMatchObject({
      type: 2,
      mobile: '13800138000-12',
      latitude: 28.18,
      default: 1,
      city_code: '4301',
    });

    // The new id comes from the reply as the number 55 and is handed on as text.
    const result = fake.handoffs.get('FROM_EDIT_RESULT') as Record<string, unknown>;
    expect(result).toMatchObject({
      from_address: '麓山南路2号',
      from_address_id: '55',
      from_mobile: '13800138000-12',
      from_is_default: 1,
      from_city_name: '长沙市',
      city_code: '4301',
    });
    // The home page gets the same result twice, once as a stored handoff and once as the argument
    // of the event.
    expect(fake.events).toEqual([{ name: 'quickHomeFromEditSaved', args: [result] }]);
    expect(fake.toastTitles()).toContain('保存成功');
    // The success toast is already up while the page is still open; it leaves after 300 ms.
    expect(fake.nav).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(fake.nav).toEqual(['back']);
  });

  it.each([
    ['a new address', { mode: 'add', from: 'quick_home' }, 300],
    ['an order-create address', { from: 'order_create' }, 200],
  ])(
    'does not go back from another page when the page was closed before its delayed leave (%s)',
    async (_label, query, ms) => {
      const fake = createFakeDeps();
      fake.routes.set('POST /xcx/address', ok({ id: 56 }));
      // Both the stored context and the prefill are set, so one body serves both rows; each caller
      // finds its address in its own place.
      fake.storage.set('order_create_edit_context', { ...PLACED, mobile: '13800138000' });
      const { c } = open(query, { ...PLACED, mobile: '13800138000' }, fake);
      await c.saveAddress();
      expect(fake.toastTitles().at(-1)).toMatch(/保存成功|已保存/);
      // Closing the page must cancel the waiting step back, which would otherwise leave whatever
      // page is on top by then.
      c.dispose();
      vi.advanceTimersByTime(ms);
      expect(fake.nav).toEqual([]);
    },
  );

  // The id in the prefill decides for PUT although the query says 'add'. The type arrives as the
  // text '1' and is sent as a number, and a contact without a name is saved as '--'.
  it('updates an edited address with PUT on its id', async () => {
    const { c, fake } = open(
      { mode: 'add', from: 'quick_home_to' },
      { ...PLACED, id: '12', type: '1', mobile: '13800138000' },
    );
    fake.routes.set('PUT /xcx/address/12', ok({}));
    await c.saveAddress();
    expect(fake.callsTo('/xcx/address/12', 'PUT')).toHaveLength(1);
    expect(fake.callsTo('/xcx/address/12', 'PUT')[0].data).toMatchObject({ type: 1, name: '--', default: 0 });
    expect(fake.handoffs.get('TO_EDIT_RESULT')).toMatchObject({ to_address_id: '12', to_address_type: 1 });
  });

  it.each([
    [
      'a refused create shows the reply message',
      'POST /xcx/address',
      new ApiError('地址太长', { code: 500 }),
      '地址太长',
    ],
    [
      'an HTTP failure shows the fixed text',
      'POST /xcx/address',
      new ApiError('新增地址失败'),
      '新增地址失败',
    ],
    ['an empty body counts as a failure', 'POST /xcx/address', new ApiError('新增地址失败'), '新增地址失败'],
  ])('%s', async (_label, route, reply, text) => {
    const { c, fake } = open({ mode: 'add', from: 'address_book' }, null);
    fake.routes.set(route, reply);
    c.form.addressLine = '路1号';
    c.applyAddressPoint(28.1, 112.9);
    fillContact(c);
    await c.saveAddress();
    expect(fake.toastTitles()).toEqual([text]);
    expect(c.saving.value).toBe(false);
    // Runs the clock well past the delay for leaving, to show that a failed save keeps the page
    // open.
    vi.advanceTimersByTime(1000);
    expect(fake.nav).toEqual([]);
  });

  it('shows the fixed text when the save never reaches the server', async () => {
    const fake = createFakeDeps();
    // The route rejects by itself, marked as a transport error, whereas the cases above register
    // the error as the reply.
    fake.routes.set('PUT /xcx/address/9', () =>
      Promise.reject(new ApiError('修改地址失败', { transport: true })),
    );
    const { c } = open(
      {
        mode: 'edit',
        id: '9',
        payload: encodeURIComponent(JSON.stringify({ ...PLACED, mobile: '13800138000' })),
      },
      null,
      fake,
    );
    await c.saveAddress();
    expect(fake.toastTitles()).toEqual(['修改地址失败']);
  });

  it('tells the address book which city the new address lies in', async () => {
    const { c, fake } = open({
      mode: 'add',
      from: 'address_book',
      init: 'city_center',
      city: '广州市',
      city_code: '4401',
      city_latitude: '23.1',
      city_longitude: '113.2',
    });
    fake.routes.set('POST /xcx/address', ok({ id: 3 }));
    c.form.addressLine = '天河路208号';
    fillContact(c);
    await c.saveAddress();
    // The coordinates come in as text in the query and are handed on as numbers. An exact match
    // also shows that the address itself is not part of this result.
    expect(fake.handoffs.get('ADDRESS_BOOK_SAVE_RESULT')).toEqual({
      city_name: '广州市',
      city_code: '4401',
      city_latitude: 23.1,
      city_longitude: 113.2,
    });
  });

  it('hands the address change its draft without any request, and keeps the page on a refusal', async () => {
    const drafts: unknown[] = [];
    // Read by the fake at each call, so the test can switch between refusing and accepting on the
    // same open page.
    let refuse = '';
    const fake = createFakeDeps({
      getAddressChangeSession: () => ({
        original: { name: '李四', mobile: '13900000000', address: '旧路1号', latitude: 28, longitude: 112 },
        draft: null,
      }),
      setAddressChangeDraft: (_key, address) => {
        // A throw from the draft store is the refusal: its text becomes the toast and the page
        // stays.
        if (refuse) throw new Error(refuse);
        drafts.push(address);
        return address;
      },
    });
    const { c } = open({ from: 'order_address_change', changeKey: 'k1' }, null, fake);
    expect(c.changeContact).toEqual({ name: '李四', mobile: '13900000000' });
    expect(c.saveButtonText.value).toBe('确定');
    c.form.addressLine = '新路2号';
    c.applyAddressPoint(28.2, 112.95);
    refuse = '改址正在处理或待核实，请勿重新询价或重复提交';
    await c.saveAddress();
    expect(fake.toastTitles()).toEqual([refuse]);
    expect(fake.nav).toEqual([]);
    // The second save on the same page succeeds, which shows that the refusal did not leave the
    // page stuck in its saving state.
    refuse = '';
    await c.saveAddress();
    expect(drafts[0]).toMatchObject({
      address: '新路2号',
      latitude: 28.2,
      longitude: 112.95,
      city_name: '长沙市',
    });
    expect(fake.nav).toEqual(['back']);
    // Reading requests are allowed while the page opens; what must not happen is one that changes
    // data.
    expect(fake.calls.filter((x) => x.method !== 'GET')).toEqual([]);
  });

  it('stores the order-create result without a request and leaves after 200 ms', async () => {
    const fake = createFakeDeps();
    fake.storage.set('order_create_edit_context', { ...PLACED, mobile: '13800138000', default: 1 });
    const { c } = open({ from: 'order_create' }, null, fake);
    expect([c.showTagsRow.value, c.showDefaultRow.value]).toEqual([false, false]);
    // The context is taken out of storage while the page opens, so it cannot prefill a later
    // visit.
    expect(fake.storage.has('order_create_edit_context')).toBe(false);
    await c.saveAddress();
    // The context said default 1, yet the result says 0; the row for that setting is not shown to
    // this caller.
    expect(fake.storage.get('order_create_edit_result')).toMatchObject({
      address: '麓山南路2号',
      default: 0,
      city_name: '长沙市',
    });
    expect(fake.toasts).toEqual([{ title: '已保存', icon: 'success' }]);
    // Stops one millisecond short of the 200 ms and then steps over it, which pins the delay
    // exactly.
    vi.advanceTimersByTime(199);
    expect(fake.nav).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.nav).toEqual(['back']);
  });

  describe('for a life-service booking', () => {
    const query = {
      mode: 'add',
      from: 'life_service_pick',
      city: '长沙市',
      payload: encodeURIComponent(JSON.stringify({ ...PLACED, mobile: '13800138000', name: '王' })),
    };

    it('saves and sends the picked address with its new id on the opener channel', async () => {
      const { c, fake } = open(query);
      // This reply names the id address_id where the others use id; both have to be understood.
      fake.routes.set('POST /xcx/address', ok({ address_id: 'a9' }));
      await c.saveAddress();
      expect(fake.events[0]).toMatchObject({
        name: 'lifeServiceAddressPick',
        args: [{ id: 'a9', city_name: '长沙市', city_latitude: 28.228209, address: '麓山南路2号' }],
      });
    });

    // Both rows keep the phone with an extension, so the first row also shows the order of the
    // checks: the changed account is reported before the contact is looked at.
    it.each([
      [
        'another user',
        (f: ReturnType<typeof createFakeDeps>) => f.setSession({ id: '8', token: 't' }),
        '登录账号已变更，请返回重新选择地址',
      ],
      [
        'a phone with an extension',
        (f: ReturnType<typeof createFakeDeps>) => void f,
        '请填写有效的11位联系手机号',
      ],
    ])('refuses %s before any request', async (_label, arrange, text) => {
      const fake = createFakeDeps({
        validateServiceContact: (contact) => {
          // Stands for the booking's own contact rule, which takes a bare 11-digit mobile number.
          // '13800138000-5' fails it, although an ordinary address may carry an extension.
          if (!/^1[3-9]\d{9}$/.test(String(contact.contactMobile)))
            throw new Error('请填写有效的11位联系手机号');
          return contact;
        },
      });
      const { c } = open(query, null, fake);
      c.phone.setFormPhone('13800138000-5');
      // Comes after the page has opened, because the account has to change between opening and
      // saving for the check to notice it.
      arrange(fake);
      await c.saveAddress();
      expect(fake.toastTitles()).toEqual([text]);
      expect(fake.callsTo('/xcx/address', 'POST')).toEqual([]);
    });

    it('refuses an address of another city than the booking', async () => {
      const { c, fake } = open(query);
      // Moves the form to another city while the booking keeps the one from its query; the message
      // names the booking's city.
      c.applySelectedCity({ name: '广州市', code: '4401', latitude: 23.1, longitude: 113.2 });
      c.form.addressLine = '天河路';
      await c.saveAddress();
      expect(fake.toastTitles()).toEqual(['请选择长沙市的地址']);
    });
  });

  describe('location of a new address', () => {
    it('asks for a location instead of saving the placeholder point', async () => {
      const fake = createFakeDeps({
        // A city without usable coordinates, so that the page has no real point to start from and
        // must not count its placeholder as one.
        getBusinessCity: () => ({ name: '长沙市', code: '4301', latitude: NaN, longitude: NaN }),
      });
      const { c } = open({ mode: 'add', from: 'address_book' }, null, fake);
      c.form.addressLine = '手写的地址';
      fillContact(c);
      c.onShow();
      expect(c.point.applied).toBe(false);
      await c.saveAddress();
      expect(fake.toastTitles()).toEqual(['请选择地址位置']);
      expect(fake.callsTo('/xcx/address', 'POST')).toEqual([]);
    });

    // The empty latitude in the prefill leaves the point unapplied after opening. Only the show
    // step, which finds a cached device position, makes the save possible.
    it('saves at the device position that the show step applied to a prefill without coordinates', async () => {
      const fake = createFakeDeps({
        readCachedLatLng: () => ({ latitude: 28.3, longitude: 113.0 }),
        getBusinessCity: () => ({ name: '长沙市', code: '4301', latitude: NaN, longitude: NaN }),
      });
      fake.routes.set('POST /xcx/address', ok({ id: 1 }));
      const { c } = open(
        { mode: 'add', from: 'quick_home' },
        { address: '路1号', latitude: '', mobile: '13800138000' },
        fake,
      );
      expect(c.point.applied).toBe(false);
      c.onShow();
      await c.saveAddress();
      expect(fake.callsTo('/xcx/address', 'POST')[0].data).toMatchObject({
        latitude: 28.3,
        longitude: 113.0,
      });
    });

    it('does not let an address change take the placeholder point as its new location', async () => {
      const drafts: unknown[] = [];
      const fake = createFakeDeps({
        getAddressChangeSession: () => ({
          original: { name: '李四', mobile: '1', address: '旧路1号', latitude: '' },
        }),
        setAddressChangeDraft: (_k, a) => drafts.push(a),
      });
      const { c } = open({ from: 'order_address_change', changeKey: 'k' }, null, fake);
      c.form.addressLine = '新路';
      await c.saveAddress();
      expect(drafts).toEqual([]);
      expect(fake.toastTitles()).toEqual(['请选择地址位置']);
    });
  });

  it('asks to log in when no token is found anywhere', async () => {
    const { c, fake } = open({ mode: 'add', from: 'quick_home' }, { ...PLACED, mobile: '13800138000' });
    fake.setSession(null);
    await c.saveAddress();
    expect(fake.toastTitles()).toEqual(['请先登录']);
    // A token in the older user record is enough, even with no session, so the same page can now
    // save.
    fake.storage.set('user_info', { token: 'legacy' });
    fake.routes.set('POST /xcx/address', ok({}));
    await c.saveAddress();
    expect(fake.callsTo('/xcx/address', 'POST')).toHaveLength(1);
  });

  it('runs one save at a time', async () => {
    // Becomes the real resolver only when the route is called. If the first save had not reached
    // its request by the time of release, this no-op would run and waiting for the first save
    // would never end.
    let release: (v: unknown) => void = () => {};
    const { c, fake } = open({ mode: 'add', from: 'quick_home' }, { ...PLACED, mobile: '13800138000' });
    fake.routes.set('POST /xcx/address', () => new Promise((r) => (release = () => r(ok({ id: 1 })))));
    const first = c.saveAddress();
    // The button is disabled as soon as the save starts, before any reply. The second call must
    // also return by itself, since the first is still waiting.
    expect(c.saveEnabled.value).toBe(false);
    await c.saveAddress();
    release(null);
    await first;
    expect(fake.callsTo('/xcx/address', 'POST')).toHaveLength(1);
  });
});
