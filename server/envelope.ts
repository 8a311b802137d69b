import type { Context } from 'hono';

/** The reply envelope the app reads: { code, message, data }. */
export function ok(c: Context, data: unknown = {}, message = 'ok') {
  return c.json({ code: 0, message, data });
}

/** A business failure: HTTP 200 with a non-zero code (the app reads `message`). */
export function fail(c: Context, message: string, code = 400, data: unknown = null) {
  return c.json({ code, message, data });
}

/** A failure with an HTTP status of its own. */
export function failStatus(c: Context, status: 400 | 401 | 403 | 404 | 409 | 422 | 500, message: string) {
  return c.json({ code: status, message, data: null }, status);
}

/** Reads a JSON or form body into a plain record; an unreadable body reads as empty. */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  const type = c.req.header('content-type') ?? '';
  try {
    if (type.includes('application/json')) {
      const body = await c.req.json();
      return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    }
    if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
      const form = await c.req.parseBody();
      return { ...form } as Record<string, unknown>;
    }
    const text = await c.req.text();
    if (!text) return {};
    try {
      const parsed = JSON.parse(text);
      return parsed && typeof parsed === 'object' ? parsed : {};
    } catch {
      return Object.fromEntries(new URLSearchParams(text));
    }
  } catch {
    return {};
  }
}

/** A body or query value as trimmed text; objects, lists and files read as empty, never as "[object Object]". */
export function text(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object' || typeof value === 'function') return '';
  return String(value).trim();
}

export function int(value: unknown, fallback = 0): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** China time (UTC+8) as "YYYY-MM-DD HH:mm:ss". */
export function chinaTime(ms = Date.now()): string {
  const d = new Date(ms + 8 * 3600_000);
  return d.toISOString().replace('T', ' ').slice(0, 19);
}
