import { Refusal, text } from './envelope';

/**
 * The longest text each kind of stored field holds, in characters. Long enough for any real value
 * of the field, short enough that one request cannot swell the data file.
 */
export const TEXT_CAPS = {
  nickname: 32,
  /** A contact person's name (with 先生, 女士 and the like). */
  name: 50,
  /** A place as the map names it. */
  address: 200,
  /** Floor, building and door number. */
  addressDetail: 150,
  /** A short label chosen from a list (address tag, goods type). */
  tag: 20,
  cityName: 64,
  /** An area code of a city. */
  cityCode: 12,
  /** A mobile number with its extension. */
  mobile: 20,
  /** A latitude or longitude kept as the text it came in. */
  coordinate: 32,
  /** Order numbers, activity ids, record ids sent by the client. */
  id: 64,
  /** Device and platform words (ios, sandbox, a bundle id). */
  word: 128,
  /** Picture, avatar and page addresses. */
  url: 512,
  /** Push and live-activity tokens. */
  token: 512,
  /** A note on an order, a message to a courier. */
  remark: 200,
  /** A longer description (goods, a listing). */
  description: 1000,
} as const;

export interface TextRule {
  /** The field's name as the user knows it, for the messages. */
  label: string;
  max: number;
  /** Refuse an empty value: true for "请填写<label>", or the message to give. */
  required?: boolean | string;
  /** Line breaks and tabs allowed (free notes); never in names and addresses. */
  multiline?: boolean;
}

// C0 and C1 controls.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u;
// eslint-disable-next-line no-control-regex -- as above, line breaks and tabs left out
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u;
/**
 * Marks that reorder how text shows (a name that reads backwards), line and paragraph separators
 * that break a line where none may be, and characters that show nothing at all (zero-width
 * spaces, joiners, the byte-order mark): two values that look alike must be alike.
 */
const HIDDEN = /[\u00ad\u061c\u180e\u200b-\u200f\u2028\u2029\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff]/u;
/** The joiner inside an emoji sequence (a family, a flag) is part of the picture, not hidden text. */
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\ufe0f?)\u200d(?=\p{Extended_Pictographic})/gu;

/** Whether a text holds a character no stored text may hold (controls, bidi marks, invisible ones). */
export function hasInvalidChars(value: string, multiline = false): boolean {
  return (
    (multiline ? CONTROL_BUT_LINES : CONTROL).test(value) || HIDDEN.test(value.replace(EMOJI_JOINER, ''))
  );
}

/** `${label}含有无效字符` when the text holds such a character, else null. */
function charsProblem(value: string, label: string, multiline = false): string | null {
  return hasInvalidChars(value, multiline) ? `${label}含有无效字符` : null;
}

/** Characters, not UTF-16 units: a name of emoji counts as a real field would count it. */
const lengthOf = (value: string) => [...value].length;

/** What is wrong with a text for its field, or null. */
export function textProblem(value: string, rule: TextRule): string | null {
  if (!value) {
    if (rule.required === true) return `请填写${rule.label}`;
    if (typeof rule.required === 'string') return rule.required;
    return null;
  }
  if (lengthOf(value) > rule.max) return `${rule.label}不能超过${rule.max}个字`;
  return charsProblem(value, rule.label, rule.multiline);
}

/**
 * A body or query value as trimmed text checked against its field's rule. A value that breaks the
 * rule ends the request with a business error carrying the message (the app shows it).
 */
export function textField(value: unknown, rule: TextRule, code = 400): string {
  const read = text(value);
  const problem = textProblem(read, rule);
  if (problem) throw new Refusal(problem, code);
  return read;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A finite number, or a decimal text (forms send text) of at most a coordinate's length; `true`,
 * "0x10", "1e2" and blanks are none.
 */
export function readDecimal(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (
    typeof value === 'string' &&
    value.trim().length <= TEXT_CAPS.coordinate &&
    DECIMAL.test(value.trim())
  )
    n = Number(value.trim());
  else return null;
  return Number.isFinite(n) ? n : null;
}

/** A latitude or longitude as `readDecimal` reads it; null when missing or out of range. */
export function readCoordinate(value: unknown, limit: 90 | 180): number | null {
  const n = readDecimal(value);
  return n !== null && Math.abs(n) <= limit ? n : null;
}

/**
 * A picture address the app may show: http(s) with a host, or a path on this site. "//host/p.png"
 * and "/\host" start with a slash but point at another site.
 */
export function isPictureAddress(value: string): boolean {
  if (value.startsWith('/')) return !/^\/[/\\]/.test(value) && !/[\s\\]/.test(value);
  try {
    const url = new URL(value);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '' && !/\s/.test(value)
    );
  } catch {
    return false;
  }
}
