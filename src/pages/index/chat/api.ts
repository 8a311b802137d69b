/**
 * The chat's calls: a message, the day's conversations and one of them, the place search, the city
 * of a position and the service phone. A refusal fails with the text the chat shows; a transport
 * failure rejects with the client's error.
 */
import { ApiError } from '@/core/request';
import { isReplyAccepted, messageAsSent, pathSegment as seg, sendApi, textAsSent } from '@/core/api/call';
import { readServiceMobile } from '@/core/api/customer-service';
import { readRecord } from '@/core/values';
import { resolveChatApiErrorMessage } from '../frame/chat-replies';
import { extractAddressSearchPayload, given } from './parts/search-reply';

/** A conversation of the history list: its id and its first words. */
export interface ChatHistoryItem {
  id: string;
  text: string;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** Sends a message (POST /xcx/chat); resolves with the reply's body. */
export async function requestChatMessage(body: unknown): Promise<unknown> {
  const response = await sendApi({ path: '/xcx/chat', method: 'POST', data: body, json: true });
  if (!isReplyAccepted(response))
    throw new ApiError(resolveChatApiErrorMessage(response, response.data, '对话失败') || '对话失败');
  return response.data;
}

/** A page of the day's conversations; the page numbers are 0 when the reply has none. */
export interface ChatHistoryPage {
  items: ChatHistoryItem[];
  currentPage: number;
  lastPage: number;
}

/** A page of the day's conversations (GET /xcx/chat), read whatever the status. */
export async function requestChatHistory(page: unknown, perPage: unknown): Promise<ChatHistoryPage> {
  const response = await sendApi({ path: '/xcx/chat', method: 'GET', data: { page, per_page: perPage } });
  const body = response.data;
  const record = readRecord(body);
  const data = record?.data;
  const inner = readRecord(data)?.data;
  const list = Array.isArray(data)
    ? data
    : Array.isArray(inner)
      ? inner
      : Array.isArray(record?.list)
        ? record.list
        : Array.isArray(body)
          ? body
          : [];
  const paging = readRecord(data) ?? {};
  return {
    items: list.map((entry: unknown) => {
      const item = readRecord(entry) ?? {};
      return { id: present(item.id) ? String(item.id) : '', text: textAsSent(item.text) };
    }),
    currentPage: Number(paging.current_page ?? paging.page ?? 0),
    lastPage: Number(paging.last_page ?? 0),
  };
}

/** A past conversation (GET /xcx/chat/:id): the reply's body, read whatever the status. */
export async function requestChatConversation(id: unknown): Promise<unknown> {
  return (await sendApi({ path: `/xcx/chat/${seg(id)}`, method: 'GET' })).data;
}

/** The places for a keyword (GET /xcx/address/search): their count and the list as sent. */
export async function requestChatAddressSearch(
  fields: Record<string, unknown>,
): Promise<{ count: number; list: unknown[] }> {
  const query = Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${present(value) ? seg(value) : ''}`)
    .join('&');
  const response = await sendApi({ path: `/xcx/address/search?${query}`, method: 'GET' });
  if (!isReplyAccepted(response)) throw new ApiError(messageAsSent(response.data) || '地址搜索失败');
  return extractAddressSearchPayload(response.data);
}

/** The city name of a position (GET /xcx/city), read whatever the status; '' when the reply has none. */
export async function requestHomeCity(latitude: unknown, longitude: unknown): Promise<string> {
  const response = await sendApi({ path: '/xcx/city', method: 'GET', data: { latitude, longitude } });
  const body = readRecord(response.data) ?? {};
  const payload = given(body.data) ? (readRecord(body.data) ?? {}) : body;
  return textAsSent(
    [payload.city, payload.city_name, payload.name, payload.title].find((v) => textAsSent(v)),
  );
}

/** The service phone number (GET /xcx/common/contact); fails with the text to show. */
export async function requestHomeCustomerServiceContact(): Promise<string> {
  return readServiceMobile(await sendApi({ path: '/xcx/common/contact', method: 'GET', timeout: 10000 }));
}
