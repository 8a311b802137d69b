/** A receipt printer's id: a positive safe whole number, or null. A text counts only when it is digits 0-9 alone. */
export function toPrinterId(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^[0-9]+$/.test(value)) n = Number(value);
  else return null;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
