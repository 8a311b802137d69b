/**
 * Refreshing the stored session from the server's user record.
 */
import { isRecord, readCodeNumber, readText } from '@/core/values';
import { getAuthHeader, getApiBaseUrl, requestAsync, type ApiResponse } from './request';
import { normalizeSessionRecord, readSession, saveSession, type UserSession } from './session';

export const USER_INFO_PATH = '/xcx/user/info';

function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return true;
  if (isRecord(body)) return Object.keys(body).length === 0;
  return false;
}

/** The user record of a user-info reply; raises with the reply's text when it has none. */
export function readUserInfoResponse(response: ApiResponse): Record<string, unknown> {
  const body = response?.data;
  if (response?.statusCode !== 200 || isEmptyBody(body)) throw new Error('用户信息接口异常');
  if (isRecord(body)) {
    const hasCode = Object.prototype.hasOwnProperty.call(body, 'code');
    const code = readCodeNumber(body.code);
    if (hasCode && (code === 0 || code === 200) && !isEmptyBody(body.data) && isRecord(body.data))
      return body.data;
    if (!hasCode) return body;
  }
  throw new Error((isRecord(body) && readText(body.message)) || '获取用户信息失败');
}

/** The stored session with the normalised user record laid over it. */
export function mergeUserInfo(stored: UserSession | null, record: Record<string, unknown>): UserSession {
  const merged = { ...(stored ?? {}), ...normalizeSessionRecord(record, stored) } as UserSession;
  if (!merged.openid) {
    const keep = readText(stored?.openid) || readText(stored?.open_id);
    merged.openid = keep;
    merged.open_id = keep;
  }
  return merged;
}

/**
 * Session fields changed on this device, each with the number of its change, so that a user-info
 * reply asked for before a change does not put the server's older value back.
 */
let localChanges = 0;
const changedAt = new Map<string, number>();

/** Stores fields the user just changed here over the stored session. */
export function saveSessionChange(fields: Partial<UserSession>): void {
  localChanges += 1;
  for (const key of Object.keys(fields)) changedAt.set(key, localChanges);
  saveSession({ ...(readSession() ?? {}), ...fields });
}

/** GET the user info, merge it over the stored session, store and return it. */
export async function fetchUserInfo(): Promise<UserSession> {
  const asked = localChanges;
  const response = await requestAsync({
    url: `${getApiBaseUrl()}${USER_INFO_PATH}`,
    method: 'GET',
    header: getAuthHeader(),
    timeout: 10000,
  });
  const record = readUserInfoResponse(response);
  // Read the session only now, so what was stored while the request was in flight survives.
  const stored = readSession();
  const merged = mergeUserInfo(stored, record);
  for (const [key, change] of changedAt) {
    if (change > asked && stored && key in stored) merged[key] = stored[key];
  }
  // Signed out while the request was in flight: the reply belongs to a session that is gone.
  if (stored) saveSession(merged);
  return merged;
}
