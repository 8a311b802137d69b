/** The device page's dependencies in the running app. */
import { navigateMainTab } from '@/core/navigation';
import { updateProfile, uploadAvatar } from '@/core/profile-update';
import { readSession } from '@/core/session';
import { appAccountPageDeps } from '../shared/page-deps';
import { requestAccountSmsCode } from '../shared/sms-code';
import { requestDeviceRemark, requestDeviceStatus, requestDevices } from './api';
import type { DeviceDeps } from './controller';

/**
 * The account page helpers are spread first, so a member of the same name listed below them would
 * win.
 */
export function appDeviceDeps(): DeviceDeps {
  return {
    ...appAccountPageDeps(),
    readSession,
    fetchDevices: () => requestDevices(),
    sendSmsCode: () => requestAccountSmsCode(),
    saveRemark: (id, remark, code) => requestDeviceRemark(id, remark, code),
    saveStatus: (id, status, code) => requestDeviceStatus(id, status, code),
    updateProfile: (fields) => updateProfile(fields),
    uploadAvatar: (path) => uploadAvatar(path),
    // The result of the navigation is discarded, so goBack in the controller neither waits for it
    // nor sees its outcome.
    goProfileTab: () => void navigateMainTab('profile'),
  };
}
