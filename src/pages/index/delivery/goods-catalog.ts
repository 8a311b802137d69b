/** Reading the goods-type catalogue (GET /xcx/order/goods_type) and the text rules of remarks. */
import { readNumber, readRecord, readText } from '@/core/values';

export interface GoodTypeEntry {
  code: number;
  label: string;
}

export interface FreightEntry {
  code: number;
  label: string;
}

export const REMARK_MAX = 100;
const REMARK_ROW_PREVIEW = 28;

/** Code text → label for keys that are positive numbers with a non-empty label ("03 " becomes "3"). */
export function goodTypeMapOf(goodType: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  const record = readRecord(goodType);
  if (!record) return map;
  for (const [key, value] of Object.entries(record)) {
    const code = readNumber(key);
    const label = readText(value);
    if (code !== null && code > 0 && label) map[String(code)] = label;
  }
  return map;
}

/**
 * The goods types in the order their codes stand in the reply text, whatever order a decoded
 * record gives numeric keys.
 */
export function extractOrderedGoodTypeEntriesFromRaw(raw: unknown): GoodTypeEntry[] {
  if (typeof raw !== 'string' || !raw) return [];
  const at = raw.indexOf('"good_type"');
  if (at < 0) return [];
  const open = raw.indexOf('{', at);
  if (open < 0) return [];
  let depth = 0;
  let inString = false;
  let end = -1;
  for (let i = open; i < raw.length; i += 1) {
    const ch = raw[i];
    if (inString) {
      if (ch === '\\') i += 1;
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') inString = true;
    else if (ch === '{') depth += 1;
    else if (ch === '}') {
      depth -= 1;
      if (depth === 0) {
        end = i;
        break;
      }
    }
  }
  if (end < 0) return [];
  const inner = raw.slice(open + 1, end);
  const entries: GoodTypeEntry[] = [];
  const seen = new Set<number>();
  for (const match of inner.matchAll(/"([^"]+)"\s*:\s*"([^"]*)"/g)) {
    const code = readNumber(match[1].trim());
    const label = match[2].trim();
    if (code === null || code <= 0 || !label || seen.has(code)) continue;
    seen.add(code);
    entries.push({ code, label });
  }
  return entries;
}

export function freightEntriesOf(value: unknown): FreightEntry[] {
  const record = readRecord(value);
  if (!record) return [];
  return Object.entries(record)
    .map(([key, label]) => ({ code: readNumber(key.trim()), label: readText(label) }))
    .filter((e): e is FreightEntry => e.code !== null && !!e.label)
    .sort((a, b) => a.code - b.code);
}

const SEGMENT_SPLIT = /[，,；;]/;
const TRAILING = /[，,；;。．.!?！？、\s]+$/u;

/** A remark draft's segments: split at commas and semicolons, trimmed, empty ones dropped. */
function remarkSegments(draft: unknown): string[] {
  return readText(draft)
    .split(SEGMENT_SPLIT)
    .map((s) => s.trim())
    .filter(Boolean);
}

const segmentMatches = (segment: string, tag: string) => segment.replace(TRAILING, '') === tag;

export function remarkTagInDraft(draft: unknown, tag: unknown): boolean {
  const t = readText(tag);
  return !!t && remarkSegments(draft).some((s) => segmentMatches(s, t));
}

const cut = (text: string, max = REMARK_MAX) => [...text].slice(0, max).join('');

/** Takes the tag out of the draft when a segment is it, else adds it at the end; separators become "，". */
export function toggleRemarkTag(draft: unknown, tag: unknown): string {
  const t = readText(tag);
  const segments = remarkSegments(draft);
  if (!t) return cut(segments.join('，'));
  if (segments.some((s) => segmentMatches(s, t)))
    return cut(segments.filter((s) => !segmentMatches(s, t)).join('，'));
  return cut(segments.length ? `${segments.join('，')}，${t}` : t);
}

export function isLastRemarkActive(draft: unknown, last: unknown): boolean {
  const l = readText(last);
  const text = readText(draft);
  if (!l || !text) return false;
  return text === l || text.startsWith(`${l}，`) || text.endsWith(`，${l}`) || text.includes(`，${l}，`);
}

/** Removes the last remark from the draft when it is there, else appends it. */
export function toggleLastRemark(draft: unknown, last: unknown): string {
  const l = readText(last);
  const text = readText(draft);
  if (!l) return text;
  let next: string;
  if (isLastRemarkActive(text, l)) {
    if (text === l) next = '';
    else if (text.startsWith(`${l}，`)) next = text.slice(l.length + 1);
    else if (text.endsWith(`，${l}`)) next = text.slice(0, text.length - l.length - 1);
    else next = text.split(`，${l}，`).join('，');
  } else {
    next = text ? `${text}，${l}` : l;
  }
  return cut(next.trim());
}

/** "类型 · 5kg", "类型 · 设置重量", "选择物品类型" or "选择物品类型与重量". */
export function goodsTypeLabel(type: unknown, weight: unknown): string {
  const t = readText(type);
  const w = readNumber(weight);
  const hasWeight = w !== null && w > 0;
  if (!t && !hasWeight) return '选择物品类型与重量';
  if (t && hasWeight) return `${t} · ${Math.floor(w)}kg`;
  if (t) return `${t} · 设置重量`;
  return '选择物品类型';
}

export function remarksRowDisplay(remarks: unknown): string {
  const text = readText(remarks);
  if (!text) return '有什么要叮嘱镖师的';
  const chars = [...text];
  return chars.length > REMARK_ROW_PREVIEW ? `${chars.slice(0, REMARK_ROW_PREVIEW).join('')}…` : text;
}

/**
 * The typed weight in whole kilograms: the digits before a point, empty below 1, "50" above 50. A
 * typed point stays at the end as a stop and nothing after it is kept, so the digits typed next are
 * never joined to the kilograms ("2.5" is 2, not 25); the point reads as nothing ("2." is 2).
 */
export function sanitizeWeightInput(value: unknown): string {
  const [whole, ...afterPoint] = String(value ?? '').split('.');
  const digits = whole.replace(/\D/g, '');
  if (!digits) return '';
  const n = Number(digits);
  if (n < 1) return '';
  if (n > 50) return '50';
  return afterPoint.length ? `${n}.` : String(n);
}
