/*
 * Runs the four share-link purchase requests over a fake transport and checks both directions: the
 * method, path and form body that go out, and what each kind of reply turns into. One table of
 * calls feeds the success and the failure cases, so a further request is covered by adding a row.
 * A test scripts the reply first, then makes the call and reads the request back from `sent`.
 */
import { describe, expect, it } from 'vitest';
import { failureOf, jsonReply, useReplyTransport } from '@/test-support/reply-transport';
import {
  requestPurchaseActByAk,
  requestPurchaseCartDelete,
  requestPurchaseCartList,
  requestPurchaseCartUpdate,
} from './api';

const { sent, replyWith, dropConnection } = useReplyTransport();

const CALLS = [
  {
    $label: 'the listing of a share key',
    // The key already holds an escape, and its percent sign is escaped again: `a%2Fb` goes out as
    // `a%252Fb`, so decoding the path once gives back the same key.
    call: () => requestPurchaseActByAk('a%2Fb'),
    method: 'GET',
    path: '/xcx/act/sell_by_ak/a%252Fb',
    text: '获取活动信息失败',
  },
  {
    $label: 'the cart',
    call: () => requestPurchaseCartList(3, 5),
    method: 'GET',
    path: '/xcx/cart?shop_user_id=3&act_id=5',
    text: '获取购物车失败',
  },
  {
    $label: 'a cart row update',
    call: () => requestPurchaseCartUpdate({ product_id: '7', number: '2' }),
    method: 'POST',
    path: '/xcx/cart',
    body: 'product_id=7&number=2',
    text: '更新购物车失败',
  },
  {
    $label: 'a cart delete',
    // The rows travel as JSON text inside the single form field `params`, not as separate fields.
    call: () => requestPurchaseCartDelete([{ product_id: 7 }]),
    method: 'DELETE',
    path: '/xcx/cart',
    body: `params=${encodeURIComponent('[{"product_id":7}]')}`,
    text: '删除购物车商品失败',
  },
];

describe('share-link purchase requests', () => {
  it.each(CALLS)(
    'send $label and resolve with the whole body of any 2xx',
    async ({ call, method, path, body }) => {
      replyWith(() => jsonReply(201, { code: 0, data: { id: 1 } }));
      await expect(call()).resolves.toEqual({ code: 0, data: { id: 1 } });
      expect(sent[0].method).toBe(method);
      expect(sent[0].url.endsWith(path)).toBe(true);
      if (body) {
        expect(sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
        expect(sent[0].body).toBe(body);
      }
    },
  );

  it.each(CALLS)('fail $label with its message, else the call text', async ({ call, text }) => {
    // HTTP 200 is not enough: a body code of 422 still fails, with the message trimmed.
    replyWith(() => jsonReply(200, { code: 422, message: ' 库存不足 ' }));
    expect(await failureOf(call())).toBe('库存不足');
    // Text under `msg` is not shown to the buyer; the call's own text is used.
    replyWith(() => jsonReply(200, { code: 422, msg: '已下架' }));
    expect(await failureOf(call())).toBe(text);
    // A status outside 2xx fails even though the body says code 0.
    replyWith(() => jsonReply(302, { code: 0 }));
    expect(await failureOf(call())).toBe(text);
  });

  it('fail with the client text when the connection drops', async () => {
    dropConnection();
    await expect(requestPurchaseCartList(3, 5)).rejects.toMatchObject({
      name: 'ApiError',
      transport: true,
      message: 'request:fail connection reset',
    });
  });
});
