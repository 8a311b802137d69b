/** Sending messages, turning replies into messages, the city of a message, scrolling. */
import { readRecord } from '@/core/values';
import type { ChatMessage } from '../state';
import type { ChatInputs, ChatServices } from './inputs';
import { normalizePurchaseFormData, normalizeShowList } from './normalizers';

const CHAT_BOTTOM_ANCHOR = 'chat-bottom-anchor';
/**
 * Tried in this order when no city is held in memory; the first non-blank value wins.
 */
const CITY_STORAGE_KEYS = ['current_city', 'city', 'location_city'];
const RERUN_DELAYS_MS = [120, 280];

const present = (value: unknown): boolean => value !== undefined && value !== null;
/**
 * Stricter than `present`: an empty string, 0 and `false` count as absent too.
 */
const given = (value: unknown): boolean => present(value) && value !== '' && value !== 0 && value !== false;
const trimmed = (value: unknown): string => (present(value) ? String(value).trim() : '');

/** A reply field at the top level, else under `data`; `missing` says which top-level values count as absent. */
function replyField(body: unknown, name: string, missing: (value: unknown) => boolean): unknown {
  // A body that isn't a record is read as an empty one, so the lookup gives undefined and doesn't
  // throw.
  const record = readRecord(body) ?? {};
  const own = record[name];
  return missing(own) ? readRecord(record.data)?.[name] : own;
}
/**
 * `loose` passes over an empty or zero top-level value and looks under `data`. `strict` does so
 * only for null or undefined, so a top-level `ready_submit` of 0 beats a 1 under `data`.
 */
const loose = (body: unknown, name: string) => replyField(body, name, (v) => !given(v));
const strict = (body: unknown, name: string) => replyField(body, name, (v) => !present(v));

/**
 * What may go along with a text: a picture, where `imageUrl` wins over `url`, and the place picked
 * from a card. A plain string in its stead is taken as the picture's address.
 */
export interface SendExtra {
  imageUrl?: unknown;
  url?: unknown;
  poi_id?: unknown;
  poi_side?: unknown;
}

export function createDialogue(inputs: ChatInputs, services: ChatServices) {
  const { deps } = inputs;
  let scrollCounter = 0;
  const scrollTimers: unknown[] = [];
  let cityLookupMark = '';

  // Turns a card into an ordinary answer, dropping its buttons and keeping its text, with a
  // standard line when the text is blank.
  function plainText(message: ChatMessage): ChatMessage {
    return { role: 'ai', text: trimmed(message.text) ? message.text : '已收到，请继续描述。' };
  }

  function hideAllChatBtnCards(): void {
    const list = inputs.messages.value;
    // Each card is replaced one for one, so the list keeps its length and the loop's indexes stay
    // right. `splice` changes the shared array in place.
    list.forEach((message, index) => {
      if (message.type === 'chat_btn_list') list.splice(index, 1, plainText(message));
    });
  }

  // The top-level side wins even when blank, which clears the current side. A reply with no side
  // at all leaves the earlier one standing.
  function syncChatShowListSideFromResponse(body: unknown): void {
    const record = readRecord(body) ?? {};
    if (present(record.show_list_side)) {
      inputs.chatShowListSide.value = trimmed(record.show_list_side);
      return;
    }
    const inner = readRecord(record.data)?.show_list_side;
    if (present(inner)) inputs.chatShowListSide.value = trimmed(inner);
  }

  // Makes one to three messages from a reply: the answer itself, then a place card, then an order
  // form. It reads `chatShowListSide` and `chatHash`, so the sender updates both from the same
  // reply first.
  function replyMessages(body: unknown): ChatMessage[] {
    const out: ChatMessage[] = [];
    const buttons = inputs.normalizeBtnList(body);
    const text = inputs.extractChatReplyText(body);
    if (buttons.length)
      out.push({ role: 'ai', type: 'chat_btn_list', text: text || '已收到，请选择下一步', btnList: buttons });
    else out.push({ role: 'ai', text: text || '已收到，请继续描述。' });
    const places = normalizeShowList(body);
    if (places.length) {
      out.push({
        role: 'ai',
        text: '',
        type: 'errand_address_pick',
        showList: places,
        errandPickShowMorePoi: inputs.isErrandPickShowMorePoi(body),
        showMoreKeyword: inputs.extractShowMoreKeyword(body),
        showListSide: inputs.chatShowListSide.value,
      });
    }
    const form = loose(body, 'form_data');
    // The form card needs both flags at 1; '1' as a string passes as well. With only one of them
    // set, the form data is ignored.
    const ready =
      Number(strict(body, 'ready_submit') ?? 0) === 1 && Number(strict(body, 'confirmed_submit') ?? 0) === 1;
    if (ready && readRecord(form)) {
      const maps = readRecord(loose(body, 'maps')) ?? {};
      const type = Number(strict(body, 'type') ?? 0);
      out.push({
        role: 'ai',
        text: '',
        type: 'purchase_confirm',
        formData: normalizePurchaseFormData(form, maps),
        hash: trimmed(loose(body, 'hash')) || trimmed(inputs.chatHash.value),
        maps,
        rawType: Number.isFinite(type) ? type : 0,
      });
    }
    return out;
  }

  // Failures end here as an empty string, so a missing city doesn't stop a message from being
  // sent.
  async function fetchCityByApi(latitude: unknown, longitude: unknown): Promise<string> {
    try {
      const name = await inputs.requestHomeCity(latitude, longitude);
      if (!name) deps.log('[chat][city] /xcx/city gave no city');
      return name;
    } catch (error) {
      deps.log('[chat][city] /xcx/city failed =', error);
      return '';
    }
  }

  // Looks in memory first, then in storage and the login user, and only then asks the server with
  // the cached position. Without a position it gives an empty city.
  async function resolveCurrentCity(): Promise<string> {
    if (trimmed(inputs.currentCity.value)) return inputs.currentCity.value;
    const user = inputs.readLoginUser() ?? {};
    const stored = [...CITY_STORAGE_KEYS.map((key) => services.getStorage(key)), user.city]
      .map(trimmed)
      .find(Boolean);
    if (stored) {
      inputs.currentCity.value = stored;
      return stored;
    }
    let position: { latitude: number; longitude: number } | null = null;
    let markText = '';
    try {
      position = inputs.readCachedLatLng();
      if (!position) return '';
      markText = `${position.latitude},${position.longitude}`;
      if (cityLookupMark === markText) return inputs.currentCity.value;
      cityLookupMark = markText;
      const name = await fetchCityByApi(position.latitude, position.longitude);
      if (name) {
        inputs.currentCity.value = name;
        // Stored under two of the keys searched above, so a later run finds the name without a
        // request.
        services.setStorage('current_city', name);
        services.setStorage('location_city', name);
      }
    } catch (error) {
      deps.log('[chat][city] resolveCurrentCity failed =', error);
      inputs.currentCity.value = '';
    } finally {
      if (position && cityLookupMark === markText) cityLookupMark = '';
    }
    return inputs.currentCity.value;
  }

  function clearScrollBottomTimers(): void {
    while (scrollTimers.length) deps.clearTimeout(scrollTimers.pop());
  }

  // Scrolls at once and, unless told otherwise, again after 120 and 280 ms, to catch content that
  // grows after the first scroll. Android and a history switch get a single jump.
  function scrollChatToBottom(options: { compensate?: boolean; animated?: boolean } = {}): void {
    const plain = inputs.isSwitchingHistory.value || inputs.isAndroid;
    const reruns = !plain && options.compensate !== false;
    const animate = !plain && options.animated !== false;
    // Drops the repeats of an earlier call, which would otherwise run on beside the new ones.
    clearScrollBottomTimers();
    inputs.scrollWithAnimation.value = animate;
    const step = () => {
      if (animate) {
        // Emptied first and set on the next tick: assigning the same anchor again would be no
        // change to Vue, and the view would not move.
        inputs.scrollIntoViewId.value = '';
        void inputs.nextTick().then(() => {
          inputs.scrollIntoViewId.value = CHAT_BOTTOM_ANCHOR;
        });
      } else {
        // The counter makes each target differ from the last (1000001, 1000002 and so on), because
        // an equal value would trigger no update.
        scrollCounter += 1;
        inputs.chatScrollTop.value = 1000000 + scrollCounter;
      }
    };
    step();
    if (reruns) for (const ms of RERUN_DELAYS_MS) scrollTimers.push(deps.setTimeout(step, ms));
  }

  const scrollAfterRender = () => void inputs.nextTick().then(() => scrollChatToBottom());

  // Shows the user's message at once, then resolves the city, sends, and appends the answer.
  // Errors are handled here, so callers may leave the promise unawaited.
  async function sendVoiceChatByApi(rawText: unknown, extra?: string | SendExtra): Promise<void> {
    const text = trimmed(rawText);
    let url = '';
    let place: { poi_id: string; poi_side: string } | null = null;
    if (typeof extra === 'string') url = extra.trim();
    else if (extra && typeof extra === 'object') {
      url = trimmed(extra.imageUrl) || trimmed(extra.url);
      if (present(extra.poi_id) || present(extra.poi_side))
        place = { poi_id: trimmed(extra.poi_id), poi_side: trimmed(extra.poi_side) };
    }
    // Nothing to send without text or picture; a place alone is not enough.
    if (!text && !url) return;
    hideAllChatBtnCards();
    // Session and conversation as they were at the start. They are compared again after each
    // await, so an answer that arrives after a switch isn't added to another conversation.
    const version = inputs.chatSessionVersion.value;
    const conversation = inputs.chatConversationKey.value;
    const current = () =>
      inputs.chatSessionVersion.value === version && inputs.chatConversationKey.value === conversation;
    inputs.inputMessage.value = '';
    inputs.messages.value.push({ role: 'user', text, imageUrl: url });
    scrollAfterRender();
    inputs.pendingChatRequestCount.value += 1;
    try {
      const city = await resolveCurrentCity();
      deps.log('[chat][city] final city =', city);
      if (!current()) return;
      const request: Record<string, unknown> = { hash: inputs.chatHash.value, text, url, city };
      if (place) {
        // A blank `poi_id` is left out of the request, while `poi_side` is sent even when blank.
        if (place.poi_id) request.poi_id = place.poi_id;
        request.poi_side = place.poi_side;
      }
      const body = await inputs.requestChatMessage(request);
      if (!current()) return;
      // Must come before `replyMessages`, which stamps the place card with the side set here.
      syncChatShowListSideFromResponse(body);
      const hash = trimmed(loose(body, 'hash'));
      if (hash) inputs.chatHash.value = hash;
      inputs.messages.value.push(...replyMessages(body));
      scrollAfterRender();
    } catch (error) {
      // A failure of a conversation already left behind shows no toast.
      if (!current()) return;
      const message = trimmed((error as { message?: unknown })?.message);
      deps.showToast({ title: message || '对话失败', icon: 'none' });
    } finally {
      // Runs on the early returns too, so each increment is matched; the floor keeps the count
      // from going negative.
      inputs.pendingChatRequestCount.value = Math.max(0, inputs.pendingChatRequestCount.value - 1);
    }
  }

  function sendChatMessage(): void {
    if (inputs.holdToTalkMode.value || inputs.voiceModeActive.value) return;
    void sendVoiceChatByApi(inputs.inputMessage.value);
  }

  // The index arrives untyped from the view. A stale one, out of range or pointing at something
  // other than a button card, is ignored.
  function handleChatBtnClick(button: unknown, index: unknown): void {
    const list = inputs.messages.value;
    const at = Number(index);
    if (!Number.isInteger(at) || at < 0 || at >= list.length) return;
    const card = list[at];
    if (card.type !== 'chat_btn_list') return;
    // The card loses its buttons before the send, so a second tap on it finds no card and sends
    // nothing.
    list.splice(at, 1, plainText(card));
    const text = trimmed(button);
    if (text) void sendVoiceChatByApi(text);
  }

  return {
    sendVoiceChatByApi,
    sendChatMessage,
    handleSendClick: () => inputs.ensureLoginThen(sendChatMessage),
    handleInputBlur: () => undefined,
    handleChatBtnClick,
    hideAllChatBtnCards,
    syncChatShowListSideFromResponse,
    resolveCurrentCity,
    fetchCityByApi,
    scrollChatToBottom,
    clearScrollBottomTimers,
    toggleService: (name: unknown) => {
      if (name === 'protect') inputs.serviceProtectEnabled.value = !inputs.serviceProtectEnabled.value;
      if (name === 'hideAddress')
        inputs.serviceHideAddressEnabled.value = !inputs.serviceHideAddressEnabled.value;
    },
    setErrandGender: (value: unknown) => {
      if (value) inputs.errandGender.value = String(value);
    },
    go: (url: unknown) => void deps.navigateTo({ url: String(url ?? '') }),
  };
}
