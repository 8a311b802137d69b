/**
 * The two request interceptors of the app: the `openid` header on API requests, and the sign-out on
 * any 401 answer (requests only; uploads get the header alone).
 */
import { isRecord, readText } from '@/core/values';
import { addInterceptor } from '@/platform/http';
import { isApiUrl } from './request';
import { readSession } from './session';
import { handleSessionExpired } from './sign-out';

type AnyRecord = Record<string, unknown>;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function is401(value: unknown): boolean {
  return Number(value) === 401;
}

/** "401" standing as a number of its own, or the word "unauthorized", in a message. */
export function mentionsUnauthorized(message: unknown): boolean {
  const lower = readText(message).toLowerCase();
  if (!lower) return false;
  return /(^|[^0-9])401([^0-9]|$)/.test(lower) || lower.includes('unauthorized');
}

function bodyOf(result: unknown): AnyRecord {
  const data = isRecord(result) ? result.data : undefined;
  return isRecord(data) ? data : {};
}

function bodySays401(body: AnyRecord): boolean {
  const first = [body.code, body.status, body.statusCode].find(present);
  if (present(first) && is401(first)) return true;
  return mentionsUnauthorized(readText(body.message) || readText(body.msg));
}

export function isUnauthorizedResponse(result: unknown): boolean {
  if (!isRecord(result)) return false;
  if (is401(result.statusCode)) return true;
  return bodySays401(bodyOf(result));
}

export function isUnauthorizedResult(result: unknown): boolean {
  if (!isRecord(result)) return false;
  const first = [result.statusCode, result.code].find(present);
  if (present(first) && is401(first)) return true;
  const body = bodyOf(result);
  if (bodySays401(body)) return true;
  return mentionsUnauthorized(readText(result.errMsg) || readText(result.message) || readText(body.message));
}

/** Adds the session's `openid` over the options' own headers when the URL is an API URL. */
export function addOpenidHeader<T>(options: T): T {
  if (!isRecord(options) || !isApiUrl(options.url)) return options;
  const session = readSession();
  const openid = readText(session?.openid) || readText(session?.open_id);
  if (!openid) return options;
  const record = options as AnyRecord;
  const own = isRecord(record.header) ? record.header : {};
  record.header = { ...own, openid };
  return options;
}

let installed = false;

export function installRequestInterceptors(expire: () => void = handleSessionExpired): boolean {
  if (installed) return false;
  installed = true;
  addInterceptor('request', {
    invoke: (options) => addOpenidHeader(options),
    complete: (result) => {
      try {
        if (isUnauthorizedResponse(result) || isUnauthorizedResult(result)) expire();
      } catch {
        // the caller still gets its result
      }
    },
  });
  addInterceptor('uploadFile', { invoke: (options) => addOpenidHeader(options) });
  return true;
}
