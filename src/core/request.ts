/**
 * The request layer: base URL, session headers, the promise form of a request and the reply envelope.
 */
import { isRecord, readCodeNumber, readText } from '@/core/values';
import { request } from '@/platform/http';
import { getStorageSync } from '@/platform/storage';
import { readSession } from './session';

const API_BASE_URL_KEY = 'api_base_url';

export interface ApiRequestOptions {
  url: string;
  method?: string;
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
  dataType?: string;
  responseType?: string;
}

export interface ApiResponse<T = unknown> {
  statusCode: number;
  data: T;
  header?: Record<string, string>;
}

export type AuthHeaders = Record<string, string> & {
  Authorization?: string;
  token?: string;
  openid?: string;
};

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The origin part of an http(s) URL when the text is nothing but an origin (an optional trailing
 * "/" allowed); null for anything else, so a stored value cannot add a path, query or credentials.
 */
function readOrigin(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^https?:\/\/[^/?#\s]+\/?$/i.test(text)) return null;
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username || url.password || !url.hostname) return null;
    return url.origin;
  } catch {
    return null;
  }
}

/** The built-in base URL: the build setting, else the page's own origin. */
export function defaultApiBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL;
  if (typeof configured === 'string' && configured.trim()) return trimSlashes(configured.trim());
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return trimSlashes(window.location.origin);
  }
  return '';
}

/** The base URL, read anew on every call: a well-formed stored override, else the default. */
export function getApiBaseUrl(): string {
  let stored: unknown;
  try {
    stored = getStorageSync(API_BASE_URL_KEY);
  } catch {
    stored = '';
  }
  return readOrigin(stored) ?? defaultApiBaseUrl();
}

function authValue(token: string, tokenType: string): string {
  if (!token) return '';
  if (/^bearer\s/i.test(token)) return token;
  return tokenType ? `${tokenType} ${token}` : token;
}

/** The session fields the token header is built from. */
export interface AuthSessionFields {
  token?: unknown;
  tokenType?: unknown;
  openid?: unknown;
  open_id?: unknown;
}

/**
 * The session's headers (`Authorization` and `token`, `openid`) laid over the caller's own; the one
 * place the token header is built. The stored session unless one is given.
 */
export function getAuthHeader(
  extra: Record<string, string> = {},
  session: AuthSessionFields | null = readSession(),
): AuthHeaders {
  const headers: AuthHeaders = { ...(extra ?? {}) };
  const value = authValue(readText(session?.token), readText(session?.tokenType));
  if (value) {
    headers.Authorization = value;
    headers.token = value;
  }
  const openid = readText(session?.openid) || readText(session?.open_id);
  if (openid) headers.openid = openid;
  return headers;
}

type CallbackApi<O, R> = (options: O & { success?: (r: R) => void; fail?: (e: unknown) => void }) => unknown;

/** Runs a callback-style platform operation as a promise. */
export function promisifyApi<O extends object, R = unknown>(api: CallbackApi<O, R>, options: O): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    try {
      api({ ...options, success: (result: R) => resolve(result), fail: (error: unknown) => reject(error) });
    } catch (error) {
      reject(error);
    }
  });
}

/** The HTTP request as a promise: resolves with the raw response whatever its status. */
export function requestAsync<T = unknown>(options: ApiRequestOptions): Promise<ApiResponse<T>> {
  return promisifyApi(request as unknown as CallbackApi<ApiRequestOptions, ApiResponse<T>>, options);
}

function isAbsoluteUrl(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//');
}

/**
 * Whether a URL goes to our backend: an absolute URL under the base URL (at a path boundary),
 * or a relative path under "/xcx/".
 */
export function isApiUrl(url: unknown): boolean {
  if (typeof url !== 'string' || !url.trim()) return false;
  const target = url.trim();
  if (!isAbsoluteUrl(target)) return target.includes('/xcx/') || target.startsWith('xcx/');
  let base: string;
  try {
    base = trimSlashes(getApiBaseUrl());
  } catch {
    return false;
  }
  if (!base || !target.toLowerCase().startsWith(base.toLowerCase())) return false;
  const next = target.charAt(base.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/** Base URL + path. */
export function apiUrl(path: string): string {
  return `${getApiBaseUrl()}${path.startsWith('/') ? path : `/${path}`}`;
}

/**
 * What stopped a call: no reply came (`transport`), the server refused it with a status or a code
 * (`refused`), or the app's own check refused it before or after the exchange (`local`).
 */
export type ApiErrorKind = 'transport' | 'refused' | 'local';

export interface ApiErrorExtra {
  kind?: ApiErrorKind;
  statusCode?: number;
  code?: number | string;
  data?: unknown;
  /** The request never got a reply. */
  transport?: boolean;
  /** The form field the text is about. */
  field?: string;
}

/** A failed call or a refused action: the text to show, and what it is about. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  statusCode?: number;
  code?: number | string;
  data?: unknown;
  transport?: boolean;
  field?: string;
  constructor(message: string, extra: ApiErrorExtra = {}) {
    super(message);
    this.name = 'ApiError';
    const { kind, ...rest } = extra;
    Object.assign(this, rest);
    this.kind =
      kind ??
      (extra.transport
        ? 'transport'
        : extra.statusCode !== undefined || extra.code !== undefined
          ? 'refused'
          : 'local');
  }
}

export interface EnvelopeOptions {
  /** Accept any 2xx status, not only 200. */
  anyStatus2xx?: boolean;
  /** The statuses that count (instead of 200 or any 2xx). */
  okStatuses?: readonly number[];
  /** Text for a status that does not count; default: the body's message, else the fallback. */
  statusText?: string;
  /** Text for a body that is not an object; default: the fallback. */
  missingText?: string;
  /** Text for a refused `code`; default: the body's message, else the fallback. */
  codeText?: string;
  /** Where the server's text is read from; default `envelopeMessage`. */
  readMessage?: (body: unknown) => string;
  /** Leave `code` unread: any object body counts. */
  ignoreCode?: boolean;
  /** Return the whole body, not its `data`. */
  whole?: boolean;
  /** A body that is not an object (none, text, a list) is returned as it is instead of failing. */
  bodyOptional?: boolean;
  /** A list body is returned as it is. */
  acceptList?: boolean;
  /** With `bodyOptional`: the text for no body at all (absent, null or ""). */
  emptyText?: string;
}

/** The server's own error text: `message`, else `msg` (trimmed). */
export function envelopeMessage(body: unknown): string {
  if (!isRecord(body)) return '';
  return readText(body.message) || readText(body.msg);
}

/** The server's text from `message` alone (trimmed). */
export function messageOnly(body: unknown): string {
  return isRecord(body) ? readText(body.message) : '';
}

/** Whether a `code` passes: absent, not a number, 0 or 200. */
export function isOkCode(code: unknown): boolean {
  const n = readCodeNumber(code);
  return n === null || n === 0 || n === 200;
}

/**
 * Applies the reply-envelope rule and returns the payload (`data` when it is an object, else the
 * body); raises an `ApiError` with the call's text otherwise.
 */
export function readApiEnvelope<T = Record<string, unknown>>(
  response: ApiResponse | null | undefined,
  fallbackText: string,
  options: EnvelopeOptions = {},
): T {
  const status = Number(response?.statusCode);
  const body = response?.data;
  const serverText = () => (options.readMessage ?? envelopeMessage)(body);
  const statusOk = options.okStatuses
    ? options.okStatuses.includes(status)
    : options.anyStatus2xx
      ? status >= 200 && status < 300
      : status === 200;
  if (!statusOk) {
    throw new ApiError(options.statusText ?? (serverText() || fallbackText), {
      statusCode: status,
      code: isRecord(body) ? (body.code as number | string | undefined) : undefined,
      data: body,
    });
  }
  if (!isRecord(body)) {
    const empty = body === undefined || body === null || body === '';
    if (empty && options.emptyText !== undefined) {
      throw new ApiError(options.emptyText, { statusCode: status, data: body });
    }
    if (options.bodyOptional || (options.acceptList && Array.isArray(body))) return body as T;
    throw new ApiError(options.missingText ?? fallbackText, { statusCode: status, data: body });
  }
  if (!options.ignoreCode && !isOkCode(body.code)) {
    throw new ApiError(options.codeText ?? (serverText() || fallbackText), {
      statusCode: status,
      code: body.code as number | string,
      data: body,
    });
  }
  if (options.whole) return body as T;
  return (isRecord(body.data) ? body.data : body) as T;
}

/** The text of a transport failure: the client's `errMsg`, else "网络异常，" and the action. */
export function transportFailureText(error: unknown, action: string): string {
  const errMsg = isRecord(error) ? readText(error.errMsg) : '';
  return errMsg || `网络异常，${action}`;
}
