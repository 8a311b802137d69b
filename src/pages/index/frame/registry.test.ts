/*
 * Checks how bindings are merged, split into areas and handed to views. Merging is tested with
 * plain calls, but provide and inject work only inside component setup, so the area tests mount
 * small components. For most of them publishIn mounts a parent that publishes and a child that
 * injects, and returns the error and what the child saw. Keys are cached for the whole module,
 * while provided values belong to one mounted tree, so tests don't see each other's areas.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { homeAreaKey, mergeHomeBindings, provideHomeArea, publishAreaBindings } from './registry';
import { HOME_AREA_TABLES, type HomeAreaName } from './area-tables';
import { injectHomeArea } from './inject-area';

describe('home provider registry', () => {
  it('keeps one key per area, described for debugging', () => {
    expect(homeAreaKey('header')).toBe(homeAreaKey('header'));
    expect(homeAreaKey('header')).not.toBe(homeAreaKey('tabs'));
    expect(String(homeAreaKey('header').description)).toBe('home:header');
  });

  // The counts pin the tables: 566 entries minus 502 names leaves 64 repeats of names already
  // listed. Adding or removing a member means updating these numbers.
  it('holds the seven fixed tables: 566 entries, 502 distinct names', () => {
    const names = HOME_AREA_TABLES.flatMap((table) => Object.values(table).flat());
    expect(HOME_AREA_TABLES).toHaveLength(7);
    expect(names).toHaveLength(566);
    expect(new Set(names).size).toBe(502);
    expect(Object.isFrozen(HOME_AREA_TABLES[0].header)).toBe(true);
  });

  // Source numbers start at 0 and the extra record comes after the sources, so with three sources
  // it is number 3. In the second case the skipped values hold 0 to 2, and the repeat is found in
  // 4.
  it.each([
    {
      label: 'a name in the third source and again in the extra record of three sources',
      sources: [{}, {}, { a: 1 }],
      extra: { a: 2 },
      message: '[home-provider] duplicate binding "a" in source 3',
    },
    {
      label: 'sources that are not records are skipped but keep their numbers',
      sources: [null, 5, 'text', { x: 1 }, { x: 2 }],
      extra: {},
      message: '[home-provider] duplicate binding "x" in source 4',
    },
  ])('refuses a repeated binding: $label', ({ sources, extra, message }) => {
    expect(() => mergeHomeBindings(sources, extra)).toThrow(message);
  });

  it('copies by reference and counts a member by its name, even when empty', () => {
    const flag = ref(false);
    const merged = mergeHomeBindings([{ flag, empty: undefined }], { extra: null });
    // Identity matters here: a copied or unwrapped ref would cut the views off from later changes.
    expect(merged.flag).toBe(flag);
    expect(Object.keys(merged)).toEqual(['flag', 'empty', 'extra']);
  });

  function publishIn(merged: Record<string, unknown>, table: Record<string, string[]>) {
    let error: unknown = null;
    const seen: Record<string, unknown> = {};
    const Child = defineComponent({
      setup() {
        for (const area of Object.keys(table) as HomeAreaName[]) {
          // Caught per area, so one missing area doesn't hide the others; its message is stored in
          // place of the record.
          try {
            seen[area] = injectHomeArea(area);
          } catch (e) {
            seen[area] = (e as Error).message;
          }
        }
        return () => null;
      },
    });
    const Parent = defineComponent({
      setup() {
        // The error is kept rather than thrown, so the parent still renders the child and the
        // areas published before the failure can be inspected.
        try {
          publishAreaBindings(merged, table);
        } catch (e) {
          error = e;
        }
        return () => h(Child);
      },
    });
    mount(Parent);
    return { error: error as Error | null, seen };
  }

  it('publishes each area with exactly its members, the same reactive values in every area', () => {
    const shared = ref('delivery');
    const { error, seen } = publishIn(
      { shared, a: 1, b: 2, unused: 3 },
      { header: ['a', 'shared'], tabs: ['shared', 'b'] },
    );
    expect(error).toBeNull();
    // The member named unused is in no list, so it must not appear in the area.
    expect(Object.keys(seen.header as object)).toEqual(['a', 'shared']);
    expect((seen.header as Record<string, unknown>).shared).toBe(
      (seen.tabs as Record<string, unknown>).shared,
    );
  });

  it('names the first missing member in list order; earlier areas stay provided', () => {
    const { error, seen } = publishIn({ a: 1 }, { header: ['a'], tabs: ['b', 'c'] });
    // Both b and c are missing, but the check stops at the first. An area is provided only once
    // its list is complete, so tabs is absent while header remains.
    expect(error?.message).toBe('[home] tabs provider is missing b');
    expect(seen.header).toEqual({ a: 1 });
    expect(seen.tabs).toBe('[home] missing tabs controller');
  });

  it('a view outside the home page fails with the missing-controller message', () => {
    const Lonely = defineComponent({
      setup() {
        injectHomeArea('workspace');
        return () => null;
      },
    });
    expect(() => mount(Lonely)).toThrow('[home] missing workspace controller');
  });

  it('provideHomeArea returns the record it provides', () => {
    const record = { a: 1 };
    let returned: unknown;
    mount(defineComponent({ setup: () => ((returned = provideHomeArea('drawer', record)), () => null) }));
    expect(returned).toBe(record);
  });
});
