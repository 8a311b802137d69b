/**
 * What the purchase controller's parts share: the home page's members by name (the purchase state,
 * the order form, the session variables and the functions of the other areas), the page services,
 * the purchase deps, and the members the parts publish to each other.
 */
import type { HomeArea } from '../frame/registry';
import { pageServices, type PageServices } from '../delivery/services';
import type { PurchaseDeps } from './deps';

export interface PurchaseContext {
  /** The home page's members by name. */
  s: HomeArea;
  svc: PageServices;
  d: PurchaseDeps;
  /** Members of the other parts, filled as each part is created. */
  m: HomeArea;
  /** Raised whenever the applied listing is dropped; a reply taken under another value is ignored. */
  loadToken: { value: number };
  /** The share key whose listing failed to load last: the share entry loads it again only when asked to. */
  failedAk: { value: string };
}

export function createPurchaseContext(inputs: HomeArea, deps: PurchaseDeps): PurchaseContext {
  return {
    s: inputs,
    svc: pageServices(inputs.deps),
    d: deps,
    m: {},
    loadToken: { value: 0 },
    failedAk: { value: '' },
  };
}

/** The text of an error, else the fallback. */
export function errorText(error: unknown, fallback: string): string {
  const e = error as { message?: unknown; errMsg?: unknown } | null;
  const text = typeof e?.message === 'string' ? e.message : typeof e?.errMsg === 'string' ? e.errMsg : '';
  return text.trim() || fallback;
}
