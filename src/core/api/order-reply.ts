/**
 * The replies of the home page's order calls (create, prepay, proxy-pay share): their error texts
 * and the body of a good one.
 */
import { messageOnly, readApiEnvelope, type ApiResponse } from '@/core/request';
import { isRecord, readRecord, readText } from '@/core/values';
import type { ApiPayload } from './call';

/** The error text of a reply body or an error: the first text of `data`, `result` or the record itself. */
export function orderErrorText(value: unknown): string {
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

/**
 * The whole body of a good reply (status 200, an object body, a `code` absent, not a number, 0 or
 * 200); else an `ApiError` with the body's text or the fallback.
 */
export function readOrderReply(response: ApiResponse | null | undefined, fallback: string): ApiPayload {
  return readApiEnvelope<ApiPayload>(response, fallback, {
    readMessage: (body) => (isRecord(body) ? orderErrorText(body) : ''),
    whole: true,
  });
}

/** A fee quote's reply read: its body, or the text to show. */
export type QuoteReply = { body: ApiPayload } | { failText: string };

/**
 * A fee quote's reply: status 200 and a `code` absent, not a number, 0 or 200 give the body;
 * a refusal shows the server's `message`, else 费用测算失败. With `anyBody`, a body that is not
 * an object reads as an empty one instead of failing.
 */
export function readQuoteReply(response: ApiResponse | null | undefined, anyBody = false): QuoteReply {
  try {
    const body = readApiEnvelope<unknown>(response, '费用测算失败', {
      readMessage: messageOnly,
      whole: true,
      bodyOptional: anyBody,
    });
    return { body: readRecord(body) ?? {} };
  } catch (error) {
    return { failText: (error as Error).message };
  }
}

/** `message` when the body has that field, else `msg` when it has that one, as sent and trimmed. */
function firstMessageField(body: unknown): string {
  const record = readRecord(body);
  if (!record) return '';
  const value = 'message' in record ? record.message : 'msg' in record ? record.msg : undefined;
  return value === undefined || value === null ? '' : String(value).trim();
}

/**
 * The body of a good reply of the checkout's settings calls (status 200; a body that is not an
 * object reads as an empty one); a refusal fails with its message field or the fallback.
 */
export function readCheckoutApiBody(response: ApiResponse | null | undefined, fallback: string): ApiPayload {
  const body = readApiEnvelope<unknown>(response, fallback, {
    bodyOptional: true,
    whole: true,
    readMessage: firstMessageField,
  });
  return readRecord(body) ?? {};
}
