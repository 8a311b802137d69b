/**
 * Route tests: the app with one logged-in user, and calls that carry that user's token.
 */
import { createApp, type AppOptions } from './app';
import { issueSession } from './auth';
import type { UserRecord } from './state';

export interface StandinUserOptions extends AppOptions {
  /** Fields of the logged-in user over the defaults (id 7, mobile 13800138000). */
  user?: Partial<UserRecord>;
}

export function makeUser(fields: Partial<UserRecord> & { id: number }): UserRecord {
  return {
    mobile: `138${String(fields.id).padStart(8, '0')}`,
    nickname: '',
    avatar: '',
    openid: `app:${fields.id}`,
    created_at: '',
    ...fields,
  };
}

export function standinWithUser(options: StandinUserOptions = {}) {
  const { user: fields, ...appOptions } = options;
  const logs: string[] = [];
  const server = createApp({
    control: true,
    simulate: false,
    smsResendS: 0,
    log: (line) => logs.push(line),
    ...appOptions,
  });

  /** Adds a user with a session of its own. */
  const addUser = (userFields: Partial<UserRecord> & { id: number }) => {
    const user = makeUser(userFields);
    server.ctx.state.users.push(user);
    return { user, token: issueSession(server.ctx, user) };
  };
  const { user, token } = addUser({ id: 7, mobile: '13800138000', ...fields });

  /**
   * A request with the user's token (`auth` replaces the Authorization header; '' sends none).
   * A text body is sent as JSON unless the call says otherwise.
   */
  const call = (path: string, init: RequestInit = {}, auth = `Bearer ${token}`) =>
    server.app.request(path, {
      ...init,
      headers: {
        ...(auth ? { Authorization: auth } : {}),
        ...(typeof init.body === 'string' ? { 'Content-Type': 'application/json' } : {}),
        ...(init.headers as Record<string, string> | undefined),
      },
    });

  /** `call`, with the status and the parsed JSON body. */
  const json = async (path: string, init: RequestInit = {}, auth?: string) => {
    const res = await call(path, init, auth);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose reply shapes in assertions
    return { status: res.status, body: (await res.json()) as Record<string, any> };
  };

  return { ...server, user, token, logs, addUser, call, json };
}
