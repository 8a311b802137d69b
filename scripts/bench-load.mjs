// Measures the home page's first load in Chromium under mobile conditions: 150 ms round trip,
// 1.6 Mbps down, CPU slowed 4x, a cold cache each run, against a blank Vue 3 page built with the
// project's own Vite and served the same way, the two loaded in turn. Prints for each the bytes
// transferred (all, and JS with CSS), the responses, first and largest contentful paint, each the
// median of several runs, and home's figures over the blank page's. A measurement, not a test: it
// asserts nothing. Needs a build (npm run build); starts its own stand-in servers.
// Run: npm run bench:load   (BENCH_RUNS, BENCH_PORT (and the port after it), BENCH_DIST, CHROMIUM_PATH)
import { spawn, execSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';
import { buildBlankPage } from './bench-blank.mjs';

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
    env: { ...process.env, PORT: String(port), STANDIN_SIMULATE: '0' },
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

async function measure(browser, url, ready) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
    geolocation: { latitude: 21.6631, longitude: 110.9254 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
  await page.addInitScript(() => {
    window.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.getByText(ready).first().waitFor();
  await page.waitForLoadState('networkidle');
  const paints = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    lcp: window.__lcp,
  }));
  await context.close();
  return { all, code, responses, ...paints };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const PAGES = [
  { name: 'home', port: PORT, ready: '取送镖' },
  { name: 'blank Vue page', port: PORT + 1, ready: 'Vite + Vue' },
];
const FIGURES = [
  { key: 'all', label: 'transferred', show: (v) => `${(v / 1024).toFixed(1)} KB` },
  { key: 'code', label: 'JS and CSS', show: (v) => `${(v / 1024).toFixed(1)} KB` },
  { key: 'responses', label: 'responses', show: (v) => String(v) },
  { key: 'fcp', label: 'FCP', show: (v) => `${Math.round(v).toLocaleString('en')} ms` },
  { key: 'lcp', label: 'LCP', show: (v) => `${Math.round(v).toLocaleString('en')} ms` },
];

if (!existsSync(`${DIST}/index.html`)) throw new Error('no build: run npm run build first');
const blankDir = await buildBlankPage();
const servers = [];
let browser;
try {
  servers.push(await startServer(DIST, PAGES[0].port), await startServer(blankDir, PAGES[1].port));
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const runs = new Map(PAGES.map((p) => [p.name, []]));
  // one of each in turn, so that a busy machine slows both alike
  for (let i = 0; i < RUNS; i += 1) {
    for (const p of PAGES) {
      const run = await measure(browser, `http://127.0.0.1:${p.port}/`, p.ready);
      runs.get(p.name).push(run);
      console.log(
        `run ${i + 1} ${p.name}: ${FIGURES.map((f) => `${f.label} ${f.show(run[f.key])}`).join(', ')}`,
      );
    }
  }
  const med = (name, key) => median(runs.get(name).map((r) => r[key]));
  const [home, blank] = PAGES.map((p) => p.name);
  console.log(`\nfirst load, median of ${RUNS} runs each (150 ms RTT, 1.6 Mbps, CPU 4x slower, cold):`);
  console.log(`  ${''.padEnd(12)}${home.padStart(12)}${blank.padStart(16)}${'ratio'.padStart(8)}`);
  for (const f of FIGURES) {
    const a = med(home, f.key);
    const b = med(blank, f.key);
    const ratio = b > 0 ? `${(a / b).toFixed(2)}x` : '-';
    console.log(
      `  ${f.label.padEnd(12)}${f.show(a).padStart(12)}${f.show(b).padStart(16)}${ratio.padStart(8)}`,
    );
  }
  console.log(
    `\nhome's LCP over the blank page's: ${(med(home, 'lcp') / med(blank, 'lcp')).toFixed(2)}x (aim: at most 1.3x)`,
  );
} finally {
  await browser?.close();
  // each server and the processes npx started for it form one group
  for (const server of servers) process.kill(-server.pid, 'SIGTERM');
  rmSync(dirname(blankDir), { recursive: true, force: true });
}
