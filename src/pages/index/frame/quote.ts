/** The fee quote of POST "/xcx/order/calculate", its delivery groups, and the created order's number. */
import { readRecord } from '@/core/values';

export type QuoteRecord = Record<string, unknown>;

const idText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim();
const PARALLEL_CHANNELS = ['SHANSONG', 'HUOLALA'];

/**
 * Groups that aren't records or have a blank group_id are dropped, so the functions below can rely
 * on every group having an id.
 */
export function quoteGroupsOf(result: unknown): QuoteRecord[] {
  const groups = readRecord(result)?.groups;
  if (!Array.isArray(groups)) return [];
  return groups.filter(
    (group): group is QuoteRecord => Boolean(readRecord(group)) && idText(group.group_id) !== '',
  );
}

/**
 * True only for exactly two dedicated, parallel-call groups that share a non-blank pool and use
 * two different channels from the list, so one is SHANSONG and the other HUOLALA.
 */
export function isDualParallelQuote(groups: readonly QuoteRecord[]): boolean {
  if (!Array.isArray(groups) || groups.length !== 2) return false;
  const pool = idText(groups[0]?.parallel_pool);
  if (!pool) return false;
  const channels = groups.map((group) => idText(group.fulfillment_channel));
  return (
    groups.every(
      (group) =>
        group.delivery_mode === 'DEDICATED' &&
        group.call_mode === 'PARALLEL' &&
        idText(group.parallel_pool) === pool,
    ) &&
    channels[0] !== channels[1] &&
    channels.every((channel) => PARALLEL_CHANNELS.includes(channel))
  );
}

/**
 * A non-empty id list decides alone: its order is kept, unknown ids are dropped, and if none match
 * the result is empty, with no fallback to the default group. Without a list, exactly one group is
 * chosen: by single id, then by default flag, then the first.
 */
export function selectedQuoteGroups(result: unknown): QuoteRecord[] {
  const groups = quoteGroupsOf(result);
  if (!groups.length) return [];
  const record = readRecord(result) ?? {};
  const ids = record.selected_group_ids;
  if (Array.isArray(ids) && ids.length) {
    return ids
      .map((id) => groups.find((group) => idText(group.group_id) === idText(id)))
      .filter((group): group is QuoteRecord => Boolean(group));
  }
  const wanted = idText(record.selected_group_id !== undefined ? record.selected_group_id : record.group_id);
  const byId = wanted ? groups.find((group) => idText(group.group_id) === wanted) : undefined;
  const chosen = byId ?? groups.find((group) => Number(group.is_default) === 1) ?? groups[0];
  return [chosen];
}

/**
 * An unreadable fee counts as minus infinity, so it can't beat a readable one.
 */
const groupFee = (group: QuoteRecord): number => {
  const n = Number(group.total_fee_after_save ?? group.total_amount);
  return Number.isFinite(n) ? n : Number.NEGATIVE_INFINITY;
};

/**
 * Picks the dearest selected group: with fees 12 and 15 the second wins. On a tie the earlier
 * group stays, and no selection gives undefined.
 */
export function primaryQuoteGroup(result: unknown): QuoteRecord | undefined {
  let best: QuoteRecord | undefined;
  for (const group of selectedQuoteGroups(result)) {
    if (!best || groupFee(group) > groupFee(best)) best = group;
  }
  return best;
}

/**
 * Two ids are sent only for a valid parallel pair, with group_id left blank. Any other selection
 * of several groups is reduced to its first one.
 */
export function quoteGroupSelection(result: unknown): { group_id: string; group_ids?: string[] } {
  const selected = selectedQuoteGroups(result);
  if (selected.length > 1 && isDualParallelQuote(selected)) {
    return { group_ids: selected.map((group) => idText(group.group_id)), group_id: '' };
  }
  return { group_id: selected.length ? idText(selected[0].group_id) : '' };
}

/**
 * A quote without selected groups is read as one flat record, so the fee and distance readers
 * below work for both shapes.
 */
const feeSource = (result: unknown): QuoteRecord => primaryQuoteGroup(result) ?? readRecord(result) ?? {};

/**
 * Going through a number tidies the text: '3.50' gives '3.5公里'. Zero is a valid distance; blank,
 * negative or unreadable values give '--'.
 */
export function quoteDistanceText(result: unknown): string {
  const value = feeSource(result).total_distance;
  if (value === undefined || value === null || String(value).trim() === '') return '--';
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? `${n}公里` : '--';
}

/**
 * Currency signs and separators are stripped first, so '¥1,234.50' gives 1234.5. Missing, negative
 * or unreadable fees give 0.
 */
export function parseCalculateTotalFeeAfterSave(result: unknown): number {
  const source = feeSource(result);
  const raw = source.total_fee_after_save ?? source.totalFeeAfterSave;
  const text = raw === undefined || raw === null ? '' : String(raw).replace(/[^\d.-]/g, '');
  if (!text) return 0;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/**
 * Unlike the fee above, nothing is stripped here, so '¥3' can't be read and gives 0.
 */
export function parseCalculateTotalFeeOriginSave(result: unknown): number {
  const raw = feeSource(result).total_fee_origin_save;
  const text = raw === undefined || raw === null ? '' : String(raw).trim();
  if (!text) return 0;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

const UNUSABLE_HASHES = ['0', 'null', 'undefined'];

/**
 * The envelope is asked before the data, and the fallback comes last. Placeholders are compared as
 * text, so an envelope hash of 0 is skipped and a data hash 'abc' is used.
 */
export function resolveOrderCalculateHash(data: unknown, envelope: unknown, fallback = ''): string {
  const d = readRecord(data) ?? {};
  const e = readRecord(envelope) ?? {};
  for (const candidate of [e.hash, e.order_hash, d.hash, d.order_hash, d.calculate_hash, fallback]) {
    const text = idText(candidate);
    if (text && !UNUSABLE_HASHES.includes(text)) return text;
  }
  return '';
}

/**
 * Works on a shallow copy, so adding the hash doesn't change the response body. Without a data
 * record, the body itself is taken as the quote.
 */
export function normalizeOrderCalculateResult(body: unknown): QuoteRecord {
  const record = readRecord(body) ?? {};
  const data = readRecord(record.data);
  const copy: QuoteRecord = { ...(data ?? record) };
  const hash = resolveOrderCalculateHash(copy, record);
  if (hash !== '') copy.hash = hash;
  return copy;
}

export interface CreatedOrderResponse {
  orderNo: string;
  response: unknown;
  payloadData: unknown;
}

/**
 * The number is looked up on the body first, then in its data. A blank number throws, so callers
 * never get a result without one.
 */
export function resolveCreatedOrderResponse(body: unknown): CreatedOrderResponse {
  const record = readRecord(body) ?? {};
  const data = record.data === undefined ? record : (readRecord(record.data) ?? {});
  const orderNo = idText(record.no ?? (data as QuoteRecord).no);
  if (!orderNo) throw new Error('下单成功但缺少订单号');
  return { orderNo, response: body, payloadData: record.data ?? body };
}

/**
 * The first key that is present decides, even when its text is empty; later keys are not tried
 * then.
 */
export function resolveBehalfShareQrUrl(info: unknown): string {
  const record = readRecord(info) ?? {};
  for (const key of ['url', 'qrcode_url', 'qr_url', 'image', 'qrcode']) {
    const value = record[key];
    if (value !== undefined && value !== null) return String(value).trim();
  }
  return '';
}
