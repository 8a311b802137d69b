/** The root's members that serve the chat view: the chat-drafted order hand-off and picture tests. */
import { computed, ref, type Ref } from 'vue';
import { setStorageSync } from '@/platform/storage';
import { readSession } from '@/core/session';
import { readRecord } from '@/core/values';
import type { ChatAddressSearchItem } from '../chat/parts/normalizers';
import { CREATE_ORDER_CHAT_PAYLOAD_KEY } from './constants';

const CREATE_PAGE_URL = '/pages/order/create/create';
const LITERAL_NON_SOURCES = ['true', 'false', 'null', 'undefined'];
const PLACEHOLDER_SOURCES = ['--', '-', '…'];

/**
 * Rejections run before acceptance, so words such as 'null', dashes and CSS lengths like '24rpx'
 * never count as pictures. What matches neither a known prefix nor a rooted path is refused.
 */
export function isRenderableRemoteImageSrc(value: unknown): boolean {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (!text) return false;
  if (LITERAL_NON_SOURCES.includes(text.toLowerCase()) || PLACEHOLDER_SOURCES.includes(text)) return false;
  if (/^\d+(\.\d+)?(px|rpx|em|rem)$/i.test(text)) return false;
  if (/^https?:\/\//i.test(text) || /^(\/\/|\/static\/|wxfile:\/\/|file:\/\/|cloud:\/\/)/.test(text))
    return true;
  // Other rooted paths need a picture extension, as in '/a.png?x=1', or at least 24 characters;
  // '/abc' fails.
  if (text.startsWith('/')) return /\.(png|jpe?g|gif|webp|bmp|svg)(\?.*)?$/i.test(text) || text.length >= 24;
  return false;
}

export function resolveChatUserBubbleImageSrc(value: unknown): string {
  return isRenderableRemoteImageSrc(value) ? String(value).trim() : '';
}

/**
 * Gives an empty record when there is no session, so callers can read fields without a null check.
 */
export function readLoginUser(): Record<string, unknown> {
  return (readSession() as Record<string, unknown> | null) ?? {};
}

export interface ChatOrderPayload {
  form_data: Record<string, unknown>;
  hash: string;
  maps: Record<string, unknown>;
  type: number;
}

function buildChatOrderPayload(card: unknown, chatHash: unknown): ChatOrderPayload {
  const record = readRecord(card) ?? {};
  // A shallow copy, so the deletions and text conversions below leave the card's own form as it
  // was.
  const form: Record<string, unknown> = { ...(readRecord(record.formData) ?? {}) };
  for (const field of ['from_address_detail', 'to_address_detail']) {
    const value = form[field];
    // Both details end up as strings, even when the card has neither.
    form[field] = value === undefined || value === null ? '' : String(value);
  }
  delete form.goods_weight;
  delete form.weight;
  const rawType = record.rawType;
  // An empty string is caught here because Number('') is 0, which would pass the finite check
  // below. A text such as 'x' turns into NaN and falls back to 2 there.
  const type = rawType === undefined || rawType === null || rawType === '' ? 2 : Number(rawType);
  return {
    form_data: form,
    hash: String(record.hash || chatHash || ''),
    maps: readRecord(record.maps) ?? {},
    type: Number.isFinite(type) ? type : 2,
  };
}

export function createChatBindings(inputs: {
  chatHash: Ref<string>;
  viewportHeight: number;
  navigateTo: (options: { url: string }) => unknown;
}) {
  function goCreateFromPurchase(card: unknown): void {
    try {
      setStorageSync(CREATE_ORDER_CHAT_PAYLOAD_KEY, buildChatOrderPayload(card, inputs.chatHash.value));
    } catch {
      // the create page then starts empty
    }
    // Stands outside the try, so the page opens even if building or storing the payload throws.
    void inputs.navigateTo({ url: CREATE_PAGE_URL });
  }
  // The refs belong to this call alone. The scroll height is 52% of the viewport but at least 280:
  // a height of 500 gives 260, raised to 280, and a height of 0 is replaced by 667, which gives
  // 346.
  return {
    goCreateFromPurchase,
    showErrandMoreAddressModal: ref(false),
    errandMoreAddressPickMessageIndex: ref(-1),
    errandMoreAddressRawList: ref<ChatAddressSearchItem[]>([]),
    errandMoreAddressSearchKeyword: ref(''),
    errandMoreAddressCityLabel: ref(''),
    errandMoreAddressLoading: ref(false),
    errandMoreAddressSearchCount: ref(0),
    errandMoreScrollHeightPx: computed(() =>
      Math.max(280, Math.floor((inputs.viewportHeight || 667) * 0.52)),
    ),
  };
}
