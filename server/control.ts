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
      return c.json(
        { code: fault.status, message: fault.status === 401 ? 'Unauthorized' : `injected ${fault.status}` },
        fault.status as 500,
      );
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

const MAX_DELAY_MS = 10 * 60_000;

const isFlag = (value: unknown) => value === undefined || typeof value === 'boolean';
const isWhole = (value: unknown, min: number, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * A fault as posted to the control route. Anything else is refused: a status outside HTTP's
 * range would turn every matching call into a server error, a text "false" would count as true,
 * and `times: 0` would still fire once.
 */
function readFault(body: Record<string, unknown>): { fault: Fault } | { error: string } {
  const { path, status, delayMs, hang, drop, times } = body;
  if (typeof path !== 'string' || !path.trim()) return { error: '缺少故障路径 path' };
  if (status !== undefined && !isWhole(status, 200, 599))
    return { error: '状态码 status 须为 200 到 599 的整数' };
  if (delayMs !== undefined && !isWhole(delayMs, 0, MAX_DELAY_MS))
    return { error: `延迟 delayMs 须为 0 到 ${MAX_DELAY_MS} 的整数毫秒` };
  if (!isFlag(hang) || !isFlag(drop)) return { error: 'hang 和 drop 须为布尔值' };
  if (times !== undefined && !isWhole(times, 1, Number.MAX_SAFE_INTEGER))
    return { error: '次数 times 须为正整数' };
  const fault: Fault = { path };
  if (status !== undefined) fault.status = status as number;
  if (delayMs !== undefined) fault.delayMs = delayMs as number;
  if (hang !== undefined) fault.hang = hang as boolean;
  if (drop !== undefined) fault.drop = drop as boolean;
  if (times !== undefined) fault.times = times as number;
  return { fault };
}

/** Extra test-control handlers that areas add under /__standin/. */
export type ControlModule = (app: App, ctx: Ctx) => void;

export function registerControl(
  app: App,
  faults: Faults,
  reset: () => void,
  ctx: Ctx,
  extra: ControlModule[],
) {
  app.post('/__standin/reset', (c) => {
    reset();
    faults.clear();
    return c.json({ ok: true });
  });
  app.post('/__standin/faults', async (c) => {
    const read = readFault(await readBody(c));
    if ('error' in read) return c.json({ ok: false, error: read.error }, 400);
    faults.add(read.fault);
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
