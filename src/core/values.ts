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

/**
 * A number the way `Number()` reads it, but null and '' read as 0 and a missing value as NaN
 * (a coordinate field the server sent empty).
 */
export function readLooseNumber(value: unknown): number {
  if (value === undefined) return NaN;
  if (value === null || value === '') return 0;
  return typeof value === 'number' ? value : Number(value);
}

/** A `code`-like field as a number: missing, null, flags and records give null, blank text 0. */
export function readCodeNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? 0 : readNumber(value);
  return null;
}

/** Whether the value is a number other than NaN and the infinities. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A server value read as a number: numbers as sent, decimal texts by value, null, false and
 * blank text as 0, true as 1; missing values, records and other texts give null.
 */
export function readServerNumber(value: unknown): number | null {
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value === 'string' && value.trim() === '') return 0;
  if (typeof value === 'number' || typeof value === 'string') return readNumber(value);
  return null;
}

/**
 * A number where null and blank text read as 0 (a field the server sent empty); a missing value,
 * a text that is no number, a flag or a record gives NaN. A number is taken as it is.
 */
export function readBlankZeroNumber(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  return value.trim() === '' ? 0 : Number(value);
}

/** A value read through its text, as a typed field is: blank text is no number (NaN), other text as `Number()` reads it. */
export function readTypedNumber(value: unknown): number {
  const text = String(value ?? '').trim();
  return text === '' ? Number.NaN : Number(text);
}

/**
 * A number as sent, a plain decimal text by its value (no exponent, no hex), blank text, null
 * and false as 0, true as 1; anything else NaN.
 */
export function readDecimalNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  if (!text) return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : Number.NaN;
}

/** A finite number as sent, or a text of the digits 0–9 alone; null for anything else. */
export function readDigitsNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * A number, or else the number left once everything but digits, "." and "-" is dropped (an
 * amount sent with its unit, "12.5元"); 0 when there is still none.
 */
export function readAmountNumber(value: unknown): number {
  const text = readText(value);
  const n = readNumber(text);
  if (n !== null) return n;
  return readNumber(text.replace(/[^\d.-]/g, '')) ?? 0;
}

/** Whether the value is a plain record (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether the value is a record or a list (any object but null), to look fields up in. */
export function isObjectOrList(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

/** The value when it is a plain record (not null, not a list), else null. */
export function readRecord(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}

/** The value when it is a list, else an empty list. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The first value that is neither absent nor null. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find(present);
}

/** Label of a code in a dictionary that is a list of entries or an object. */
export function lookupDictLabel(dict: unknown, code: unknown): string {
  if (!present(code) || !present(dict)) return '';
  const key = rawText(code);
  if (Array.isArray(dict)) {
    const entry = dict.find((item) => {
      const record = readRecord(item);
      return record !== null && rawText(firstPresent(record.value, record.key, record.id)) === key;
    }) as Record<string, unknown> | undefined;
    return entry ? rawText(firstPresent(entry.label, entry.name, entry.text, entry.title)) : '';
  }
  const record = readRecord(dict);
  if (!record || !Object.prototype.hasOwnProperty.call(record, key)) return '';
  const member = record[key];
  const entry = readRecord(member);
  if (entry) return rawText(firstPresent(entry.label, entry.name, entry.text, entry.title));
  return rawText(member);
}
