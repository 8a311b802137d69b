/**
 * Stand-in for the chat view until it is built: every member the home page publishes, with inert
 * values and actions that do nothing.
 */
import { ref } from 'vue';

export function createChatState(_inputs: { isAndroid?: boolean } = {}) {
  return {
    aiReplyIndex: ref(-1),
    chatHash: ref(''),
    chatScenario: ref('delivery'),
    chatScrollTop: ref(0),
    chatSessionVersion: ref(0),
    chatShowListSide: ref(''),
    currentCity: ref(''),
    errandGender: ref(''),
    holdToTalkMode: ref(false),
    inputMessage: ref(''),
    isSwitchingHistory: ref(false),
    isVoicePressing: ref(false),
    messageSelectable: ref(true),
    messages: ref<unknown[]>([]),
    pendingChatRequestCount: ref(0),
    scrollIntoViewId: ref(''),
    scrollWithAnimation: ref(true),
    serviceHideAddressEnabled: ref(false),
    serviceProtectEnabled: ref(false),
    voiceDebug: ref(false),
    voiceModeActive: ref(false),
    voicePreviewText: ref(''),
    voiceRecognizing: ref(false),
    voiceSlideCancel: ref(false),
  };
}
