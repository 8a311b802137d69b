// Builds the yardstick for the load bench: a blank Vue 3 page (a heading, a line of text, a little CSS),
// made with the project's own Vite and Vue plugin into a temporary directory.
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';

const FILES = {
  'index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Vite + Vue</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.js"></script>
  </body>
</html>
`,
  'src/main.js': `import { createApp } from 'vue';
import './style.css';
import App from './App.vue';

createApp(App).mount('#app');
`,
  'src/style.css': `body { margin: 0; font-family: system-ui, sans-serif; color: #213547; background: #fff; }
h1 { font-size: 2.4em; line-height: 1.1; }
`,
  'src/App.vue': `<script setup>
import { ref } from 'vue';
const count = ref(0);
</script>

<template>
  <main class="blank">
    <h1>Vite + Vue</h1>
    <button type="button" @click="count++">count is {{ count }}</button>
    <p>Edit <code>src/App.vue</code> and save to test HMR</p>
  </main>
</template>

<style scoped>
.blank { padding: 2rem; text-align: center; }
</style>
`,
};

/** Writes and builds the blank page; returns the directory of its build. */
export async function buildBlankPage() {
  const root = mkdtempSync(join(tmpdir(), 'bench-blank-'));
  mkdirSync(join(root, 'src'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(root, name), text);
  // its imports resolve to the project's own packages
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  const outDir = join(root, 'dist');
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
