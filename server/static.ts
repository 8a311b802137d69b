/**
 * Serves the built app as a production host would: text files compressed (brotli or gzip, as the
 * browser accepts), hashed assets and pictures asked for with their current content version cached
 * for a year, everything else (index.html, a picture without its version) revalidated by its ETag;
 * any other path answers index.html so the app's own routes load.
 */
import type { Hono } from 'hono';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { PICTURE_VERSION_PARAM, pictureVersion } from './picture-version';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.map']);
/** Below this a compressed copy saves nothing worth a header. */
const MIN_COMPRESS_BYTES = 512;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

interface Entry {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  etag: string;
  version: string;
  br?: Buffer;
  gzip?: Buffer;
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the browser accepts: brotli, else gzip, else none (a q of 0 refuses one). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

/** Whether a path names a file of the build's hashed assets (safe to cache for good). */
function isHashedAsset(path: string): boolean {
  return path.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path);
}

function createStaticFiles(dir: string) {
  const root = resolve(dir);
  const cache = new Map<string, Entry>();

  function fileFor(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const file = normalize(join(root, decoded));
    if (file !== root && !file.startsWith(root + sep)) return null;
    try {
      return existsSync(file) && statSync(file).isFile() ? file : null;
    } catch {
      return null;
    }
  }

  function entryOf(file: string): Entry {
    const info = statSync(file);
    const known = cache.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    const raw = readFileSync(file);
    const entry: Entry = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      raw,
      etag: `"${createHash('sha1').update(raw).digest('base64url').slice(0, 22)}"`,
      version: pictureVersion(raw),
    };
    cache.set(file, entry);
    return entry;
  }

  function encoded(entry: Entry, encoding: Encoding): Buffer {
    if (encoding === 'br') {
      entry.br ??= brotliCompressSync(entry.raw, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: entry.raw.length },
      });
      return entry.br;
    }
    if (encoding === 'gzip') {
      entry.gzip ??= gzipSync(entry.raw, { level: 9 });
      return entry.gzip;
    }
    return entry.raw;
  }

  /** The response for a file of the build, or null when there is none at that path. */
  function respond(request: Request, urlPath: string, options: { fallback?: boolean } = {}): Response | null {
    const file = fileFor(urlPath);
    const target = file ?? (options.fallback ? fileFor('/index.html') : null);
    if (!target) return null;
    const ext = extname(target).toLowerCase();
    const entry = entryOf(target);
    // a picture of an older build's version gets today's bytes, revalidated: never kept under that URL
    const versioned =
      urlPath.startsWith('/static/') &&
      new URL(request.url).searchParams.get(PICTURE_VERSION_PARAM) === entry.version;
    const headers = new Headers({
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': file && (isHashedAsset(urlPath) || versioned) ? IMMUTABLE : REVALIDATE,
      ETag: entry.etag,
    });
    const compressible = COMPRESSIBLE.has(ext) && entry.raw.length >= MIN_COMPRESS_BYTES;
    if (compressible) headers.set('Vary', 'Accept-Encoding');
    const match = request.headers.get('if-none-match');
    if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === entry.etag)) {
      return new Response(null, { status: 304, headers });
    }
    const encoding = compressible
      ? pickEncoding(request.headers.get('accept-encoding') ?? undefined)
      : 'identity';
    const body = encoded(entry, encoding);
    if (encoding !== 'identity') headers.set('Content-Encoding', encoding);
    headers.set('Content-Length', String(body.length));
    // a view of the cached bytes, not a copy: the replies of a burst, queued to slow sockets, share them
    const bytes = new Uint8Array(body.buffer, body.byteOffset, body.byteLength) as Uint8Array<ArrayBuffer>;
    return new Response(request.method === 'HEAD' ? null : bytes, { status: 200, headers });
  }

  return { respond };
}

/** Serves `dir` under every path the API does not take, falling back to index.html. */
export function serveBuiltApp(app: Hono, dir: string): void {
  const files = createStaticFiles(dir);
  app.on(['GET', 'HEAD'], '*', (c) => {
    const path = new URL(c.req.url).pathname;
    const asFile = path === '/' ? '/index.html' : path;
    // A missing hashed asset or picture is a 404, not the app's page.
    const fallback = !path.startsWith('/assets/') && !path.startsWith('/static/');
    return files.respond(c.req.raw, asFile, { fallback }) ?? c.notFound();
  });
}
