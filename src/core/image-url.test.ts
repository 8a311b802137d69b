/*
 * Runs normalizeImageUrl over a table of inputs and exact expected texts, both addresses it
 * rewrites and ones it returns as they are.
 */
import { describe, expect, it } from 'vitest';
import { normalizeImageUrl } from './image-url';

describe('normalizeImageUrl', () => {
  // In "100%.png" the lone "%" makes decoding throw, so the raw segment is encoded to
  // "100%25.png".
  it.each([
    ['  //cdn.test/a.png ', 'https://cdn.test/a.png'],
    ['https://cdn.test//img///a.png', 'https://cdn.test/img/a.png'],
    ['https://cdn.test/my pic.png', 'https://cdn.test/my%20pic.png'],
    ['https://cdn.test/my%20pic.png', 'https://cdn.test/my%20pic.png'],
    ['HTTP://cdn.test/中.png?x=a b&y=//z#frag', 'HTTP://cdn.test/%E4%B8%AD.png?x=a b&y=//z#frag'],
    ['https://cdn.test/100%.png', 'https://cdn.test/100%25.png'],
    ['https://cdn.test', 'https://cdn.test'],
    ['/static/images/a b.png', '/static/images/a b.png'],
    ['wxfile://tmp/a.png', 'wxfile://tmp/a.png'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (input, output) => {
    expect(normalizeImageUrl(input)).toBe(output);
  });
});
