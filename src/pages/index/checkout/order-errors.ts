/** Error texts of the order calls (create, prepay, proxy-pay share). */
import { readRecord, readText } from '@/core/values';
import { isOkCode, type ApiResponse } from '@/core/request';

/** The error text of a reply body or an error: the first text of `data`, `result` or the record itself. */
export function resolveQuickHomeOrderCreateErrorMessage(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (value instanceof Error) return value.message.trim();
  const record = readRecord(value);
  if (!record) return '';
  const source = readRecord(record.data) ?? readRecord(record.result) ?? record;
  for (const key of ['message', 'msg', 'error', 'error_msg']) {
    const text = readText(source[key]);
    if (text) return text;
  }
  return readText(record.message) || readText(record.errMsg);
}

/** The body of a good reply (status 200, a `code` absent, not a number, 0 or 200); else fails with its text or the fallback. */
export function readOrderApiError(
  response: ApiResponse | null | undefined,
  fallback: string,
): Record<string, unknown> {
  const body = readRecord(response?.data);
  if (Number(response?.statusCode) === 200 && body && isOkCode(body.code)) return body;
  throw new Error(resolveQuickHomeOrderCreateErrorMessage(body) || fallback);
}
