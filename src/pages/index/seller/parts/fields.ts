/**
 * The graphic listing's field sheets (goods type, price, stock, purchase limit), the menu item
 * sheet's input filters, and the delivery-fee rule sheet of both listing modes.
 */
import { QUICK_HOME_SELL_MODE_MENU } from '../../frame/constants';
import { trim, type SellerContext } from '../context';
import { freightKmLabel } from './freight-label';
import { filterPriceInput } from './price-input';
import type { Ref } from 'vue';

/**
 * Backs the input sheets of the seller form with pairs of refs: a draft that follows the typing
 * and a committed value the listing uses. Opening a sheet copies committed to draft, and
 * confirming checks the draft and copies it back, so closing the price, stock or limit sheet
 * discards what was typed. The delivery-fee sheet differs: choosing a rule, mode or distance
 * commits at once, and amount edits can reach the committed value while typing. There, code 0
 * stands for no free delivery and other codes are the distance packages.
 */
const INT_MAX_LEN = 6;

/**
 * Keeps digits and cuts to six: '12a3' becomes '123' and '1234567' becomes '123456'. Null and
 * undefined give an empty string.
 */
const filterLimitInput = (value: unknown) =>
  String(value ?? '')
    .replace(/\D/g, '')
    .slice(0, INT_MAX_LEN);

/**
 * Takes detail.value first and falls back to target.value for DOM-style events. An empty string in
 * detail.value is a real value and does not fall through.
 */
const eventValue = (event: unknown) =>
  (event as { detail?: { value?: unknown } })?.detail?.value ??
  (event as { target?: { value?: unknown } })?.target?.value ??
  '';
const positive = (text: string) => text !== '' && Number.isFinite(Number(text)) && Number(text) > 0;

export function createFields(c: SellerContext) {
  const { s, d } = c;
  // Wraps a handler so that it is handed to the login check instead of running directly.
  const guarded = (fn: () => void) => () => s.ensureLoginThen(fn);
  const inset = () => s.resetChatKeyboardInset?.();

  // Digits past the sixth are ignored. Leading zeros are allowed here, and the confirm handlers
  // remove them.
  function appendQuickHomeIntegerDigit(digit: string, target: Ref<string>) {
    if (target.value.length >= INT_MAX_LEN) return;
    target.value = `${target.value}${digit}`;
  }
  const deleteQuickHomeIntegerDigit = (target: Ref<string>) => (target.value = target.value.slice(0, -1));
  // Shared by the stock and limit keypads, with the target ref as argument. A key other than 'del'
  // or a single digit has no effect.
  function onQuickHomeIntKeypadTap(key: string, target: Ref<string>) {
    if (key === 'del') deleteQuickHomeIntegerDigit(target);
    else if (/^\d$/.test(String(key))) appendQuickHomeIntegerDigit(String(key), target);
  }

  // --- delivery-fee rules ---
  const entries = (): Array<{ code: number; label: string }> => s.quickHomeSellFreightEntries.value ?? [];
  const packages = () => entries().filter((e) => Number(e.code) !== 0);
  // True for a non-zero code that is among the currently loaded entries. Codes are compared as
  // numbers, so '3' matches an entry with code 3; null, undefined and unreadable text fail.
  const isPackage = (code: unknown) =>
    code !== null &&
    Number.isFinite(Number(code)) &&
    Number(code) !== 0 &&
    packages().some((e) => Number(e.code) === Number(code));

  const formatQuickHomeSellFreightKmLabel = (code: unknown) => freightKmLabel(entries(), code);

  // Updates the draft amount and, when the committed code is already a package, the committed
  // amount as well. The draft may keep a trailing dot while typing: a formatted '12.' is committed
  // as '12'.
  function setQuickHomeSellFreightAmountDraft(text: unknown): string {
    const formatted = s.formatQuickHomeSellFreightAmountInput(String(text ?? ''));
    s.draftQuickHomeSellFreightAmount.value = formatted;
    if (Number(s.quickHomeSellFreightCode.value) > 0)
      s.quickHomeSellFreightFullAmount.value = formatted.replace(/\.$/, '');
    return formatted;
  }

  // Sets code 0 in draft and committed state, empties both amounts so that no threshold from a
  // former package remains, and closes sheet and keypad.
  function commitNoFreeDelivery() {
    s.quickHomeSellFreightCode.value = 0;
    s.draftQuickHomeSellFreightCode.value = 0;
    s.quickHomeSellFreightFullAmount.value = '';
    s.draftQuickHomeSellFreightAmount.value = '';
    s.showQuickHomeSellFreightAmountKeypad.value = false;
    s.showQuickHomeSellFreightModal.value = false;
  }

  // Commits the draft distance and amount together. If the draft code is not an offered package it
  // returns false and changes nothing, which the confirm handler reports as a missing distance.
  function applyQuickHomeSellFreightFreeDraft(): boolean {
    const code = s.draftQuickHomeSellFreightCode.value;
    if (!isPackage(code)) return false;
    s.quickHomeSellFreightCode.value = Number(code);
    s.quickHomeSellFreightFullAmount.value = s.resolveQuickHomeSellFreightAmountDraft(
      s.draftQuickHomeSellFreightAmount.value,
    );
    s.draftQuickHomeSellFreightMode.value = 'free';
    return true;
  }

  // Tidies the amount once typing ends; it does nothing outside 'free' mode or without a package
  // code.
  function finalizeQuickHomeSellFreightAmountDraft() {
    if (
      s.draftQuickHomeSellFreightMode.value !== 'free' ||
      !(Number(s.draftQuickHomeSellFreightCode.value) !== 0 && s.draftQuickHomeSellFreightCode.value !== null)
    )
      return;
    const clean = s.sanitizeQuickHomeSellFreightAmountInput(
      String(s.draftQuickHomeSellFreightAmount.value).replace(/\.$/, ''),
    ) as string;
    const [whole, decimals] = clean.split('.');
    // Decimals are filled to two places: a cleaned '12.5' is passed on as '12.50', while '12'
    // stays whole.
    setQuickHomeSellFreightAmountDraft(decimals ? `${whole}.${decimals.padEnd(2, '0')}` : whole);
  }

  const openQuickHomeSellFreightModal = () =>
    s.ensureLoginThen(async () => {
      // Awaited because the entries may not have been loaded yet; the sheet is not opened on an
      // empty list.
      await s.fetchQuickHomeGoodsTypes?.();
      if (!entries().length) return d.toast('配送费选项加载失败');
      if (s.quickHomeSellMode.value === QUICK_HOME_SELL_MODE_MENU) {
        // No choice yet, stored as null, is treated like code 0 and opens in 'none' mode. The
        // draft state is prepared for the menu listing; in the other mode the sheet opens with the
        // draft refs unchanged.
        const code = s.quickHomeSellFreightCode.value === null ? 0 : Number(s.quickHomeSellFreightCode.value);
        if (Number.isFinite(code) && code !== 0) {
          s.draftQuickHomeSellFreightMode.value = 'free';
          s.draftQuickHomeSellFreightCode.value = code;
          s.showQuickHomeSellFreightAmountKeypad.value = true;
        } else {
          s.draftQuickHomeSellFreightMode.value = 'none';
          // Preselects the first package although the mode is 'none', so that switching to 'free'
          // has a distance ready.
          s.draftQuickHomeSellFreightCode.value = packages()[0]?.code ?? null;
          s.showQuickHomeSellFreightAmountKeypad.value = false;
        }
        s.draftQuickHomeSellFreightAmount.value = s.resolveQuickHomeSellFreightAmountDraft(
          s.quickHomeSellFreightFullAmount.value,
        );
      }
      s.showQuickHomeSellFreightModal.value = true;
    });

  return {
    openQuickHomeSellGoodsModal: guarded(() => {
      s.goodsModalTarget.value = 'sell';
      // Not awaited, so the sheet opens at once and the types may arrive while it is showing.
      void s.fetchQuickHomeGoodsTypes?.();
      s.draftGoodsType.value = trim(s.sellGoodsType.value);
      const weight = Number(s.sellGoodsWeight.value);
      // A stored weight above 0 is clamped and shown; a missing or zero weight starts the draft at
      // '5'.
      s.draftWeightStr.value =
        s.sellGoodsWeight.value !== null && weight > 0 ? String(s.clampGoodsModalWeightKg(weight)) : '5';
      s.draftGoodsTypeSetDefault.value = false;
      s.draftGoodsWeightSetDefault.value = false;
      s.showGoodsModal.value = true;
    }),
    openQuickHomeSellPriceModal: guarded(() => {
      inset();
      s.draftQuickHomeSellPriceStr.value = trim(s.quickHomeSellPriceYuan.value);
      s.showQuickHomeSellPriceModal.value = true;
    }),
    closeQuickHomeSellPriceModal: () => {
      s.showQuickHomeSellPriceModal.value = false;
      inset();
    },
    onDraftQuickHomeSellPriceInput: (event: unknown) => {
      // The filtered text is stored and also returned to the caller, so both hold the same value.
      s.draftQuickHomeSellPriceStr.value = filterPriceInput(eventValue(event));
      return s.draftQuickHomeSellPriceStr.value;
    },
    onQuickHomeSellPriceBlur: inset,
    confirmQuickHomeSellPriceModal: () => {
      const draft = trim(s.draftQuickHomeSellPriceStr.value);
      // An empty, zero or unreadable price leaves the sheet open and the committed price
      // untouched.
      if (!positive(draft)) return d.toast('填写有效商品价格');
      s.quickHomeSellPriceYuan.value = draft;
      s.showQuickHomeSellPriceModal.value = false;
      inset();
    },
    openQuickHomeSellStockNumModal: guarded(() => {
      inset();
      s.draftQuickHomeSellStockNumStr.value = trim(s.quickHomeSellStockNum.value);
      s.showQuickHomeSellStockNumModal.value = true;
    }),
    closeQuickHomeSellStockNumModal: () => {
      s.showQuickHomeSellStockNumModal.value = false;
      inset();
    },
    onQuickHomeSellStockNumKeypadTap: (key: string) =>
      onQuickHomeIntKeypadTap(key, s.draftQuickHomeSellStockNumStr),
    confirmQuickHomeSellStockNumModal: () => {
      const draft = trim(s.draftQuickHomeSellStockNumStr.value);
      if (!positive(draft)) return d.toast('填写有效商品数量');
      // Going through a number removes leading zeros: '007' is stored as '7'.
      s.quickHomeSellStockNum.value = String(Math.trunc(Number(draft)));
      s.showQuickHomeSellStockNumModal.value = false;
      inset();
    },
    openQuickHomeSellLimitBuyNumModal: guarded(() => {
      inset();
      s.draftQuickHomeSellLimitBuyNumStr.value = trim(s.quickHomeSellLimitBuyNum.value);
      s.showQuickHomeSellLimitBuyNumModal.value = true;
    }),
    closeQuickHomeSellLimitBuyNumModal: () => {
      s.showQuickHomeSellLimitBuyNumModal.value = false;
      inset();
    },
    onQuickHomeSellLimitBuyNumKeypadTap: (key: string) =>
      onQuickHomeIntKeypadTap(key, s.draftQuickHomeSellLimitBuyNumStr),
    confirmQuickHomeSellLimitBuyNumModal: () => {
      const draft = trim(s.draftQuickHomeSellLimitBuyNumStr.value);
      // Unlike stock, the limit is optional: an empty draft passes and clears the committed limit,
      // while '0' is refused.
      if (draft && !positive(draft)) return d.toast('限购数量需为正整数');
      s.quickHomeSellLimitBuyNum.value = draft ? String(Math.trunc(Number(draft))) : '';
      s.showQuickHomeSellLimitBuyNumModal.value = false;
      inset();
    },
    appendQuickHomeIntegerDigit,
    deleteQuickHomeIntegerDigit,
    onQuickHomeIntKeypadTap,
    onDraftSellMenuItemPriceInput: (event: unknown) => {
      s.draftSellMenuItemPrice.value = filterPriceInput(eventValue(event));
      return s.draftSellMenuItemPrice.value;
    },
    onDraftSellMenuItemLimitBuyNumInput: (event: unknown) => {
      s.draftSellMenuItemLimitBuyNum.value = filterLimitInput(eventValue(event));
      return s.draftSellMenuItemLimitBuyNum.value;
    },
    // delivery fee
    openQuickHomeSellFreightModal,
    closeQuickHomeSellFreightModal: () => {
      s.showQuickHomeSellFreightModal.value = false;
      s.showQuickHomeSellFreightAmountKeypad.value = false;
    },
    // Commits a rule directly, without a confirm step, and closes the sheet. Both amounts are
    // emptied because they belonged to the previous rule.
    selectQuickHomeSellFreightRule: (code: unknown) => {
      const n = Number(code);
      // Null and '' are excluded explicitly, since Number() turns both into 0 and they would then
      // match the entry with code 0.
      if (code === null || code === '' || !Number.isFinite(n) || !entries().some((e) => Number(e.code) === n))
        return;
      s.quickHomeSellFreightCode.value = n;
      s.draftQuickHomeSellFreightCode.value = n;
      s.draftQuickHomeSellFreightMode.value = n === 0 ? 'none' : 'free';
      s.quickHomeSellFreightFullAmount.value = '';
      s.draftQuickHomeSellFreightAmount.value = '';
      s.showQuickHomeSellFreightModal.value = false;
    },
    // 'none' commits and closes the sheet straight away. 'free' commits the draft package and
    // keeps the sheet open with the keypad for the amount.
    selectQuickHomeSellFreightMode: (mode: unknown) => {
      const target = mode === 'free' ? 'free' : 'none';
      s.draftQuickHomeSellFreightMode.value = target;
      if (target === 'none') return commitNoFreeDelivery();
      if (!packages().length) {
        d.toast('暂无包送选项');
        s.draftQuickHomeSellFreightMode.value = 'none';
        return;
      }
      // Keeps the earlier distance if it is still offered; otherwise the first package is used.
      // The check above has made sure that there is one.
      if (!isPackage(s.draftQuickHomeSellFreightCode.value))
        s.draftQuickHomeSellFreightCode.value = packages()[0].code;
      applyQuickHomeSellFreightFreeDraft();
      s.showQuickHomeSellFreightAmountKeypad.value = true;
    },
    openQuickHomeSellFreightKmPicker: async () => {
      // The list is held across the await, so the returned index refers to the labels that were
      // shown even if the entries are reloaded meanwhile.
      const list = packages();
      if (!list.length) return d.toast('暂无包送选项');
      const index = await d.actionSheet(list.map((e) => formatQuickHomeSellFreightKmLabel(e.code)));
      // A negative index or one without an entry leaves the current choice as it is.
      if (index < 0 || !list[index]) return;
      s.draftQuickHomeSellFreightCode.value = list[index].code;
      applyQuickHomeSellFreightFreeDraft();
    },
    openQuickHomeSellFreightAmountKeypad: () => {
      if (s.draftQuickHomeSellFreightMode.value !== 'free') return;
      s.showQuickHomeSellFreightAmountKeypad.value = true;
      // A zero-like amount is emptied first, so the digits typed next do not follow an old zero.
      if (s.isQuickHomeSellFreightAmountZeroLike(s.draftQuickHomeSellFreightAmount.value))
        setQuickHomeSellFreightAmountDraft('');
    },
    onQuickHomeSellFreightAmountKeypadTap: (key: string) => {
      if (s.draftQuickHomeSellFreightMode.value !== 'free') return;
      const draft = String(s.draftQuickHomeSellFreightAmount.value ?? '');
      if (key === 'del') setQuickHomeSellFreightAmountDraft(draft.slice(0, -1));
      else
        setQuickHomeSellFreightAmountDraft(
          s.appendQuickHomeSellFreightAmountChar(s.formatQuickHomeSellFreightAmountInput(draft), key),
        );
    },
    setQuickHomeSellFreightAmountDraft,
    finalizeQuickHomeSellFreightAmountDraft,
    applyQuickHomeSellFreightFreeDraft,
    confirmQuickHomeSellFreightModal: () => {
      if (s.draftQuickHomeSellFreightMode.value === 'none') return commitNoFreeDelivery();
      // The amount is tidied before it is applied, because the apply step reads the draft amount.
      // If no valid distance is chosen, the sheet stays open.
      finalizeQuickHomeSellFreightAmountDraft();
      if (!applyQuickHomeSellFreightFreeDraft()) return d.toast('请选择包送公里');
      s.showQuickHomeSellFreightModal.value = false;
      s.showQuickHomeSellFreightAmountKeypad.value = false;
    },
  };
}
