/**
 * A menu order: the checks before the quote, the type-3 quote of the cart, who pays the delivery,
 * the confirm sheet's figures and payload, and paying through the checkout.
 */
import { readNumber, readRecord, readText } from '@/core/values';
import { checkOrderCities } from '@/geo/city';
import { resolveDefaultPaySelection } from '@/core/payment';
import {
  normalizeOrderCalculateResult,
  quoteGroupSelection,
  resolveOrderCalculateHash,
} from '../../frame/quote';
import { formatQuickHomeWalletBalanceYuan } from '@/core/money';
import { errorText, type PurchaseContext } from '../context';
import type { AkShareCartRow } from '../state';
import { resolveAkShareMenuItemServerId } from './listing';
import { ORDER_SIDE_FIELDS } from '@/core/order-sides';

type Raw = Record<string, unknown>;
/**
 * Switches for one quote run. The silent one leaves out the loading indicator, skipPostFeeWarn
 * goes past the delivery-fee question, and refreshInPlace keeps the goods list folded or unfolded
 * as it was. With resetPostFeeDecision an earlier choice stored in the payload or the snapshot is
 * ignored, and with deferPostFeeDecision the quote itself is not used to decide who pays.
 */
interface CalcOptions {
  silent?: boolean;
  skipPostFeeWarn?: boolean;
  isUserPayPostFee?: boolean;
  refreshInPlace?: boolean;
  resetPostFeeDecision?: boolean;
  deferPostFeeDecision?: boolean;
  calculateBody?: Raw;
}

/**
 * Builds the menu order functions over the shared context. They keep no state of their own: each
 * call reads the current refs, so the order in which the refs are written inside a function
 * matters.
 */
export function createMenuOrder(c: PurchaseContext) {
  const { s, svc, d } = c;
  const form = (): Raw => s.quickHomeForm.value as Raw;
  const rows = (): AkShareCartRow[] => s.akShareMenuCartList.value;
  const listing = (): Raw => readRecord(s.akShareProduct.value) ?? {};
  // The session object is read on each call and narrowed to the one field used here, which holds a
  // quote waiting for the delivery-fee answer.
  const pending = () => s.checkoutSession as { akShareMenuPostFeePending: unknown };

  // The highlight kept in the page state wins, then the listing's title, then the listing's own
  // highlight; the result is empty when none has text.
  function resolveAkShareMenuOrderTitle(): string {
    return (
      readText(s.akShareMenuHighlight.value) || readText(listing().title) || readText(listing().highlight)
    );
  }

  // Rows whose server id cannot be resolved are left out, so the list can be shorter than the cart
  // and even empty, which the validation checks for. Quantities become whole numbers of at least
  // 1: 2.7 gives 2 and 0.4 gives 1. The attribute_ids key is present only when the row has chosen
  // options.
  function buildAkShareMenuOrderBuyParams() {
    const out: Raw[] = [];
    for (const row of rows()) {
      const id = resolveAkShareMenuItemServerId(row);
      if (id === null) continue;
      out.push({
        product_id: id,
        tvln_product_num: Math.max(1, Math.floor(row.qty)),
        ...(row.attribute_ids ? { attribute_ids: row.attribute_ids } : {}),
      });
    }
    return out;
  }
  const buildAkShareMenuOrderBuyParamsString = () => JSON.stringify(buildAkShareMenuOrderBuyParams());

  // Takes a text snapshot of both address sides. It is built before the quote is awaited, so the
  // confirm step can use the same values even if the form changes meanwhile.
  function buildAkShareMenuOrderFormData(): Raw {
    const f = form();
    const out: Raw = {};
    for (const side of ['from', 'to'])
      for (const key of ORDER_SIDE_FIELDS) out[`${side}_${key}`] = readText(f[`${side}_${key}`]);
    out.remarks = c.m.resolveAkShareOrderRemarks();
    out.title = resolveAkShareMenuOrderTitle();
    return out;
  }

  // The listing's own positive code wins over the one looked up from the chosen goods type. NaN
  // fails both comparisons, so an absent lookup function or an unusable value ends in 0.
  function goodTypeCode(): number {
    const own = Number(listing().good_type);
    if (own > 0) return own;
    const code = Number(s.resolveQuickHomeGoodTypeCode?.(s.purchaseGoodsType.value));
    return code > 0 ? code : 0;
  }

  function buildAkShareMenuOrderCalculateBody(options: { isUserPayPostFee?: boolean } = {}): Raw {
    const f = buildAkShareMenuOrderFormData();
    // When no common city can be settled, both city fields stay empty instead of failing here; the
    // submit path has already refused that case in its validation.
    const cities = checkOrderCities(form());
    const body: Raw = {
      type: 3,
      city_name: cities.ok ? cities.name : '',
      city_code: cities.ok ? cities.code : '',
      appoint_type: 0,
      from_address: f.from_address,
      from_name: f.from_name,
      from_mobile: f.from_mobile,
      from_latitude: f.from_latitude,
      from_longitude: f.from_longitude,
      to_address: f.to_address,
      to_latitude: f.to_latitude,
      to_longitude: f.to_longitude,
      to_name: f.to_name,
      to_mobile: f.to_mobile,
      remarks: f.remarks,
      good_type: goodTypeCode(),
      weight: 5,
      tvln_product_num: Math.max(1, Math.floor(Number(s.akShareMenuCartCount.value) || 0)),
      buy_params: buildAkShareMenuOrderBuyParamsString(),
    };
    // The optional keys below are added only when they have a value, so the request never carries
    // an empty ak, title or act_id.
    const ak = readText(c.m.resolveShareAkForOrder());
    if (ak) body.ak = ak;
    const title = resolveAkShareMenuOrderTitle();
    if (title) body.title = title;
    const act = readText(listing().act_id) || readText(listing().id);
    if (act) body.act_id = act;
    // The flag is either 1 or absent; a missing key is how "not chosen" is expressed, and the
    // later readers test for 1.
    if (options.isUserPayPostFee) body.is_user_pay_post_fee = 1;
    return body;
  }

  // Returns the first refusal text, or an empty string when the order may be quoted. The order
  // counts: product and cart problems are reported before address problems, and the city check
  // runs only once the coordinates are known to be usable.
  function validateAkShareMenuOrderBeforeCalculate(): string {
    const f = form();
    if (!s.akShareProduct.value) return '商品信息加载中，请稍候';
    if (!(Number(s.akShareMenuCartCount.value) > 0)) return '请选择商品';
    if (!buildAkShareMenuOrderBuyParams().length) return '请选择有效商品';
    if (!readText(f.from_address)) return '缺少出售地址';
    if (!readText(f.to_address)) return '填写送件地址';
    if (!readText(f.to_name)) return '填写送件联系人姓名';
    if (!readText(f.to_mobile)) return '填写送件联系人手机';
    const coords = ['from_latitude', 'from_longitude', 'to_latitude', 'to_longitude'];
    // The blank test is needed beside the numeric one because Number('') is 0, which is finite, so
    // a missing coordinate would otherwise pass as zero.
    if (coords.some((k) => readText(f[k]) === '' || !Number.isFinite(Number(f[k])))) {
      return '完善带定位的购买地与送达地址（可从地址簿选择后回填坐标）';
    }
    // Two addresses in different cities get their own message; any other failure to settle the
    // city asks the user to choose the address again.
    const cities = checkOrderCities(f);
    if (!cities.ok)
      return cities.reason === 'mismatch'
        ? '暂不支持跨城市配送，请选择同一城市的购买和送达地址'
        : '无法确认地址所属城市，请重新选择地址';
    return '';
  }

  // Works on payloads and request bodies alike, and gives false for null or anything else that
  // does not read as a record.
  const paysIn = (record: unknown) => readNumber(readRecord(record)?.is_user_pay_post_fee) === 1;

  // Decides whether the user pays the delivery, first match wins: an explicit option, an earlier
  // choice, a listing with a free distance of 0, and last the quote's own conditions. Without a
  // quote, the last step gives false.
  function resolveAkShareMenuIsUserPayPostFee(options: CalcOptions = {}, calc?: unknown): boolean {
    if (options.isUserPayPostFee === true || (options.isUserPayPostFee as unknown) === 1) return true;
    // An earlier yes is sticky: once the payload or the last body holds the flag, later quotes
    // keep it. A changed address passes resetPostFeeDecision so that the question is settled anew.
    if (options.resetPostFeeDecision !== true) {
      if (
        paysIn(s.akShareMenuOrderConfirmCreatePayload.value) ||
        paysIn(options.calculateBody ?? s.akShareMenuOrderCalculateBodySnapshot.value)
      )
        return true;
    }
    // If the distance parser is absent the value becomes NaN, which does not equal 0, and the
    // decision moves on to the next rule.
    if (Number(s.parseAkShareFreePostDistanceKm?.(listing())) === 0) return true;
    if (options.deferPostFeeDecision === true) return false;
    return Boolean(calc) && Boolean(s.shouldWarnAkShareMenuPostConditionsNotMet?.(calc, listing()));
  }

  // Merges the quoted request with the form snapshot into what the checkout receives. Values from
  // the request take precedence, so the order matches what was quoted; the form fills the gaps.
  function buildAkShareMenuOrderConfirmCreatePayload(
    calc: unknown,
    formData: Raw,
    options: CalcOptions & { request?: Raw; reply?: unknown; hash?: string } = {},
  ): Raw {
    const req = options.request ?? {};
    // The two readers differ on empty text. With an empty title in the request, pick falls back to
    // the form's title, while with empty remarks in the request, present keeps them empty and
    // falls back only on null or undefined.
    const pick = (key: string) => (readText(req[key]) ? readText(req[key]) : readText(formData[key]));
    const present = (key: string) =>
      req[key] !== undefined && req[key] !== null ? readText(req[key]) : readText(formData[key]);
    const buyParams =
      typeof req.buy_params === 'string' && req.buy_params.trim()
        ? req.buy_params.trim()
        : buildAkShareMenuOrderBuyParamsString();
    const f: Raw = {};
    // Both sides are filled completely from the form first; the loops below then overwrite the
    // keys that the request also carries, so their order must stay.
    for (const side of ['from', 'to'])
      for (const key of ORDER_SIDE_FIELDS) f[`${side}_${key}`] = readText(formData[`${side}_${key}`]);
    for (const key of [
      'from_address',
      'from_name',
      'from_mobile',
      'to_address',
      'to_name',
      'to_mobile',
      'title',
    ])
      f[key] = pick(key);
    for (const key of ['from_latitude', 'from_longitude', 'to_latitude', 'to_longitude', 'remarks'])
      f[key] = present(key);
    // These figures come from the request, not from the form. A missing or zero product count is
    // raised to 1.
    Object.assign(f, {
      city_name: readText(req.city_name),
      city_code: readText(req.city_code),
      good_type: readNumber(req.good_type) ?? 0,
      weight: 5,
      buy_params: buyParams,
      tvln_product_num: Math.max(1, Math.floor(Number(req.tvln_product_num) || 0)),
    });
    const payload: Raw = {
      form_data: f,
      hash: readText(options.hash),
      maps: s.buildQuickHomeGoodTypeMaps?.() ?? { good_type: {} },
      type: 3,
      buy_params: buyParams,
    };
    // The share key and the activity id used for the quote win over the current ones, which matter
    // only when the request lacks them.
    const ak = readText(req.ak) || readText(c.m.resolveShareAkForOrder());
    if (ak) payload.ak = ak;
    const act = readText(req.act_id) || readText(listing().act_id) || readText(listing().id);
    if (act) payload.act_id = act;
    if (options.isUserPayPostFee) payload.is_user_pay_post_fee = 1;
    void calc;
    return payload;
  }

  // Writes one quote into the refs behind the confirm sheet: body snapshot, result, goods total,
  // hash and finally the payload built from them. It does not open the sheet.
  function applyAkShareMenuOrderCalculateToConfirm(
    calc: Raw,
    formData: Raw,
    options: CalcOptions = {},
    rawResponse?: unknown,
  ): void {
    // This must run before the snapshot and the payload are replaced, because both may hold the
    // earlier choice that it reads.
    const pays = resolveAkShareMenuIsUserPayPostFee(options, calc);
    // The body is built again with the settled flag, so the snapshot remembers the choice for the
    // next decision even if the quote was asked for without it.
    const request = buildAkShareMenuOrderCalculateBody({ isUserPayPostFee: pays });
    s.akShareMenuOrderCalculateBodySnapshot.value = request;
    s.akShareMenuOrderCalculateResult.value = calc;
    s.akShareMenuOrderConfirmProductTotalYuan.value = Number(s.akShareMenuCartTotalYuan.value) || 0;
    const hash = resolveOrderCalculateHash(
      calc,
      rawResponse,
      readText(s.akShareMenuOrderCalculateHash.value),
    );
    // An empty hash does not erase the stored one, which then serves as the fallback for the
    // payload a few lines down.
    if (hash) s.akShareMenuOrderCalculateHash.value = hash;
    const payload = buildAkShareMenuOrderConfirmCreatePayload(calc, formData, {
      ...options,
      isUserPayPostFee: pays,
      request,
      reply: rawResponse,
      hash,
    });
    if (!readText(payload.hash)) payload.hash = readText(s.akShareMenuOrderCalculateHash.value);
    s.akShareMenuOrderConfirmCreatePayload.value = payload;
  }

  // Puts the quote on the confirm sheet and opens it. A quote that is not a record changes nothing
  // and leaves the sheet as it was.
  function finishOpenAkShareMenuOrderConfirmModal(
    calc: unknown,
    formData: Raw,
    options: CalcOptions = {},
    rawResponse?: unknown,
  ): void {
    const q = readRecord(calc);
    if (!q) return;
    applyAkShareMenuOrderCalculateToConfirm(
      q,
      formData ?? buildAkShareMenuOrderFormData(),
      options,
      rawResponse,
    );
    s.showAkShareMenuCartModal.value = false;
    // A refresh in place leaves the goods list as the user had it; a fresh opening starts folded.
    if (!options.refreshInPlace) s.akShareMenuOrderGoodsExpanded.value = false;
    s.akShareMenuOrderConfirmKeepOpen.value = false;
    s.akShareMenuOrderConfirmAwaitAddressRecalc.value = false;
    // The first selection uses the balance already held so that the sheet opens without waiting;
    // the balance refresh started below repeats the selection with the new figure.
    applyAkShareMenuDefaultPaySelection();
    s.showAkShareMenuOrderConfirmModal.value = true;
    void refreshAkShareMenuOrderWalletBalance();
  }

  // Checks, quotes and then either fills the confirm sheet or raises the delivery-fee question. It
  // resolves to true once the quote was handed to the confirm step, and to false when a quote is
  // already running, the order is refused, the quote fails or the question is still open. Failures
  // are turned into toasts, not passed to the caller.
  async function submitAkShareMenuOrderCalculate(options: CalcOptions = {}): Promise<boolean> {
    if (s.quickHomeCalculateSubmitting.value) return false;
    const refusal = validateAkShareMenuOrderBeforeCalculate();
    if (refusal) {
      svc.toast(refusal);
      return false;
    }
    // Set before the first await, so a second tap during the request is turned away at the top;
    // the finally block releases it on each way out.
    s.quickHomeCalculateSubmitting.value = true;
    if (!options.silent) d.showLoading('订单提交中...');
    // The failure text is queued while the loading indicator is still up, hence the delayed toast
    // where the page has one and the plain toast otherwise.
    const later = (text: string) =>
      s.showToastAfterHideLoading ? s.showToastAfterHideLoading({ title: text }) : svc.toast(text);
    try {
      const formData = buildAkShareMenuOrderFormData();
      const body = buildAkShareMenuOrderCalculateBody({
        isUserPayPostFee: options.isUserPayPostFee === true,
      });
      const read = await s.requestHomeOrderCalculate(body, true);
      // A refusal comes back as a value with its own text, while a transport failure throws and is
      // handled in the catch below.
      if ('failText' in read) {
        later(read.failText);
        return false;
      }
      const reply = read.body;
      const calc = normalizeOrderCalculateResult(reply);
      // An open confirm sheet counts as a refresh in place even when the caller did not ask for
      // one.
      const inPlace = Boolean(options.refreshInPlace) || Boolean(s.showAkShareMenuOrderConfirmModal.value);
      if (
        !options.skipPostFeeWarn &&
        options.isUserPayPostFee !== true &&
        s.shouldWarnAkShareMenuPostConditionsNotMet?.(calc, listing())
      ) {
        // The open sheet gets the new figures at once, but its payload is then cleared, so a tap
        // on pay finds nothing to pay until the question is answered. The earlier choice is read
        // while the old payload still exists.
        if (inPlace) {
          applyAkShareMenuOrderCalculateToConfirm(
            calc,
            formData,
            {
              refreshInPlace: true,
              resetPostFeeDecision: options.resetPostFeeDecision,
              deferPostFeeDecision: true,
              isUserPayPostFee: paysIn(s.akShareMenuOrderConfirmCreatePayload.value),
            },
            reply,
          );
          s.akShareMenuOrderConfirmCreatePayload.value = null;
        }
        // Keeps everything needed to finish the confirmation later without quoting again, since
        // this call ends here with the question on screen.
        pending().akShareMenuPostFeePending = { calc, formData, refreshInPlace: inPlace, rawResponse: reply };
        s.akSharePostFeeModalCalc.value = calc;
        s.showAkSharePostFeeModal.value = true;
        return false;
      }
      finishOpenAkShareMenuOrderConfirmModal(calc, formData, options, reply);
      return true;
    } catch (error) {
      later(errorText(error, '网络异常，测算失败'));
      return false;
    } finally {
      // Hidden under the same condition as it was shown, so a silent run does not close a loading
      // indicator that belongs to something else.
      if (!options.silent) d.hideLoading();
      s.quickHomeCalculateSubmitting.value = false;
    }
  }

  function openAkShareMenuOrderConfirmModal(): void {
    if (!(Number(s.akShareMenuCartCount.value) > 0)) {
      svc.toast('请选择商品');
      return;
    }
    void submitAkShareMenuOrderCalculate();
  }

  // Clears all that came from one quote together. A hash left behind would be taken up as the
  // fallback by the next quote that brings none.
  function dropConfirm(): void {
    s.akShareMenuOrderConfirmCreatePayload.value = null;
    s.akShareMenuOrderConfirmProductTotalYuan.value = 0;
    s.akShareMenuOrderCalculateHash.value = '';
    s.akShareMenuOrderCalculateResult.value = null;
    s.akShareMenuOrderCalculateBodySnapshot.value = null;
  }

  // Also resets the two address flags, so that a later address change does not reopen a sheet the
  // user has closed.
  function closeAkShareMenuOrderConfirmModal(): void {
    s.showAkShareMenuOrderConfirmModal.value = false;
    s.akShareMenuOrderGoodsExpanded.value = false;
    s.akShareMenuOrderConfirmKeepOpen.value = false;
    s.akShareMenuOrderConfirmAwaitAddressRecalc.value = false;
    dropConfirm();
  }

  const closeAkShareMenuOrderConfirmAfterPay = closeAkShareMenuOrderConfirmModal;

  function toggleAkShareMenuOrderGoodsExpanded(): void {
    s.akShareMenuOrderGoodsExpanded.value = !s.akShareMenuOrderGoodsExpanded.value;
  }

  // The flags must be set before leaving for the address page: they tell the recalculation that
  // this sheet is waiting for the new address.
  function onAkShareMenuOrderConfirmAddressTap(): void {
    s.akShareMenuOrderConfirmKeepOpen.value = true;
    s.akShareMenuOrderConfirmAwaitAddressRecalc.value = true;
    s.goQuickHomeToAddressEdit?.();
  }

  // Needs an active menu purchase, a filled cart and at least one sign that the confirm sheet is
  // open or waiting.
  function shouldRecalculateAkShareMenuOrderAfterAddressChange(): boolean {
    return (
      Boolean(c.m.isShareAkMenuPurchaseActive()) &&
      Number(s.akShareMenuCartCount.value) > 0 &&
      Boolean(
        s.akShareMenuOrderConfirmAwaitAddressRecalc.value ||
        s.akShareMenuOrderConfirmKeepOpen.value ||
        s.showAkShareMenuOrderConfirmModal.value,
      )
    );
  }

  // Reopens the sheet for the new address and quotes again. The old quote, its payload and an open
  // fee question are dropped first, so nothing priced for the former address can be paid while the
  // new quote runs.
  function recalculateAkShareMenuOrderAfterAddressChange(): void {
    if (!shouldRecalculateAkShareMenuOrderAfterAddressChange()) return;
    s.akShareMenuOrderConfirmKeepOpen.value = false;
    s.akShareMenuOrderConfirmAwaitAddressRecalc.value = false;
    s.showAkShareMenuOrderConfirmModal.value = true;
    pending().akShareMenuPostFeePending = null;
    s.showAkSharePostFeeModal.value = false;
    dropConfirm();
    void submitAkShareMenuOrderCalculate({ refreshInPlace: true, resetPostFeeDecision: true });
  }

  // A logged-out user or a failed request counts as a balance of '0', so this never rejects
  // because of the user lookup, and the payment choice is made again in each case.
  async function refreshAkShareMenuOrderWalletBalance(): Promise<void> {
    let balance = '0';
    if (s.isLoggedIn()) {
      try {
        const info = readRecord(await s.fetchUserInfo());
        balance = formatQuickHomeWalletBalanceYuan(info?.balance);
      } catch {
        balance = '0';
      }
    }
    s.akShareMenuOrderConfirmWalletBalance.value = balance;
    applyAkShareMenuDefaultPaySelection();
  }

  // Picks between balance and WeChat from the wallet balance and the displayed total, and switches
  // paying on behalf off each time.
  function applyAkShareMenuDefaultPaySelection(): void {
    const choice = resolveDefaultPaySelection(
      s.akShareMenuOrderConfirmWalletBalance.value,
      s.akShareMenuOrderConfirmTotalDisplay?.value,
    );
    s.quickHomeAllowBehalf.value = false;
    s.quickHomeAllowBalance.value = choice.allowBalance;
    s.quickHomeAllowWx.value = choice.allowWx;
  }

  // Hands the stored payload to the checkout. Taps are ignored while an order is being created or
  // a quote is running, because the payload may be about to change.
  function onAkShareMenuOrderConfirmPay(): void {
    if (s.quickHomeOrderCreating.value || s.quickHomeCalculateSubmitting.value) return;
    if (!s.isLoggedIn()) {
      s.ensureLoginThen();
      return;
    }
    const payload = readRecord(s.akShareMenuOrderConfirmCreatePayload.value);
    if (!payload) {
      svc.toast('订单信息已失效，请关闭后重新确认订单');
      return;
    }
    let p = payload;
    // Settles the fee flag once more from the last quote. The payload is copied, not altered, and
    // stored back so that the sheet's state and the paid order agree.
    if (!paysIn(p) && resolveAkShareMenuIsUserPayPostFee({}, s.akShareMenuOrderCalculateResult.value)) {
      p = { ...p, is_user_pay_post_fee: 1 };
      s.akShareMenuOrderConfirmCreatePayload.value = p;
    }
    // The group selection is spread last, so its keys win over equal ones in the payload.
    void s.executeQuickHomeOrderConfirmPay(
      { ...p, ...quoteGroupSelection(s.akShareMenuOrderCalculateResult.value) },
      { fromMenuModal: true },
    );
  }

  return {
    resolveAkShareMenuOrderTitle,
    buildAkShareMenuOrderBuyParams,
    buildAkShareMenuOrderBuyParamsString,
    // A non-blank string is passed through trimmed; anything else is replaced by the parameters
    // built from the current cart.
    resolveAkShareMenuOrderBuyParamsString: (source: unknown) =>
      typeof source === 'string' && source.trim() ? source.trim() : buildAkShareMenuOrderBuyParamsString(),
    buildAkShareMenuOrderFormData,
    buildAkShareMenuOrderCalculateBody,
    validateAkShareMenuOrderBeforeCalculate,
    resolveAkShareMenuIsUserPayPostFee,
    buildAkShareMenuOrderConfirmCreatePayload,
    applyAkShareMenuOrderCalculateToConfirm,
    finishOpenAkShareMenuOrderConfirmModal,
    submitAkShareMenuOrderCalculate,
    openAkShareMenuOrderConfirmModal,
    closeAkShareMenuOrderConfirmModal,
    closeAkShareMenuOrderConfirmAfterPay,
    toggleAkShareMenuOrderGoodsExpanded,
    onAkShareMenuOrderConfirmAddressTap,
    shouldRecalculateAkShareMenuOrderAfterAddressChange,
    recalculateAkShareMenuOrderAfterAddressChange,
    restoreAkShareMenuOrderConfirmIfNeeded: recalculateAkShareMenuOrderAfterAddressChange,
    refreshAkShareMenuOrderWalletBalance,
    applyAkShareMenuDefaultPaySelection,
    onAkShareMenuOrderConfirmPay,
  };
}
