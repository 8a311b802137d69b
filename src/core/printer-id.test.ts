/*
 * Checks which values count as a printer id, with null expected for the rest.
 */
import { describe, expect, it } from 'vitest';
import { toPrinterId } from './printer-id';

describe('toPrinterId', () => {
  it.each([
    { label: 'a number', value: 12, id: 12 },
    { label: 'a digit text', value: '12', id: 12 },
    { label: 'a padded text', value: ' 12 ', id: null },
    { label: 'a text with a sign', value: '+12', id: null },
    { label: 'a decimal text', value: '12.0', id: null },
    { label: 'full-width digits', value: '１２', id: null },
    { label: 'zero', value: '0', id: null },
    { label: 'a fraction', value: 1.5, id: null },
    { label: 'an unsafe number', value: '9007199254740993', id: null },
    { label: 'null', value: null, id: null },
  ])('$label', ({ value, id }) => {
    // Texts are not trimmed or normalised, so ' 12 ' fails where '12' passes. '9007199254740993'
    // is all digits but lies above the largest safe integer, 9007199254740991, and could not be
    // held exactly.
    expect(toPrinterId(value)).toBe(id);
  });
});
