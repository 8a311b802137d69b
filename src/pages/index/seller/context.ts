/**
 * What the seller controller's parts share: the seller state and the home page's inputs by name,
 * the outside services, the controller's own flags, and the members of the other parts (bound
 * once all parts exist).
 */
import type { HomeArea } from '../frame/registry';
import type { SellerDeps } from './deps';

export interface SellerFlags {
  cloning: boolean;
  cloneFailed: boolean;
  itemCounter: number;
  categoryLoading: boolean;
  categoryChanging: boolean;
  draftLoading: boolean;
  manageSaving: boolean;
  draftClearing: boolean;
  autoSaveTicking: boolean;
  recognizing: boolean;
  autoSaveTimer: unknown;
  syncedFingerprint: string;
  imageRects: Rect[];
  storePhotoRects: Rect[];
  menuItemRects: Rect[];
  imageMoved: boolean;
  storePhotoMoved: boolean;
  dragOrigin: number;
  touchStart: number;
  panelScope: unknown;
  sheetScope: unknown;
  pendingCloneAnswer: ((answer: boolean) => void) | null;
}

export interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
  height: number;
}

export interface SellerContext {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the home page's loose member record
  s: HomeArea & Record<string, any>;
  d: SellerDeps;
  f: SellerFlags;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- members of the other parts, by name
  m: Record<string, any>;
}

export function createFlags(): SellerFlags {
  return {
    cloning: false,
    cloneFailed: false,
    itemCounter: 0,
    categoryLoading: false,
    categoryChanging: false,
    draftLoading: false,
    manageSaving: false,
    draftClearing: false,
    autoSaveTicking: false,
    recognizing: false,
    autoSaveTimer: null,
    syncedFingerprint: '',
    imageRects: [],
    storePhotoRects: [],
    menuItemRects: [],
    imageMoved: false,
    storePhotoMoved: false,
    dragOrigin: 0,
    touchStart: 0,
    panelScope: null,
    sheetScope: null,
    pendingCloneAnswer: null,
  };
}

export const errorText = (error: unknown): string => {
  const e = error as { message?: unknown; errMsg?: unknown } | null;
  const text = typeof e?.message === 'string' ? e.message : typeof e?.errMsg === 'string' ? e.errMsg : '';
  return text.trim();
};

export const blank = (value: unknown) => String(value ?? '').trim() === '';
export const trim = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

/** A request that failed in transport becomes an error with the platform's text or the fallback. */
export async function transport<T>(run: () => Promise<T>, fallback: string): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof Error) throw error;
    throw new Error(errorText(error) || fallback, { cause: error });
  }
}
