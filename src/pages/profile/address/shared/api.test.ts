/*
 * Runs the address form's requests through a replaceable transport and checks what goes out and
 * how replies are judged. A test sets a reply with replyWith or cuts the line with dropConnection,
 * makes the call, then compares the result, the failure text or the requests gathered in sent.
 * Saves hide a lost connection behind a fixed text, while the other calls let the client's error
 * show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearSession, saveSession } from '@/core/session';
import { failureOf, jsonReply, useReplyTransport } from '@/test-support/reply-transport';
import {
  fetchAddressTags,
  fetchFormAddresses,
  fetchPhoneHistory,
  recognizeAddressText,
  saveAddress,
} from './api';

/**
 * Tests index sent from zero, so they rely on it holding just the requests of the current test.
 */
const { sent, replyWith, dropConnection } = useReplyTransport();
// A session left behind would add token headers to the requests of later tests.
afterEach(clearSession);

describe('address form requests', () => {
  it('save as JSON with the session token, creating without an id and changing with one', async () => {
    saveSession({ token: 'tok', tokenType: 'Bearer' });
    replyWith(() => jsonReply(200, { code: 0, data: { id: 55 } }));
    await expect(saveAddress(null, { name: '张三' })).resolves.toEqual({ code: 0, data: { id: 55 } });
    // The session goes away between the two saves while the reply stays set, so the second request
    // shows the headers without a token.
    clearSession();
    await saveAddress('a/9', {});
    // Scheme and host are cut off so the check does not depend on the configured server. The id
    // 'a/9' must arrive as 'a%2F9', or its slash would start a new path segment.
    expect(sent.map((s) => s.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      '/xcx/address',
      '/xcx/address/a%2F9',
    ]);
    expect(sent[0].headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
      token: 'Bearer tok',
    });
    // The exact comparison fails if a token header remains, even an empty one; the looser match
    // above would let it pass.
    expect(sent[1].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it.each([
    {
      $label: 'a refusal, with its message',
      // HTTP 200 with a body code of 500 is still a refusal. The extra msg of 'x' proves that a
      // save reads message alone.
      reply: () => jsonReply(200, { code: 500, message: '地址太长', msg: 'x' }),
      create: '地址太长',
      change: '地址太长',
    },
    {
      $label: 'another status',
      // The body has a message here too, but a status other than 200 gives the fixed text of the
      // operation.
      reply: () => jsonReply(500, { message: 'x' }),
      create: '新增地址失败',
      change: '修改地址失败',
    },
    {
      $label: 'an empty body',
      // This reply has status 200, yet a save needs a body and fails, unlike the history and
      // recognition calls further down.
      reply: () => new Response(''),
      create: '新增地址失败',
      change: '修改地址失败',
    },
  ])('fail a save on $label', async ({ reply, create, change }) => {
    // A function makes the reply because a Response body can be read only once and two saves
    // follow.
    replyWith(reply);
    expect(await failureOf(saveAddress(null, {}))).toBe(create);
    expect(await failureOf(saveAddress('9', {}))).toBe(change);
  });

  it('fail a save that never reaches the server with the fixed text', async () => {
    dropConnection();
    expect(await failureOf(saveAddress('9', {}))).toBe('修改地址失败');
  });

  it.each([
    {
      $label: 'a refusal, with its message',
      reply: () => jsonReply(200, { code: 1, message: '城市不可用', msg: 'x' }),
      text: '城市不可用',
    },
    {
      $label: 'a refusal without message',
      // The list does not fall back to msg, so 'x' is ignored and the fixed text appears.
      reply: () => jsonReply(200, { code: 1, msg: 'x' }),
      text: '获取地址失败',
    },
    { $label: 'another status', reply: () => jsonReply(502, { message: 'x' }), text: '获取地址失败' },
  ])('fail a form list on $label', async ({ reply, text }) => {
    replyWith(reply);
    expect(await failureOf(fetchFormAddresses({ type: '1' }))).toBe(text);
  });

  it('fail a form list without a reply with the client text', async () => {
    dropConnection();
    // The client's own text must come through here, not the fallback that fetchFormAddresses
    // passes for transport failures.
    expect(await failureOf(fetchFormAddresses({ type: '1' }))).toMatch(/^request:fail/);
  });

  it.each([
    { $label: 'a message', reply: () => jsonReply(500, { message: '识别服务繁忙' }), text: '识别服务繁忙' },
    {
      $label: 'an inner msg',
      // With no message or msg at the top level, the search goes on into data and finds its msg.
      reply: () => jsonReply(200, { code: 3, data: { msg: '图片太糊' } }),
      text: '图片太糊',
    },
    { $label: 'an empty body on 500', reply: () => new Response('', { status: 500 }), text: 'HTTP 500' },
    { $label: 'a refusing code without text', reply: () => jsonReply(200, { code: 3 }), text: 'code 3' },
  ])('fail a recognition with $label', async ({ reply, text }) => {
    replyWith(reply);
    expect(await failureOf(recognizeAddressText({ text: 'x' }))).toBe(text);
  });

  it('take a history or recognition reply without an object body, and pass tags whole', async () => {
    replyWith(() => new Response(''));
    await expect(fetchPhoneHistory({ mobile: '1380' })).resolves.toBe('');
    await expect(recognizeAddressText({ text: 'x' })).resolves.toBe('');
    replyWith(() => jsonReply(200, { code: 0, data: ['家庭'] }));
    await expect(fetchAddressTags('name_tags')).resolves.toEqual({ code: 0, data: ['家庭'] });
    // Index 2 is the third request of this test, after the history and the recognition call.
    expect(sent[2].url).toMatch(/\/xcx\/address\/name_tags$/);
  });

  it('raise the client error itself when history, recognition or tags get no reply', async () => {
    dropConnection();
    for (const call of [fetchPhoneHistory({}), recognizeAddressText({}), fetchAddressTags('tags')]) {
      // An errMsg property marks the client's own error object; wrapping it in a new Error would
      // lose that property.
      await expect(call).rejects.toHaveProperty('errMsg');
    }
  });
});
