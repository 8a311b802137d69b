/**
 * One-shot values that one page leaves in storage for another, and the address-pick bus event of
 * the home page. None of these operations ever raises.
 */
import { busEmit, busOff, busOn } from '@/platform/bus';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';

export const HOME_HANDOFF_KEYS = Object.freeze({
  SHOW_QUICK_HOME: 'index_show_quick_home',
  RESET_QUICK_HOME_FORM: 'index_reset_quick_home_form',
  QUICK_HOME_TAB_AFTER_RESET: 'index_quick_home_tab_after_reset',
  FORCE_NEW_CHAT: 'index_force_new_chat',
  REORDER_PREFILL: 'quick_home_reorder_prefill',
  SELL_EDIT_PREFILL: 'quick_home_sell_edit_prefill',
  FROM_EDIT_PREFILL: 'quick_home_from_edit_prefill',
  FROM_EDIT_RESULT: 'quick_home_from_edit_result',
  TO_EDIT_PREFILL: 'quick_home_to_edit_prefill',
  TO_EDIT_RESULT: 'quick_home_to_edit_result',
  ADDRESS_BOOK_SAVE_RESULT: 'address_book_save_result',
  ADDRESS_PICK_SLOT: 'quick_home_address_pick_slot',
  ADDRESS_PICK_RESULT: 'quick_home_address_pick_result',
  ADDRESS_PICK_ACTIVE: 'quick_home_address_pick_active',
} as const);

export const ADDRESS_PICK_DONE_EVENT = 'quick_home_address_pick_done';

/** The stored value, or the fallback when there is none or the read fails. */
export function readHomeHandoff<T = unknown>(key: string, fallback: T | '' = ''): T | '' {
  try {
    const value = getStorageSync<T>(key);
    if (value === '' || value === null || value === undefined) return fallback;
    return value;
  } catch {
    return fallback;
  }
}

/** Stores the value; false when the write fails. */
export function writeHomeHandoff(key: string, value: unknown): boolean {
  try {
    setStorageSync(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes the key; false when the removal fails. */
export function clearHomeHandoff(key: string): boolean {
  try {
    removeStorageSync(key);
    return true;
  } catch {
    return false;
  }
}

/** Reads the value and removes the key. */
export function takeHandoff<T = unknown>(key: string, fallback: T | '' = ''): T | '' {
  const value = readHomeHandoff<T>(key, fallback);
  clearHomeHandoff(key);
  return value;
}

type PickListener = (result: unknown) => void;

export function onAddressPickDone(callback: PickListener): void {
  try {
    busOn(ADDRESS_PICK_DONE_EVENT, callback as (...args: unknown[]) => void);
  } catch {
    // no bus
  }
}

export function offAddressPickDone(callback: PickListener): void {
  try {
    busOff(ADDRESS_PICK_DONE_EVENT, callback as (...args: unknown[]) => void);
  } catch {
    // no bus
  }
}

export function emitAddressPickDone(result: unknown): void {
  try {
    busEmit(ADDRESS_PICK_DONE_EVENT, result);
  } catch {
    // no bus
  }
}
