/** The chat view's state: the conversation shown, the composer, the voice overlay and scrolling. */
import { computed, ref } from 'vue';
import type { ChatFormData, ChatPlace } from './parts/normalizers';

/**
 * One entry of the conversation. Only role and text are required; type marks the entries shown as
 * a card, and openErrandMoreAddressModal checks it before opening the sheet from one.
 */
export interface ChatMessage {
  role: 'user' | 'ai';
  text: string;
  imageUrl?: string;
  type?: 'chat_btn_list' | 'errand_address_pick' | 'purchase_confirm';
  btnList?: string[];
  showList?: ChatPlace[];
  errandPickShowMorePoi?: boolean;
  showMoreKeyword?: string;
  showListSide?: string;
  formData?: ChatFormData;
  hash?: string;
  maps?: Record<string, unknown>;
  rawType?: number;
}

const PROTECT_ON_ICON = '/static/images/index_card_gx.png';
const PROTECT_OFF_ICON = '/static/images/index_card_wgx.png';

export function createChatState(inputs: { isAndroid?: boolean } = {}) {
  // Read once at creation, so the platform cannot change during the life of this state.
  const isAndroid = Boolean(inputs.isAndroid);
  // The refs held in constants from here on are the ones the computed values below read; the
  // others are created directly in the returned object.
  const messageSelectable = ref(true);
  const pendingChatRequestCount = ref(0);
  const scrollWithAnimation = ref(true);
  const serviceProtectEnabled = ref(true);
  // On Android, text selection follows messageSelectable and scroll animation stays off whatever
  // scrollWithAnimation says; elsewhere text can always be selected. chatReplying follows a count,
  // so with two requests pending it stays true after the first one ends.
  return {
    inputMessage: ref(''),
    messageSelectable,
    currentMessageSelectable: computed(() => (isAndroid ? messageSelectable.value : true)),
    holdToTalkMode: ref(false),
    voiceModeActive: ref(false),
    isVoicePressing: ref(false),
    voicePreviewText: ref(''),
    voiceSlideCancel: ref(false),
    messages: ref<ChatMessage[]>([]),
    pendingChatRequestCount,
    chatReplying: computed(() => pendingChatRequestCount.value > 0),
    chatHash: ref(''),
    chatShowListSide: ref(''),
    chatSessionVersion: ref(0),
    /** Raised whenever another conversation is shown (a reopened one): a reply goes only to its own. */
    chatConversationKey: ref(0),
    currentCity: ref(''),
    scrollIntoViewId: ref(''),
    scrollWithAnimation,
    scrollAnimationEnabled: computed(() => scrollWithAnimation.value && !isAndroid),
    chatScrollTop: ref(0),
    isSwitchingHistory: ref(false),
    errandGender: ref('female'),
    serviceProtectEnabled,
    serviceHideAddressEnabled: ref(false),
    orderConfirmProtectCheckIconSrc: computed(() =>
      serviceProtectEnabled.value ? PROTECT_ON_ICON : PROTECT_OFF_ICON,
    ),
  };
}

/**
 * Inferred from the factory, so a ref added there reaches the type without a second edit.
 */
export type ChatState = ReturnType<typeof createChatState>;
