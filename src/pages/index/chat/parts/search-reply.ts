/**
 * The more-places search's reply as the API reads it: the list of places and their count, wherever
 * the reply holds them.
 */
import { readRecord } from '@/core/values';

export const given = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

/** The first value that is not absent, null, empty, 0 or false; else ''. */
export function firstGiven(...values: unknown[]): unknown {
  for (const value of values) if (given(value)) return value;
  return '';
}

/** A record or list as it is; a text holding one, parsed; anything else, nothing. */
function readJsonValue(value: unknown): Record<string, unknown> | unknown[] | null {
  if (Array.isArray(value)) return value;
  if (readRecord(value)) return value as Record<string, unknown>;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) || readRecord(parsed)
      ? (parsed as Record<string, unknown> | unknown[])
      : null;
  } catch {
    return null;
  }
}

function holder(value: unknown): { count: number; list: unknown[] } | null {
  const record = readRecord(value);
  if (!record || !Array.isArray(record.list)) return null;
  const count =
    typeof record.count === 'number' && Number.isFinite(record.count) ? record.count : record.list.length;
  return { count, list: record.list };
}

export function extractAddressSearchPayload(body: unknown): { count: number; list: unknown[] } {
  const value = readJsonValue(body);
  if (!value) return { count: 0, list: [] };
  const own = holder(value);
  if (own) return own;
  if (Array.isArray(value)) return { count: value.length, list: value };
  const data = readJsonValue(value.data);
  const fromData = holder(data);
  if (fromData) return fromData;
  if (Array.isArray(data)) return { count: data.length, list: data };
  const dataRecord = readRecord(data);
  if (dataRecord) {
    const inner = holder(dataRecord.data);
    if (inner) return inner;
    const result = readRecord(dataRecord.result);
    const fromResult = result ? holder(result) : null;
    if (fromResult) return fromResult;
  }
  const loose = firstGiven(value.results, value.pois, value.items);
  if (Array.isArray(loose)) return { count: loose.length, list: loose };
  return { count: 0, list: [] };
}
