/*
 * Drives the shared call helper over a replaced transport to pin down which part of a reply
 * becomes the payload, which text a failure carries and how a dropped connection is worded.
 * `replyWith` and `dropConnection` swap the transport and keep the old one in `previous`, which
 * `afterEach` puts back. A test may therefore swap only once: a second swap would store the first
 * replacement as the one to restore. Failing calls go through `failure`, which returns the error
 * for field checks, while the text makers, `isReplyAccepted` and `parsedBody` are called directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError, messageOnly } from '@/core/request';
import { setTransport, type Transport } from '@/platform/http';
import { callApi, errMsgOr, isReplyAccepted, networkText, parsedBody, type CallOptions } from './call';

/**
 * Null as long as the running test has not swapped the transport, which tells `afterEach` there is
 * nothing to restore.
 */
let previous: Transport | null = null;
/**
 * A string is sent as it stands and without the JSON content type, so `'<html>…'` reaches the
 * helper as text; anything else is serialised, so `[1, 2]` arrives as a JSON list.
 */
function replyWith(status: number, body: unknown) {
  previous = setTransport(async () =>
    typeof body === 'string'
      ? new Response(body, { status })
      : new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  );
}
/**
 * Throws a `TypeError` because that is what `fetch` rejects with when the network fails; no reply
 * and no status exist in this case.
 */
function dropConnection() {
  previous = setTransport(async () => {
    throw new TypeError('connection reset');
  });
}
afterEach(() => {
  if (previous) setTransport(previous);
  previous = null;
});

/**
 * Turns a rejected call into a returned error. The cast is not checked at run time, so a test that
 * expects something other than an `ApiError` can use it too. The final throw stands outside the
 * `try`; inside, its own `catch` would return it as if the call had failed.
 */
async function failure(options: CallOptions = {}): Promise<ApiError> {
  try {
    await callApi({ path: '/xcx/x', method: 'POST', data: { a: 1 } }, '操作失败', options);
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('the call passed');
}

describe('callApi', () => {
  // The first two rows send a `data` object and differ in `whole`, which keeps `code` and `msg` in
  // the result. In the third the status is 200 and only the body says 409; with `ignoreCode` that
  // passes, and as there is no `data` the body itself is the payload.
  it.each([
    { $label: 'data object', body: { code: 0, data: { a: 1 } }, options: {}, payload: { a: 1 } },
    {
      $label: 'whole body',
      body: { code: 0, data: { a: 1 }, msg: 'ok' },
      options: { whole: true },
      payload: { code: 0, data: { a: 1 }, msg: 'ok' },
    },
    {
      $label: 'refused code left unread',
      body: { code: 409, msg: 'x' },
      options: { ignoreCode: true },
      payload: { code: 409, msg: 'x' },
    },
  ])('returns the payload: $label', async ({ body, options, payload }) => {
    replyWith(200, body);
    await expect(callApi({ path: '/xcx/x' }, '操作失败', options)).resolves.toEqual(payload);
  });

  // The same body `{ code: 1, msg }` gives the server's text by default and the call's fallback
  // under `messageOnly`, which does not read `msg`. `codeText` wins even over a `message` the
  // server sent. A status such as 409 keeps its message because no `statusText` is given here.
  it.each([
    {
      $label: 'msg by default',
      status: 200,
      body: { code: 1, msg: '余额不足' },
      options: {},
      text: '余额不足',
    },
    {
      $label: 'msg unread with messageOnly',
      status: 200,
      body: { code: 1, msg: '余额不足' },
      options: { readMessage: messageOnly },
      text: '操作失败',
    },
    {
      $label: 'fixed code text',
      status: 200,
      body: { code: 1, message: '服务端' },
      options: { codeText: '固定' },
      text: '固定',
    },
    {
      $label: 'status 409 keeps its message',
      status: 409,
      body: { code: 409, message: '已被修改' },
      options: {},
      text: '已被修改',
    },
    {
      $label: 'text body',
      status: 200,
      body: '<html>gateway</html>',
      options: { missingText: '未返回数据' },
      text: '未返回数据',
    },
  ])('fails with the call text: $label', async ({ status, body, options, text }) => {
    replyWith(status, body);
    const error = await failure(options);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe(text);
    // The status is kept even when it is 200 and the refusal came from the code or the body.
    expect(error.statusCode).toBe(status);
    // `sendApi` sets this flag when no reply came, so it must stay unset once there is a status to
    // report.
    expect(error.transport).toBeUndefined();
  });

  it('keeps the status and code of a refusal for the caller to inspect', async () => {
    replyWith(401, { code: 401, message: '请先登录' });
    const error = await failure();
    expect([error.statusCode, error.code, error.message]).toEqual([401, 401, '请先登录']);
  });

  it('a dropped connection raises the fixed transport text', async () => {
    dropConnection();
    const error = await failure({ transport: '网络异常，请稍后重试' });
    expect(error).toBeInstanceOf(ApiError);
    expect([error.message, error.transport]).toEqual(['网络异常，请稍后重试', true]);
  });

  it('a dropped connection raises the client text through networkText', async () => {
    dropConnection();
    // The action text would show only if the client's error had no `errMsg`; here it has one, and
    // that wins.
    const error = await failure({ transport: networkText('支付失败') });
    expect(error.message).toMatch(/^request:fail/);
    expect(error.transport).toBe(true);
  });

  it.each([
    {
      $label: 'networkText with errMsg',
      make: networkText('支付失败'),
      error: { errMsg: 'request:fail timeout' },
      text: 'request:fail timeout',
    },
    {
      $label: 'networkText without errMsg',
      make: networkText('支付失败'),
      error: new Error('x'),
      text: '网络异常，支付失败',
    },
    {
      $label: 'errMsgOr with errMsg',
      make: errMsgOr('获取失败'),
      error: { errMsg: 'request:fail abort' },
      text: 'request:fail abort',
    },
    { $label: 'errMsgOr without errMsg', make: errMsgOr('获取失败'), error: null, text: '获取失败' },
  ])('transport text: $label', ({ make, error, text }) => {
    // Without an `errMsg`, `networkText` puts "网络异常，" before the action, while `errMsgOr` gives
    // its text alone. A null error is allowed, since the field is read through `readRecord` and an
    // optional chain.
    expect(make(error)).toBe(text);
  });

  it('passes the client error through when no transport text is given', async () => {
    dropConnection();
    // With `transport` left out, `sendApi` rethrows what the client raised, so a caller that omits
    // it must expect an object with `errMsg` and not an `ApiError`.
    const error = await failure();
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as unknown as { errMsg?: string }).errMsg).toBeTruthy();
  });
});

describe('readApiEnvelope rules the domain modules use', () => {
  it.each([
    {
      $label: 'a 204 among the counted statuses',
      status: 204,
      body: '',
      options: { okStatuses: [200, 204], bodyOptional: true },
      payload: '',
    },
    { $label: 'a list body', status: 200, body: [1, 2], options: { acceptList: true }, payload: [1, 2] },
    {
      $label: 'a text body when optional',
      status: 201,
      body: 'ok',
      options: { anyStatus2xx: true, bodyOptional: true },
      payload: 'ok',
    },
  ])('passes $label', async ({ status, body, options, payload }) => {
    replyWith(status, body);
    await expect(callApi({ path: '/xcx/x' }, '操作失败', options)).resolves.toEqual(payload);
  });

  // `okStatuses` replaces the default instead of adding to it, so `[204]` refuses a 200.
  // `emptyText` takes back the empty body that `bodyOptional` alone would allow. `acceptList`
  // admits arrays only: the text `ok` still fails with the fallback.
  it.each([
    {
      $label: 'a 200 outside the counted statuses',
      status: 200,
      body: { code: 0 },
      options: { okStatuses: [204] },
      text: '操作失败',
    },
    {
      $label: 'no body when one is required',
      status: 200,
      body: '',
      options: { bodyOptional: true, emptyText: '未返回数据' },
      text: '未返回数据',
    },
    { $label: 'a list body without acceptList', status: 200, body: [1], options: {}, text: '操作失败' },
    {
      $label: 'a text body with acceptList',
      status: 200,
      body: 'ok',
      options: { acceptList: true },
      text: '操作失败',
    },
  ])('refuses $label', async ({ status, body, options, text }) => {
    replyWith(status, body);
    const error = await failure(options);
    expect([error.message, error.statusCode]).toEqual([text, status]);
  });
});

describe('whether a reply is accepted', () => {
  // An absent code counts as accepted, so a plain list or text on status 200 passes. The status
  // must be exactly 200: a 201 with code 0 is refused. For a null reply the status becomes `NaN`,
  // which equals nothing.
  it.each([
    { $label: 'status 200, code 0', response: { statusCode: 200, data: { code: 0 } }, accepted: true },
    {
      $label: 'status 200, code 200 as text',
      response: { statusCode: 200, data: { code: '200' } },
      accepted: true,
    },
    { $label: 'status 200, no code', response: { statusCode: 200, data: { list: [] } }, accepted: true },
    { $label: 'status 200, a text body', response: { statusCode: 200, data: 'ok' }, accepted: true },
    { $label: 'status 200, code 1', response: { statusCode: 200, data: { code: 1 } }, accepted: false },
    { $label: 'status 201', response: { statusCode: 201, data: { code: 0 } }, accepted: false },
    { $label: 'no reply', response: null, accepted: false },
  ])('$label: $accepted', ({ response, accepted }) => {
    expect(isReplyAccepted(response)).toBe(accepted);
  });
});

describe('a body sent as JSON text', () => {
  it('is parsed; a text that is no JSON reads as none, any other body as it came', () => {
    expect(parsedBody('{"code":0,"data":{"a":1}}')).toEqual({ code: 0, data: { a: 1 } });
    expect(parsedBody('not json')).toBeUndefined();
    const body = { code: 0 };
    // `toBe` asks for the very same object: a body that is not a string is handed back without a
    // copy.
    expect(parsedBody(body)).toBe(body);
    // Null is not a string and comes back as null, which keeps it distinct from the `undefined`
    // given for text that cannot be parsed.
    expect(parsedBody(null)).toBeNull();
  });
});
