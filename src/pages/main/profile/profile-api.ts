/** The profile tab's calls: the nickname and avatar saves and the server logout. */
import { sendAccountCall, type AccountRequester } from '@/pages/profile/shared/account-request';

const TIMEOUT_MS = 10_000;

/**
 * Sends only the name. The avatar save uses the same path and method with only its own field, so
 * neither request carries a value for the other.
 */
export function saveNickname(name: string, request?: AccountRequester): Promise<unknown> {
  return sendAccountCall(
    { path: '/xcx/user/info', method: 'PUT', body: 'json', data: { name }, timeout: TIMEOUT_MS },
    { fixed: '昵称修改失败', withMsg: false, plainTransport: true },
    request,
  );
}

/**
 * Unlike the nickname save, this sets requireBody. The caller shows and stores the new picture
 * only once this promise resolves.
 */
export function saveAvatarUrl(avatar: string, request?: AccountRequester): Promise<unknown> {
  return sendAccountCall(
    { path: '/xcx/user/info', method: 'PUT', body: 'json', data: { avatar }, timeout: TIMEOUT_MS },
    { fixed: '更新头像失败', requireBody: true, withMsg: false, plainTransport: true },
    request,
  );
}

/**
 * Lists 204 beside 200, because a logout may be answered with no content; it therefore doesn't ask
 * for a body.
 */
export function requestLogout(request?: AccountRequester): Promise<unknown> {
  return sendAccountCall(
    { path: '/xcx/logout', method: 'POST', body: 'json', data: {}, timeout: TIMEOUT_MS },
    { fixed: '退出登录失败', statuses: [200, 204], withMsg: false, plainTransport: true },
    request,
  );
}
