/**
 * The login session: the one stored record that says who is logged in.
 */
import { isRecord, rawText, readCodeNumber } from '@/core/values';
import { busEmit } from '@/platform/bus';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';

export const SESSION_STORAGE_KEY = 'sorvik_user';
export const SESSION_CHANGED_EVENT = 'app-session-changed';
/** Older session keys; nothing writes them any more, every sign-out removes them. */
export const LEGACY_SESSION_KEYS = ['userInfo', 'user_info', 'xcx_token'] as const;

/** Every field the server sent, plus the normalised ones below. */
export interface UserSession {
  id: string;
  phone: string;
  mobile: string;
  nickname: string;
  name: string;
  avatar: string;
  openid: string;
  open_id: string;
  allow_wx_auth_dialog: number;
  token: string;
  tokenType: string;
  [field: string]: unknown;
}

export interface LoginParseResult {
  profile: Record<string, unknown>;
  token: string;
  tokenType: string;
}

type AnyRecord = Record<string, unknown>;

function firstText(record: AnyRecord, names: string[]): string {
  for (const name of names) {
    const text = rawText(record[name]);
    if (text !== '') return text;
  }
  return '';
}

/** The home page reads its codes under this name. */
/** The stored session, or null when none is stored (or storage cannot be read). */
export function readSession(): UserSession | null {
  try {
    const value = getStorageSync(SESSION_STORAGE_KEY);
    return isRecord(value) ? (value as UserSession) : null;
  } catch {
    return null;
  }
}

export const currentSession = readSession;

/** Stores the record as given and announces the change. A failing write raises and announces nothing. */
export function saveSession(record: UserSession | AnyRecord): void {
  setStorageSync(SESSION_STORAGE_KEY, record);
  busEmit(SESSION_CHANGED_EVENT);
}

/** Removes the session and announces it; never raises. */
export function clearSession(): void {
  try {
    removeStorageSync(SESSION_STORAGE_KEY);
    busEmit(SESSION_CHANGED_EVENT);
  } catch {
    // storage unavailable: nothing was removed, nothing to announce
  }
}

export function normalizeSessionRecord(
  raw: AnyRecord,
  stored: UserSession | null = readSession(),
): UserSession {
  const record: AnyRecord = isRecord(raw) ? raw : {};
  const openid = (rawText(record.openid).trim() || rawText(record.open_id).trim()) as string;
  const allowRaw = record.allow_wx_auth_dialog ?? record.allowWxAuthDialog;
  const allow = allowRaw === undefined || allowRaw === null ? 0 : Number(allowRaw);
  return {
    ...record,
    id: firstText(record, ['id', 'user_id', 'uid']),
    phone: firstText(record, ['phone', 'mobile']),
    mobile: firstText(record, ['mobile', 'phone']),
    nickname: firstText(record, ['nickname', 'name', 'username']),
    name: firstText(record, ['name', 'nickname', 'username']),
    avatar: firstText(record, ['avatar', 'avatar_url', 'headimgurl']),
    openid,
    open_id: openid,
    allow_wx_auth_dialog: Number.isFinite(allow) ? allow : 0,
    token: firstText(record, ['token', 'access_token', 'accessToken']) || rawText(stored?.token),
    tokenType: firstText(record, ['token_type', 'tokenType']) || rawText(stored?.tokenType),
  };
}

export function currentToken(): string {
  return rawText(readSession()?.token);
}

export function isLoggedIn(): boolean {
  return currentToken() !== '';
}

function findDeep(body: AnyRecord, names: string[]): string {
  const own = firstText(body, names);
  if (own) return own;
  for (const nest of ['data', 'user', 'user_info']) {
    const inner = body[nest];
    if (isRecord(inner)) {
      const found = findDeep(inner, names);
      if (found) return found;
    }
  }
  return '';
}

class LoginResponseError extends Error {}

/** Reads a login reply into its profile, token and token type; raises with the reply's text. */
export function parseLoginResponse(response: { statusCode?: number; data?: unknown }): LoginParseResult {
  const body = isRecord(response?.data) ? response.data : null;
  const message = body ? rawText(body.message).trim() || rawText(body.msg).trim() : '';
  const code = body && Object.prototype.hasOwnProperty.call(body, 'code') ? readCodeNumber(body.code) : null;
  if (response?.statusCode !== 200 || !body || (code !== null && code !== 0 && code !== 200)) {
    throw new LoginResponseError(message || '登录接口异常');
  }
  const token = findDeep(body, ['token', 'access_token', 'accessToken']);
  if (!token) throw new LoginResponseError(message || '登录返回缺少token');
  const tokenType = findDeep(body, ['token_type', 'tokenType']);

  const data = isRecord(body.data) ? body.data : null;
  let profile: AnyRecord;
  if (data) profile = isRecord(data.user) ? data.user : isRecord(data.user_info) ? data.user_info : data;
  else profile = isRecord(body.user) ? body.user : isRecord(body.user_info) ? body.user_info : body;
  profile = { ...profile };

  const openidSources = [
    profile.openid,
    profile.open_id,
    body.openid,
    body.open_id,
    data?.openid,
    data?.open_id,
  ];
  profile.openid = openidSources.map((v) => rawText(v).trim()).find((v) => v !== '') ?? '';
  const allowSources = [
    profile.allow_wx_auth_dialog,
    profile.allowWxAuthDialog,
    body.allow_wx_auth_dialog,
    data?.allow_wx_auth_dialog,
  ];
  profile.allow_wx_auth_dialog = allowSources.find((v) => v !== undefined && v !== null) ?? 0;
  return { profile, token, tokenType };
}

/** Builds, stores and returns the session of a login. */
export function saveLoginSession(result: LoginParseResult, now: () => number = Date.now): UserSession {
  const stored = readSession();
  const session = normalizeSessionRecord(result.profile, stored);
  session.token = result.token;
  session.tokenType = result.tokenType || rawText(stored?.tokenType);
  if (!session.id) session.id = `u_${now()}`;
  saveSession(session);
  return session;
}
