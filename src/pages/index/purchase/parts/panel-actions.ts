/**
 * The purchase tab's own taps besides the menu: the seller contact sheet, the product pictures, the
 * goods weight of a free-form purchase, and emptying the order form's receiver side.
 */
import { readText } from '@/core/values';
import type { PurchaseContext } from '../context';
import { ORDER_SIDE_FIELDS } from '@/core/order-sides';
import { sanitizeWeightInput } from '../../delivery/goods-catalog';

type Product = Record<string, unknown> | null | undefined;

/**
 * Builds the handlers over the shared context. The only state held here is the timer of the weight
 * sheet's close guard, which disposal has to clear.
 */
export function createPanelActions(c: PurchaseContext) {
  const { s, svc, d } = c;
  const product = (): Product => s.akShareProduct?.value as Product;

  // --- seller contact ---

  const sellerMobile = () => readText(product()?.mobile) || readText(s.quickHomeForm?.value?.from_mobile);
  /** The seller's WeChat id when the listing gives one; else the phone number (often the same account). */
  const sellerWechat = () =>
    readText(product()?.wechat) ||
    readText(product()?.wx) ||
    readText(product()?.wechat_id) ||
    sellerMobile();

  // Opens only for an active share purchase and only when a phone number is known from the listing
  // or, failing that, from the form's sender side.
  function openAkSellerContactModal(): void {
    if (!c.m.isShareAkPurchaseEntryActive()) return;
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
    // The success text depends on the copy reporting true; otherwise nothing is shown from here.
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
    // An index that is not a number or is negative opens the first picture: 'x' and -2 both become
    // 0.
    d.openImagePreview(urls, Math.max(0, Number.isFinite(n) ? n : 0));
  }

  // --- goods weight of a free-form purchase ---

  let guardTimer: unknown = null;
  function armQuickHomePurchaseWeightCloseGuard(): void {
    s.quickHomePurchaseWeightCloseGuard.value = true;
    // Restarting the timer makes the 400 ms count from the latest call; an older timer left
    // running would drop the guard too early.
    if (guardTimer !== null) svc.clearTimeout(guardTimer);
    guardTimer = svc.setTimeout(() => {
      guardTimer = null;
      s.quickHomePurchaseWeightCloseGuard.value = false;
    }, 400);
  }
  const resetInset = () => s.resetChatKeyboardInset?.();

  // The sheet opens inside the login callback, so the draft is taken from the stored weight at
  // that moment.
  function openQuickHomePurchaseWeightModal(): void {
    s.ensureLoginThen(() => {
      resetInset();
      const w = Number(s.purchaseGoodsWeight.value);
      // The draft is a whole number from 1 to 50: 72.9 becomes 50 and 0.4 becomes 1. Zero,
      // negative or unreadable weights leave the field empty.
      s.draftQuickHomePurchaseWeightStr.value = w > 0 ? String(Math.min(50, Math.max(1, Math.floor(w)))) : '';
      s.showQuickHomePurchaseWeightModal.value = true;
    });
  }

  function onDraftQuickHomePurchaseWeightInput(event: unknown): void {
    const e = event as { detail?: { value?: unknown }; target?: { value?: unknown } } | undefined;
    // Reads the mini-program style event detail first and the DOM target second, so either kind of
    // input event works.
    s.draftQuickHomePurchaseWeightStr.value = sanitizeWeightInput(e?.detail?.value ?? e?.target?.value);
  }

  function confirmQuickHomePurchaseWeightModal(): void {
    // Decimals are cut before the range check, so 12.8 is stored as 12 and 0.9 is refused as 0. An
    // invalid draft leaves the sheet open and the stored weight unchanged.
    const n = Math.floor(Number(s.draftQuickHomePurchaseWeightStr.value));
    if (!readText(s.draftQuickHomePurchaseWeightStr.value) || !Number.isFinite(n) || n < 1 || n > 50) {
      svc.toast('输入1-50的整数重量(kg)');
      return;
    }
    s.purchaseGoodsWeight.value = n;
    // The guard goes up before the field loses focus and the sheet closes, so it already covers
    // whatever those two steps set off.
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

  // Stops the pending timer so that it cannot write to the state after disposal, and lowers the
  // guard itself because the timer no longer will.
  function disposePurchaseActions(): void {
    if (guardTimer !== null) svc.clearTimeout(guardTimer);
    guardTimer = null;
    s.quickHomePurchaseWeightCloseGuard.value = false;
  }

  // Empties the receiver side on a copy and then replaces the form in one assignment, leaving the
  // sender side as it was.
  function clearQuickHomeToAddressSlot(): void {
    const form = { ...s.quickHomeForm.value };
    for (const key of ORDER_SIDE_FIELDS) form[`to_${key}`] = '';
    Object.assign(form, { to_is_default: 0, to_address_id: '', to_address_type: 1, to_tag: '' });
    s.quickHomeForm.value = form;
    // With the receiver emptied, the mark that it was filled in automatically no longer holds.
    if (s.quickHomeExploreAutoFilled) s.quickHomeExploreAutoFilled.to = false;
  }

  return {
    openAkSellerContactModal,
    contactAkShareSeller: openAkSellerContactModal,
    closeAkSellerContactModal: () => {
      s.showAkSellerContactModal.value = false;
    },
    // The number is looked up when the handler runs, so it follows a listing that loads or changes
    // later.
    copyAkShareSellerMobile: () => copyText(sellerMobile()),
    copyAkShareSellerWechat: () => copyText(sellerWechat()),
    dialAkShareSeller,
    // A tap on the picture of an unavailable product does nothing, while the preview function
    // itself makes no such check.
    onAkShareProductImageTap: (index: unknown) => {
      if (!c.m.isAkShareProductUnavailable()) previewAkShareProductImage(index);
    },
    previewAkShareProductImage,
    openQuickHomePurchaseWeightModal,
    onDraftQuickHomePurchaseWeightInput,
    onQuickHomePurchaseWeightBlur: resetInset,
    confirmQuickHomePurchaseWeightModal,
    closeQuickHomePurchaseWeightModal,
    armQuickHomePurchaseWeightCloseGuard,
    disposePurchaseActions,
    clearQuickHomeToAddressSlot,
  };
}
