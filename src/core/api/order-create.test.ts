/*
 * Sends the fee quote and the new order over a replaced transport, mostly with the same reply for
 * both, to show where they differ. Both return the whole body and take the session as an argument,
 * but on a refusal the quote reads only `message`, while the order accepts any message field or a
 * plain text body.
 */
import { describe, expect, it } from 'vitest';
import { failureOf, jsonReply, useReplyTransport } from '@/test-support/reply-transport';
import { createOrder, requestOrderQuote } from './order-create';

const { sent, replyWith, dropConnection } = useReplyTransport();
const session = { token: 'legacy', tokenType: 'Bearer' };

describe('order create requests', () => {
  it('send JSON with the token of the session they are given', async () => {
    replyWith(() => jsonReply(200, { code: 0, data: { no: 'TV1' } }));
    await expect(createOrder({ hash: 'h' }, session)).resolves.toEqual({ code: 0, data: { no: 'TV1' } });
    // A null session is a valid argument: the request still goes out, just without a token.
    await requestOrderQuote({ weight: 1 }, null);
    expect(sent[0].url).toMatch(/\/xcx\/order$/);
    expect(sent[0].headers).toMatchObject({
      Authorization: 'Bearer legacy',
      'Content-Type': 'application/json',
    });
    expect(sent[1].url).toMatch(/\/xcx\/order\/calculate$/);
    expect(sent[1].headers).not.toHaveProperty('Authorization');
  });

  it.each([
    {
      $label: 'a refusal with message',
      reply: () => jsonReply(200, { code: 3, message: ' 超出范围 ' }),
      quote: '超出范围',
      order: '超出范围',
    },
    {
      $label: 'a refusal with an inner msg',
      // `errorTextOf` looks into `data` first, finds no `message` there and takes `msg`, giving
      // `不行`. The quote reads no inner field and falls back to its own text.
      reply: () => jsonReply(200, { code: 500, data: { msg: '不行' } }),
      quote: '预估费用失败',
      order: '不行',
    },
    {
      $label: 'a text body on status 502',
      // For the order a text body is itself the message, trimmed from `' 网关超时 '`; an empty one
      // gives no text, hence the fallback in the next row.
      reply: () => new Response(' 网关超时 ', { status: 502 }),
      quote: '预估费用失败',
      order: '网关超时',
    },
    {
      $label: 'an empty body on status 500',
      reply: () => new Response('', { status: 500 }),
      quote: '预估费用失败',
      order: '下单失败',
    },
  ])('fail on $label', async ({ reply, quote, order }) => {
    // The reply is a function because a `Response` body can be read only once and two requests
    // follow.
    replyWith(reply);
    expect(await failureOf(requestOrderQuote({}, session))).toBe(quote);
    expect(await failureOf(createOrder({}, session))).toBe(order);
  });

  it('take a 200 reply without an object body', async () => {
    replyWith(() => new Response('', { status: 200 }));
    // An empty body on status 200 is a success here and resolves to `''`, so callers cannot count
    // on a record.
    await expect(requestOrderQuote({}, session)).resolves.toBe('');
    await expect(createOrder({}, session)).resolves.toBe('');
  });

  it('fail with the client text when the connection drops', async () => {
    dropConnection();
    expect(await failureOf(requestOrderQuote({}, session))).toMatch(/^request:fail/);
    expect(await failureOf(createOrder({}, session))).toMatch(/^request:fail/);
  });
});
