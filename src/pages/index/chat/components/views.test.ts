/*
 * Mounts the home header and the chat panel alone, without the home page around them. Each
 * component takes its area, a bag of refs and handlers, through provide under homeAreaKey, so the
 * tests build a fake area, mount, click and then look at the handlers or the rendered text. The
 * panel tests mostly vary the message list, which decides which bubbles and cards appear.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { computed, ref } from 'vue';
import { homeAreaKey } from '../../frame/registry';
import HomeHeader from '../../frame/components/HomeHeader.vue';
import ChatPanel from './ChatPanel.vue';
import type { ChatMessage } from '../state';

/**
 * showQuickHome picks the view: true for the order form, false for the chat. The spies are created
 * on each call, so clicks in one mounted header do not count in another.
 */
function headerArea(showQuickHome: boolean) {
  return {
    drawerVisible: ref(false),
    showQuickHome: ref(showQuickHome),
    quickHomeHeaderSolid: ref(false),
    isShareAkMenuPurchaseActive: () => false,
    statusSafeHeight: ref(20),
    navBarHeight: ref(44),
    capsuleRightSafe: ref(0),
    handleMenuClick: vi.fn(),
    currentCityDisplayName: ref('茂名'),
    openHomeCitySelector: vi.fn(),
    showQuickHomeAiTopIcon: true,
    switchToAiChatView: vi.fn(),
    showIndexNonQuickTopIcons: true,
    handleConversationClick: vi.fn(),
    switchToQuickHomeView: vi.fn(),
    onBrandTitleClick: vi.fn(),
    topBarHeight: ref(64),
  };
}

describe('header icons with the entry flags on', () => {
  it('the form view offers the chat; the chat view offers a new conversation and the way back to the form', async () => {
    const form = headerArea(true);
    // The key given to provide must be the same one the component injects by; the cast only lets
    // TypeScript accept it as a computed property name.
    const onForm = mount(HomeHeader, { global: { provide: { [homeAreaKey('header') as symbol]: form } } });
    await onForm.get('img[alt="AI"]').trigger('click');
    expect(form.switchToAiChatView).toHaveBeenCalled();

    // A second area and mount stand for the chat view, since its icons differ from those of the
    // form.
    const chat = headerArea(false);
    const onChat = mount(HomeHeader, { global: { provide: { [homeAreaKey('header') as symbol]: chat } } });
    await onChat.get('img[alt="新对话"]').trigger('click');
    await onChat.get('img[alt="快速下单"]').trigger('click');
    await onChat.get('img[alt="菜单"]').trigger('click');
    expect(chat.handleConversationClick).toHaveBeenCalled();
    expect(chat.switchToQuickHomeView).toHaveBeenCalled();
    expect(chat.handleMenuClick).toHaveBeenCalled();
  });
});

/**
 * The handlers given the shared noop cannot be told apart by their calls. Those a test asserts on,
 * such as goCreateFromPurchase and handleShowListPick, have a spy of their own; do the same when
 * checking another one.
 */
function chatArea(messages: ChatMessage[], replying = false) {
  const noop = vi.fn();
  return {
    chatReplying: computed(() => replying),
    chatScrollHeight: ref(500),
    chatScrollTop: ref(0),
    currentMessageSelectable: ref(true),
    errandGender: ref('female'),
    formatPurchaseGoodsDisplay: () => '文件/≤1kg',
    go: noop,
    goCreateFromPurchase: vi.fn(),
    handleChatBtnClick: vi.fn(),
    handleErrandPickShowMore: vi.fn(),
    handleInputBlur: noop,
    handleInputFocus: noop,
    handleSendClick: noop,
    handleShowListPick: vi.fn(),
    handleToolClick: noop,
    handleVoicePressEnd: noop,
    handleVoicePressMove: noop,
    handleVoicePressStart: noop,
    holdToTalkMode: ref(false),
    inputBottom: ref(10),
    inputMessage: ref(''),
    // Makes the first dot of the order card read '买', which the order card test below relies on.
    isPurchaseConfirmBuyFirstDot: () => true,
    isVoicePressing: ref(false),
    keyboardOffset: ref(0),
    messages: ref(messages),
    orderConfirmProtectCheckIconSrc: ref(''),
    previewChatImage: noop,
    // Lets through https addresses alone and gives an empty string for the rest. That is how
    // 'wxfile-not-a-picture' comes to have no image and shows its text.
    resolveChatUserBubbleImageSrc: (v: unknown) => (String(v ?? '').startsWith('https://') ? String(v) : ''),
    scrollAnimationEnabled: ref(true),
    scrollIntoViewId: ref(''),
    sendChatMessage: noop,
    setErrandGender: noop,
    toggleHoldToTalkMode: noop,
    toggleService: noop,
    voiceModeActive: ref(false),
    voicePreviewText: ref(''),
    voiceSlideCancel: ref(false),
  };
}

const mountPanel = (area: ReturnType<typeof chatArea>) =>
  mount(ChatPanel, { global: { provide: { [homeAreaKey('chat') as symbol]: area } } });

describe('ChatPanel', () => {
  it('shows the welcome block for an empty conversation and no thinking row over it', () => {
    // replying is true while the list is empty, the one combination where the welcome block and
    // the thinking row could compete.
    const wrapper = mountPanel(chatArea([], true));
    expect(wrapper.text()).toContain('代取送、代购买都能帮你搞定！');
    expect(wrapper.find('[data-test="thinking"]').exists()).toBe(false);
  });

  it('shows server texts as text, never as markup, in bubbles and cards', () => {
    // Parsed as HTML this would add an img with src 'x' and a b element. It is fed through a
    // bubble, a button list's text, a place name and two order fields, with a separate i tag in
    // the button label.
    const markup = '<img src=x onerror=alert(1)><b>粗</b>';
    const wrapper = mountPanel(
      chatArea([
        { role: 'ai', text: markup },
        { role: 'ai', type: 'chat_btn_list', text: markup, btnList: ['<i>是</i>'] },
        {
          role: 'ai',
          text: '',
          type: 'errand_address_pick',
          showList: [{ id: 1, name: markup, address: '', distance_text: '' }],
        },
        { role: 'ai', text: '', type: 'purchase_confirm', formData: { to_address: markup, remarks: markup } },
      ]),
    );
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.find('i').exists()).toBe(false);
    // The panel may draw pictures of its own, so only an img with the injected src is ruled out.
    expect(wrapper.findAll('img').every((img) => img.attributes('src') !== 'x')).toBe(true);
    // Escaped text reads back with its tags spelled out, which proves the string was shown rather
    // than stripped.
    expect(wrapper.text()).toContain('<b>粗</b>');
  });

  it('an order card taps once to the create page; a place taps with its row; a non-picture photo shows its text', async () => {
    // Three messages, counted from 0: the photo, the place card and the order card. Those
    // positions matter to the calls checked below.
    const area = chatArea([
      { role: 'user', text: '看图', imageUrl: 'wxfile-not-a-picture' },
      {
        role: 'ai',
        text: '',
        type: 'errand_address_pick',
        showList: [{ id: 1, name: '东汇城', address: 'x', distance_text: '' }],
        errandPickShowMorePoi: true,
      },
      {
        role: 'ai',
        text: '',
        type: 'purchase_confirm',
        formData: {
          from_latitude: '21',
          from_longitude: '110',
          from_address: '东汇城',
          to_address: '好心湖',
        },
      },
    ]);
    const wrapper = mountPanel(area);
    expect(wrapper.get('[data-test="user-bubble"]').text()).toBe('看图');
    await wrapper.get('[data-test="place-item"]').trigger('click');
    // The second argument is 1, the card's position in the conversation; the place itself is entry
    // 0 of showList.
    expect(area.handleShowListPick).toHaveBeenCalledWith(expect.objectContaining({ name: '东汇城' }), 1);
    await wrapper.get('[data-test="more-places"]').trigger('click');
    expect(area.handleErrandPickShowMore).toHaveBeenCalledWith(1);
    await wrapper.get('.chat-order__button').trigger('click');
    // Exactly one call: were the card and its button both to handle the same tap, the create page
    // would be asked for twice.
    expect(area.goCreateFromPurchase).toHaveBeenCalledTimes(1);
    expect(wrapper.get('.chat-order__dot--from').text()).toBe('买');
  });

  it('in hold-to-talk mode neither the picture nor the send icon shows', () => {
    const area = chatArea([]);
    // Set before mounting, so the first render is already in hold-to-talk mode and no tick has to
    // be awaited.
    area.holdToTalkMode.value = true;
    const wrapper = mountPanel(area);
    expect(wrapper.text()).toContain('按住说话');
    expect(wrapper.find('[aria-label="图片"]').exists()).toBe(false);
    expect(wrapper.find('[aria-label="发送"]').exists()).toBe(false);
  });
});
