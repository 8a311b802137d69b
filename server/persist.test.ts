import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { createDataFile, DataFileError } from './persist';
import { createState } from './state';
import { standinWithUser } from './test-support';

const dir = () => mkdtempSync(join(tmpdir(), 'standin-data-'));
const saved = (file: string) =>
  JSON.parse(readFileSync(file, 'utf8')) as { users: Array<{ mobile: string }> };
const user = (mobile: string) => ({
  id: 1,
  mobile,
  nickname: '',
  avatar: '',
  openid: '',
  balance: '0',
  created_at: '',
});

afterEach(() => vi.useRealTimers());

describe('data file', () => {
  it('writes the state as it is after a reset, not the state it replaced', () => {
    vi.useFakeTimers();
    const file = join(dir(), 'state.json');
    const store = createDataFile(file);
    const server = createApp({ simulate: false, log: () => undefined, onChange: store.onChange });
    server.ctx.state.users.push(user('13800138000'));
    server.ctx.changed();
    server.reset();
    vi.advanceTimersByTime(200);
    expect(saved(file).users).toEqual([]);
  });

  it('survives a failed write and writes on the next change once it can', () => {
    vi.useFakeTimers();
    const folder = join(dir(), 'later');
    const file = join(folder, 'state.json');
    const logs: string[] = [];
    const store = createDataFile(file, { log: (line) => logs.push(line) });
    const server = createApp({ simulate: false, log: () => undefined, onChange: store.onChange });
    server.ctx.state.users.push(user('13900139000'));
    server.ctx.changed();
    expect(() => vi.advanceTimersByTime(200)).not.toThrow();
    expect(logs[0]).toContain('could not write');
    mkdirSync(folder);
    server.ctx.changed();
    vi.advanceTimersByTime(200);
    expect(saved(file).users.map((u) => u.mobile)).toEqual(['13900139000']);
    expect(readdirSync(folder)).toEqual(['state.json']);
  });

  it('flush writes pending changes at once, and load reads them back with fixtures for missing areas', () => {
    const file = join(dir(), 'state.json');
    const store = createDataFile(file);
    const server = createApp({ simulate: false, log: () => undefined, onChange: store.onChange });
    server.ctx.state.users.push(user('13700137000'));
    server.ctx.changed();
    store.flush();
    const state = saved(file) as Record<string, unknown>;
    delete state.city;
    writeFileSync(file, JSON.stringify(state));
    const loaded = createDataFile(file).load();
    expect(loaded?.users.map((u) => u.mobile)).toEqual(['13700137000']);
    expect(loaded?.city).toEqual({ accessCities: {} });
  });

  it('refuses a file that holds no state object', () => {
    const file = join(dir(), 'state.json');
    writeFileSync(file, '[]');
    expect(() => createDataFile(file).load()).toThrow(/the top level should be a record, found a list/);
  });
});

/** A state file as the server writes it, with one of everything the tests below damage. */
function soundState(): Record<string, unknown> {
  const state = createState() as unknown as Record<string, unknown>;
  state.users = [user('13800138000')];
  state.sessions = [{ token: 't', userId: 1, created_at: 1, installation: '' }];
  return state;
}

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
    let thrown: unknown;
    try {
      createDataFile(file).load();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DataFileError);
    expect((thrown as Error).message).toContain(file);
    expect((thrown as Error).message).toMatch(fault);
    expect(readFileSync(file)).toEqual(before);
  });

  it('reads a file that starts with a byte-order mark', () => {
    const loaded = createDataFile(write(`\uFEFF${JSON.stringify(soundState())}`)).load();
    expect(loaded?.users.map((u) => u.mobile)).toEqual(['13800138000']);
  });

  it('starts fresh from an empty file', () => {
    expect(createDataFile(write('')).load()).toBeUndefined();
  });

  it('reads back what the server wrote after a walk through its areas', async () => {
    const file = join(dir(), 'state.json');
    const store = createDataFile(file);
    const s = standinWithUser({ onChange: store.onChange, smsCode: '123456' });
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
    store.flush();
    const written = readFileSync(file, 'utf8');
    const loaded = createDataFile(file).load();
    expect(JSON.parse(JSON.stringify(loaded))).toEqual(JSON.parse(written));
    expect(loaded?.orders.orders).toHaveLength(1);
    expect(loaded?.listing.listings).toHaveLength(1);
    expect(Object.keys(loaded?.orderShare.hashes ?? {})).toEqual([order]);
    expect(loaded?.account.devices).not.toEqual([]);
    expect(Object.keys(loaded?.smsCodes ?? {})).toEqual(['login:13900139000']);
  });

  it('stops the server at start with a message naming the file, and writes nothing', () => {
    const file = write('{"nextId": 10');
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts', '--data', file], {
      env: { ...process.env, PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Tarvolin stand-in cannot start: data file ${file} is not valid JSON`);
    expect(readFileSync(file, 'utf8')).toBe('{"nextId": 10');
    expect(readdirSync(join(file, '..'))).toEqual(['state.json']);
  });
});
