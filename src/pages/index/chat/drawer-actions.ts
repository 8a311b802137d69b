/**
 * The drawer's actions: opening it with the user and the day's conversations, reopening one into
 * the chat, the service phone and the shortcuts. They come in a chunk of their own, which the menu
 * tap asks for; the drawer controller stands in for them until then.
 */
import { navigateMainTab } from '@/core/navigation';
import { makePhoneCall, hideLoading, showLoading } from '@/platform/ui';
import { readRecord } from '@/core/values';
import type { ChatMessage } from './state';
import { normalizePurchaseFormData, normalizeShowList } from './parts/normalizers';
import type { DrawerInputs, DrawerServices } from './drawer-inputs';

/**
 * The loading calls are fire-and-forget, so their rejections are swallowed here. The phone call
 * keeps its promise because `dialCustomerService` reports its failure.
 */
const APP_DRAWER_SERVICES: DrawerServices = {
  showLoading: (title) => void showLoading({ title, mask: true }).catch(() => undefined),
  hideLoading: () => void hideLoading().catch(() => undefined),
  makePhoneCall: (phoneNumber) => makePhoneCall({ phoneNumber }),
  navigateMainTab: (key) => navigateMainTab(key),
};

/**
 * Accepts 0, false and an empty string as real values; `given` below rejects those three. An empty
 * array passes both.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;
const given = (value: unknown): boolean => present(value) && value !== '' && value !== 0 && value !== false;
const trimmed = (value: unknown): string => (present(value) ? String(value).trim() : '');
/**
 * Gives an empty string when there is no message, so callers can add their own text with `||`.
 */
const textOf = (error: unknown) => trimmed((error as { message?: unknown } | null)?.message);
const firstPresent = (...values: unknown[]) => values.find(present);

/** The messages of a past conversation, as the chat shows them. */
export function rebuildConversation(
  body: unknown,
  helpers: Pick<DrawerInputs, 'normalizeBtnList' | 'isErrandPickShowMorePoi'>,
): { messages: ChatMessage[]; hash: string; side: string } {
  // A malformed body falls back to empty records, which ends in an empty conversation and not in
  // an exception.
  const record = readRecord(body) ?? {};
  const data = readRecord(record.data) ?? {};
  const maps = readRecord(record.maps) ?? readRecord(data.maps) ?? {};
  // '2' becomes 2; a missing or non-numeric type becomes 0.
  const typeValue = Number(firstPresent(record.type, data.type) ?? 0);
  const conversationType = Number.isFinite(typeValue) ? typeValue : 0;
  const hash = trimmed(data.hash);
  const entries = Array.isArray(data.message_list) ? data.message_list : [];
  const messages: ChatMessage[] = [];
  entries.forEach((raw, index) => {
    const entry = readRecord(raw) ?? {};
    // Only the last entry may borrow buttons and place settings from the response itself; older
    // entries show just what they carry.
    const last = index === entries.length - 1;
    const assistant = trimmed(entry.role).toLowerCase() === 'assistant';
    // An empty `btn_list` array counts as given, so it ends the search and also blocks the
    // fallback to the response's buttons.
    const own = [entry.btn_list, entry.buttons, entry.btns].find(given);
    const answers = helpers.normalizeBtnList({
      btn_list: own ?? (last ? [record.btn_list, data.btn_list].find(given) : undefined),
    });
    const text = trimmed(entry.text);
    const picture = trimmed([entry.image_url, entry.imageUrl, entry.url, entry.image].find(given));
    // Buttons count only on assistant entries, and a picture on such an entry is not shown. An
    // entry with neither text nor picture adds no bubble but can still add the cards below.
    if (assistant && answers.length) {
      messages.push({
        role: 'ai',
        type: 'chat_btn_list',
        text: text || '已收到，选择下一步',
        btnList: answers,
      });
    } else if (text || picture) {
      messages.push({ role: assistant ? 'ai' : 'user', text, imageUrl: picture });
    }
    // One entry can become up to three messages, in this order: bubble, places, order form.
    const places = normalizeShowList({ show_list: entry.show_list });
    if (places.length) {
      const inherit = (name: string) => (last ? firstPresent(record[name], data[name]) : undefined);
      const keyword = trimmed(firstPresent(entry.show_more_keyword, inherit('show_more_keyword')));
      // Only null or undefined falls back, so an entry's own `show_more` of 0 stands even if the
      // response says 1. The side below differs: a blank one falls back as well.
      const showMore = firstPresent(entry.show_more, last ? record.show_more : undefined);
      const listType = firstPresent(entry.show_list_type, last ? record.show_list_type : undefined);
      let side = trimmed(entry.show_list_side);
      if (!side && last) side = trimmed(firstPresent(record.show_list_side, data.show_list_side));
      messages.push({
        role: 'ai',
        text: '',
        type: 'errand_address_pick',
        showList: places,
        errandPickShowMorePoi: helpers.isErrandPickShowMorePoi({
          show_more: showMore,
          show_list_type: listType,
        }),
        showMoreKeyword: keyword,
        showListSide: side,
      });
    }
    const form = readRecord(entry.form_data);
    if (form) {
      // Only 1 and 2 are accepted as an entry's own type. '2' gives 2, while a missing type gives
      // NaN and takes the conversation's type.
      const ownType = Number(firstPresent(entry.type, entry.biz_type, entry.order_type));
      messages.push({
        role: 'ai',
        text: '',
        type: 'purchase_confirm',
        formData: normalizePurchaseFormData(form, maps),
        hash,
        maps,
        rawType: ownType === 1 || ownType === 2 ? ownType : conversationType,
      });
    }
  });
  const side = trimmed(firstPresent(record.show_list_side, data.show_list_side));
  return { messages, hash, side };
}

export function createDrawerActions(inputs: DrawerInputs, closeDrawer: () => void) {
  const { deps } = inputs;
  const services: DrawerServices = { ...APP_DRAWER_SERVICES, ...inputs.drawerServices };
  // These flags live as long as this set of actions, so a contact loaded once is not requested
  // again.
  let contactLoaded = false;
  let contactLoading = false;

  async function fetchDrawerHistory(options: { reset?: boolean } = {}): Promise<void> {
    // One request at a time: a call made while another is running is dropped, even a reset.
    if (inputs.historyLoading.value) return;
    if (options.reset) {
      inputs.historyPage.value = 1;
      inputs.historyHasMore.value = true;
    } else if (!inputs.historyHasMore.value) return;
    inputs.historyLoading.value = true;
    const asked = options.reset ? 1 : inputs.historyPage.value;
    try {
      const {
        items,
        currentPage: current,
        lastPage,
      } = await inputs.requestChatHistory(asked, inputs.historyPerPage.value);
      // A reset replaces the list, a further page is appended.
      inputs.todayHistory.value = options.reset ? items : [...inputs.todayHistory.value, ...items];
      // With page numbers, page 1 of 3 means there is more. Without them a full page is taken as
      // the sign of another one.
      inputs.historyHasMore.value =
        current > 0 && lastPage > 0 ? current < lastPage : items.length >= inputs.historyPerPage.value;
      inputs.historyPage.value = (current > 0 ? current : asked) + 1;
    } catch {
      // A failed reset empties the list and stops paging. A failed further page changes neither
      // the list nor the page number, so the same page can be asked for again.
      if (options.reset) {
        inputs.todayHistory.value = [];
        inputs.historyHasMore.value = false;
      }
    } finally {
      inputs.historyLoading.value = false;
    }
  }

  async function openDrawerWithUserInfo(): Promise<void> {
    // Both requests run side by side and the drawer opens once both have ended, whatever their
    // outcome. If the user request fails, the locally read login user is shown.
    const [user] = await Promise.allSettled([inputs.fetchUserInfo(), fetchDrawerHistory({ reset: true })]);
    inputs.drawerUser.value =
      user.status === 'fulfilled'
        ? ((readRecord(user.value) ?? {}) as Record<string, unknown>)
        : inputs.readLoginUser();
    inputs.drawerVisible.value = true;
  }

  async function handleHistoryItemClick(item: unknown): Promise<void> {
    const id = trimmed(readRecord(item)?.id);
    if (!id) {
      deps.showToast({ title: '会话ID缺失', icon: 'none' });
      return;
    }
    services.showLoading('加载中...');
    inputs.isSwitchingHistory.value = true;
    try {
      // The request and the rebuild finish before anything is written, so a failure leaves the
      // current chat as it was.
      const rebuilt = rebuildConversation(await inputs.requestChatConversation(id), inputs);
      // Raised before the messages are swapped, so a reply still pending for the previous
      // conversation can be recognised as stale.
      inputs.chatConversationKey.value += 1;
      inputs.messages.value = rebuilt.messages;
      inputs.chatHash.value = rebuilt.hash;
      inputs.chatShowListSide.value = rebuilt.side;
      inputs.showQuickHome.value = false;
      closeDrawer();
      // Waits for the new messages to render, jumps to the end without animation, and turns
      // animation back on 120 ms later.
      void inputs.nextTick().then(() => {
        inputs.scrollChatToBottom({ compensate: false, animated: false });
        deps.setTimeout(() => {
          inputs.scrollWithAnimation.value = true;
        }, 120);
      });
    } catch (error) {
      deps.showToast({ title: textOf(error) || '加载会话失败', icon: 'none' });
    } finally {
      services.hideLoading();
      // Holds the switching flag for 160 ms more, longer than the 120 ms scroll delay above.
      deps.setTimeout(() => {
        inputs.isSwitchingHistory.value = false;
      }, 160);
    }
  }

  // Resolves to whether the contact is ready. A call during a running load gets false at once
  // without a toast; a failure is not remembered, so the next call tries again.
  async function loadContact(): Promise<boolean> {
    if (contactLoaded) return true;
    if (contactLoading) return false;
    contactLoading = true;
    try {
      inputs.customerServiceMobile.value = await inputs.requestHomeCustomerServiceContact();
      contactLoaded = true;
      return true;
    } catch (error) {
      deps.showToast({ title: textOf(error) || '获取客服信息失败', icon: 'none' });
      return false;
    } finally {
      contactLoading = false;
    }
  }

  async function openCustomerServiceModal(): Promise<void> {
    closeDrawer();
    services.showLoading('加载中');
    const loaded = await loadContact();
    services.hideLoading();
    if (loaded) inputs.showCustomerServiceModal.value = true;
  }

  async function dialCustomerService(): Promise<void> {
    // Inner spaces go too: '123 456' is dialled as '123456'.
    const phone = inputs.customerServiceMobile.value.replace(/\s+/g, '');
    if (!phone) {
      deps.showToast({ title: '暂无客服电话', icon: 'none' });
      return;
    }
    try {
      await services.makePhoneCall(phone);
    } catch {
      deps.showToast({ title: '无法拨打电话', icon: 'none' });
    }
  }

  // Closes the drawer first and does not wait for the navigation.
  const shortcut = (go: () => unknown) => () => {
    closeDrawer();
    void go();
  };

  return {
    openDrawerWithUserInfo,
    fetchDrawerHistory,
    // Passes no argument on, so an event handed over by the view cannot be taken for options.
    loadMoreHistory: () => fetchDrawerHistory(),
    handleHistoryItemClick,
    openCustomerServiceModal,
    closeCustomerServiceModal: () => {
      inputs.showCustomerServiceModal.value = false;
    },
    dialCustomerService,
    goOrderList: shortcut(() => inputs.openOrdersTab({ biz: 1, tab: 'all' })),
    goWallet: shortcut(() => deps.navigateTo({ url: '/pages/profile/wallet/wallet' })),
    goInvite: shortcut(() => deps.navigateTo({ url: '/pages/profile/invite/invite' })),
    goProfile: shortcut(() => services.navigateMainTab('profile')),
    resolveDrawerAvatarSrc: (avatar: unknown) =>
      inputs.isRenderableRemoteImageSrc(avatar) ? trimmed(avatar) : inputs.DRAWER_DEFAULT_AVATAR_SRC,
  };
}
