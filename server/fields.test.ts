/*
 * Pins down which characters a stored text may hold, through `hasInvalidChars` and the message
 * `textProblem` builds from it.
 */
import { describe, expect, it } from 'vitest';
import { hasInvalidChars, textProblem } from './fields';

describe('the one check of stored texts', () => {
  it.each([
    ['NUL', 'a\u0000b'],
    ['BEL', 'a\u0007b'],
    ['a right-to-left override', 'a\u202eb'],
    ['a right-to-left mark', 'a\u200fb'],
    ['a line separator', 'a\u2028b'],
    ['a paragraph separator', 'a\u2029b'],
    ['a zero-width space', 'a\u200bb'],
    ['a zero-width non-joiner', 'a\u200cb'],
    ['a joiner between letters', '王\u200d五'],
    ['a word joiner', 'a\u2060b'],
    ['a byte-order mark', 'a\ufeffb'],
  ])('refuses %s, in a name and in a note', (_label, value) => {
    expect(hasInvalidChars(value)).toBe(true);
    // The multiline flag swaps only the control-character pattern; hidden characters are tested
    // the same way in both modes.
    expect(hasInvalidChars(value, true)).toBe(true);
    expect(textProblem(value, { label: '联系人', max: 50 })).toBe('联系人含有无效字符');
  });

  it.each([
    ['Chinese text with punctuation', '王五（前台）·1号'],
    ['an emoji family joined by joiners', '家\u{1f468}\u200d\u{1f469}\u200d\u{1f467}'],
    ['a flag-like emoji sequence', '\u{1f3f3}\ufe0f\u200d\u{1f308}'],
  ])('keeps %s', (_label, value) => {
    // Joiners between two pictographs are removed before the hidden-character test, even after a
    // variation selector (U+FE0F). The joiner between 王 and 五 above has no such neighbours, so it
    // is refused.
    expect(hasInvalidChars(value)).toBe(false);
  });

  it('lets a note, not a name, break lines', () => {
    expect(hasInvalidChars('第一行\n第二行', true)).toBe(false);
    expect(hasInvalidChars('第一行\n第二行')).toBe(true);
  });
});
