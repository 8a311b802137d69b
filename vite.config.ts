import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { rpxToVw } from './scripts/rpx-postcss.ts';
import { standinDevServer } from './scripts/standin-dev.ts';
import { staticImages } from './scripts/static-images.ts';
import { pagePreload } from './scripts/page-preload.ts';
import { pageChunks } from './scripts/page-chunks.ts';
import { compileHints } from './scripts/compile-hints.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
/** The pages an address can open the app on, by route: their code comes with the entry. */
const LAUNCH_PAGES = {
  'pages/index/index': 'src/pages/index/index.vue',
  'pages/main/orders': 'src/pages/main/orders.vue',
};

export default defineConfig({
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    staticImages(),
    standinDevServer() as Plugin,
    // a returning visitor who left on the orders tab comes back to it
    pagePreload({ pages: LAUNCH_PAGES, first: 'pages/index/index' }),
    compileHints(Object.values(LAUNCH_PAGES)),
  ],
  resolve: { alias: { '@': src } },
  // Every component is written with setup functions: leave the Options API and the devtools hooks out of the build.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  css: { postcss: { plugins: [rpxToVw()] } },
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: pageChunks({
          home: `${src}/pages/index/index.vue`,
          orders: `${src}/pages/main/orders.vue`,
        }),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  optimizeDeps: {
    include: [
      'vue',
      'vant',
      'vant/es/action-sheet',
      'vant/es/dialog',
      'vant/es/popup',
      'vant/es/toast',
      'uqr',
    ],
  },
});
