/** The reply of an address share (the card the home page shares for a filled address). */
import { envelopeMessage, isOkCode, type ApiResponse } from '@/core/request';
import { readRecord } from '@/core/values';
import { parsedBody, payloadOf } from './call';

/**
 * The share's payload (`data`, else the body; a JSON text body is parsed): status 200 and a
 * `code` that is no number, 0 or 200; a refusal fails with `message`, `msg` or 分享失败.
 */
export function readAddressShareReply(response: ApiResponse | null | undefined): Record<string, unknown> {
  const record = readRecord(parsedBody(response?.data));
  if (response?.statusCode !== 200 || !record || !isOkCode(record.code)) {
    throw new Error(envelopeMessage(record) || '分享失败');
  }
  const result = readRecord(payloadOf(record));
  if (!result) throw new Error('分享接口未返回数据');
  return result;
}
