import type { RouteModule } from '../context';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AddressState {}

export function createAddressState(): AddressState {
  return {};
}

export const addressRoutes: RouteModule = () => {};
