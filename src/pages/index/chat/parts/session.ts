/**
 * What the rest of the home page asks of the chat outside its views: a new conversation (the header,
 * the drawer and the new-chat hand-off), a guest's tap into an input, and the page tap that lets
 * Android select message text again. They run before the chat's own code has arrived.
 */
import type { ChatInputs } from './inputs';

const SELECTABLE_REENABLE_MS = 80;

export const blurActiveElement = () => (document.activeElement as HTMLElement | null)?.blur?.();

export function createChatSession(inputs: ChatInputs) {
  const { deps } = inputs;
  const hideKeyboard = inputs.chatServices?.hideKeyboard ?? blurActiveElement;

  function startNewChat(): void {
    inputs.chatSessionVersion.value += 1;
    inputs.pendingChatRequestCount.value = 0;
    inputs.messages.value = [];
    inputs.chatHash.value = '';
    inputs.chatShowListSide.value = '';
    inputs.serviceProtectEnabled.value = true;
    inputs.serviceHideAddressEnabled.value = false;
    inputs.errandGender.value = 'female';
    inputs.showQuickHome.value = false;
    inputs.closeDrawer();
  }

  function handlePageTapForSelection(): void {
    if (!inputs.isAndroid || !inputs.messageSelectable.value) return;
    inputs.messageSelectable.value = false;
    const session = inputs.chatSession;
    if (session.reEnableSelectableTimer) deps.clearTimeout(session.reEnableSelectableTimer);
    session.reEnableSelectableTimer = deps.setTimeout(() => {
      session.reEnableSelectableTimer = null;
      inputs.messageSelectable.value = true;
    }, SELECTABLE_REENABLE_MS);
  }

  function handleInputFocus(_event?: unknown): void {
    if (inputs.isLoggedIn()) return;
    hideKeyboard();
    void deps.navigateTo({ url: '/pages/auth/login/login' });
  }

  return { startNewChat, handlePageTapForSelection, handleInputFocus };
}
