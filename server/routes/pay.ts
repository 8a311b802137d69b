import type { RouteModule } from '../context';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PayState {}

export function createPayState(): PayState {
  return {};
}

export const payRoutes: RouteModule = () => {};

export const payControl: import('../control').ControlModule = () => {};
