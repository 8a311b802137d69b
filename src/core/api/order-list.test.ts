/*
 * Checks the orders tab's list reads, listing changes and share reply over a replaced transport,
 * chiefly which text each failure ends with. All of them take the server's `message` from a
 * refusal and ignore `msg`; they differ in whether a list, a text or an empty body is acceptable.
 * Where one test stages several replies, the order matters: `replyWith` must come before the call
 * it answers.
 */
import { describe, expect, it } from 'vitest';
import { failureOf, jsonReply, useReplyTransport } from '@/test-support/reply-transport';
import {
  fetchListingList,
  fetchListingShare,
  fetchOrderList,
  putListingStatus,
  putListingTop,
} from './order-list';

const { sent, replyWith, dropConnection } = useReplyTransport();

describe('orders tab lists', () => {
  it('come whole, or as the list the server sent', async () => {
    replyWith(() => jsonReply(200, { code: 0, data: { list: [1] } }));
    await expect(fetchOrderList({ page: 1 })).resolves.toEqual({ code: 0, data: { list: [1] } });
    replyWith(() => jsonReply(200, [{ id: 1 }]));
    // A bare array is returned as it came, so callers have to handle both this and the whole-body
    // record.
    await expect(fetchListingList(2, 10)).resolves.toEqual([{ id: 1 }]);
    expect(sent[1].url).toMatch(/\/xcx\/act\?page=2&per_page=10$/);
  });

  it.each([
    {
      $label: 'a refusal with message',
      reply: () => jsonReply(200, { code: 9, message: '请先登录', msg: 'x' }),
      orders: '请先登录',
      listings: '请先登录',
    },
    {
      $label: 'a refusal with msg alone',
      reply: () => jsonReply(200, { code: 9, msg: 'x' }),
      orders: '获取订单失败',
      listings: '获取商品失败',
    },
    {
      $label: 'another status',
      // The server's `内部错误` is not shown because these calls set `statusText`, which replaces the
      // message on a bad status.
      reply: () => jsonReply(500, { message: '内部错误' }),
      orders: '获取订单失败',
      listings: '获取商品失败',
    },
    {
      $label: 'a text body',
      // `acceptList` admits an array but not text, and `bodyOptional` is not set for the lists.
      reply: () => new Response('oops'),
      orders: '获取订单失败',
      listings: '获取商品失败',
    },
  ])('fail on $label', async ({ reply, orders, listings }) => {
    replyWith(reply);
    expect(await failureOf(fetchOrderList({}))).toBe(orders);
    expect(await failureOf(fetchListingList(1, 10))).toBe(listings);
  });

  it('fail with their own text when the connection drops', async () => {
    // The transport text is a fixed string here, so the client's `request:fail` wording does not
    // reach the user.
    dropConnection();
    expect(await failureOf(fetchOrderList({}))).toBe('获取订单失败');
    expect(await failureOf(fetchListingList(1, 10))).toBe('获取商品失败');
  });
});

describe('listing changes', () => {
  it('put the listing id into the path encoded, the status as JSON', async () => {
    replyWith(() => new Response(''));
    await putListingTop('a/b?c');
    replyWith(() => jsonReply(200, { code: 0 }));
    await putListingStatus('7', 2);
    // Unencoded, the `/` in `a/b?c` would add a path segment and the `?` would start the query, so
    // the request would address another resource.
    expect(sent[0].url).toMatch(/\/xcx\/act\/a%2Fb%3Fc\/top$/);
    expect(sent[1].url).toMatch(/\/xcx\/act\/7\/status$/);
    // The JSON type is sent because the status change has a body; the pin change passes no data
    // and does not ask for it.
    expect(sent[1].headers).toMatchObject({ 'Content-Type': 'application/json' });
  });

  // `top: null` means the pin call passed, as `failureOf` gives null when nothing failed. An empty
  // body is enough for the pin, while the status change sets `emptyText` and refuses it.
  it.each([
    { $label: 'an empty body', reply: () => new Response(''), status: '操作失败', top: null },
    {
      $label: 'another status',
      reply: () => jsonReply(403, { message: '无权限' }),
      status: '操作失败',
      top: '操作失败',
    },
    {
      $label: 'a refusal',
      reply: () => jsonReply(200, { code: 1, message: '已下架' }),
      status: '已下架',
      top: '已下架',
    },
  ])('judge $label', async ({ reply, status, top }) => {
    replyWith(reply);
    expect(await failureOf(putListingStatus('7', 1))).toBe(status);
    expect(await failureOf(putListingTop('7'))).toBe(top);
  });

  // The 502 takes `statusText` and the text body `missingText`, both the same wording. Code 2
  // comes without a `message`, so the call's fallback is used.
  it('share replies fail as "接口异常" on a bad status or body, else with the server text', async () => {
    replyWith(() => jsonReply(502, { message: 'x' }));
    expect(await failureOf(fetchListingShare('7', 4))).toBe('接口异常');
    replyWith(() => new Response('oops'));
    expect(await failureOf(fetchListingShare('7', 4))).toBe('接口异常');
    replyWith(() => jsonReply(200, { code: 2 }));
    expect(await failureOf(fetchListingShare('7', 4))).toBe('获取分享信息失败');
  });
});
