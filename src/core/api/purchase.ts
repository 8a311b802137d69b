/** The replies of the share-link purchase calls (the listing and the cart). */
import { readApiEnvelope, type ApiResponse } from '@/core/request';
import { messageAsSent } from './call';

/**
 * The whole body of a good reply (any 2xx; a body that is not an object as it came); a refusal
 * fails with the body's `message` or the fallback.
 */
export function readPurchaseReply(
  response: ApiResponse | null | undefined,
  fallback: string,
): Record<string, unknown> {
  return readApiEnvelope<Record<string, unknown>>(response, fallback, {
    anyStatus2xx: true,
    bodyOptional: true,
    whole: true,
    readMessage: messageAsSent,
  });
}
