import type { RouteModule } from '../context';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServiceState {}

export function createServiceState(): ServiceState {
  return {};
}

export const serviceRoutes: RouteModule = () => {};
