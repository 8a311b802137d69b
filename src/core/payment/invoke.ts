/** Starting a WeChat payment in whichever runtime the app runs in. */
import { readText } from '@/core/values';
import { getMiniRuntime, getNativeShell, isMiniRuntime, isNativeShell } from '@/platform/runtime';
import { failure, type PlatformFailure } from '@/platform/callback';
import { lazyLoad } from '@/platform/lazy';
import { isAppPayParams, pickWxPayParams, type WxAppPayParams, type WxJsapiPayParams } from './params';

export { isPayNotStarted, isWxPayCancelled } from './outcome';

export interface RuntimePaymentRequest extends WxJsapiPayParams {
  provider: 'wxpay';
}

export interface WechatPayPlugin {
  isInstalled(): Promise<{ installed?: boolean } | null | undefined>;
  sendPaymentRequest(params: WxAppPayParams): Promise<unknown>;
}

declare module '@/platform/runtime' {
  interface MiniRuntime {
    requestPayment?: (
      options: RuntimePaymentRequest & {
        success?: (result: unknown) => void;
        fail?: (error: PlatformFailure) => void;
      },
    ) => void;
  }
  interface NativePlugins {
    WechatPay?: Partial<WechatPayPlugin>;
  }
}

/** An error raised before any payment screen could appear: no money can have moved. */
class PaymentNotStartedError extends Error {
  readonly paymentNotStarted = true;
  constructor(message: string) {
    super(message);
    this.name = 'PaymentNotStartedError';
  }
}

/** The native WeChat app id (build setting); empty switches in-app payment off. */
function nativeAppId(): string {
  return readText(import.meta.env.VITE_NATIVE_WX_APP_ID);
}

let nativePaying = false;

async function nativeWxPay(params: unknown): Promise<unknown> {
  let ownsFlag = false;
  try {
    let plugin: WechatPayPlugin;
    let appParams: WxAppPayParams;
    try {
      const appId = nativeAppId();
      if (!appId) throw new Error('App 微信支付暂未开通');
      const given = (params ?? {}) as Record<string, unknown>;
      if ((readText(given.appId) || readText(given.appid)) !== appId)
        throw new Error('微信支付应用参数不匹配');
      const picked = pickWxPayParams(params);
      if (!isAppPayParams(picked) || !/^[1-9]\d*$/.test(picked.timeStamp))
        throw new Error('微信支付参数不完整');
      appParams = picked;
      const candidate = getNativeShell()?.plugins.WechatPay;
      if (
        typeof candidate?.isInstalled !== 'function' ||
        typeof candidate.sendPaymentRequest !== 'function'
      ) {
        throw new Error('当前版本暂不支持微信支付，请更新 App');
      }
      plugin = candidate as WechatPayPlugin;
      if (nativePaying) throw new Error('正在进行微信支付，请勿重复操作');
      nativePaying = true;
      ownsFlag = true;
      const answer = await plugin.isInstalled();
      if (answer?.installed === false) throw new Error('请先安装微信');
    } catch (error) {
      const message =
        error instanceof Error ? error.message : readText((error as { message?: unknown })?.message);
      throw new PaymentNotStartedError(message || '暂时无法打开微信支付，请稍后重试');
    }
    return await plugin.sendPaymentRequest(appParams);
  } finally {
    if (ownsFlag) nativePaying = false;
  }
}

// The browser's cashier sheet is only needed when a payment starts: it comes in its own chunk. The
// payer waits for it now, so a dropped fetch is tried once more at once.
const cashier = lazyLoad(() => import('./cashier'), { what: 'cashier', tries: 2 });

function runtimeRequestPayment(request: RuntimePaymentRequest): Promise<unknown> {
  if (isMiniRuntime()) {
    const pay = getMiniRuntime()?.requestPayment;
    if (typeof pay !== 'function')
      return Promise.reject(failure('requestPayment', 'not supported in this runtime'));
    return new Promise((resolve, reject) => {
      pay({ ...request, success: resolve, fail: reject });
    });
  }
  return cashier().then(({ requestCashierPayment }) => requestCashierPayment(request));
}

/**
 * Starts the payment of a prepay reply or a picked parameter set. Resolves when the runtime reports
 * success (the order is only paid once the pay status says so); rejects on failure or cancellation.
 */
export async function invokeWxPayment(params: unknown): Promise<unknown> {
  const picked = pickWxPayParams(params) ?? params;
  if (isNativeShell()) return nativeWxPay(picked);
  const p = (picked ?? {}) as Record<string, unknown>;
  const timeStamp = readText(p.timeStamp);
  const nonceStr = readText(p.nonceStr);
  const pkg = readText(p.package);
  const paySign = readText(p.paySign);
  if (!timeStamp || !nonceStr || !pkg || !paySign) throw new Error('微信支付参数不完整');
  return runtimeRequestPayment({
    provider: 'wxpay',
    timeStamp,
    nonceStr,
    package: pkg,
    signType: readText(p.signType) || 'RSA',
    paySign,
  });
}
