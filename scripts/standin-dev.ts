import type { Plugin } from 'vite';

// `npm run dev`: the stand-in backend answers /xcx/ and /__standin/ inside the Vite dev server.
export function standinDevServer(): Plugin {
  return {
    name: 'standin-dev',
    apply: 'serve',
    async configureServer(server) {
      if (process.env.VITEST) return;
      const { getRequestListener } = await import('@hono/node-server');
      const { createApp } = await import('../server/app');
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
