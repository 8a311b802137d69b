/*
 * Checks that one size limit covers every kind of route, whether the body declares its length or
 * streams in. Oversized requests must get the 413 envelope and leave no SMS code or fault behind.
 * A last test sends a body slightly under the limit both ways, to show that reading it for the
 * size check still leaves it usable by the route.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { BODY_LIMIT_BYTES } from './limits';

function setup() {
  return createApp({ control: true, simulate: false, smsResendS: 0, log: () => undefined });
}

/** A body that streams in without a declared length, as a chunked upload does. */
function streamed(bytes: number): ReadableStream<Uint8Array> {
  // Hands out at most 16 KB per pull. For the limit plus one, 65,537 bytes, that is four full
  // chunks and a final one of a single byte, so the excess shows only at the very end.
  let left = bytes;
  return new ReadableStream({
    pull(controller) {
      if (left <= 0) return controller.close();
      const chunk = new Uint8Array(Math.min(16 * 1024, left)).fill(0x61);
      left -= chunk.length;
      controller.enqueue(chunk);
    },
  });
}

/**
 * The JSON around the padding adds 33 bytes, so `padded(BODY_LIMIT_BYTES)` is 65,569 bytes, just
 * past the limit of 65,536.
 */
const padded = (bytes: number) => JSON.stringify({ mobile: '13800138000', pad: 'x'.repeat(bytes) });

describe('request body limit', () => {
  it.each([
    {
      label: 'a declared length past the limit',
      path: '/xcx/app/login-codes',
      init: () => ({
        body: padded(BODY_LIMIT_BYTES),
        headers: { 'Content-Length': String(BODY_LIMIT_BYTES + 40) },
      }),
    },
    {
      label: 'a streamed body past the limit',
      path: '/xcx/app/login-codes',
      // `fetch` requires `duplex: 'half'` for a request whose body is a stream.
      init: () => ({ body: streamed(BODY_LIMIT_BYTES + 1), duplex: 'half' }),
    },
    {
      label: 'a route that needs a session',
      path: '/xcx/address',
      // No token is sent, so a 413 instead of a 401 shows that the size is checked before the
      // session.
      init: () => ({ body: padded(BODY_LIMIT_BYTES) }),
    },
    {
      label: 'a test-control route',
      path: '/__standin/faults',
      init: () => ({ body: padded(BODY_LIMIT_BYTES) }),
    },
    { label: 'an unknown path', path: '/xcx/nowhere', init: () => ({ body: padded(BODY_LIMIT_BYTES) }) },
  ])('answers 413 with a Chinese error for $label', async ({ path, init }) => {
    const s = setup();
    const res = await s.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      ...init(),
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ code: 413, message: '请求内容过大', data: null });
    expect(s.ctx.state.smsCodes).toEqual({});
    expect(s.faults.list()).toEqual([]);
  });

  it('reads a body just within the limit, streamed or declared', async () => {
    // With the 33 bytes of JSON around it, this comes to 65,469 bytes, 67 under the limit.
    const s = setup();
    const body = padded(BODY_LIMIT_BYTES - 100);
    const declared = await s.app.request('/xcx/app/login-codes', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(declared.status).toBe(200);
    // Queues the whole body as one chunk and closes, with no length declared.
    const chunks = new ReadableStream({
      start: (c) => (c.enqueue(new TextEncoder().encode(body)), c.close()),
    });
    const stream = await s.app.request('/xcx/app/login-codes', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: chunks,
      duplex: 'half',
    } as RequestInit);
    expect(await stream.json()).toMatchObject({ code: 0 });
  });
});
