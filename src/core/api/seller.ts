/** The replies of the seller's listing, draft, category and recognition calls. */
import { readApiEnvelope, type ApiResponse } from '@/core/request';
import { readRecord } from '@/core/values';
import { messageAsSent } from './call';

/**
 * A good reply's `data`, else its whole body (a body that is not an object included); status
 * 200, or any 2xx with `anyStatus2xx`. A refusal fails with the body's `message` or the fallback.
 */
export function readSellerReply<T = unknown>(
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
  const data = readRecord(body)?.data;
  return (data === undefined || data === null ? body : data) as T;
}
