/** The reply of the goods-type catalogue (GET /xcx/order/goods_type). */
import { isOkCode } from '@/core/request';
import { readRecord } from '@/core/values';
import { parsedBody } from './call';

/** The `maps` record of a catalogue reply text; null when the reply is refused or has none. */
export function readCatalogMaps(statusCode: unknown, rawText: unknown): Record<string, unknown> | null {
  const body = readRecord(parsedBody(rawText));
  if (Number(statusCode) !== 200 || !body || !isOkCode(body.code)) return null;
  const fromData = readRecord(readRecord(body.data)?.maps);
  return fromData ?? readRecord(body.maps);
}

/** The `maps` record of the catalogue's reply; null when it is refused or has none. */
export function readCatalogReply(response: { statusCode?: unknown; data?: unknown } | null | undefined) {
  return readCatalogMaps(response?.statusCode, response?.data);
}
