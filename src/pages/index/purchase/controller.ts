/**
 * The purchase tab's controller: the share entry and what the rest of the page asks of the listing
 * at once (is it active, a menu, unavailable; its title, goods type and remark), and stand-ins for
 * the tab's actions, which come in their own chunk.
 */
import { readLooseNumber, readRecord, readText } from '@/core/values';
import { laterMembers } from '../frame/lazy-members';
import { createPurchaseContext, type PurchaseInputs } from './context';
import { appPurchaseDeps, type PurchaseDeps } from './deps';
import { createShareEntry } from './parts/entry';
import { applyAkShareProductFromFields } from './parts/listing-fields';
import { PURCHASE_ACTION_NAMES, PURCHASE_TIDY_ACTIONS } from './action-names';
import type { createPurchaseActions } from './actions';

type Product = Record<string, unknown> | null | undefined;
const noop = () => undefined;
type CreatePurchaseActions = typeof createPurchaseActions;
const loadPurchaseActions = (): Promise<CreatePurchaseActions> =>
  import('./actions').then((mod) => mod.createPurchaseActions);

/** A status that reads as a number (blank and null read as 0); else none. */
function numericStatus(product: Product): number | null {
  if (!product || !('status' in product) || product.status === undefined) return null;
  const n = readLooseNumber(product.status);
  return Number.isFinite(n) ? n : null;
}

export function isAkShareProductOffShelfOf(product: Product): boolean {
  const status = numericStatus(product);
  if (status !== null) return status === 2;
  return readText(product?.status_text).includes('下架');
}

export function isAkShareProductSoldOutOf(product: Product): boolean {
  const status = numericStatus(product);
  if (status !== null) return status === 3;
  return readText(product?.status_text).includes('售罄');
}

function resolveAkShareProductDisplayTitleOf(product: Product): string {
  if (!product) return '';
  for (const key of ['title', 'intro_text', 'name']) {
    const text = readText(product[key]);
    if (text) return text;
  }
  for (const key of ['intro', 'intra']) if (typeof product[key] === 'string') return readText(product[key]);
  return '';
}

/** The remark without the listing's title at either end. */
export function orderRemarksWithoutTitle(remarks: unknown, title: unknown): string {
  const r = readText(remarks);
  const t = readText(title);
  if (!r || !t) return r;
  if (r === t) return '';
  if (r.endsWith(` ${t}`)) return r.slice(0, -t.length).trim();
  if (r.startsWith(`${t} `)) return r.slice(t.length).trim();
  return r;
}

/**
 * `purchaseActions` gives the actions' factory at once (tests); without it they load with their
 * chunk, on the first call of one of them or of `loadPurchaseActions`.
 */
export function createAkSharePurchaseController(
  inputs: PurchaseInputs,
  given: { purchaseDeps?: PurchaseDeps; purchaseActions?: CreatePurchaseActions } = {},
) {
  const c = createPurchaseContext(inputs, given.purchaseDeps ?? appPurchaseDeps());
  const { s, d, m } = c;
  const product = (given?: Product): Product =>
    given === undefined ? (s.akShareProduct?.value as Product) : given;

  const isAkShareProductOffShelf = (p?: Product) => isAkShareProductOffShelfOf(product(p));
  const isAkShareProductSoldOut = (p?: Product) => isAkShareProductSoldOutOf(product(p));
  const isAkShareProductUnavailable = (p?: Product) =>
    isAkShareProductOffShelf(p) || isAkShareProductSoldOut(p);
  const resolveAkShareProductDisplayTitle = (p?: Product) => resolveAkShareProductDisplayTitleOf(product(p));

  function resolveAkShareGoodTypeLabel(p?: Product): string {
    const r = product(p);
    if (!r) return '';
    const code = Number(r.good_type);
    if (code > 0) {
      const label =
        readText(s.quickHomeGoodTypeMap?.value?.[String(code)]) ||
        readText(readRecord(r._goodTypeMap)?.[String(code)]);
      if (label) return label;
    }
    return readText(r.good_type_text) || readText(r.good_type_name);
  }

  function refreshAkShareProductMappedFields(): void {
    const r = product();
    if (!r) return;
    const next: Record<string, unknown> = { ...r, good_type_text: resolveAkShareGoodTypeLabel(r) };
    next.free_post_distance_text =
      readText(s.resolveFreePostDistanceText?.(r.free_post_distance, readRecord(r._freightMap) ?? {})) ||
      readText(r.free_post_distance_text);
    s.akShareProduct.value = next;
    if (m.isShareAkPurchaseEntryActive?.() && readText(next.good_type_text))
      s.purchaseGoodsType.value = readText(next.good_type_text);
  }

  const resolveAkShareOrderRemarks = () =>
    orderRemarksWithoutTitle(s.quickHomeRemarks?.value, resolveAkShareProductDisplayTitle());
  Object.assign(m, {
    isAkShareProductUnavailable,
    resolveAkShareProductDisplayTitle,
    resolveAkShareGoodTypeLabel,
    refreshAkShareProductMappedFields,
    resolveAkShareOrderRemarks,
  });
  const entry = createShareEntry(c);
  Object.assign(m, entry);

  const published = {
    ...entry,
    isAkShareProductOffShelf,
    isAkShareProductSoldOut,
    isAkShareProductUnavailable,
    resolveAkShareProductDisplayTitle,
    resolveAkShareOrderTitle: () => resolveAkShareProductDisplayTitle(),
    resolveAkShareOrderRemarks,
    resolveAkShareGoodTypeLabel,
    refreshAkShareProductMappedFields,
    applyAkShareProductFromFields: (p: unknown, form?: Record<string, unknown>) =>
      applyAkShareProductFromFields(p, form ?? s.quickHomeForm.value),
    // the seller's editor previews its pictures through this one too
    openImagePreview: (urls: unknown, index: unknown) =>
      d.openImagePreview(
        (Array.isArray(urls) ? urls : [urls]).map((u) => readText(u)),
        Number(index) || 0,
      ),
    // the menu's own receiver-address sheet never opens: the order form's address pages give the receiver
    closeAkShareMenuAddressSheet: noop,
    onAkShareMenuAddrCameraTap: noop,
    onAkShareMenuAddrChooseLocation: noop,
    onAkShareMenuAddrPasteRecognize: noop,
    pickAkShareMenuAddrListItem: noop,
    saveAkShareMenuAddressSheet: noop,
    setAkShareMenuAddrTab: noop,
    toggleAkShareMenuAddrDefault: noop,
  };
  const actions = laterMembers({
    names: PURCHASE_ACTION_NAMES,
    idle: PURCHASE_TIDY_ACTIONS,
    given: given.purchaseActions,
    load: loadPurchaseActions,
    build: (create) => {
      const made = create(c);
      Object.assign(m, made);
      return made;
    },
    // A share entry whose listing could not load for want of this code starts again once it is here.
    arrived: () => {
      if (s.isShareEntry.value && !s.akShareProduct.value)
        entry.bootstrapShareEntryMode({ silent: true }).catch(() => undefined);
    },
  });
  Object.assign(m, actions.members);
  return { ...published, ...actions.members, loadPurchaseActions: actions.load };
}
