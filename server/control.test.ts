import { describe, expect, it } from 'vitest';
import { createApp } from './app';

function setup() {
  const server = createApp({ control: true, simulate: false, log: () => undefined });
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
    s.faults.add({ path: '/__standin/*', hang: true });
    expect((await s.control('POST', '/__standin/reset')).status).toBe(200);
  });
});
