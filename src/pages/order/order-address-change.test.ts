/*
 * Runs the address change from editing session to stored outcome against a scripted HTTP
 * transport. Each test starts with user '7' signed in and a fresh session whose key is shared
 * through a module variable. The cases then follow the order the code demands: draft, quote,
 * submit, and finally a later server status that settles the stored attempt. Replies are queued
 * per path, so a test controls both what the server says and how many requests it will answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '@/core/session';
import { getStorageSync } from '@/platform/storage';
import { setTransport } from '@/platform/http';
import { onTestFinished } from 'vitest';
import {
  CHANGE_BUSY_TEXT,
  createAddressChangeSession,
  describeAddressChangeStatus,
  getAddressChangeSession,
  quoteAddressChange,
  readAddressChangeAttempt,
  reconcileAddressChange,
  SESSION_EXPIRED_TEXT,
  setAddressChangeDraft,
  submitAddressChange,
  yuanTextToFen,
} from './order-address-change';

/**
 * An order that passes canChangeOrderAddress: on its way and not the excluded pair of type 3 with
 * role 2. Tests override single fields to break one condition at a time.
 */
const ORDER = { no: 'N1', status: 'awaiting_receive', type: 1, userRole: 1, addressChangeStatus: null };
const CURRENT = {
  address: '旧路1号',
  address_detail: '2栋',
  name: '李四',
  mobile: '13900000000',
  latitude: 28.1,
  longitude: 112.9,
};

/** Answers each POST path with the given status and body, recording the bodies. */
function answer(replies: Record<string, Array<[number, unknown]>>) {
  // Collects path and parsed body in call order, so a test can count the requests sent to one
  // path.
  const bodies: Array<[string, unknown]> = [];
  const previous = setTransport(async (url, init) => {
    const path = new URL(url, 'http://x').pathname;
    bodies.push([path, init.body ? JSON.parse(String(init.body)) : null]);
    // Each request takes the next reply from its path's queue. A path with no queue, or one used
    // up, answers 500, so an unexpected extra request shows up as a failure.
    const [status, body] = replies[path]?.shift() ?? [500, {}];
    return new Response(JSON.stringify(body), { status });
  });
  // Puts the former transport back when the test ends, so its replies do not leak into the next
  // one.
  onTestFinished(() => void setTransport(previous));
  return bodies;
}

let key = '';
// Creates the session after signing in, because the session takes its owner from the signed-in
// user at that moment.
beforeEach(() => {
  saveSession({ id: '7', token: 'secret-token' });
  key = createAddressChangeSession(ORDER, CURRENT);
});

describe('session and new address', () => {
  it.each([
    { label: 'an unknown key', read: () => getAddressChangeSession('nope') },
    {
      label: 'another user',
      // The comma expression signs in as user '8' first and then reads the key. The session
      // belongs to '7', so it is refused although it is still in the map.
      read: () => (saveSession({ id: '8', token: 't' }), getAddressChangeSession(key)),
    },
  ])('is gone for $label', ({ read }) => expect(read).toThrow(SESSION_EXPIRED_TEXT));

  it('refuses a session for an order that is not on its way, or while a change is being processed', () => {
    expect(() => createAddressChangeSession({ ...ORDER, status: 'pending' }, CURRENT)).toThrow(
      '当前订单不支持修改地址',
    );
    expect(() => createAddressChangeSession({ ...ORDER, type: 3, userRole: 2 }, CURRENT)).toThrow(
      '当前订单不支持修改地址',
    );
    // Server status 4 blocks a new session just as 1 does, even with no attempt stored on the
    // device.
    expect(() => createAddressChangeSession({ ...ORDER, addressChangeStatus: 4 }, CURRENT)).toThrow(
      '已有改址正在处理或待核实，请勿重复提交',
    );
  });

  // Each row breaks one rule and passes the checks that come before it. The last row shows that
  // equality is judged after clean-up: the leading space and the latitude given as the text '28.1'
  // still match the current address.
  it.each([
    {
      label: 'blank',
      input: { address: ' ', latitude: 1, longitude: 1 },
      text: '请填写收件地址，最多100个字符',
    },
    {
      label: '101 characters',
      input: { address: '路'.repeat(101), latitude: 1, longitude: 1 },
      text: '请填写收件地址，最多100个字符',
    },
    {
      label: 'a long floor',
      input: { address: '新路', address_detail: '栋'.repeat(151), latitude: 1, longitude: 1 },
      text: '楼层门牌号最多150个字符',
    },
    {
      label: 'an empty latitude',
      input: { address: '新路', latitude: '', longitude: 1 },
      text: '请选择有效地址定位',
    },
    {
      label: 'latitude 91',
      input: { address: '新路', latitude: 91, longitude: 1 },
      text: '请选择有效地址定位',
    },
    { label: '(0, 0)', input: { address: '新路', latitude: 0, longitude: 0 }, text: '请选择有效地址定位' },
    {
      label: 'the same address',
      input: { address: ' 旧路1号', address_detail: '2栋', latitude: '28.1', longitude: 112.9 },
      text: '新收件地址与当前地址相同，请修改后再保存',
    },
  ])('refuses $label', ({ input, text }) => {
    expect(() => setAddressChangeDraft(key, input)).toThrow(text);
    // The checks all run before the draft is stored, so a refused input leaves the session as it
    // was.
    expect(getAddressChangeSession(key).draft).toBeNull();
  });

  it('takes 100 characters counted by code point, and (0, 10); keeps the receiver and counts the revision', () => {
    // This character takes two UTF-16 units, so 100 of them have a length of 200 and would fail a
    // plain length check. The name in the input is ignored in favour of the receiver the session
    // was created with.
    const draft = setAddressChangeDraft(key, {
      address: '𠀀'.repeat(100),
      name: '别人',
      latitude: '0',
      longitude: 10,
      city_name: '茂名市',
    });
    expect(draft).toMatchObject({
      name: '李四',
      mobile: '13900000000',
      latitude: 0,
      longitude: 10,
      city_name: '茂名市',
    });
    expect(getAddressChangeSession(key).revision).toBe(1);
  });
});

describe('quote and submission', () => {
  // Runs after the outer beforeEach, so the key already belongs to the new session.
  beforeEach(
    () => void setAddressChangeDraft(key, { address: '新路2号', latitude: 28.2, longitude: 112.95 }),
  );

  it.each([
    { text: '12', fen: 1200 },
    { text: '12.3', fen: 1230 },
    { text: '0.05', fen: 5 },
  ])('reads $text yuan as $fen fen', ({ text, fen }) => expect(yuanTextToFen(text)).toBe(fen));

  // The bad fee arrives in a successful reply; it is the amount parsing that rejects, before a
  // quote is stored.
  it.each(['1.234', '-1', 'abc'])('refuses the fee %s', async (fee) => {
    answer({ '/xcx/order/pre_modify_address': [[200, { modifyToken: 't', pay_modify_fee: fee }]] });
    await expect(quoteAddressChange(key)).rejects.toThrow('改址费用异常，请重新询价');
  });

  it('drops a quote whose address changed during the request', async () => {
    // Assigned inside the transport, so it holds a function only once the request has been sent.
    let release!: () => void;
    const previous = setTransport(async () => {
      await new Promise<void>((r) => (release = r));
      return new Response(JSON.stringify({ modifyToken: 't', pay_modify_fee: '3' }), { status: 200 });
    });
    onTestFinished(() => void setTransport(previous));
    const pending = quoteAddressChange(key);
    // The quote must have noted its revision and reached the transport before the draft changes;
    // otherwise there would be no race to test. The second draft moves the revision from 1 to 2,
    // and the held reply then belongs to an older address.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    setAddressChangeDraft(key, { address: '新路3号', latitude: 28.3, longitude: 112.95 });
    release();
    await expect(pending).rejects.toThrow('地址已变化，请重新询价');
    expect(getAddressChangeSession(key).quote).toBeNull();
  });

  it('pays a free change through the wallet path, stores the attempt under the user id, and answers a second submit from the receipt', async () => {
    const bodies = answer({
      '/xcx/order/pre_modify_address': [[200, { modifyToken: 'tok', pay_modify_fee: '0' }]],
      '/xcx/order/modify_address': [[200, { modifyToken: 'tok', modify_address_status: 1, msg: '' }]],
    });
    await quoteAddressChange(key);
    // Both payment choices are off, yet a fee of 0 needs neither and goes through the wallet path.
    const attempt = await submitAddressChange(key, { allowBalance: false, allowWx: false });
    expect(attempt).toMatchObject({
      stage: 'submitted',
      channel: 'wallet',
      message: '改址申请已提交，等待处理',
      notify: true,
    });
    // The first result is kept as the session's receipt, so the second submit returns it without
    // another request, as the count below confirms.
    expect(await submitAddressChange(key, { allowBalance: false, allowWx: false })).toEqual(attempt);
    expect(bodies.filter(([p]) => p === '/xcx/order/modify_address')).toHaveLength(1);
    expect(getStorageSync('order_address_change_attempt:7:N1')).toMatchObject({ stage: 'submitted' });
    // A receipt also closes the session to new drafts.
    expect(() => setAddressChangeDraft(key, { address: '别处', latitude: 1, longitude: 1 })).toThrow(
      CHANGE_BUSY_TEXT,
    );
  });

  it('a 408 leaves an uncertain attempt; a 409 removes it and shows the server text', async () => {
    answer({
      '/xcx/order/pre_modify_address': [
        [200, { modifyToken: 'tok', pay_modify_fee: '0' }],
        [200, { modifyToken: 'tok2', pay_modify_fee: '0' }],
      ],
      '/xcx/order/modify_address': [
        [408, {}],
        [409, { message: '订单已送达' }],
      ],
    });
    await quoteAddressChange(key);
    // 408 does not count as a final refusal: the server may have acted on the request, so the
    // attempt is kept as uncertain.
    await expect(submitAddressChange(key, { allowBalance: true, allowWx: false })).rejects.toThrow(
      '改址请求失败，请稍后查看处理结果',
    );
    expect(readAddressChangeAttempt('N1')?.stage).toBe('uncertain');
    expect(describeAddressChangeStatus(null, readAddressChangeAttempt('N1'), '')).toBe(
      '本次改址提交结果待核实',
    );

    // The uncertain attempt still counts as active and would refuse a new session for N1, so
    // storage is emptied and the user signed in again before the 409 half.
    localStorage.clear();
    saveSession({ id: '7', token: 'secret-token' });
    key = createAddressChangeSession(ORDER, CURRENT);
    setAddressChangeDraft(key, { address: '新路2号', latitude: 28.2, longitude: 112.95 });
    await quoteAddressChange(key);
    await expect(submitAddressChange(key, { allowBalance: true, allowWx: false })).rejects.toThrow(
      '订单已送达',
    );
    // A 409 is final: nothing was changed, so the record written before the request is removed.
    expect(readAddressChangeAttempt('N1')).toBeNull();
  });

  it('expires a quote 600,000 ms after its request was sent', async () => {
    answer({ '/xcx/order/pre_modify_address': [[200, { modifyToken: 'tok', pay_modify_fee: '5' }]] });
    let now = 1_000;
    await quoteAddressChange(key, () => now);
    // The quote was sent at 1,000 and expires at 601,000. The clock now reads exactly that, and
    // the limit itself already counts as expired.
    now += 600_000;
    await expect(
      submitAddressChange(key, { allowBalance: true, allowWx: true, balanceYuan: '10' }, () => now),
    ).rejects.toThrow('报价已过期，请返回重新询价并确认费用');
  });
});

describe('owner and reconciliation', () => {
  it('keeps no attempt for a session without id or openid: the token never names a storage key', async () => {
    // With neither id nor openid the owner is an empty string. The session still works, since both
    // sides of the owner check are empty, but writing the attempt is skipped.
    saveSession({ token: 'secret-token' });
    const k = createAddressChangeSession(ORDER, CURRENT);
    setAddressChangeDraft(k, { address: '新路2号', latitude: 28.2, longitude: 112.95 });
    answer({
      '/xcx/order/pre_modify_address': [[200, { modifyToken: 'tok', pay_modify_fee: '0' }]],
      '/xcx/order/modify_address': [[200, { modifyToken: 'tok', modify_address_status: 2 }]],
    });
    await quoteAddressChange(k);
    await submitAddressChange(k, { allowBalance: true, allowWx: false });
    expect(Object.keys(localStorage).some((name) => name.includes('secret-token'))).toBe(false);
  });

  it('settles a wallet attempt from a later load, not from one sent before the attempt was written', async () => {
    answer({
      '/xcx/order/pre_modify_address': [[200, { modifyToken: 'tok', pay_modify_fee: '0' }]],
      '/xcx/order/modify_address': [[200, { modifyToken: 'tok', modify_address_status: 1 }]],
    });
    setAddressChangeDraft(key, { address: '新路2号', latitude: 28.2, longitude: 112.95 });
    await quoteAddressChange(key);
    const attempt = await submitAddressChange(key, { allowBalance: true, allowWx: false });
    const address = { address: '新路2号', address_detail: '', latitude: 28.2, longitude: 112.95 };
    // A load requested in the same millisecond as the record may predate it, so it is ignored; one
    // millisecond later it is accepted. The server status 2 then settles the attempt and switches
    // the notice off.
    reconcileAddressChange('N1', 2, attempt.updatedAt, address);
    expect(readAddressChangeAttempt('N1')?.stage).toBe('submitted');
    reconcileAddressChange('N1', 2, attempt.updatedAt + 1, address);
    expect(readAddressChangeAttempt('N1')).toMatchObject({
      stage: 'settled',
      notify: false,
      message: '收件地址已修改',
    });
  });
});
