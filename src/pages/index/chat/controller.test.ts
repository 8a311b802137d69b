/*
 * Runs the chat controller against a fake page. A test builds its own `fakeChat`, queues replies,
 * calls controller members and then reads the page's refs, the requests sent and the toasts shown.
 * Replies are queued before the call that uses them, and `settle` gives pending promises time to
 * finish before the checks. `deferred` replies stay open until the test resolves them, which is
 * how late and overlapping answers are staged. The first group mostly uses a lazy fake whose
 * actions still have to load; the later groups call the actions directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { deferred } from '@/test-support/deferred';
import { ApiError } from '@/core/request';
import { fakeChat, okReply, ScriptedFailure } from './chat.fake';
import { settle } from '@/test-support/settle';
import { createChatActions } from './actions';
import { CHAT_ACTION_NAMES } from './action-names';
import type { ChatInputs } from './parts/inputs';

// Some tests switch to fake timers. Left in place, they would freeze the clock for later tests
// that rely on real ones.
afterEach(() => vi.useRealTimers());

/**
 * A reply that yields a text and a place card. Its list mixes an object row with a plain numbered
 * string, so both forms get normalized. `extra` is spread last and can override any of these
 * fields.
 */
const placeReply = (extra: Record<string, unknown> = {}) =>
  okReply({
    data: {
      hash: 'h1',
      reply_msg: '请选择取件地址',
      show_list: [{ id: 'p1', name: '东汇城', address: '茂名市油城八路8号' }, '第2条：茂名火车站，站前一路'],
      show_more: 1,
      show_list_type: 'poi',
      show_more_keyword: '茂南区',
      show_list_side: 'from',
      ...extra,
    },
  });

describe('chat actions in their own chunk', () => {
  it('lists exactly the actions the chunk builds', () => {
    // Only the keys of the result matter here, so the fake is cast instead of matching
    // `ChatInputs` in full.
    const built = Object.keys(createChatActions(fakeChat() as unknown as ChatInputs));
    expect([...CHAT_ACTION_NAMES].sort()).toEqual(built.sort());
  });

  it('before the chunk: the page calls run at once, hiding does nothing, and a send loads the chunk and goes out', async () => {
    const chat = fakeChat({ lazy: true, isAndroid: true });
    for (const name of CHAT_ACTION_NAMES) expect(typeof chat.controller[name]).toBe('function');
    // No await stands between these calls and their checks, so the effects must be there as soon
    // as the call returns.
    chat.controller.handlePageTapForSelection();
    expect(chat.messageSelectable.value).toBe(false);
    chat.controller.startNewChat();
    expect(chat.showQuickHome.value).toBe(false);
    expect(chat.closeDrawer).toHaveBeenCalled();
    expect(chat.controller.resetVoiceStateOnPageHide()).toBeUndefined();
    expect(chat.controller.closeErrandMoreAddressModal()).toBeUndefined();

    chat.inputMessage.value = '你好';
    chat.replies.push(okReply({ reply_msg: '在的' }));
    await chat.controller.sendChatMessage();
    await settle();
    expect(chat.sent[0]).toMatchObject({ text: '你好' });
    expect(chat.messages.value.at(-1)).toEqual({ role: 'ai', text: '在的' });
    // Once loaded, a member returns the action's own value. `toBe` on the next line would fail if
    // the formatter still came back as a promise.
    await chat.controller.loadChatActions();
    expect(chat.controller.formatPurchaseGoodsDisplay({ good_type_text: '文件' })).toBe('文件');
  });

  it('a guest focusing an input goes to the login page before the chunk', () => {
    const chat = fakeChat({ lazy: true, loggedIn: false });
    // Checked without an await: the redirect to the login page must not wait for the actions to
    // load.
    chat.controller.handleInputFocus();
    expect(chat.services.hideKeyboard).toHaveBeenCalled();
    expect(chat.home.nav).toEqual(['open /pages/auth/login/login']);
  });

  it('the more-places search watcher, made when the chunk comes, ends with the page', async () => {
    vi.useFakeTimers();
    // The scope plays the part of the page. The actions load after `scope.run` has returned, when
    // Vue would no longer collect a new watcher by itself, so the watcher has to be tied to this
    // scope on purpose or it would outlive the page.
    const scope = effectScope();
    const chat = scope.run(() => fakeChat({ lazy: true }))!;
    await chat.controller.loadChatActions();
    chat.showErrandMoreAddressModal.value = true;
    chat.errandMoreAddressSearchKeyword.value = '火车';
    // Read right after the assignment, so the watcher has to react synchronously and not on Vue's
    // next flush.
    expect(chat.chatSession.errandMoreAddressSearchDebounceTimer).not.toBeNull();
    // Emptied by hand, so a timer found after `scope.stop()` could only come from a watcher that
    // is still alive.
    chat.chatSession.errandMoreAddressSearchDebounceTimer = null;
    scope.stop();
    chat.errandMoreAddressSearchKeyword.value = '火车站';
    expect(chat.chatSession.errandMoreAddressSearchDebounceTimer).toBeNull();
  });
});

describe('dialogue', () => {
  it('sends the text with the hash and city, and a reply becomes its text, place and order-form cards', async () => {
    const chat = fakeChat();
    chat.currentCity.value = '茂名市';
    // The surrounding spaces must be gone from both the request and the user's message.
    chat.inputMessage.value = '  从油城送到好心湖 ';
    chat.replies.push(placeReply());
    // Not awaited, so that the cleared input and the replying flag can be seen while the answer is
    // still on its way.
    chat.controller.sendChatMessage();
    expect(chat.inputMessage.value).toBe('');
    expect(chat.chatReplying.value).toBe(true);
    await settle();
    expect(chat.sent[0]).toEqual({ hash: '', text: '从油城送到好心湖', url: '', city: '茂名市' });
    expect(chat.chatHash.value).toBe('h1');
    expect(chat.chatShowListSide.value).toBe('from');
    expect(chat.chatReplying.value).toBe(false);
    // One reply gives two messages after the user's own: its text first, then the card with the
    // places.
    const [user, text, card] = chat.messages.value;
    expect(user).toMatchObject({ role: 'user', text: '从油城送到好心湖' });
    expect(text).toEqual({ role: 'ai', text: '请选择取件地址' });
    expect(card).toMatchObject({
      type: 'errand_address_pick',
      errandPickShowMorePoi: true,
      showMoreKeyword: '茂南区',
      showListSide: 'from',
    });
    // The string row '第2条：茂名火车站，站前一路' loses its numbering and is split at the comma into name and
    // address.
    expect(card.showList?.[1]).toMatchObject({ name: '茂名火车站', address: '站前一路' });

    chat.replies.push(
      okReply({
        data: {
          reply_msg: '',
          ready_submit: '1',
          confirmed_submit: 1,
          type: 1,
          form_data: { to_address: '好心湖公园', good_type: 1, goods_weight: 2 },
          maps: { good_type: { 1: '文件' } },
        },
      }),
    );
    // This reply has a blank text, so a stock sentence takes its place. `ready_submit` counts as
    // the string '1' too, and the form card carries 'h1' from the first reply because this one
    // brings no hash.
    await chat.controller.sendVoiceChatByApi('再来');
    const form = chat.messages.value.at(-1);
    expect(chat.messages.value.at(-2)).toEqual({ role: 'ai', text: '已收到，请继续描述。' });
    expect(form).toMatchObject({ type: 'purchase_confirm', hash: 'h1', rawType: 1 });
    // Goods type 1 is looked up in the reply's maps as 文件 and weight 2 becomes ≤2kg. An empty form
    // shows 文件 and ≤5kg.
    expect(chat.controller.formatPurchaseGoodsDisplay(form?.formData)).toBe('文件/≤2kg');
    expect(chat.controller.formatPurchaseGoodsDisplay({})).toBe('文件/≤5kg');
  });

  it.each([
    { label: 'not confirmed', extra: { ready_submit: 1, confirmed_submit: 0 }, cards: 1 },
    { label: 'confirmed', extra: { ready_submit: 1, confirmed_submit: 1 }, cards: 2 },
  ])('an order form that is $label', async ({ extra, cards }) => {
    const chat = fakeChat();
    chat.replies.push(okReply({ reply_msg: 'ok', form_data: { to_address: 'x' }, ...extra }));
    await chat.controller.sendVoiceChatByApi('下单');
    // Subtracting one leaves out the user's message: text alone counts 1, text plus order form
    // counts 2. `ready_submit` without `confirmed_submit` is not enough for the form.
    expect(chat.messages.value.length - 1).toBe(cards);
  });

  // An `ApiError` carries a message meant for the user and is shown as it is; the platform's
  // `errMsg` object is replaced by a general text.
  it.each([
    { label: 'a refusal', reply: new ScriptedFailure(new ApiError('服务繁忙')), toast: '服务繁忙' },
    {
      label: 'a dropped connection',
      reply: new ScriptedFailure({ errMsg: 'request:fail timeout' }),
      toast: '对话失败',
    },
  ])('$label shows its text, keeps the user message and adds no answer', async ({ reply, toast }) => {
    const chat = fakeChat();
    chat.replies.push(reply);
    await chat.controller.sendVoiceChatByApi('你好');
    expect(chat.toasts()).toEqual([toast]);
    expect(chat.messages.value).toHaveLength(1);
    // The pending count must come back to zero after a failure too, not just after an answer.
    expect(chat.pendingChatRequestCount.value).toBe(0);
  });

  it('a button card is answered in place and only the newest one stays a card', async () => {
    const chat = fakeChat();
    chat.replies.push(okReply({ btn_list: ['帮我取送', '帮我买'] }));
    await chat.controller.sendVoiceChatByApi('你好');
    expect(chat.messages.value[1]).toMatchObject({ type: 'chat_btn_list', text: '已收到，请选择下一步' });
    chat.replies.push(okReply({ reply_msg: '请说明地址' }));
    // The second argument is the index of the tapped card's message: 0 is the user's text, 1 the
    // card.
    chat.controller.handleChatBtnClick('帮我取送', 1);
    await settle();
    // `toEqual` proves that the card type and the buttons are gone, leaving plain text, so an old
    // choice cannot be tapped again.
    expect(chat.messages.value[1]).toEqual({ role: 'ai', text: '已收到，请选择下一步' });
    expect(chat.messages.value[2]).toMatchObject({ role: 'user', text: '帮我取送' });
    expect(chat.sent[1].text).toBe('帮我取送');
  });

  it('a new conversation drops a pending reply without a toast; a reopened one does not get it either', async () => {
    const chat = fakeChat();
    // Holds the reply open so that the new conversation starts while the request is still running.
    const slow = deferred<unknown>();
    chat.replies.push(slow.promise);
    const sending = chat.controller.sendVoiceChatByApi('你好');
    await settle();
    chat.controller.startNewChat();
    expect(chat.chatReplying.value).toBe(false);
    expect(chat.showQuickHome.value).toBe(false);
    expect(chat.closeDrawer).toHaveBeenCalled();
    // Arrives after the reset. Neither its text nor its hash may reach the new conversation, where
    // 'late' would tie the next message to the wrong one.
    slow.resolve(okReply({ reply_msg: '迟到', hash: 'late' }));
    await sending;
    expect(chat.messages.value).toEqual([]);
    expect(chat.chatHash.value).toBe('');

    const second = deferred<unknown>();
    chat.replies.push(second.promise);
    const again = chat.controller.sendVoiceChatByApi('在吗');
    await settle();
    // the drawer reopens a past conversation meanwhile
    chat.chatConversationKey.value += 1;
    // Together with the raised key this is the state a reopened conversation leaves behind. The
    // key tells the pending reply that its conversation is no longer on screen.
    chat.messages.value = [{ role: 'ai', text: '旧会话' }];
    chat.chatHash.value = 'old';
    second.resolve(okReply({ reply_msg: '给新会话的', hash: 'new' }));
    await again;
    expect(chat.messages.value).toEqual([{ role: 'ai', text: '旧会话' }]);
    expect(chat.chatHash.value).toBe('old');
    // A dropped reply still has to lower the count, or the page would go on counting a request
    // that has ended.
    expect(chat.pendingChatRequestCount.value).toBe(0);
  });

  it('the city comes from storage, else from the position once per lookup', async () => {
    // The stored city is used with its spaces trimmed.
    const stored = fakeChat({ storage: { location_city: ' 长沙市 ' } });
    expect(await stored.controller.resolveCurrentCity()).toBe('长沙市');
    const located = fakeChat();
    expect(await located.controller.resolveCurrentCity()).toBe('茂名市');
    // A city found by position is also written to storage.
    expect(located.storage.current_city).toBe('茂名市');
    // With no stored city and no position the lookup resolves to an empty string and does not
    // reject.
    const none = fakeChat({ position: false });
    expect(await none.controller.resolveCurrentCity()).toBe('');
  });

  it('scrolls three times, or once without animation on Android', () => {
    vi.useFakeTimers();
    const chat = fakeChat();
    chat.controller.scrollChatToBottom({ animated: false });
    vi.advanceTimersByTime(300);
    // The end value tells how many passes ran: 1000003 after three, 1000001 after the single one
    // on Android. A value that grows also makes a repeated scroll take effect, since setting a ref
    // to the same number triggers nothing.
    expect(chat.chatScrollTop.value).toBe(1000003);
    const android = fakeChat({ isAndroid: true });
    android.controller.scrollChatToBottom();
    vi.advanceTimersByTime(300);
    expect(android.chatScrollTop.value).toBe(1000001);
    expect(android.scrollWithAnimation.value).toBe(false);
  });
});

describe('places', () => {
  it('a card pick sends address and title; the sheet searches and sends the picked place with its id and side', async () => {
    const chat = fakeChat();
    chat.currentCity.value = '茂名市';
    chat.replies.push(placeReply());
    await chat.controller.sendVoiceChatByApi('从油城送到好心湖');
    chat.replies.push(okReply({ reply_msg: 'ok' }));
    // The card is message 2, so a pick that names message 1 sends nothing. The second request
    // checked below is therefore the one from the sheet.
    chat.controller.handleShowListPick(chat.messages.value[2].showList?.[0], 1);
    expect(chat.sent).toHaveLength(1);

    chat.searchReplies.push({
      count: 1,
      list: [{ id: 'mm-3', title: '火车站', address: '站前一路', _distance: 1234 }],
    });
    // The sheet starts its first search by itself, with the card's `show_more_keyword`, the
    // current city and the device position.
    chat.controller.handleErrandPickShowMore(2);
    await settle();
    expect(chat.showErrandMoreAddressModal.value).toBe(true);
    expect(chat.errandMoreAddressCityLabel.value).toBe('茂名市');
    expect(chat.searches).toEqual([
      { city: '茂名市', keyword: '茂南区', latitude: '21.66', longitude: '110.92' },
    ]);
    expect(chat.errandMoreAddressSearchCount.value).toBe(1);
    // The row is normalized: `name` is filled from the title, and `_distance` 1234 in metres
    // becomes '1.2Km'.
    expect(chat.errandMoreAddressRawList.value).toEqual([
      { id: 'mm-3', title: '火车站', name: '火车站', address: '站前一路', distanceKm: '1.2Km' },
    ]);

    chat.controller.pickErrandMoreAddressFromModal(chat.errandMoreAddressRawList.value[0]);
    await settle();
    expect(chat.showErrandMoreAddressModal.value).toBe(false);
    // The text is the address followed by the title. The id comes from the picked row and the side
    // from the reply that brought the card.
    expect(chat.sent[1]).toEqual({
      hash: 'h1',
      text: '站前一路火车站',
      url: '',
      city: '茂名市',
      poi_id: 'mm-3',
      poi_side: 'from',
    });
  });

  it('a place of an older card does nothing, an empty place asks for a name', async () => {
    const chat = fakeChat();
    chat.replies.push(placeReply());
    await chat.controller.sendVoiceChatByApi('从油城送到好心湖');
    // Message 2 is the newest card, so the pick is accepted and fails only on its empty name.
    // Index 0 below is not that card, and its valid name still sends nothing.
    chat.controller.handleShowListPick({ name: '', address: '' }, 2);
    expect(chat.toasts()).toEqual(['地址名称为空']);
    chat.controller.handleShowListPick({ name: 'x' }, 0);
    expect(chat.sent).toHaveLength(1);
  });

  it('overlapping searches: the newest decides the list and the loading state', async () => {
    vi.useFakeTimers();
    const chat = fakeChat();
    chat.replies.push(placeReply());
    await chat.controller.sendVoiceChatByApi('从油城送到好心湖');
    const first = deferred<{ count: number; list: unknown[] }>();
    chat.searchReplies.push(first.promise);
    chat.controller.handleErrandPickShowMore(2);
    await settle();
    expect(chat.errandMoreAddressLoading.value).toBe(true);
    const second = deferred<{ count: number; list: unknown[] }>();
    chat.searchReplies.push(second.promise);
    chat.errandMoreAddressSearchKeyword.value = '火车';
    // Lets the delayed search for the typed keyword start while the first one is still open.
    vi.advanceTimersByTime(450);
    expect(chat.searches.map((s) => s.keyword)).toEqual(['茂南区', '火车']);
    second.resolve({ count: 1, list: ['火车站'] });
    await settle();
    // The first search has not answered yet, but only the newest one governs the loading state.
    expect(chat.errandMoreAddressLoading.value).toBe(false);
    // The older answer comes last and must not replace the newer list.
    first.resolve({ count: 2, list: ['旧1', '旧2'] });
    await settle();
    expect(chat.errandMoreAddressRawList.value.map((i) => (i as { title: string }).title)).toEqual([
      '火车站',
    ]);
  });

  it('without a position the search is not sent', async () => {
    const chat = fakeChat({ position: false });
    chat.replies.push(placeReply());
    await chat.controller.sendVoiceChatByApi('从油城送到好心湖');
    chat.controller.handleErrandPickShowMore(2);
    await settle();
    expect(chat.searches).toEqual([]);
    expect(chat.toasts()).toContain('请先开启位置权限');
    // With no city known, the label falls back to a general wording.
    expect(chat.errandMoreAddressCityLabel.value).toBe('当前城市');
  });
});

describe('photos and hold-to-talk', () => {
  it('uploads a chosen photo and sends its storage address', async () => {
    const chat = fakeChat();
    chat.replies.push(okReply({ reply_msg: '收到图片' }));
    chat.controller.handleToolClick();
    // One `settle` is not counted on to cover the whole chain of choosing, preparing, uploading
    // and sending.
    await settle();
    await settle();
    // The prepared copy is uploaded, not the file as it was picked.
    expect(chat.uploadToOss).toHaveBeenCalledWith(
      expect.objectContaining({ filePath: 'blob:photo-1-prepared' }),
    );
    expect(chat.sent[0]).toMatchObject({ text: '', url: 'https://oss.test/chat/photo.jpg' });
    expect(chat.messages.value[0]).toMatchObject({
      role: 'user',
      imageUrl: 'https://oss.test/chat/photo.jpg',
    });
    expect(chat.services.hideLoading).toHaveBeenCalled();
  });

  it.each([
    {
      label: 'a size refusal',
      error: 'OSS上传失败(EntityTooLarge)',
      toast: '图片过大，重新拍摄或选择更小图片',
    },
    { label: 'another failure', error: '获取上传凭证失败', toast: '获取上传凭证失败' },
  ])('$label shows its text and sends nothing', async ({ error, toast }) => {
    const chat = fakeChat();
    // Both rows fail at the same step and differ only in the message: EntityTooLarge is turned
    // into advice for the user, other text is shown unchanged.
    vi.mocked(chat.fetchOssSts).mockRejectedValueOnce(new Error(error));
    chat.controller.handleToolClick();
    await settle();
    await settle();
    expect(chat.toasts()).toEqual([toast]);
    expect(chat.sent).toEqual([]);
    expect(chat.services.hideLoading).toHaveBeenCalled();
  });

  it('a guest goes to the login page and no sheet opens', () => {
    const chat = fakeChat({ loggedIn: false });
    chat.controller.handleToolClick();
    expect(chat.home.nav).toEqual(['open /pages/auth/login/login']);
    expect(chat.services.showActionSheet).not.toHaveBeenCalled();
  });

  it('previews at the tapped picture among the conversation pictures', () => {
    const chat = fakeChat();
    chat.messages.value = [
      { role: 'user', text: '', imageUrl: 'a' },
      { role: 'ai', text: 'x' },
      { role: 'user', text: '', imageUrl: 'b' },
      { role: 'user', text: '', imageUrl: 'c' },
    ];
    // Message index 3 becomes picture index 2, because the text message between the pictures is
    // not part of the preview.
    chat.controller.previewChatImage('c', 3);
    expect(chat.services.openImagePreview).toHaveBeenCalledWith(['a', 'b', 'c'], 2);
  });

  // The limit is inclusive: 500 to 431 is 69 px and leaves cancel off, 500 to 430 is 70 px and
  // arms it. A press that starts at 0 stays unarmed even after moving 100 px.
  it.each([
    { label: '69 px up leaves cancel unarmed', from: 500, to: 431, armed: false },
    { label: '70 px up arms cancel', from: 500, to: 430, armed: true },
    { label: 'a press from 0 never arms', from: 0, to: -100, armed: false },
  ])('$label, and ending sends nothing', ({ from, to, armed }) => {
    const chat = fakeChat();
    chat.controller.toggleHoldToTalkMode();
    chat.controller.handleVoicePressStart({ touches: [{ clientY: from }] });
    expect(chat.voiceModeActive.value).toBe(true);
    chat.controller.handleVoicePressMove({ touches: [{ clientY: to }] });
    expect(chat.voiceSlideCancel.value).toBe(armed);
    chat.controller.handleVoicePressEnd({});
    expect(chat.voiceModeActive.value).toBe(false);
    expect(chat.sent).toEqual([]);
    // A second press must work, so ending the first may leave nothing behind that blocks it.
    chat.controller.handleVoicePressStart({ touches: [{ clientY: from }] });
    expect(chat.voiceModeActive.value).toBe(true);
  });
});
