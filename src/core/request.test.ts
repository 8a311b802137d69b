import { describe, expect, it } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import {
  ApiError,
  defaultApiBaseUrl,
  getApiBaseUrl,
  getAuthHeader,
  isApiUrl,
  promisifyApi,
  readApiEnvelope,
  transportFailureText,
} from './request';

function storeSession(fields: Record<string, unknown>) {
  setStorageSync('sorvik_user', fields);
}

describe('getAuthHeader', () => {
  it.each([
    ['a Bearer type', { token: 't1', tokenType: 'Bearer' }, 'Bearer t1'],
    [
      'a token that already carries the word in any case',
      { token: 'bearer t2', tokenType: 'Bearer' },
      'bearer t2',
    ],
    ['no type', { token: 't3' }, 't3'],
    ['blanks around token and type', { token: '  t4 ', tokenType: ' Bearer ' }, 'Bearer t4'],
  ])('sends %s', (_, session, expected) => {
    storeSession(session);
    const headers = getAuthHeader();
    expect(headers.Authorization).toBe(expected);
    expect(headers.token).toBe(expected);
  });

  it("replaces the caller's Authorization with the session's, but keeps it without a token", () => {
    storeSession({ token: 'abc', tokenType: 'Bearer', open_id: ' o-1 ' });
    expect(getAuthHeader({ Authorization: 'mine', 'X-A': '1' })).toEqual({
      Authorization: 'Bearer abc',
      token: 'Bearer abc',
      openid: 'o-1',
      'X-A': '1',
    });
    storeSession({ token: '', openid: '' });
    expect(getAuthHeader({ Authorization: 'mine' })).toEqual({ Authorization: 'mine' });
  });
});

describe('getApiBaseUrl', () => {
  it('defaults to the page origin when nothing is stored', () => {
    expect(getApiBaseUrl()).toBe(window.location.origin);
    expect(defaultApiBaseUrl()).not.toMatch(/\/$/);
  });

  it.each([
    ['https://api.example.cn', 'https://api.example.cn'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['  https://API.example.cn  ', 'https://api.example.cn'],
  ])('accepts the origin override %j', (stored, expected) => {
    setStorageSync('api_base_url', stored);
    expect(getApiBaseUrl()).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'ftp://files.example.cn',
    'https://api.example.cn/other/path',
    'https://api.example.cn?x=1',
    'https://user:pw@api.example.cn',
    'api.example.cn',
    '//api.example.cn',
    'https://',
  ])('ignores the malformed override %j', (stored) => {
    setStorageSync('api_base_url', stored);
    expect(getApiBaseUrl()).toBe(window.location.origin);
  });
});

describe('isApiUrl', () => {
  it.each([
    ['https://api.example.cn/xcx/user/info', true],
    ['https://api.example.cn', true],
    ['https://api.example.cn?x=1', true],
    ['/xcx/user/info', true],
    ['https://evil.example.net/xcx/user/info', false],
    ['https://api.example.cn.evil.net/xcx/user/info', false],
    ['https://api.example.cnx/xcx/', false],
    ['//evil.example.net/xcx/a', false],
    ['https://cdn.example.cn/a.png', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    setStorageSync('api_base_url', 'https://api.example.cn/');
    expect(isApiUrl(url)).toBe(expected);
  });
});

describe('readApiEnvelope', () => {
  it.each([
    ['data object', { statusCode: 200, data: { code: 0, data: { a: 1 } } }, { a: 1 }],
    ['code 200', { statusCode: 200, data: { code: '200', data: { a: 2 } } }, { a: 2 }],
    [
      'non-numeric code and no object data',
      { statusCode: 200, data: { code: 'ok', data: 5, b: 1 } },
      { code: 'ok', data: 5, b: 1 },
    ],
  ])('returns the payload: %s', (_, response, payload) => {
    expect(readApiEnvelope(response, '失败')).toEqual(payload);
  });

  it.each([
    ['a business code', { statusCode: 200, data: { code: 4001, msg: '余额不足' } }, '余额不足', 4001],
    ['a code without text', { statusCode: 200, data: { code: '500' } }, '加载失败', '500'],
    ['a body that is text', { statusCode: 200, data: 'oops' }, '加载失败', undefined],
    ['status 201 by default', { statusCode: 201, data: { code: 0 } }, '加载失败', 0],
    [
      'status 500 with a message',
      { statusCode: 500, data: { message: '服务器错误' } },
      '服务器错误',
      undefined,
    ],
  ])('fails on %s', (_, response, message, code) => {
    let error: unknown;
    try {
      readApiEnvelope(response, '加载失败');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(message);
    expect((error as ApiError).statusCode).toBe(response.statusCode);
    expect((error as ApiError).code).toBe(code);
  });

  it('accepts any 2xx and uses the call texts when asked', () => {
    expect(readApiEnvelope({ statusCode: 204, data: { ok: 1 } }, 'x', { anyStatus2xx: true })).toEqual({
      ok: 1,
    });
    expect(() =>
      readApiEnvelope({ statusCode: 302, data: {} }, 'x', { anyStatus2xx: true, statusText: '接口异常' }),
    ).toThrow('接口异常');
    expect(() =>
      readApiEnvelope({ statusCode: 200, data: null }, 'x', { missingText: '未返回数据' }),
    ).toThrow('未返回数据');
  });
});

describe('transport helpers', () => {
  it('uses the client text, else the network text of the call', () => {
    expect(transportFailureText({ errMsg: 'request:fail timeout' }, '加载失败')).toBe('request:fail timeout');
    expect(transportFailureText(new Error('x'), '加载失败')).toBe('网络异常，加载失败');
  });

  it('promisifyApi resolves and rejects through the callbacks, and rejects on a throw', async () => {
    await expect(
      promisifyApi((o: { v: number; success?: (r: number) => void }) => o.success?.(o.v * 2), { v: 2 }),
    ).resolves.toBe(4);
    await expect(
      promisifyApi((o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg: 'x:fail' }), {}),
    ).rejects.toEqual({
      errMsg: 'x:fail',
    });
    await expect(
      promisifyApi(() => {
        throw new Error('boom');
      }, {}),
    ).rejects.toThrow('boom');
  });
});
