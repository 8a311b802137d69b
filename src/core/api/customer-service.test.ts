/*
 * Feeds hand-built replies to the two readers, one for the service number and one for the address
 * share, without sending a request. Both give a value for an accepted reply and throw otherwise,
 * with the server's text where it sent one and a fixed text where it did not.
 */
import { describe, expect, it } from 'vitest';
import { readServiceMobile } from './customer-service';
import { readAddressShareReply } from './address-share';

/**
 * The status defaults to 200, so a row passes one only when the status is what it tests.
 */
const reply = (data: unknown, statusCode = 200) => ({ statusCode, data, header: {} });

describe('contact and address-share replies', () => {
  // In the last row the code is the string `'5'`. Only a code of type number can refuse here, so
  // the mobile is still read; the number 5 would have thrown.
  it.each([
    { $label: 'under data', data: { code: 0, data: { mobile: ' 400-1 ' } }, mobile: '400-1' },
    { $label: 'at the top, from JSON text', data: '{"code":200,"mobile":"400-2"}', mobile: '400-2' },
    { $label: 'a code given as text is not read', data: { code: '5', mobile: '400-3' }, mobile: '400-3' },
  ])('the service number $label', ({ data, mobile }) => {
    expect(readServiceMobile(reply(data))).toBe(mobile);
  });

  // The empty body is refused before parsing and `oops` fails in `JSON.parse`, yet both give the
  // same text. The 500 row carries a mobile to show that the status is judged first.
  it.each([
    { $label: 'an empty body', response: reply(''), text: '获取客服信息失败' },
    { $label: 'text that is no JSON', response: reply('oops'), text: '获取客服信息失败' },
    { $label: 'a refusal with msg', response: reply({ code: 3, msg: '暂无客服' }), text: '暂无客服' },
    { $label: 'a server error', response: reply({ mobile: '1' }, 500), text: '获取客服信息失败' },
  ])('no service number on $label', ({ response, text }) => {
    expect(() => readServiceMobile(response)).toThrow(text);
  });

  // A `data` that is present but no record does not fall back to the body; it fails with a text of
  // its own.
  it.each([
    { $label: 'a refusal', response: reply({ code: 9, msg: '地址无效' }), text: '地址无效' },
    { $label: 'text that is no JSON', response: reply('oops'), text: '分享失败' },
    {
      $label: 'a payload that is no record',
      response: reply({ code: 0, data: 'x' }),
      text: '分享接口未返回数据',
    },
  ])('no address share on $label', ({ response, text }) => {
    expect(() => readAddressShareReply(response)).toThrow(text);
  });

  it('shares the payload under data, else the body', () => {
    expect(readAddressShareReply(reply('{"code":0,"data":{"title":"t"}}'))).toEqual({ title: 't' });
    expect(readAddressShareReply(reply({ title: 'u' }))).toEqual({ title: 'u' });
  });
});
