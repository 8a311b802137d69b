// Measures the home page's first load in Chromium under mobile conditions: 150 ms round trip,
// 1.6 Mbps down, CPU slowed 4x, a cold cache each run. Prints the bytes transferred (all, and JS
// with CSS), first and largest contentful paint, each the median of several runs. A measurement,
// not a test: it asserts nothing. Needs a build (npm run build); starts its own stand-in server.
// Run: npm run bench:load   (BENCH_RUNS, BENCH_PORT, CHROMIUM_PATH to change the defaults)
import { spawn, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const PORT = Number(process.env.BENCH_PORT || 8099);
const BASE = `http://127.0.0.1:${PORT}/`;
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

async function startServer() {
  if (!existsSync('dist/index.html')) throw new Error('no build: run npm run build first');
  const child = spawn('npx', ['tsx', 'server/main.ts', '--serve', 'dist'], {
    env: { ...process.env, PORT: String(PORT), STANDIN_SIMULATE: '0' },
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

async function measure(browser) {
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
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    all += event.encodedDataLength;
    const type = types.get(event.requestId);
    if (type === 'Script' || type === 'Stylesheet') code += event.encodedDataLength;
  });
  await page.addInitScript(() => {
    window.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(BASE, { waitUntil: 'load' });
  await page.getByText('取送镖').first().waitFor();
  await page.waitForLoadState('networkidle');
  const paints = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    lcp: window.__lcp,
  }));
  await context.close();
  return { all, code, ...paints };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) {
    const run = await measure(browser);
    runs.push(run);
    console.log(
      `run ${i + 1}: ${(run.all / 1024).toFixed(1)} KB transferred (JS+CSS ${(run.code / 1024).toFixed(1)} KB), ` +
        `FCP ${Math.round(run.fcp)} ms, LCP ${Math.round(run.lcp)} ms`,
    );
  }
  const kb = (key) => (median(runs.map((r) => r[key])) / 1024).toFixed(1);
  const ms = (key) => Math.round(median(runs.map((r) => r[key])));
  console.log(`\nhome page first load, median of ${RUNS} runs (150 ms RTT, 1.6 Mbps, CPU 4x slower):`);
  console.log(`  transferred      ${kb('all')} KB`);
  console.log(`  of it JS and CSS ${kb('code')} KB`);
  console.log(`  FCP              ${ms('fcp')} ms`);
  console.log(`  LCP              ${ms('lcp')} ms`);
} finally {
  await browser.close();
  // the server and the processes npx started for it form one group
  process.kill(-server.pid, 'SIGTERM');
}
