import type { InjectionKey } from 'vue';

/** How a title inside an overlay gives the overlay its name: it hands up the id of its text. */
export const OVERLAY_TITLE: InjectionKey<(id: string) => void> = Symbol('overlay title');
