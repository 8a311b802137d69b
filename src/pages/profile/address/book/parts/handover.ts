/** How a picked address leaves the address book for the page that opened it. */
import { HOME_HANDOFF_KEYS, clearHomeHandoff, emitAddressPickDone, writeHomeHandoff } from '@/core/handoff';
import type { EventChannel } from '@/platform/channel';
import type { AddressPickResult } from '../../shared/records';

const QUICK_HOME_PICK_EVENT = 'quickHomeAddressPick';
const LIFE_SERVICE_PICK_EVENT = 'lifeServiceAddressPick';
const PICK_EXPIRED_TEXT = '地址选择已失效，请返回重试';

export interface HomePickDeps {
  channel: EventChannel | null;
  navigateBack: () => unknown;
  emitDone?: (result: AddressPickResult) => void;
  write?: (key: string, value: unknown) => unknown;
  clear?: (key: string) => unknown;
}

function quietly(step: () => unknown): void {
  try {
    const result = step();
    if (result && typeof (result as Promise<unknown>).catch === 'function')
      (result as Promise<unknown>).catch(() => undefined);
  } catch {
    // each hand-over step stands on its own
  }
}

/**
 * For the home page: the page channel, the bus event and the stored copy, in that order, each on
 * its own; then the picker's keys go and the page closes.
 */
export function handAddressPickToHome(result: AddressPickResult, deps: HomePickDeps): void {
  const { emitDone = emitAddressPickDone, write = writeHomeHandoff, clear = clearHomeHandoff } = deps;
  quietly(() => deps.channel?.emit(QUICK_HOME_PICK_EVENT, result));
  quietly(() => emitDone(result));
  quietly(() => write(HOME_HANDOFF_KEYS.ADDRESS_PICK_RESULT, JSON.stringify(result)));
  quietly(() => clear(HOME_HANDOFF_KEYS.ADDRESS_PICK_SLOT));
  quietly(() => clear(HOME_HANDOFF_KEYS.ADDRESS_PICK_ACTIVE));
  quietly(() => deps.navigateBack());
}

export interface LifeServicePickDeps {
  channel: EventChannel | null;
  navigateBack: () => unknown;
  toast: (text: string) => void;
}

/** For a life-service booking: only by page channel; without one the page stays. */
export function handAddressPickToLifeService(result: AddressPickResult, deps: LifeServicePickDeps): boolean {
  if (!deps.channel || typeof deps.channel.emit !== 'function') {
    deps.toast(PICK_EXPIRED_TEXT);
    return false;
  }
  quietly(() => deps.channel?.emit(LIFE_SERVICE_PICK_EVENT, result));
  quietly(() => deps.navigateBack());
  return true;
}
