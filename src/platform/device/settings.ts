import { failure, invoke, type CallbackOptions } from '../callback';
import { showModal } from '../ui/modal';
import { knownLocationAuth, queryPosition } from './location';

const LOCATION_SCOPE = 'scope.userLocation';
const ALBUM_SCOPE = 'scope.writePhotosAlbum';

type AuthSetting = Record<string, boolean>;

export interface SettingResult {
  authSetting: AuthSetting;
}

async function browserLocationState(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
    return status?.state;
  } catch {
    return undefined;
  }
}

async function readAuthSetting(): Promise<AuthSetting> {
  // Saving a picture is a download in the browser: always allowed.
  const setting: AuthSetting = { [ALBUM_SCOPE]: true };
  const state = await browserLocationState();
  if (state === 'granted') setting[LOCATION_SCOPE] = true;
  else if (state === 'denied') setting[LOCATION_SCOPE] = false;
  else if (knownLocationAuth() !== undefined) setting[LOCATION_SCOPE] = knownLocationAuth()!;
  return setting;
}

/** The permissions so far: a scope is true (granted), false (refused) or absent (never asked). */
export function getSetting(options?: CallbackOptions<SettingResult>): Promise<SettingResult> {
  return invoke('getSetting', options, async () => ({ authSetting: await readAuthSetting() }));
}

/** Asks for a permission; for the location the browser asks while a position is requested. */
export function authorize(
  options: { scope: string } & CallbackOptions<{ errMsg: string }>,
): Promise<{ errMsg: string }> {
  return invoke('authorize', options, async () => {
    if (options.scope === ALBUM_SCOPE) return { errMsg: 'authorize:ok' };
    if (options.scope !== LOCATION_SCOPE) throw failure('authorize', 'invalid scope');
    try {
      await queryPosition('authorize', { highAccuracy: false });
    } catch (error) {
      // Allowed but no position found (yet): the permission is what was asked for.
      if (knownLocationAuth() !== true) throw error;
    }
    return { errMsg: 'authorize:ok' };
  });
}

const OPEN_SETTING_TITLE = '开启定位权限';
const OPEN_SETTING_CONTENT = '请在浏览器的网站设置中允许本站使用位置信息，然后返回页面重试。';

/** The browser has no settings page to open: say where the permission lives, then report it. */
export function openSetting(options?: CallbackOptions<SettingResult>): Promise<SettingResult> {
  return invoke('openSetting', options, async () => {
    await showModal({
      title: OPEN_SETTING_TITLE,
      content: OPEN_SETTING_CONTENT,
      showCancel: false,
      confirmText: '知道了',
    });
    return { authSetting: await readAuthSetting() };
  });
}
