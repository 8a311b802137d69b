/*
 * Checks that the state survives a trip through the data file, and that a file the server cannot
 * use is refused and left alone. The round-trip tests open a store in a temporary folder, change
 * its state, mostly through a server running on it, close the store and open the file anew. The
 * close has to come before that second opening, because an open store keeps the file locked. The
 * refusal tests write a damaged or foreign file, then look at the error and at what is on disk
 * afterwards. The last two start the server on a bad path and check its exit status and error
 * output.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { DataFileError, openDataStore, type DataStore } from './persist';
import { pendingSmsCode } from './sms';
import { createState } from './state';
import { ORDER_STEP_MS } from './state/order-simulation';
import { standinWithUser } from './test-support';
import { startRefused } from './store/server-process';

const dir = () => mkdtempSync(join(tmpdir(), 'standin-data-'));
const user = (mobile: string) => ({
  id: 1,
  mobile,
  nickname: '',
  avatar: '',
  openid: '',
  balance: '0',
  created_at: '',
});

const quiet = () => undefined;
/** The server on a data store, as main.ts makes it. */
const serverOn = (store: DataStore) =>
  createApp({ simulate: false, log: quiet, initialState: store.state, store });
/**
 * Opens the file as a later start would, with the shape check and the raising of counters, so a
 * test sees what was stored and not what is still in memory. The state is a plain object and stays
 * readable after the close.
 */
const reopened = (file: string) => {
  const store = openDataStore(file, quiet);
  store.close();
  return store.state;
};
/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued and any
 * setImmediate scheduled before it, so work put off that way is done when the test goes on.
 */
const settled = () => new Promise((done) => setImmediate(done));

// Runs after a failed test too, so the faked Date of one test cannot leak into the next.
afterEach(() => vi.useRealTimers());

describe('data store', () => {
  it('writes the state as it is after a reset, not the state it replaced', async () => {
    const file = join(dir(), 'state.db');
    const store = openDataStore(file, quiet);
    const server = serverOn(store);
    // The user is put into the state directly and not by a request, so the test has to report the
    // change itself.
    server.ctx.state.users.push(user('13800138000'));
    server.ctx.changed();
    await settled();
    store.close();
    expect(reopened(file).users).toHaveLength(1);
    // This store starts with the one user saved above. Were the replaced state written after the
    // reset, the file would still hold that user and the last check would find one instead of
    // none.
    const again = openDataStore(file, quiet);
    serverOn(again).reset();
    await settled();
    again.close();
    expect(reopened(file).users).toEqual([]);
  });

  it('saves requests that end together in one commit, before any of them is answered', async () => {
    const file = join(dir(), 'state.db');
    const store = openDataStore(file, quiet);
    // The counter wraps commit before the server gets the store. The original can be called
    // detached because it uses no `this`: it closes over its tracker, rows and files.
    const commit = store.commit;
    let commits = 0;
    store.commit = (state) => {
      commits += 1;
      commit(state);
    };
    const s = standinWithUser({ initialState: store.state, store });
    // Saves caused by the set-up are let through first and the count is then zeroed, so it covers
    // the ten requests alone.
    await settled();
    commits = 0;
    const replies = Array.from({ length: 10 }, (_, i) =>
      s.json('/xcx/address', {
        method: 'POST',
        body: JSON.stringify({
          address: `茂名市油城五路${i}号`,
          mobile: '13800138000',
          latitude: 21.6,
          longitude: 110.9,
          city_code: '4409',
        }),
      }),
    );
    // Reads the counter as soon as the first reply arrives. A 0 here would mean that a request was
    // answered before its change was saved; the total of 1 further down shows that the other nine
    // shared the same commit.
    const committedAtFirstReply = await Promise.race(replies).then(() => commits);
    expect((await Promise.all(replies)).map((reply) => reply.body.code)).toEqual(Array(10).fill(0));
    expect(committedAtFirstReply).toBe(1);
    expect(commits).toBe(1);
    store.close();
    expect(reopened(file).address.records).toHaveLength(10);
  });

  it('keeps what a request changed as it read: orders moved on as they were listed', async () => {
    // Only Date is faked. Timers and setImmediate stay real, so requests and deferred saves still
    // run, while the clock moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const file = join(dir(), 'state.db');
    const store = openDataStore(file, quiet);
    const s = standinWithUser({ initialState: store.state, store, simulate: true });
    await s.json('/__standin/orders', {
      method: 'POST',
      body: JSON.stringify({ mobile: '13800138000', type: '1' }),
    });
    vi.advanceTimersByTime(3 * ORDER_STEP_MS);
    // Nothing but this listing touches the order after the clock has moved, so the new status can
    // reach the file only if a read that changes the state is saved as well.
    await s.json('/xcx/order2');
    store.close();
    const listed = s.ctx.state.orders.orders[0];
    expect(listed.show_status).not.toBe(21);
    // The live order takes a trip through JSON before the comparison, because the stored one has
    // been through it too.
    expect(reopened(file).orders.orders[0]).toEqual(JSON.parse(JSON.stringify(listed)));
  });

  it('imports a JSON file once, keeps it beside the database, and moves its pictures to files', async () => {
    const folder = dir();
    const file = join(folder, 'state.json');
    const legacy = soundState();
    const picture = Buffer.from('89504e470d0a1a0a', 'hex');
    // The cast lets the record carry its bytes inline as base64 in `data`, which the import writes
    // to the files folder and then deletes from the record.
    (legacy.oss as Record<string, unknown>).files = {
      'uploads/avatar/1/a/p.png': {
        content_type: 'image/png',
        size: 8,
        data: picture.toString('base64'),
        uploaded_at: 1,
      },
    };
    writeFileSync(file, JSON.stringify(legacy));
    const store = openDataStore(file, quiet);
    expect(store.state.users.map((u) => u.mobile)).toEqual(['13800138000']);
    expect(store.state.oss.files['uploads/avatar/1/a/p.png']).not.toHaveProperty('data');
    const server = serverOn(store);
    const served = await server.app.request('/oss-files/uploads/avatar/1/a/p.png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(picture);
    // Closing the last connection makes SQLite fold its write-ahead log into the database and
    // remove the side files. The folder listing below expects exactly three names and would fail
    // with the store still open.
    store.close();
    // Fifteen bytes are the header's text without the zero byte that ends it.
    expect(readFileSync(file).subarray(0, 15).toString()).toBe('SQLite format 3');
    expect(JSON.parse(readFileSync(`${file}.imported.json`, 'utf8')).users).toHaveLength(1);
    expect(readdirSync(folder).sort()).toEqual([
      'state.json',
      'state.json.files',
      'state.json.imported.json',
    ]);
    // the database is read as it is from now on
    expect(reopened(file).users.map((u) => u.mobile)).toEqual(['13800138000']);
  });

  it('raises id counters that fell behind the ids stored, so a new login is a new account', async () => {
    const file = join(dir(), 'state.json');
    const state = soundState();
    // The counter stands at 5 while a user already has id 1001, and the wallet's at 1 while its
    // log holds entry 40. Opening the store has to move both past the highest id, which gives 41
    // for the wallet.
    state.nextId = 5;
    state.users = [{ ...user('13800138000'), id: 1001 }];
    (state.wallet as Record<string, unknown>).nextEntryId = 1;
    (state.wallet as Record<string, unknown>).log = [
      {
        id: 40,
        user_id: 1001,
        direction: 'in',
        kind: 'topup',
        title: '',
        amount_fen: 0,
        balance_fen: 0,
        ref: '',
        created_at: 1,
      },
    ];
    writeFileSync(file, JSON.stringify(state));
    const store = openDataStore(file, quiet);
    expect(store.state.wallet.nextEntryId).toBe(41);
    const server = serverOn(store);
    await server.app.request('/xcx/app/login-codes', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13900139000' }),
    });
    const code = pendingSmsCode(server.ctx, '13900139000', 'login');
    await server.app.request('/xcx/app/sessions', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13900139000', sms_code: code, installation: 'i'.repeat(32) }),
    });
    store.close();
    const ids = reopened(file).users.map((u) => u.id);
    // Two distinct ids show that the new login did not take over the stored account. The minimum
    // of 1001 shows that the new id was not handed out from the old counter, which would have
    // given a number near 5.
    expect(new Set(ids).size).toBe(2);
    expect(Math.min(...ids)).toBe(1001);
  });

  it.each([
    {
      label: 'a path in a folder that does not exist',
      // Returns a path without creating anything, so the folder stays empty before and after the
      // attempt.
      make: (folder: string) => join(folder, 'missing', 's.db'),
      fault: /is in a folder that does not exist/,
    },
    {
      label: 'a copy of package.json',
      // A valid JSON object passes the parser, so it is the check for the core keys that has to
      // stop it. The source path is relative: the tests must run from the folder that holds
      // package.json.
      make: (folder: string) => {
        const file = join(folder, 'package.json');
        writeFileSync(file, readFileSync('package.json'));
        return file;
      },
      fault: /is not a stand-in data file \(it has no nextId, users, sessions, smsCodes\)/,
    },
    {
      label: 'an SQLite database of something else',
      // Creating a table gives the file a real SQLite header, so it skips the JSON import and is
      // turned down by the read-only look at its tables.
      make: (folder: string) => {
        const file = join(folder, 'other.db');
        const other = new Database(file);
        other.exec('CREATE TABLE notes (body TEXT)');
        other.close();
        return file;
      },
      fault: /is an SQLite database of something else/,
    },
    { label: 'a folder', make: (folder: string) => folder, fault: /is not a file/ },
  ])('refuses $label and changes nothing', ({ make, fault }) => {
    const folder = dir();
    const file = make(folder);
    // Names with modification times catch both a rewritten file and a leftover side file such as
    // `-wal` or `-shm`.
    const before = readdirSync(folder).map((name) => [name, statSync(join(folder, name)).mtimeMs]);
    expect(() => openDataStore(file, quiet)).toThrow(fault);
    expect(readdirSync(folder).map((name) => [name, statSync(join(folder, name)).mtimeMs])).toEqual(before);
  });
});

/** A state file as the server writes it, with one of everything the tests below damage. */
function soundState(): Record<string, unknown> {
  // The loose type lets the tests put in values that State would not allow, such as a null area or
  // a text counter.
  const state = createState() as unknown as Record<string, unknown>;
  state.users = [user('13800138000')];
  state.sessions = [{ token: 't', userId: 1, created_at: 1, installation: '' }];
  return state;
}

/**
 * The name ends in .json for every content, which does no harm: the store goes by size and first
 * bytes, not by the extension.
 */
const write = (content: string | Buffer) => {
  const file = join(dir(), 'state.json');
  writeFileSync(file, content);
  return file;
};

describe('reading a data file back', () => {
  it.each([
    {
      label: 'a truncated file',
      content: () => JSON.stringify(soundState()).slice(0, 40),
      fault: /is not valid JSON/,
    },
    {
      label: 'garbled bytes',
      // These bytes are not valid UTF-8. Reading them as text puts in replacement characters
      // instead of throwing, so the fault only shows when the text is parsed as JSON.
      content: () => Buffer.from([0xff, 0xfe, 0x7b, 0x00, 0x9c]),
      fault: /is not valid JSON/,
    },
    {
      label: 'an area that is null',
      content: () => JSON.stringify({ ...soundState(), address: null }),
      fault: /address should be a record, found null/,
    },
    {
      label: 'a text counter',
      content: () => JSON.stringify({ ...soundState(), nextId: '1001' }),
      fault: /nextId should be a whole number, found the text "1001"/,
    },
    {
      label: 'a null session',
      content: () => JSON.stringify({ ...soundState(), sessions: [null] }),
      fault: /sessions\[0\] should be a record, found null/,
    },
    {
      label: 'a user without id',
      // JSON.stringify leaves out a property that is undefined, so the written user has no id at
      // all.
      content: () => JSON.stringify({ ...soundState(), users: [{ ...user('13800138000'), id: undefined }] }),
      fault: /users\[0\]\.id should be a whole number/,
    },
    {
      label: 'a payment of an unknown status',
      content: () =>
        JSON.stringify({
          ...soundState(),
          pay: {
            payments: {
              '1:A1': {
                scene: 1,
                order_no: 'A1',
                user_id: 1,
                amount: '1',
                status: 'lost',
                prepay_id: 'p',
                created_at: 1,
                settled_at: null,
              },
            },
          },
        }),
      fault: /pay\.payments\.1:A1\.status should be one of/,
    },
    // no area declares this record: the fresh state's outline checks it all the same
    {
      label: 'a record turned into a text',
      content: () => JSON.stringify({ ...soundState(), service: { ...createState().service, contact: 'x' } }),
      fault: /service\.contact should be a record/,
    },
    {
      label: 'a prototype key in a map',
      // The key is inserted into the JSON text because `__proto__` in an object literal would set
      // the prototype and never be written. JSON.parse does make it an own key. The replacement
      // needs smsCodes to be empty in the sound state; otherwise nothing is replaced and the file
      // stays valid.
      content: () =>
        JSON.stringify(soundState()).replace(
          '"smsCodes":{}',
          '"smsCodes":{"__proto__":{"code":"1","expires":1,"sentAt":1}}',
        ),
      fault: /smsCodes\.__proto__/,
    },
  ])('refuses $label, naming the file and the fault, and leaves the file as it was', ({ content, fault }) => {
    const file = write(content());
    const before = readFileSync(file);
    // The error is caught by hand so that its class, the file's path and the fault can be checked
    // on one and the same attempt.
    let thrown: unknown;
    try {
      openDataStore(file, quiet);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DataFileError);
    expect((thrown as Error).message).toContain(file);
    expect((thrown as Error).message).toMatch(fault);
    expect(readFileSync(file)).toEqual(before);
  });

  it('reads a file that starts with a byte-order mark', () => {
    const loaded = openDataStore(write(`\uFEFF${JSON.stringify(soundState())}`), quiet).state;
    expect(loaded?.users.map((u) => u.mobile)).toEqual(['13800138000']);
  });

  it('starts fresh from an empty file', () => {
    // A file of size 0 is treated like a missing one: a new database with the fresh state takes
    // its place.
    expect(openDataStore(write(''), quiet).state).toEqual(createState());
  });

  it('reads back what the server wrote after a walk through its areas', async () => {
    const file = join(dir(), 'state.db');
    const store = openDataStore(file, quiet);
    // The fixed code makes sure that the 000000 tried below is wrong.
    const s = standinWithUser({ initialState: store.state, store, smsCode: '123456' });
    const post = (path: string, body: unknown, method = 'POST') =>
      s.json(path, { method, body: JSON.stringify(body) });
    await post('/xcx/app/login-codes', { mobile: '13900139000' });
    // a wrong try leaves the code pending with its count
    await post('/xcx/app/sessions', {
      mobile: '13900139000',
      sms_code: '000000',
      installation: 'a'.repeat(32),
    });
    await post('/xcx/address', {
      address: '茂名市油城五路1号',
      mobile: '13800138000',
      latitude: 21.6,
      longitude: 110.9,
      city_code: '4409',
    });
    await post('/xcx/user/save_access_city?city_name=广州市', {});
    await post('/xcx/app/push-device', { platform: 'ios', token: null }, 'PUT');
    await post('/xcx/app/orders/A1/live-activity', { activity_id: 'a1', token: 'tk' }, 'PUT');
    await post('/xcx/wechat/customer-service/contexts', { order_no: 'A1' });
    await post('/__standin/wallet', { mobile: '13800138000', balance: 12 });
    await post('/__standin/orders', { mobile: '13800138000', type: '1' });
    await post('/__standin/pay', { order_no: 'P1', amount: '3', mobile: '13800138000', status: 'paid' });
    const order = s.ctx.state.orders.orders[0].no;
    await s.json(`/__standin/orders/${order}/links`);
    await post('/__standin/listings', { mobile: '13800138000' });
    await s.json('/xcx/device');
    store.close();
    const loaded = reopened(file);
    // Both sides go through JSON so that properties holding undefined, which the file cannot keep,
    // do not count as differences.
    expect(JSON.parse(JSON.stringify(loaded))).toEqual(JSON.parse(JSON.stringify(store.state)));
    // Two empty states would be equal as well, so these checks make sure that the walk really left
    // records in its areas.
    expect(loaded?.orders.orders).toHaveLength(1);
    expect(loaded?.listing.listings).toHaveLength(1);
    expect(Object.keys(loaded?.orderShare.hashes ?? {})).toEqual([order]);
    expect(loaded?.account.devices).not.toEqual([]);
    expect(Object.keys(loaded?.smsCodes ?? {})).toEqual(['login:13900139000']);
  });

  it('stops the server at start with a message naming the file, and writes nothing', () => {
    const file = write('{"nextId": 10');
    const run = startRefused(file);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Tarvolin stand-in cannot start: data file ${file} is not valid JSON`);
    expect(readFileSync(file, 'utf8')).toBe('{"nextId": 10');
    // The lone name shows that the refused start left no database, kept copy or half-finished
    // import beside the file.
    expect(readdirSync(join(file, '..'))).toEqual(['state.json']);
  });

  it('stops the server at start when the folder of the file does not exist, and makes none', () => {
    // The path is only put together here, so the folder could exist at the end only if the server
    // had made it.
    const folder = join(dir(), 'gone');
    const run = startRefused(join(folder, 'state.db'));
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`is in a folder that does not exist (${folder})`);
    expect(existsSync(folder)).toBe(false);
  });
});
