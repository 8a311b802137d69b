import { failure, invoke, unsupported, type CallbackOptions } from '../callback';
import type { OkResult } from './toast';

/** Opens the dialer through a tel: link. */
export function makePhoneCall(
  options: { phoneNumber: string } & CallbackOptions<OkResult>,
): Promise<OkResult> {
  return invoke('makePhoneCall', options, () => {
    const number = String(options.phoneNumber ?? '').replace(/[^\d+*#,;]/g, '');
    if (!number) throw failure('makePhoneCall', 'invalid phoneNumber');
    const link = document.createElement('a');
    link.href = `tel:${number}`;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return { errMsg: 'makePhoneCall:ok' };
  });
}

export interface ScanCodeResult {
  result: string;
  scanType?: string;
}

/** No code scanner in the browser. */
export function scanCode(
  options?: CallbackOptions<ScanCodeResult> & Record<string, unknown>,
): Promise<ScanCodeResult> {
  return unsupported('scanCode', options);
}

/** A short vibration where the device offers one; silent elsewhere. */
export function vibrateShort(options?: CallbackOptions<OkResult>): Promise<OkResult> {
  return invoke('vibrateShort', options, () => {
    try {
      navigator.vibrate?.(15);
    } catch {
      // not allowed here
    }
    return { errMsg: 'vibrateShort:ok' };
  });
}
