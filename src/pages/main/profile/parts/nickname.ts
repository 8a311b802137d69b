/** The nickname dialog: edit, save, and (in the mini-program runtime) stay above the keyboard. */
import { ref, type Ref } from 'vue';
import type { UserSession } from '@/core/session';
import { readText } from '@/core/values';
import { failureText } from '@/pages/profile/shared/account-request';
import type { AccountPageDeps } from '@/pages/profile/shared/page-deps';

/**
 * Counted in UTF-16 units, as slice does, so an emoji outside the basic plane takes two of the 20.
 */
export const NICKNAME_MAX = 20;

interface KeyboardWatch {
  /** Whether keyboard heights are followed at all (the mini-program runtime only). */
  available: () => boolean;
  on: (listener: (event: { height: number }) => void) => void;
  off: (listener: (event: { height: number }) => void) => void;
}

export interface NicknameDeps extends AccountPageDeps {
  saveNickname: (name: string) => Promise<unknown>;
  saveSession: (record: UserSession) => void;
  keyboard: KeyboardWatch;
}

export function createNicknameDialog(deps: NicknameDeps, user: Ref<UserSession | null>) {
  const open = ref(false);
  const input = ref('');
  const saving = ref(false);
  const keyboardHeight = ref(0);
  // Remembers whether onKeyboard is registered, so reopening the dialog doesn't add it twice and
  // off is called only after on.
  let subscribed = false;

  // Kept as one constant because on and off must get the same function. The height is rounded down
  // and anything unusable becomes 0: 291.6 gives 291, while -5 or a missing height gives 0.
  const onKeyboard = (event: { height: number }) => {
    if (!open.value) return;
    const height = Math.floor(Number(event?.height));
    keyboardHeight.value = Number.isFinite(height) && height > 0 ? height : 0;
  };

  function follow() {
    if (subscribed || !deps.keyboard.available()) return;
    deps.keyboard.on(onKeyboard);
    subscribed = true;
  }

  // Called by close, by a successful save and by the page's onHide. A repeated call only sets the
  // height to 0 again.
  function stopFollowing() {
    if (subscribed) deps.keyboard.off(onKeyboard);
    subscribed = false;
    keyboardHeight.value = 0;
  }

  function openDialog() {
    input.value = (readText(user.value?.name) || readText(user.value?.nickname)).slice(0, NICKNAME_MAX);
    open.value = true;
    follow();
  }

  function setInput(value: unknown) {
    input.value = String(value ?? '').slice(0, NICKNAME_MAX);
  }

  function close() {
    // The dialog can't be closed during a save, so a failed save still finds it open with the
    // typed text.
    if (saving.value) return;
    open.value = false;
    stopFollowing();
  }

  async function save() {
    if (saving.value) return;
    // Trimmed here and not while typing, so spaces between words can be entered; a name of spaces
    // only becomes empty and is refused below.
    const name = input.value.trim().slice(0, NICKNAME_MAX);
    if (!name) {
      deps.toast('输入昵称');
      return;
    }
    saving.value = true;
    deps.showLoading('保存中...');
    try {
      await deps.saveNickname(name);
      // Sets both fields, since the page prefers name over nickname and an old name would hide the
      // new one. A fresh object is needed for the shallow ref to update. This runs only after the
      // server has accepted the name.
      const next = { ...(user.value ?? ({} as UserSession)), name, nickname: name };
      user.value = next;
      deps.saveSession(next);
      open.value = false;
      stopFollowing();
      deps.toast('昵称已更新', { icon: 'success' });
    } catch (error) {
      // The dialog stays open with its input, so the user can try again.
      deps.toast(failureText(error, '昵称修改失败'));
    } finally {
      saving.value = false;
      deps.hideLoading();
    }
  }

  return { open, input, saving, keyboardHeight, openDialog, setInput, close, save, stopFollowing };
}
