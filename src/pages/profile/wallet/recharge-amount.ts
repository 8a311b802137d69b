/**
 * The top-up's amount field: at most 5 integer and 2 decimal digits, kept within the configured
 * limits while it is typed, whatever the platform's digit field reports.
 */
import { sanitizeAmountInput } from '@/core/amount-input';
import { wholeOrFixed } from '@/core/money';
import { readNumber, readText } from '@/core/values';

const RECHARGE_INT_DIGITS = 5;
const RECHARGE_DECIMALS = 2;
const RECHARGE_FIELD_LENGTH = 8;

export interface RechargeLimits {
  min: number | null;
  max: number | null;
}

export const NO_LIMITS: RechargeLimits = { min: null, max: null };

const onlyDigitsAndPoints = (text: unknown) => String(text ?? '').replace(/[^\d.]/g, '');

const RECHARGE_AMOUNT = {
  wholeDigits: RECHARGE_INT_DIGITS,
  decimals: RECHARGE_DECIMALS,
  zeroBeforePoint: true,
};

export function normalizeAmountText(text: unknown): string {
  return sanitizeAmountInput(text, RECHARGE_AMOUNT);
}

/** The number a text stands for; null for an empty one. */
function amountValue(text: unknown): number | null {
  const normal = normalizeAmountText(text).replace(/\.$/, '');
  return normal ? Number(normal) : null;
}

/** 500 for a whole number, else two decimals (99.50). */
export function formatLimitText(limit: number): string {
  return wholeOrFixed(limit);
}

/** A limit of the configuration: a number of at least 0; an empty or unreadable value is no limit. */
export function readLimit(value: unknown): number | null {
  const n = readNumber(readText(value));
  return n !== null && n >= 0 ? n : null;
}

function exceeds(text: string, limits: RechargeLimits): boolean {
  const value = amountValue(text);
  return limits.max !== null && value !== null && value > limits.max;
}

export function clampAmountText(text: unknown, limits: RechargeLimits, withMin: boolean): string {
  const normal = normalizeAmountText(text);
  const value = amountValue(normal);
  if (value === null) return '';
  if (limits.max !== null && value > limits.max) return formatLimitText(limits.max);
  if (withMin && limits.min !== null && value < limits.min) return formatLimitText(limits.min);
  return normal;
}

export function capAmountText(text: unknown, limits: RechargeLimits): string {
  const clamped = clampAmountText(text, limits, false);
  const value = amountValue(clamped);
  if (limits.max !== null && value !== null && value >= limits.max) return formatLimitText(limits.max);
  return clamped;
}

/** One typed key applied to the current text. */
export function appendAmountKey(current: unknown, key: string, limits: RechargeLimits): string {
  const text = normalizeAmountText(current);
  const capped = (next: string) => (exceeds(next, limits) ? formatLimitText(limits.max as number) : next);
  const point = text.indexOf('.');
  if (key === '.') {
    if (point >= 0) return text;
    return capped(text ? `${text}.` : '0.');
  }
  if (!/^\d$/.test(key)) return text;
  if (point >= 0) {
    if (text.length - point - 1 >= RECHARGE_DECIMALS) return text;
    return capped(text + key);
  }
  if (text.length >= RECHARGE_INT_DIGITS) return limits.max !== null ? formatLimitText(limits.max) : text;
  return capped(text + key);
}

/** Rebuilds a reported field value that may have lost its decimal point. */
export function mergeAmountInput(reported: unknown, current: unknown): string {
  const normalReported = normalizeAmountText(reported);
  const normalCurrent = normalizeAmountText(current);
  const reduced = onlyDigitsAndPoints(reported);
  if (!normalCurrent.includes('.')) return normalReported;
  const digits = reduced.replace(/\D/g, '');
  if (!digits) return normalReported;
  const last = digits.charAt(digits.length - 1);
  const [whole, decimals = ''] = normalCurrent.split('.');
  if (normalCurrent.endsWith('.') && !reduced.includes('.')) return `${whole}.${last}`;
  if (decimals.length >= RECHARGE_DECIMALS) return normalReported;
  const reportedValue = amountValue(normalReported) ?? 0;
  const currentValue = amountValue(normalCurrent) ?? 0;
  if (!reduced.includes('.') && (reduced.length > normalCurrent.length || reportedValue < currentValue)) {
    return `${normalCurrent}${last}`;
  }
  return normalReported;
}

export type AmountInputResult = { kind: 'set'; text: string } | { kind: 'refuse' };

/** What a field input event does to the current text. */
export function applyAmountInput(
  reported: unknown,
  current: string,
  limits: RechargeLimits,
): AmountInputResult {
  const reduced = onlyDigitsAndPoints(reported);
  if (!reduced) return { kind: 'set', text: '' };
  if (limits.max !== null && current === formatLimitText(limits.max) && reduced.length >= current.length)
    return { kind: 'refuse' };
  let next: string;
  if (reduced.length < current.length) next = capAmountText(reduced, limits);
  else if (reduced.length === current.length + 1) {
    next = appendAmountKey(current, reduced.charAt(reduced.length - 1), limits);
    if (current.includes('.') && (next === current || !reduced.includes('.'))) {
      next = capAmountText(mergeAmountInput(reported, current), limits);
    }
  } else next = capAmountText(mergeAmountInput(reported, current), limits);
  next = capAmountText(next, limits);
  if (next === current && reduced.length >= current.length) return { kind: 'refuse' };
  return { kind: 'set', text: next };
}

/** The field's length limit for the current text. */
export function amountMaxLength(text: string, limits: RechargeLimits): number {
  if (!text) return RECHARGE_FIELD_LENGTH;
  const value = amountValue(text);
  if (limits.max !== null && value !== null && value >= limits.max) return text.length;
  const point = text.indexOf('.');
  if (point >= 0) return point + 1 + RECHARGE_DECIMALS;
  return text.length < RECHARGE_INT_DIGITS ? RECHARGE_FIELD_LENGTH : text.length + 1;
}

/** The first failing check's text, or "" when the amount may be paid. */
export function validateRechargeAmount(text: string, limits: RechargeLimits): string {
  const value = amountValue(text);
  if (value === null || !(value > 0)) return '输入充值金额';
  if (limits.min !== null && value < limits.min) return `充值金额不能小于${formatLimitText(limits.min)}元`;
  if (limits.max !== null && value > limits.max) return `充值金额不能大于${formatLimitText(limits.max)}元`;
  return '';
}

/** The amount as the prepayment takes it: 12.50 as 12.5, 007 as 7. */
export function plainAmountText(text: string): string {
  return String(amountValue(text) ?? 0);
}
