/**
 * The purchase tab's controller: the share entry and the listing it loads, the menu cart and the
 * menu order, and what a single product, the seller contact, the product pictures and the goods
 * weight of a free-form purchase need.
 */
import { readRecord, readText } from '@/core/values';
import type { HomeArea } from '../frame/registry';
import { createPurchaseContext } from './context';
import { appPurchaseDeps, type PurchaseDeps } from './deps';
import { createShareEntry } from './parts/entry';
import { createMenuCart } from './parts/cart';
import { createMenuOrder } from './parts/menu-order';
import { applyAkShareProductFromFields } from './parts/listing';

type Product = Record<string, unknown> | null | undefined;
const noop = () => undefined;

/** A status that reads as a number (blank and null read as 0); else none. */
function numericStatus(product: Product): number | null {
  if (!product || !('status' in product) || product.status === undefined) return null;
  const raw = product.status;
  if (raw === null || raw === '') return 0;
  const n = Number(raw);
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

export function resolveAkShareProductDisplayTitleOf(product: Product): string {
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

export function createAkSharePurchaseController(inputs: HomeArea & { purchaseDeps?: PurchaseDeps } = {}) {
  const c = createPurchaseContext(inputs, inputs.purchaseDeps ?? appPurchaseDeps());
  const { s, svc, d, m } = c;
  const product = (given?: Product): Product => (given === undefined ? (s.akShareProduct?.value as Product) : given);

  const isAkShareProductOffShelf = (p?: Product) => isAkShareProductOffShelfOf(product(p));
  const isAkShareProductSoldOut = (p?: Product) => isAkShareProductSoldOutOf(product(p));
  const isAkShareProductUnavailable = (p?: Product) => isAkShareProductOffShelf(p) || isAkShareProductSoldOut(p);
  const resolveAkShareProductDisplayTitle = (p?: Product) => resolveAkShareProductDisplayTitleOf(product(p));

  function resolveAkShareGoodTypeLabel(p?: Product): string {
    const r = product(p);
    if (!r) return '';
    const code = Number(r.good_type);
    if (code > 0) {
      const label = readText(s.quickHomeGoodTypeMap?.value?.[String(code)]) || readText(readRecord(r._goodTypeMap)?.[String(code)]);
      if (label) return label;
    }
    return readText(r.good_type_text) || readText(r.good_type_name);
  }

  function refreshAkShareProductMappedFields(): void {
    const r = product();
    if (!r) return;
    const next: Record<string, unknown> = { ...r, good_type_text: resolveAkShareGoodTypeLabel(r) };
    next.free_post_distance_text = readText(s.resolveFreePostDistanceText?.(r.free_post_distance, readRecord(r._freightMap) ?? {})) || readText(r.free_post_distance_text);
    s.akShareProduct.value = next;
    if (m.isShareAkPurchaseEntryActive?.() && readText(next.good_type_text)) s.purchaseGoodsType.value = readText(next.good_type_text);
  }

  Object.assign(m, {
    isAkShareProductUnavailable,
    resolveAkShareProductDisplayTitle,
    resolveAkShareGoodTypeLabel,
    refreshAkShareProductMappedFields,
    resolveAkShareOrderRemarks: () => orderRemarksWithoutTitle(s.quickHomeRemarks?.value, resolveAkShareProductDisplayTitle()),
  });
  const entry = createShareEntry(c);
  Object.assign(m, entry);
  const cart = createMenuCart(c);
  Object.assign(m, cart);
  const menuOrder = createMenuOrder(c);
  Object.assign(m, menuOrder);

  // --- seller contact ---

  const sellerMobile = () => readText(product()?.mobile) || readText(s.quickHomeForm?.value?.from_mobile);
  /** The seller's WeChat id when the listing gives one; else the phone number (often the same account). */
  const sellerWechat = () => readText(product()?.wechat) || readText(product()?.wx) || readText(product()?.wechat_id) || sellerMobile();

  function openAkSellerContactModal(): void {
    if (!entry.isShareAkPurchaseEntryActive()) return;
    if (!sellerMobile()) {
      svc.toast('暂无卖家联系方式');
      return;
    }
    s.showAkSellerContactModal.value = true;
  }

  async function copyText(text: string): Promise<void> {
    if (!text) {
      svc.toast('暂无可复制号码');
      return;
    }
    if (await d.copy(text)) svc.toast('已复制');
  }

  async function dialAkShareSeller(): Promise<void> {
    const phone = sellerMobile();
    if (!phone) {
      svc.toast('暂无卖家联系方式');
      return;
    }
    if (!(await d.dial(phone))) svc.toast('无法拨打卖家电话');
  }

  // --- pictures ---

  function previewAkShareProductImage(index: unknown): void {
    const urls = (s.akShareProductImages?.value ?? []) as string[];
    if (!urls.length) return;
    const n = Number(index);
    d.openImagePreview(urls, Math.max(0, Number.isFinite(n) ? n : 0));
  }

  // --- goods weight of a free-form purchase ---

  let guardTimer: unknown = null;
  function armQuickHomePurchaseWeightCloseGuard(): void {
    s.quickHomePurchaseWeightCloseGuard.value = true;
    if (guardTimer !== null) svc.clearTimeout(guardTimer);
    guardTimer = svc.setTimeout(() => {
      guardTimer = null;
      s.quickHomePurchaseWeightCloseGuard.value = false;
    }, 400);
  }
  const resetInset = () => s.resetChatKeyboardInset?.();

  function openQuickHomePurchaseWeightModal(): void {
    s.ensureLoginThen(() => {
      resetInset();
      const w = Number(s.purchaseGoodsWeight.value);
      s.draftQuickHomePurchaseWeightStr.value = w > 0 ? String(Math.min(50, Math.max(1, Math.floor(w)))) : '';
      s.showQuickHomePurchaseWeightModal.value = true;
    });
  }

  function onDraftQuickHomePurchaseWeightInput(event: unknown): void {
    const e = event as { detail?: { value?: unknown }; target?: { value?: unknown } } | undefined;
    const digits = String(e?.detail?.value ?? e?.target?.value ?? '').replace(/\D/g, '');
    const n = Number(digits);
    s.draftQuickHomePurchaseWeightStr.value = !digits || n < 1 ? '' : String(Math.min(50, n));
  }

  function confirmQuickHomePurchaseWeightModal(): void {
    const n = Math.floor(Number(s.draftQuickHomePurchaseWeightStr.value));
    if (!readText(s.draftQuickHomePurchaseWeightStr.value) || !Number.isFinite(n) || n < 1 || n > 50) {
      svc.toast('输入1-50的整数重量(kg)');
      return;
    }
    s.purchaseGoodsWeight.value = n;
    armQuickHomePurchaseWeightCloseGuard();
    (document.activeElement as HTMLElement | null)?.blur?.();
    resetInset();
    s.showQuickHomePurchaseWeightModal.value = false;
  }

  function closeQuickHomePurchaseWeightModal(): void {
    armQuickHomePurchaseWeightCloseGuard();
    s.showQuickHomePurchaseWeightModal.value = false;
    resetInset();
  }

  function disposePurchaseActions(): void {
    if (guardTimer !== null) svc.clearTimeout(guardTimer);
    guardTimer = null;
    s.quickHomePurchaseWeightCloseGuard.value = false;
  }

  function clearQuickHomeToAddressSlot(): void {
    const form = { ...s.quickHomeForm.value };
    for (const key of ['address', 'address_detail', 'name', 'mobile', 'latitude', 'longitude', 'city_name', 'city_code']) form[`to_${key}`] = '';
    Object.assign(form, { to_is_default: 0, to_address_id: '', to_address_type: 1, to_tag: '' });
    s.quickHomeForm.value = form;
    if (s.quickHomeExploreAutoFilled) s.quickHomeExploreAutoFilled.value = { ...(s.quickHomeExploreAutoFilled.value ?? {}), to: false };
  }

  return {
    ...entry,
    ...cart,
    ...menuOrder,
    isAkShareProductOffShelf,
    isAkShareProductSoldOut,
    isAkShareProductUnavailable,
    resolveAkShareProductDisplayTitle,
    resolveAkShareOrderTitle: () => resolveAkShareProductDisplayTitle(),
    resolveAkShareOrderRemarks: m.resolveAkShareOrderRemarks as () => string,
    resolveAkShareGoodTypeLabel,
    refreshAkShareProductMappedFields,
    applyAkShareProductFromFields: (p: unknown, form?: Record<string, unknown>) => applyAkShareProductFromFields(p, form ?? s.quickHomeForm.value),
    openAkSellerContactModal,
    contactAkShareSeller: openAkSellerContactModal,
    closeAkSellerContactModal: () => {
      s.showAkSellerContactModal.value = false;
    },
    copyAkShareSellerMobile: () => copyText(sellerMobile()),
    copyAkShareSellerWechat: () => copyText(sellerWechat()),
    dialAkShareSeller,
    onAkShareProductImageTap: (index: unknown) => {
      if (!isAkShareProductUnavailable()) previewAkShareProductImage(index);
    },
    previewAkShareProductImage,
    openImagePreview: (urls: unknown, index: unknown) => d.openImagePreview((Array.isArray(urls) ? urls : [urls]).map((u) => readText(u)), Number(index) || 0),
    openQuickHomePurchaseWeightModal,
    onDraftQuickHomePurchaseWeightInput,
    onQuickHomePurchaseWeightBlur: resetInset,
    confirmQuickHomePurchaseWeightModal,
    closeQuickHomePurchaseWeightModal,
    armQuickHomePurchaseWeightCloseGuard,
    disposePurchaseActions,
    clearQuickHomeToAddressSlot,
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
}
