/*
 * Pins how three reply readers split a response into its body or an error text. Each test wraps a
 * payload with `reply` and hands it straight to a reader, so no request is sent. `readOrderReply`
 * and `readCheckoutApiBody` fail by throwing, while `readQuoteReply` returns a `failText`, which
 * is why its table compares results instead of catching errors.
 */
import { describe, expect, it } from 'vitest';
import { readCheckoutApiBody, readOrderReply, readQuoteReply } from './order-reply';

const reply = (data: unknown, statusCode = 200) => ({ statusCode, data, header: {} });

describe('order replies', () => {
  it('return the whole body of a good reply', () => {
    const body = { code: 200, data: { no: 'N1' } };
    // `toBe` asks for the very same object, so a reader that unwrapped `data` or copied the body
    // would fail here.
    expect(readOrderReply(reply(body), '下单失败')).toBe(body);
  });

  it.each([
    {
      $label: 'a refused code with a nested message',
      data: { code: 422, data: { msg: '余额不足' } },
      text: '余额不足',
    },
    {
      $label: 'a server error with its message',
      data: { code: 500, message: '服务器错误' },
      status: 500,
      text: '服务器错误',
    },
    {
      $label: 'a server error with a text body',
      data: '<html>bad gateway</html>',
      status: 502,
      text: '下单失败',
    },
    { $label: 'an empty body', data: '', text: '下单失败' },
    { $label: 'a list body', data: [{ message: '不是对象' }], text: '下单失败' },
    { $label: 'a refusal without text', data: { code: 1, errMsg: ' 网络忙 ' }, text: '网络忙' },
  ])('fail on $label', ({ data, status, text }) => {
    // `toThrow` with a string passes when the message contains it. In the `errMsg` row no nested
    // record and none of the usual keys give a text, so `orderErrorText` ends at its last
    // fallback, `errMsg`.
    expect(() => readOrderReply(reply(data, status), '下单失败')).toThrow(text);
  });

  it.each([
    {
      $label: 'a good quote',
      data: { code: 0, hash: 'h' },
      anyBody: false,
      read: { body: { code: 0, hash: 'h' } },
    },
    {
      $label: 'a refusal with msg only',
      data: { code: 3, msg: '不在服务区' },
      anyBody: false,
      read: { failText: '费用测算失败' },
    },
    {
      $label: 'a refusal with message',
      data: { code: 3, message: '不在服务区' },
      anyBody: false,
      read: { failText: '不在服务区' },
    },
    {
      $label: 'a server error',
      data: { message: '维护中' },
      status: 503,
      anyBody: true,
      read: { failText: '维护中' },
    },
    { $label: 'a text body', data: 'ok', anyBody: false, read: { failText: '费用测算失败' } },
    { $label: 'a text body where any body counts', data: 'ok', anyBody: true, read: { body: {} } },
  ])('read a quote: $label', ({ data, status, anyBody, read }) => {
    // The two rows with `msg` and `message` differ only in that key: `messageOnly` skips `msg`, so
    // the first shows the fixed text. The body 'ok' fails or reads as `{}` depending on `anyBody`
    // alone.
    expect(readQuoteReply(reply(data, status), anyBody)).toEqual(read);
  });
});

describe('checkout settings replies', () => {
  it.each([
    { $label: 'a text code passes', status: 200, body: { code: 'abc', data: 1 }, ok: true },
    {
      $label: 'code 401 with status 200 fails',
      status: 200,
      body: { code: 401, message: '未登录' },
      ok: false,
    },
  ])('$label', ({ status, body, ok }) => {
    // Kept as a function because `toThrow` must make the call itself, while the passing row calls
    // it and compares the body.
    const read = () => readCheckoutApiBody(reply(body, status), '获取配置失败');
    if (ok) expect(read()).toBe(body);
    else expect(read).toThrow('未登录');
  });

  it('an empty message ends the search for a text; a missing one lets msg speak', () => {
    // `firstMessageField` picks the field by presence, not by content: `message: ''` is chosen,
    // trims to nothing, and the fallback is thrown although `msg` holds 'x'.
    expect(() => readCheckoutApiBody(reply({ message: '', msg: 'x' }, 500), '兜底')).toThrow('兜底');
    expect(() => readCheckoutApiBody(reply({ msg: 'x' }, 500), '兜底')).toThrow('x');
  });
});
