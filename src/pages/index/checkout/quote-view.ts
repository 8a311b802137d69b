/** Pure functions over quotes and proxy-pay replies that the checkout views and the share-link sheets share. */
import { trimMoney } from '@/core/money';
import { readRecord, readText } from '@/core/values';
import { isDualParallelQuote, quoteGroupsOf, selectedQuoteGroups, type QuoteRecord } from '../frame/quote';

const idOf = (group: QuoteRecord) => readText(group.group_id);

/** The result with the tapped group toggled: the last group stays; a parallel pair may be chosen together. */
export function toggleQuoteGroup<T extends Record<string, unknown>>(result: T, groupId: unknown): T {
  const id = readText(groupId);
  const groups = quoteGroupsOf(result);
  const tapped = groups.find((g) => idOf(g) === id);
  if (!tapped) return result;
  const selected = selectedQuoteGroups(result);
  let next: QuoteRecord[];
  if (selected.some((g) => idOf(g) === id)) {
    next = selected.length > 1 ? selected.filter((g) => idOf(g) !== id) : selected;
  } else {
    const together = [...selected, tapped];
    next = isDualParallelQuote(together) ? together : [tapped];
  }
  const ids = next.map(idOf);
  return { ...result, selected_group_ids: ids, selected_group_id: ids[0] ?? '' };
}

const trimYuan = (n: number) => trimMoney(n) || '0';

/** The amount of a proxy-pay reply as yuan text, or the fallback. */
export function resolveBehalfShareAmountYuan(info: unknown, fallback: unknown): string {
  const record = readRecord(info) ?? {};
  const fall = readText(fallback);
  const key = ['money', 'amount', 'fee', 'pay_money', 'total_money', 'need_pay'].find(
    (k) => record[k] !== undefined && record[k] !== null,
  );
  if (!key) return fall;
  const value = record[key];
  if (value === '') return fall;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim()
        ? Number(value.trim())
        : NaN;
  if (Number.isFinite(n)) return trimYuan(n);
  return readText(value) || fall;
}
