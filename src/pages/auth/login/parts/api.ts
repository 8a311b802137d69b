/**
 * The SMS-code and session calls of the login page, and the installation id sent with every session request.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { getApiBaseUrl, messageOnly, readApiEnvelope, requestAsync, type ApiResponse } from '@/core/request';
import { parseLoginResponse, saveLoginSession, type UserSession } from '@/core/session';
import { storedReferrerMuid } from '@/core/launch';

export const INSTALLATION_ID_KEY = 'app_installation_id';
const LOGIN_API_TIMEOUT_MS = 15000;
const INSTALLATION_ID = /^[a-f0-9]{32}$/;

function randomHex(bytes: number): string {
  const buffer = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buffer);
  return Array.from(buffer, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The stored installation id, or a new one (16 random bytes as 32 lower-case hex characters). */
export function createInstallationId(): string {
  let stored: unknown = '';
  try {
    stored = getStorageSync(INSTALLATION_ID_KEY);
  } catch {
    // unreadable storage: make a new id
  }
  if (typeof stored === 'string' && INSTALLATION_ID.test(stored)) return stored;
  const id = randomHex(16);
  try {
    setStorageSync(INSTALLATION_ID_KEY, id);
  } catch {
    // the id still serves this request
  }
  return id;
}

/** POST to "/xcx/app/<path>" without the session's token headers; only HTTP 200 counts as delivered. */
export async function callLoginApi(path: string, body: Record<string, unknown>): Promise<ApiResponse> {
  const response = await requestAsync({
    url: `${getApiBaseUrl()}/xcx/app/${path}`,
    method: 'POST',
    data: body,
    header: { 'content-type': 'application/json' },
    timeout: LOGIN_API_TIMEOUT_MS,
  });
  readApiEnvelope(response, '请求失败，请稍后再试', {
    ignoreCode: true,
    bodyOptional: true,
    readMessage: messageOnly,
  });
  return response;
}

export async function requestLoginCode(mobile: string): Promise<void> {
  await callLoginApi('login-codes', { mobile });
}

/** Logs in with the SMS code and stores the new session. */
export async function createAppSession(mobile: string, code: string): Promise<UserSession> {
  const body: Record<string, unknown> = { mobile, sms_code: code, installation: createInstallationId() };
  const muid = storedReferrerMuid();
  if (muid) body.muid = muid;
  const parsed = parseLoginResponse(await callLoginApi('sessions', body));
  const id = parsed.profile.id;
  const hasId = id !== undefined && id !== null && String(id).trim() !== '';
  if (!hasId || !String(parsed.profile.openid ?? '').trim()) throw new Error('登录响应缺少账号或设备信息');
  return saveLoginSession(parsed);
}
