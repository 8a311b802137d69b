/**
 * The current device's WeChat profile dialog: the runtime's avatar choice and its nickname input,
 * which fills in the WeChat nickname with one input event; text typed key by key is refused.
 */
import { ref, type Ref } from 'vue';
import { readRecord, readText } from '@/core/values';
import { failureText } from '../../shared/account-request';
import type { AccountPageDeps } from '../../shared/page-deps';
import type { LoginDevice } from '../records';

const NICKNAME_FOCUS_DELAY_MS = 40;

export interface WechatProfileDeps extends AccountPageDeps {
  updateProfile: (fields: { name?: string; avatar?: string }) => Promise<unknown>;
  uploadAvatar: (path: string) => Promise<string>;
}

/**
 * A nickname goes through two steps: the input, change and blur handlers capture a candidate, and
 * submitWechatNickname sends it only if the capture still holds. Nickname and avatar updates share
 * the updating flag, so one runs at a time.
 */
export function createWechatProfile(deps: WechatProfileDeps, devices: Ref<LoginDevice[]>) {
  const visible = ref(false);
  const avatar = ref('');
  const nickname = ref('');
  const updating = ref(false);
  const nicknameFocused = ref(false);
  // Rises by one with each reset and never goes back, so the page can tell one capture attempt
  // from the next.
  const inputGeneration = ref(0);
  const keyboardInset = ref(0);
  let cardId = '';
  // Counts the non-empty input events since the last reset. A candidate can be submitted only
  // while this is at most 1.
  let inputCount = 0;
  let captured = '';
  let capturedFlag = false;

  function resetCapture() {
    nicknameFocused.value = false;
    inputCount = 0;
    captured = '';
    capturedFlag = false;
    keyboardInset.value = 0;
    inputGeneration.value += 1;
  }

  function open(device: LoginDevice) {
    // Only the current user's row opens the dialog, and it needs an id because patchCard finds the
    // row by it.
    if (!device.isCurUser || !device.id) return;
    cardId = device.id;
    avatar.value = device.avatar;
    nickname.value = device.accountName;
    resetCapture();
    visible.value = true;
  }

  function close() {
    // Closing is refused during an update: it would blank cardId, and the patch after the reply
    // would then miss the row.
    if (updating.value) return;
    resetCapture();
    keyboardInset.value = 0;
    visible.value = false;
    cardId = '';
  }

  // Takes a nickname from a change or blur event. One that arrives without any input event counts
  // as the single input, so the count goes from 0 to 1; after two or more inputs the candidate is
  // refused.
  function accept(candidate: unknown): boolean {
    const value = readText(candidate);
    if (!value || inputCount > 1) return false;
    captured = value;
    capturedFlag = true;
    if (inputCount === 0) inputCount = 1;
    return true;
  }

  function onNicknameInput(value: unknown) {
    const text = readText(value);
    // An emptied field drops the candidate but leaves the count as it is.
    if (!text) {
      captured = '';
      capturedFlag = false;
      return;
    }
    inputCount += 1;
    if (inputCount === 1) {
      captured = text;
      // For example, "Ann" as the first event is captured; if "Annb" follows, it differs from the
      // capture, so everything is reset and the user is told to pick the offered nickname. A
      // repeat of "Ann" is not reset here, but the count of 2 stops it at submission.
      capturedFlag = true;
    } else if (text !== captured) {
      resetCapture();
      deps.toast('请点击上方微信昵称授权');
    }
  }

  function onNicknameChange(event: unknown, ownValue: unknown) {
    // The value may sit in the event's detail or on the event itself; the input's own value is the
    // last resort.
    const record = readRecord(readRecord(event)?.detail) ?? readRecord(event) ?? {};
    const value = readText(record.value) || readText(record.nickname) || readText(ownValue);
    if (accept(value)) void submitWechatNickname(value);
  }

  function onNicknameBlur(value: unknown) {
    nicknameFocused.value = false;
    keyboardInset.value = 0;
    accept(value);
    // When change and blur come close together, both reach the submission, and the updating flag
    // turns the second one away.
    if (capturedFlag && captured) void submitWechatNickname(captured);
    else resetCapture();
  }

  function onNicknameReview(event: unknown) {
    const detail = readRecord(readRecord(event)?.detail) ?? readRecord(event) ?? {};
    // Only an explicit false rejects the nickname; a reply without the pass field goes on with the
    // captured text.
    if (detail.pass === false) {
      resetCapture();
      deps.toast('昵称未通过校验');
      return;
    }
    if (capturedFlag && captured) void submitWechatNickname(captured);
  }

  function askNickname() {
    if (updating.value) return;
    resetCapture();
    // The reset has just set the focus flag to false. Vue batches changes made in the same tick,
    // so setting it to true at once would hide the change from an input that was already marked as
    // focused.
    deps.setTimeout(() => {
      nicknameFocused.value = true;
    }, NICKNAME_FOCUS_DELAY_MS);
  }

  function patchCard(change: Partial<LoginDevice>) {
    devices.value = devices.value.map((d) => (d.id === cardId ? { ...d, ...change } : d));
  }

  async function submitWechatNickname(name: unknown) {
    const value = readText(name);
    if (!value || updating.value) return;
    if (!capturedFlag || inputCount > 1) {
      resetCapture();
      return;
    }
    // Set before the first await, so that a second event in the same moment already finds it.
    updating.value = true;
    deps.showLoading('更新中...');
    try {
      const avatarNow = readText(avatar.value);
      // The known avatar is sent along with the name; when there is none, the field is left out
      // instead of being sent blank.
      await deps.updateProfile({ name: value, ...(avatarNow ? { avatar: avatarNow } : {}) });
      nickname.value = value;
      patchCard({ accountName: value });
      resetCapture();
      deps.toast('昵称已更新', { icon: 'success' });
    } catch (error) {
      resetCapture();
      deps.toast(failureText(error, '昵称更新失败'));
    } finally {
      updating.value = false;
      deps.hideLoading();
    }
  }

  async function submitWechatAvatar(event: unknown) {
    if (updating.value) return;
    const path = readText(readRecord(readRecord(event)?.detail)?.avatarUrl);
    if (!path) return;
    updating.value = true;
    deps.showLoading('更新中...');
    try {
      // The upload comes first because the profile update needs the address it returns. If the
      // upload fails, neither the profile nor the row is touched.
      const url = await deps.uploadAvatar(path);
      const name = readText(nickname.value);
      await deps.updateProfile({ avatar: url, ...(name ? { name } : {}) });
      avatar.value = url;
      patchCard({ avatar: url });
      deps.toast('头像已更新', { icon: 'success' });
    } catch (error) {
      deps.toast(failureText(error, '头像更新失败'));
    } finally {
      updating.value = false;
      deps.hideLoading();
    }
  }

  /** The page's keyboard height counts only while the dialog is shown. */
  function onKeyboardHeight(height: number) {
    // A height that is not a number becomes 0 and a negative one is raised to 0, so the inset is
    // never below zero.
    keyboardInset.value = visible.value ? Math.max(0, Number(height) || 0) : 0;
  }

  return {
    visible,
    avatar,
    nickname,
    updating,
    nicknameFocused,
    inputGeneration,
    keyboardInset,
    open,
    close,
    askNickname,
    onNicknameInput,
    onNicknameChange,
    onNicknameBlur,
    onNicknameReview,
    submitWechatNickname,
    submitWechatAvatar,
    onKeyboardHeight,
  };
}
