/** Asking the backend for the pay status: once, or three times 2 s apart after a payment. */
import { isRecord, readBlankZeroNumber, readText } from '@/core/values';
import {
  ApiError,
  readApiEnvelope,
  requestAsync,
  type ApiRequestOptions,
  type ApiResponse,
  type AuthHeaders,
} from '@/core/request';

import type { PayScene } from './scene';

export interface PayStatusReply {
  /** 1 paid, 2 failed or closed, anything else not decided (3 when the answer had no number). */
  status: number;
  msg: string;
}

export interface PayPollResult {
  result: 'success' | 'failed' | 'unknown_timeout';
  msg: string;
}

export interface PayStatusOptions {
  apiBaseUrl: string;
  getAuthHeader: () => AuthHeaders | Record<string, string>;
  orderNo: string | number;
  scene?: PayScene | number;
  /** Name of the number parameter; "order_no" when empty. */
  noKey?: string;
  /** Further query fields, such as the share-link hash that opens a proxy payment's status. */
  query?: Record<string, string>;
}

export type PayRequest = (options: ApiRequestOptions) => Promise<ApiResponse>;

const PAY_POLL_TRIES = 3;
const PAY_POLL_INTERVAL_MS = 2000;

const STATUS_FAILED_TEXT = '查询支付状态失败';

const present = (value: unknown) => value !== undefined && value !== null;

/** Reads one answer of the status query; raises an `ApiError` for an answer that is not one. */
export function readPayStatusResponse(response: ApiResponse): PayStatusReply {
  let refusal: ApiError | null = null;
  try {
    readApiEnvelope(response, STATUS_FAILED_TEXT, { bodyOptional: true });
  } catch (error) {
    refusal = error as ApiError;
  }
  // A refused code counts only when the reply names no decisive status; a failed status always does.
  if (refusal && refusal.statusCode !== 200) throw refusal;
  const body = response?.data;
  const record = isRecord(body) ? body : {};
  const payload = isRecord(record.data) ? record.data : record;
  const raw = [payload.status, payload.pay_status, record.status, record.pay_status].find(present);
  const value = readBlankZeroNumber(raw);
  const decisive = value === 1 || value === 2 || value === 3;
  if (refusal && !decisive) throw refusal;
  return {
    status: Number.isFinite(value) ? value : 3,
    msg: readText(payload.msg) || readText(record.msg),
  };
}

class TransportFailed extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
  }
}

async function ask(options: PayStatusOptions, request: PayRequest, orderNo: string): Promise<PayStatusReply> {
  const noKey = readText(options.noKey) || 'order_no';
  const base = String(options.apiBaseUrl ?? '').replace(/\/+$/, '');
  let response: ApiResponse;
  try {
    response = await request({
      url: `${base}/xcx/pay/get_status`,
      method: 'GET',
      data: { ...options.query, scene: options.scene ?? 1, [noKey]: orderNo },
      header: { ...(options.getAuthHeader?.() ?? {}) } as Record<string, string>,
    });
  } catch (error) {
    throw new TransportFailed(isRecord(error) ? readText(error.errMsg) : '');
  }
  return readPayStatusResponse(response);
}

/** One status query. */
export async function fetchPayGetStatusOnce(
  options: PayStatusOptions,
  request: PayRequest = requestAsync,
): Promise<PayStatusReply> {
  const orderNo = readText(options.orderNo);
  if (!orderNo) throw new ApiError('');
  try {
    return await ask(options, request, orderNo);
  } catch (error) {
    if (error instanceof TransportFailed) throw new ApiError(error.errMsg);
    throw error;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Up to three queries, the first at once and each further one 2 s after the previous answer.
 * A failing query ends the poll with its error.
 */
export async function pollPayStatusAfterPayment(
  options: PayStatusOptions,
  request: PayRequest = requestAsync,
): Promise<PayPollResult> {
  const orderNo = readText(options.orderNo);
  if (!orderNo) return { result: 'failed', msg: '支付失败' };
  let remembered = '';
  for (let attempt = 1; attempt <= PAY_POLL_TRIES; attempt += 1) {
    let reply: PayStatusReply;
    try {
      reply = await ask(options, request, orderNo);
    } catch (error) {
      if (error instanceof TransportFailed) throw new ApiError(error.errMsg || '网络异常，查询支付状态失败');
      throw error;
    }
    if (reply.msg) remembered = reply.msg;
    if (reply.status === 1) return { result: 'success', msg: remembered };
    if (reply.status === 2) return { result: 'failed', msg: remembered || '支付失败' };
    if (attempt < PAY_POLL_TRIES) await wait(PAY_POLL_INTERVAL_MS);
  }
  return { result: 'unknown_timeout', msg: remembered || '支付失败' };
}
