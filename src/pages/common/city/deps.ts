/** The city page's dependencies in the running app. */
import { appPageDeps } from '@/core/page-deps';
import { fetchCityList } from '@/geo/city-api';
import type { EventChannel } from '@/platform/channel';
import type { CitySelectDeps } from './controller';

export function appCitySelectDeps(openerChannel: () => EventChannel | null): CitySelectDeps {
  return { ...appPageDeps(), fetchCityList, openerChannel };
}
