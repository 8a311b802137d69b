// Measures the orders tab with many orders, at a phone viewport with the CPU slowed 4×: the worst
// event of a tap on a card, of back, and of a business switch; the DOM size; the cost of appending a
// page at the start and at the end; long tasks while paging to the end. Then the life-service bookings
// with as many rows: the cost of appending a page, and the frames over 50 ms while scrolling them all.
// node scripts/bench-lists.mjs [--dist DIR] [--port 8163] [--rows 20,200,1000] [--sold] [--no-bookings]
import { spawn } from 'node:child_process';
import { chromium, devices } from '@playwright/test';

const argv = process.argv.slice(2);
const arg = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : fallback;
};
const DIST = arg('--dist', 'dist');
const PORT = Number(arg('--port', '8163'));
const ROWS = arg('--rows', '20,200,1000').split(',').map(Number);
const SOLD = argv.includes('--sold');
const BOOKINGS = !argv.includes('--no-bookings');
const MOBILE = '13800138000';
const CODE = '246810';
const BASE = `http://127.0.0.1:${PORT}`;
// the browser tests' phone: one that allows the position, in the default city
const { defaultBrowserType: _, ...IPHONE } = devices['iPhone 13'];
const PHONE = {
  ...IPHONE,
  viewport: { width: 390, height: 844 },
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  permissions: ['geolocation'],
  geolocation: { latitude: 21.6631, longitude: 110.9254 },
};

// a server left on the port would be measured instead of this build
if (
  await fetch(`${BASE}/`).then(
    () => true,
    () => false,
  )
)
  throw new Error(`port ${PORT} is in use`);

const server = spawn('npx', ['tsx', 'server/main.ts', '--serve', DIST], {
  env: {
    ...process.env,
    PORT: String(PORT),
    STANDIN_CONTROL: '1',
    STANDIN_SMS_CODE: CODE,
    STANDIN_SIMULATE: '0',
    STANDIN_SMS_RESEND_S: '0',
  },
  stdio: 'ignore',
  detached: true,
});
const stopServer = () => {
  try {
    process.kill(-server.pid);
  } catch {
    // gone already
  }
};
process.on('exit', stopServer);

async function waitForServer() {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(`${BASE}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start');
}

const post = (path, data) =>
  fetch(`${BASE}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data ?? {}),
  });

async function seed(count) {
  await post('/__standin/reset');
  for (let i = 0; i < count; i += 1) await post('/__standin/orders', { mobile: MOBILE, type: 1, status: 31 });
  for (let i = 0; i < 12; i += 1) await post('/__standin/orders', { mobile: MOBILE, type: 2, status: 31 });
  if (SOLD)
    for (let i = 0; i < count; i += 1)
      await post('/__standin/orders', { mobile: MOBILE, type: 3, status: 31 });
}

// In the page: the worst event duration and long tasks since the last `mark`.
const INIT = () => {
  const w = window;
  w.__events = [];
  w.__long = [];
  // paging to 1,000 rows asks for more than the 250 resource entries kept by default
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => w.__events.push(...list.getEntries())).observe({
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  });
  new PerformanceObserver((list) => w.__long.push(...list.getEntries())).observe({ type: 'longtask' });
};

async function login(page) {
  await page.goto(`${BASE}/#/pages/auth/login/login`);
  const top = page.locator('.tv-page:not(.tv-page--hidden)');
  await top.getByPlaceholder('请输入手机号').fill(MOBILE);
  const tick = top.getByRole('checkbox', { name: '同意协议' });
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await top.getByRole('button', { name: '获取验证码' }).click();
  await top.getByPlaceholder('请输入短信验证码').fill(CODE);
  await top.getByRole('button', { name: '登录', exact: true }).click();
  await top.getByRole('button', { name: '登录', exact: true }).waitFor({ state: 'hidden' });
}

const top = (page) => page.locator('.tv-page:not(.tv-page--hidden)');

/**
 * Asks for the next page (`ask`: "scroll" to the orders list's end, "more" taps the bookings' footer)
 * and gives the ms from the reply for `path` with `page=want` to the frame that shows its rows.
 */
const appendCost = (page, ask, path, want) =>
  page.evaluate(
    async ([ask, path, want]) => {
      const shown = '.tv-page:not(.tv-page--hidden)';
      const seen = performance.getEntriesByType('resource').length;
      const replied = () =>
        performance
          .getEntriesByType('resource')
          .slice(seen)
          .find((e) => e.name.includes(path) && e.name.includes(`page=${want}`));
      if (ask === 'scroll') {
        const list = document.querySelector(`${shown} .orders__list`);
        list.scrollTop = list.scrollHeight;
        list.dispatchEvent(new Event('scroll'));
      } else {
        [...document.querySelectorAll(`${shown} button`)]
          .find((b) => b.textContent.trim() === '点击加载更多')
          .click();
      }
      const start = performance.now();
      let entry;
      while (!(entry = replied())) {
        if (performance.now() - start > 20000) throw new Error(`page ${want} of ${path} never came`);
        await new Promise((r) => setTimeout(r, 5));
      }
      // after the reply: until the frame that shows the new rows has been painted
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - entry.responseEnd;
    },
    [ask, path, want],
  );

/** Scrolls to the end until `rows` orders are loaded; the cost of each appended page, in ms. */
async function pageTo(page, rows) {
  const costs = [];
  for (let loaded = 10; loaded < rows; loaded += 10)
    costs.push(await appendCost(page, 'scroll', '/xcx/order2', loaded / 10 + 1));
  return costs;
}

async function worstEvent(page, action) {
  await page.evaluate(() => (window.__events.length = 0));
  await action();
  await page.waitForTimeout(600);
  return page.evaluate(() => Math.max(0, ...window.__events.map((e) => e.duration)));
}

const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

async function openList(page, biz) {
  await page.goto(`${BASE}/#/pages/order/list/list?biz=${biz}`);
  await top(page).locator('article.card').first().waitFor();
}

async function measure(browser, rows) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(INIT);
  await login(page);
  await openList(page, 1);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => (window.__long.length = 0));
  const costs = await pageTo(page, rows);
  const long = await page.evaluate(() => window.__long.map((e) => e.duration));
  await top(page)
    .locator('.orders__list')
    .evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await page.waitForTimeout(300);
  const nodes = await domNodes(page);
  // a card wholly on the screen, as a user would tap
  const onScreen = await top(page)
    .locator('article.card')
    .evaluateAll((cards) =>
      cards.findIndex((c) => c.getBoundingClientRect().top >= 200 && c.getBoundingClientRect().bottom <= 700),
    );
  const card = top(page).locator('article.card').nth(Math.max(0, onScreen));
  const tap = await worstEvent(page, async () => {
    await card.getByRole('button', { name: '查看' }).tap();
    await page.locator('.tv-page:not(.tv-page--hidden)[data-page="pages/order/detail/detail"]').waitFor();
  });
  const back = await worstEvent(page, async () => {
    await top(page).getByRole('button', { name: '返回' }).tap();
    await top(page).locator('.orders__list').waitFor();
  });
  const switchBiz = await worstEvent(page, async () => {
    await top(page).getByRole('tab', { name: '买送镖' }).tap();
  });
  let sold = null;
  if (SOLD) {
    await openList(page, 4);
    await page.evaluate(() => (window.__long.length = 0));
    await pageTo(page, rows);
    const soldLong = await page.evaluate(() => window.__long.map((e) => e.duration));
    sold = { count: soldLong.length, worst: Math.round(Math.max(0, ...soldLong)) };
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  const avg = (xs) => (xs.length ? Math.round(xs.reduce((a, b) => a + b, 0) / xs.length) : null);
  return {
    rows,
    tap: Math.round(tap),
    back: Math.round(back),
    switchBiz: Math.round(switchBiz),
    nodes,
    appendFirst: avg(costs.slice(0, 3)),
    appendLast: avg(costs.slice(-3)),
    longTasks: long.length,
    worstLongTask: Math.round(Math.max(0, ...long)),
    sold,
  };
}

/** The bookings of the logged-in user, made through the API in every free seat from two days ahead. */
async function seedBookings(page, count) {
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('sorvik_user') ?? 'null'));
  const token = stored?.token;
  if (!token) throw new Error('no session after the login');
  const headers = { 'content-type': 'application/json', Authorization: `Bearer ${token}` };
  const book = (productId, at, n) =>
    fetch(`${BASE}/xcx/life-services/orders`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        items: [{ productId, quantity: 1 }],
        cityName: '茂名市',
        contactName: '王先生',
        contactMobile: MOBILE,
        serviceAddress: '站前路1号',
        expectedServiceAt: at,
        remark: '',
        requestNo: `bench-${n}`,
      }),
    });
  let made = 0;
  for (let day = 2; day < 15 && made < count; day += 1) {
    const date = new Date(Date.now() + 8 * 3600_000 + day * 86_400_000).toISOString().slice(0, 10);
    for (let minutes = 9 * 60; minutes < 20 * 60 && made < count; minutes += 30) {
      const at = `${date}T${String((minutes / 60) | 0).padStart(2, '0')}:${minutes % 60 ? '30' : '00'}:00+08:00`;
      for (const productId of ['ls-1002', 'ls-1001', 'ls-1004', 'ls-1005']) {
        // each product takes as many as its slot has seats
        while (made < count && (await book(productId, at, made)).status === 201) made += 1;
      }
    }
  }
  if (made < count) throw new Error(`only ${made} bookings could be made`);
}

// A frame lasts a whole number of screen refreshes (16.7 ms at 60 Hz), and the page's clock reads in
// steps of 0.1 ms: a frame of three refreshes reads 49.9 to 50.1 ms, one of four 66.7 ms.
const FRAME_LIMIT_MS = 50.5;

/** Pages the bookings to `rows` (20 a page), then scrolls them top to bottom frame by frame. */
async function measureBookings(browser, rows) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(INIT);
  await login(page);
  await seedBookings(page, rows);
  await page.goto(`${BASE}/#/pages/life-service/orders`);
  await top(page).locator('article.card').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const costs = [];
  const more = top(page).getByRole('button', { name: '点击加载更多' });
  for (let loaded = 20; loaded < rows; loaded += 20) {
    await more.waitFor();
    costs.push(await appendCost(page, 'more', '/xcx/life-services/orders?', loaded / 20 + 1));
  }
  await top(page).getByRole('button', { name: '已显示全部订单' }).waitFor();
  // from the top to the end, a few rows a frame, as a quick fling would
  const frames = await page.evaluate(async () => {
    const list = document.querySelector('.tv-page:not(.tv-page--hidden) .tv-virtual-rows');
    let box = list.parentElement;
    while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement;
    const scroller = box ?? document.scrollingElement;
    scroller.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(r));
    // frames are timed from one frame's start to the next, as the browser stamps them
    let last = await new Promise((r) => requestAnimationFrame(r));
    const gaps = [];
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
      scroller.scrollTop += 300;
      const now = await new Promise((r) => requestAnimationFrame(r));
      gaps.push(now - last);
      last = now;
    }
    return gaps;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  const avg = (xs) => (xs.length ? Math.round(xs.reduce((a, b) => a + b, 0) / xs.length) : null);
  return {
    bookings: rows,
    appendFirst: avg(costs.slice(0, 3)),
    appendLast: avg(costs.slice(-3)),
    frames: frames.length,
    framesOver50: frames.filter((f) => f > FRAME_LIMIT_MS).length,
    worstFrame: Math.round(Math.max(0, ...frames)),
  };
}

await waitForServer();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const rows of ROWS) {
    await seed(rows);
    console.log(JSON.stringify(await measure(browser, rows)));
  }
  if (BOOKINGS)
    for (const rows of ROWS) {
      await post('/__standin/reset');
      console.log(JSON.stringify(await measureBookings(browser, rows)));
    }
} finally {
  await browser.close();
  stopServer();
}
