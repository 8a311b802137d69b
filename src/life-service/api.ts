/**
 * The life-service API client. Any 2xx reply with a JSON object or list body is a success and is used
 * as it comes; a failure's text is the first `errors` entry, else `message`, else `msg`.
 */
import { callApi } from '@/core/api/call';
import { ApiError } from '@/core/request';
import { currentSession } from '@/core/session';
import { isRecord, readNumber, readRecord, readText } from '@/core/values';
import { type LifeServiceOrder, type LifeServiceOrderRequest, type LifeServiceProduct } from './records';
import type { LifeServiceAvailability } from './slots';

const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';
const FAILED_TEXT = '操作失败，请稍后重试';
const INVALID_ID_TEXT = '信息无效，请返回重试';

/** The first message of the first field of an `errors` object (a field's list gives its first entry). */
function firstErrorsText(errors: unknown): string {
  const record = readRecord(errors);
  if (!record) return '';
  for (const value of Object.values(record)) {
    const first = Array.isArray(value) ? value[0] : value;
    const text = readText(first);
    if (text) return text;
  }
  return '';
}

function lifeServiceErrorText(body: unknown): string {
  if (!isRecord(body)) return FAILED_TEXT;
  return firstErrorsText(body.errors) || readText(body.message) || readText(body.msg) || FAILED_TEXT;
}

export async function lifeServiceRequest<T = unknown>(
  path: string,
  method: 'GET' | 'POST' = 'GET',
  data?: unknown,
): Promise<T> {
  try {
    return await callApi<T>({ path: `/xcx/${path}`, method, data, json: true }, FAILED_TEXT, {
      transport: NETWORK_ERROR_TEXT,
      anyStatus2xx: true,
      ignoreCode: true,
      whole: true,
      acceptList: true,
      readMessage: lifeServiceErrorText,
    });
  } catch (error) {
    const failure = error as ApiError;
    throw new ApiError(
      failure.message,
      failure.transport ? { transport: true } : { statusCode: failure.statusCode },
    );
  }
}

/** Whether a failure is a final refusal: a 4xx reply other than 408. No reply, 408 and 5xx leave it open. */
export function isFinalRefusal(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 499 && status !== 408;
}

function pathSegment(value: unknown): string {
  const text = readText(value);
  if (!text) throw new ApiError(INVALID_ID_TEXT);
  return encodeURIComponent(text);
}

export interface PagedReply<T> {
  items: T[];
  total: unknown;
  [field: string]: unknown;
}

export interface ProductQuery {
  cityName: string;
  serviceType?: string;
  page: number;
  pageSize: number;
}

export function listLifeServiceProducts(query: ProductQuery): Promise<PagedReply<LifeServiceProduct>> {
  const data: Record<string, unknown> = {
    cityName: query.cityName,
    page: query.page,
    pageSize: query.pageSize,
  };
  if (query.serviceType) data.serviceType = query.serviceType;
  return lifeServiceRequest('life-services/products', 'GET', data);
}

export async function getLifeServiceProduct(id: unknown): Promise<LifeServiceProduct> {
  return lifeServiceRequest(`life-services/products/${pathSegment(id)}`);
}

export async function getLifeServiceAvailability(
  id: unknown,
  date: string,
): Promise<LifeServiceAvailability> {
  return lifeServiceRequest(`life-services/products/${pathSegment(id)}/availability`, 'GET', { date });
}

export function createLifeServiceOrder(request: LifeServiceOrderRequest): Promise<LifeServiceOrder> {
  return lifeServiceRequest('life-services/orders', 'POST', request);
}

export interface OrderQuery {
  page: number;
  pageSize: number;
  status?: string;
}

export function listLifeServiceOrders(query: OrderQuery): Promise<PagedReply<LifeServiceOrder>> {
  const data: Record<string, unknown> = { page: query.page, pageSize: query.pageSize };
  if (query.status) data.status = query.status;
  return lifeServiceRequest('life-services/orders', 'GET', data);
}

export async function getLifeServiceOrder(no: unknown): Promise<LifeServiceOrder> {
  return lifeServiceRequest(`life-services/orders/${pathSegment(no)}`);
}

export async function cancelLifeServiceOrder(no: unknown, body: { requestNo: string }): Promise<unknown> {
  return lifeServiceRequest(`life-services/orders/${pathSegment(no)}/cancel`, 'POST', body);
}

/** A paged reply's items, or null when the reply has no list of them. */
export function pagedItems<T>(reply: unknown): T[] | null {
  const items = readRecord(reply)?.items;
  return Array.isArray(items) ? (items as T[]) : null;
}

/** The signed-in user's id and token as the session has them now. */
export function sessionAccount(): { id: string; token: string } {
  const session = currentSession();
  return { id: readText(session?.id), token: readText(session?.token) };
}

/** The wallet balance in yuan (number or text), or null when the reply has none. */
export async function fetchWalletBalance(): Promise<unknown> {
  const before = sessionAccount();
  if (!currentSession() || !before.id) throw new ApiError('请先登录');
  const reply = await lifeServiceRequest<Record<string, unknown>>('user/info');
  const after = sessionAccount();
  if (after.id !== before.id || after.token !== before.token)
    throw new ApiError('登录账号已变更，请重新获取余额');
  let payload: unknown = reply;
  if (isRecord(reply) && 'code' in reply) {
    const code = readNumber(reply.code);
    payload = code === 0 || code === 200 ? reply.data : undefined;
  }
  if (!isRecord(payload)) throw new ApiError('余额暂未获取');
  return payload.balance ?? null;
}
