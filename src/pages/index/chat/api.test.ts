/*
 * Runs the chat's request functions against scripted HTTP replies and checks both directions: the
 * URL that goes out and the value or error text that comes back. Each test first sets a reply with
 * replyWith, then makes the call, and may read the request from sent. Failures are compared by the
 * text the user would see.
 */
import { describe, expect, it } from 'vitest';
import { failureOf, jsonReply, useReplyTransport } from '@/test-support/reply-transport';
import {
  requestChatAddressSearch,
  requestChatConversation,
  requestChatHistory,
  requestChatMessage,
  requestHomeCity,
  requestHomeCustomerServiceContact,
} from './api';

const { sent, replyWith } = useReplyTransport();

describe('chat message', () => {
  it('gives the body of an accepted reply', async () => {
    replyWith(() => jsonReply(200, { code: 0, reply_msg: '在的' }));
    await expect(requestChatMessage({ text: '你好' })).resolves.toEqual({ code: 0, reply_msg: '在的' });
  });

  it.each([
    {
      $label: 'a code 500 with HTTP 200',
      // HTTP success is not enough: the code in the body also decides whether a message counts as
      // accepted.
      reply: () => jsonReply(200, { code: 500, message: '服务繁忙' }),
      text: '服务繁忙',
    },
    { $label: 'an HTTP 502', reply: () => new Response('', { status: 502 }), text: '对话失败' },
    { $label: 'a first error', reply: () => jsonReply(429, { errors: [{ msg: '太快了' }] }), text: '太快了' },
  ])('$label fails with the text to show', async ({ reply, text }) => {
    replyWith(reply);
    expect(await failureOf(requestChatMessage({}))).toBe(text);
  });
});

describe('conversations', () => {
  // The list may sit in data, in data.data, in list or be the body itself. Page numbers are read
  // only from a data record, which is why the top-level page: 3 in the last case still gives
  // currentPage 0. Missing ids and null texts become empty strings.
  it.each([
    {
      $label: 'a paged list under data.data',
      body: {
        code: 0,
        data: { data: [{ id: 1, text: ' 从油城送到好心湖 ' }], current_page: 2, last_page: 2 },
      },
      page: { items: [{ id: '1', text: '从油城送到好心湖' }], currentPage: 2, lastPage: 2 },
    },
    {
      $label: 'a bare list',
      body: [{ id: 7, text: 't' }, { text: null }],
      page: {
        items: [
          { id: '7', text: 't' },
          { id: '', text: '' },
        ],
        currentPage: 0,
        lastPage: 0,
      },
    },
    {
      $label: 'a list at the top',
      body: { list: [{ id: 'a' }], page: 3 },
      page: { items: [{ id: 'a', text: '' }], currentPage: 0, lastPage: 0 },
    },
  ])("the day's history reads $label", async ({ body, page }) => {
    replyWith(() => jsonReply(200, body));
    await expect(requestChatHistory(1, 20)).resolves.toEqual(page);
    // The query carries the arguments 1 and 20, while the page numbers in the result come from the
    // reply, such as 2 of 2 in the first case.
    expect(new URL(sent[0].url).search).toBe('?page=1&per_page=20');
  });

  it('a past conversation gives its body whatever the status', async () => {
    // A 500 still resolves, because requestChatConversation hands back the body without looking at
    // the status.
    replyWith(() => jsonReply(500, { data: { hash: 'h9' } }));
    await expect(requestChatConversation('c 1')).resolves.toEqual({ data: { hash: 'h9' } });
    expect(sent[0].url).toMatch(/\/xcx\/chat\/c%201$/);
  });
});

describe('place search', () => {
  it('reads a JSON text payload, counting the list when the count is no number', async () => {
    const list = [{ id: 'mm-3', title: '火车站' }];
    // Here data is itself JSON text and has to be parsed a second time. The count 'x' is no
    // number, so the length of the one-entry list stands in for it.
    replyWith(() => jsonReply(200, { code: 0, data: JSON.stringify({ count: 'x', list }) }));
    await expect(requestChatAddressSearch({ city: '茂名市', keyword: undefined })).resolves.toEqual({
      count: 1,
      list,
    });
    // The undefined keyword is still sent, with an empty value, rather than left out of the query.
    expect(sent[0].url).toMatch(/\/xcx\/address\/search\?city=%E8%8C%82%E5%90%8D%E5%B8%82&keyword=$/);
  });

  it('a refusal fails with its message, else its own text', async () => {
    replyWith(() => jsonReply(200, { code: 3, message: ' 关键词过短 ' }));
    expect(await failureOf(requestChatAddressSearch({}))).toBe('关键词过短');
    // With no message in the body, the call falls back to its own wording.
    replyWith(() => jsonReply(500, {}));
    expect(await failureOf(requestChatAddressSearch({}))).toBe('地址搜索失败');
  });
});

describe('city and service phone', () => {
  // In the third case data is present but not a record: the reader then works on an empty record
  // and does not go back to the city at the top level.
  it.each([
    { $label: 'under data', body: { data: { city: ' 茂名市 ' } }, city: '茂名市' },
    { $label: 'a blank city gives way to the name', body: { city: ' ', name: '广州市' }, city: '广州市' },
    { $label: 'data that is no record', body: { data: 'x', city: '深圳市' }, city: '' },
    { $label: 'nothing', body: {}, city: '' },
  ])('the city of a position $label', async ({ body, city }) => {
    replyWith(() => jsonReply(200, body));
    await expect(requestHomeCity(21.6, 110.9)).resolves.toBe(city);
  });

  it('the service phone of a JSON text reply, and the refusal text', async () => {
    // Stringified twice, so parsing the response body once yields a string that is JSON again. The
    // expected number loses its outer spaces but keeps the inner ones.
    replyWith(
      () => new Response(JSON.stringify(JSON.stringify({ code: 0, data: { mobile: ' 400 123 456 ' } }))),
    );
    await expect(requestHomeCustomerServiceContact()).resolves.toBe('400 123 456');
    replyWith(() => jsonReply(200, { code: 3, msg: '暂无客服' }));
    expect(await failureOf(requestHomeCustomerServiceContact())).toBe('暂无客服');
  });
});
