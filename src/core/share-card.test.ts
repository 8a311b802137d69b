import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import { setTransport } from '@/platform/http';
import { STANDIN_ORIGIN, useInProcessStandin } from '@/test-support/standin';

/**
 * Mock factories are lifted above the imports, so the object they use has to be hoisted too. The
 * factory reads pages at each call, which lets a case simply assign a new array.
 */
const stack = vi.hoisted(() => ({ pages: [] as Array<{ route: string }> }));
vi.mock('@/platform/router', () => ({ getCurrentPages: () => stack.pages, addPageMixin: vi.fn() }));

import {
  buildTimelineCard,
  currentShareContext,
  fetchShareCard,
  extractShareLink,
  mapShareApiToAppMessage,
  parseShareResponse,
  resetShareCards,
  setHomeShareContextProvider,
  setProductShareAppMessageGetter,
  shareAppMessageHandler,
  shareRequestFields,
  shareTimelineHandler,
} from './share-card';

afterEach(() => {
  resetShareCards();
  stack.pages = [];
});

describe('share contexts and request fields', () => {
  // The orders tab shares the home page with type 1 instead of itself; a page with no special rule
  // shares its own route.
  it.each([
    [
      'the orders tab',
      'pages/main/orders',
      { path: 'pages/index/index', params: { type: '1' }, extraParams: {} },
    ],
    ['the home page without provider', 'pages/index/index', { path: 'pages/index/index' }],
    ['another page', 'pages/order/detail/detail', { path: 'pages/order/detail/detail' }],
  ])('on %s', (_, route, context) => {
    stack.pages = [{ route }];
    expect(currentShareContext()).toEqual(context);
  });

  it('sends params only when they hold a field, and extra_params whenever the field exists', () => {
    // The leading slash and the query are cut from the path, while both objects travel as JSON
    // text.
    expect(
      shareRequestFields({ path: '/pages/index/index?x=1', params: { type: '2', ak: 'K' }, extraParams: {} }),
    ).toEqual({
      path: 'pages/index/index',
      params: '{"type":"2","ak":"K"}',
      extra_params: '{}',
    });
    // Empty params are left out, but an extraParams field that is present is sent even when its
    // value is not an object; it then becomes '{}'.
    expect(shareRequestFields({ path: 'pages/a/b', params: {} })).toEqual({ path: 'pages/a/b' });
    expect(shareRequestFields({ path: 'pages/a/b', extraParams: 'x' as never })).toEqual({
      path: 'pages/a/b',
      extra_params: '{}',
    });
    // An empty path falls back to the route of the top page.
    stack.pages = [{ route: 'pages/order/rule/rule' }];
    expect(shareRequestFields({ path: '' })).toEqual({ path: 'pages/order/rule/rule' });
  });
});

describe('reading and mapping', () => {
  // The rows follow the checks in turn: status, then body, then code. A code sent as the text '3'
  // fails like the number, and the reply's msg replaces the general text when there is one.
  it.each([
    [{ statusCode: 500, data: {} }, '分享接口异常'],
    [{ statusCode: 200, data: 'x' }, '分享接口未返回数据'],
    [{ statusCode: 200, data: { code: '3', msg: '太频繁' } }, '太频繁'],
    [{ statusCode: 200, data: { code: 3 } }, '获取分享信息失败'],
  ])('parseShareResponse fails on %j', (response, message) => {
    expect(() => parseShareResponse(response)).toThrow(message);
  });

  it('maps alternative field names to both cards', () => {
    const payload = { title: ' T ', page: 'pages/index/index?type=2&ak=K', image_url: 'https://x/a.png' };
    expect(mapShareApiToAppMessage(payload)).toEqual({
      title: 'T',
      path: '/pages/index/index?type=2&ak=K',
      imageUrl: 'https://x/a.png',
    });
    // Only the chat card gets the leading slash; the timeline card keeps just what follows the
    // question mark, and an empty query when there is none.
    expect(buildTimelineCard(payload)).toEqual({
      title: 'T',
      query: 'type=2&ak=K',
      imageUrl: 'https://x/a.png',
    });
    expect(buildTimelineCard({ ...payload, page: '/pages/a/b' }).query).toBe('');
  });

  // The fields are checked as title, path, imageUrl, and a blank text such as ' ' counts as
  // absent.
  it.each([
    [{ path: 'p', imageUrl: 'i' }, 'title'],
    [{ title: 't', imageUrl: 'i' }, 'path'],
    [{ title: 't', path: 'p', imageUrl: ' ' }, 'imageUrl'],
  ])('a payload without a field raises: %j', (payload, field) => {
    expect(() => mapShareApiToAppMessage(payload)).toThrow(`分享接口未返回 ${field}`);
  });

  // Inside a url object the short link wins over url_link; a plain text url wins over link.
  it.each([
    [{ url: { url_link: ' L ' } }, 'L'],
    [{ url: { short_link: 'S', url_link: 'L' } }, 'S'],
    [{ link: 'K' }, 'K'],
    [{ url: ' U ', link: 'K' }, 'U'],
    [{}, ''],
  ])('extractShareLink of %j', (payload, link) => {
    expect(extractShareLink(payload)).toBe(link);
  });
});

describe('share handlers against the stand-in', () => {
  const standin = useInProcessStandin();
  const bodies: string[] = [];

  beforeEach(() => {
    // The transport below closes over this array, so it is emptied in place rather than replaced.
    bodies.length = 0;
    setStorageSync('api_base_url', STANDIN_ORIGIN);
    // Only share2 bodies are recorded, so the counts below are not disturbed by other requests.
    setTransport((url, init) => {
      if (url.endsWith('/xcx/share2')) bodies.push(String(init.body));
      return standin.transport(url, init);
    });
  });

  it('fetches the home card for the provider context once, then answers from the cache', async () => {
    stack.pages = [{ route: 'pages/index/index' }];
    setHomeShareContextProvider(() => ({
      path: 'pages/index/index',
      params: { type: '2', ak: 'K' },
      extraParams: {},
    }));
    const card = await shareAppMessageHandler(currentShareContext(), {});
    expect(card).toMatchObject({
      path: '/pages/index/index?type=2&ak=K',
      imageUrl: expect.stringContaining('/static/images/'),
    });
    expect(Object.fromEntries(new URLSearchParams(bodies[0]))).toEqual({
      path: 'pages/index/index',
      params: '{"type":"2","ak":"K"}',
      extra_params: '{}',
    });
    // There is no await here on purpose: a cached card comes back directly, and a promise would
    // not equal it. The provider builds a new context each time, but equal content gives the same
    // cache key.
    expect(shareAppMessageHandler(currentShareContext(), {})).toEqual(card);
    // The chat share already stored the timeline card from the same reply, so this needs no second
    // request.
    expect(shareTimelineHandler(currentShareContext())).toMatchObject({ query: 'type=2&ak=K' });
    expect(bodies).toHaveLength(1);
  });

  it('on the orders tab the override serves button shares only', async () => {
    stack.pages = [{ route: 'pages/main/orders' }];
    const own = { title: 'own', path: '/pages/x', imageUrl: 'i' };
    setProductShareAppMessageGetter(() => own);
    // The identity check shows that the override's card is passed on untouched and without a
    // promise. A menu share on the same tab skips the override and fetches the home card with
    // type=1.
    expect(shareAppMessageHandler(currentShareContext(), { from: 'button' })).toBe(own);
    const menu = await shareAppMessageHandler(currentShareContext(), { from: 'menu' });
    expect(menu).toMatchObject({ path: '/pages/index/index?type=1' });
    setProductShareAppMessageGetter(null);
    stack.pages = [{ route: 'pages/order/detail/detail' }];
    // A null from the override is the final answer; it does not lead to the cache or a request.
    setProductShareAppMessageGetter(() => null);
    expect(shareAppMessageHandler(currentShareContext(), {})).toBeNull();
  });

  it('a failed fetch caches nothing, so the next share asks again', async () => {
    stack.pages = [{ route: 'pages/order/rule/rule' }];
    // The fault applies to one request only, so the second share succeeds if it really goes out;
    // the two recorded bodies prove that it did.
    standin.faults.add({ path: '/xcx/share2', status: 500, times: 1 });
    await expect(shareAppMessageHandler(currentShareContext(), {})).rejects.toThrow('分享接口异常');
    await expect(shareAppMessageHandler(currentShareContext(), {})).resolves.toMatchObject({
      path: '/pages/order/rule/rule',
    });
    expect(bodies).toEqual(['path=pages%2Forder%2Frule%2Frule', 'path=pages%2Forder%2Frule%2Frule']);
  });

  it('without a context asks for the top page route alone, not for the share context of that page', async () => {
    stack.pages = [{ route: 'pages/main/orders' }];
    // The path has no leading slash because fetchShareCard returns the raw payload, before any
    // card is made from it.
    await expect(fetchShareCard()).resolves.toMatchObject({ path: 'pages/main/orders' });
    expect(bodies).toEqual(['path=pages%2Fmain%2Forders']);
  });

  it('a transport failure rejects with the client text', async () => {
    standin.faults.add({ path: '/xcx/share2', drop: true });
    // The text comes from the errMsg of the rejected request, which is preferred over the module's
    // own fixed message.
    await expect(shareTimelineHandler({ path: 'pages/a/b' })).rejects.toThrow(/^request:fail/);
  });
});
