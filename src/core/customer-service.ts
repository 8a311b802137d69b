/**
 * Reaching customer service: the contact details, a consultation about one order, and the WeChat
 * customer-service link of the current user, with the opener the contact block uses.
 */
import { isRecord, readText } from '@/core/values';
import { ref, type Ref } from 'vue';
import { getMiniRuntime } from '@/platform/runtime';
import { ApiError, messageOnly, readApiEnvelope, type ApiResponse } from './request';
import { payloadOf, sendApi } from './api/call';
import { isLoggedIn } from './session';

declare module '@/platform/runtime' {
  interface MiniRuntime {
    /** Opens the runtime's own customer-service chat for a WeChat customer-service link. */
    openCustomerServiceChat?: (options: {
      extInfo: { url: string };
      success?: () => void;
      fail?: (error: { errMsg: string }) => void;
    }) => void;
  }
}

export type CustomerServiceMode = 'wechat' | 'wecom';

export interface ContactInfo {
  mobile: string;
  wechat: string;
  /** Only when the reply has it. */
  wechat_customer_service?: unknown;
}

export interface ServiceConsultation {
  order_no: unknown;
  expires_in: unknown;
  [field: string]: unknown;
}

const CONTACT_FAILED_TEXT = '获取客服信息失败，请稍后重试';
const ORDER_NOT_READY_TEXT = '请等待订单信息加载完成';
const CONSULT_FAILED_TEXT = '联系客服失败，请重试';
const INVALID_LINK_TEXT = '微信客服链接无效，请稍后重试';

export const WECOM_QR_PICTURE = '/static/images/wecom_customer_service_qr.png';
export const SERVICE_ICON = '/static/images/more_kf_icon.png';
export const PHONE_ICON = '/static/images/more_phone_icon.png';

const CONTACT_TIMEOUT = 10_000;
const CONSULT_TIMEOUT = 15_000;
const DEFAULT_SERVICE_HOST = 'work.weixin.qq.com';

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Fixed when the app is built: "wechat", else "wecom". */
export function customerServiceMode(): CustomerServiceMode {
  return setting(import.meta.env.VITE_CUSTOMER_SERVICE_MODE) === 'wechat' ? 'wechat' : 'wecom';
}

/** The enterprise account's link behind "一键加企业微信"; empty when the build sets none. */
export function wecomServiceLink(): string {
  return setting(import.meta.env.VITE_WECOM_SERVICE_LINK);
}

/** The host every WeChat customer-service link must use. */
function wechatServiceHost(): string {
  return setting(import.meta.env.VITE_WECHAT_SERVICE_HOST) || DEFAULT_SERVICE_HOST;
}

/** A contact field's text; a flag such as `wechat: false` is no text. */
function contactText(value: unknown): string {
  return typeof value === 'boolean' ? '' : readText(value);
}

function positiveFinite(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  const n = Number(value);
  return Number.isFinite(n) && n > 0;
}

export function requestContactInfo(): Promise<ApiResponse> {
  return sendApi({ path: '/xcx/common/contact', method: 'GET', timeout: CONTACT_TIMEOUT });
}

export async function fetchContactInfo(): Promise<ContactInfo> {
  const response = await requestContactInfo();
  let body: unknown = response?.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw new ApiError(CONTACT_FAILED_TEXT, { data: body });
    }
  }
  const reply = readApiEnvelope({ ...response, data: body }, CONTACT_FAILED_TEXT, {
    anyStatus2xx: true,
    whole: true,
  });
  const payload = payloadOf(reply);
  if (!isRecord(payload)) throw new ApiError(CONTACT_FAILED_TEXT, { data: body });
  const info: ContactInfo = { mobile: contactText(payload.mobile), wechat: contactText(payload.wechat) };
  if ('wechat_customer_service' in payload) info.wechat_customer_service = payload.wechat_customer_service;
  return info;
}

/** Opens a consultation about one order; resolves with the reply body. */
export async function createServiceConsultation(orderNo: unknown): Promise<ServiceConsultation> {
  const no = readText(orderNo);
  if (!no) throw new ApiError(ORDER_NOT_READY_TEXT);
  const response = await sendApi({
    path: `/xcx/order/${encodeURIComponent(no)}/customer-service-consultations`,
    method: 'POST',
    timeout: CONSULT_TIMEOUT,
  });
  return readConsultReply(
    response,
    (body) => readText(body.order_no) === no && positiveFinite(body.expires_in),
  ) as ServiceConsultation;
}

/** A consultation reply: status 200 and an object body that `valid` accepts (`code` unread); else the server's `message`, else the fixed text. */
function readConsultReply(
  response: ApiResponse,
  valid: (body: Record<string, unknown>) => boolean,
): Record<string, unknown> {
  const body = readApiEnvelope(response, CONSULT_FAILED_TEXT, {
    ignoreCode: true,
    whole: true,
    readMessage: messageOnly,
  });
  if (valid(body)) return body;
  throw new ApiError(messageOnly(body) || CONSULT_FAILED_TEXT, { statusCode: 200, data: body });
}

function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Whether a link is a WeChat customer-service link on the configured host. */
export function isWechatServiceLink(link: unknown, host: string = wechatServiceHost()): boolean {
  if (typeof link !== 'string' || !host) return false;
  const pattern = new RegExp(`^https://${escapeRegExp(host)}/(?:kf|kfid)/[A-Za-z0-9_-]+(?:\\?[^\\s#]*)?$`);
  return pattern.test(link.trim());
}

/** The WeChat customer-service link for the current user (and the order, when one is given). */
export async function resolveWechatServiceLink(orderNo: unknown = ''): Promise<string> {
  let link: unknown;
  if (!isLoggedIn()) {
    const info = await fetchContactInfo();
    const service = info.wechat_customer_service;
    link = isRecord(service) ? service.url : undefined;
  } else {
    const no = readText(orderNo);
    const response = await sendApi({
      path: '/xcx/wechat/customer-service/contexts',
      method: 'POST',
      data: { order_no: no || null },
      timeout: CONSULT_TIMEOUT,
    });
    link = readConsultReply(response, (body) => positiveFinite(body.expires_in)).url;
  }
  if (!isWechatServiceLink(link)) throw new ApiError(INVALID_LINK_TEXT);
  return (link as string).trim();
}

/** Opens a WeChat customer-service link: the runtime's chat where it has one, else this window. */
export function openWechatServiceLink(url: string, onFail: (text: string) => void): void {
  const openChat = getMiniRuntime()?.openCustomerServiceChat;
  if (openChat) {
    openChat({ extInfo: { url }, fail: () => onFail(CONSULT_FAILED_TEXT) });
    return;
  }
  window.location.assign(url);
}

export interface ServiceChatOpenerDeps {
  /** The order the host page is about (read anew, it may change). */
  orderNo: () => string;
  resolveLink: (orderNo: string) => Promise<string>;
  currentToken: () => string;
  openLink: (url: string) => void;
  showError: (text: string) => void;
}

export interface ServiceChatOpener {
  busy: Readonly<Ref<boolean>>;
  open: () => Promise<void>;
  pageShown: () => void;
  pageHidden: () => void;
  dispose: () => void;
}

/**
 * The "联系客服" action: one fetch at a time; a link is opened only for the latest request, while the
 * page shows, and when neither the login nor the order changed meanwhile.
 */
export function createServiceChatOpener(deps: ServiceChatOpenerDeps): ServiceChatOpener {
  const busy = ref(false);
  let latest = 0;
  let shown = true;

  const open = async () => {
    if (busy.value || !shown) return;
    const request = ++latest;
    const token = deps.currentToken();
    const orderNo = deps.orderNo();
    busy.value = true;
    try {
      const url = await deps.resolveLink(orderNo);
      if (shown && request === latest && deps.currentToken() === token && deps.orderNo() === orderNo) {
        deps.openLink(url);
      }
    } catch (error) {
      if (shown && request === latest) {
        const message = error instanceof Error ? error.message.trim() : '';
        deps.showError(message || CONSULT_FAILED_TEXT);
      }
    } finally {
      if (request === latest) busy.value = false;
    }
  };

  const drop = () => {
    latest += 1;
    busy.value = false;
  };

  return {
    busy,
    open,
    pageShown: () => {
      shown = true;
    },
    pageHidden: () => {
      shown = false;
      drop();
    },
    dispose: drop,
  };
}
