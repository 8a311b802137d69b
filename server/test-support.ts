/**
 * Route tests: the app with one logged-in user, and calls that carry that user's token.
 */
import { createApp, type AppOptions } from './app';
import { issueSession } from './auth';
import type { State, UserRecord } from './state';
import { createOrder, type NewOrder } from './state/order-checkout';
import type { OrderRecord } from './state/order-types';
import { TEST_FROM, TEST_TO } from './routes/order';

/** An unpaid errand order (15.00 in the default city, user 7's unless the fields say otherwise). */
export function testOrder(state: State, fields: Partial<NewOrder> = {}): OrderRecord {
  return createOrder(state, {
    type: 1,
    user_id: 7,
    city_name: '茂名市',
    city_code: '4409',
    from: TEST_FROM,
    to: TEST_TO,
    amount_fen: 1500,
    ...fields,
  });
}

/** Unpaid errand orders of a user under numbers the test chooses. */
export function ordersNumbered(state: State, userId: number, nos: string[]): void {
  for (const no of nos) testOrder(state, { user_id: userId }).no = no;
}

/**
 * What must hold of the wallets after any money path: every user's money log adds up, entry by
 * entry, to the balance it ends on, and no balance is below zero. Answers the faults found.
 */
export function ledgerFaults(state: State): string[] {
  const faults: string[] = [];
  const running = new Map<string, number>();
  for (const entry of state.wallet.log) {
    const key = String(entry.user_id);
    const after = (running.get(key) ?? 0) + (entry.direction === 'in' ? entry.amount_fen : -entry.amount_fen);
    running.set(key, after);
    if (!Number.isSafeInteger(entry.amount_fen) || entry.amount_fen <= 0)
      faults.push(`entry ${entry.id} of user ${key} moves ${entry.amount_fen} fen`);
    if (entry.balance_fen !== after)
      faults.push(`entry ${entry.id} of user ${key} says ${entry.balance_fen}, the log adds up to ${after}`);
  }
  for (const key of new Set([...running.keys(), ...Object.keys(state.wallet.balances)])) {
    const balance = state.wallet.balances[key] ?? 0;
    if ((running.get(key) ?? 0) !== balance)
      faults.push(`user ${key}: balance ${balance}, the log adds up to ${running.get(key) ?? 0}`);
    if (balance < 0) faults.push(`user ${key}: balance ${balance} below zero`);
  }
  return faults;
}

/** Stand-ins made by `standinWithUser` since the last check; the server test setup checks them after each test. */
export const liveStandins = new Set<{ ctx: { state: State } }>();

/** Throws when a stand-in's wallets break the ledger rule (`ledgerFaults`). */
export function expectLedgerExact(state: State): void {
  const faults = ledgerFaults(state);
  if (faults.length) throw new Error(`money log and balances disagree:\n${faults.join('\n')}`);
}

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
  liveStandins.add(server);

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

/** The form that uploads one picture under a policy the credentials endpoint issued. */
export function uploadForm(
  policy: Record<string, string>,
  name: string,
  bytes: Uint8Array<ArrayBuffer>,
): FormData {
  const form = new FormData();
  for (const [field, value] of Object.entries({
    key: policy.key.replace('${filename}', name),
    policy: policy.policy,
    signature: policy.signature,
    'x-oss-security-token': policy.security_token,
    'content-type': 'image/png',
    success_action_status: '200',
  }))
    form.append(field, value);
  form.append('file', new Blob([bytes], { type: 'image/png' }), name);
  return form;
}
