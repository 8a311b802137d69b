/*
 * Runs the proxy-payment requests over a replaced transport and checks the url they build, the
 * payload or error they settle with, and the calls they refuse before sending. A test stages its
 * reply or dropped connection first, then makes the call, then looks at the settled promise or at
 * `sent`. The saved session is state shared between tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearSession, saveSession } from '@/core/session';
import { jsonReply as json, useReplyTransport } from '@/test-support/reply-transport';
import { createBehalfPrepayment, fetchBehalfPayInfo } from './behalf';

const { sent, replyWith, dropConnection } = useReplyTransport();
afterEach(clearSession);

describe('proxy-payment requests', () => {
  it('send the prepayment fields in the query and no session headers', async () => {
    saveSession({ token: 't1', tokenType: 'Bearer', openid: 'o1' });
    replyWith(() => json(200, { code: 0, data: { pay: { package: 'p' } } }));
    // The result is the reply's `data` without its `code`, because this call does not ask for the
    // whole body.
    await expect(createBehalfPrepayment('A1', '12.50', 'h x', '')).resolves.toEqual({
      pay: { package: 'p' },
    });
    await fetchBehalfPayInfo('A1', 'h');
    // The space in `h x` has to arrive as `%20`, and the empty open id still appears as a bare
    // `open_id=`. The closing `$` makes sure nothing follows it.
    expect(sent[0].url).toMatch(/\/xcx\/app\/behalf-prepayments\?no=A1&money=12\.50&hash=h%20x&open_id=$/);
    expect(sent.flatMap((s) => Object.keys(s.headers))).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(authorization|token|openid)$/)]),
    );
  });

  it.each([
    { $label: 'a server error', reply: () => new Response('', { status: 502 }), text: '请求失败' },
    { $label: 'a refusal', reply: () => json(200, { code: 5, msg: '订单已支付' }), text: '订单已支付' },
  ])('fail on $label', async ({ reply, text }) => {
    replyWith(reply);
    await expect(fetchBehalfPayInfo('A1', 'h')).rejects.toMatchObject({ name: 'ApiError', message: text });
  });

  it('take no body as an empty state', async () => {
    // `bodyOptional` lets the empty body through the envelope check, and `callBehalf` then turns a
    // payload that is no record into `{}`, so callers can read fields without a null check.
    replyWith(() => new Response('', { status: 200 }));
    await expect(fetchBehalfPayInfo('A1', 'h')).resolves.toEqual({});
  });

  it('raise the client text on a transport failure', async () => {
    dropConnection();
    const failure = await fetchBehalfPayInfo('A1', 'h').catch((error: unknown) => error);
    expect(failure).toMatchObject({
      name: 'ApiError',
      transport: true,
      message: expect.stringMatching(/^request:fail/),
    });
    await expect(createBehalfPrepayment('A1', '1', 'h', '')).rejects.toMatchObject({ transport: true });
  });

  it.each([
    { call: () => fetchBehalfPayInfo(' ', 'h'), text: '缺少订单号' },
    { call: () => fetchBehalfPayInfo('A1', ''), text: '缺少 hash 值' },
    { call: () => createBehalfPrepayment('A1', ' ', 'h', ''), text: '缺少支付金额' },
  ])('refuse without sending: $text', async ({ call, text }) => {
    // A good reply is staged so that a call which did go out would resolve; the rejection can then
    // only come from the argument check. A blank such as `' '` is trimmed and counts as absent.
    replyWith(() => json(200, { code: 0 }));
    await expect(call()).rejects.toMatchObject({ message: text });
    expect(sent).toHaveLength(0);
  });
});
