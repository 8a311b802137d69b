/**
 * What the sell tab's sheets share beyond their area: the price sheet's keyboard inset, the mark of
 * the delivery-fee list, the menu row the manage and preview sheets list, and the dialogs' focusing.
 */
import type { CSSProperties, Ref } from 'vue';
import { useKeyboardInset, type KeyboardHeightEvent } from '@/core/keyboard-inset';
import type { HomeAreaRecord } from '../../frame/home-bindings';

export const SELL_CLOSE_ICON = '/static/images/orderDetail_close_icon.png';
export const SELL_RADIO_ON_ICON = '/static/images/orderCreate_gx_icon.png';
export const SELL_RADIO_OFF_ICON = '/static/images/orderCreate_check_icon.png';

/** An item of the menu as the manage and preview sheets list it. */
export type SellMenuRow = {
  id: string;
  name: string;
  priceYuan: unknown;
  category: string;
  image: string;
  saleOn: boolean;
};

/** Dialog inputs take the focus as their dialog opens. */
export const vFocus = { mounted: (el: HTMLElement) => el.focus() };

/** Whether a fee entry is the listing's rule; a rule not chosen yet counts as code 0. */
export function isSellFreightEntryChecked(code: unknown, entryCode: number): boolean {
  const value = code === null || code === undefined || code === '' ? 0 : Number(code);
  return value === entryCode;
}

export interface PriceSheetInset {
  priceInputMaskStyle: Readonly<Ref<CSSProperties>>;
  /** How far the keyboard lifts the price sheet (px). */
  priceLift: Readonly<Ref<number>>;
  onPriceKeyboardHeightChange: (event?: unknown) => void;
  onPriceInputFocus: (event?: unknown) => void;
  onPriceInputBlur: () => void;
}

/** Keeps the price sheet above the soft keyboard; call during the sheets' setup. */
type PriceSheetArea = Pick<
  HomeAreaRecord<'sellerSheets'>,
  | 'showQuickHomeSellPriceModal'
  | 'keyboardHeight'
  | 'readHomeWindowHeight'
  | 'handleInputFocus'
  | 'onQuickHomeSellPriceBlur'
>;

export function usePriceSheetInset(a: PriceSheetArea): PriceSheetInset {
  const inset = useKeyboardInset(a.showQuickHomeSellPriceModal, a.keyboardHeight, a.readHomeWindowHeight);
  return {
    priceInputMaskStyle: inset.maskStyle,
    priceLift: inset.inset,
    onPriceKeyboardHeightChange: (event) => inset.onKeyboardHeightChange(event as KeyboardHeightEvent),
    onPriceInputFocus(event) {
      a.handleInputFocus(event);
      inset.onFocus(event as KeyboardHeightEvent);
    },
    onPriceInputBlur() {
      inset.onBlur();
      a.onQuickHomeSellPriceBlur();
    },
  };
}
