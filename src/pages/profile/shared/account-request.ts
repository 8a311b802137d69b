/**
 * The reply rule of the account and wallet calls: HTTP 200 (some calls also 204), a `code` that is
 * absent, not a number, 0 or 200, and the server's own text, else the call's fixed text.
 */
import {
  getApiBaseUrl,
  getAuthHeader,
  readApiEnvelope,
  requestAsync,
  ApiError,
  type ApiResponse,
} from '@/core/request';
import { readRecord, readText } from '@/core/values';

export interface AccountCall {
  path: string;
  method: 'GET' | 'POST' | 'PUT';
  data?: unknown;
  /** Body encoding; GET sends `data` as the query. */
  body?: 'json' | 'form';
  timeout?: number;
}

export interface ReplyRule {
  /** Text of a refusal that carries none of its own. */
  fixed: string;
  /** Text of a transport failure; the platform's own text comes first unless `plainTransport`. */
  transport?: string;
  plainTransport?: boolean;
  /** Statuses that count as answered; [200] by default. */
  statuses?: number[];
  /** A reply without a body fails with the fixed text. */
  requireBody?: boolean;
  /** Read `msg` after `message` (default true). */
  withMsg?: boolean;
}

export type AccountRequester = (call: AccountCall) => Promise<ApiResponse>;

/** The session's headers, with the content type of the body. */
export function accountRequest(call: AccountCall): Promise<ApiResponse> {
  const extra: Record<string, string> = {};
  if (call.method !== 'GET') {
    extra['Content-Type'] = call.body === 'form' ? 'application/x-www-form-urlencoded' : 'application/json';
  }
  return requestAsync({
    url: `${getApiBaseUrl()}${call.path}`,
    method: call.method,
    data: call.data ?? (call.method === 'GET' ? undefined : {}),
    header: getAuthHeader(extra),
    ...(call.timeout ? { timeout: call.timeout } : {}),
  });
}

function serverText(body: unknown, withMsg: boolean): string {
  const record = readRecord(body);
  if (!record) return '';
  return readText(record.message) || (withMsg ? readText(record.msg) : '');
}

/** Applies the rule to one reply; returns the body (possibly empty). */
export function checkAccountReply(response: ApiResponse, rule: ReplyRule): unknown {
  const withMsg = rule.withMsg ?? true;
  try {
    return readApiEnvelope<unknown>(response, rule.fixed, {
      okStatuses: rule.statuses ?? [200],
      readMessage: (body) => serverText(body, withMsg),
      whole: true,
      bodyOptional: true,
      ...(rule.requireBody ? { statusText: rule.fixed, emptyText: rule.fixed } : {}),
    });
  } catch (error) {
    const refusal = error as ApiError;
    throw new ApiError(refusal.message, { kind: 'refused', statusCode: refusal.statusCode });
  }
}

function platformText(error: unknown): string {
  const record = readRecord(error);
  return record ? readText(record.errMsg) : '';
}

/** Sends the call and applies the rule; a transport failure becomes an `ApiError` too. */
export async function sendAccountCall(
  call: AccountCall,
  rule: ReplyRule,
  request: AccountRequester = accountRequest,
): Promise<unknown> {
  let response: ApiResponse;
  try {
    response = await request(call);
  } catch (error) {
    const own = rule.plainTransport ? '' : platformText(error);
    throw new ApiError(own || (rule.transport ?? rule.fixed), { transport: true });
  }
  return checkAccountReply(response, rule);
}

/** The user text of any failure, else the fallback. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message.trim() || fallback;
  return platformText(error) || fallback;
}
