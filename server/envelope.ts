import type { Context } from 'hono';

/** The reply envelope the app reads: { code, message, data }. */
export function ok(c: Context, data: unknown = {}, message = 'ok') {
  return c.json({ code: 0, message, data });
}

/** A business failure: HTTP 200 with a non-zero code (the app reads `message`). */
export function fail(c: Context, message: string, code = 400, data: unknown = null) {
  return c.json({ code, message, data });
}

export type ReplyStatus = 200 | 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429;

/**
 * Thrown by a reader or check to end the request with an envelope: by default a business failure
 * (HTTP 200, code 400) with the message the app shows. The app's error handler answers it.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = 400,
    readonly status: ReplyStatus = 200,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** What a status refusal may carry beside its message: a code the app tells apart, the fields at fault. */
export interface RefusalDetail {
  error_code?: string;
  errors?: Record<string, string[]>;
}

/**
 * A refusal told by its HTTP status, as the order actions, printers and life services answer:
 * `{ message }` with the error code or the fields at fault when there are any.
 */
export type RefusalStatus = 401 | 402 | 403 | 404 | 409 | 422;

export function refuse(c: Context, status: RefusalStatus, message: string, detail: RefusalDetail = {}) {
  return c.json({ message, ...detail }, status);
}

/** A status refusal about one form field: its message is the field's too. */
export function refuseField(c: Context, status: RefusalStatus, field: string, message: string) {
  return refuse(c, status, message, { errors: { [field]: [message] } });
}

export function refusalReply(c: Context, refusal: Refusal) {
  return c.json({ code: refusal.code, message: refusal.message, data: null }, refusal.status);
}

const JSON_TYPE = /^application\/([\w.+-]+\+)?json\b/i;
const FORM_TYPE = /^(application\/x-www-form-urlencoded|multipart\/form-data)\b/i;

/**
 * Reads a JSON or form body into a plain record, by its declared type; an unreadable body reads as
 * empty. A body of any other type (text/plain, none) is refused with HTTP 415, as a real server
 * would not guess at it.
 */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  const type = (c.req.header('content-type') ?? '').trim();
  if (JSON_TYPE.test(type)) {
    try {
      const body = await c.req.json();
      return body && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }
  if (FORM_TYPE.test(type)) {
    try {
      return { ...(await c.req.parseBody()) } as Record<string, unknown>;
    } catch {
      return {};
    }
  }
  const raw = await c.req.text().catch(() => '');
  if (raw.trim()) throw new Refusal('请求格式不支持，请以 JSON 或表单提交', 415, 415);
  return {};
}

/** A body or query value as trimmed text; objects, lists and files read as empty, never as "[object Object]". */
export function text(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object' || typeof value === 'function')
    return '';
  return String(value).trim();
}

export function int(value: unknown, fallback = 0): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}
