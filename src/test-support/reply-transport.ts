/** A transport that answers every request with a made reply and keeps what was sent. */
import { afterEach } from 'vitest';
import { setTransport, type Transport } from '@/platform/http';

export const jsonReply = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

export function useReplyTransport() {
  let previous: Transport | null = null;
  const sent: Array<{ url: string; method: string; headers: Record<string, string>; body?: unknown }> = [];
  afterEach(() => {
    if (previous) setTransport(previous);
    previous = null;
    sent.length = 0;
  });
  const install = (transport: Transport) => {
    const earlier = setTransport(transport);
    previous ??= earlier;
  };
  return {
    sent,
    replyWith(reply: () => Response) {
      install(async (url, init) => {
        sent.push({ url, method: init.method, headers: { ...init.headers }, body: init.body });
        return reply();
      });
    },
    dropConnection() {
      install(async () => Promise.reject(new TypeError('connection reset')));
    },
  };
}

/** The message a call fails with, or null when it passes. */
export const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (error: Error) => error.message,
  );
