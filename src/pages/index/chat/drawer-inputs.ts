/** What the drawer's controller and its actions read: the drawer state, the chat's, and the page services. */
import type { Ref } from 'vue';
import type {
  ChatHistoryItem,
  requestChatConversation,
  requestChatHistory,
  requestHomeCustomerServiceContact,
} from './api';
import type { HomeDeps } from '../frame/deps';
import type { ChatMessage } from './state';

export type { ChatHistoryItem };

/**
 * Platform calls of the drawer. They are optional as a whole and one by one in `DrawerInputs`, so
 * a caller can replace just some of them.
 */
export interface DrawerServices {
  showLoading: (title: string) => void;
  hideLoading: () => void;
  makePhoneCall: (phoneNumber: string) => Promise<unknown>;
  navigateMainTab: (key: string) => Promise<unknown>;
}

export interface DrawerInputs {
  deps: HomeDeps;
  drawerServices?: Partial<DrawerServices>;
  drawerVisible: Ref<boolean>;
  todayHistory: Ref<ChatHistoryItem[]>;
  /**
   * The page to request next, not the one last shown: after page 2 has loaded it holds 3.
   */
  historyPage: Ref<number>;
  historyPerPage: Ref<number>;
  historyHasMore: Ref<boolean>;
  historyLoading: Ref<boolean>;
  drawerUser: Ref<Record<string, unknown>>;
  showCustomerServiceModal: Ref<boolean>;
  customerServiceMobile: Ref<string>;
  messages: Ref<ChatMessage[]>;
  chatHash: Ref<string>;
  chatShowListSide: Ref<string>;
  /**
   * Goes up by one when a conversation is reopened. A send still under way compares it with the
   * value it started with and drops its reply on a difference.
   */
  chatConversationKey: Ref<number>;
  /**
   * While true, `scrollChatToBottom` jumps straight down, without animation or repeat scrolls.
   */
  isSwitchingHistory: Ref<boolean>;
  scrollWithAnimation: Ref<boolean>;
  showQuickHome: Ref<boolean>;
  nextTick: () => Promise<void>;
  fetchUserInfo: () => Promise<unknown>;
  readLoginUser: () => Record<string, unknown>;
  openOrdersTab: (entry: { biz?: unknown; tab?: unknown }) => Promise<unknown>;
  isRenderableRemoteImageSrc: (value: unknown) => boolean;
  requestChatHistory: typeof requestChatHistory;
  requestChatConversation: typeof requestChatConversation;
  requestHomeCustomerServiceContact: typeof requestHomeCustomerServiceContact;
  normalizeBtnList: (body: unknown) => string[];
  isErrandPickShowMorePoi: (body: unknown) => boolean;
  /**
   * Both options count as on when left out; only an explicit `false` turns one off.
   */
  scrollChatToBottom: (options?: { compensate?: boolean; animated?: boolean }) => void;
  DRAWER_DEFAULT_AVATAR_SRC: string;
}
