import type { RouteModule } from '../context';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CityState {}

export function createCityState(): CityState {
  return {};
}

export const cityRoutes: RouteModule = () => {};
