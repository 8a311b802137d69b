/** The profile tab: the account card, order shortcuts, wallet panel, tools, nickname, avatar and logout. */
import { computed, shallowRef } from 'vue';
import type { UserSession } from '@/core/session';
import { readText } from '@/core/values';
import type { AvatarChooser } from '@/pages/profile/shared/avatar-chooser';
import { DEFAULT_AVATAR, formatGroupedYuan, maskProfilePhone } from '@/pages/profile/shared/account-texts';
import { createAvatarChange, type AvatarDeps } from './parts/avatar';
import { createLogout, type LogoutDeps } from './parts/logout';
import { createNicknameDialog, type NicknameDeps } from './parts/nickname';

/**
 * openShortcut in the controller takes only the biz number and adds the tab 'all' itself, so an
 * entry here decides nothing but its label and the biz it opens.
 */
export const ORDER_SHORTCUTS = [
  { biz: 1, label: '取送镖' },
  { biz: 2, label: '买送镖' },
  { biz: 3, label: '卖送镖' },
  { biz: 4, label: '我卖出的' },
] as const;

export const PROFILE_TOOLS = [
  { label: '地址簿', url: '/pages/profile/address/address' },
  { label: '取收码', url: '/pages/profile/pickup-code/pickup-code' },
  { label: '提现设置', url: '/pages/profile/wallet/withdraw-setting' },
  { label: '打印机', url: '/pages/profile/printer/printer' },
  { label: '设备管理', url: '/pages/profile/device/device' },
  { label: '邀请有礼', url: '/pages/profile/invite/invite' },
] as const;

export const WALLET_URL = '/pages/profile/wallet/wallet';
export const RECHARGE_URL = '/pages/profile/wallet/recharge';
export const WITHDRAW_URL = '/pages/profile/wallet/wallet?action=withdraw';

/**
 * One object serves the controller and its three parts: each part reads only its own slice of
 * these dependencies, so a member declared in two slices, such as saveSession, is the same
 * function for both.
 */
export interface ProfileDeps extends NicknameDeps, AvatarDeps, LogoutDeps {
  currentSession: () => UserSession | null;
  fetchUserInfo: () => Promise<UserSession>;
  navigateMainTab: (key: 'home') => void;
  openOrdersTab: (entry: { biz: number; tab: 'all' }) => void;
  /** The avatar chooser of the mini-program runtime; null where there is none (a tap does nothing). */
  chooseAvatar: AvatarChooser | null;
}

export function createProfileController(deps: ProfileDeps) {
  // The nickname, avatar and logout parts all write to this one ref. It is shallow, so only
  // putting in a new object updates the page; changing a field of the current record in place
  // would not be noticed.
  const user = shallowRef<UserSession | null>(null);
  const nickname = createNicknameDialog(deps, user);
  const avatar = createAvatarChange(deps, user);
  const logout = createLogout(deps, user);

  // The first non-empty text wins: name, then nickname, then the fixed text. A record with an
  // empty name and the nickname "Li" shows "Li"; with no user at all the fixed text appears.
  const shownName = computed(
    () => readText(user.value?.name) || readText(user.value?.nickname) || '用户0011',
  );
  const phoneLine = computed(() => maskProfilePhone(user.value));
  const avatarUrl = computed(() => readText(user.value?.avatar) || DEFAULT_AVATAR);
  const balanceText = computed(() => formatGroupedYuan(user.value?.balance));

  // Shows the stored session at once and replaces it when the server's record arrives, so the page
  // isn't blank while the request runs. A failed request never reaches the caller.
  async function onShow() {
    user.value = deps.currentSession();
    try {
      user.value = await deps.fetchUserInfo();
    } catch {
      // the stored copy stays on the screen
    }
  }

  async function tapAvatar() {
    if (!deps.chooseAvatar) return;
    let picked: { avatarUrl: string } | null;
    try {
      picked = await deps.chooseAvatar();
    } catch {
      // A rejected choice ends quietly: no toast, and the current picture stays. A null result is
      // passed over in the same way below.
      return;
    }
    // Wrapped as `{ detail }` because changeAvatar reads the path from an event of that shape;
    // this way both entries share one upload path.
    if (picked) await avatar.changeAvatar({ detail: picked });
  }

  return {
    user,
    shownName,
    phoneLine,
    avatarUrl,
    balanceText,
    nickname,
    logout,
    changeAvatar: avatar.changeAvatar,
    tapAvatar,
    onShow,
    // Drops the keyboard listener when the page is hidden; it would otherwise stay registered,
    // since only the dialog's own close and save remove it.
    onHide: () => nickname.stopFollowing(),
    goHome: () => deps.navigateMainTab('home'),
    openShortcut: (biz: number) => deps.openOrdersTab({ biz, tab: 'all' }),
    open: (url: string) => void deps.navigateTo(url),
  };
}
