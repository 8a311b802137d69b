/**
 * The local store of sample orders behind the courier queue page. The records are kept as given.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage';

const LOCAL_ORDERS_KEY = 'sorvik_orders';

/** A sample order of the courier queue; its fields belong to that page. */
export type LocalOrder = Record<string, unknown>;

export function readLocalOrders(): LocalOrder[] {
  try {
    const value = getStorageSync<LocalOrder[]>(LOCAL_ORDERS_KEY);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

export function writeLocalOrders(list: LocalOrder[]): void {
  setStorageSync(LOCAL_ORDERS_KEY, Array.isArray(list) ? list : []);
}
