/*
 * Passes the order detail controller to nested components through Vue's provide and inject, and
 * throws at once when no ancestor provides it.
 */
import { inject, type InjectionKey } from 'vue';
import type { DetailController } from '../controller';

export const DETAIL_CONTROLLER: InjectionKey<DetailController> = Symbol('order-detail');

export function useDetail(): DetailController {
  const controller = inject(DETAIL_CONTROLLER);
  if (!controller) throw new Error('[order-detail] missing controller');
  return controller;
}
