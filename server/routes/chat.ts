/**
 * The assistant: conversations under /xcx/chat, kept per user, answered by a few fixed rules.
 *   - "从<A>" with "送到<B>" (or "到<B>") drafts a pick-up and delivery errand;
 *   - a message with "买" drafts a purchase errand the same way (the shop after 从 or 在);
 *   - a photo drafts a delivery errand for the goods in the picture (the picture is not read);
 *   - anything else gets a text with answer buttons that lead to the two errands.
 * Each side is looked up by keyword among the city's places: one hit is taken, several give a
 * place card (with the more-places offer when more match than the card shows), none asks again.
 * Once both sides are known the reply carries the order form, which POST /xcx/order takes by the
 * conversation's hash.
 */
import type { Context } from 'hono';
import type { App, Ctx, RouteModule } from '../context';
import { requireUser } from '../auth';
import { fail, int, ok, readBody, text } from '../envelope';
import { textField } from '../fields';
import { PLACE_CITIES, type PlaceCity, type PlaceFixture } from '../fixtures/places';
import { GOODS_TYPES } from '../fixtures/goods';
import { chinaTime } from '../state/china-time';
import type { UserRecord } from '../state';
import {
  addEntry,
  emptyDraft,
  findConversationByHash,
  startConversation,
  type ChatConversationRecord,
  type ChatDraftRecord,
  type ChatEntryRecord,
  type ChatPlaceRecord,
  type ChatSide,
} from '../state/chat';
import { findPlaceCity, matchesPlace } from './address-tools';

/**
 * These two texts are both the labels on the buttons and the messages compared in `answer`, since
 * a tap sends its label back as text.
 */
const ASK_DELIVERY = '帮我取送';
const ASK_PURCHASE = '帮我买';
/** Places a card shows; more matches bring the more-places offer. */
const CARD_PLACES = 3;
const MESSAGE_MAX = 500;
const URL_MAX = 600;
/**
 * Also serves as a marker: `answer` compares a draft's goods with it to see that the draft began
 * with a photo.
 */
const PHOTO_GOODS = '图片中的物品';
const TYPE_LABELS = { 1: '帮我取送', 2: '帮我买' };
const EXAMPLE_DELIVERY = '例如：从东汇城送到好心湖公园';
const EXAMPLE_PURCHASE = '例如：从东汇城买一杯奶茶送到好心湖公园';

/**
 * What the rules hand back for one message. The `show_…` fields describe a place card, while
 * `form_data` is present only once both sides are known, and `replyBody` derives its submit flags
 * from that.
 */
interface Reply {
  reply_msg: string;
  btn_list?: string[];
  show_list?: Array<Record<string, unknown>>;
  show_more?: number;
  show_list_type?: string;
  show_more_keyword?: string;
  show_list_side?: string;
  form_data?: Record<string, unknown>;
}

/**
 * Strips punctuation and spaces from both ends and leaves the middle alone.
 */
const clean = (value: string) =>
  value
    .replace(/[，,。.！!？?、；;\s]+$/u, '')
    .replace(/^[，,。\s]+/u, '')
    .trim();

/** The errand a message asks for, with the words of each side; null when it asks for none. */
export function readErrandText(
  message: string,
): { kind: 1 | 2; from: string; to: string; goods: string } | null {
  // The closing punctuation has to go first, because the patterns below look for the end of the
  // text: 从东汇城到火车站。 must give 火车站.
  const value = clean(message);
  const purchase = value.includes('买');
  // The first pattern takes what follows 送到, 送去 or 到 up to the end of the message. If a comma or
  // full stop comes in between, the second takes the words up to it: 送到好心湖，谢谢 gives 好心湖.
  const to =
    /(?:送到|送去|到)([^，,。]+?)\s*$/u.exec(value)?.[1] ??
    /(?:送到|送去)([^，,。]+)/u.exec(value)?.[1] ??
    '';
  // A purchase is returned even with blank sides, and `advance` then asks for what is missing. For
  // 在东汇城买一杯奶茶送到好心湖公园 the shop is 东汇城, the goods 一杯奶茶 and the destination 好心湖公园.
  if (purchase) {
    const from = /(?:从|在|去)(.+?)(?=帮我买|买)/u.exec(value)?.[1] ?? '';
    const goods = /买(.+?)(?=送到|送去|到|$)/u.exec(value)?.[1] ?? '';
    return { kind: 2, from: clean(from), to: clean(to), goods: clean(goods) };
  }
  const from = /从(.+?)(?=送到|送去|到)/u.exec(value)?.[1];
  // A delivery, unlike a purchase, needs both 从 and a destination; with one of them absent the
  // message is no errand.
  if (from === undefined || !to) return null;
  return { kind: 1, from: clean(from), to: clean(to), goods: '' };
}

interface Hit {
  city: PlaceCity;
  place: PlaceFixture;
}

/**
 * Looks in the named city, or in all cities when the name is not a known one. A blank keyword
 * finds nothing.
 */
function searchPlaces(keyword: string, cityName: string): Hit[] {
  if (!keyword) return [];
  const city = findPlaceCity(cityName);
  const cities = city ? [city] : PLACE_CITIES;
  return cities.flatMap((c) =>
    c.places.filter((p) => matchesPlace(p, keyword)).map((place) => ({ city: c, place })),
  );
}

/**
 * Puts the city name before the address. `pickedFromCard` builds the same text to recognise a
 * tapped card, so the two must change together.
 */
function placeRecord({ city, place }: Hit): ChatPlaceRecord {
  return {
    id: place.id,
    title: place.title,
    address: `${city.name}${place.address}`,
    latitude: place.latitude,
    longitude: place.longitude,
    city_name: city.name,
    city_code: city.code,
  };
}

function placeById(id: string): ChatPlaceRecord | null {
  for (const city of PLACE_CITIES) {
    const place = city.places.find((p) => p.id === id);
    if (place) return placeRecord({ city, place });
  }
  return null;
}

const sideLabel = (draft: ChatDraftRecord, side: ChatSide) =>
  side === 'to' ? '送达地址' : draft.kind === 2 ? '购买地址' : '取件地址';

/**
 * Without a nickname the contact is named by the last four digits of the mobile: 13800138000 gives
 * 用户8000.
 */
function contactName(user: UserRecord): string {
  return text(user.nickname) || `用户${user.mobile.slice(-4)}`;
}

/**
 * Must be called with both sides settled, since the casts below hide a missing place from the type
 * checker and reading its title would throw. The user's own name and mobile go on both sides.
 */
function orderForm(draft: ChatDraftRecord, user: UserRecord): Record<string, unknown> {
  const sideFields = (prefix: ChatSide, place: ChatPlaceRecord) => ({
    [`${prefix}_address`]: place.title,
    [`${prefix}_address_detail`]: place.address,
    [`${prefix}_name`]: contactName(user),
    [`${prefix}_mobile`]: user.mobile,
    [`${prefix}_latitude`]: String(place.latitude),
    [`${prefix}_longitude`]: String(place.longitude),
    [`${prefix}_city_name`]: place.city_name,
    [`${prefix}_city_code`]: place.city_code,
  });
  const goodType = draft.kind === 2 || draft.goods ? 10 : 1;
  // A purchase names its goods as 代买：一杯奶茶, or leaves the remarks blank; a delivery passes its
  // goods on as they are, which for a photo is 图片中的物品.
  const remarks = draft.kind === 2 ? (draft.goods ? `代买：${draft.goods}` : '') : draft.goods;
  return {
    ...sideFields('from', draft.from as ChatPlaceRecord),
    ...sideFields('to', draft.to as ChatPlaceRecord),
    remarks,
    good_type: goodType,
    goods_weight: 1,
    type: draft.kind,
    task_type: draft.kind === 2 ? '代购买' : '代取送',
  };
}

/** Fills the sides still open, in order; the reply asks for the first side it cannot settle. */
function advance(conversation: ChatConversationRecord, user: UserRecord): Reply {
  const draft = conversation.draft;
  for (const side of ['from', 'to'] as const) {
    // A settled side is skipped, so calling this again after a pick goes on from where the last
    // reply stopped.
    if (draft[side]) continue;
    const keyword = side === 'from' ? draft.from_keyword : draft.to_keyword;
    // No words for this side yet, so there is no card to pick from and `pending` is cleared.
    if (!keyword) {
      draft.pending = '';
      const example = draft.kind === 2 ? EXAMPLE_PURCHASE : EXAMPLE_DELIVERY;
      return { reply_msg: `请告诉我${sideLabel(draft, side)}，${example}`, show_list_side: '' };
    }
    const hits = searchPlaces(keyword, conversation.city);
    // The keyword is cleared as well; otherwise the same fruitless search would be tried the next
    // time the draft is advanced.
    if (hits.length === 0) {
      draft.pending = '';
      if (side === 'from') draft.from_keyword = '';
      else draft.to_keyword = '';
      return {
        reply_msg: `没有找到与“${keyword}”相关的地点，请换个说法告诉我${sideLabel(draft, side)}`,
        show_list_side: '',
      };
    }
    // A single match is taken without asking, and the loop goes on to the other side in the same
    // reply.
    if (hits.length === 1) {
      draft[side] = placeRecord(hits[0]);
      continue;
    }
    // Remembers which side the card is for, as the next message may hold just the place. The card
    // shows the first three matches: with four found `show_more` is 1, with three it is 0.
    draft.pending = side;
    return {
      reply_msg: `找到多个与“${keyword}”相关的地点，请选择${sideLabel(draft, side)}`,
      show_list: hits.slice(0, CARD_PLACES).map((hit) => {
        const place = placeRecord(hit);
        return { id: place.id, name: place.title, address: place.address };
      }),
      show_more: hits.length > CARD_PLACES ? 1 : 0,
      show_list_type: 'poi',
      show_more_keyword: keyword,
      show_list_side: side,
    };
  }
  draft.pending = '';
  // Marks the draft as finished: `answer` no longer treats it as open, and `chatDraftOf` starts to
  // return it.
  draft.ready = true;
  return {
    reply_msg: `已为你整理好${draft.kind === 2 ? '代购买' : '代取送'}订单，请确认`,
    form_data: orderForm(draft, user),
    show_list_side: '',
  };
}

/** A place picked from a card: the address immediately followed by the title, as the card sends it. */
function pickedFromCard(conversation: ChatConversationRecord, message: string): ChatPlaceRecord | null {
  const side = conversation.draft.pending;
  if (!side || !message) return null;
  // Repeats the search that made the card. It covers all matches, not only the three shown, and
  // also accepts a message that merely ends with a place's title; the first such match is taken.
  const keyword = side === 'from' ? conversation.draft.from_keyword : conversation.draft.to_keyword;
  const hit = searchPlaces(keyword, conversation.city).find(
    (h) => message === `${h.city.name}${h.place.address}${h.place.title}` || message.endsWith(h.place.title),
  );
  return hit ? placeRecord(hit) : null;
}

function answer(
  conversation: ChatConversationRecord,
  user: UserRecord,
  message: string,
  url: string,
  poiId: string,
  poiSide: string,
): Reply {
  // The checks below run from the most specific to the least: a place id, a tapped card, a photo,
  // a button, an errand in words, then the buttons again. While a draft is open, a card pick comes
  // before any reading of the message as a new errand.
  const draft = conversation.draft;
  const open = draft.kind !== 0 && !draft.ready;
  if (poiId && open) {
    // Without a valid side in the request, the side the last card asked about is used. An unknown
    // place id falls through to the text rules.
    const side: ChatSide | '' = poiSide === 'from' || poiSide === 'to' ? poiSide : draft.pending;
    const place = placeById(poiId);
    if (side && place) {
      draft[side] = place;
      return advance(conversation, user);
    }
  }
  if (open) {
    const picked = pickedFromCard(conversation, message);
    if (picked && draft.pending) {
      draft[draft.pending] = picked;
      return advance(conversation, user);
    }
  }
  // Only a photo without words starts this draft; with words, the text decides. The new draft
  // replaces the earlier one, along with any places it held.
  if (url && !message) {
    conversation.draft = { ...emptyDraft(), kind: 1, goods: PHOTO_GOODS };
    return {
      reply_msg: `暂时看不懂图片里的内容，先按${PHOTO_GOODS}为你准备代取送。请告诉我从哪里取、送到哪里，${EXAMPLE_DELIVERY}`,
      show_list_side: '',
    };
  }
  // The buttons have to be tested before `readErrandText`, because 帮我买 contains 买 and would be
  // read there as a purchase with blank sides. The draft is left as it is.
  if (message === ASK_DELIVERY)
    return { reply_msg: `好的，请告诉我从哪里取、送到哪里，${EXAMPLE_DELIVERY}`, show_list_side: '' };
  if (message === ASK_PURCHASE)
    return { reply_msg: `好的，请告诉我去哪里买什么、送到哪里，${EXAMPLE_PURCHASE}`, show_list_side: '' };
  const errand = readErrandText(message);
  if (errand) {
    // After a photo, the user's 从…送到… sentence names no goods, so the photo label is carried into
    // the new draft. A purchase drops it.
    const keepPhoto = open && draft.kind === 1 && draft.goods === PHOTO_GOODS && errand.kind === 1;
    // Starts from an empty draft, so places and the ready flag of a former errand are not carried
    // over.
    conversation.draft = {
      ...emptyDraft(),
      kind: errand.kind,
      goods: keepPhoto ? PHOTO_GOODS : errand.goods,
      from_keyword: errand.from,
      to_keyword: errand.to,
    };
    return advance(conversation, user);
  }
  // Nothing matched: the draft stays untouched, and an open errand can still be continued by the
  // next message.
  return {
    reply_msg: '我可以帮你跑腿取送或代买东西，请选择你要办的事',
    btn_list: [ASK_DELIVERY, ASK_PURCHASE],
    show_list_side: '',
  };
}

const CHAT_MAPS = {
  good_type: Object.fromEntries(GOODS_TYPES.map((g) => [String(g.code), g.label])),
  type: TYPE_LABELS,
};

/**
 * Called after `answer`, which may have replaced the draft, so `type` reflects the errand as it
 * stands after this message.
 */
function replyBody(conversation: ChatConversationRecord, reply: Reply) {
  const form = reply.form_data;
  return {
    hash: conversation.hash,
    ...reply,
    maps: CHAT_MAPS,
    type: conversation.draft.kind,
    ready_submit: form ? 1 : 0,
    confirmed_submit: form ? 1 : 0,
  };
}

/** The China date of an instant, YYYY-MM-DD. */
const chinaDay = (ms: number) => chinaTime(ms).slice(0, 10);

async function postMessage(c: Context, ctx: Ctx) {
  const user = c.get('user') as UserRecord;
  const body = await readBody(c);
  const message = textField(body.text, { label: '消息', max: MESSAGE_MAX });
  const url = textField(body.url, { label: '图片地址', max: URL_MAX });
  // Only http and https addresses are taken; a `javascript:` address is refused. Both checks come
  // before the conversation is looked up or started, so a refused message leaves no trace in the
  // state.
  if (url && !/^https?:\/\//i.test(url)) return fail(c, '图片地址不正确', 422);
  if (!message && !url) return fail(c, '请输入内容', 422);
  const hash = text(body.hash);
  let conversation = findConversationByHash(ctx.state, user.id, hash);
  // An unknown hash, or one of another user, is an error and does not silently start a new
  // conversation; only a blank hash does that.
  if (hash && !conversation) return fail(c, '会话不存在或已过期，请新建对话', 404);
  if (!conversation) conversation = startConversation(ctx.state, user.id, message || '[图片]');
  // A known city is remembered for later searches. A blank or unknown one leaves the
  // conversation's city unchanged.
  const city = text(body.city);
  if (city && findPlaceCity(city)) conversation.city = city;
  // The user's message is stored before the answer, so the entries read back in the order they
  // were said.
  addEntry(conversation, { role: 'user', text: message, ...(url ? { image_url: url } : {}) });
  const reply = answer(conversation, user, message, url, text(body.poi_id), text(body.poi_side));
  // The buttons, card and form are stored with the text, so that reading the conversation later
  // returns them too.
  const entry: ChatEntryRecord = { role: 'assistant', text: reply.reply_msg };
  if (reply.btn_list) entry.btn_list = reply.btn_list;
  if (reply.show_list) {
    Object.assign(entry, {
      show_list: reply.show_list,
      show_more: reply.show_more,
      show_list_type: reply.show_list_type,
      show_more_keyword: reply.show_more_keyword,
      show_list_side: reply.show_list_side,
    });
  }
  if (reply.form_data) Object.assign(entry, { form_data: reply.form_data, type: conversation.draft.kind });
  addEntry(conversation, entry);
  // Called once at the end, when both entries and the draft have been changed.
  ctx.changed();
  return ok(c, replyBody(conversation, reply));
}

/**
 * Lists only conversations started today by the China calendar, whatever the server's own time
 * zone. Older ones can still be read by id.
 */
function listConversations(c: Context, ctx: Ctx) {
  const user = c.get('user') as UserRecord;
  const page = Math.max(1, int(c.req.query('page'), 1));
  const perPage = Math.min(50, Math.max(1, int(c.req.query('per_page'), 20)));
  const today = chinaDay(Date.now());
  // `filter` returns a new array, so `reverse` turns that one round and not the stored list.
  const own = ctx.state.chat.conversations
    .filter((conv) => conv.user_id === user.id && chinaDay(conv.created_at) === today)
    .reverse();
  // 41 conversations at 20 per page give 3 pages; none at all still gives 1.
  const lastPage = Math.max(1, Math.ceil(own.length / perPage));
  const items = own
    .slice((page - 1) * perPage, page * perPage)
    .map((conv) => ({ id: conv.id, text: conv.text }));
  return ok(c, { data: items, current_page: page, last_page: lastPage, total: own.length });
}

function readConversation(c: Context, ctx: Ctx) {
  const user = c.get('user') as UserRecord;
  const id = int(c.req.param('id'), 0);
  // Matches the owner along with the id, so a foreign conversation answers 404 like one that does
  // not exist.
  const conversation = ctx.state.chat.conversations.find(
    (conv) => conv.id === id && conv.user_id === user.id,
  );
  if (!conversation) return fail(c, '会话不存在', 404);
  return ok(c, {
    id: conversation.id,
    hash: conversation.hash,
    maps: CHAT_MAPS,
    type: conversation.draft.kind,
    show_list_side: conversation.draft.pending,
    message_list: conversation.entries,
  });
}

/** The drafted order of a conversation, for the order it is made into; null when there is none. */
export function chatDraftOf(ctx: Ctx, userId: number, hash: string): ChatConversationRecord | null {
  const conversation = findConversationByHash(ctx.state, userId, hash);
  // A draft still missing a side counts as none, so an order is not tied to a half-finished
  // errand.
  return conversation && conversation.draft.ready ? conversation : null;
}

/**
 * Each route requires a session first, as the handlers read the user from the context without
 * checking it.
 */
export const chatRoutes: RouteModule = (app: App, ctx: Ctx) => {
  app.post('/xcx/chat', requireUser(ctx), (c) => postMessage(c, ctx));
  app.get('/xcx/chat', requireUser(ctx), (c) => listConversations(c, ctx));
  app.get('/xcx/chat/:id', requireUser(ctx), (c) => readConversation(c, ctx));
};
