/**
 * The home page's provider registry: merges the members of its state objects and controllers into
 * one record, and provides to the page's views one record per screen area holding exactly the
 * members that area's table lists. Both checks fail at once with a message naming the culprit.
 */
import { isRecord } from '@/core/values';
import { provide, type InjectionKey } from 'vue';
import { HOME_AREA_TABLES, type HomeAreaName, type HomeAreaTable } from './area-tables';

/** An area record: member name to value (reactive values keep their identity across areas). */
export type HomeArea = Record<string, unknown>;

const areaKeys = new Map<string, InjectionKey<HomeArea>>();

/** The key of an area: the same object on every call with the same name, for the life of the app. */
export function homeAreaKey(area: HomeAreaName | string): InjectionKey<HomeArea> {
  let key = areaKeys.get(area);
  if (!key) {
    key = Symbol(`home:${area}`) as InjectionKey<HomeArea>;
    areaKeys.set(area, key);
  }
  return key;
}

export function provideHomeArea<T extends HomeArea>(area: HomeAreaName | string, record: T): T {
  provide(homeAreaKey(area), record);
  return record;
}

/** One flat record of every source and then the extra record; a name bound twice stops the merge. */
export function mergeHomeBindings(sources: readonly unknown[], extra: unknown = {}): HomeArea {
  const merged: HomeArea = {};
  const all = [...sources, extra];
  all.forEach((source, index) => {
    if (!isRecord(source)) return;
    for (const key of Object.keys(source)) {
      if (Object.prototype.hasOwnProperty.call(merged, key)) {
        throw new Error(`[home-provider] duplicate binding "${key}" in source ${index}`);
      }
      merged[key] = source[key];
    }
  });
  return merged;
}

/** Builds and provides every area of the table, in table order; a listed member that no source has stops it. */
export function publishAreaBindings(merged: HomeArea, table: HomeAreaTable): void {
  for (const [area, members] of Object.entries(table) as [HomeAreaName, readonly string[]][]) {
    const record: HomeArea = {};
    for (const member of members) {
      if (!Object.prototype.hasOwnProperty.call(merged, member)) {
        throw new Error(`[home] ${area} provider is missing ${member}`);
      }
      record[member] = merged[member];
    }
    provideHomeArea(area, record);
  }
}

export function publishHomeControllers(sources: readonly unknown[], extra: unknown = {}): void {
  const merged = mergeHomeBindings(sources, extra);
  for (const table of HOME_AREA_TABLES) publishAreaBindings(merged, table);
}
