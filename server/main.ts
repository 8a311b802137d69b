/*
 * Starts the server from environment variables and command-line flags. A data file, when given, is
 * opened first, because its state seeds the app and its store receives later changes. The API app
 * is then mounted under its prefixes on a root app, which can also serve built pages.
 */
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { createApp } from './app';
import { DataFileError, openDataStore, type DataStore } from './persist';
import { serveBuiltApp } from './static';

/**
 * A flag given last, with no value after it, reads as absent.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const dataFile = arg('--data');
const serveDir = arg('--serve');

let store: DataStore | undefined;
try {
  store = dataFile ? openDataStore(dataFile) : undefined;
} catch (error) {
  if (!(error instanceof DataFileError)) throw error;
  // Refuse to start rather than serve, and later overwrite, a file that was not understood.
  console.error(`Tarvolin stand-in cannot start: ${error.message}`);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The store is closed before `process.exit`, which ends the process at once.
  process.once(signal, () => {
    store?.close();
    process.exit(0);
  });
}

const { app: api } = createApp({
  control: process.env.STANDIN_CONTROL === '1',
  simulate: process.env.STANDIN_SIMULATE !== '0',
  publicOrigin: `http://${host}:${port}`,
  initialState: store?.state,
  store,
});

const root = new Hono();
for (const prefix of ['/xcx/*', '/__standin/*', '/oss-upload/*', '/oss-files/*']) {
  // `c.env` carries the Node request whose socket an injected drop destroys; without it the drop
  // would throw instead.
  root.all(prefix, (c) => api.fetch(c.req.raw, c.env));
}
if (serveDir) serveBuiltApp(root, serveDir);

serve({ fetch: root.fetch, port, hostname: host }, (info) => {
  console.log(`Tarvolin stand-in listening on http://${host}:${info.port}`);
});
