/**
 * The avatar change of the mini-program runtime's avatar chooser: check the picked file, upload it
 * with fresh credentials, save the picture address, then show it.
 */
import type { Ref } from 'vue';
import type { UserSession } from '@/core/session';
import type { OssStsCredentials } from '@/core/upload';
import { readRecord, readText } from '@/core/values';
import { failureText } from '@/pages/profile/shared/account-request';
import type { AccountPageDeps } from '@/pages/profile/shared/page-deps';

/** The storage refuses larger files; refuse them before asking for credentials. */
const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
export const NOT_AN_IMAGE_TEXT = '请选择图片文件';
export const TOO_LARGE_TEXT = '图片不能超过2MB';

export interface AvatarDeps extends AccountPageDeps {
  /** Size and content type of a local file; rejects when it can't be read. */
  inspectFile: (path: string) => Promise<{ size: number; type: string }>;
  fetchCredentials: () => Promise<OssStsCredentials>;
  upload: (filePath: string, credentials: OssStsCredentials) => Promise<string>;
  saveAvatarUrl: (url: string) => Promise<unknown>;
  saveSession: (record: UserSession) => void;
}

const IMAGE_EXTENSION = /\.(png|jpe?g|gif|webp)$/i;

/** Host without trailing "/", one "/", the key without leading "/". */
function avatarAddress(host: string, key: string): string {
  return `${host.replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`;
}

export function createAvatarChange(deps: AvatarDeps, user: Ref<UserSession | null>) {
  async function checkFile(path: string) {
    let info: { size: number; type: string };
    try {
      info = await deps.inspectFile(path);
    } catch {
      throw new Error('头像上传失败');
    }
    const type = info.type.toLowerCase();
    if (type ? !type.startsWith('image/') : !IMAGE_EXTENSION.test(path)) throw new Error(NOT_AN_IMAGE_TEXT);
    if (!(info.size > 0)) throw new Error(NOT_AN_IMAGE_TEXT);
    if (info.size > AVATAR_MAX_BYTES) throw new Error(TOO_LARGE_TEXT);
  }

  /** The chooser's event: `{ detail: { avatarUrl } }`. */
  async function changeAvatar(event: unknown) {
    const path = readText(readRecord(readRecord(event)?.detail)?.avatarUrl);
    if (!path) return;
    const previous = user.value?.avatar;
    deps.showLoading('上传中...');
    try {
      await checkFile(path);
      const credentials = await deps.fetchCredentials();
      const key = await deps.upload(path, credentials);
      const url = avatarAddress(credentials.host, key || credentials.key);
      await deps.saveAvatarUrl(url);
      const next = { ...(user.value ?? ({} as UserSession)), avatar: url };
      user.value = next;
      deps.saveSession(next);
      deps.toast('头像已更新', { icon: 'success' });
    } catch (error) {
      if (user.value) user.value = { ...user.value, avatar: previous as string };
      deps.toast(failureText(error, '头像上传失败'));
    } finally {
      deps.hideLoading();
    }
  }

  return { changeAvatar };
}
