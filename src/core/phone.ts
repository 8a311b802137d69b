/** Phone texts: 11-digit mobiles beginning with 1, optionally "-" and a 1–4 digit extension. */
import { rawText, readText } from '@/core/values';

export const MOBILE_EXTENSION_MAX_LENGTH = 4;

export interface MobileWithExtension {
  /** The 11 digits, or the whole trimmed text when it is no such number. */
  phone: string;
  extension: string;
  enabled: boolean;
}

export interface CodeFlags {
  pickupPwd: 0 | 1;
  deliveryPwd: 0 | 1;
}

export function isPlainMobile(text: unknown): boolean {
  return /^1\d{10}$/.test(readText(text));
}

export function isExtensionMobile(text: unknown): boolean {
  return /^1\d{10}-\d{1,4}$/.test(readText(text));
}

/** The digits of the text, at most `limit` of them. */
export function sanitizeMobileDigits(text: unknown, limit: unknown = 11): string {
  const n = limit === null || limit === '' ? 0 : Math.trunc(Number(limit));
  const max = Number.isFinite(n) ? n : 0;
  if (max <= 0) return '';
  return rawText(text).replace(/\D/g, '').slice(0, max);
}

/** "138 0013 8000": the first 11 digits grouped 3-4-4. */
export function formatMobileDisplay(text: unknown): string {
  const digits = sanitizeMobileDigits(text, 11);
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7, 11)].filter(Boolean).join(' ');
}

/** Grouped display of a typed number and where the caret lands in it. */
export function formatPhoneInput(
  text: unknown,
  caret?: unknown,
): { phone: string; display: string; cursor: number } {
  const value = rawText(text);
  const at = typeof caret === 'number' && Number.isInteger(caret) && caret >= 0 ? caret : value.length;
  const n = Math.min(11, value.slice(0, at).replace(/\D/g, '').length);
  return {
    phone: sanitizeMobileDigits(value, 11),
    display: formatMobileDisplay(value),
    cursor: n + (n > 3 ? 1 : 0) + (n > 7 ? 1 : 0),
  };
}

export function parseMobileExtension(text: unknown): MobileWithExtension {
  const trimmed = readText(text);
  const m = /^(1\d{10})(?:-(\d{1,4}))?$/.exec(trimmed);
  if (!m) return { phone: trimmed, extension: '', enabled: false };
  const extension = m[2] ?? '';
  return { phone: m[1], extension, enabled: extension !== '' };
}

export function joinMobileExtension(phone: unknown, extension: unknown = ''): string {
  const base = rawText(phone).trim();
  const digits = rawText(extension).replace(/\D/g, '').slice(0, MOBILE_EXTENSION_MAX_LENGTH);
  return digits ? `${base}-${digits}` : base;
}

/** A side whose number has an extension never asks for its code. */
export function pickupDeliveryCodeFlags({
  fromMobile = '',
  toMobile = '',
  pickupEnabled = false,
  deliveryEnabled = false,
}: {
  fromMobile?: unknown;
  toMobile?: unknown;
  pickupEnabled?: unknown;
  deliveryEnabled?: unknown;
} = {}): CodeFlags {
  return {
    pickupPwd: !isExtensionMobile(fromMobile) && pickupEnabled ? 1 : 0,
    deliveryPwd: !isExtensionMobile(toMobile) && deliveryEnabled ? 1 : 0,
  };
}
