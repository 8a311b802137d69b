import { sendAccountCall, type AccountRequester } from '../shared/account-request';
import type { CodeSetting } from './controller';

const PATHS: Record<CodeSetting, string> = {
  pickup_pwd: '/xcx/user/pickup_pwd',
  delivery_pwd: '/xcx/user/delivery_pwd',
};

/** POST the switch as "1" or "0"; a refusal reads `message` only, a transport failure has no text of its own. */
export function sendPickupCodeSwitch(
  setting: CodeSetting,
  on: boolean,
  request?: AccountRequester,
): Promise<unknown> {
  return sendAccountCall(
    { path: PATHS[setting], method: 'POST', body: 'form', data: { [setting]: on ? '1' : '0' } },
    { fixed: '开关设置失败', withMsg: false, plainTransport: true, transport: '' },
    request,
  );
}
