// Checks the built app against its size budgets: the entry's first load (JS and CSS that index.html
// pulls in, with their static imports) at most 170 KB gzip; the whole app, pictures excluded, under 2 MB.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = process.env.BUDGET_DIST ?? 'dist';
const ENTRY_LIMIT = 170 * 1024;
const TOTAL_LIMIT = 2 * 1024 * 1024;
const PICTURES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.svg', '.webp', '.ico']);

const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const seen = new Set();
const files = [];
(function walk(key) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  files.push(chunk.file, ...(chunk.css ?? []));
  for (const dep of chunk.imports ?? []) walk(dep);
})(entryKey);

const gz = (file) => gzipSync(readFileSync(join(DIST, file))).length;
const entryBytes = [...new Set(files)].reduce((sum, f) => sum + gz(f), 0);

function total(dir) {
  let sum = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const info = statSync(path);
    if (info.isDirectory()) sum += name === '.vite' ? 0 : total(path);
    else if (!PICTURES.has(extname(name).toLowerCase())) sum += info.size;
  }
  return sum;
}
const totalBytes = total(DIST);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(
  `budget: first load ${kb(entryBytes)} gzip (limit ${kb(ENTRY_LIMIT)}), app ${kb(totalBytes)} (limit ${kb(TOTAL_LIMIT)})`,
);
if (entryBytes > ENTRY_LIMIT || totalBytes >= TOTAL_LIMIT) {
  console.error('budget: over the limit');
  process.exit(1);
}
