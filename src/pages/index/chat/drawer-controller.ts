/**
 * The home drawer: the user's card and shortcuts, the service phone, and (behind the build flag)
 * the day's conversations, any of which can be reopened into the chat. Its close runs at once (a new
 * conversation closes it); its other actions come with their chunk on the first call.
 */
import type { Ref } from 'vue';
import type { ApiResponse } from '@/core/request';
import type { HomeDeps } from '../frame/deps';
import { laterMembers } from '../frame/lazy-members';
import type { ChatMessage } from './state';
import { DRAWER_ACTION_NAMES } from './action-names';
import type { createDrawerActions } from './drawer-actions';

export interface ChatHistoryItem {
  id: string;
  text: string;
}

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
  chatConversationKey: Ref<number>;
  isSwitchingHistory: Ref<boolean>;
  scrollWithAnimation: Ref<boolean>;
  showQuickHome: Ref<boolean>;
  nextTick: () => Promise<void>;
  fetchUserInfo: () => Promise<unknown>;
  readLoginUser: () => Record<string, unknown>;
  openOrdersTab: (entry: { biz?: unknown; tab?: unknown }) => Promise<unknown>;
  isRenderableRemoteImageSrc: (value: unknown) => boolean;
  requestChatHistory: (page: unknown, perPage: unknown) => Promise<ApiResponse>;
  requestChatConversation: (id: unknown) => Promise<ApiResponse>;
  requestHomeCustomerServiceContact: () => Promise<ApiResponse>;
  normalizeBtnList: (body: unknown) => string[];
  isErrandPickShowMorePoi: (body: unknown) => boolean;
  scrollChatToBottom: (options?: { compensate?: boolean; animated?: boolean }) => void;
  DRAWER_DEFAULT_AVATAR_SRC: string;
}

type CreateDrawerActions = typeof createDrawerActions;
const loadDrawerActions = (): Promise<CreateDrawerActions> =>
  import('./drawer-actions').then((mod) => mod.createDrawerActions);

/**
 * `drawerActions` gives the actions' factory at once (tests); without it they load with their chunk,
 * on the first call of one of them (the menu tap opens the drawer through them) or of `loadDrawerActions`.
 */
export function createDrawerController(inputs: DrawerInputs & { drawerActions?: CreateDrawerActions }) {
  const closeDrawer = () => {
    inputs.drawerVisible.value = false;
  };
  const actions = laterMembers({
    names: DRAWER_ACTION_NAMES,
    given: inputs.drawerActions,
    load: loadDrawerActions,
    build: (create) => create(inputs, closeDrawer),
  });
  return { closeDrawer, ...actions.members, loadDrawerActions: actions.load };
}
