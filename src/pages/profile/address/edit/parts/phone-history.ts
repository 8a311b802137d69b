/*
 * Looks up earlier addresses by the phone digits found in pasted text and holds the result for a
 * panel. A text change starts a delayed lookup and cancels the one still waiting. Requests already
 * sent cannot be cancelled, so a shared lookup number makes their late replies count for nothing.
 * Closing the panel does both, and therefore also serves as dispose.
 */
import { isRecord, readText } from '@/core/values';
import { ref } from 'vue';
import type { PageRequester } from './request';
import { readAddressRows, toHistoryAddressItem, type FormAddressItem } from './lists';

const PHONE_HISTORY_DELAY_MS = 280;

/** The digits of a pasted phone: none with Chinese text or fewer than 4 digits; at most 11. */
export function extractPhoneDigits(value: unknown): string {
  const text = readText(value);
  if (!text || /[\u4e00-\u9fa5]/.test(text)) return '';
  // '138-0013' gives '1380013'; '12-3' has only three digits and gives nothing.
  const digits = text.replace(/\D/g, '');
  return digits.length < 4 ? '' : digits.slice(0, 11);
}

export interface PhoneHistoryDeps {
  requester: PageRequester;
  formCityName(): string;
  formCityCode(): string;
  deletedIds: Set<string>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export function createPhoneHistory(deps: PhoneHistoryDeps) {
  const entries = ref<FormAddressItem[]>([]);
  const panelOpen = ref(false);
  const panelSource = ref<'paste' | null>(null);
  let lookupNumber = 0;
  let timer: unknown;

  function cancelTimer() {
    if (timer !== undefined) deps.clearTimeout(timer);
    timer = undefined;
  }

  function closePhoneHistory() {
    cancelTimer();
    // Invalidates a request in flight, whose reply would otherwise open the panel again.
    lookupNumber += 1;
    entries.value = [];
    panelOpen.value = false;
    panelSource.value = null;
  }

  async function lookupPhoneHistory(digits: string) {
    if (digits.length < 4) {
      closePhoneHistory();
      return;
    }
    const mine = ++lookupNumber;
    let body: unknown;
    try {
      body = await deps.requester.fetchPhoneHistory({
        mobile: digits,
        city_name: deps.formCityName(),
        city_code: deps.formCityCode(),
      });
    } catch {
      // Only the newest lookup may close the panel; a late failure of an older one must not wipe
      // newer entries.
      if (mine === lookupNumber) closePhoneHistory();
      return;
    }
    if (mine !== lookupNumber) return;
    // Accepts a bare array, an array in `data`, or an object with `list`, `records` or `rows` at
    // either level; anything else gives an empty list.
    const holder = isRecord(body) && 'data' in body ? body.data : body;
    const list = Array.isArray(holder) ? holder : isRecord(holder) ? readAddressRows({ data: holder }) : [];
    // Addresses deleted in this session are left out even if the reply still has them.
    entries.value = list.map(toHistoryAddressItem).filter((e) => !deps.deletedIds.has(e.id));
    panelSource.value = 'paste';
    // The panel opens for an empty result too.
    panelOpen.value = true;
  }

  /** Runs on every change of the paste text. */
  function schedulePhoneHistoryLookup(text: unknown) {
    cancelTimer();
    const digits = extractPhoneDigits(text);
    if (!digits) {
      lookupNumber += 1;
      if (panelSource.value === 'paste' || panelSource.value === null) closePhoneHistory();
      return;
    }
    panelSource.value = 'paste';
    timer = deps.setTimeout(() => {
      timer = undefined;
      void lookupPhoneHistory(digits);
    }, PHONE_HISTORY_DELAY_MS);
  }

  function removeEntry(id: string) {
    entries.value = entries.value.filter((e) => e.id !== id);
  }

  return {
    entries,
    panelOpen,
    panelSource,
    closePhoneHistory,
    lookupPhoneHistory,
    schedulePhoneHistoryLookup,
    removeEntry,
    dispose: closePhoneHistory,
  };
}
