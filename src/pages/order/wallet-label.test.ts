/*
 * Scans each .vue and non-test .ts source below src for Latin letters directly followed by 钱包, and
 * compares the sorted "path: match" strings with a fixed list. A brand label added, renamed or
 * removed on a page, or a second match in a listed file, changes that list and fails the test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// the tests run from the project root
const SRC = join(process.cwd(), 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out because the expected strings below would otherwise match the pattern
    // themselves.
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('the wallet named in pay sheets', () => {
  it('is the Tarvolin wallet wherever a page names the wallet by a brand', () => {
    const labels = sourceFiles(SRC).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/[A-Za-z]+钱包/g)].map(
        (m) => `${relative(SRC, path)}: ${m[0]}`,
      ),
    );
    expect(labels.sort()).toEqual([
      'pages/order/cancel/components/SendBackPaySheet.vue: Tarvolin钱包',
      'pages/order/change-address/confirm.vue: Tarvolin钱包',
      'pages/order/detail/components/PaySheets.vue: Tarvolin钱包',
    ]);
  });
});
