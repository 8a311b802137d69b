/** Readers of chat replies. */
import { readRecord } from '@/core/values';

function dataOf(reply: unknown): Record<string, unknown> {
  return readRecord(readRecord(reply)?.data) ?? {};
}

/**
 * The reply's own field wins over the one in its data. Only null or undefined falls through, so an
 * empty text or 0 at the top hides the nested value.
 */
function field(reply: unknown, name: string): unknown {
  const own = readRecord(reply)?.[name];
  return own === undefined || own === null ? dataOf(reply)[name] : own;
}

const trimmed = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim();

export function extractChatReplyText(reply: unknown): string {
  return trimmed(field(reply, 'reply_msg'));
}

export function isErrandPickShowMorePoi(reply: unknown): boolean {
  if (!readRecord(reply)) return false;
  const more = field(reply, 'show_more') ?? 0;
  // Number lets the text '1' count as well as the number 1; a missing flag counts as 0.
  return Number(more) === 1 && trimmed(field(reply, 'show_list_type')) === 'poi';
}

export function extractShowMoreKeyword(reply: unknown): string {
  return trimmed(field(reply, 'show_more_keyword'));
}

export function normalizeBtnList(reply: unknown): string[] {
  const list = field(reply, 'btn_list');
  if (!Array.isArray(list)) return [];
  return list
    .map((entry) => {
      if (entry === undefined || entry === null) return '';
      if (typeof entry === 'string') return entry.trim();
      if (typeof entry === 'object') {
        const record = entry as Record<string, unknown>;
        // The chain skips only null and undefined: an entry with text '' and label 'OK' gives '',
        // which the filter then drops.
        return trimmed(record.text ?? record.label ?? record.name ?? record.title);
      }
      return String(entry).trim();
    })
    .filter(Boolean);
}

export function isPurchaseConfirmBuyFirstDot(card: unknown): boolean {
  const record = readRecord(card) ?? {};
  const form = readRecord(record.formData) ?? {};
  let type = Number(form.type ?? form.biz_type ?? form.order_type);
  // Any form type other than 1 or 2 gives way to the card's rawType. The task's text decides only
  // when neither yields 1 or 2.
  if (type !== 1 && type !== 2) type = Number(record.rawType);
  if (type === 2) return true;
  if (type === 1) return false;
  return trimmed(form.task_type).includes('代购买');
}

/**
 * The body's message comes first, then its msg, its first error, the response's errMsg and the
 * fallback. Each is trimmed before the test, so a blank one passes the turn on.
 */
export function resolveChatApiErrorMessage(response: unknown, body: unknown, fallback = '对话失败'): string {
  const record = readRecord(body) ?? {};
  const errors = record.errors;
  const first = Array.isArray(errors) ? errors[0] : undefined;
  // The first error may be a plain string or a record with message or msg.
  const firstText =
    typeof first === 'string' ? first : trimmed(readRecord(first)?.message ?? readRecord(first)?.msg);
  const text =
    trimmed(record.message) ||
    trimmed(record.msg) ||
    trimmed(firstText) ||
    trimmed(readRecord(response)?.errMsg) ||
    fallback;
  return text.trim() || fallback;
}
