/** The side drawer's state. */
import { ref } from 'vue';
import type { ChatHistoryItem } from '../chat/drawer-inputs';

/**
 * Refs are made anew on each call, so two drawers share nothing except a `user` object that the
 * caller passes to both.
 */
export function createDrawerState(user: Record<string, unknown> = {}) {
  // Held in a constant because the same ref is returned twice, by name and inside
  // `drawerOverlaySources`.
  const drawerVisible = ref(false);
  const showCustomerServiceModal = ref(false);
  return {
    drawerVisible,
    todayHistory: ref<ChatHistoryItem[]>([]),
    historyPage: ref(1),
    historyPerPage: ref(20),
    historyHasMore: ref(true),
    historyLoading: ref(false),
    drawerUser: ref<Record<string, unknown>>(user),
    showCustomerServiceModal,
    customerServiceMobile: ref(''),
    drawerOverlaySources: [drawerVisible, showCustomerServiceModal],
  };
}
