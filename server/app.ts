import { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import type { App, Ctx, ServerConfig } from './context';
import { createFaults, DroppedConnection, registerControl } from './control';
import { createState, type State } from './state';
import { controlModules, routeModules } from './routes/index';
import { bodyLimits } from './limits';
import { Refusal, refusalReply } from './envelope';
import { UPLOAD_BODY_ROUTES } from './routes/oss';
import { SMS_CLIENT_MAX, SMS_RESEND_S } from './sms';
import type { DataStore } from './persist';
import { memoryFiles } from './store/files';

export interface AppOptions extends Partial<ServerConfig> {
  /** State to start from (a data file's contents); fresh fixtures otherwise. */
  initialState?: State;
  /** Called after every change. */
  onChange?: (state: State) => void;
  /** Where the state is kept (`--data`): each request's changes are committed before its reply. */
  store?: Pick<DataStore, 'files' | 'tracker' | 'commit'>;
}

/** A whole number from a setting; the default when unset; a bad value stops the start. */
function wholeSetting(name: string, fallback: number, unit: string): number {
  const raw = (process.env[name] ?? '').trim();
  if (!raw) return fallback;
  if (!/^\d{1,6}$/.test(raw))
    throw new Error(`${name} must be a whole number of ${unit}, not ${JSON.stringify(raw)}`);
  return Number(raw);
}

export function createApp(options: AppOptions = {}) {
  const config: ServerConfig = {
    control: options.control ?? false,
    smsCode: options.smsCode ?? process.env.STANDIN_SMS_CODE ?? '',
    smsResendS: options.smsResendS ?? wholeSetting('STANDIN_SMS_RESEND_S', SMS_RESEND_S, 'seconds'),
    smsClientMax: options.smsClientMax ?? wholeSetting('STANDIN_SMS_CLIENT_MAX', SMS_CLIENT_MAX, 'requests'),
    uploadKey: options.uploadKey ?? process.env.STANDIN_UPLOAD_KEY ?? randomBytes(32).toString('hex'),
    publicOrigin: options.publicOrigin ?? '',
    simulate: options.simulate ?? true,
    log: options.log ?? ((line) => console.log(line)),
  };
  let state = options.initialState ?? createState();
  const store = options.store;
  const files = store?.files ?? memoryFiles();
  // Requests that end together are saved in one commit, before any of them is answered.
  let saving: Promise<void> | null = null;
  const save = (): Promise<void> =>
    (saving ??= new Promise((saved, failed) =>
      setImmediate(() => {
        saving = null;
        try {
          store?.commit(state);
          saved();
        } catch (error) {
          failed(error as Error);
        }
      }),
    ));
  const ctx: Ctx = {
    get state() {
      return store ? store.tracker.watch(state) : state;
    },
    config,
    files,
    changed: () => {
      options.onChange?.(state);
      if (!store) return;
      // A change made outside a request (a test driving the state) is committed soon after.
      save().catch((error: Error) => config.log(`[standin] could not save: ${error.message}`));
    },
  };
  const reset = () => {
    state = createState();
    files.clear();
    store?.tracker.replaced();
    ctx.changed();
  };

  const app: App = new Hono();
  if (store) {
    app.use('*', async (c, next) => {
      const request = { changed: false };
      try {
        await store.tracker.during(next, request);
      } finally {
        // A request that changed nothing has nothing to wait for, and answers whatever a save does.
        if (request.changed)
          try {
            await save();
          } catch (error) {
            // The store put back what the save held: the reply says the write failed, and nothing of it stays.
            config.log(`[standin] could not save ${c.req.method} ${c.req.path}: ${(error as Error).message}`);
            c.res = c.json({ code: 500, message: '服务器错误', data: null }, 500);
          }
      }
    });
  }
  const faults = createFaults();
  app.use('*', faults.middleware);
  app.use('*', bodyLimits(UPLOAD_BODY_ROUTES));
  if (config.control) registerControl(app, faults, reset, ctx, controlModules);
  for (const register of routeModules) register(app, ctx);
  app.notFound((c) => c.json({ code: 404, message: `未找到接口 ${c.req.path}`, data: null }, 404));
  app.onError((error, c) => {
    // A dropped connection must reach an in-process caller as a transport failure, not as a 500 answer.
    if (error instanceof DroppedConnection) throw error;
    if (error instanceof Refusal) return refusalReply(c, error);
    config.log(`[standin] ${c.req.method} ${c.req.path} failed: ${error.message}`);
    return c.json({ code: 500, message: '服务器错误', data: null }, 500);
  });
  return { app, ctx, reset, faults };
}
