import { inject, useId, type InjectionKey } from 'vue';

/** How a title inside an overlay gives the overlay its name: it hands up the id of its text. */
export const OVERLAY_TITLE: InjectionKey<(id: string) => void> = Symbol('overlay title');

/** For the title of an overlay's head: the id to put on its text, which names the overlay around it. */
export function useOverlayTitle(given?: string): string {
  const id = given || useId();
  inject(OVERLAY_TITLE, null)?.(id);
  return id;
}
