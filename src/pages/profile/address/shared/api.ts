/** What both address pages send and how they judge the reply. */
import { callApi, errMsgOr, sendApi, type ApiPayload } from '@/core/api/call';
import { ApiError, messageOnly, readApiEnvelope, type ApiResponse } from '@/core/request';
import { isRecord, readText } from '@/core/values';

/**
 * The reply rule of the list, default, delete and city-sync calls: status 200 with a body whose
 * numeric `code` is absent, 0 or 200. A refusal speaks with the body's `message` (never `msg`),
 * else the fixed text; `fixedOnStatus` keeps the fixed text for a status other than 200.
 */
export function checkBookReply(
  response: ApiResponse | null | undefined,
  fixedText: string,
  fixedOnStatus = false,
): void {
  readApiEnvelope(response, fixedText, {
    readMessage: messageOnly,
    ...(fixedOnStatus ? { statusText: fixedText } : {}),
  });
}

/** Deletes a saved address. */
export async function requestAddressDelete(id: string): Promise<void> {
  const path = `/xcx/address/${encodeURIComponent(id)}`;
  checkBookReply(await sendApi({ path, method: 'DELETE' }), '删除失败');
}

/** The error text of a reply body: `message`, `msg`, then `data.message`, `data.msg`. */
function bodyErrorText(body: unknown): string {
  if (!isRecord(body)) return '';
  const data = isRecord(body.data) ? body.data : {};
  return readText(body.message) || readText(body.msg) || readText(data.message) || readText(data.msg);
}

export type AddressQuery = Record<string, string>;

/** A page of the form's address lists (1 history, 2 the book): the whole body. */
export function fetchFormAddresses(query: AddressQuery): Promise<ApiPayload> {
  return callApi({ path: '/xcx/address', method: 'GET', data: query }, '获取地址失败', {
    transport: errMsgOr('请求地址接口失败'),
    statusText: '获取地址失败',
    readMessage: messageOnly,
    whole: true,
  });
}

/** The addresses used with a phone number, as the server sent them; any failure is the client's or an `ApiError`. */
export function fetchPhoneHistory(query: AddressQuery): Promise<unknown> {
  return callApi<unknown>({ path: '/xcx/address/history', method: 'GET', data: query }, '', {
    whole: true,
    bodyOptional: true,
  });
}

/**
 * The recognition of a pasted text or photo, as the server sent it. A refusal speaks with the
 * body's error text, else with its HTTP status or its code; a transport failure is the client's own.
 */
export async function recognizeAddressText(query: AddressQuery): Promise<unknown> {
  try {
    return await callApi<unknown>({ path: '/xcx/address/recognize', method: 'GET', data: query }, '', {
      whole: true,
      bodyOptional: true,
      readMessage: bodyErrorText,
    });
  } catch (error) {
    if (!(error instanceof ApiError) || error.message) throw error;
    throw new Error(error.statusCode !== 200 ? `HTTP ${error.statusCode}` : `code ${readText(error.code)}`, {
      cause: error,
    });
  }
}

/** Creates an address (no id) or changes one: the whole body; every failure without the server's `message` is the fixed text. */
export function saveAddress(id: string | null, body: object): Promise<ApiPayload> {
  const text = id === null ? '新增地址失败' : '修改地址失败';
  const path = id === null ? '/xcx/address' : `/xcx/address/${encodeURIComponent(id)}`;
  return callApi({ path, method: id === null ? 'POST' : 'PUT', data: body, json: true }, text, {
    transport: text,
    statusText: text,
    readMessage: messageOnly,
    whole: true,
  });
}

/** The address tags or the name tags: the whole body; a transport failure is the client's own. */
export function fetchAddressTags(kind: 'tags' | 'name_tags'): Promise<ApiPayload> {
  return callApi({ path: `/xcx/address/${kind}`, method: 'GET', data: {} }, '', { whole: true });
}
