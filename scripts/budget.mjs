// Checks the built app against its size budgets: the home page's first load (JS and CSS that index.html
// pulls in, with their static imports, and the home page's files that it fetches for an address that
// names no page) at most 170 KB gzip; the whole app, pictures excluded, under 2 MB.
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

// the stylesheets index.html links, and the table of page files it fetches by address ('' is the bare address)
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
for (const link of html.matchAll(/<link rel="stylesheet"[^>]* href="\/([^"]+)"/g)) files.push(link[1]);
const table = /var t=(\{.*?\});/.exec(html);
if (!table) throw new Error('budget: index.html has no table of page files');
files.push(...JSON.parse(table[1])[''].map((file) => file.replace(/^\//, '')));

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
