// Renders the home page's first screen into dist/index.html with Vue's server renderer: the app is
// built for the server, then rendered once in a fresh simulated browser window (a phone's size, no
// stored data, the address bar on the home page), so that the HTML holds nothing of any visitor.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { Window } from 'happy-dom';

const DIST = process.env.PRERENDER_DIST ?? 'dist';
const MOUNT = '<div id="app"></div>';
// Shows the rendered screen only to whom it was rendered for: a visitor with nothing stored, opening
// the home page without a query. Anyone else (a page named in the address, a returning visitor)
// sees the page as the app draws it, as before. Until the app mounts, the rendered screen takes no
// taps (inert); main.ts lifts that once the live page has replaced it.
const GUARD = `<script>
      try {
        if (localStorage.length || !/^(#\\/?(pages\\/index\\/index)?)?$/.test(location.hash)) throw 0;
      } catch (e) {
        document.documentElement.className += ' tv-prerender-off';
      }
    </script>
    <style>
      .tv-prerender-off #app[inert] {
        display: none;
      }
    </style>
  </head>`;

function installWindow() {
  const window = new Window({ url: 'http://localhost/', width: 390, height: 844 });
  for (const key of Object.getOwnPropertyNames(window)) {
    if (key in globalThis && key !== 'navigator' && key !== 'location' && key !== 'localStorage') continue;
    Object.defineProperty(globalThis, key, { value: window[key], configurable: true, writable: true });
  }
  globalThis.window = globalThis;
  // nothing the page asks for at build time may reach a server: it renders as if offline
  globalThis.fetch = () => Promise.reject(new TypeError('offline while prerendering'));
  return window;
}

const outDir = mkdtempSync(join(tmpdir(), 'prerender-'));
try {
  await build({
    logLevel: 'warn',
    build: { ssr: 'src/prerender.ts', outDir, emptyOutDir: true, manifest: false, copyPublicDir: false },
    ssr: { noExternal: true },
  });
  const window = installWindow();
  // the page logs its offline requests; they are expected here and shown only if the render fails
  const said = [];
  const consoleMethods = ['log', 'info', 'warn', 'error'].map((name) => [name, console[name]]);
  for (const [name] of consoleMethods) console[name] = (...args) => said.push([name, args]);
  let html;
  try {
    const { renderHome } = await import(pathToFileURL(join(outDir, 'prerender.js')).href);
    html = await renderHome();
    await window.happyDOM.abort();
  } catch (error) {
    for (const [name, args] of said) consoleMethods.find(([n]) => n === name)[1](...args);
    throw error;
  } finally {
    for (const [name, method] of consoleMethods) console[name] = method;
  }
  const file = join(DIST, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (!page.includes(MOUNT)) throw new Error(`${file} has no ${MOUNT}`);
  writeFileSync(file, page.replace('</head>', GUARD).replace(MOUNT, `<div id="app" inert>${html}</div>`));
  if (!process.argv.includes('--quiet')) {
    console.log(`prerender: home's first screen, ${(html.length / 1024).toFixed(1)} KB of HTML`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
// the page's timers (polling and the like) would keep the process alive
process.exit(0);
