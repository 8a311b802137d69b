/** The reply of the customer-service contact call. */
import type { ApiResponse } from '@/core/request';
import { readRecord } from '@/core/values';
import { textAsSent } from './call';

const FAILED_TEXT = '获取客服信息失败';
const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * The service phone number of the reply (`data.mobile`, else `mobile`; a JSON text body is
 * parsed): status 200, a body, and a `code` that is not a number other than 0 and 200.
 */
export function readServiceMobile(response: ApiResponse | null | undefined): string {
  let body: unknown = response?.data;
  if (Number(response?.statusCode) !== 200 || !present(body) || body === '') throw new Error(FAILED_TEXT);
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw new Error(FAILED_TEXT);
    }
  }
  const record = readRecord(body) ?? {};
  const code = record.code;
  if (typeof code === 'number' && code !== 0 && code !== 200)
    throw new Error(textAsSent(record.message) || textAsSent(record.msg) || FAILED_TEXT);
  const holder = present(record.data) ? (readRecord(record.data) ?? {}) : record;
  return textAsSent(holder.mobile);
}
