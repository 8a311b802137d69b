/** The assistant's conversations, kept per user, and the errand each one is drafting. */
import { nextId, randomToken } from '../ids';
import { shape } from '../shape';
import type { CoreState } from './core';

export interface ChatPlaceRecord {
  id: string;
  title: string;
  address: string;
  latitude: number;
  longitude: number;
  city_name: string;
  city_code: string;
}

export interface ChatEntryRecord {
  role: 'user' | 'assistant';
  text: string;
  image_url?: string;
  btn_list?: string[];
  show_list?: Array<Record<string, unknown>>;
  show_more?: number;
  show_list_type?: string;
  show_more_keyword?: string;
  show_list_side?: string;
  form_data?: Record<string, unknown>;
  type?: number;
}

export type ChatSide = 'from' | 'to';

/** What the conversation is drafting: the errand kind, the keyword of each side, the places picked. */
export interface ChatDraftRecord {
  kind: 0 | 1 | 2;
  goods: string;
  from_keyword: string;
  to_keyword: string;
  from: ChatPlaceRecord | null;
  to: ChatPlaceRecord | null;
  /** The side a place card is waiting for; '' when none. */
  pending: '' | ChatSide;
  /** Set once the drafted order form was handed out. */
  ready: boolean;
  /** The order made from this draft. */
  used_by: string;
}

export interface ChatConversationRecord {
  id: number;
  user_id: number;
  hash: string;
  /** The first message, as the history shows it. */
  text: string;
  created_at: number;
  city: string;
  entries: ChatEntryRecord[];
  draft: ChatDraftRecord;
}

export interface ChatState {
  conversations: ChatConversationRecord[];
}

export function createChatState(): ChatState {
  return { conversations: [] };
}

/** Conversations kept per user; a new one past it drops that user's oldest. */
const MAX_CONVERSATIONS_PER_USER = 100;
/** Entries kept per conversation. */
const MAX_ENTRIES_PER_CONVERSATION = 200;

export function emptyDraft(): ChatDraftRecord {
  return {
    kind: 0,
    goods: '',
    from_keyword: '',
    to_keyword: '',
    from: null,
    to: null,
    pending: '',
    ready: false,
    used_by: '',
  };
}

export function startConversation(
  state: CoreState & { chat: ChatState },
  userId: number,
  firstText: string,
  now = Date.now(),
): ChatConversationRecord {
  const own = state.chat.conversations.filter((c) => c.user_id === userId);
  if (own.length >= MAX_CONVERSATIONS_PER_USER) {
    const oldest = own[0];
    state.chat.conversations = state.chat.conversations.filter((c) => c !== oldest);
  }
  const conversation: ChatConversationRecord = {
    id: nextId(state),
    user_id: userId,
    hash: randomToken(12),
    text: firstText,
    created_at: now,
    city: '',
    entries: [],
    draft: emptyDraft(),
  };
  state.chat.conversations.push(conversation);
  return conversation;
}

export function findConversationByHash(
  state: { chat: ChatState },
  userId: number,
  hash: string,
): ChatConversationRecord | null {
  if (!hash) return null;
  return state.chat.conversations.find((c) => c.user_id === userId && c.hash === hash) ?? null;
}

export function addEntry(conversation: ChatConversationRecord, entry: ChatEntryRecord): void {
  conversation.entries.push(entry);
  if (conversation.entries.length > MAX_ENTRIES_PER_CONVERSATION) conversation.entries.shift();
}

export const chatShape = shape.fields({
  conversations: shape.list(
    shape.fields({
      id: shape.integer,
      user_id: shape.integer,
      hash: shape.text,
      text: shape.text,
      created_at: shape.number,
      city: shape.text,
      entries: shape.list(shape.any),
      draft: shape.any,
    }),
  ),
});
