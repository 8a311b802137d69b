import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { createDataFile } from './persist';

const dir = () => mkdtempSync(join(tmpdir(), 'standin-data-'));
const saved = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as { users: Array<{ mobile: string }> };
const user = (mobile: string) => ({ id: 1, mobile, nickname: '', avatar: '', openid: '', balance: '0', created_at: '' });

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
    expect(() => createDataFile(file).load()).toThrow(/state object/);
  });
});
