/**
 * Stand-in for the chat view until it is built: every member the home page publishes, with inert
 * values and actions that do nothing.
 */
import { ref } from 'vue';
import type { HomeArea } from '../frame/registry';
import { noop } from '../frame/inert';

export function createChatController(_inputs: HomeArea = {}) {
  return {
    chatReplying: ref(false),
    currentMessageSelectable: ref(false),
    formatPurchaseGoodsDisplay: noop,
    go: noop,
    handleChatBtnClick: noop,
    handleErrandPickShowMore: noop,
    handleInputBlur: noop,
    handleInputFocus: noop,
    handleSendClick: noop,
    handleShowListPick: noop,
    handleToolClick: noop,
    handleVoicePressEnd: noop,
    handleVoicePressMove: noop,
    handleVoicePressStart: noop,
    orderConfirmProtectCheckIconSrc: ref(''),
    previewChatImage: noop,
    scrollAnimationEnabled: noop,
    sendChatMessage: noop,
    setErrandGender: noop,
    toggleHoldToTalkMode: noop,
    toggleService: noop,
    closeErrandMoreAddressModal: noop,
    fetchErrandMoreAddressSearch: noop,
    pickErrandMoreAddressFromModal: noop,
    startNewChat: noop,
    scrollChatToBottom: noop,
    resetVoiceStateOnPageHide: noop,
    handlePageTapForSelection: noop,
  };
}
