/**
 * Stand-in for the order confirmation until it is built: every member the home page publishes, with inert
 * values and actions that do nothing.
 */
import type { HomeArea } from '../frame/registry';

export function createConfirmOrderController(_inputs: HomeArea = {}) {
  return {
    confirmQuickHomeOrder: async (...args: unknown[]) => void args,
  };
}
