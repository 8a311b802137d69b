/**
 * Stand-in for the pickup-time sheet until it is built: every member the home page publishes, with inert
 * values and actions that do nothing.
 */
import { ref } from 'vue';
import type { HomeArea } from '../frame/registry';
import { noop } from '../frame/inert';

export function createPickupTimeController(_inputs: HomeArea = {}) {
  return {
    showQuickHomePickupTime: ref(false),
    openQuickHomePickupTime: noop,
    closeQuickHomePickupTime: noop,
    confirmQuickHomePickupTime: noop,
    retryQuickHomePickupQuote: noop,
    quickHomePickupTimeText: ref(''),
    quickHomeQuotedPickupTimeText: ref(''),
    quickHomePickupTimeValue: ref(''),
    quickHomePickupQuoteUpdating: ref(false),
    quickHomePickupQuoteNeedsRefresh: ref(false),
  };
}
