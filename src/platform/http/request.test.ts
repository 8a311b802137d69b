/*
 * Tests the request client through its public functions, with a replaceable transport standing
 * where the network would be. The default fake notes each call in `sent` and answers with whatever
 * `reply` currently returns, so a test sets `reply` first, sends, then checks what went out and
 * what came back. Timeout and abort tests install a transport that stays pending instead.
 * Transport and interceptors are module-wide state, hence the reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addInterceptor,
  removeInterceptor,
  request,
  requestPromise,
  setTransport,
  type RequestOptions,
  type Transport,
  type TransportInit,
} from './index';
import { settle } from '@/test-support/settle';

interface Sent {
  url: string;
  init: TransportInit;
  body: string | null;
}

let sent: Sent[] = [];
let reply: () => Promise<Response> = async () => new Response('{}', { status: 200 });
let previous: Transport;

/**
 * Reading the body through a `Response` turns text, bytes or a blob alike into text for
 * comparison, while null stays null so that "no body" differs from an empty one. The call is
 * recorded before `reply` runs, so a failing reply still leaves its entry.
 */
const fake: Transport = async (url, init) => {
  const body = init.body === null || init.body === undefined ? null : await new Response(init.body).text();
  sent.push({ url, init, body });
  return reply();
};

beforeEach(() => {
  sent = [];
  reply = async () => new Response('{}', { status: 200 });
  previous = setTransport(fake);
});
afterEach(() => {
  setTransport(previous);
  // Without a second argument this empties the whole list for 'request', so a hook added by one
  // test can't run in the next.
  removeInterceptor('request');
  vi.useRealTimers();
});

describe('request encoding', () => {
  // Each row is label, options, expected URL, expected body and expected added content type. In
  // the second row the query goes before the fragment: `/xcx/a?x=1#h` with `y: 'a b'` gives
  // `/xcx/a?x=1&y=a+b#h`, the space becoming `+` as form encoding does.
  it.each([
    [
      'GET data becomes the query',
      { url: '/xcx/a', data: { q: '杭州', n: 2, skip: undefined } },
      '/xcx/a?q=%E6%9D%AD%E5%B7%9E&n=2',
      null,
      undefined,
    ],
    [
      'GET data joins an existing query',
      { url: '/xcx/a?x=1#h', method: 'get', data: { y: 'a b' } },
      '/xcx/a?x=1&y=a+b#h',
      null,
      undefined,
    ],
    [
      'POST object is JSON',
      { url: '/p', method: 'POST', data: { a: 1, b: [2] } },
      '/p',
      '{"a":1,"b":[2]}',
      'application/json',
    ],
    [
      'form content type sends URL-encoded fields',
      {
        url: '/p',
        method: 'POST',
        data: { a: 'x&y', o: { k: 1 } },
        header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      '/p',
      'a=x%26y&o=%7B%22k%22%3A1%7D',
      undefined,
    ],
    ['POST text is sent as is', { url: '/p', method: 'PUT', data: 'raw' }, '/p', 'raw', 'application/json'],
  ] as [string, RequestOptions, string, string | null, string | undefined][])(
    '%s',
    async (_label, options, url, body, addedType) => {
      await requestPromise(options);
      expect(sent[0].url).toBe(url);
      expect(sent[0].init.method).toBe(String(options.method ?? 'GET').toUpperCase());
      expect(sent[0].body).toBe(body);
      if (addedType) expect(sent[0].init.headers['content-type']).toBe(addedType);
    },
  );

  it('keeps caller headers and drops empty ones', async () => {
    // A GET has no body, so no content type is added and the whole header record can be compared.
    await requestPromise({ url: '/h', header: { Authorization: 'Bearer t', openid: undefined, n: 3 } });
    expect(sent[0].init.headers).toEqual({ Authorization: 'Bearer t', n: '3' });
  });
});

describe('request results', () => {
  it.each([
    ['JSON body is parsed', '{"code":0,"data":{"x":1}}', 200, {}, { code: 0, data: { x: 1 } }],
    ['text body stays text', 'hello', 200, {}, 'hello'],
    ['error status is still a success', '{"code":401}', 401, {}, { code: 401 }],
    ['dataType other than json keeps text', '{"a":1}', 200, { dataType: 'text' }, '{"a":1}'],
  ])('%s', async (_label, text, status, extra, data) => {
    // The header is set as `X-Trace` and expected as `x-trace`, since names come back in lower
    // case.
    reply = async () => new Response(text, { status, headers: { 'X-Trace': 'abc' } });
    const success = vi.fn();
    const result = await requestPromise({ url: '/r', success, ...extra });
    expect(result).toEqual({
      statusCode: status,
      data,
      header: expect.objectContaining({ 'x-trace': 'abc' }),
    });
    expect(success).toHaveBeenCalledWith(result);
  });

  it('reports a transport failure through fail, complete and the promise', async () => {
    reply = async () => {
      throw new TypeError('Failed to fetch');
    };
    const fail = vi.fn();
    const complete = vi.fn();
    await expect(requestPromise({ url: '/r', fail, complete })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    });
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail Failed to fetch' });
    expect(complete).toHaveBeenCalledWith({ errMsg: 'request:fail Failed to fetch' });
  });

  it('times out with "request:fail timeout" and aborts the transport', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    setTransport((_url, init) => {
      signal = init.signal;
      // A promise that never settles ignores the signal too, so only the deadline itself can end
      // this request.
      return new Promise<Response>(() => undefined);
    });
    const fail = vi.fn();
    request({ url: '/slow', timeout: 5000, fail });
    // One millisecond short of 5000 nothing may have failed yet; the next one fires the timer. The
    // async form also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' });
    expect(signal?.aborted).toBe(true);
  });

  it('uses a 60 s timeout by default', async () => {
    vi.useFakeTimers();
    setTransport(() => new Promise<Response>(() => undefined));
    const fail = vi.fn();
    request({ url: '/slow', fail });
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' });
  });

  it('abort fails the request, also when called before sending', async () => {
    setTransport(() => new Promise<Response>(() => undefined));
    const late = vi.fn();
    const task = request({ url: '/a', fail: late });
    // Yielding here gives the first request a chance to reach the transport before it is aborted;
    // the second one below is aborted in the same tick it is made.
    await Promise.resolve();
    await settle();
    task.abort();
    const early = vi.fn();
    request({ url: '/b', fail: early }).abort();
    await vi.waitFor(() => expect(late).toHaveBeenCalledWith({ errMsg: 'request:fail abort' }));
    await vi.waitFor(() => expect(early).toHaveBeenCalledWith({ errMsg: 'request:fail abort' }));
  });
});

describe('request interceptors', () => {
  it('invoke changes the options before sending; outcome hooks run before the caller', async () => {
    const order: string[] = [];
    addInterceptor('request', {
      invoke(options) {
        // `options` is a shallow copy of the caller's, but `header` is still the caller's own
        // object, so a new one is built rather than adding to it.
        options.header = { ...(options.header as object), openid: 'o1' };
      },
      // `void` matters here: `push` returns the new length, and a value returned by a success hook
      // would replace the result.
      success: (res) => void order.push(`hook:${(res as { statusCode: number }).statusCode}`),
      complete: () => void order.push('hook:complete'),
    });
    reply = async () => new Response('{}', { status: 401 });
    await requestPromise({
      url: '/i',
      header: { a: '1' },
      success: () => order.push('caller:success'),
      complete: () => order.push('caller:complete'),
    });
    expect(sent[0].init.headers).toEqual({ a: '1', openid: 'o1' });
    expect(order).toEqual(['hook:401', 'hook:complete', 'caller:success', 'caller:complete']);
  });

  it('fail and complete hooks see transport failures; a throwing hook does not break the call', async () => {
    const seen: unknown[] = [];
    addInterceptor('request', {
      fail: (err) => void seen.push(err),
      complete: () => {
        throw new Error('bad hook');
      },
    });
    // The thrown 'bad hook' is caught and logged with `console.error`; the spy keeps it out of the
    // test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = async () => {
      throw new Error('offline');
    };
    await expect(requestPromise({ url: '/i' })).rejects.toEqual({ errMsg: 'request:fail offline' });
    expect(seen).toEqual([{ errMsg: 'request:fail offline' }]);
    spy.mockRestore();
  });

  it('removeInterceptor stops the hooks', async () => {
    const invokeHook = vi.fn();
    const interceptor = { invoke: invokeHook };
    addInterceptor('request', interceptor);
    // Removal finds the hook by identity, so it needs the same object that was added.
    removeInterceptor('request', interceptor);
    await requestPromise({ url: '/i' });
    expect(invokeHook).not.toHaveBeenCalled();
  });
});
