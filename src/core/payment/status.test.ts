/*
 * Drives the pay-status code with scripted answers instead of a network, from reading one reply,
 * through a single query, to the whole poll. `answers` hands out its list one item per request and
 * records each call with its time, while `reply` and `status` build the items. The poll tests run
 * on fake timers, so the waits of 2 s cost nothing and can be measured exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiRequestOptions, ApiResponse } from '@/core/request';
import { fetchPayGetStatusOnce, pollPayStatusAfterPayment, readPayStatusResponse } from './status';

/**
 * The trailing slash and the blanks around the number are deliberate: the expected request has a
 * single slash before the path and the number as 'A1'.
 */
const base = {
  apiBaseUrl: 'https://api.test/',
  getAuthHeader: () => ({ Authorization: 'Bearer t', token: 'Bearer t' }),
  orderNo: ' A1 ',
};

/** A request function that answers from a list, recording calls and when they came. */
function answers(...list: Array<ApiResponse | { fail: string | null }>) {
  // Under fake timers `Date.now()` moves only as the timers are run, which makes the differences
  // between these times exact.
  const calls: Array<{ options: ApiRequestOptions; at: number }> = [];
  const request = vi.fn(async (options: ApiRequestOptions) => {
    calls.push({ options, at: Date.now() });
    const next = list.shift();
    // A request beyond the list is rejected, so a poll that asked once too often would end in an
    // error and not in the expected result.
    if (!next) throw new Error('no more answers');
    // Failures are thrown as plain objects with `errMsg`, the field the code under test reads. A
    // null leaves the field out, which brings up the fallback text.
    if ('fail' in next) throw next.fail === null ? {} : { errMsg: next.fail };
    return next;
  });
  return { request, calls };
}

const reply = (data: unknown, statusCode = 200): ApiResponse => ({ statusCode, data });
/**
 * `msg` is added only when there is one, so the cases without it exercise the fixed and remembered
 * texts.
 */
const status = (s: unknown, msg?: string) => reply({ code: 0, data: { status: s, ...(msg ? { msg } : {}) } });

// The poll tests switch to the fake clock and never switch back themselves; without this the tests
// after them would inherit it.
afterEach(() => vi.useRealTimers());

describe('reading a status answer', () => {
  it.each([
    ['data.status', reply({ code: 0, data: { status: 1, msg: ' 已支付 ' } }), { status: 1, msg: '已支付' }],
    ['data.pay_status', reply({ data: { pay_status: '2' } }), { status: 2, msg: '' }],
    ['body status when data is an array', reply({ data: [1], status: 1, msg: 'm' }), { status: 1, msg: 'm' }],
    ['body pay_status', reply({ code: 200, pay_status: 0 }), { status: 0, msg: '' }],
    ['an error code with a usable status', reply({ code: 500, data: { status: 2 } }), { status: 2, msg: '' }],
    ['no status anywhere', reply({ code: 0 }), { status: 3, msg: '' }],
    ['a status that is no number', reply({ data: { status: 'paid' } }), { status: 3, msg: '' }],
    ['a non-numeric code', reply({ code: 'ok', data: { status: 7 } }), { status: 7, msg: '' }],
  ])('%s', (_name, response, expected) => {
    // An array in `data` is not taken as the payload, so the body's own fields are read. A
    // decisive status outweighs a refused code, as 500 with status 2 shows, and a missing or
    // unreadable status becomes 3, meaning undecided.
    expect(readPayStatusResponse(response)).toEqual(expected);
  });

  it.each([
    ['HTTP 500 with a message', reply({ message: '服务繁忙' }, 500), '服务繁忙'],
    ['HTTP 404 without text', reply('', 404), '查询支付状态失败'],
    [
      'an error code without a usable status',
      reply({ code: 401, msg: '请登录', data: { status: 0 } }),
      '请登录',
    ],
    ['an error code and nothing else', reply({ code: 500 }), '查询支付状态失败'],
  ])('fails on %s', (_name, response, message) => {
    // Status 0 decides nothing, so the 401 beside it is raised with its own text. An HTTP error is
    // raised whatever the body holds.
    expect(() => readPayStatusResponse(response)).toThrow(message);
  });
});

describe('fetchPayGetStatusOnce', () => {
  it('sends scene and number under the chosen key, the further fields and the caller headers', async () => {
    const { request, calls } = answers(status(1));
    await expect(
      fetchPayGetStatusOnce({ ...base, scene: 3, noKey: 'transaction_no', query: { hash: 'h1' } }, request),
    ).resolves.toEqual({ status: 1, msg: '' });
    // The further fields are sent beside the scene and the number. The match is partial, so the
    // second auth field of `base` need not be listed.
    expect(calls[0].options).toMatchObject({
      url: 'https://api.test/xcx/pay/get_status',
      method: 'GET',
      data: { scene: 3, transaction_no: 'A1', hash: 'h1' },
      header: { Authorization: 'Bearer t' },
    });
  });

  it.each([[''], ['  ']])('defaults the key to order_no for noKey %j and the scene to 1', async (noKey) => {
    const { request, calls } = answers(status(0));
    await fetchPayGetStatusOnce({ ...base, noKey }, request);
    // `toEqual` compares the whole data object, so a leftover blank key beside `order_no` would
    // fail here.
    expect(calls[0].options.data).toEqual({ scene: 1, order_no: 'A1' });
  });

  it('refuses an empty number without a request, with an empty text', async () => {
    const { request } = answers();
    // The pattern is needed because `toThrow` looks for a string inside the message, and an empty
    // string is found in every message.
    await expect(fetchPayGetStatusOnce({ ...base, orderNo: ' ' }, request)).rejects.toThrow(/^$/);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['request:fail timeout', 'request:fail timeout'],
    [null, ''],
  ])('passes a transport failure on as %j', async (errMsg, text) => {
    const { request } = answers({ fail: errMsg });
    // A single query passes a missing transport text on as an empty one; the poll puts a fixed
    // text in its place.
    await expect(fetchPayGetStatusOnce(base, request)).rejects.toMatchObject({ message: text });
  });
});

describe('pollPayStatusAfterPayment', () => {
  async function poll(...list: Parameters<typeof answers>) {
    // The fake clock must be in place before the poll starts, or its waits would be set on the
    // real one.
    vi.useFakeTimers();
    const { request, calls } = answers(...list);
    const promise = pollPayStatusAfterPayment(base, request);
    // The timers run before the test gets to attach its own expectation. Without a handler here, a
    // poll that fails meanwhile would be reported as an unhandled rejection. The original promise
    // is still returned, so the test sees the failure.
    promise.catch(() => undefined);
    // The async variant lets promise callbacks run between timers, so the wait set after the
    // second answer is run as well.
    await vi.runAllTimersAsync();
    // Times are taken relative to the first call, which makes the first gap 0.
    const start = calls[0]?.at ?? 0;
    return { promise, request, gaps: calls.map((c) => c.at - start) };
  }

  it('succeeds on the third answer after two 2 s waits', async () => {
    const { promise, gaps } = await poll(status(3), status(3), status(1));
    await expect(promise).resolves.toEqual({ result: 'success', msg: '' });
    expect(gaps).toEqual([0, 2000, 4000]);
  });

  it('gives up after three undecided answers with no wait after the last', async () => {
    vi.useFakeTimers();
    const { request, calls } = answers(status(3), status(0, '处理中'), status(3));
    let settledAt = -1;
    const start = Date.now();
    // The time is noted when the poll settles, not when the last request is made. Three requests
    // with two waits give 4000; a wait after the last answer would give 6000.
    void pollPayStatusAfterPayment(base, request).then(() => (settledAt = Date.now() - start));
    await vi.runAllTimersAsync();
    expect(calls).toHaveLength(3);
    expect(settledAt).toBe(4000);
  });

  it.each([
    [
      'a remembered text on failure',
      [status(0, '银行处理中'), status(2)],
      { result: 'failed', msg: '银行处理中' },
    ],
    ['its own text on failure', [status(2, '余额不足')], { result: 'failed', msg: '余额不足' }],
    ['the fixed text on a bare failure', [status(2)], { result: 'failed', msg: '支付失败' }],
    ['a remembered text on success', [status(3, '处理中'), status(1)], { result: 'success', msg: '处理中' }],
    [
      'the last text on timeout',
      [status(3, '一'), status(3, '二'), status(3)],
      { result: 'unknown_timeout', msg: '二' },
    ],
    [
      'the fixed text on a bare timeout',
      [status(3), status(3), status(3)],
      { result: 'unknown_timeout', msg: '支付失败' },
    ],
  ] as const)('resolves with %s', async (_name, list, expected) => {
    // A later answer without a text does not erase an earlier one: '一', then '二', then nothing
    // ends with '二'. The fixed text appears only if no answer brought one.
    const { promise } = await poll(...list);
    await expect(promise).resolves.toEqual(expected);
  });

  it.each([
    ['a transport failure', [status(3), { fail: null }], '网络异常，查询支付状态失败'],
    ['a transport failure with its text', [{ fail: 'request:fail abort' }], 'request:fail abort'],
    ['an error status', [status(3), reply({ msg: '系统错误' }, 502)], '系统错误'],
    ['an error code', [reply({ code: 1001, message: '订单不存在' })], '订单不存在'],
  ] as const)('stops at once on %s', async (_name, list, message) => {
    const { promise, request } = await poll(...list);
    await expect(promise).rejects.toThrow(message);
    // The failing answer is the last in each list, so equal counts prove that no request follows
    // it. An undecided answer and then a failure make two requests, not three.
    expect(request).toHaveBeenCalledTimes(list.length);
  });

  it('answers an empty number with a failure and no request', async () => {
    const { request } = answers();
    // The single query rejects an empty number, but the poll resolves with a failed result, so its
    // callers need no catch for this case.
    await expect(pollPayStatusAfterPayment({ ...base, orderNo: '' }, request)).resolves.toEqual({
      result: 'failed',
      msg: '支付失败',
    });
    expect(request).not.toHaveBeenCalled();
  });
});
