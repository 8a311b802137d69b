import { execFileSync } from 'node:child_process';
import { closeSync, fstatSync, ftruncateSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDataStore, type DataStore } from '../persist';
import { ledgerFaults, standinWithUser, uploadForm } from '../test-support';

const quiet = () => undefined;
/**
 * A JSON round trip leaves bare data, without fields that are undefined, so live and reloaded
 * state can be compared.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value));
/**
 * The immediate runs after promise callbacks that are already queued, so work put off that way is
 * finished first.
 */
const settled = () => new Promise((done) => setImmediate(done));

/** Mounts a small file system of its own at a new folder; null where the machine does not let it. */
function smallDisk(): string | null {
  const at = mkdtempSync(join(tmpdir(), 'standin-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', at], { stdio: 'ignore' });
    return at;
  } catch {
    rmSync(at, { recursive: true, force: true });
    return null;
  }
}
function letGo(at: string) {
  // The unmount comes first because a folder cannot be removed while something is mounted on it.
  // `-l` detaches it even if a file there is still open.
  execFileSync('umount', ['-l', at]);
  rmSync(at, { recursive: true, force: true });
}
/**
 * Tried once while the file loads, since `skipIf` needs the answer before any test runs. The trial
 * disk is released straight away.
 */
const canMount = ((at) => (at ? (letGo(at), true) : false))(smallDisk());
const fillers: string[] = [];
const open: DataStore[] = [];
const disks: string[] = [];
// The order matters: fillers go first so that a closing store has room to write, and stores close
// before their disk is unmounted. `splice(0)` empties each list, so nothing is released again
// after the next test. `force` covers a filler the test has already removed.
afterEach(() => {
  for (const filler of fillers.splice(0)) rmSync(filler, { force: true });
  for (const store of open.splice(0)) store.close();
  for (const at of disks.splice(0)) letGo(at);
});

/** Takes up every byte left on the disk but `spare`; gives them back when called. */
function fill(folder: string, spare = 0): () => void {
  const filler = join(folder, 'filler');
  fillers.push(filler);
  const fd = openSync(filler, 'w');
  const block = Buffer.alloc(64 * 1024, 1);
  try {
    // Writes blocks of one size until the disk refuses, then halves the size, from 65536 down to
    // 1, so that the last gap is filled too. Halving 1 gives 0, which ends the loop.
    for (let size = block.length; size >= 1; size = Math.floor(size / 2))
      for (;;)
        try {
          writeSync(fd, block, 0, size);
        } catch {
          break;
        }
    // The room is given back by shortening the filler: with a spare of 4096, a filler of 4000000
    // bytes is cut to 3995904.
    if (spare) ftruncateSync(fd, fstatSync(fd).size - spare);
  } finally {
    closeSync(fd);
  }
  return () => rmSync(filler);
}

function onDisk() {
  const at = smallDisk();
  if (!at) throw new Error('no disk could be mounted');
  disks.push(at);
  const file = join(mkdtempSync(join(at, 'run-')), 'state.db');
  const store = openDataStore(file, quiet);
  open.push(store);
  const s = standinWithUser({
    initialState: store.state,
    store,
    user: { real_name: '王', alipay_account: 'wang@example.com' },
  });
  return { at, file, store, s };
}

type Standin = ReturnType<typeof onDisk>['s'];
const post = (s: Standin, path: string, body: unknown) =>
  s.json(path, { method: 'POST', body: JSON.stringify(body) });
/**
 * Opening and paying are separate so that the disk can be filled between them. `pay` can be called
 * again for the same order after a failure.
 */
async function openTopUp(s: Standin, money: string) {
  const prepay = await post(s, '/xcx/order/get_pay_prepay_info', { scene: 3, money });
  expect(prepay.body.code).toBe(0);
  return {
    no: prepay.body.data.transaction_no as string,
    pay: () =>
      post(s, '/xcx/pay/standin_cashier', {
        prepay_id: String(prepay.body.data.package).replace('prepay_id=', ''),
        action: 'pay',
      }),
  };
}
/** What a person reads of their money and addresses. */
async function readsOf(s: Standin, topUp: string) {
  const log = (await s.json('/xcx/money_log?page=1&per_page=50')).body.data;
  return {
    balance: log.wallet_balance,
    log: log.list.map((entry: { amount: string }) => entry.amount),
    withdrawals: (await s.json('/xcx/withdrawal')).body.data.length,
    addresses: (await s.json('/xcx/address?per_page=50')).body.data.list.length,
    topUp: (await s.json(`/xcx/pay/get_status?scene=3&transaction_no=${topUp}`)).body.data.status,
  };
}
/**
 * What this returns was read from the file by a second store, so it shows what a restart would
 * find.
 */
const reopen = (store: DataStore, file: string) => {
  store.close();
  const again = openDataStore(file, quiet);
  again.close();
  return again.state;
};
const address = {
  address: '茂名市油城五路1号',
  mobile: '13800138000',
  latitude: 21.6,
  longitude: 110.9,
  city_code: '4409',
};

describe.skipIf(!canMount)('a save that fails on a full disk', () => {
  it('answers 500 and leaves no trace: reads show what is stored, before and after a restart', async () => {
    const { at, file, store, s } = onDisk();
    await (await openTopUp(s, '8.00')).pay();
    // Opened while there is still room, because the order has to be stored already for its payment
    // to be what fails.
    const topUp = await openTopUp(s, '5.00');
    await settled();
    const before = await readsOf(s, topUp.no);
    expect(before).toMatchObject({ balance: '8.00', log: ['8.00'], topUp: 0 });

    const giveBack = fill(at);
    const failed = [
      await topUp.pay(),
      await post(s, '/xcx/withdrawal', { money: '3.00' }),
      await post(s, '/xcx/address', address),
    ];
    expect(failed.map((reply) => [reply.status, reply.body.message])).toEqual(
      Array(3).fill([500, '服务器错误']),
    );
    // reads go on, and show nothing of the failed writes
    expect(await readsOf(s, topUp.no)).toEqual(before);
    expect(ledgerFaults(s.ctx.state)).toEqual([]);

    giveBack();
    expect((await post(s, '/xcx/address', address)).body.code).toBe(0);
    // The same order is paid again after its failed attempt: 8.00 + 5.00 gives 13.00. The
    // withdrawal of 3.00 is not repeated, so it must not show in the balance.
    expect((await topUp.pay()).body.code).toBe(0);
    const after = await readsOf(s, topUp.no);
    expect(after).toMatchObject({ balance: '13.00', addresses: 1, topUp: 1 });
    const stored = reopen(store, file);
    expect(plain(stored)).toEqual(plain(s.ctx.state));
    expect(ledgerFaults(stored)).toEqual([]);
  });

  it('keeps an upload out when its save fails, and keeps the bytes of the picture the cap would drop', async () => {
    const { at, store, s } = onDisk();
    const files = s.ctx.state.oss.files;
    const keys = Array.from({ length: 100 }, (_, i) => `uploads/photo/${s.user.id}/k${i}/p.png`);
    keys.forEach((key, i) => {
      files[key] = { content_type: 'image/png', size: 8, uploaded_at: i };
      store.files.write(key, Buffer.from(`picture${i}`));
    });
    // The hundred records have to be stored before the disk fills, since a failed save puts the
    // state back to what is stored.
    s.ctx.changed();
    await settled();
    const sts = (await s.json('/xcx/oss/sts?type=avatar')).body.data;
    const key = sts.key.replace('${filename}', 'new.png');
    const form = uploadForm(sts, 'new.png', Buffer.from('new picture'));
    await settled();
    // room for the picture's bytes, none for the save
    const giveBack = fill(at, 4096);
    const upload = await s.app.request('/oss-upload/', { method: 'POST', body: form });
    giveBack();
    expect(upload.status).toBe(500);
    // Exactly the old hundred keys: the new record is gone, and the oldest, which the upload would
    // have pushed out, is back.
    expect(Object.keys(s.ctx.state.oss.files).sort()).toEqual([...keys].sort());
    expect((await s.call(`/oss-files/${keys[0]}`)).status).toBe(200);
    // Removing a file's bytes waits until the save that drops its record has succeeded. Here it
    // failed, so the old bytes stay and those just written for the upload are removed instead.
    expect(store.files.read(keys[0])?.toString()).toBe('picture0');
    expect(store.files.read(key)).toBeUndefined();
  });
});
