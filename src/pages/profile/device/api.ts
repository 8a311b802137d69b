/** The device page's calls. */
import { sendAccountCall, type AccountRequester } from '../shared/account-request';

/**
 * Shared by all three device calls, in milliseconds: 15 seconds.
 */
const TIMEOUT_MS = 15_000;

/**
 * Passing a requester replaces the default way of sending, for example in a test.
 */
export function requestDevices(request?: AccountRequester): Promise<unknown> {
  return sendAccountCall(
    { path: '/xcx/device', method: 'GET', timeout: TIMEOUT_MS },
    { fixed: '获取设备列表失败', transport: '获取设备列表失败' },
    request,
  );
}

export function requestDeviceRemark(
  id: string,
  remark: string,
  code: string,
  request?: AccountRequester,
): Promise<unknown> {
  // The id is encoded so that a slash in it stays within one path segment. A lost connection has
  // its own text here, unlike in the list call.
  return sendAccountCall(
    {
      path: `/xcx/device/${encodeURIComponent(id)}/remark`,
      method: 'PUT',
      body: 'json',
      data: { remark, code },
      timeout: TIMEOUT_MS,
    },
    { fixed: '修改备注失败', transport: '网络请求失败' },
    request,
  );
}

/**
 * Status 1 enables the device and 0 disables it; the code travels in the same body.
 */
export function requestDeviceStatus(
  id: string,
  status: 0 | 1,
  code: string,
  request?: AccountRequester,
): Promise<unknown> {
  return sendAccountCall(
    {
      path: `/xcx/device/${encodeURIComponent(id)}/status`,
      method: 'PUT',
      body: 'json',
      data: { status, code },
      timeout: TIMEOUT_MS,
    },
    { fixed: '修改状态失败', transport: '网络请求失败' },
    request,
  );
}
