/*
 * Drives the address book requests, and the shared delete, against a replaced transport that
 * records what was sent and answers with a prepared reply. The tables cover the two accepted list
 * shapes and the text each call fails with; the last test covers the paths and the encoding of
 * ids. No server logic takes part, so the replies here are the whole contract being checked.
 */
import { describe, expect, it } from 'vitest';
import { failureOf, jsonReply, useReplyTransport } from '@/test-support/reply-transport';
import { requestAddressDelete } from '../../shared/api';
import { requestAccessCitySync, requestAddressBook, requestAddressDefault, requestAddressPage } from './api';

/**
 * The last test compares the whole of sent, so the record has to start empty for each test.
 */
const { sent, replyWith } = useReplyTransport();
const QUERY = { type: 1 as const, page: 2, cityName: '茂名市', cityCode: '4409' };
/**
 * An empty body leaves no JSON to read a message from, which forces the call's own fallback text.
 */
const emptyReply = (status: number) => new Response('', { status });

describe('address book lists', () => {
  it.each([
    { $label: 'data.list', body: { code: 0, data: { list: [{ id: 1 }] } }, rows: [{ id: 1 }] },
    { $label: 'data', body: { code: 0, data: [{ id: 77 }, { id: 78 }] }, rows: [{ id: 77 }, { id: 78 }] },
  ])('give the rows of $label', async ({ body, rows }) => {
    // Rows may sit in data.list or be data itself; both have to come out as the same plain array.
    replyWith(() => jsonReply(200, body));
    await expect(requestAddressPage(QUERY)).resolves.toEqual(rows);
    // Search parameters are texts, so page 2 is compared as '2'. Comparing the whole object also
    // catches an extra parameter.
    expect(Object.fromEntries(new URL(sent[0].url).searchParams)).toEqual({
      type: '1',
      page: '2',
      per_page: '10',
      city_name: '茂名市',
      city_code: '4409',
    });
  });
});

// The calls differ in which reply text they let through. On a failing status the list and the
// default switch keep their fixed text even when a message came, while the city sync and the
// delete show the message. Only the collect falls back to msg, trimmed, so ' 已收藏过 ' becomes
// '已收藏过'.
describe('address book calls', () => {
  // Each call is wrapped in a function so that it is sent only after the test has set its reply.
  const page = () => requestAddressPage(QUERY);
  const setDefault = () => requestAddressDefault('4', 1);
  const collect = () => requestAddressBook('12');
  const syncCity = () => requestAccessCitySync('广州市');
  const remove = () => requestAddressDelete('12');

  // the call, the reply's status and body (null: none), the text the page shows
  it.each([
    ['a list refused with its message', page, 200, { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['a list on another status', page, 502, { message: 'x' }, '获取地址失败'],
    ['a list refused with only msg', page, 200, { code: 500, msg: '内部错误' }, '获取地址失败'],
    [
      'a default switch: message over msg',
      setDefault,
      200,
      { code: 1, message: '不存在', msg: 'x' },
      '不存在',
    ],
    ['a default switch refused with only msg', setDefault, 200, { code: 1, msg: 'x' }, '设置默认地址失败'],
    ['a default switch on another status', setDefault, 500, { message: '维护中' }, '设置默认地址失败'],
    ['a collect refused with only msg', collect, 200, { code: 400, msg: ' 已收藏过 ' }, '已收藏过'],
    ['a city sync on another status', syncCity, 503, { message: '城市服务维护中' }, '城市服务维护中'],
    ['a city sync without a body', syncCity, 502, null, '城市同步失败'],
    ['a city sync refused with only msg', syncCity, 200, { code: 1, msg: '内部错误' }, '城市同步失败'],
    ['a delete refused with its message', remove, 200, { code: 500, message: '地址不存在' }, '地址不存在'],
    ['a delete on another status', remove, 500, null, '删除失败'],
    ['a delete on another status with a message', remove, 404, { message: '地址不存在' }, '地址不存在'],
    ['a delete refused with only msg', remove, 200, { code: 500, msg: 'x' }, '删除失败'],
  ] as const)('%s fails with the text to show', async (_label, call, status, body, text) => {
    replyWith(() => (body === null ? emptyReply(status) : jsonReply(status, body)));
    expect(await failureOf(call())).toBe(text);
  });

  it('pass an accepted reply, each sent to its row', async () => {
    replyWith(() => jsonReply(200, { code: 0 }));
    // The slash in 'a/4' must be sent as a%2F4, or the id would split into two path segments.
    await expect(requestAddressDefault('a/4', 0)).resolves.toBeUndefined();
    await expect(collect()).resolves.toBeUndefined();
    await expect(syncCity()).resolves.toBeUndefined();
    await expect(requestAddressDelete('a/9')).resolves.toBeUndefined();
    // The pattern drops everything up to /xcx, so the check does not depend on the base address.
    // Each call was awaited, so the order is the call order.
    expect(sent.map((s) => s.url.replace(/^.*\/xcx/, ''))).toEqual([
      '/address/a%2F4/default?default=0',
      '/address/12/book',
      '/user/save_access_city?city_name=%E5%B9%BF%E5%B7%9E%E5%B8%82',
      '/address/a%2F9',
    ]);
  });
});
