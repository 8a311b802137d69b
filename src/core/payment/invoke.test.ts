/*
 * Tests how a payment is started in two runtimes, the mini program and the native shell, and how a
 * failed one is classified. Each group has a helper that installs a fake runtime, after which
 * `invokeWxPayment` picks its route from what is installed. The native cases separate failures
 * raised before the plugin is asked to pay, which carry `paymentNotStarted`, from failures of the
 * payment itself, which pass through untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMiniRuntime, installNativeShell } from '@/platform/runtime';
import type { PlatformFailure } from '@/platform/callback';
import {
  invokeWxPayment,
  isPayNotStarted,
  isWxPayCancelled,
  type RuntimePaymentRequest,
  type WechatPayPlugin,
} from './invoke';

/**
 * The empty sign type is deliberate: it shows that the payment call fills in "RSA".
 */
const JSAPI = {
  timeStamp: '1700000001',
  nonceStr: 'n2',
  package: 'prepay_id=pp2',
  signType: '',
  paySign: 'ps2',
};
const APP = {
  appId: 'wx-app',
  partnerId: 'p1',
  prepayId: 'pp1',
  nonceStr: 'n1',
  timeStamp: '1700000000',
  package: 'Sign=WXPay',
  sign: 's1',
};

// The native helper stubs the app id setting; left in place, it would leak into later tests.
afterEach(() => vi.unstubAllEnvs());

describe('in the mini-program runtime', () => {
  // `outcome` receives the options given to the runtime and plays its part by calling `success`,
  // `fail` or neither.
  function mini(
    outcome: (
      o: RuntimePaymentRequest & { success?: (r: unknown) => void; fail?: (e: PlatformFailure) => void },
    ) => void,
  ) {
    const requestPayment = vi.fn(outcome);
    installMiniRuntime({ requestPayment });
    return requestPayment;
  }

  it('asks the runtime with provider wxpay and RSA for an empty sign type, and resolves with its result', async () => {
    const requestPayment = mini((o) => o.success?.({ errMsg: 'requestPayment:ok' }));
    await expect(invokeWxPayment({ code: 0, data: { pay: JSAPI } })).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    });
    // `signType` stands after the spread, so the expected value is "RSA" and not the empty text
    // from `JSAPI`.
    expect(requestPayment.mock.calls[0][0]).toMatchObject({ ...JSAPI, provider: 'wxpay', signType: 'RSA' });
  });

  it('rejects with the runtime failure as it came', async () => {
    const failure = { errMsg: 'requestPayment:fail cancel' };
    mini((o) => o.fail?.(failure));
    const error = await invokeWxPayment(JSAPI).catch((e: unknown) => e);
    // Compares identity, not content: the runtime's error object must not be copied or wrapped.
    expect(error).toBe(failure);
    expect(isWxPayCancelled(error)).toBe(true);
  });

  // The in-app set is complete in itself but has no `paySign`, which this runtime needs, so it is
  // refused like an incomplete one.
  it.each([
    ['no pay sign', { ...JSAPI, paySign: '' }],
    ['an in-app set', APP],
    ['nothing', null],
  ])('refuses %s before asking the runtime', async (_name, params) => {
    const requestPayment = mini(() => undefined);
    await expect(invokeWxPayment(params)).rejects.toThrow('微信支付参数不完整');
    expect(requestPayment).not.toHaveBeenCalled();
  });

  it('reports a runtime without payment as a failure', async () => {
    installMiniRuntime({});
    await expect(invokeWxPayment(JSAPI)).rejects.toMatchObject({
      errMsg: expect.stringContaining('requestPayment:fail'),
    });
  });
});

describe('in the native shell', () => {
  // The default app id equals the one in `APP`, so the app id check passes unless a test changes
  // either side.
  function shell(plugin: Partial<WechatPayPlugin> | undefined, appId = 'wx-app') {
    vi.stubEnv('VITE_NATIVE_WX_APP_ID', appId);
    installNativeShell({ platform: 'ios', plugins: { WechatPay: plugin } });
  }
  // Passing an `Error` makes `isInstalled` reject with it; a boolean becomes its answer.
  const plugin = (
    installed: boolean | Error = true,
    send: () => Promise<unknown> = async () => ({ ok: true }),
  ) => ({
    isInstalled: vi.fn(async () => {
      if (installed instanceof Error) throw installed;
      return { installed };
    }),
    sendPaymentRequest: vi.fn(send),
  });

  // The app id is checked before anything else, so the plugin is never asked.
  it('fails at once while no app id is set, without asking the plugin', async () => {
    const p = plugin();
    shell(p, '');
    const error = await invokeWxPayment(APP).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'App 微信支付暂未开通', paymentNotStarted: true });
    expect(isPayNotStarted(error)).toBe(true);
    expect(p.isInstalled).not.toHaveBeenCalled();
  });

  it('pays through the plugin with the in-app set', async () => {
    const p = plugin();
    shell(p);
    await expect(invokeWxPayment({ data: { wxpay: APP } })).resolves.toEqual({ ok: true });
    expect(p.sendPaymentRequest).toHaveBeenCalledWith(APP);
  });

  // The checks run in order: app id, parameters, plugin, then WeChat itself. The in-WeChat set is
  // given an `appId`, but picking keeps only its five fields, so the id is gone and the mismatch
  // is reported. With an empty `sign` nothing can be picked, so the raw object goes on, its id
  // matches, and it fails as incomplete.
  it.each([
    ['another app id', { ...APP, appId: 'wx-other' }, plugin(), '微信支付应用参数不匹配'],
    [
      'an in-WeChat set (it carries no app id)',
      { ...JSAPI, appId: 'wx-app' },
      plugin(),
      '微信支付应用参数不匹配',
    ],
    ['an in-app set with an id but no sign', { ...APP, sign: '' }, plugin(), '微信支付参数不完整'],
    ['a time stamp with a leading zero', { ...APP, timeStamp: '0170' }, plugin(), '微信支付参数不完整'],
    ['a time stamp that is no whole number', { ...APP, timeStamp: '17.5' }, plugin(), '微信支付参数不完整'],
    ['no plugin', APP, undefined, '当前版本暂不支持微信支付，请更新 App'],
    [
      'a plugin without sendPaymentRequest',
      APP,
      { isInstalled: async () => ({ installed: true }) },
      '当前版本暂不支持微信支付，请更新 App',
    ],
    ['WeChat not installed', APP, plugin(false), '请先安装微信'],
    ['isInstalled failing with a text', APP, plugin(new Error('bridge down')), 'bridge down'],
    ['isInstalled failing without a text', APP, plugin(new Error('')), '暂时无法打开微信支付，请稍后重试'],
  ])('refuses %s as not started', async (_name, params, p, message) => {
    shell(p);
    await expect(invokeWxPayment(params)).rejects.toMatchObject({ message, paymentNotStarted: true });
  });

  // The plugin's payment call lies outside the block that wraps errors as not started, because by
  // then a payment screen may have appeared.
  it('passes a failure of the payment itself on unchanged', async () => {
    const cancel = { code: -2, message: 'user cancel' };
    shell(plugin(true, () => Promise.reject(cancel)));
    const error = await invokeWxPayment(APP).catch((e: unknown) => e);
    expect(error).toBe(cancel);
    expect(isPayNotStarted(error)).toBe(false);
  });

  it('runs one payment at a time and frees the flag when it ends', async () => {
    let finish: (v: unknown) => void = () => undefined;
    const p = plugin(true, () => new Promise((resolve) => (finish = resolve)));
    shell(p);
    const first = invokeWxPayment(APP);
    // `isInstalled` is awaited first, so the payment request comes some ticks after the call.
    // Waiting for it also makes sure that `finish` belongs to the first payment.
    await vi.waitFor(() => expect(p.sendPaymentRequest).toHaveBeenCalledTimes(1));
    // The refused call never owned the flag, so its cleanup leaves the first payment's flag up.
    await expect(invokeWxPayment(APP)).rejects.toMatchObject({
      message: '正在进行微信支付，请勿重复操作',
      paymentNotStarted: true,
    });
    finish('done');
    await expect(first).resolves.toBe('done');
    const third = invokeWxPayment(APP);
    await vi.waitFor(() => expect(p.sendPaymentRequest).toHaveBeenCalledTimes(2));
    finish('again');
    await expect(third).resolves.toBe('again');
  });

  it('frees the flag after WeChat was found missing', async () => {
    const p = plugin(false);
    shell(p);
    await expect(invokeWxPayment(APP)).rejects.toThrow('请先安装微信');
    // The same plugin object stays installed, so changing its answer is enough for the retry,
    // which would be refused as a duplicate if the flag were still up.
    p.isInstalled.mockResolvedValue({ installed: true });
    await expect(invokeWxPayment(APP)).resolves.toEqual({ ok: true });
  });
});

describe('isWxPayCancelled', () => {
  // `code` goes before `errCode` whenever it is present: with `{ code: 0, errCode: -2 }` the 0 is
  // used, there is no message to search, and the answer is false.
  it.each([
    [{ errCode: -2 }, true],
    [{ code: '-2' }, true],
    [{ code: 0, errCode: -2 }, false],
    [{ errMsg: 'requestPayment:fail CANCEL' }, true],
    [{ message: '用户取消支付' }, true],
    [new Error('User Cancelled'), true],
    ['cancel', true],
    [{ errMsg: 'requestPayment:fail timeout' }, false],
    [{ errCode: -1 }, false],
    [null, false],
  ])('%o → %s', (error, expected) => {
    expect(isWxPayCancelled(error)).toBe(expected);
  });
});
