import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChannelPair } from '@/platform/channel';
import { readHomeHandoff } from '@/core/handoff';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import { createAddressDeleteHandler } from '../shared/delete';
import { createAddressEditController } from './controller';
import { appAddressEditDeps } from './deps';
import { settle } from '@/test-support/settle';

const standin = useInProcessStandin();
/**
 * Set again by each login; `records` reads it at call time.
 */
let userId = 0;

function login() {
  const fields = { id: 501, mobile: '13900000501', openid: 'o501' };
  // The id is taken from the user that the login returns, not assumed to equal the 501 passed in.
  const { user } = logInOnStandin(standin.ctx, fields, { id: '501', tokenType: 'Bearer' });
  userId = user.id;
}

function open(query: Record<string, string>) {
  const toasts: string[] = [];
  const pair = createChannelPair();
  const saved: unknown[] = [];
  // The listener sits on the opener's end of the pair, as the home page would, and is attached
  // before the page starts.
  pair.opener.on('quickHomeFromEditSaved', (r) => saved.push(r));
  const base = appAddressEditDeps({
    openerChannel: () => pair.opened,
    topBarHeight: () => 88,
    windowHeight: () => 800,
    phoneInputElement: () => null,
  });
  // The overrides must follow the spread, or the app's own toast and navigation would win.
  const c = createAddressEditController({
    ...base,
    toast: (title) => void toasts.push(title),
    showLoading: () => {},
    hideLoading: () => {},
    navigateBack: async () => {},
    // The confirmation answers yes at once, so a delete goes straight to the server, and its
    // messages land in the same `toasts` list.
    createDeleteHandler: (onDeleted) =>
      createAddressDeleteHandler((row) => onDeleted(row), {
        confirm: async () => ({ confirm: true }),
        toast: (t) => void toasts.push(t),
      }),
  });
  c.initAddressEdit(query);
  return { c, toasts, saved };
}

/**
 * A function, so each call reads the server's present records; those of other users are left out.
 */
const records = () => standin.ctx.state.address.records.filter((r) => r.user_id === userId);

beforeEach(() => login());
// Restores real timers even if a test fails while the fake ones are on.
afterEach(() => vi.useRealTimers());

describe('address form against the stand-in', () => {
  it('recognises a pasted text, saves the chosen place and hands the result to the home page', async () => {
    const { c, saved } = open({
      mode: 'add',
      from: 'quick_home',
      init: 'city_center',
      city: '长沙市',
      city_code: '4301',
      city_latitude: '28.228209',
      city_longitude: '112.938814',
    });
    c.onShow();
    // Lets the requests started by showing the page finish before the tags are read.
    await settle();
    expect(c.tags.addressTags.value).toEqual(['家庭', '公司', '学校', '父母', '岳父母']);
    // Name tags start out empty, so this list can only come from a reply.
    expect(c.tags.nameTags.value).toEqual(['先生', '女士', '老师', '师傅']);

    c.pasteText.value = '张三 13800138000-12 长沙市岳麓区麓山南路2号3栋201室';
    await c.recognition.runAddressRecognition(c.pasteText.value);
    // The best candidate is a named place, not the pasted street. Applying it below replaces the
    // address line, while the room part of the text becomes the house number.
    expect(c.recognition.candidates.value[0].title).toBe('湖南大学');
    c.recognition.applyRecognizedCandidate();
    expect(c.form).toMatchObject({
      addressLine: '湖南大学',
      houseNo: '3栋201室',
      name: '张三',
      phone: '13800138000',
    });
    // The pasted "13800138000-12" is split into phone and extension here, then joined again in the
    // saved `mobile`.
    expect(c.phone.extensionDigits.value).toBe('12');

    await c.saveAddress();
    // The type is 1 because a quick home caller sends `addressType`, which starts at 1.
    expect(records()).toEqual([
      expect.objectContaining({
        address: '湖南大学',
        address_detail: '3栋201室',
        mobile: '13800138000-12',
        latitude: 28.18255,
        longitude: 112.94255,
        city_code: '4301',
        type: 1,
      }),
    ]);
    const stored = readHomeHandoff('quick_home_from_edit_result');
    expect(stored).toMatchObject({
      from_address_id: String(records()[0].id),
      from_mobile: '13800138000-12',
      from_city_code: '4301',
    });
    // One result object feeds both the storage and the channel, so the two copies must be equal.
    expect(saved).toEqual([stored]);
  });

  it('finds the saved address by its phone, fills the form and updates it with PUT', async () => {
    const first = open({ mode: 'add', from: 'address_book', city: '长沙市', city_code: '4301' });
    first.c.form.addressLine = '五一广场';
    first.c.form.name = '李四';
    first.c.phone.setFormPhone('13700137000');
    // Without an applied point the save would stop with a toast and leave no record.
    first.c.applyAddressPoint(28.19664, 112.97658);
    await first.c.saveAddress();
    const [record] = records();

    // Fake timers are switched on before the page opens, so the lookup's delay after a paste can
    // be advanced by hand.
    vi.useFakeTimers();
    const { c } = open({ mode: 'add', city: '长沙市', city_code: '4301' });
    // The spaces check that the phone is still found when it is pasted in groups.
    c.pasteText.value = '137 0013 7000';
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    await settle();
    expect(c.history.entries.value.map((e) => e.id)).toEqual([String(record.id)]);
    c.pickPhoneHistoryEntry(c.history.entries.value[0]);
    expect(c.form).toMatchObject({ addressLine: '五一广场', name: '李四', phone: '13700137000' });

    // The payload is JSON encoded for a URL, as in a page query. It has no name, so the name is
    // set on the form before saving.
    const edit = open({
      mode: 'edit',
      id: String(record.id),
      payload: encodeURIComponent(
        JSON.stringify({
          address: record.address,
          mobile: record.mobile,
          latitude: record.latitude,
          longitude: record.longitude,
        }),
      ),
    });
    edit.c.form.name = '李四先生';
    await edit.c.saveAddress();
    // A single record with the old id shows that the save updated the address and did not add a
    // second one.
    expect(records()).toEqual([expect.objectContaining({ id: record.id, name: '李四先生' })]);
  });

  it('lists the addresses of the form city and deletes one', async () => {
    for (const [address, code] of [
      ['天河路208号', '4401'],
      ['麓山南路2号', '4301'],
    ] as const) {
      const { c } = open({ mode: 'add', from: 'address_book', city_code: code });
      c.form.addressLine = address;
      c.phone.setFormPhone('13800138000');
      // Both addresses get the same point, so position cannot be what separates them in the list.
      c.applyAddressPoint(23, 113);
      await c.saveAddress();
    }
    const { c, toasts } = open({ mode: 'add', city: '长沙市', city_code: '4301' });
    c.lists.switchFormAddressTab('mine');
    await settle();
    expect(c.lists.tabs.mine.entries.map((e) => e.address)).toEqual(['麓山南路2号']);
    await c.deleteFormAddress(c.lists.tabs.mine.entries[0]);
    // The server's records and the page's own list are checked separately, because a delete has to
    // change both.
    expect(records().map((r) => r.address)).toEqual(['天河路208号']);
    expect(c.lists.tabs.mine.entries).toEqual([]);
    expect(toasts).toContain('已删除');
  });

  it('shows the server refusal of a save and keeps the form', async () => {
    const { c, toasts } = open({
      mode: 'edit',
      id: '999999',
      payload: encodeURIComponent(
        JSON.stringify({ address: '路', mobile: '13800138000', latitude: 1, longitude: 1 }),
      ),
    });
    await c.saveAddress();
    // Exactly one toast is expected: the server's own message takes the place of the general
    // failure text, and no success message is shown.
    expect(toasts).toEqual(['地址不存在']);
    expect(c.form.addressLine).toBe('路');
  });
});
