/*
 * Exercises the fault injector from posting a fault to its effect on ordinary API calls. Each test
 * builds its own app through `setup`, so faults and their countdowns never carry over between
 * cases. Most requests run in-process through `app.request`; the last group listens on a real
 * port, since in-process a drop surfaces as a thrown error instead of a destroyed socket.
 */
import type { Server } from 'node:http';
import { describe, expect, it } from 'vitest';
import { createApp } from './app';

function setup() {
  const server = createApp({ control: true, simulate: false, log: () => undefined });
  // Sends no body when none is given. The JSON content type matters for the posts: `readBody`
  // refuses a non-empty body of an undeclared type with 415.
  const control = (method: string, path: string, body?: unknown) =>
    server.app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return { ...server, control };
}

describe('fault injection', () => {
  it('a catch-all fault leaves the control routes working, so it can be cleared', async () => {
    const s = setup();
    expect((await s.control('POST', '/__standin/faults', { path: '*', status: 503 })).status).toBe(200);
    expect((await s.app.request('/xcx/cities')).status).toBe(503);
    expect((await s.control('DELETE', '/__standin/faults')).status).toBe(200);
    expect((await s.app.request('/xcx/cities')).status).toBe(200);
    // Added straight to the registry. If the middleware matched control paths, this hang would
    // leave the reset below without an answer.
    s.faults.add({ path: '/__standin/*', hang: true });
    expect((await s.control('POST', '/__standin/reset')).status).toBe(200);
  });
});

describe('posting a fault', () => {
  it.each([
    ['no path', { status: 500 }],
    ['a status outside HTTP', { path: '/xcx/cities', status: 1000 }],
    ['a status as text', { path: '/xcx/cities', status: '500' }],
    ['a negative delay', { path: '/xcx/cities', delayMs: -5 }],
    ['hang as text', { path: '/xcx/cities', hang: 'false' }],
    ['zero times', { path: '/xcx/cities', status: 500, times: 0 }],
    ['fractional times', { path: '/xcx/cities', status: 500, times: 1.5 }],
  ])('refuses %s with a Chinese error and adds nothing', async (_label, body) => {
    const s = setup();
    const res = await s.control('POST', '/__standin/faults', body);
    expect(res.status).toBe(400);
    const reply = (await res.json()) as { ok: boolean; error: string };
    expect(reply.ok).toBe(false);
    expect(reply.error).toMatch(/[\u4e00-\u9fa5]/);
    // `readFault` returns its error before `faults.add` runs, so the list stays empty and the next
    // ordinary call is untouched.
    expect(s.faults.list()).toEqual([]);
    expect((await s.app.request('/xcx/cities')).status).toBe(200);
  });

  it('keeps only the known fields and counts the calls down', async () => {
    const s = setup();
    const res = await s.control('POST', '/__standin/faults', {
      path: '/xcx/cities',
      status: 500,
      times: 2,
      extra: 'x',
    });
    // `extra` is gone because `readFault` copies the known fields one by one; `times` is still 2
    // because no matching call has been made yet.
    expect(await res.json()).toEqual({ ok: true, faults: [{ path: '/xcx/cities', status: 500, times: 2 }] });
    const statuses = [];
    // The first call lowers `times` from 2 to 1, the second to 0, which removes the fault, so the
    // third reaches the route.
    for (let i = 0; i < 3; i += 1) statuses.push((await s.app.request('/xcx/cities')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });
});

describe('faults over a real socket', () => {
  it('drops the connection, holds a hanging call, delays and matches prefixes', async () => {
    const { serve } = await import('@hono/node-server');
    const s = setup();
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening.
    const server = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' }) as Server;
    await new Promise((r) => server.once('listening', r));
    const { port } = server.address() as { port: number };
    const url = (path: string) => `http://127.0.0.1:${port}${path}`;
    try {
      s.faults.add({ path: '/xcx/cit*', drop: true, times: 1 });
      await expect(fetch(url('/xcx/cities'))).rejects.toThrow();
      expect((await fetch(url('/xcx/cities'))).status).toBe(200);

      // The fault is used up when the call is matched, before it hangs, so it cannot catch the
      // next request. Only the client's 300 ms timeout ends this one.
      s.faults.add({ path: '/xcx/cities', hang: true, times: 1 });
      await expect(fetch(url('/xcx/cities'), { signal: AbortSignal.timeout(300) })).rejects.toThrow();

      s.faults.add({ path: '/xcx/cities', delayMs: 150, status: 502, times: 1 });
      const started = Date.now();
      expect((await fetch(url('/xcx/cities'))).status).toBe(502);
      // 10 ms below the injected delay, to allow for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    } finally {
      // `close` calls back only once open connections have ended, so kept-alive ones are cut
      // first.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });
});
