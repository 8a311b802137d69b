/** Logging out: asked first, then native, server and local sign-out, always ending on the login page. */
import { ref, type Ref } from 'vue';
import type { UserSession } from '@/core/session';
import { failureText } from '@/pages/profile/shared/account-request';
import type { AccountPageDeps } from '@/pages/profile/shared/page-deps';

/**
 * The login page is opened with reLaunch at the end of every confirmed logout, including one whose
 * requests failed.
 */
const LOGIN_URL = '/pages/auth/login/login';
const LEGACY_KEYS = ['userInfo', 'user_info', 'xcx_token'];

export interface LogoutDeps extends AccountPageDeps {
  nativeLogout: () => Promise<void>;
  requestLogout: () => Promise<unknown>;
  clearSession: () => void;
  removeStorage: (key: string) => void;
}

export function createLogout(deps: LogoutDeps, user: Ref<UserSession | null>) {
  const running = ref(false);

  async function confirmLogout() {
    if (running.value) return;
    const ok = await deps.modal({
      title: '提示',
      content: '确定退出登录吗？',
      confirmText: '退出',
      cancelText: '取消',
    });
    // Checked again after the dialog: two quick taps can both pass the first check while running
    // is still false, and only the first confirmed one may go on.
    if (!ok || running.value) return;
    running.value = true;
    deps.showLoading('退出中...');
    try {
      // Both calls run before the local session is cleared. If the native one rejects, the server
      // call is skipped and control goes to the toast and the local sign-out.
      await deps.nativeLogout();
      await deps.requestLogout();
    } catch (error) {
      deps.toast(failureText(error, '退出登录失败'));
    } finally {
      running.value = false;
      deps.hideLoading();
      deps.clearSession();
      // Each removal has its own try, so one key that fails doesn't keep the others or the step to
      // the login page from happening.
      for (const key of LEGACY_KEYS) {
        try {
          deps.removeStorage(key);
        } catch {
          // an old key that can't be removed is left behind
        }
      }
      user.value = null;
      void deps.reLaunch(LOGIN_URL);
    }
  }

  return { running, confirmLogout };
}
