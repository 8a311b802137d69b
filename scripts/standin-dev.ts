import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// `npm run dev`: the stand-in backend answers /xcx/ and /__standin/ inside the Vite dev server.
export function standinDevServer(): Plugin {
  return {
    name: 'standin-dev',
    apply: 'serve',
    async configureServer(server) {
      if (process.env.VITEST) return;
      const { getRequestListener } = await import('@hono/node-server');
      // Loaded by tsx when the dev server starts, as `npm run server` runs it, rather than bundled into the
      // Vite config: the server's own imports are none of the config's concern.
      const { tsImport } = await import('tsx/esm/api');
      const { createApp } = (await tsImport(
        fileURLToPath(new URL('../server/app.ts', import.meta.url)),
        import.meta.url,
      )) as typeof import('../server/app.ts');
      // An edit of the stand-in starts the dev server anew with the edited code (and a fresh state).
      const serverDir = fileURLToPath(new URL('../server/', import.meta.url));
      server.watcher.on('change', (file) => {
        if (file.startsWith(serverDir) && !file.endsWith('.test.ts')) void server.restart();
      });
      const { app } = createApp({ control: process.env.STANDIN_CONTROL === '1' });
      const listener = getRequestListener(app.fetch);
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '';
        if (url.startsWith('/xcx/') || url.startsWith('/__standin/') || url.startsWith('/oss-upload/')) {
          void listener(req, res);
          return;
        }
        next();
      });
    },
  };
}
