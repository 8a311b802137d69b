import type { RouteModule } from '../context';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NativeState {}

export function createNativeState(): NativeState {
  return {};
}

export const nativeRoutes: RouteModule = () => {};
