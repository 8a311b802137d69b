/*
 * Checks how a pre-cancel reply becomes a quote, how the quote picks a cancel scene and how both
 * end up in the cancel page's URL. Requests go through a replaced transport that records the URL
 * and returns a fixed body. The URL tests compare whole strings where possible, because the order
 * of the query values is part of what they pin down.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCancelPageUrl,
  cancelPolicyQuery,
  fetchPreCancel,
  readPreCancelQuote,
  routeForQuote,
  sellerCancelOffered,
} from './order-actions';
import { setTransport } from '@/platform/http';
import { onTestFinished } from 'vitest';

/**
 * Installs a transport with one fixed reply and returns the list its URLs are added to. A further
 * call in the same test replaces the reply; the transport found before is put back when the test
 * ends.
 */
function answer(status: number, body: unknown) {
  const urls: string[] = [];
  const previous = setTransport(async (url) => {
    urls.push(url);
    // Text is sent as it stands, which lets a test answer with a body that is not JSON.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  });
  onTestFinished(() => void setTransport(previous));
  return urls;
}

describe('pre-cancel quote', () => {
  // The nested `show_type` is ignored, so the quote has null there and the route keeps the
  // caller's scene with no options. The fee 4 comes from `pre_cancel` and is read as text.
  it('reads show_type at the top only and the fees at the first level that has them', () => {
    const quote = readPreCancelQuote({
      pre_cancel: { show_type: 1, send_back_fee: 4 },
      result: { punish_amount: '2' },
    });
    expect(quote.show_type).toBeNull();
    expect(quote.send_back_fee).toBe('4');
    expect(quote.punish_amount).toBe('2');
    expect(routeForQuote(quote, 'receive')).toEqual({ scene: 'receive', options: {} });
  });

  it.each([
    { label: 'free as text', q: { show_type: '2', tvln_total_money: 9 }, scene: 'unpaid', showType: 2 },
    { label: 'far', q: { show_type: 1, tvln_post_fee: 3 }, scene: 'receive', showType: 1 },
    { label: 'near', q: { show_type: 3 }, scene: 'receive', showType: 3 },
  ])('routes $label', ({ q, scene, showType }) => {
    const route = routeForQuote(readPreCancelQuote(q));
    expect(route.scene).toBe(scene);
    expect(route.options.showType).toBe(showType);
  });

  it('fails with the server text, the transport text or the fixed text', async () => {
    answer(200, { code: 500, message: '订单已完成' });
    await expect(fetchPreCancel('A')).rejects.toThrow('订单已完成');
    answer(502, '<html>bad gateway</html>');
    await expect(fetchPreCancel('A')).rejects.toThrow('获取取消信息失败');
    answer(200, { code: 1, msg: '只有msg' });
    await expect(fetchPreCancel('A')).rejects.toThrow('获取取消信息失败');
    // The reply with just `msg` is still installed: the same body gives the fixed text or its own,
    // depending on `withMsg`. The blank number below fails before any request.
    await expect(fetchPreCancel('A', { withMsg: true })).rejects.toThrow('只有msg');
    await expect(fetchPreCancel(' ')).rejects.toThrow('订单编号缺失');
  });

  it('sends the number and reads the quote of data', async () => {
    const urls = answer(200, { code: 0, data: { show_type: 3, punish_amount: '5' } });
    const quote = await fetchPreCancel('A 1');
    expect(urls[0]).toContain('/xcx/order/pre_cancel?no=A+1');
    expect(quote).toMatchObject({ show_type: 3, punish_amount: '5' });
  });
});

describe('buildCancelPageUrl', () => {
  // The empty minute text becomes "3", while the empty fee stays empty and is therefore left out
  // of the URLs.
  const policy = cancelPolicyQuery({
    minuteThreeText: '',
    createdThreeMinutesText: '10:03',
    minuteFiveText: '',
  });

  // `id=` is written even when empty, unlike option values, where the blank `punishAmount` and
  // `sendBackFee` disappear.
  it('the detail page puts its id first and the policy before the options in the free scenes', () => {
    const url = buildCancelPageUrl({
      no: 'N/1',
      scene: 'unpaid',
      options: { showType: 2, orderType: '1', punishAmount: '', sendBackFee: '' },
      detail: { id: '', policy },
    });
    expect(url).toBe(
      '/pages/order/cancel/cancel?id=&no=N%2F1&scene=unpaid&cancelPolicyMinute=3&cancelPolicyDeadline=10%3A03&showType=2&orderType=1',
    );
  });

  // The post fee of 6 is in the quote, but the near route does not pass it on. The variant is
  // written ahead of the loop and skipped inside it, so it appears once.
  it('near quotes carry the variant first and no fare; the orders tab has no id or policy', () => {
    const route = routeForQuote(
      readPreCancelQuote({ show_type: 3, estimate_delivery_distance_text: '1.2km', tvln_post_fee: 6 }),
    );
    const url = buildCancelPageUrl({ no: 'N', scene: route.scene, options: route.options });
    expect(url).toBe(
      '/pages/order/cancel/cancel?no=N&scene=receive&receiveVariant=near&showType=3&estimateDeliveryDistanceText=1.2km',
    );
  });

  // In the receive scene the detail page's policy is not added, although it is given here.
  it('falls back to the order variant, then far', () => {
    expect(
      buildCancelPageUrl({ no: 'N', scene: 'receive', detail: { id: '7', receiveVariant: 'near', policy } }),
    ).toBe('/pages/order/cancel/cancel?id=7&no=N&scene=receive&receiveVariant=near');
    expect(buildCancelPageUrl({ no: 'N', scene: 'receive' })).toContain('receiveVariant=far');
  });
});

// Code 0 separates the two pages: it closes cancelling on the orders tab but not on the detail
// page.
it.each([
  { label: 'detail at 12', code: 12, page: 'detail' as const, offered: true },
  { label: 'detail at 42', code: 42, page: 'detail' as const, offered: false },
  { label: 'detail at 0', code: 0, page: 'detail' as const, offered: true },
  { label: 'orders tab at 0', code: 0, page: 'orders' as const, offered: false },
])('seller cancel offered: $label', ({ code, page, offered }) => {
  expect(sellerCancelOffered(code, page)).toBe(offered);
});
