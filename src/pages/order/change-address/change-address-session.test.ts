/*
 * Checks when an address-change session can be read, which addresses are refused and what an
 * accepted draft changes. Each test starts from a fresh session under the key 'k', owned by user
 * 7, and changes the one thing it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saveSession } from '@/core/session';
import {
  CHANGE_BUSY_TEXT,
  getAddressChangeSession,
  putAddressChangeSession,
  SESSION_EXPIRED_TEXT,
  setAddressChangeDraft,
} from './change-address-session';

const original = { address: '旧路1号', address_detail: '2栋', name: '李四', mobile: '13900000000', latitude: 28.1, longitude: 112.9 };

beforeEach(() => {
  // The user is saved first, because the session takes its owner from the current user when it is
  // opened.
  saveSession({ id: '7', token: 't' });
  putAddressChangeSession('k', { original });
});

describe('address-change session', () => {
  // Each reader first spoils one condition and then reads, so the error comes from that condition
  // alone.
  it.each([
    ['an unknown key', () => getAddressChangeSession('nope')],
    ['another user', () => (saveSession({ id: '8', token: 't' }), getAddressChangeSession('k'))],
    ['an order no longer awaiting', () => (putAddressChangeSession('k', { original, status: 'delivered' }), getAddressChangeSession('k'))],
    ['a sell order seen by its seller', () => (putAddressChangeSession('k', { original, sellerViewingSellOrder: true }), getAddressChangeSession('k'))],
  ])('is gone for %s', (_label, read) => expect(read).toThrow(SESSION_EXPIRED_TEXT));

  // Covers values just past the limits: 101 characters against 100, 151 against 150 and latitude
  // 91 against 90. The last case equals the original once spaces are trimmed and '28.1' is read as
  // a number.
  it.each([
    [{ address: ' ', latitude: 1, longitude: 1 }, '请填写收件地址，最多100个字符'],
    [{ address: '路'.repeat(101), latitude: 1, longitude: 1 }, '请填写收件地址，最多100个字符'],
    [{ address: '新路', address_detail: '栋'.repeat(151), latitude: 1, longitude: 1 }, '楼层门牌号最多150个字符'],
    [{ address: '新路', latitude: '', longitude: 1 }, '请选择有效地址定位'],
    [{ address: '新路', latitude: 91, longitude: 1 }, '请选择有效地址定位'],
    [{ address: '新路', latitude: 0, longitude: 0 }, '请选择有效地址定位'],
    [{ address: ' 旧路1号', address_detail: '2栋', latitude: '28.1', longitude: 112.9 }, '新收件地址与当前地址相同，请修改后再保存'],
  ])('refuses %o', (address, text) => {
    expect(() => setAddressChangeDraft('k', address)).toThrow(text);
    // A refused address must leave no partial draft behind.
    expect(getAddressChangeSession('k').draft).toBeNull();
  });

  it('stores a draft with the order receiver, resets the quote and counts the revision', () => {
    // Starts with a quote and a prepayment so that their removal can be seen. The stored object is
    // changed in place, so this reference shows the result.
    const session = putAddressChangeSession('k', { original, quote: { fee: 3 }, prepay: { id: 1 } });
    const draft = setAddressChangeDraft('k', { address: ' 新路2号 ', name: '别人', mobile: '1', latitude: '28.2', longitude: 112.95, city_name: '长沙市' });
    // The name and mobile passed in are ignored in favour of the order's own, and the text
    // latitude comes back as a number.
    expect(draft).toEqual({ address: '新路2号', address_detail: '', name: '李四', mobile: '13900000000', latitude: 28.2, longitude: 112.95, city_code: '', city_name: '长沙市' });
    expect([session.draft, session.quote, session.prepay, session.revision]).toEqual([draft, null, null, 1]);
  });

  it('refuses a new draft while a change is being submitted or checked', () => {
    // The address itself would be accepted, so only the running attempt can cause the refusal.
    putAddressChangeSession('k', { original, attemptActive: () => true });
    expect(() => setAddressChangeDraft('k', { address: '新路', latitude: 1, longitude: 1 })).toThrow(CHANGE_BUSY_TEXT);
  });
});
