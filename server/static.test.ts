import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { IMMUTABLE, REVALIDATE, pickEncoding, serveBuiltApp } from './static';
import { pictureVersion } from './picture-version';

let base = '';
let dir = '';
const app = new Hono();
const picture = Buffer.alloc(2048, 7);
const script = `export const greeting = ${JSON.stringify('你好'.repeat(400))};\n`;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'tv-static-'));
  dir = join(base, 'dist');
  mkdirSync(dir);
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'static'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>Tarvolin</title>${'<!-- padding -->'.repeat(60)}`,
  );
  writeFileSync(join(dir, 'assets', 'index-AbCdEf12.js'), script);
  writeFileSync(join(dir, 'static', 'pic.png'), picture);
  writeFileSync(join(base, 'secret.txt'), 'outside');
  serveBuiltApp(app, dir);
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });

describe('serving the built app', () => {
  it.each([
    { label: 'brotli first', accept: 'gzip, deflate, br', encoding: 'br' },
    { label: 'gzip when brotli is not accepted', accept: 'gzip, deflate', encoding: 'gzip' },
    { label: 'brotli refused with q=0', accept: 'br;q=0, gzip', encoding: 'gzip' },
    { label: 'nothing accepted', accept: '', encoding: 'identity' },
  ])('picks the encoding: $label', ({ accept, encoding }) => {
    expect(pickEncoding(accept)).toBe(encoding);
  });

  it('sends a hashed script compressed, cached for a year, and the same bytes once decoded', async () => {
    const br = await get('/assets/index-AbCdEf12.js', { 'Accept-Encoding': 'br, gzip' });
    expect(br.headers.get('content-encoding')).toBe('br');
    expect(br.headers.get('cache-control')).toBe(IMMUTABLE);
    expect(br.headers.get('vary')).toBe('Accept-Encoding');
    const body = Buffer.from(await br.arrayBuffer());
    expect(body.length).toBeLessThan(Buffer.byteLength(script) / 4);
    expect(brotliDecompressSync(body).toString()).toBe(script);
    const gz = await get('/assets/index-AbCdEf12.js', { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString()).toBe(script);
  });

  it('index.html and the app routes revalidate, and a matching ETag answers 304 without a body', async () => {
    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    expect(first.headers.get('cache-control')).toBe(REVALIDATE);
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    const again = await get('/index.html', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    const route = await get('/pages/main/orders');
    expect(route.status).toBe(200);
    expect(await route.text()).toContain('<title>Tarvolin</title>');
  });

  it('leaves pictures uncompressed, revalidated; a missing asset is a 404; nothing outside the folder', async () => {
    const pic = await get('/static/pic.png', { 'Accept-Encoding': 'br' });
    expect(pic.headers.get('content-encoding')).toBeNull();
    expect(pic.headers.get('cache-control')).toBe(REVALIDATE);
    expect((await get('/assets/gone-ZZZZZZZZ.js')).status).toBe(404);
    expect((await get('/static/missing.png')).status).toBe(404);
    expect(await (await get('/..%2Fsecret.txt')).text()).not.toBe('outside');
  });
});

describe('pictures by their content version', () => {
  const version = pictureVersion(picture);

  it.each([
    { label: 'its current version', path: `/static/pic.png?v=${version}`, cache: IMMUTABLE },
    { label: 'no version', path: '/static/pic.png', cache: REVALIDATE },
    { label: "another build's version", path: '/static/pic.png?v=0123456789', cache: REVALIDATE },
    { label: 'a version on index.html', path: `/index.html?v=${version}`, cache: REVALIDATE },
    { label: 'a version on an app route', path: `/pages/main/orders?v=${version}`, cache: REVALIDATE },
  ])('a request with $label is answered with its bytes and cached as it should', async ({ path, cache }) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('gives the same bytes under a versioned path, and a missing picture stays a 404', async () => {
    const res = await get(`/static/pic.png?v=${version}`);
    expect(Buffer.from(await res.arrayBuffer()).equals(picture)).toBe(true);
    expect((await get(`/static/missing.png?v=${version}`)).status).toBe(404);
  });
});

describe('a burst of requests for one file', () => {
  it('shares the file’s bytes between the responses waiting to be sent, rather than a copy each', async () => {
    const { serve } = await import('@hono/node-server');
    const http = await import('node:http');
    const big = join(dir, 'static', 'big.png');
    writeFileSync(big, Buffer.alloc(8 << 20, 3));
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    const { port } = server.address() as { port: number };
    const agent = new http.Agent({ maxSockets: 50 });
    const held: import('node:http').IncomingMessage[] = [];
    const ask = () =>
      new Promise<void>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: '/static/big.png', agent }, (res) => {
            // a slow phone: the reply waits, unread, in the server's send queue
            res.pause();
            held.push(res);
            resolve();
          })
          .on('error', reject);
      });
    try {
      await ask();
      const before = process.memoryUsage().arrayBuffers;
      await Promise.all(Array.from({ length: 30 }, ask));
      const grown = process.memoryUsage().arrayBuffers - before;
      // a copy a reply would hold some 240 MB: more than the kernel takes off each socket's queue
      expect(grown).toBeLessThan(64 << 20);
    } finally {
      for (const res of held) res.destroy();
      agent.destroy();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
