// Measures the app's start in Chromium under mobile conditions: 150 ms round trip, 1.6 Mbps down,
// CPU slowed 4x, against a blank Vue 3 page built with the project's own Vite and served the same
// way, every load of a run in turn. The loads: the first visit (nothing stored, cold cache), and the
// returning visitor (logged in through the app, a city picked, a few orders) on home and on the
// orders tab, each with a cold and a warm cache. Prints for each the bytes transferred, the
// responses, first and largest contentful paint, the longest task while starting, for the first
// visit the first moment a tap is taken and for the orders tab the first order card, each the
// median of several runs, and each ratio against its aim. A measurement, not a test: it asserts
// nothing. Needs a build (npm run build); starts its own stand-in servers.
// Run: npm run bench:load   (BENCH_RUNS, BENCH_PORT (and the port after it), BENCH_DIST, CHROMIUM_PATH)
import { spawn, execSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';
import { buildBlankPage } from './bench-blank.mjs';
import { BENCH_SMS_CODE, returningVisitor } from './bench-visitor.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const PORT = Number(process.env.BENCH_PORT || 8099);
const DIST = process.env.BENCH_DIST || 'dist';
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  permissions: ['geolocation'],
  geolocation: { latitude: 21.6631, longitude: 110.9254 },
};
const ORDER_CARD = '.orders .card';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

async function startServer(dir, port) {
  const child = spawn('npx', ['tsx', 'server/main.ts', '--serve', dir], {
    env: {
      ...process.env,
      PORT: String(port),
      STANDIN_SIMULATE: '0',
      STANDIN_CONTROL: '1',
      STANDIN_SMS_CODE: BENCH_SMS_CODE,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise((resolveStart, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start')), 30_000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) {
        clearTimeout(timer);
        resolveStart();
      }
    });
    child.once('exit', (code) => reject(new Error(`the server ended (${code})`)));
  });
  return child;
}

// Runs in the page before its own scripts: the largest paint, the tasks over 50 ms, the first
// moment after the app took over (the live page lifts `inert` from #app) at which a tap is handled,
// and the first order card.
function probe(cardSelector) {
  window.__lcp = 0;
  window.__longest = 0;
  window.__tap = 0;
  window.__card = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    const app = document.getElementById('app');
    if (!window.__tap && app && !app.hasAttribute('inert') && app.childElementCount) {
      window.__tap = -1;
      // a tap waits for the task that is running: it is handled once that task has ended
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__tap = performance.now());
      channel.port2.postMessage(0);
    }
    if (!window.__card && document.querySelector(cardSelector)) window.__card = performance.now();
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
}

async function throttle(cdp, cold) {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Resolves once the page shows `ready` (a CSS selector or a text), waiting in the page itself: a
 * locator would first load the test runner's selector engine into the page, a task of 50-75 ms at
 * CPU x4 that falls in the middle of the start being measured.
 */
function untilShown(page, ready) {
  return page.evaluate(
    (want) =>
      new Promise((resolve) => {
        const shown = () =>
          want.css ? document.querySelector(want.css) : document.body?.textContent.includes(want.text);
        const look = () => (shown() ? resolve() : setTimeout(look, 50));
        look();
      }),
    ready,
  );
}

/** One load of `url`: cold, or warm after an unthrottled load in the same context. */
async function measure(browser, { url, ready, storageState, warm }) {
  const context = await browser.newContext({ ...CONTEXT, storageState });
  const page = await context.newPage();
  if (warm) {
    await page.goto(url, { waitUntil: 'load' });
    await untilShown(page, ready);
    await page.waitForLoadState('networkidle');
    await page.goto('about:blank');
  }
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, !warm);
  const types = new Map();
  let all = 0;
  let code = 0;
  let responses = 0;
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    all += event.encodedDataLength;
    responses += 1;
    const type = types.get(event.requestId);
    if (type === 'Script' || type === 'Stylesheet') code += event.encodedDataLength;
  });
  await page.addInitScript(probe, ORDER_CARD);
  await page.goto(url, { waitUntil: 'load' });
  await untilShown(page, ready);
  await page.waitForLoadState('networkidle');
  const figures = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    lcp: window.__lcp,
    longest: window.__longest,
    tap: Math.max(window.__tap, 0),
    card: window.__card,
  }));
  await context.close();
  return { all, code, responses, ...figures };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const HOME = `http://127.0.0.1:${PORT}/`;
const BLANK = `http://127.0.0.1:${PORT + 1}/`;
const HOME_READY = { text: '取送镖' };
const BLANK_READY = { text: 'Vite + Vue' };
// every load of a run, in the order they are taken
const LOADS = [
  { name: 'blank, cold', url: BLANK, ready: BLANK_READY },
  { name: 'home, first visit', url: HOME, ready: HOME_READY },
  { name: 'home, returning, cold', url: HOME, ready: HOME_READY, returning: true },
  {
    name: 'orders, returning, cold',
    url: `${HOME}#/pages/main/orders`,
    ready: { css: ORDER_CARD },
    returning: true,
  },
  { name: 'blank, warm', url: BLANK, ready: BLANK_READY, warm: true },
  { name: 'home, returning, warm', url: HOME, ready: HOME_READY, returning: true, warm: true },
  {
    name: 'orders, returning, warm',
    url: `${HOME}#/pages/main/orders`,
    ready: { css: ORDER_CARD },
    returning: true,
    warm: true,
  },
];
const ms = (v) => `${Math.round(v).toLocaleString('en')} ms`;
const FIGURES = [
  { key: 'all', label: 'transferred', show: (v) => `${(v / 1024).toFixed(1)} KB` },
  { key: 'code', label: 'JS and CSS', show: (v) => `${(v / 1024).toFixed(1)} KB` },
  { key: 'responses', label: 'responses', show: (v) => String(v) },
  { key: 'fcp', label: 'FCP', show: ms },
  { key: 'lcp', label: 'LCP', show: ms },
  { key: 'longest', label: 'longest task', show: ms },
  { key: 'tap', label: 'first tap', show: ms },
  { key: 'card', label: 'first card', show: ms },
];
// each aim: a figure of one load over a figure of another, at most `limit`
const AIMS = [
  { label: "home's LCP, returning, cold", load: 'home, returning, cold', base: 'blank, cold', limit: 1.3 },
  { label: "home's LCP, returning, warm", load: 'home, returning, warm', base: 'blank, warm', limit: 1.3 },
  { label: "home's LCP, first visit", load: 'home, first visit', base: 'blank, cold', limit: 1.3 },
  {
    label: "orders tab's first card, cold",
    load: 'orders, returning, cold',
    key: 'card',
    base: 'blank, cold',
    limit: 2,
  },
  {
    label: "orders tab's first card, warm",
    load: 'orders, returning, warm',
    key: 'card',
    base: 'blank, warm',
    limit: 1.5,
  },
  { label: 'first visit, first tap', load: 'home, first visit', key: 'tap', base: 'blank, cold', limit: 1.5 },
];

if (!existsSync(`${DIST}/index.html`)) throw new Error('no build: run npm run build first');
const blankDir = await buildBlankPage();
const servers = [];
let browser;
try {
  servers.push(await startServer(DIST, PORT), await startServer(blankDir, PORT + 1));
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const storageState = await returningVisitor(browser, HOME.slice(0, -1), CONTEXT);
  const runs = new Map(LOADS.map((load) => [load.name, []]));
  // one of each in turn, so that a busy machine slows all alike
  for (let i = 0; i < RUNS; i += 1) {
    for (const load of LOADS) {
      const run = await measure(browser, {
        ...load,
        storageState: load.returning ? storageState : undefined,
      });
      runs.get(load.name).push(run);
      const shown = FIGURES.filter((f) => run[f.key]).map((f) => `${f.label} ${f.show(run[f.key])}`);
      console.log(`run ${i + 1} ${load.name}: ${shown.join(', ')}`);
    }
  }
  const med = (name, key) => median(runs.get(name).map((r) => r[key]));
  console.log(`\nmedians of ${RUNS} runs each (150 ms RTT, 1.6 Mbps, CPU 4x slower):`);
  const width = Math.max(...LOADS.map((l) => l.name.length)) + 2;
  console.log(`  ${''.padEnd(width)}${FIGURES.map((f) => f.label.padStart(13)).join('')}`);
  for (const load of LOADS) {
    const cells = FIGURES.map((f) => {
      const v = med(load.name, f.key);
      return (v ? f.show(v) : '-').padStart(13);
    });
    console.log(`  ${load.name.padEnd(width)}${cells.join('')}`);
  }
  console.log("\neach against its aim (over the blank page's LCP):");
  for (const aim of AIMS) {
    const ratio = med(aim.load, aim.key ?? 'lcp') / med(aim.base, 'lcp');
    const verdict = ratio <= aim.limit ? 'met' : 'missed';
    console.log(
      `  ${aim.label.padEnd(34)}${`${ratio.toFixed(2)}x`.padStart(7)}  (aim: at most ${aim.limit}x, ${verdict})`,
    );
  }
  const starts = LOADS.filter((l) => l.url.startsWith(HOME));
  const longest = Math.max(...starts.map((l) => med(l.name, 'longest')));
  const verdict = longest <= 150 ? 'met' : 'missed';
  console.log(
    `  ${'longest task while starting'.padEnd(34)}${ms(longest).padStart(7)}  (aim: at most 150 ms, ${verdict})`,
  );
} finally {
  await browser?.close();
  // each server and the processes npx started for it form one group
  for (const server of servers) process.kill(-server.pid, 'SIGTERM');
  rmSync(dirname(blankDir), { recursive: true, force: true });
}
