import { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import type { App, Ctx, ServerConfig } from './context';
import { createFaults, DroppedConnection, registerControl } from './control';
import { createState, type State } from './state';
import { controlModules, routeModules } from './routes/index';
import { bodyLimits } from './limits';
import { Refusal, refusalReply } from './envelope';
import { UPLOAD_BODY_ROUTES } from './routes/oss';
import { SMS_RESEND_S } from './sms';

export interface AppOptions extends Partial<ServerConfig> {
  /** State to start from (a data file's contents); fresh fixtures otherwise. */
  initialState?: State;
  /** Called after every change, for persistence. */
  onChange?: (state: State) => void;
}

/** A whole number of seconds from a setting; the default when unset; a bad value stops the start. */
function secondsSetting(name: string, fallback: number): number {
  const raw = (process.env[name] ?? '').trim();
  if (!raw) return fallback;
  if (!/^\d{1,6}$/.test(raw))
    throw new Error(`${name} must be a whole number of seconds, not ${JSON.stringify(raw)}`);
  return Number(raw);
}

export function createApp(options: AppOptions = {}) {
  const config: ServerConfig = {
    control: options.control ?? false,
    smsCode: options.smsCode ?? process.env.STANDIN_SMS_CODE ?? '',
    smsResendS: options.smsResendS ?? secondsSetting('STANDIN_SMS_RESEND_S', SMS_RESEND_S),
    uploadKey: options.uploadKey ?? process.env.STANDIN_UPLOAD_KEY ?? randomBytes(32).toString('hex'),
    publicOrigin: options.publicOrigin ?? '',
    simulate: options.simulate ?? true,
    log: options.log ?? ((line) => console.log(line)),
  };
  let state = options.initialState ?? createState();
  const ctx: Ctx = {
    get state() {
      return state;
    },
    config,
    changed: () => options.onChange?.(state),
  };
  const reset = () => {
    state = createState();
    ctx.changed();
  };

  const app: App = new Hono();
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
