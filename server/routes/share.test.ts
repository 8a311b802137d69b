/*
 * Posts form-encoded share requests to one app and checks the card that comes back, or the
 * refusal. The tests can share that app because they compare replies only and send no session.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

/**
 * The trailing slash is deliberate: the expected links have a single slash after the host, so the
 * route has to strip it.
 */
const server = createApp({ log: () => undefined, simulate: false, publicOrigin: 'https://app.test/' });

function share(fields: Record<string, string>) {
  return server.app.request('/xcx/share2', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

describe('POST /xcx/share2', () => {
  it('makes the home card with the params as its query, without a session', async () => {
    const body = await (
      await share({ path: 'pages/index/index', params: '{"type":"3","ak":"K 1"}', extra_params: '{}' })
    ).json();
    expect(body).toMatchObject({
      code: 0,
      data: {
        title: expect.stringContaining('开卖'),
        path: 'pages/index/index?type=3&ak=K+1',
        imageUrl: 'https://app.test/static/images/share/share-card.svg',
        url: { url_link: 'https://app.test/#/pages/index/index?type=3&ak=K+1' },
      },
    });
  });

  it('shares any other page without query', async () => {
    const body = await (await share({ path: '/pages/order/rule/rule' })).json();
    expect(body.data.path).toBe('pages/order/rule/rule');
  });

  // The rows cover an absolute address, a parent-directory step, an array in place of an object, a
  // nested value and text that is not JSON. The last one shows that extra_params is validated too.
  it.each([
    [{ path: 'https://evil.test/x' }, '分享页面无效'],
    [{ path: 'pages/../x' }, '分享页面无效'],
    [{ path: 'pages/index/index', params: '[1]' }, '分享参数无效'],
    [{ path: 'pages/index/index', params: '{"a":{"b":1}}' }, '分享参数无效'],
    [{ path: 'pages/index/index', extra_params: 'nope' }, '分享参数无效'],
  ])('refuses %j', async (fields, message) => {
    expect(await (await share(fields)).json()).toMatchObject({ code: 400, message });
  });
});
