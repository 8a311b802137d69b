/** The app-wide event bus. */
type Listener = (...args: unknown[]) => void;

export interface Emitter {
  on(event: string, listener: Listener): void;
  once(event: string, listener: Listener): void;
  off(event: string, listener?: Listener): void;
  emit(event: string, ...args: unknown[]): void;
}

export function createEmitter(): Emitter {
  const listeners = new Map<string, Listener[]>();
  const wrappers = new WeakMap<Listener, Listener>();
  const emitter: Emitter = {
    on(event, listener) {
      const list = listeners.get(event) ?? [];
      list.push(listener);
      listeners.set(event, list);
    },
    once(event, listener) {
      const wrapper: Listener = (...args) => {
        emitter.off(event, wrapper);
        listener(...args);
      };
      wrappers.set(listener, wrapper);
      emitter.on(event, wrapper);
    },
    off(event, listener) {
      if (!listener) {
        listeners.delete(event);
        return;
      }
      const target = [listener, wrappers.get(listener)];
      const list = (listeners.get(event) ?? []).filter((l) => !target.includes(l));
      if (list.length) listeners.set(event, list);
      else listeners.delete(event);
    },
    emit(event, ...args) {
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

export const bus: Emitter = createEmitter();

export const busOn = (event: string, listener: Listener): void => bus.on(event, listener);
export const busOnce = (event: string, listener: Listener): void => bus.once(event, listener);
export const busOff = (event: string, listener?: Listener): void => bus.off(event, listener);
export const busEmit = (event: string, ...args: unknown[]): void => bus.emit(event, ...args);
