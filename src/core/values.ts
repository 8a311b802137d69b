/**
 * Readers of loose values from server replies, storage and page options. Every module reads
 * loose values through these, so one value reads the same everywhere.
 */

/** Text of a string, number, boolean or bigint, trimmed; '' for anything else (missing, null, objects, lists). */
export function readText(value: unknown): string {
  return rawText(value).trim();
}

/** Like `readText`, but keeps surrounding white space. */
export function rawText(value: unknown): string {
  if (value === undefined || value === null) return '';
  const kind = typeof value;
  if (kind === 'string') return value as string;
  if (kind === 'number') return Number.isFinite(value) ? String(value) : '';
  if (kind === 'boolean' || kind === 'bigint') return String(value);
  return '';
}

/** A finite number from a number or numeric text; null for anything else (including '' and whitespace). */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The value when it is a plain record (not null, not a list), else null. */
export function readRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The value when it is a list, else an empty list. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
