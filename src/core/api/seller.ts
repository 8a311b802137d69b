/** The replies of the seller's listing, draft, category and recognition calls. */
import { ApiError, readApiEnvelope, type ApiResponse } from '@/core/request';
import { isRecord } from '@/core/values';
import { messageAsSent, payloadOf, textAsSent } from './call';

/**
 * A good reply's `data`, else its whole body (a body that is not an object included); status
 * 200, or any 2xx with `anyStatus2xx`. A refusal fails with the body's `message` or the fallback.
 */
export function readSellerApiData<T = unknown>(
  response: ApiResponse | null | undefined,
  fallback: string,
  anyStatus2xx = false,
): T {
  const body = readApiEnvelope<unknown>(response, fallback, {
    anyStatus2xx,
    bodyOptional: true,
    whole: true,
    readMessage: messageAsSent,
  });
  return payloadOf(body) as T;
}

/**
 * A menu clone's result: status 200, an object body whose `code` is no finite number, 0 or 200,
 * and a `need_confirm` of 0 or 1 at the top level or under `data`.
 */
export function readMenuCloneReply(
  response: { statusCode?: unknown; data?: unknown } | null | undefined,
): Record<string, unknown> {
  const body = response?.data;
  const code = isRecord(body) ? Number(body.code) : Number.NaN;
  if (
    Number(response?.statusCode) !== 200 ||
    !isRecord(body) ||
    (Number.isFinite(code) && code !== 0 && code !== 200)
  ) {
    throw new ApiError(messageAsSent(body) || '菜单克隆失败');
  }
  const result = body.need_confirm !== undefined && body.need_confirm !== null ? body : body.data;
  const flag = isRecord(result) ? result.need_confirm : undefined;
  if (
    !isRecord(result) ||
    flag === undefined ||
    flag === null ||
    ![0, 1].includes(Number(textAsSent(flag))) ||
    textAsSent(flag) === ''
  ) {
    throw new ApiError('菜单克隆返回数据异常');
  }
  return result;
}
