/*
 * Mounts the home root in a small page component and checks how its parts are joined. The page
 * creates the root with fake services, and a child injects the six areas as the views would, so
 * the tests can compare what was published with the root's own objects. Storage is replaced by an
 * empty memory backend before each test, and because the root reads it while being created, a test
 * that needs stored values must set them before mounting. The cases cover the published members,
 * the failure messages, the variables shared by the sessions and the starting city.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryBackend, setStorageBackend } from '@/platform/storage';
import { createGoodsRemarksState } from '../delivery/goods-state';
import { createAkSharePurchaseController } from '../purchase/controller';
import { createHomeRoot, type HomeRootOptions } from './controller';
import { injectHomeArea } from './inject-area';
import { fakeHomeDeps } from './home-deps.fake';

type Root = ReturnType<typeof createHomeRoot>;

/** Creates the home root inside a component, as the page does, and a child that reads every area. */
function mountRoot(options: HomeRootOptions = {}) {
  let root: Root | undefined;
  let error: Error | undefined;
  const areas: Record<string, Record<string, unknown>> = {};
  // Injection reads what an ancestor provided, so the areas are collected in a child and not in
  // the page that creates the root.
  const Child = defineComponent({
    setup() {
      for (const name of ['header', 'tabs', 'workspace', 'delivery', 'checkout', 'drawer'] as const)
        areas[name] = injectHomeArea(name);
      return () => null;
    },
  });
  const Page = defineComponent({
    setup() {
      try {
        // The options are spread after the fake deps, so a test can replace those too.
        root = createHomeRoot({
          deps: fakeHomeDeps().deps,
          ...options,
        });
      } catch (e) {
        // Keeps a creation failure for the test to read, instead of letting it escape from the
        // mount.
        error = e as Error;
      }
      // After a failure the child is not rendered, as its injections would then lack their areas.
      return () => (error ? null : h(Child));
    },
  });
  const wrapper = mount(Page);
  return { root: root as Root, error, areas, wrapper };
}

beforeEach(() => {
  setStorageBackend(createMemoryBackend());
});
afterEach(() => {
  // Puts the real clock back even if a test fails while using fake timers.
  vi.useRealTimers();
});

describe('home root controller', () => {
  it('publishes every area that the views read, from the stand-ins and its own bindings', () => {
    const { error, areas, root } = mountRoot();
    expect(error).toBeUndefined();
    // Exact counts, so adding or removing a published member means updating them here.
    expect(Object.keys(areas.header)).toHaveLength(17);
    expect(Object.keys(root.rootBindings)).toHaveLength(61);
    // toBe checks that both areas hold the very same ref, so a change in one is seen in the other.
    expect(areas.tabs.quickHomeTab).toBe(areas.workspace.quickHomeTab);
  });

  it.each([
    {
      label: 'a state object lacks a member its area lists',
      options: {
        factories: {
          createGoodsRemarksState: (inputs: Record<string, unknown>) => {
            // Takes one member out of the real state object, leaving the rest valid, so the
            // message can only concern that member.
            const { quickHomeGoodsTypeLabel, ...rest } = createGoodsRemarksState(inputs);
            void quickHomeGoodsTypeLabel;
            return rest as ReturnType<typeof createGoodsRemarksState>;
          },
        },
      },
      message: '[home] delivery provider is missing quickHomeGoodsTypeLabel',
    },
    {
      label: 'a controller also returns a member of the root',
      options: {
        factories: {
          createAkSharePurchaseController: (
            inputs: Parameters<typeof createAkSharePurchaseController>[0],
          ) => ({
            ...createAkSharePurchaseController(inputs),
            // setQuickHomeTab already belongs to the root bindings. The source list has 18
            // entries, numbered 0 to 17, so the message names the root bindings as source 18.
            setQuickHomeTab: () => undefined,
          }),
        },
      },
      message: '[home-provider] duplicate binding "setQuickHomeTab" in source 18',
    },
  ])('the page fails with the registry message when $label', ({ options, message }) => {
    const { error } = mountRoot(options as HomeRootOptions);
    expect(error?.message).toBe(message);
  });

  it('shares the root variables between the session objects', () => {
    const { root } = mountRoot();
    const record = { from_address: '人民路1号' };
    // Each write goes through one session and is read through another, which works only if they
    // share the variable instead of holding copies.
    root.pool.addressSession.quickHomeLastExploreRec = record;
    expect(root.pool.purchaseSession.quickHomeLastExploreRec).toBe(record);
    expect(root.pool.checkoutSession.quickHomeLastExploreRec).toBe(record);
    root.pool.sellerSession.quickHomeSellEditSourceMode = 'menu';
    expect(root.pool.checkoutSession.quickHomeSellEditSourceMode).toBe('menu');
  });

  it('starts the chat on the stored business city, else on the default city', () => {
    // sources[1] is the chat state, so these checks depend on the order of the root's source list.
    expect(mountRoot().root.sources[1].currentCity.value).toBe('茂名市');
    setStorageBackend(
      createMemoryBackend({
        business_city: JSON.stringify({
          name: '湛江市',
          code: '4408',
          latitude: 21.27,
          longitude: 110.36,
          source: 'manual',
        }),
      }),
    );
    // A second root is needed because the city is taken from storage at creation. The header shows
    // the name without its final 市.
    const { root, areas } = mountRoot();
    expect(root.sources[1].currentCity.value).toBe('湛江市');
    expect((areas.header.currentCityDisplayName as { value: string }).value).toBe('湛江');
  });
});
