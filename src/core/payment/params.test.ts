/*
 * Checks which payment parameter set `pickWxPayParams` finds in a reply and in what shape it
 * returns it. A table covers naming variants, precedence and incomplete sets; a separate test
 * covers replies that refer to themselves.
 */
import { describe, expect, it } from 'vitest';
import { pickWxPayParams } from './params';

const APP = {
  appId: 'wxa',
  partnerId: 'p1',
  prepayId: 'pp1',
  nonceStr: 'n1',
  timeStamp: '1700000000',
  package: 'Sign=WXPay',
  sign: 's1',
};
const JSAPI = {
  timeStamp: '1700000001',
  nonceStr: 'n2',
  package: 'prepay_id=pp2',
  signType: 'HMAC-SHA256',
  paySign: 'ps2',
};

describe('pickWxPayParams', () => {
  // A shallower set beats a deeper one, and at equal depth the order of the nested keys decides:
  // `pay` is searched before `data`, although `data` is written first. A numeric time stamp comes
  // out as text. An in-app set with another package can still serve as an in-WeChat set, but only
  // if it has a pay sign.
  it.each([
    ['not an object', 'text', null],
    ['null', null, null],
    ['an in-app set', APP, APP],
    [
      'an in-app set in lower-case names',
      {
        appid: 'wxa',
        partnerid: 'p1',
        prepayid: 'pp1',
        noncestr: 'n1',
        timestamp: 1700000000,
        package: 'Sign=WXPay',
        sign: 's1',
      },
      APP,
    ],
    ['an in-WeChat set', JSAPI, JSAPI],
    ['a shallower in-app set over a deeper in-WeChat one', { data: { ...APP, pay: JSAPI } }, APP],
    ['the reply itself over its data', { ...JSAPI, data: APP }, JSAPI],
    ['nested keys in their order', { data: APP, pay: JSAPI }, JSAPI],
    [
      'a prepay id without package or sign type',
      { wx_pay: { time_stamp: '1', nonce_str: 'n', prepay_id: 'abc', pay_sign: 'ps' } },
      { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=abc', signType: 'RSA', paySign: 'ps' },
    ],
    ['an empty sign type stays empty', { ...JSAPI, signType: '' }, { ...JSAPI, signType: '' }],
    [
      'an in-app set with another package and a pay sign',
      { ...APP, package: 'prepay_id=x', paySign: 'ps' },
      { timeStamp: APP.timeStamp, nonceStr: 'n1', package: 'prepay_id=x', signType: 'RSA', paySign: 'ps' },
    ],
    ['an in-app set with another package and no pay sign', { ...APP, package: 'prepay_id=x' }, null],
    ['an in-app set missing a field', { ...APP, sign: ' ' }, null],
    ['members that are not pay keys', { result: JSAPI }, null],
  ])('%s', (_name, reply, expected) => {
    expect(pickWxPayParams(reply)).toEqual(expected);
  });

  it('survives cycles', () => {
    const a: Record<string, unknown> = {};
    const b: Record<string, unknown> = { data: a };
    a.data = b;
    // `b` is now reachable by two keys and is queued twice; the second copy is skipped because `b`
    // has been seen by then.
    a.pay = b;
    expect(pickWxPayParams(a)).toBeNull();
    // Shows that skipping seen objects doesn't end the search early: the set below `b` is still
    // found.
    b.payment = JSAPI;
    expect(pickWxPayParams(a)).toEqual(JSAPI);
  });
});
