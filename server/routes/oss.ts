import type { RouteModule } from '../context';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OssState {}

export function createOssState(): OssState {
  return {};
}

export const ossRoutes: RouteModule = () => {};
