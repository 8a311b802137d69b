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
// Shows the rendered screen to whom it fits: a visitor opening the home page without a query who
// has nothing stored, or whom home has shown its first screen before (its record names the city the
// header showed). Anyone else (a page named in the address, stored data of unknown shape) sees the
// page as the app draws it. Until the app mounts, the rendered screen takes no taps (inert); main.ts
// lifts that once the live page has replaced it. Its pictures are lazy, so a hidden screen asks for
// none; the ones it must show first are preloaded when it shows.
function guard(key, firstPictures) {
  return `<script>
      try {
        if (!/^(#\\/?(pages\\/index\\/index)?)?$/.test(location.hash)) throw 0;
        if (localStorage.length && !(JSON.parse(localStorage.getItem(${JSON.stringify(key)})) || 0).city) throw 0;
        ${JSON.stringify(firstPictures)}.forEach(function (href) {
          var link = document.createElement('link');
          link.rel = 'preload';
          link.as = 'image';
          link.href = href;
          link.fetchPriority = 'high';
          document.head.appendChild(link);
        });
        var seen = JSON.parse(localStorage.getItem(${JSON.stringify(key)}));
        if (seen && seen.city && window.MutationObserver) {
          // the city as the parser closes its element: a mutation is seen before the next paint,
          // so the screen never shows the city it was rendered with
          var fill = new MutationObserver(function () {
            var city = document.querySelector('#app[inert] [data-first-screen-city]');
            for (var at = city; at && !at.nextSibling; at = at.parentNode);
            if (!at) return;
            city.textContent = seen.city;
            fill.disconnect();
          });
          fill.observe(document, { childList: true, subtree: true });
          document.addEventListener('DOMContentLoaded', function () {
            fill.disconnect();
          });
        }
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
}

// The header's city as home last showed it to this visitor. A shown screen's first pictures are
// no longer lazy, so they paint with the screen's first frame instead of a frame or more after it.
function cityFill(key) {
  return `<script>
      try {
        if (!/\\btv-prerender-off\\b/.test(document.documentElement.className)) {
          document.querySelectorAll('#app[inert] img[data-first-picture]').forEach(function (img) {
            img.loading = 'eager';
          });
        }
        var seen = JSON.parse(localStorage.getItem(${JSON.stringify(key)}));
        var city = document.querySelector('#app[inert] [data-first-screen-city]');
        if (seen && seen.city && city) city.textContent = seen.city;
      } catch (e) {}
    </script>`;
}

/** Every picture lazy; the sources of those the screen marks to come first (marked as such). */
function lazyPictures(html) {
  const first = [];
  const out = html.replace(/<img\b[^>]*>/g, (tag) => {
    if (/\sloading=/.test(tag)) return tag;
    // a picture asked for first would be fetched even hidden: the preload asks for it instead
    const high = / fetchpriority="high"/;
    if (!high.test(tag)) return tag.replace('<img', '<img loading="lazy"');
    first.push(/\ssrc="([^"]+)"/.exec(tag)?.[1]);
    return tag.replace(high, ' data-first-picture').replace('<img', '<img loading="lazy"');
  });
  return { html: out, first: first.filter(Boolean) };
}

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
  let key;
  try {
    const rendered = await import(pathToFileURL(join(outDir, 'prerender.js')).href);
    html = await rendered.renderHome();
    key = rendered.FIRST_SCREEN_KEY;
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
  const screen = lazyPictures(html);
  writeFileSync(
    file,
    page
      .replace('</head>', guard(key, screen.first))
      .replace(MOUNT, `<div id="app" inert>${screen.html}</div>\n    ${cityFill(key)}`),
  );
  if (!process.argv.includes('--quiet')) {
    console.log(`prerender: home's first screen, ${(html.length / 1024).toFixed(1)} KB of HTML`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
// the page's timers (polling and the like) would keep the process alive
process.exit(0);
