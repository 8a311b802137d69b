/*
 * Checks how the delivery calls turn server replies into results, with a fake transport in place
 * of the network. Each case sets a reply with `replyWith`, runs a request and compares its result;
 * two cases also look in `sent` for the URL that went out. The cases differ in how a refusal
 * shows: null for the catalogue, a rejection for a share, undefined for a shared address or
 * explore, and an empty array for the list.
 */
import { describe, expect, it } from 'vitest';
import { failureOf, jsonReply, useReplyTransport } from '@/test-support/reply-transport';
import {
  requestAddressExplore,
  requestAddressShare,
  requestHomeAddressList,
  requestHomeGoodsTypes,
  requestSharedAddress,
} from './api';

const { sent, replyWith } = useReplyTransport();

describe('goods-type catalogue', () => {
  it('gives the maps and the reply text, whose order the page keeps', async () => {
    // Written as raw text because key order matters: parsing puts integer-like keys in ascending
    // order, so '1' would come before '6', while the text keeps '6' first.
    const text = '{"code":0,"data":{"maps":{"good_type":{"6":"蛋糕","1":"文件"}}}}';
    replyWith(() => new Response(text, { status: 200 }));
    await expect(requestHomeGoodsTypes()).resolves.toEqual({
      maps: { good_type: { '6': '蛋糕', '1': '文件' } },
      text,
    });
  });

  it.each([
    { $label: 'a refusal', reply: () => jsonReply(200, { code: 1, maps: {} }) },
    { $label: 'a server error', reply: () => jsonReply(500, { maps: {} }) },
  ])('is none on $label', async ({ reply }) => {
    replyWith(reply);
    await expect(requestHomeGoodsTypes()).resolves.toBeNull();
  });
});

describe('address calls', () => {
  it('a share gives its payload, a refusal fails with its text', async () => {
    replyWith(() => jsonReply(200, { code: 0, data: { title: '地址' } }));
    await expect(requestAddressShare({ type: '1' })).resolves.toEqual({ title: '地址' });
    replyWith(() => jsonReply(200, { code: 9, msg: '地址无效' }));
    expect(await failureOf(requestAddressShare({}))).toBe('地址无效');
  });

  it('a shared address and explore give the accepted body, none when refused', async () => {
    const body = { code: 0, data: { address: '东汇城' } };
    replyWith(() => jsonReply(200, body));
    await expect(requestSharedAddress('k 1')).resolves.toEqual(body);
    await expect(requestAddressExplore(21.6, 110.9)).resolves.toEqual(body);
    // Explore takes latitude first but its query puts longitude first, so swapped arguments would
    // show up here. The space in 'k 1' has to arrive as %20.
    expect(sent.map((s) => s.url.replace(/^.*\/xcx/, ''))).toEqual([
      '/address/share/k%201',
      '/address/explore?longitude=110.9&latitude=21.6',
    ]);
    // HTTP 200 with a non-zero code in the body is a refusal too, not just an error status.
    replyWith(() => jsonReply(200, { code: 401 }));
    await expect(requestSharedAddress('k')).resolves.toBeUndefined();
    replyWith(() => jsonReply(500, {}));
    await expect(requestAddressExplore(1, 2)).resolves.toBeUndefined();
  });

  // The second and third bodies carry no `code` and still count as accepted; the last has data,
  // which must be ignored because of its code.
  it.each([
    { $label: 'data', body: { code: 0, data: [1] }, list: [1] },
    { $label: 'data.list', body: { data: { list: [2] } }, list: [2] },
    { $label: 'list', body: { list: [3] }, list: [3] },
    { $label: 'a refusal', body: { code: 500, data: [4] }, list: [] },
  ])('the address list reads $label', async ({ body, list }) => {
    replyWith(() => jsonReply(200, body));
    await expect(requestHomeAddressList(1, 1, 20, { name: ' 茂名市 ', code: 4409 })).resolves.toEqual(list);
    // The numeric code 4409 is compared as text, since query parameters are strings.
    expect(new URL(sent[0].url).searchParams.get('city_code')).toBe('4409');
  });
});
