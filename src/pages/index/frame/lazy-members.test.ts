import { describe, expect, it, vi } from 'vitest';
import { effectScope, ref, watch } from 'vue';
import { laterMembers, lazyFactory, lazyMembers } from './lazy-members';
import { deferred } from '@/test-support/deferred';
import { LOAD_FAILED_TEXT } from '@/platform/lazy';
import * as toast from '@/platform/ui/toast';

describe('lazy members', () => {
  it('stand for every name, load once, and run waiting calls in their order with their arguments', async () => {
    const chunk = deferred<{ open: (x: string) => number; save: (x: string) => Promise<number> }>();
    const create = vi.fn(() => chunk.promise);
    const calls: string[] = [];
    const lazy = lazyMembers(['open', 'save'], create);
    expect(Object.keys(lazy.members)).toEqual(['open', 'save']);

    // Both calls wait on the same load. `save` is called first although `open` is listed first, so
    // the order checked below is that of the calls, not of the names.
    const first = lazy.members.save('a');
    const second = lazy.members.open('b');
    expect(calls).toEqual([]);
    chunk.resolve({
      open: (x: string) => (calls.push(`open ${x}`), 1),
      save: async (x: string) => (calls.push(`save ${x}`), 2),
    });
    await expect(first).resolves.toBe(2);
    await expect(second).resolves.toBe(1);
    expect(calls).toEqual(['save a', 'open b']);
    expect(create).toHaveBeenCalledTimes(1);

    // loaded: a call runs at once and gives its own result, not a promise
    expect(lazy.members.open('c')).toBe(1);
    expect(calls).toEqual(['save a', 'open b', 'open c']);
  });

  it('lets a failed chunk reject its waiting calls, tells the user, and loads again on the next call', async () => {
    // Silences the error output expected from the failing load.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = vi.spyOn(toast, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' });
    // The first load fails and the second succeeds, so the final count of 2 proves that the
    // failure was not kept as the result.
    let attempt = 0;
    const lazy = lazyMembers(['open'], async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('chunk not reachable');
      return { open: () => 'opened' };
    });
    await expect(lazy.members.open()).rejects.toThrow('chunk not reachable');
    expect(shown).toHaveBeenCalledWith({ title: LOAD_FAILED_TEXT, icon: 'none' });
    await expect(lazy.members.open()).resolves.toBe('opened');
    expect(attempt).toBe(2);
    vi.restoreAllMocks();
  });

  it('leaves idle names without effect before the chunk, and runs them once it is here', async () => {
    const stop = vi.fn(() => 'stopped');
    const create = vi.fn(async () => ({ stop, open: () => undefined }));
    // The third argument marks `stop` as idle: before the chunk it returns undefined and must not
    // start a load, while `open` would.
    const lazy = lazyMembers(['stop', 'open'], create, ['stop']);
    expect(lazy.members.stop()).toBeUndefined();
    expect(create).not.toHaveBeenCalled();
    await lazy.load();
    expect(lazy.members.stop()).toBe('stopped');
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('refuses a chunk that lacks a listed member, naming it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    type Chunk = { open: () => void; close: () => void };
    // a chunk of the wrong shape, as the check at run time meets it
    const lazy = lazyMembers(['open', 'close'], async () => ({ open: () => undefined }) as unknown as Chunk);
    await expect(lazy.load()).rejects.toThrow('[home] lazy members missing: close');
    vi.restoreAllMocks();
  });

  it('builds a later controller from the inputs it was given at creation', async () => {
    const create = vi.fn((inputs: { greeting: string }) => ({
      greet: (name: string) => `${inputs.greeting} ${name}`,
    }));
    const factory = lazyFactory(['greet'], async () => create);
    const controller = factory({ greeting: '你好' });
    // Making the controller only stores its inputs; the first call to a member is what loads and
    // builds.
    expect(create).not.toHaveBeenCalled();
    await expect(controller.greet('王五')).resolves.toBe('你好 王五');
    expect(controller.greet('李四')).toBe('你好 李四');
  });

  it('builds a later controller only once what its inputs load alongside is here, and tries both again after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(toast, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' });
    // The controller's own code is ready at once here, so this promise is the one thing holding
    // the build back.
    const road = deferred<void>();
    const loadRoad = vi.fn(() => road.promise);
    const create = vi.fn((inputs: { loadRoad: () => Promise<void> }) => ({ open: () => inputs !== null }));
    const factory = lazyFactory(
      ['open'],
      async () => create,
      (inputs) => inputs.loadRoad(),
    );
    const controller = factory({ loadRoad });
    const opened = controller.open();
    // Lets several rounds of promise callbacks run, so a build that didn't wait for the road would
    // have happened by now.
    for (let i = 0; i < 4; i += 1) await Promise.resolve();
    expect(create).not.toHaveBeenCalled();
    road.reject(new Error('road not reachable'));
    await expect(opened).rejects.toThrow('road not reachable');

    // Applies to the next call only; the default would return the road promise that has already
    // been rejected.
    loadRoad.mockResolvedValueOnce(undefined);
    await expect(controller.open()).resolves.toBe(true);
    expect(loadRoad).toHaveBeenCalledTimes(2);
    // One build in total: the failed attempt stopped before reaching the factory.
    expect(create).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('builds the members of a chunk in the scope of the page that made them, and tells once they arrived', async () => {
    const source = ref(0);
    const seen: number[] = [];
    const arrived = vi.fn();
    // Stands in for a page's setup, whose scope is captured when the members are made.
    const page = effectScope();
    const lazy = page.run(() =>
      laterMembers({
        names: ['read'],
        load: async () => () => {
          // The watcher is created after the chunk has loaded, when no scope is active by itself.
          // Unless the build re-entered the page's scope, stopping the page would leave it running
          // and `seen` would end as 1, 2.
          watch(source, (value) => seen.push(value));
          return { read: () => seen.length };
        },
        build: (create) => create(),
        arrived,
      }),
    )!;
    await lazy.load();
    expect(arrived).toHaveBeenCalledTimes(1);
    source.value = 1;
    // Vue runs watchers in a later microtask, so the first change must be delivered before the
    // page stops, or it would be lost.
    await Promise.resolve();
    page.stop();
    source.value = 2;
    await Promise.resolve();
    expect(seen).toEqual([1]);
  });

  // The result is read directly, without awaiting, which works only because a given factory is
  // built during the call itself.
  it('builds a given factory at once, with nothing to load', async () => {
    const load = vi.fn();
    const lazy = laterMembers({
      names: ['read'],
      given: () => ({ read: () => 'now' }),
      load,
      build: (create) => create(),
    });
    expect(lazy.members.read()).toBe('now');
    await lazy.load();
    expect(load).not.toHaveBeenCalled();
  });
});
