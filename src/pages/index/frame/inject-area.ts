/**
 * A view's record of its screen area, typed from the area's table. Kept apart from the registry so
 * that the controllers, which publish the records, don't import the types made from them.
 */
import { inject } from 'vue';
import type { HomeAreaName } from './area-tables';
import type { HomeAreaRecord } from './home-bindings';
import { homeAreaKey } from './registry';

export function injectHomeArea<A extends HomeAreaName>(area: A): HomeAreaRecord<A> {
  const record = inject(homeAreaKey(area), null);
  if (!record) throw new Error(`[home] missing ${area} controller`);
  return record as HomeAreaRecord<A>;
}
