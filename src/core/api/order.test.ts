/*
 * Runs `fetchOrderShareInfo` against a replaced transport: `replyWith` sets the answer, `sent`
 * records the requests, and `dropConnection` makes the call fail without an answer. The session is
 * shared state, saved in the first test and cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearSession, saveSession } from '@/core/session';
import { jsonReply, useReplyTransport } from '@/test-support/reply-transport';
import { fetchOrderShareInfo } from './order';

const { sent, replyWith, dropConnection } = useReplyTransport();
afterEach(clearSession);

describe('the shared order of a link', () => {
  it('comes whole, asked with the token and without the openid', async () => {
    saveSession({ token: 't1', tokenType: 'Bearer', openid: 'o1' });
    replyWith(() => jsonReply(200, { code: 0, data: { order: { no: 'T1' } } }));
    await expect(fetchOrderShareInfo('T1', 'h')).resolves.toEqual({ code: 0, data: { order: { no: 'T1' } } });
    expect(sent[0].url).toMatch(/\/xcx\/order\/share_info\?/);
    expect(sent[0].headers).toMatchObject({ Authorization: 'Bearer t1', token: 'Bearer t1' });
    // The session saved above does hold an openid, so its absence shows that the call removed it
    // from the auth header.
    expect(sent[0].headers).not.toHaveProperty('openid');
  });

  it.each([
    {
      $label: 'a refusal, with its message',
      // Both fields are present, so this row also shows that `message` wins over `msg`.
      reply: () => jsonReply(200, { code: 404, message: '链接已失效', msg: 'x' }),
      text: '链接已失效',
    },
    {
      $label: 'a refusal, without message',
      reply: () => jsonReply(200, { code: 404, msg: 'x' }),
      text: '获取订单详情失败',
    },
    {
      $label: 'another status',
      // The server's text is dropped here: on a status other than 200 the call's own `statusText`
      // is shown.
      reply: () => jsonReply(500, { message: '内部错误' }),
      text: '获取订单详情失败',
    },
  ])('fails on $label', async ({ reply, text }) => {
    replyWith(reply);
    await expect(fetchOrderShareInfo('T1', 'h')).rejects.toMatchObject({ name: 'ApiError', message: text });
  });

  it('fails with the call text when the connection drops', async () => {
    dropConnection();
    // `transport: true` tells a lost connection from a refusal, since both can carry the same
    // text.
    await expect(fetchOrderShareInfo('T1', 'h')).rejects.toMatchObject({
      message: '获取订单详情失败',
      transport: true,
    });
  });
});
