/*
 * Checks what the checkout's request functions give for good, refused, empty and dropped replies,
 * over a transport the tests control. A test sets the answer with `replyWith` or `dropConnection`,
 * awaits a request, then looks at its result or at the `sent` log. A reply stays in force until
 * the next one is set, so several requests can share it. The fee quote differs from order
 * creation: a refusal resolves as `failText` instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { failureOf, jsonReply, useReplyTransport } from '@/test-support/reply-transport';
import {
  requestHomeBehalfShare,
  requestHomeCreateOrder,
  requestHomeInitConfig,
  requestHomeOrderCalculate,
  requestHomePayPrepayInfo,
  requestOrderSummary,
} from './api';

const { sent, replyWith, dropConnection } = useReplyTransport();
/**
 * The body is not JSON, so there is neither a code nor a message to read, and status 200 alone
 * must not make the reply a success.
 */
const emptyReply = (status = 200) => new Response('', { status });

describe('fee quote', () => {
  it('posts JSON and gives the whole body of a good quote', async () => {
    const body = { code: 0, data: { hash: 'h1', groups: [] } };
    replyWith(() => jsonReply(200, body));
    // The envelope stays whole under `body`, `code` included; `data` is not unwrapped here.
    await expect(requestHomeOrderCalculate({ type: 1 })).resolves.toEqual({ body });
    expect(sent[0].url).toMatch(/\/xcx\/order\/calculate$/);
    expect(sent[0].headers).toMatchObject({ 'Content-Type': 'application/json' });
  });

  it.each([
    { $label: 'a 5xx', reply: () => jsonReply(502, { message: '网关错误' }), text: '网关错误' },
    {
      $label: 'a refusing code',
      // HTTP 200 with a non-zero `code` is still a refusal.
      reply: () => jsonReply(200, { code: 422, message: '取件地址与送达地址不在同一城市，暂不支持跨城配送' }),
      text: '取件地址与送达地址不在同一城市，暂不支持跨城配送',
    },
    { $label: 'a 500 without a message', reply: () => jsonReply(500, {}), text: '费用测算失败' },
    { $label: 'an empty body', reply: () => emptyReply(), text: '费用测算失败' },
  ])('$label is read as the text to show', async ({ reply, text }) => {
    replyWith(reply);
    // The promise resolves, so callers must look for `failText`; a catch block alone would miss
    // refusals.
    await expect(requestHomeOrderCalculate({})).resolves.toEqual({ failText: text });
  });

  it('reads a body that is no object as an empty one when asked to', async () => {
    replyWith(() => emptyReply());
    // The same empty reply gave a `failText` above; the second argument turns it into an empty
    // body.
    await expect(requestHomeOrderCalculate({}, true)).resolves.toEqual({ body: {} });
  });

  it('leaves a dropped connection to the caller as the client reported it', async () => {
    dropConnection();
    // The quote hands `sendApi` no error text, so the raw `errMsg` object arrives, not an
    // `ApiError`.
    await expect(requestHomeOrderCalculate({})).rejects.toMatchObject({ errMsg: expect.any(String) });
  });
});

describe('creating an order', () => {
  it('gives the whole body of a good reply', async () => {
    const body = { code: 0, data: { no: 'N1' } };
    replyWith(() => jsonReply(200, body));
    await expect(requestHomeCreateOrder({ hash: 'h' })).resolves.toEqual(body);
    // The end anchor matters: the quote's path also begins with /xcx/order.
    expect(sent[0].url).toMatch(/\/xcx\/order$/);
  });

  it.each([
    {
      $label: 'a 5xx',
      reply: () => jsonReply(500, { code: 500, message: '服务器错误' }),
      text: '服务器错误',
    },
    { $label: 'an empty body', reply: () => emptyReply(), text: '创建订单失败，请稍后重试' },
    {
      $label: 'a refused balance',
      reply: () => jsonReply(200, { code: 422, message: '钱包余额不足，请充值或选择微信支付' }),
      text: '钱包余额不足，请充值或选择微信支付',
    },
  ])('$label fails with the text to show', async ({ reply, text }) => {
    replyWith(reply);
    expect(await failureOf(requestHomeCreateOrder({}))).toBe(text);
  });

  it('a dropped connection fails as a transport failure with the client text', async () => {
    dropConnection();
    // Turning the rejection into a value lets the name, the transport flag and the message be
    // checked together.
    const failure = await requestHomeCreateOrder({}).catch((error: unknown) => error);
    expect(failure).toMatchObject({
      name: 'ApiError',
      transport: true,
      message: expect.stringMatching(/^request:fail/),
    });
  });
});

describe('payloads of the checkout calls', () => {
  it('the prepayment, the proxy-pay share and the settings give data, else the body', async () => {
    replyWith(() => jsonReply(200, { code: 0, data: { paySign: 's' } }));
    await expect(requestHomePayPrepayInfo('N1', true)).resolves.toEqual({ paySign: 's' });
    await expect(requestHomeBehalfShare('N1')).resolves.toEqual({ paySign: 's' });
    // Without `data` the payload is the body itself, so `code` stays in the result.
    replyWith(() => jsonReply(200, { code: 0, url: 'http://s/qr' }));
    await expect(requestHomeBehalfShare('N1', 2)).resolves.toEqual({ code: 0, url: 'http://s/qr' });
    await expect(requestHomeInitConfig()).resolves.toEqual({ code: 0, url: 'http://s/qr' });
    replyWith(() => emptyReply());
    await expect(requestHomeInitConfig()).resolves.toEqual({});
    // A missing share type goes out as type=1. The prepayment is a POST with its number in the
    // body, so its query is empty.
    expect(sent.map((s) => new URL(s.url).search)).toEqual(['', '?no=N1&type=1', '?no=N1&type=2', '', '']);
  });

  it('the settings fail with the reply text, else their own', async () => {
    replyWith(() => jsonReply(200, { code: 401, message: '未登录' }));
    expect(await failureOf(requestHomeInitConfig())).toBe('未登录');
    replyWith(() => emptyReply(500));
    // With no message in the reply, the function's own text is used.
    expect(await failureOf(requestHomeInitConfig())).toBe('获取配置失败');
  });
});

describe('ongoing-order summary', () => {
  it.each([
    {
      $label: 'under data',
      body: { code: 0, data: { ongoing_order_count: 2 } },
      out: { ongoing_order_count: 2 },
    },
    {
      $label: 'at the top',
      body: { ongoing_order_count: 1, type: 2 },
      out: { ongoing_order_count: 1, type: 2 },
    },
    { $label: 'with a text code', body: { code: 'abc', data: { type: 3 } }, out: { type: 3 } },
  ])('reads the payload $label', async ({ body, out }) => {
    // A code that is no number, such as 'abc', does not count as a refusal, and neither does a
    // missing one.
    replyWith(() => jsonReply(200, body));
    await expect(requestOrderSummary()).resolves.toEqual(out);
  });

  it('HTTP 200 with code 500 is a refusal', async () => {
    // The payload is present on purpose: the code must win over usable-looking data.
    replyWith(() => jsonReply(200, { code: 500, data: { ongoing_order_count: 4 } }));
    await expect(requestOrderSummary()).rejects.toThrow();
  });
});
