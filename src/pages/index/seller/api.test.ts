import { describe, expect, it } from 'vitest';
import { failureOf, jsonReply, useReplyTransport } from '@/test-support/reply-transport';
import {
  requestAttributeList,
  requestCreateSellerAct,
  requestCreateSellerCategory,
  requestDeleteSellerCategory,
  requestParseProduct,
  requestSellerActClone,
  requestSellerActDraft,
  requestSellerCategories,
  requestSellerProduct,
  requestSellerProductFollow,
  requestUpdateSellerAct,
  requestUpdateSellerCategory,
} from './api';

const { sent, replyWith, dropConnection } = useReplyTransport();
const FORM = 'application/x-www-form-urlencoded';
/**
 * Wraps data in a success envelope and returns a function, because `replyWith` takes a reply
 * builder rather than a finished reply.
 */
const ok = (data: unknown) => () => jsonReply(200, { code: 0, data });

describe('seller requests', () => {
  it.each([
    {
      $label: 'a new listing',
      call: () => requestCreateSellerAct('title=a'),
      method: 'POST',
      path: '/xcx/act',
      form: true,
    },
    {
      $label: 'a listing update',
      // The slash inside the id has to arrive as `%2F`; left as it is, `7/8` would add a path
      // segment and address another route.
      call: () => requestUpdateSellerAct('7/8', 'title=a'),
      method: 'PUT',
      path: '/xcx/act/7%2F8',
      form: true,
    },
    { $label: 'a draft read', call: () => requestSellerActDraft(), method: 'GET', path: '/xcx/act/draft' },
    {
      $label: 'a draft save',
      call: () => requestSellerActDraft('POST', 'a=1'),
      method: 'POST',
      path: '/xcx/act/draft',
      form: true,
    },
    {
      $label: 'a draft clear',
      call: () => requestSellerActDraft('DELETE'),
      method: 'DELETE',
      path: '/xcx/act/draft',
    },
    {
      $label: 'a menu recognition',
      // The picture address travels as a query value, so its own `:` and `/` are escaped and the
      // space becomes `+`.
      call: () => requestParseProduct('https://x/a b.png'),
      method: 'GET',
      path: '/xcx/act/parse_product?img_url=https%3A%2F%2Fx%2Fa+b.png',
    },
    {
      $label: 'a new product',
      // A blank id counts as no id, which turns the save into a POST of a new product; the next
      // row shows that a padded ` 12 ` is trimmed and updates product 12.
      call: () => requestSellerProduct(' ', 'a=1'),
      method: 'POST',
      path: '/xcx/product',
      form: true,
    },
    {
      $label: 'a product update',
      call: () => requestSellerProduct(' 12 ', 'a=1'),
      method: 'PUT',
      path: '/xcx/product/12',
      form: true,
    },
    {
      $label: 'a new category',
      // `requestCreateSellerCategory` builds its form text by hand, so the `&` in the name must
      // become `%26`, or the server would read `汤` as a second field.
      call: () => requestCreateSellerCategory('主食&汤'),
      method: 'POST',
      path: '/xcx/category',
      form: true,
      body: 'name=%E4%B8%BB%E9%A3%9F%26%E6%B1%A4',
    },
    {
      $label: 'a category rename',
      call: () => requestUpdateSellerCategory(3, '饮品'),
      method: 'PUT',
      path: '/xcx/category/3',
      form: true,
      body: 'name=%E9%A5%AE%E5%93%81',
    },
    {
      $label: 'a category delete',
      call: () => requestDeleteSellerCategory(3),
      method: 'DELETE',
      path: '/xcx/category/3',
    },
  ])('send $label', async ({ call, method, path, form, body }) => {
    // `requestParseProduct` rejects unless it finds a product list, so the shared reply carries an
    // empty one; the other calls in the table resolve with whatever payload comes.
    replyWith(ok({ products: [] }));
    await call();
    expect(sent[0].method).toBe(method);
    expect(sent[0].url.endsWith(path)).toBe(true);
    // Rows without `form` are the GET and DELETE calls, which must send no content type at all.
    expect(sent[0].headers['Content-Type']).toBe(form ? FORM : undefined);
    if (body) expect(sent[0].body).toBe(body);
  });
});

describe('seller replies', () => {
  // The payload is the envelope's `data` when there is one. With `data: null` the whole body comes
  // back instead, and so does a body that is an array and has no envelope.
  it.each([
    { $label: 'the payload of a reply', reply: ok({ id: 9 }), payload: { id: 9 } },
    { $label: 'the body without one', reply: ok(null), payload: { code: 0, data: null } },
    { $label: 'a body that is no object', reply: () => jsonReply(200, [1]), payload: [1] },
  ])('resolve with $label', async ({ reply, payload }) => {
    replyWith(reply);
    await expect(requestSellerCategories()).resolves.toEqual(payload);
  });

  // `any2xx` mirrors the flag each call passes in api.ts: listing create, listing update and draft
  // clear accept any 2xx status, while the rest insist on 200.
  it.each([
    { $label: 'listing create', call: () => requestCreateSellerAct(''), text: '创建活动失败', any2xx: true },
    {
      $label: 'listing update',
      call: () => requestUpdateSellerAct(1, ''),
      text: '更新活动失败',
      any2xx: true,
    },
    { $label: 'draft read', call: () => requestSellerActDraft('GET'), text: '读取草稿失败', any2xx: false },
    {
      $label: 'draft save',
      call: () => requestSellerActDraft('POST', ''),
      text: '保存草稿失败',
      any2xx: false,
    },
    {
      $label: 'draft clear',
      call: () => requestSellerActDraft('DELETE'),
      text: '清空草稿失败',
      any2xx: true,
    },
    {
      $label: 'follow status',
      call: () => requestSellerProductFollow(),
      text: '查询关注状态失败',
      any2xx: false,
    },
    { $label: 'categories', call: () => requestSellerCategories(), text: '分类加载失败', any2xx: false },
    {
      $label: 'category add',
      call: () => requestCreateSellerCategory('a'),
      text: '添加分类失败',
      any2xx: false,
    },
    {
      $label: 'category rename',
      call: () => requestUpdateSellerCategory(1, 'a'),
      text: '修改分类失败',
      any2xx: false,
    },
    {
      $label: 'category delete',
      call: () => requestDeleteSellerCategory(1),
      text: '删除分类失败',
      any2xx: false,
    },
    { $label: 'option templates', call: () => requestAttributeList(), text: '选项加载失败', any2xx: false },
    { $label: 'recognition', call: () => requestParseProduct('u'), text: '商品识别失败', any2xx: false },
  ])(
    '$label: a refusal speaks with its message or the call text; a 201 counts only where allowed',
    async ({ call, text, any2xx }) => {
      // `message` wins over the call's own text and is trimmed before it is shown.
      replyWith(() => jsonReply(200, { code: 422, message: ' 名称重复 ', msg: 'x' }));
      expect(await failureOf(call())).toBe('名称重复');
      // With `msg` alone the call's own text is used, so `msg` never reaches the seller.
      replyWith(() => jsonReply(200, { code: 422, msg: 'x' }));
      expect(await failureOf(call())).toBe(text);
      // The body reports success, so the status alone decides here. For recognition the expected
      // text also shows the order of checks: the 201 is refused before the missing product list
      // could give the format error.
      replyWith(() => jsonReply(201, { code: 0, data: [] }));
      expect(await failureOf(call())).toBe(any2xx ? null : text);
    },
  );

  it('fail with the client text when the connection drops', async () => {
    dropConnection();
    // The client's own error text is kept in `message` instead of the draft save fallback, and
    // `transport` tells this failure from a refusal by the server.
    await expect(requestSellerActDraft('POST', '')).rejects.toMatchObject({
      name: 'ApiError',
      transport: true,
      message: 'request:fail connection reset',
    });
  });

  it.each([
    { $label: 'a list', data: [{ name: '温度' }], result: [{ name: '温度' }] },
    { $label: 'no list', data: { list: [] }, result: '选项加载失败' },
  ])('option templates: $label', async ({ data, result }) => {
    replyWith(ok(data));
    const outcome = requestAttributeList();
    if (typeof result === 'string') expect(await failureOf(outcome)).toBe(result);
    else await expect(outcome).resolves.toEqual(result);
  });

  // Products may sit directly in the payload or one `data` deeper. An empty list is a valid
  // result; only a payload with no list in either place is a format error.
  it.each([
    { $label: 'at the top', data: { products: [{ title: '奶茶' }] }, result: [{ title: '奶茶' }] },
    { $label: 'under data', data: { data: { products: [] } }, result: [] },
    { $label: 'missing', data: { items: [] }, result: '识别结果格式异常，请重试' },
  ])('recognised products $label', async ({ data, result }) => {
    replyWith(ok(data));
    const outcome = requestParseProduct('u');
    if (typeof result === 'string') expect(await failureOf(outcome)).toBe(result);
    else await expect(outcome).resolves.toEqual(result);
  });
});

describe('menu clone', () => {
  // `need_confirm` is read both from inside `data` and from the top level. 1 asks for
  // confirmation, 0 goes on to the listing, and 2 is refused as unknown. In the successful clone
  // the stray `'x'` is filtered out of the products, as it is no record.
  it.each([
    {
      $label: 'a draft to overwrite asks first',
      body: { code: 0, data: { need_confirm: 1 } },
      result: { needsConfirm: true },
    },
    {
      $label: 'a clone brings its listing and products',
      body: { code: 0, need_confirm: 0, data: { title: '菜单' }, products: [{ id: 1 }, 'x'] },
      result: { needsConfirm: false, listing: { title: '菜单' }, products: [{ id: 1 }] },
    },
    {
      $label: 'a clone without products',
      body: { code: 0, need_confirm: 0, data: { title: '菜单' } },
      result: '菜单克隆返回数据不完整',
    },
    { $label: 'a refusal', body: { code: 404, message: '菜单不存在或已下架' }, result: '菜单不存在或已下架' },
    {
      $label: 'an unknown answer',
      body: { code: 0, data: { need_confirm: 2 } },
      result: '菜单克隆返回数据异常',
    },
  ])('$label', async ({ body, result }) => {
    replyWith(() => jsonReply(200, body));
    const outcome = requestSellerActClone('C1', 1);
    if (typeof result === 'string') expect(await failureOf(outcome)).toBe(result);
    else await expect(outcome).resolves.toEqual(result);
    // Holds for the failing rows too: the request is the same whatever the answer, with the truthy
    // `force` sent as 1.
    expect(sent[0].body).toBe('clone_ak=C1&force=1');
  });

  it('lets a dropped connection through as the client error, for the page to word', async () => {
    dropConnection();
    // This call hands `sendApi` no transport text, so the raw client error comes through, not an
    // `ApiError` as with the draft save above.
    await expect(requestSellerActClone('C1')).rejects.toEqual({ errMsg: 'request:fail connection reset' });
  });
});
