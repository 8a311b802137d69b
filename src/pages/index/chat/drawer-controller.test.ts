/*
 * Exercises the drawer controller, its separately loaded actions and the drawer component with
 * stubbed requests and platform services. The `drawer()` helper merges a fresh chat state and
 * drawer state into one inputs object, so an action's effects can be read from the same refs the
 * controller was given. Controller tests call a member, await it, then check those refs, the
 * toasts or the stubs' calls. The view tests mount the component alone and look at its text, its
 * elements and the events it emits.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, ref } from 'vue';
import { fakeHomeDeps } from '../frame/home-deps.fake';
import { isErrandPickShowMorePoi, normalizeBtnList } from '../frame/chat-replies';
import { createDrawerState } from '../frame/drawer-state';
import { createChatState } from './state';
import { createDrawerController } from './drawer-controller';
import type { ChatHistoryItem, DrawerInputs } from './drawer-inputs';
import type { ChatHistoryPage } from './api';
import { createDrawerActions, rebuildConversation } from './drawer-actions';
import { DRAWER_ACTION_NAMES } from './action-names';
import HomeDrawer from './components/HomeDrawer.vue';

/**
 * One reply that covers several kinds of entry at once. The blanks around the hash check trimming,
 * the upper-case role checks that case doesn't matter, and place and form entries check the cards.
 * Its six entries are expected to become seven messages, so entries and messages don't map one to
 * one.
 */
const CONVERSATION = {
  code: 0,
  data: {
    hash: ' h9 ',
    maps: { good_type: { 1: '文件' } },
    type: 1,
    show_list_side: 'to',
    message_list: [
      { role: 'user', text: '你好' },
      { role: 'ASSISTANT', text: '', btn_list: ['帮我取送'] },
      { role: 'user', text: '', image_url: 'https://oss.test/a.jpg' },
      { role: 'assistant', text: '' },
      {
        role: 'assistant',
        text: '请选择',
        show_list: [{ id: 'p', name: '东汇城', address: 'x' }],
        show_more: 1,
        show_list_type: 'poi',
      },
      { role: 'assistant', text: '好了', form_data: { to_address: '好心湖', good_type: 1 } },
    ],
  },
};

/**
 * Builds a new controller with its own refs and stubs on each call, so tests share no state.
 * `history` replaces the default page, `fail` makes the conversation request reject, and `lazy`
 * withholds the actions' factory.
 */
function drawer(options: { history?: ChatHistoryPage; fail?: boolean; lazy?: boolean } = {}) {
  const home = fakeHomeDeps();
  const chat = createChatState();
  const state = createDrawerState({ name: '旧名' });
  const showQuickHome = ref(true);
  const scrollChatToBottom = vi.fn();
  // The default page is already the last one (2 of 2), which is what lets the paging test expect
  // no further request.
  const requestChatHistory = vi.fn(
    async (): Promise<ChatHistoryPage> =>
      options.history ?? { items: [{ id: '1', text: '从油城送到好心湖' }], currentPage: 2, lastPage: 2 },
  );
  const requestChatConversation = vi.fn(async (): Promise<unknown> => {
    // Rejecting sends a reopen down its failure path, where the current messages must survive.
    if (options.fail) throw new Error('');
    return CONVERSATION;
  });
  const makePhoneCall = vi.fn(async () => ({}));
  const inputs = {
    ...chat,
    ...state,
    deps: home.deps,
    drawerServices: {
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      makePhoneCall,
      navigateMainTab: vi.fn(async () => undefined),
    },
    showQuickHome,
    nextTick,
    fetchUserInfo: vi.fn(async () => ({ name: '张三', mobile: '13800138000' })),
    // The names 旧名, 存的 and 张三 differ on purpose: an assertion on 张三 passes only when the user came
    // from `fetchUserInfo`, not from the initial state or the stored login.
    readLoginUser: () => ({ name: '存的' }),
    openOrdersTab: vi.fn(async () => undefined),
    isRenderableRemoteImageSrc: (v: unknown) => String(v).startsWith('https://'),
    requestChatHistory,
    requestChatConversation,
    requestHomeCustomerServiceContact: vi.fn(async () => '400 123 456'),
    normalizeBtnList,
    isErrandPickShowMorePoi,
    scrollChatToBottom,
    DRAWER_DEFAULT_AVATAR_SRC: '/static/images/profile_ava_icon.png',
  };
  // With `undefined` here the controller has to go through its dynamic import, as it does on the
  // page.
  const controller = createDrawerController(inputs, {
    drawerActions: options.lazy ? undefined : createDrawerActions,
  });
  return {
    inputs,
    controller,
    chat,
    state,
    showQuickHome,
    home,
    requestChatHistory,
    scrollChatToBottom,
    makePhoneCall,
  };
}

describe('drawer actions in their own chunk', () => {
  it('lists exactly the actions the chunk builds', () => {
    const { inputs, controller } = drawer();
    // Calls the factory directly, without the controller's wrapper, to get the real set of member
    // names.
    const built = Object.keys(createDrawerActions(inputs as unknown as DrawerInputs, controller.closeDrawer));
    // The controller passes this list to `laterMembers` as the names of its members, so it has to
    // match what the factory returns. Both sides are sorted because order carries no meaning, and
    // the spread keeps the shared list itself from being reordered.
    expect([...DRAWER_ACTION_NAMES].sort()).toEqual(built.sort());
  });

  it('closes at once before the chunk; the menu tap loads it and opens with the user', async () => {
    const d = drawer({ lazy: true });
    d.state.drawerVisible.value = true;
    // No await here: `closeDrawer` belongs to the controller itself and must take effect before
    // the actions' chunk is there.
    d.controller.closeDrawer();
    expect(d.state.drawerVisible.value).toBe(false);
    await d.controller.openDrawerWithUserInfo();
    expect(d.state.drawerVisible.value).toBe(true);
    expect(d.state.drawerUser.value).toEqual({ name: '张三', mobile: '13800138000' });
    // Compared without await, so once the chunk is loaded this member must hand back a plain
    // string and not a promise.
    expect(d.controller.resolveDrawerAvatarSrc('')).toBe('/static/images/profile_ava_icon.png');
  });
});

describe('home drawer', () => {
  it('opens with the fetched user and the first history page, and ends paging at the last page', async () => {
    const d = drawer();
    await d.controller.openDrawerWithUserInfo();
    expect(d.state.drawerVisible.value).toBe(true);
    expect(d.state.drawerUser.value).toEqual({ name: '张三', mobile: '13800138000' });
    expect(d.state.todayHistory.value).toEqual([{ id: '1', text: '从油城送到好心湖' }]);
    expect(d.state.historyHasMore.value).toBe(false);
    // The reply was page 2, so the next page to ask for is 3, although `lastPage` 2 means there is
    // none.
    expect(d.state.historyPage.value).toBe(3);
    await d.controller.loadMoreHistory();
    // The count stays at the one request made on opening: `loadMoreHistory` must stop when
    // `historyHasMore` is false.
    expect(d.requestChatHistory).toHaveBeenCalledTimes(1);
  });

  // Zero for both page numbers stands for a reply without paging, so the number of items has to
  // decide: 20 leave more to load, 19 end the list.
  it.each([
    { label: '20 items without paging keep paging', count: 20, more: true },
    { label: '19 items end it', count: 19, more: false },
  ])('a bare list: $label', async ({ count, more }) => {
    const items = Array.from({ length: count }, (_, i) => ({ id: String(i + 1), text: `t${i}` }));
    const d = drawer({ history: { items, currentPage: 0, lastPage: 0 } });
    await d.controller.fetchDrawerHistory({ reset: true });
    expect(d.state.todayHistory.value).toHaveLength(count);
    expect(d.state.historyHasMore.value).toBe(more);
  });

  it('reopens a conversation with its messages, hash and side, and shows the chat', async () => {
    // Fake timers must be in place before the reopen, or the delayed end of `isSwitchingHistory`
    // would be scheduled on the real clock.
    vi.useFakeTimers();
    const d = drawer();
    d.state.drawerVisible.value = true;
    // Read before the reopen, because the test checks a step of one and not a fixed value.
    const key = d.chat.chatConversationKey.value;
    await d.controller.handleHistoryItemClick({ id: 5 });
    expect(d.chat.messages.value.map((m) => m.type ?? m.role)).toEqual([
      'user',
      'chat_btn_list',
      'user',
      'ai',
      'errand_address_pick',
      'ai',
      'purchase_confirm',
    ]);
    // The entry has buttons but no text, so the card falls back to a standard line.
    expect(d.chat.messages.value[1].text).toBe('已收到，选择下一步');
    expect(d.chat.messages.value[2].imageUrl).toBe('https://oss.test/a.jpg');
    // The form entry carries neither hash nor type; both come from the conversation around it, the
    // hash trimmed from ' h9 '.
    expect(d.chat.messages.value[6]).toMatchObject({ hash: 'h9', rawType: 1 });
    expect(d.chat.chatHash.value).toBe('h9');
    expect(d.chat.chatShowListSide.value).toBe('to');
    expect(d.chat.chatConversationKey.value).toBe(key + 1);
    expect(d.showQuickHome.value).toBe(false);
    expect(d.state.drawerVisible.value).toBe(false);
    // The scroll waits for the messages to render, so it can't be checked before a tick has
    // passed.
    await nextTick();
    expect(d.scrollChatToBottom).toHaveBeenCalledWith({ compensate: false, animated: false });
    // Moves the clock far enough for the switching flag to drop; until then chat scrolling stays
    // unanimated.
    vi.advanceTimersByTime(160);
    expect(d.chat.isSwitchingHistory.value).toBe(false);
    // Gives real timers back, since the fake ones would otherwise stay on for the following tests.
    vi.useRealTimers();
  });

  it('a failed reopen keeps the chat; an item without id asks for one', async () => {
    const d = drawer({ fail: true });
    d.chat.messages.value = [{ role: 'ai', text: '现在的' }];
    await d.controller.handleHistoryItemClick({ id: 5 });
    // An id of blanks counts as missing. The two toasts below are compared in order: first the
    // failed load, then the missing id.
    await d.controller.handleHistoryItemClick({ id: ' ' });
    expect(d.home.toastTitles()).toEqual(['加载会话失败', '会话ID缺失']);
    expect(d.chat.messages.value).toEqual([{ role: 'ai', text: '现在的' }]);
  });

  it('loads the service phone once and dials it without blanks', async () => {
    const d = drawer();
    await d.controller.openCustomerServiceModal();
    expect(d.state.showCustomerServiceModal.value).toBe(true);
    await d.controller.dialCustomerService();
    // The contact arrives as '400 123 456', and the inner blanks must be gone before the number
    // reaches the dialler.
    expect(d.makePhoneCall).toHaveBeenCalledWith('400123456');
  });

  it('only the last entry inherits the conversation-wide answers', () => {
    const { messages } = rebuildConversation(
      {
        btn_list: ['继续'],
        data: {
          message_list: [
            { role: 'assistant', text: 'a' },
            { role: 'assistant', text: 'b' },
          ],
        },
      },
      { normalizeBtnList, isErrandPickShowMorePoi },
    );
    // The buttons sit beside `data`, not in an entry. Only 'b', the last entry, becomes a button
    // card; 'a' stays plain text, so old answers don't offer choices again.
    expect(messages).toEqual([
      { role: 'ai', text: 'a', imageUrl: '' },
      { role: 'ai', type: 'chat_btn_list', text: 'b', btnList: ['继续'] },
    ]);
  });
});

describe('HomeDrawer view', () => {
  const items: ChatHistoryItem[] = [
    { id: '1', text: '从油城送到好心湖' },
    { id: '2', text: '' },
  ];

  it('with the new-chat flag on it shows the new-conversation row and the history, and reopens an item', async () => {
    const wrapper = mount(HomeDrawer, {
      props: {
        visible: true,
        showNewChatAndHistory: true,
        historyItems: items,
        historyHasMore: false,
        user: { name: '张三' },
      },
    });
    expect(wrapper.text()).toContain('新建对话');
    expect(wrapper.text()).toContain('没有更多了');
    expect(wrapper.text()).toContain('--');
    await wrapper.findAll('.home-drawer__item')[0].trigger('click');
    // The event carries the whole history item, which is what `handleHistoryItemClick` takes its
    // id from.
    expect(wrapper.emitted('select-history')?.[0]).toEqual([items[0]]);
    await wrapper.find('.home-drawer__new').trigger('click');
    expect(wrapper.emitted('new-chat')).toHaveLength(1);
  });

  // History items are passed in and still must not show: the flag alone decides, and leaving the
  // prop out means off.
  it('with the flag off, as in this build, it shows the card and shortcuts only', async () => {
    const wrapper = mount(HomeDrawer, {
      props: { visible: true, historyItems: items, user: { name: '张三', mobile: '138' } },
    });
    expect(wrapper.text()).not.toContain('新建对话');
    expect(wrapper.find('[data-test="drawer-history"]').exists()).toBe(false);
    for (const label of ['我的订单', '我的钱包', '邀请有礼', '联系客服'])
      expect(wrapper.text()).toContain(label);
    // A tap on the mask only emits `close`; `visible` is a prop, so the parent has to do the
    // hiding.
    await wrapper.find('.home-drawer__mask').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('is a named modal dialog', () => {
    const wrapper = mount(HomeDrawer, { props: { visible: true, historyItems: [], user: {} } });
    const dialog = wrapper.find('[role="dialog"]');
    expect(dialog.attributes('aria-modal')).toBe('true');
    expect(dialog.attributes('aria-label')).toBe('Tarvolin');
  });
});
