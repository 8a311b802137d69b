/**
 * The one call helper the domain request modules are built on: the request with the session's
 * headers, the text of a transport failure, the reply-envelope check and the typed payload.
 */
import {
  ApiError,
  apiUrl,
  isOkCode,
  getAuthHeader,
  readApiEnvelope,
  requestAsync,
  transportFailureText,
  type ApiRequestOptions,
  type ApiResponse,
  type EnvelopeOptions,
} from '@/core/request';
import { readRecord, readText } from '@/core/values';

export type ApiPayload = Record<string, unknown>;

/** What a transport failure raises: a fixed text, a text made from the client's error, or (absent) that error itself. */
export type TransportText = string | ((error: unknown) => string);

export interface CallOptions extends EnvelopeOptions {
  transport?: TransportText;
}

export interface CallRequest extends Omit<ApiRequestOptions, 'url'> {
  /** A path under the base URL, or a full URL. */
  path: string;
  /** Sent as JSON (the `Content-Type` header). */
  json?: boolean;
  /** Sent as a url-encoded form (the `Content-Type` header). */
  form?: boolean;
  /** Sent without the session's headers (a caller who is not the signed-in user). */
  noSession?: boolean;
}

/** A value as one path segment (missing values as empty). */
export const pathSegment = (value: unknown): string => encodeURIComponent(String(value ?? ''));

/** The client's `errMsg`, else "网络异常，" and the action. */
export const networkText =
  (action: string) =>
  (error: unknown): string =>
    transportFailureText(error, action);

/** The client's `errMsg`, else the given text. */
export const errMsgOr =
  (text: string) =>
  (error: unknown): string =>
    readText(readRecord(error)?.errMsg) || text;

/** Sends the request with the session's headers; a transport failure raises what `transport` says. */
export async function sendApi(request: CallRequest, transport?: TransportText): Promise<ApiResponse> {
  const { path, json, form, noSession, header, ...rest } = request;
  const type = json ? 'application/json' : form ? 'application/x-www-form-urlencoded' : '';
  const extra = type ? { 'Content-Type': type, ...header } : (header ?? {});
  const url = /^https?:/i.test(path) ? path : apiUrl(path);
  try {
    return await requestAsync({ ...rest, url, header: noSession ? extra : getAuthHeader(extra) });
  } catch (error) {
    if (transport === undefined) throw error;
    throw new ApiError(typeof transport === 'string' ? transport : transport(error), { transport: true });
  }
}

/** Sends the request and reads the envelope: the payload, or an `ApiError` with the call's text. */
export async function callApi<T = ApiPayload>(
  request: CallRequest,
  fallbackText: string,
  options: CallOptions = {},
): Promise<T> {
  const response = await sendApi(request, options.transport);
  return readApiEnvelope<T>(response, fallbackText, options);
}

/** Whether a reply is accepted: status 200 and a body `code` absent, not a number, 0 or 200. */
export function isReplyAccepted(
  response: { statusCode?: unknown; data?: unknown } | null | undefined,
): boolean {
  return Number(response?.statusCode) === 200 && isOkCode(readRecord(response?.data)?.code);
}

/** A reply field as sent, trimmed: any value but a missing one is taken as text. */
export function textAsSent(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** A body sent as JSON text, parsed (none for a text that is no JSON); any other body as it came. */
export function parsedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** A reply body's `data` when it has one, else the body itself. */
export function payloadOf(body: unknown): unknown {
  const data = readRecord(body)?.data;
  return data !== undefined && data !== null ? data : body;
}

/** `payloadOf` as a record; an empty one when it is no object. */
export function replyPayload(body: unknown): ApiPayload {
  return readRecord(payloadOf(body)) ?? {};
}

/** The body's `message` as sent, trimmed. */
export function messageAsSent(body: unknown): string {
  return textAsSent(readRecord(body)?.message);
}
