import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeInterceptor, requestPromise, setTransport, uploadFile } from '@/platform/http';
import { registerTempFile } from '@/platform/files';
import { setStorageSync } from '@/platform/storage';
import { STANDIN_ORIGIN, useInProcessStandin } from '@/test-support/standin';
import {
  addOpenidHeader,
  installRequestInterceptors,
  isUnauthorizedResponse,
  isUnauthorizedResult,
  mentionsUnauthorized,
} from './interceptors';
import { requestAsync } from './request';

describe('401 tests', () => {
  // The first of code, status and statusCode that is not null or undefined decides. In `{ code: 0,
  // status: 401 }` that is 0, so status is not looked at. In "14012" the digits 401 have digits as
  // neighbours, so the text does not match.
  it.each([
    ['HTTP 401', { statusCode: 401, data: {} }, true],
    ['body code 401 under HTTP 200', { statusCode: 200, data: { code: 401 } }, true],
    ['body status "401" without code', { statusCode: 200, data: { status: '401' } }, true],
    ['a present code wins over status', { statusCode: 200, data: { code: 0, status: 401 } }, false],
    [
      '"Unauthorized" in message',
      { statusCode: 200, data: { code: 1, message: 'Unauthorized access' } },
      true,
    ],
    ['"401" on its own in msg', { statusCode: 200, data: { code: 1, msg: 'error 401: token' } }, true],
    [
      '"401" inside a longer number',
      { statusCode: 200, data: { code: 1, message: '订单 14012 不存在' } },
      false,
    ],
    ['"401" after letters', { statusCode: 200, data: { code: 1, msg: 'E401 token' } }, true],
    ['a plain failure', { statusCode: 500, data: { message: 'boom' } }, false],
  ])('response: %s', (_, result, expected) => {
    expect(isUnauthorizedResponse(result)).toBe(expected);
  });

  // An empty errMsg is falsy, so the check moves on to message. In "4011" a digit follows 401,
  // which rules the match out.
  it.each([
    ['a result code', { code: '401' }, true],
    ['errMsg text', { errMsg: 'request:fail 401 Unauthorized' }, true],
    ['errMsg with a longer number', { errMsg: 'request:fail status 4011' }, false],
    ['message when errMsg is empty', { errMsg: '', message: 'UNAUTHORIZED' }, true],
    ['a timeout', { errMsg: 'request:fail timeout' }, false],
  ])('result: %s', (_, result, expected) => {
    expect(isUnauthorizedResult(result)).toBe(expected);
  });

  it('matches 401 only as a number of its own', () => {
    // A neighbour of 401 may be the start or end of the text or any character but a digit, so
    // letters as in "x401y" still match.
    expect(['401', '(401)', 'code=401;', 'x401y'].every(mentionsUnauthorized)).toBe(true);
    expect(['1401', '4010', '24012', ''].some(mentionsUnauthorized)).toBe(false);
  });
});

describe('addOpenidHeader', () => {
  // The stored base URL decides which absolute URLs count as API URLs, and the stored session
  // supplies the openid.
  beforeEach(() => {
    setStorageSync('api_base_url', 'https://api.example.cn');
    setStorageSync('sorvik_user', { token: 't', openid: 'app:1' });
  });

  it('adds openid over the caller headers of API URLs only', () => {
    // The caller's own openid is there to be overwritten: its headers are spread first and the
    // session's value is laid over them, while Authorization stays.
    const own = { url: 'https://api.example.cn/xcx/a', header: { Authorization: 'x', openid: 'forged' } };
    expect(addOpenidHeader(own).header).toEqual({ Authorization: 'x', openid: 'app:1' });
    // A relative URL counts as an API URL, and a missing header object is created.
    const relative = { url: '/xcx/b' };
    expect(addOpenidHeader(relative)).toEqual({ url: '/xcx/b', header: { openid: 'app:1' } });
    const foreign = { url: 'https://other.example.net/xcx/a', header: {} };
    expect(addOpenidHeader(foreign).header).toEqual({});
  });

  it('adds nothing without an openid', () => {
    setStorageSync('sorvik_user', { token: 't' });
    // No header key may appear, not even an empty object, because the options come back before the
    // header is touched.
    expect(addOpenidHeader({ url: '/xcx/a' })).toEqual({ url: '/xcx/a' });
  });
});

describe('installed interceptors against the stand-in', () => {
  const standin = useInProcessStandin();
  const expire = vi.fn();
  // One entry per request in sending order; undefined means the request carried no openid.
  const seen: Array<string | undefined> = [];

  beforeAll(() => {
    // The hook keeps this very `expire` function, so later tests must clear the mock and not
    // replace it.
    installRequestInterceptors(expire);
  });
  afterAll(() => {
    // Removing the interceptors does not reset the `installed` flag of the module, so a later
    // install in the same module instance would return false and add nothing.
    removeInterceptor('request');
    removeInterceptor('uploadFile');
  });
  beforeEach(() => {
    expire.mockClear();
    seen.length = 0;
    setStorageSync('api_base_url', STANDIN_ORIGIN);
    setStorageSync('sorvik_user', { token: 'nope', openid: 'app:42' });
    // Records what each request carried on its way into the stand-in.
    setTransport((url, init) => {
      seen.push(init.headers.openid);
      return standin.transport(url, init);
    });
  });

  it('installs once', () => {
    // beforeAll has already installed them. A second set of hooks would call `expire` twice for
    // one 401.
    expect(installRequestInterceptors(expire)).toBe(false);
  });

  it('sends openid to API URLs only', async () => {
    await requestPromise({
      url: `${STANDIN_ORIGIN}/xcx/share2`,
      method: 'POST',
      data: { path: 'pages/index/index' },
    });
    await requestPromise({ url: 'https://elsewhere.example.net/xcx/share2', method: 'POST', data: {} });
    expect(seen).toEqual(['app:42', undefined]);
  });

  it('signs out on a 401 answer and still hands the result to the caller', async () => {
    standin.faults.add({ path: '/xcx/user/info', status: 401, times: 1 });
    const response = await requestAsync({ url: `${STANDIN_ORIGIN}/xcx/user/info` });
    // The complete hook only looks at the result, so the caller still receives the 401 and can
    // handle it.
    expect(response.statusCode).toBe(401);
    expect(expire).toHaveBeenCalledTimes(1);
  });

  it('signs out on a 401 from a URL outside the API too', async () => {
    // The header depends on the URL but the sign-out does not: the complete hook never checks
    // where the answer came from.
    standin.faults.add({ path: '/outside/c', status: 401 });
    await requestAsync({ url: 'https://elsewhere.example.net/outside/c' });
    expect(expire).toHaveBeenCalledTimes(1);
  });

  it('does not sign out on a plain failure or an upload answering 401', async () => {
    standin.faults.add({ path: '/xcx/other', status: 500 });
    await requestAsync({ url: `${STANDIN_ORIGIN}/xcx/other` });
    // The upload interceptor has an invoke step and no complete step, so a 401 answer to an upload
    // cannot reach `expire`.
    standin.faults.add({ path: '/xcx/upload', status: 401 });
    const filePath = registerTempFile(new Blob(['x']), 'a.png');
    const result = await uploadFile({ url: `${STANDIN_ORIGIN}/xcx/upload`, filePath, name: 'file' });
    expect(result.statusCode).toBe(401);
    expect(expire).not.toHaveBeenCalled();
  });
});
