/** Picking a candidate place, and the more-places sheet with its keyword search. */
import { readRecord } from '@/core/values';
import type { ChatInputs, ChatServices } from './inputs';
import { formatPurchaseGoodsDisplay, normalizeAddressSearchApiList } from './normalizers';
import type { createDialogue } from './dialogue';

const CITY_PLACEHOLDER = '当前城市';
const SEARCH_DEBOUNCE_MS = 450;

const present = (value: unknown): boolean => value !== undefined && value !== null;
/**
 * Only undefined and null count as missing, so 0 becomes '0' and false becomes 'false'.
 */
const trimmed = (value: unknown): string => (present(value) ? String(value).trim() : '');
/**
 * Returns the first value that still has text after trimming, or '' when none does: ('  ', null, '
 * A ') gives 'A'.
 */
const firstText = (...values: unknown[]) => values.map(trimmed).find(Boolean) ?? '';

export function createPlaces(
  inputs: ChatInputs,
  services: ChatServices,
  dialogue: ReturnType<typeof createDialogue>,
) {
  const { deps } = inputs;
  // Only the newest search writes the list and ends the loading state.
  let searchSeq = 0;

  // Only the card at the end of the conversation still reacts to taps. The index may arrive as
  // text: '3' matches when there are four messages.
  const isLast = (index: unknown) => Number(index) === inputs.messages.value.length - 1;

  // Sends the picked place into the chat as if the user had said it, address first and title
  // straight after with no separator. A pick from the sheet also carries the place's id and side;
  // a pick from the card sends the text alone.
  function handleShowListPick(
    place: unknown,
    index: unknown,
    options: { fromSearchModal?: boolean } = {},
  ): void {
    if (!isLast(index)) return;
    const record = readRecord(place) ?? {};
    const address = firstText(record.address, record.addr);
    const title = firstText(record.title, record.name, record.poi_name);
    const text = `${address}${title}`;
    if (!text) {
      deps.showToast({ title: '地址名称为空', icon: 'none' });
      return;
    }
    if (!options.fromSearchModal) {
      void dialogue.sendVoiceChatByApi(text);
      return;
    }
    const card = inputs.messages.value[Number(index)];
    // The card's own side wins even when it is an empty string; only undefined or null falls back
    // to the conversation's side.
    const side = present(card?.showListSide) ? card.showListSide : inputs.chatShowListSide.value;
    void dialogue.sendVoiceChatByApi(text, { poi_id: trimmed(record.id), poi_side: trimmed(side) });
  }

  // The timer handle lives on the shared chat session, so it is set back to null here to keep a
  // spent handle from being cleared again later.
  function cancelPendingSearch(): void {
    const session = inputs.chatSession;
    if (session.errandMoreAddressSearchDebounceTimer)
      deps.clearTimeout(session.errandMoreAddressSearchDebounceTimer);
    session.errandMoreAddressSearchDebounceTimer = null;
  }

  function emptyResults(): void {
    inputs.errandMoreAddressRawList.value = [];
    inputs.errandMoreAddressSearchCount.value = 0;
  }

  async function fetchErrandMoreAddressSearch(): Promise<void> {
    if (!inputs.showErrandMoreAddressModal.value) return;
    const keyword = trimmed(inputs.errandMoreAddressSearchKeyword.value);
    // The number is taken before the empty-keyword check, so clearing the box also outdates a
    // request still in flight, which could otherwise refill the emptied list.
    const seq = ++searchSeq;
    if (!keyword) {
      emptyResults();
      inputs.errandMoreAddressLoading.value = false;
      return;
    }
    inputs.errandMoreAddressLoading.value = true;
    try {
      const position = inputs.readCachedLatLng();
      // Returning from inside the try still runs the finally below, which ends the loading state
      // set just above.
      if (!position) {
        emptyResults();
        deps.showToast({ title: '请先开启位置权限', icon: 'none' });
        return;
      }
      const { count, list } = await inputs.requestChatAddressSearch({
        city: inputs.errandMoreAddressCityLabel.value,
        keyword,
        latitude: String(position.latitude),
        longitude: String(position.longitude),
      });
      // A newer search or a close has raised searchSeq since this request left, so its reply is
      // dropped.
      if (seq !== searchSeq) return;
      // A count that is not a finite number shows as 0, while the places themselves are still
      // listed.
      inputs.errandMoreAddressSearchCount.value = Number.isFinite(count) ? count : 0;
      inputs.errandMoreAddressRawList.value = normalizeAddressSearchApiList(list);
    } catch (error) {
      if (seq !== searchSeq) return;
      emptyResults();
      deps.showToast({
        title: trimmed((error as { message?: unknown })?.message) || '地址搜索失败',
        icon: 'none',
      });
    } finally {
      if (seq === searchSeq) inputs.errandMoreAddressLoading.value = false;
    }
  }

  async function openErrandMoreAddressModal(index: unknown): Promise<void> {
    const at = Number(index);
    const card = inputs.messages.value[at];
    // Cards of another type, and an index with no message behind it, open nothing.
    if (!card || card.type !== 'errand_address_pick') return;
    inputs.errandMoreAddressPickMessageIndex.value = at;
    emptyResults();
    inputs.errandMoreAddressSearchKeyword.value = trimmed(card.showMoreKeyword);
    try {
      await dialogue.resolveCurrentCity();
    } catch {
      // the label falls back below
    }
    inputs.errandMoreAddressCityLabel.value =
      firstText(
        inputs.currentCity.value,
        services.getStorage('current_city'),
        services.getStorage('location_city'),
      ) || CITY_PLACEHOLDER;
    inputs.showErrandMoreAddressModal.value = true;
    // The first search runs at once, without the typing delay, and needs the sheet's flag already
    // raised, since the fetch returns early while the sheet is hidden.
    await fetchErrandMoreAddressSearch();
  }

  function handleErrandPickShowMore(index: unknown): void {
    if (!isLast(index)) return;
    dialogue.hideAllChatBtnCards();
    void openErrandMoreAddressModal(index);
  }

  function closeErrandMoreAddressModal(): void {
    cancelPendingSearch();
    // Outdates a search still in flight. Its finally will then skip the loading flag, which is why
    // this function lowers that flag itself.
    searchSeq += 1;
    inputs.showErrandMoreAddressModal.value = false;
    inputs.errandMoreAddressPickMessageIndex.value = -1;
    emptyResults();
    inputs.errandMoreAddressSearchKeyword.value = '';
    inputs.errandMoreAddressLoading.value = false;
  }

  function pickErrandMoreAddressFromModal(item: unknown): void {
    // Read before closing, because the close resets the index to -1.
    const index = inputs.errandMoreAddressPickMessageIndex.value;
    closeErrandMoreAddressModal();
    if (index >= 0) handleShowListPick(item, index, { fromSearchModal: true });
  }

  // Typing in the sheet searches 450 ms after the last change; the keyword an opening sets (before
  // the sheet shows) and the one a close empties (after it hides) schedule nothing.
  inputs.watch(
    inputs.errandMoreAddressSearchKeyword,
    () => {
      // The sync flush runs this inside the assignment itself, so the flag read here is the one in
      // force when the keyword changed.
      if (!inputs.showErrandMoreAddressModal.value) return;
      cancelPendingSearch();
      inputs.chatSession.errandMoreAddressSearchDebounceTimer = deps.setTimeout(() => {
        inputs.chatSession.errandMoreAddressSearchDebounceTimer = null;
        void fetchErrandMoreAddressSearch();
      }, SEARCH_DEBOUNCE_MS);
    },
    { flush: 'sync' },
  );

  return {
    formatPurchaseGoodsDisplay: (formData: unknown) =>
      formatPurchaseGoodsDisplay(formData, trimmed(inputs.purchaseGoodsDisplay?.value)),
    handleShowListPick,
    handleErrandPickShowMore,
    openErrandMoreAddressModal,
    fetchErrandMoreAddressSearch,
    closeErrandMoreAddressModal,
    pickErrandMoreAddressFromModal,
  };
}
