import { describe, expect, it } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import { useInProcessStandin, STANDIN_ORIGIN } from '@/test-support/standin';
import { createShareLanding } from './share-landing';

describe('shared-order landing stand-in', () => {
  const standin = useInProcessStandin();

  it('refuses a link without number or hash before asking the server', async () => {
    const landing = createShareLanding({
      request: () => Promise.reject(new Error('must not be called')),
    });
    await landing.load({ no: 'T1' });
    expect(landing.errorText.value).toBe('分享链接无效');
  });

  it("shows the server's text for an order it does not know", async () => {
    setStorageSync('api_base_url', STANDIN_ORIGIN);
    const landing = createShareLanding();
    await landing.load({ no: 'T100', hash: 'abc' });
    expect(landing.orderNo.value).toBe('T100');
    expect(landing.errorText.value).toBe('订单不存在或链接已失效');
    expect(landing.loading.value).toBe(false);
  });

  it('turns a dropped connection into a failure text instead of a status', async () => {
    setStorageSync('api_base_url', STANDIN_ORIGIN);
    standin.faults.add({ path: '/xcx/order/share_info', drop: true, times: 1 });
    const landing = createShareLanding();
    await landing.load({ no: 'T100', hash: 'abc' });
    expect(landing.errorText.value).not.toBe('');
    expect(landing.statusText.value).toBe('');
  });
});
