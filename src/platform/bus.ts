/** The app-wide event bus. */
type Listener = (...args: unknown[]) => void;

export interface Emitter {
  on(event: string, listener: Listener): void;
  once(event: string, listener: Listener): void;
  off(event: string, listener?: Listener): void;
  emit(event: string, ...args: unknown[]): void;
}

/** A `once` wrapper remembers the listener it stands for, so `off` with that listener finds it. */
type Wrapped = Listener & { original?: Listener };

export function createEmitter(): Emitter {
  const listeners = new Map<string, Wrapped[]>();
  const emitter: Emitter = {
    on(event, listener) {
      const list = listeners.get(event) ?? [];
      list.push(listener);
      listeners.set(event, list);
    },
    once(event, listener) {
      const wrapper: Wrapped = (...args) => {
        // Removed before the call, so a listener that emits the same event from inside itself
        // doesn't start itself again.
        emitter.off(event, wrapper);
        listener(...args);
      };
      wrapper.original = listener;
      // Goes through `emitter`, not `this`, so the method still works when it is passed around
      // detached, as the channel pair does.
      emitter.on(event, wrapper);
    },
    off(event, listener) {
      if (!listener) {
        listeners.delete(event);
        return;
      }
      // A plain registration matches by identity, a `once` one through `original`. Every match
      // goes, so a listener added twice needs a single `off`.
      const list = (listeners.get(event) ?? []).filter((l) => l !== listener && l.original !== listener);
      if (list.length) listeners.set(event, list);
      else listeners.delete(event);
    },
    emit(event, ...args) {
      // Walks a copy because `on` pushes into the stored array: a listener added during an emit is
      // first called by the next one.
      for (const listener of [...(listeners.get(event) ?? [])]) {
        try {
          listener(...args);
        } catch (error) {
          console.error(`[bus] listener of "${event}" failed`, error);
        }
      }
    },
  };
  return emitter;
}

const bus: Emitter = createEmitter();

export const busOn = (event: string, listener: Listener): void => bus.on(event, listener);
export const busOff = (event: string, listener?: Listener): void => bus.off(event, listener);
export const busEmit = (event: string, ...args: unknown[]): void => bus.emit(event, ...args);
