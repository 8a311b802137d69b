/**
 * The share entry's listing: requesting it by its share key, and applying it to the purchase tab
 * (one product or a menu) and to the order form, with the seller's address and a reorder's
 * receiver.
 */
import { readRecord, readText } from '@/core/values';
import { clearLastOrderRemark } from '../../frame/remarks';
import { errorText, type PurchaseContext } from '../context';
import {
  normalizeAkShareProductResponse,
  resolveAkSharePurchaseViewMode,
  type AkShareProduct,
} from './listing';
import { applyAkShareProductFromFields } from './listing-fields';
import { REORDER_KEY } from './entry';

/**
 * The returned functions share one context, session and set of refs. A fetch hands its record to
 * applyAkShareProductToForm, which runs the menu sync and the reorder step itself, so a caller
 * that applies a product needs neither call.
 */
export function createListingLoad(c: PurchaseContext) {
  const { s, d, svc } = c;
  const session = s.purchaseSession;
  const pendingAk = (): string => readText(s.getPendingAk());

  async function requestAkShareProduct(ak: unknown): Promise<AkShareProduct> {
    const key = readText(ak);
    if (!key) throw new Error('缺少商品参数');
    const body = await s.requestPurchaseActByAk(encodeURIComponent(key));
    return normalizeAkShareProductResponse(body, s.quickHomeSellFreightEntries?.value ?? []);
  }

  async function fetchAkShareProduct(options: { silent?: boolean; reload?: boolean } = {}): Promise<void> {
    const key = pendingAk();
    if (!key) return;
    // A key made of digits only, such as "1234", is never requested: it is cleared and share entry
    // is switched off.
    if (/^\d+$/.test(key)) {
      s.clearPendingAk();
      s.isShareEntry.value = false;
      c.failedAk.value = '';
      return;
    }
    if (s.akShareProductLoading.value) return;
    // The token is compared again after the await. If it changed meanwhile, the reply, the error
    // and the loading reset are all skipped, so a late answer cannot overwrite newer state.
    const token = c.loadToken.value;
    s.akShareProductLoading.value = true;
    if (!options.silent) d.showLoading('加载中...');
    try {
      const product = await requestAkShareProduct(key);
      if (token === c.loadToken.value) {
        applyAkShareProductToForm(product, { reload: options.reload });
        // Set after applying, so an exception while applying counts as a failed load and leaves
        // the key in failedAk.
        session.loadedShareAk = key;
        c.failedAk.value = '';
      }
    } catch (error) {
      if (token === c.loadToken.value) {
        session.loadedShareAk = '';
        c.failedAk.value = key;
        const text = errorText(error, '');
        if (text) svc.toast(text);
      }
    } finally {
      if (token === c.loadToken.value) {
        s.akShareProductLoading.value = false;
        if (!options.silent) d.hideLoading();
      }
    }
  }

  // Product 31 under key K gives "K|31"; a value that is no record gives an empty string.
  const identity = (p: unknown) => {
    const r = readRecord(p);
    return r ? `${readText(r.ak)}|${readText(r.id)}` : '';
  };

  function syncAkShareMenuModeFromProduct(
    product: AkShareProduct,
    options: { reload?: boolean; forceReinit?: boolean } = {},
  ): void {
    const mode = resolveAkSharePurchaseViewMode(product);
    s.akSharePurchaseViewMode.value = mode;
    if (mode === 'single') {
      c.m.forgetMenuActKey();
      return;
    }
    // Either flag forgets the remembered menu key before the menu is initialised and also asks for
    // a cart refresh.
    const force = Boolean(options.forceReinit || options.reload);
    if (force) c.m.forgetMenuActKey();
    c.m.initAkShareMenuFromAct(product, { forceRefreshCart: force });
  }

  function applyAkShareProductToForm(
    product: unknown,
    options: { reload?: boolean; forceReinit?: boolean } = {},
  ): void {
    const p = readRecord(product);
    if (!p) return;
    // Must be read before the ref is overwritten, since the buy count is reset only when the
    // identity differs.
    const before = identity(s.akShareProduct.value);
    s.akShareProduct.value = p;
    syncAkShareMenuModeFromProduct(p, options);
    s.quickHomeBuyProductText.value = c.m.resolveAkShareProductDisplayTitle(p);
    const weight = Number(p.weight);
    // Missing, zero, negative or non-numeric weights become 1; "2.5" becomes 2.5.
    s.purchaseGoodsWeight.value = Number.isFinite(weight) && weight > 0 ? weight : 1;
    const label = c.m.resolveAkShareGoodTypeLabel(p);
    if (label) s.purchaseGoodsType.value = label;
    const city = readText(p.city_name);
    if (city) d.writeStorage('current_city', city);
    c.m.refreshAkShareProductMappedFields();
    if (identity(p) !== before) s.resetAkShareBuyNumForProduct?.(p);
    // The steps above run for every product record; the order form and remarks change only while
    // share entry is active.
    if (!c.m.isShareAkPurchaseEntryActive()) return;
    clearLastOrderRemark(s.quickHomeRemarks);
    s.quickHomeForm.value = applyAkShareProductFromFields(p, s.quickHomeForm.value);
    if (s.quickHomeExploreAutoFilled) s.quickHomeExploreAutoFilled.from = true;
    applyReorderAkToAddress();
    // Runs after the reorder step, so a receiver filled from a reorder is kept. Otherwise the last
    // explore record is tried, and a fetch starts, without being awaited, if that fills nothing.
    if (!readText(s.quickHomeForm.value.to_address)) {
      const rec = session.quickHomeLastExploreRec;
      const filled = rec ? s.applyExploreToQuickHomeForm?.(rec, { force: true }) : false;
      if (!filled) void s.fetchQuickHomeAddressExplore?.();
    }
  }

  function applyReorderAkToAddress(): void {
    // Storage is consulted only while the ref is empty, and its entry is removed once moved into
    // the ref.
    if (!s.reorderAkToAddress.value) {
      const stored = d.readStorage(REORDER_KEY);
      const record = readRecord(typeof stored === 'string' && stored ? safeJson(stored) : stored);
      if (record) {
        s.reorderAkToAddress.value = record;
        d.removeStorage(REORDER_KEY);
      }
    }
    const r = readRecord(s.reorderAkToAddress.value);
    // Only type 3 fills the receiver; other records stay in the ref untouched.
    if (!r || Number(r.type) !== 3) return;
    if (!readText(r.to_address)) {
      c.m.clearReorderAkToAddressPrefill();
      return;
    }
    // Spreading the current form keeps the seller's pick-up fields that were written just before.
    s.quickHomeForm.value = {
      ...s.quickHomeForm.value,
      to_address: readText(r.to_address),
      to_address_detail: readText(r.to_address_detail),
      to_name: readText(r.to_name),
      to_mobile: readText(r.to_mobile),
      to_latitude: readText(r.to_latitude),
      to_longitude: readText(r.to_longitude),
      to_city_name: readText(r.to_city_name) || readText(r.city_name),
      to_city_code: readText(r.to_city_code) || readText(r.city_code),
    };
    s.quickHomeRemarks.value = readText(r.remarks);
    if (s.quickHomeExploreAutoFilled) s.quickHomeExploreAutoFilled.to = false;
    s.quickHomeSkipNextExploreMerge.value = true;
    c.m.clearReorderAkToAddressPrefill();
  }

  return {
    requestAkShareProduct,
    fetchAkShareProduct,
    applyAkShareProductToForm,
    syncAkShareMenuModeFromProduct,
    applyReorderAkToAddress,
  };
}

/**
 * Malformed text yields null, which the caller treats as no stored record.
 */
function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
