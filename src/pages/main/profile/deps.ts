/** The profile tab's dependencies in the running app. */
import { nativeLogout } from '@/core/native';
import { navigateMainTab, openOrdersTab } from '@/core/navigation';
import { clearSession, currentSession, saveSession } from '@/core/session';
import { fetchUploadCredentials, uploadToOss } from '@/core/upload';
import { fetchUserInfo } from '@/core/user-info';
import { readFileBlob } from '@/platform/files';
import { isMiniRuntime } from '@/platform/runtime';
import { removeStorageSync } from '@/platform/storage';
import { offKeyboardHeightChange, onKeyboardHeightChange } from '@/platform/ui';
import { runtimeAvatarChooser } from '@/pages/profile/shared/avatar-chooser';
import { appAccountPageDeps } from '@/pages/profile/shared/page-deps';
import type { ProfileDeps } from './controller';
import { requestLogout, saveAvatarUrl, saveNickname } from './profile-api';

/**
 * The shared page dependencies are spread first, so a member listed below replaces a shared one of
 * the same name.
 */
export function appProfileDeps(): ProfileDeps {
  return {
    ...appAccountPageDeps(),
    currentSession,
    fetchUserInfo,
    saveSession,
    clearSession,
    removeStorage: (key) => removeStorageSync(key),
    nativeLogout,
    // Called without arguments on purpose: requestLogout takes an optional requester, and passing
    // the function itself would let a caller's argument land there. The two saves below are
    // wrapped for the same reason.
    requestLogout: () => requestLogout(),
    saveNickname: (name) => saveNickname(name),
    saveAvatarUrl: (url) => saveAvatarUrl(url),
    keyboard: { available: isMiniRuntime, on: onKeyboardHeightChange, off: offKeyboardHeightChange },
    // A failed read rejects through to the avatar check, which turns it into its own upload
    // message.
    inspectFile: async (path) => {
      const blob = await readFileBlob(path);
      return { size: blob.size, type: blob.type };
    },
    fetchCredentials: () => fetchUploadCredentials(),
    // filePath comes after the spread, so it wins over a field of that name in the credentials.
    upload: (filePath, credentials) => uploadToOss({ ...credentials, filePath }, 'profileTab'),
    navigateMainTab: (key) => void navigateMainTab(key),
    openOrdersTab: (entry) => void openOrdersTab(entry),
    // A getter, so the runtime is asked at each read and not once when this object is built.
    // Spreading the object into another would freeze the answer at that moment.
    get chooseAvatar() {
      return runtimeAvatarChooser();
    },
  };
}
