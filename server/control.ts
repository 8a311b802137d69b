import type { MiddlewareHandler } from 'hono';
import type { App, Ctx } from './context';
import { readBody } from './envelope';

export interface Fault {
  path: string;
  status?: number;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
  /** Calls left; unlimited when absent. */
  times?: number;
}

/** Thrown into an in-process caller where a real server would drop the connection. */
export class DroppedConnection extends Error {
  constructor() {
    super('connection dropped');
    this.name = 'DroppedConnection';
  }
}

const CONTROL_PREFIX = '/__standin/';

export function createFaults() {
  let faults: Fault[] = [];

  const take = (path: string): Fault | null => {
    // A path ending in "*" matches every path that begins with what precedes it.
    const index = faults.findIndex((f) =>
      f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path,
    );
    if (index < 0) return null;
    const fault = faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.splice(index, 1);
    }
    return fault;
  };

  const middleware: MiddlewareHandler = async (c, next) => {
    // The control routes stay reachable whatever is injected, or a broad fault could not be cleared.
    if (c.req.path.startsWith(CONTROL_PREFIX)) return next();
    const fault = take(c.req.path);
    if (!fault) return next();
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.hang) return new Promise<Response>(() => undefined);
    if (fault.drop) {
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
      if (incoming?.socket) {
        incoming.socket.destroy();
        return new Promise<Response>(() => undefined);
      }
      throw new DroppedConnection();
    }
    if (fault.status) {
      return c.json({ code: fault.status, message: fault.status === 401 ? 'Unauthorized' : `injected ${fault.status}` }, fault.status as 500);
    }
    return next();
  };

  return {
    middleware,
    add(fault: Fault) {
      faults.push({ ...fault });
    },
    clear() {
      faults = [];
    },
    list: () => faults.map((f) => ({ ...f })),
  };
}

export type Faults = ReturnType<typeof createFaults>;

/** Extra test-control handlers that areas add under /__standin/. */
export type ControlModule = (app: App, ctx: Ctx) => void;

export function registerControl(app: App, faults: Faults, reset: () => void, ctx: Ctx, extra: ControlModule[]) {
  app.post('/__standin/reset', (c) => {
    reset();
    faults.clear();
    return c.json({ ok: true });
  });
  app.post('/__standin/faults', async (c) => {
    const body = (await readBody(c)) as unknown as Fault;
    if (!body.path || typeof body.path !== 'string') return c.json({ ok: false, error: 'path required' }, 400);
    faults.add(body);
    return c.json({ ok: true, faults: faults.list() });
  });
  app.delete('/__standin/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  app.post('/__standin/sms-code', async (c) => {
    const body = await readBody(c);
    ctx.config.smsCode = String(body.code ?? '');
    return c.json({ ok: true });
  });
  for (const register of extra) register(app, ctx);
}
