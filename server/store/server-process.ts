/**
 * Tests and benchmarks: the stand-in as its own process on a free port, as `npm run server` starts it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface RunningServer {
  origin: string;
  child: ChildProcess;
  /** Milliseconds from spawning to listening. */
  startMs: number;
  output: () => string;
  /** A JSON request; the body is sent as JSON. */
  call(path: string, body?: unknown, token?: string, method?: string): Promise<{ status: number; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any -- loose reply shapes
  kill(signal?: NodeJS.Signals): Promise<void>;
}

export function startServer(
  args: string[],
  env: Record<string, string> = {},
  /** The checkout whose server runs (benchmarks compare another one). */
  cwd = root,
): Promise<RunningServer> {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd,
    env: { ...process.env, PORT: '0', STANDIN_SMS_CODE: '123456', STANDIN_SMS_RESEND_S: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const port = /listening on http:\/\/[^:]+:(\d+)/.exec(output)?.[1];
      if (!port) return;
      child.stdout?.off('data', onData);
      const origin = `http://127.0.0.1:${port}`;
      resolve({
        origin,
        child,
        startMs: performance.now() - started,
        output: () => output,
        async call(path, body, token, method = body === undefined ? 'GET' : 'POST') {
          const res = await fetch(`${origin}${path}`, {
            method,
            headers: {
              'Content-Type': 'application/json',
              ...(token ? { Authorization: `Bearer ${token}` } : {}),
            },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          return { status: res.status, body: await res.json() };
        },
        async kill(signal = 'SIGKILL') {
          child.kill(signal);
          await exited;
        },
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}: ${output}`)));
  });
}

/** Logs a mobile in and gives its token. */
export async function logIn(server: RunningServer, mobile: string): Promise<string> {
  await server.call('/xcx/app/login-codes', { mobile });
  const login = await server.call('/xcx/app/sessions', {
    mobile,
    sms_code: '123456',
    installation: 'i'.repeat(32),
  });
  return login.body.data.token as string;
}

/** A start on a data file that is expected to stop at once: its exit status and output. */
export const startRefused = (file: string) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts', '--data', file], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    encoding: 'utf8',
    timeout: 30_000,
  });
