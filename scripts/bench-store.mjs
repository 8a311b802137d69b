// Measures the --data store: 50 clients at once reading and writing, in memory and with --data side
// by side; the latency of address writes with 5,000 orders and three users at their upload cap; and
// the start time with 100,000 stored orders. Builds both data files as JSON
// (what earlier versions wrote; the server imports it once), starts the real server on them and
// prints the figures. A measurement, not a test: it asserts nothing.
// Run: npm run bench:store   (BENCH_CLIENTS for the number of clients at once, BENCH_WRITES and BENCH_GAP_MS to change the number of writes and the
// time between their starts; BENCH_CHECKOUT to run another checkout's server on the same files)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createApp } from '../server/app.ts';
import { MAX_BYTES_PER_USER, MAX_FILES_PER_USER } from '../server/routes/oss.ts';
import { startServer } from '../server/store/server-process.ts';

const CLIENTS = Number(process.env.BENCH_CLIENTS || 50);
const WRITES = Number(process.env.BENCH_WRITES || 400);
/** Writes start this far apart, as from people using the app, so a write stalled behind another shows. */
const GAP_MS = Number(process.env.BENCH_GAP_MS || 10);
const CHECKOUT = process.env.BENCH_CHECKOUT ? resolve(process.env.BENCH_CHECKOUT) : undefined;
const folder = mkdtempSync(join(tmpdir(), 'bench-store-'));

/** A JSON data file with this many orders (copies of one made by the server) and three users. */
async function dataFile(name, { orders, uploads }) {
  const { app, ctx } = createApp({ control: true, simulate: false, log: () => undefined });
  const users = [1, 2, 3].map((n) => ({
    id: 1000 + n,
    mobile: `1380013800${n}`,
    nickname: '',
    avatar: '',
    openid: `app:${n}`,
    created_at: '',
  }));
  ctx.state.users.push(...users);
  ctx.state.nextId = 2000;
  ctx.state.sessions.push(
    ...users.map((u) => ({ token: `bench-${u.id}`, userId: u.id, created_at: Date.now(), installation: '' })),
  );
  await app.request('/__standin/orders', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: users[0].mobile, type: '1' }),
  });
  const template = JSON.stringify(ctx.state.orders.orders[0]);
  const list = ctx.state.orders.orders;
  for (let i = 1; i < orders; i++) {
    const copy = JSON.parse(template);
    copy.no = `${copy.no}-${i}`;
    copy.user_id = users[i % 3].id;
    list.push(copy);
  }
  if (uploads) {
    const size = Math.floor(MAX_BYTES_PER_USER / MAX_FILES_PER_USER);
    const data = Buffer.alloc(size, 7).toString('base64');
    for (const u of users)
      for (let i = 0; i < MAX_FILES_PER_USER; i++)
        ctx.state.oss.files[`uploads/photo/${u.id}/f${i}/p.jpg`] = {
          content_type: 'image/jpeg',
          size,
          data,
          uploaded_at: i,
        };
  }
  const file = join(folder, name);
  writeFileSync(file, JSON.stringify(ctx.state));
  return file;
}

const address = (i) => ({
  address: `茂名市油城五路${i}号`,
  mobile: '13800138000',
  latitude: 21.6,
  longitude: 110.9,
  city_code: '4409',
});

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function addressWrites(file) {
  const server = await startServer(['--data', file], {}, CHECKOUT);
  const token = 'bench-1001';
  const made = await server.call('/xcx/address', address(0), token);
  const id = made.body.data.id;
  const write = async (i) => {
    const t = performance.now();
    const reply = await server.call(`/xcx/address/${id}`, address(i), token, 'PUT');
    if (reply.body.code !== 0) throw new Error(JSON.stringify(reply.body));
    return performance.now() - t;
  };
  const pending = [];
  for (let i = 1; i <= WRITES; i++) {
    pending.push(write(i));
    await new Promise((done) => setTimeout(done, GAP_MS));
  }
  const times = await Promise.all(pending);
  const reads = [];
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    await server.call('/xcx/order2', undefined, token);
    reads.push(performance.now() - t);
  }
  await server.kill('SIGTERM');
  times.sort((a, b) => a - b);
  reads.sort((a, b) => a - b);
  return {
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    max: times[times.length - 1],
    list: percentile(reads, 50),
  };
}

/** Start times: the first start (reading or importing the JSON file), then a start from what it left. */
async function startTimes(file) {
  const first = await startServer(['--data', file], {}, CHECKOUT);
  await first.kill('SIGTERM');
  const again = await startServer(['--data', file], {}, CHECKOUT);
  await again.kill('SIGTERM');
  const empty = await startServer([], {}, CHECKOUT);
  await empty.kill('SIGTERM');
  return { first: first.startMs, again: again.startMs, withoutData: empty.startMs };
}

const ms = (n) => `${n.toFixed(1)} ms`;

/** Each client runs its requests one after another; all clients at once. Requests a second and p99. */
async function concurrently(server, tokens, perClient, request) {
  const times = [];
  const started = performance.now();
  await Promise.all(
    tokens.map(async (token, client) => {
      for (let i = 0; i < perClient; i++) {
        const t = performance.now();
        const reply = await request(token, client, i);
        if (reply.status !== 200 || (reply.body.code ?? 0) !== 0) throw new Error(JSON.stringify(reply.body));
        times.push(performance.now() - t);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return { rate: times.length / seconds, p99: percentile(times, 99), max: times[times.length - 1] };
}

const READS = [
  (server, token) => server.call('/xcx/cities', undefined, token),
  (server, token) => server.call('/xcx/user/info', undefined, token),
  (server, token) => server.call('/xcx/address', undefined, token),
  (server, token) => server.call('/xcx/order2', undefined, token),
];

/**
 * The concurrent mix on one server: reads, then writes (an address changed, an order made), first
 * with few orders stored, then again once 5,000 are.
 */
async function concurrentMix(args) {
  const env = { STANDIN_CONTROL: '1', STANDIN_SIMULATE: '0', STANDIN_SMS_CLIENT_MAX: '999999' };
  const server = await startServer(args, env, CHECKOUT);
  try {
    const tokens = [];
    const addresses = [];
    for (let n = 0; n < CLIENTS; n++) {
      const mobile = `139${String(n).padStart(8, '0')}`;
      await server.call('/xcx/app/login-codes', { mobile });
      const login = await server.call('/xcx/app/sessions', {
        mobile,
        sms_code: '123456',
        installation: 'i'.repeat(32),
      });
      tokens.push(login.body.data.token);
      addresses.push((await server.call('/xcx/address', address(n), login.body.data.token)).body.data.id);
    }
    const mobileOf = (client) => `139${String(client).padStart(8, '0')}`;
    const read = (token, client, i) => READS[(client + i) % READS.length](server, token);
    const write = (token, client, i) =>
      i % 2
        ? server.call('/__standin/orders', { mobile: mobileOf(client), type: '1' })
        : server.call(`/xcx/address/${addresses[client]}`, address(i), token, 'PUT');
    // a first round warms the server up; the figures are of the second
    await concurrently(server, tokens, 20, read);
    const figures = { reads: await concurrently(server, tokens, 100, read) };
    figures.writes = await concurrently(server, tokens, 40, write);
    for (let n = 0; n < 5000; n += CLIENTS)
      await Promise.all(
        tokens.map((_, client) => server.call('/__standin/orders', { mobile: mobileOf(client), type: '1' })),
      );
    figures.readsMany = await concurrently(server, tokens, 100, read);
    figures.writesMany = await concurrently(server, tokens, 40, write);
    return figures;
  } finally {
    await server.kill('SIGTERM');
  }
}

const memory = await concurrentMix([]);
const stored = await concurrentMix(['--data', join(folder, 'mix.db')]);
const row = (label, key) => {
  const m = memory[key];
  const d = stored[key];
  const cell = (f) =>
    `${f.rate.toFixed(0).padStart(6)}/s  p99 ${ms(f.p99).padStart(10)}  max ${ms(f.max).padStart(10)}`;
  console.log(`  ${label.padEnd(26)} ${cell(m)}   |  ${cell(d)}`);
};
console.log(`${CLIENTS} clients at once (requests a second, p99, worst): in memory | --data`);
row('reads', 'reads');
row('writes', 'writes');
row('reads, 5,000 more orders', 'readsMany');
row('writes, 5,000 more orders', 'writesMany');

const writesFile = await dataFile('writes.json', { orders: 5000, uploads: true });
const writes = await addressWrites(writesFile);
console.log(`address writes (${WRITES}, one every ${GAP_MS} ms), 5,000 orders, 3 users at the upload cap:`);
console.log(`  p50 ${ms(writes.p50)}  p99 ${ms(writes.p99)}  max ${ms(writes.max)}`);
console.log(`  an order list read (median of 20): ${ms(writes.list)}`);
const again = await addressWrites(writesFile);
console.log(`  the same after a restart: p50 ${ms(again.p50)}  p99 ${ms(again.p99)}  max ${ms(again.max)}`);

const startFile = await dataFile('start.json', { orders: 100_000, uploads: false });
const starts = await startTimes(startFile);
console.log('start with 100,000 stored orders (spawn to listening):');
console.log(
  `  first start ${ms(starts.first)}  next start ${ms(starts.again)}  without --data ${ms(starts.withoutData)}`,
);
rmSync(folder, { recursive: true, force: true });
