/** Changing the user's name and avatar on the backend, keeping the stored session in step. */
import { readText } from '@/core/values';
import {
  getApiBaseUrl,
  getAuthHeader,
  messageOnly,
  readApiEnvelope,
  requestAsync,
  type ApiRequestOptions,
  type ApiResponse,
} from '@/core/request';
import { readSession, saveSession, type UserSession } from '@/core/session';
import { fetchOssSts, ossFileUrl, uploadToOss, type UploadDeps } from '@/core/upload';

export interface ProfileDeps extends UploadDeps {
  request?: (options: ApiRequestOptions) => Promise<ApiResponse>;
}

const TIMEOUT_MS = 10_000;

/** Uploads an avatar picture; resolves with its URL. */
export async function uploadAvatar(filePath: string, deps: ProfileDeps = {}): Promise<string> {
  const path = readText(filePath);
  if (!path) throw new Error('未获取到头像文件');
  const credentials = await fetchOssSts('avatar', deps);
  const key = await uploadToOss({ ...credentials, filePath: path }, 'profile', deps);
  return ossFileUrl(credentials.host, key, credentials.key);
}

async function put(path: string, body: Record<string, unknown>, deps: ProfileDeps): Promise<ApiResponse> {
  const request = deps.request ?? requestAsync;
  return request({
    url: `${getApiBaseUrl()}${path}`,
    method: 'PUT',
    data: body,
    header: getAuthHeader({ 'Content-Type': 'application/json' }),
    timeout: TIMEOUT_MS,
  });
}

/** Sends the non-empty of name and avatar; resolves with the merged session. */
export async function updateProfile(
  fields: { name?: unknown; avatar?: unknown },
  deps: ProfileDeps = {},
): Promise<UserSession> {
  const kept: Record<string, string> = {};
  const name = readText(fields?.name);
  const avatar = readText(fields?.avatar);
  if (name) kept.name = name;
  if (avatar) kept.avatar = avatar;
  if (!name && !avatar) throw new Error('缺少更新字段');
  const response = await put('/xcx/user/profile', kept, deps);
  readApiEnvelope(response, '更新失败', {
    statusText: '更新失败',
    bodyOptional: true,
    emptyText: '更新失败',
  });
  const merged = { ...(readSession() ?? {}), ...kept, ...(name ? { nickname: name } : {}) } as UserSession;
  saveSession(merged);
  return merged;
}

/** Sends the fields as they are; resolves with the merged session. */
export async function updateUserInfo(
  fields: Record<string, unknown>,
  deps: ProfileDeps = {},
): Promise<UserSession> {
  const response = await put('/xcx/user/info', fields ?? {}, deps);
  readApiEnvelope(response, '更新用户信息失败', {
    statusText: '更新用户信息失败',
    bodyOptional: true,
    emptyText: '更新用户信息失败',
    readMessage: messageOnly,
  });
  const given = fields ?? {};
  const merged: Record<string, unknown> = { ...(readSession() ?? {}), ...given };
  // Callers give one of the two; when both are given the name wins.
  if (given.name !== undefined) merged.nickname = given.name;
  else if (given.nickname !== undefined) merged.name = given.nickname;
  saveSession(merged);
  return merged as UserSession;
}
