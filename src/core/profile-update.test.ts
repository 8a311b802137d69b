import { describe, expect, it, vi } from 'vitest';
import type { ApiRequestOptions, ApiResponse } from '@/core/request';
import { busOff, busOn } from '@/platform/bus';
import { registerTempFile } from '@/platform/files';
import { readSession, saveSession, SESSION_CHANGED_EVENT } from '@/core/session';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import { updateProfile, updateUserInfo, uploadAvatar } from './profile-update';

/**
 * Holds more fields than an update touches, so the comparisons also show that token, id and
 * balance survive the merge.
 */
const STORED = {
  id: '5',
  token: 'tk',
  tokenType: 'Bearer',
  name: '旧名',
  nickname: '旧名',
  avatar: '/old.png',
  balance: '3',
};

/**
 * Gives every request the same answer. An `Error` is only a marker for a transport failure: its
 * message is thrown as a plain object with `errMsg`.
 */
function answering(response: ApiResponse | Error) {
  const calls: ApiRequestOptions[] = [];
  const request = vi.fn(async (options: ApiRequestOptions) => {
    calls.push(options);
    if (response instanceof Error) throw { errMsg: response.message };
    return response;
  });
  return { request, calls };
}

describe('updateProfile', () => {
  it('sends the trimmed non-empty fields as JSON and merges them with the name as nickname', async () => {
    saveSession(STORED);
    const changed = vi.fn();
    // Subscribed after the session is seeded, so the count further down covers the update alone.
    busOn(SESSION_CHANGED_EVENT, changed);
    const { request, calls } = answering({ statusCode: 200, data: { code: 200 } });
    const merged = await updateProfile({ name: ' 新名 ', avatar: '  ' }, { request });
    // Removed before the expectations, since a failing one would otherwise leave the listener on
    // the bus for later tests.
    busOff(SESSION_CHANGED_EVENT, changed);
    expect(calls[0]).toMatchObject({ method: 'PUT', data: { name: '新名' }, timeout: 10_000 });
    expect(calls[0].url).toMatch(/\/xcx\/user\/profile$/);
    expect(calls[0].header).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer tk' });
    // The full comparison shows that the blank avatar did not overwrite '/old.png'.
    expect(merged).toEqual({ ...STORED, name: '新名', nickname: '新名' });
    expect(readSession()).toEqual(merged);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('with only an avatar leaves name and nickname alone', async () => {
    saveSession(STORED);
    const merged = await updateProfile(
      { avatar: 'https://cdn.test/a.jpg' },
      answering({ statusCode: 200, data: { code: 0 } }),
    );
    expect(merged).toMatchObject({ name: '旧名', nickname: '旧名', avatar: 'https://cdn.test/a.jpg' });
  });

  it('sends nothing without a field', async () => {
    const { request } = answering({ statusCode: 200, data: {} });
    await expect(updateProfile({ name: ' ' }, { request })).rejects.toThrow('缺少更新字段');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [{ statusCode: 500, data: { message: 'x' } }, '更新失败'],
    [{ statusCode: 200, data: '' }, '更新失败'],
    [{ statusCode: 200, data: { code: 401, message: '登录已过期' } }, '登录已过期'],
    [{ statusCode: 200, data: { code: 1, msg: '昵称违规' } }, '昵称违规'],
    [{ statusCode: 200, data: { code: 1 } }, '更新失败'],
  ])('fails on %o and saves nothing', async (response, message) => {
    // The message of an HTTP 500 is not shown; the fixed text is used. With HTTP 200 and a refused
    // code, `message` or `msg` supplies the text.
    saveSession(STORED);
    await expect(updateProfile({ name: '新名' }, answering(response))).rejects.toThrow(message);
    expect(readSession()).toEqual(STORED);
  });

  it('passes a transport failure on as it came', async () => {
    // The rejection is the thrown object itself and not an `Error`, so it is compared with
    // `toEqual`.
    await expect(updateProfile({ name: 'a' }, answering(new Error('request:fail timeout')))).rejects.toEqual({
      errMsg: 'request:fail timeout',
    });
  });
});

describe('updateUserInfo', () => {
  it.each([
    [{ nickname: '小王' }, { nickname: '小王', name: '小王' }],
    [
      { name: '小李', gender: 1 },
      { nickname: '小李', name: '小李', gender: 1 },
    ],
    [
      { name: '名', nickname: '昵称' },
      { name: '名', nickname: '名' },
    ],
    [{ pickup_pwd: 1 }, { name: '旧名', nickname: '旧名', pickup_pwd: 1 }],
  ])('merges %o', async (fields, expected) => {
    saveSession(STORED);
    const { request, calls } = answering({ statusCode: 200, data: { code: 0 } });
    // A lone name or nickname fills both fields, and `name` wins when both are given. With
    // neither, as for `pickup_pwd`, the stored names stay.
    await expect(updateUserInfo(fields, { request })).resolves.toMatchObject({ ...expected, token: 'tk' });
    // The request carries the caller's fields, not the merged ones: for '名' and '昵称' the nickname
    // is sent as '昵称', while the session gets '名'.
    expect(calls[0]).toMatchObject({ method: 'PUT', data: fields });
    expect(calls[0].url).toMatch(/\/xcx\/user\/info$/);
  });

  it.each([
    [{ statusCode: 404, data: {} }, '更新用户信息失败'],
    [{ statusCode: 200, data: { code: 2, msg: 'msg is not read here' } }, '更新用户信息失败'],
    [{ statusCode: 200, data: { code: '500', message: '服务异常' } }, '服务异常'],
  ])('fails on %o', async (response, message) => {
    saveSession(STORED);
    // Only `message` supplies the text here, unlike in `updateProfile`, where `msg` does too. A
    // code given as text, '500', is refused like a number.
    await expect(updateUserInfo({ name: 'x' }, answering(response))).rejects.toThrow(message);
    expect(readSession()).toEqual(STORED);
  });
});

describe('against the stand-in', () => {
  const standin = useInProcessStandin();

  it('uploads an avatar and saves it with a new name', async () => {
    // The returned user is kept because the last expectation reads the backend's side of the
    // change from it.
    const { user } = logInOnStandin(standin.ctx, { id: 11 }, { id: '11' });

    await expect(uploadAvatar('  ')).rejects.toThrow('未获取到头像文件');
    // `uploadAvatar` takes a path, so the bytes are registered as a temporary file first to obtain
    // one.
    const path = registerTempFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'me.jpg');
    const url = await uploadAvatar(path);
    // The address must carry the logged-in user's id, 11, followed by a hexadecimal part and a
    // file name.
    expect(url).toMatch(new RegExp(`^${standin.origin}/oss-upload/uploads/avatar/11/[0-9a-f]+/[^/]+$`));
    expect((await standin.app.request(new URL(url).pathname)).status).toBe(200);

    const merged = await updateProfile({ name: '阿明', avatar: url });
    expect(merged).toMatchObject({ name: '阿明', nickname: '阿明', avatar: url });
    // The new name arrives as the backend user's `nickname`, so the update is confirmed on both
    // sides.
    expect(user).toMatchObject({ nickname: '阿明', avatar: url });
  });
});
