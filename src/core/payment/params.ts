import { isObjectOrList } from '@/core/values';
/** The two WeChat Pay parameter sets a prepay reply may carry, and the search for them. */

/** In-app payment through the native shell's plugin. */
export interface WxAppPayParams {
  appId: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  /** Always "Sign=WXPay". */
  package: string;
  sign: string;
}

/** Payment inside WeChat (and the browser build's cashier). */
export interface WxJsapiPayParams {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

export type WxPayParams = WxAppPayParams | WxJsapiPayParams;

type AnyRecord = Record<string, unknown>;

function field(source: AnyRecord, ...names: string[]): string {
  for (const name of names) {
    const value = source[name];
    if (value === undefined || value === null || typeof value === 'object') continue;
    const text = String(value).trim();
    if (text) return text;
  }
  return '';
}

function readAppSet(o: AnyRecord): WxAppPayParams | null {
  const set: WxAppPayParams = {
    appId: field(o, 'appId', 'appid'),
    partnerId: field(o, 'partnerId', 'partnerid'),
    prepayId: field(o, 'prepayId', 'prepayid'),
    nonceStr: field(o, 'nonceStr', 'noncestr'),
    timeStamp: field(o, 'timeStamp', 'timestamp'),
    package: field(o, 'package'),
    sign: field(o, 'sign'),
  };
  return Object.values(set).every(Boolean) && set.package === 'Sign=WXPay' ? set : null;
}

const present = (value: unknown) => value !== undefined && value !== null;

function readSignType(o: AnyRecord): string {
  if (present(o.signType)) return field(o, 'signType');
  if (present(o.sign_type)) return field(o, 'sign_type');
  return 'RSA';
}

function readJsapiSet(o: AnyRecord): WxJsapiPayParams | null {
  let pkg = field(o, 'package', 'packageValue', 'package_value');
  const prepayId = field(o, 'prepay_id', 'prepayId');
  if (!pkg && prepayId) pkg = `prepay_id=${prepayId}`;
  const set: WxJsapiPayParams = {
    timeStamp: field(o, 'timeStamp', 'timestamp', 'time_stamp'),
    nonceStr: field(o, 'nonceStr', 'nonce_str'),
    package: pkg,
    // A sign type given as an empty text stays empty; the payment call then uses "RSA".
    signType: readSignType(o),
    paySign: field(o, 'paySign', 'pay_sign'),
  };
  return set.timeStamp && set.nonceStr && set.package && set.paySign ? set : null;
}

const NESTED = ['pay', 'payment', 'wx_pay', 'wechat_pay', 'wxpay', 'prepay', 'jsapi', 'data'];

/** Breadth first over the reply and its nested pay objects; a shallower complete set wins. */
export function pickWxPayParams(reply: unknown): WxPayParams | null {
  if (!isObjectOrList(reply)) return null;
  const queue: AnyRecord[] = [reply];
  const seen = new Set<AnyRecord>();
  while (queue.length) {
    const current = queue.shift() as AnyRecord;
    if (seen.has(current)) continue;
    seen.add(current);
    const found = readAppSet(current) ?? readJsapiSet(current);
    if (found) return found;
    for (const name of NESTED) {
      const next = current[name];
      if (isObjectOrList(next) && !seen.has(next)) queue.push(next);
    }
  }
  return null;
}

export function isAppPayParams(params: unknown): params is WxAppPayParams {
  return isObjectOrList(params) && params.package === 'Sign=WXPay' && 'partnerId' in params;
}
