import { createEmitter, type Emitter } from './bus';

/**
 * An event channel between a page and the page it opened. Listeners the opener passes
 * in `events` hear what the opened page emits, and the opened page hears what the opener emits.
 */
export interface EventChannel {
  on(event: string, listener: (...args: unknown[]) => void): void;
  once(event: string, listener: (...args: unknown[]) => void): void;
  off(event: string, listener?: (...args: unknown[]) => void): void;
  emit(event: string, ...args: unknown[]): void;
}

export interface ChannelPair {
  /** Handed to the opener (navigateTo's success result). */
  opener: EventChannel;
  /** Handed to the opened page (its getOpenerEventChannel). */
  opened: EventChannel;
}

type Listener = (...args: unknown[]) => void;

export function createChannelPair(events: Record<string, Listener> = {}): ChannelPair {
  const toOpener: Emitter = createEmitter();
  const toOpened: Emitter = createEmitter();
  for (const [name, listener] of Object.entries(events)) {
    if (typeof listener === 'function') toOpener.on(name, listener);
  }
  return {
    opener: { on: toOpener.on, once: toOpener.once, off: toOpener.off, emit: toOpened.emit },
    opened: { on: toOpened.on, once: toOpened.once, off: toOpened.off, emit: toOpener.emit },
  };
}
