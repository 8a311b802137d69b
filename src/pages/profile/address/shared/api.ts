/** What both address pages send and how they judge the reply. */
import { ApiError, apiUrl, getAuthHeader, isOkCode, requestAsync, type ApiResponse } from '@/core/request';
import { readRecord, readText } from '@/core/values';

export function requestAddressDelete(id: string): Promise<ApiResponse> {
  return requestAsync({
    url: apiUrl(`/xcx/address/${encodeURIComponent(id)}`),
    method: 'DELETE',
    header: getAuthHeader(),
  });
}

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
  const body = response?.data;
  const record = readRecord(body);
  const message = readText(record?.message);
  if (Number(response?.statusCode) !== 200)
    throw new ApiError(fixedOnStatus ? fixedText : message || fixedText);
  if (!record) throw new ApiError(fixedText);
  if (!isOkCode(record.code)) throw new ApiError(message || fixedText);
}
