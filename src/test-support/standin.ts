/**
 * The stand-in server in-process for integration tests: the platform HTTP transport is routed
 * into the Hono app's `fetch`, so the app's requests reach the real routes without a socket.
 *
 * Call it at file or describe level (the transport is installed before each test and restored
 * after it, and the server state is reset before each test), or inside a test (installed at once,
 * restored when the test finishes). `restore()` undoes it early.
 */
import { afterEach, beforeEach, onTestFinished } from 'vitest';
import { createApp, type AppOptions } from '../../server/app';
import { issueSession } from '../../server/auth';
import type { Ctx } from '../../server/context';
import type { UserRecord } from '../../server/state';
import { expectLedgerExact } from '../../server/test-support';
import { saveSession } from '@/core/session';
import { setTransport, type Transport } from '@/platform/http';

export interface StandinOptions extends AppOptions {
  /** Origin that relative URLs resolve against and that the server hands out. */
  origin?: string;
  /** Reset state and faults before each test (file or describe level only). Default true. */
  resetEachTest?: boolean;
}

export const STANDIN_ORIGIN = 'http://standin.test';
export const STANDIN_SMS_CODE = '123456';

export function inProcessTransport(
  fetchApp: (request: Request) => Response | Promise<Response>,
  origin: string,
): Transport {
  return async (url, init) => {
    const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? url : new URL(url, `${origin}/`).toString();
    const request = new Request(absolute, {
      method: init.method,
      headers: init.headers,
      body: init.method === 'GET' || init.method === 'HEAD' ? undefined : (init.body ?? undefined),
      signal: init.signal,
    });
    return fetchApp(request);
  };
}

function insideTest(register: () => void): boolean {
  try {
    register();
    return true;
  } catch {
    return false;
  }
}

export function useInProcessStandin(options: StandinOptions = {}) {
  const { origin = STANDIN_ORIGIN, resetEachTest = true, ...appOptions } = options;
  const logs: string[] = [];
  const smsCode = appOptions.smsCode ?? STANDIN_SMS_CODE;
  const server = createApp({
    control: true,
    smsCode,
    simulate: false,
    // tests log in and verify often; the resend interval and the client limit have their own server tests
    smsResendS: 0,
    smsClientMax: 0,
    publicOrigin: origin,
    log: (line) => logs.push(line),
    ...appOptions,
  });
  const transport = inProcessTransport((request) => server.app.fetch(request), origin);

  let previous: Transport | null = null;
  const install = () => {
    if (previous === null) previous = setTransport(transport);
  };
  const restore = () => {
    if (previous === null) return;
    setTransport(previous);
    previous = null;
  };
  /** Fresh state, no faults, the fixed SMS code again. */
  const reset = () => {
    server.reset();
    server.faults.clear();
    server.ctx.config.smsCode = smsCode;
    logs.length = 0;
  };

  // after every test, whatever the app did to the wallets must add up
  const finish = () => {
    restore();
    expectLedgerExact(server.ctx.state);
  };
  if (insideTest(() => onTestFinished(finish))) {
    install();
  } else {
    beforeEach(() => {
      if (resetEachTest) reset();
      install();
    });
    afterEach(finish);
  }

  return { app: server.app, ctx: server.ctx, faults: server.faults, reset, restore, origin, logs, transport };
}

/**
 * A user on the stand-in with a live session, stored as the app's session record: `session` is laid
 * over the issued token, so each test decides which other fields the stored record carries.
 */
export function logInOnStandin(
  ctx: Ctx,
  fields: Partial<UserRecord> & { id: number },
  session: Record<string, unknown> = {},
): { user: UserRecord; token: string } {
  const user: UserRecord = {
    mobile: '13800138000',
    nickname: '',
    avatar: '',
    openid: `app:${fields.id}`,
    created_at: '',
    ...fields,
  };
  ctx.state.users.push(user);
  const token = issueSession(ctx, user);
  saveSession({ token, ...session });
  return { user, token };
}

/**
 * Inside a test: the stand-in answers at once, but the answers to URLs that `holds` picks reach the
 * app only when the returned function lets them through (a reply overtaken by what the user does).
 */
export function holdStandinReplies(
  standin: { transport: Transport },
  holds: (url: string) => boolean,
): () => void {
  let letThrough!: () => void;
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  const previous = setTransport(async (url, init) => {
    const response = await standin.transport(url, init);
    if (holds(url)) await held;
    return response;
  });
  onTestFinished(() => void setTransport(previous));
  return letThrough;
}
