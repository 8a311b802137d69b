/*
 * Checks that the payment functions exported by the index load their code only on first use, load
 * it once, and pass on both the options and the injected request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiRequestOptions } from '@/core/request';

/**
 * `vi.mock` is hoisted above the imports, so its counter must be hoisted too or the factory
 * couldn't reach it.
 */
const fetched = vi.hoisted(() => ({ count: 0 }));
// The factory runs when the module is first imported, so the count shows how often the code was
// fetched; the real module is still used.
vi.mock('./run', async (importOriginal) => {
  fetched.count += 1;
  return importOriginal();
});

import { fetchPayGetStatusOnce, invokeWxPayment, pollPayStatusAfterPayment } from './index';

const options = { apiBaseUrl: 'https://api.test/', getAuthHeader: () => ({}), orderNo: 'A1', scene: 3 };

describe('the payment calls a page holds from the start', () => {
  it('fetch their code when a payment starts, once, and pass every argument on', async () => {
    expect(fetched.count).toBe(0);
    const seen: ApiRequestOptions[] = [];
    const request = vi.fn(async (given: ApiRequestOptions) => {
      seen.push(given);
      return { statusCode: 200, data: { code: 0, data: { status: 1, msg: '已支付' } } };
    });

    await expect(fetchPayGetStatusOnce(options, request)).resolves.toEqual({ status: 1, msg: '已支付' });
    await expect(
      pollPayStatusAfterPayment({ ...options, noKey: 'transaction_no' }, request),
    ).resolves.toEqual({
      result: 'success',
      msg: '已支付',
    });
    expect(seen.map((given) => given.data)).toEqual([
      expect.objectContaining({ order_no: 'A1' }),
      expect.objectContaining({ transaction_no: 'A1' }),
    ]);
    await expect(invokeWxPayment({ timeStamp: '1' })).rejects.toThrow('微信支付参数不完整');
    expect(fetched.count).toBe(1);
  });
});
