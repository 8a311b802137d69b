import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/request';
import {
  ROW_WITHOUT_SERVER_ID_TEXT,
  createAddressDeleteHandler,
  rowServerId,
  type AddressDeleteDeps,
} from './delete';

/**
 * The overrides are spread last, so a test replaces one dependency and keeps the agreeing dialog,
 * the succeeding request and the recorded toasts.
 */
function setup(overrides: Partial<AddressDeleteDeps> = {}, onDeleted = vi.fn(async () => undefined)) {
  const toasts: string[] = [];
  const deps: AddressDeleteDeps = {
    confirm: vi.fn(async () => ({ confirm: true })),
    request: vi.fn(async () => undefined),
    toast: (text) => toasts.push(text),
    ...overrides,
  };
  return { remove: createAddressDeleteHandler(onDeleted, deps), deps, toasts, onDeleted };
}

const row = { id: '12', serverId: '12', name: '张三' };

describe('address delete', () => {
  it('asks, deletes, waits for the page and then says so', async () => {
    const order: string[] = [];
    const { remove, deps, toasts } = setup(
      {},
      vi.fn(async () => void order.push('page')),
    );
    await remove(row);
    expect(deps.confirm).toHaveBeenCalledWith({ title: '提示', content: '确定删除「张三」的地址吗？' });
    expect(deps.request).toHaveBeenCalledWith('12');
    order.push(...toasts);
    expect(order).toEqual(['page', '已删除']);
  });

  it('opens one dialog for two quick taps and is free again afterwards', async () => {
    let answer: (v: { confirm: boolean }) => void = () => undefined;
    // Each opened dialog stores its resolver in answer, so the test decides when the user replies.
    const confirm = vi.fn(() => new Promise<{ confirm: boolean }>((resolve) => (answer = resolve)));
    const { remove, deps } = setup({ confirm });
    // Not awaited on purpose: the handler runs up to the open dialog and sets its busy flag before
    // the second tap.
    const first = remove(row);
    // This returns at once because the handler is busy. If it opened a dialog of its own, the
    // await would hang.
    await remove(row);
    answer({ confirm: false });
    await first;
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(deps.request).not.toHaveBeenCalled();
    // The cancelled first dialog must have released the busy flag, or this tap would open nothing.
    const third = remove(row);
    answer({ confirm: false });
    await third;
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a refusal with its text',
      { request: vi.fn(async () => Promise.reject(new ApiError('地址不存在'))) },
      '地址不存在',
    ],
    [
      'a refusal without a text',
      { request: vi.fn(async () => Promise.reject(new ApiError(''))) },
      '删除失败',
    ],
    [
      'a transport failure',
      { request: vi.fn(async () => Promise.reject({ errMsg: 'request:fail timeout' })) },
      'request:fail timeout',
    ],
    [
      'a failing dialog',
      { confirm: vi.fn(async () => Promise.reject({ errMsg: 'showModal:fail' })) },
      'showModal:fail',
    ],
  ])('shows %s and leaves the page as it was', async (_label, overrides, text) => {
    const { remove, toasts, onDeleted } = setup(overrides);
    // The handler turns the rejection into a toast and still resolves, so no catch is needed here.
    await remove(row);
    expect(toasts).toEqual([text]);
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('refuses a row keyed by its place without asking', async () => {
    const { remove, deps, toasts } = setup();
    // The raw record decides and has no id, so the key '3' is not taken for a server id.
    await remove({ id: '3', name: 'x', raw: { name: 'x' } });
    // A row with an empty id is dropped silently, which is why two calls leave a single toast.
    await remove({ id: '', name: 'no key' });
    expect(toasts).toEqual([ROW_WITHOUT_SERVER_ID_TEXT]);
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  // A serverId field wins even when empty, then the raw record, then the row's own id; '0' is not
  // a saved id.
  it.each([
    [{ id: '3', serverId: '' }, ''],
    [{ id: '3', raw: { address_id: 'a9' } }, 'a9'],
    [{ id: '7' }, '7'],
    [{ id: '0' }, ''],
  ])('finds the server id of %j', (value, expected) => {
    expect(rowServerId(value)).toBe(expected);
  });
});
