/**
 * Ordering a past order again: the orders tab leaves one-shot values for the home page and
 * relaunches it. An order bought through a seller's share link goes back to that listing.
 */
import { HOME_URL } from '@/core/home-route';
import { HOME_HANDOFF_KEYS } from '@/core/handoff';
import { DISMISS_AK_SHARE_PANEL_KEY } from '@/core/launch';
import { readRecord, readText } from '@/core/values';
import {
  REORDER_AK_TO_ADDRESS_KEY,
  type ReorderAkAddress,
  type ReorderPrefill,
  type ReorderQuickHomeForm,
} from '../../orders-handoff-records';
import { originRemarksOf, type OrderListRow } from './rows';
import { ORDER_SIDE_FIELDS } from '@/core/order-sides';

/** A weight text in whole kilograms (at least 1); null without a number above 0. */
export function parseWeightKg(value: unknown): number | null {
  const text = readText(value);
  if (!text) return null;
  // Takes the first number found anywhere in the text, so a unit is ignored: "2.6kg" matches "2.6"
  // and ends as 2.
  const match = /\d+(?:\.\d+)?/.exec(text);
  if (!match) return null;
  const n = Number(match[0]);
  if (!(n > 0)) return null;
  return Math.max(1, Math.trunc(n));
}

function quickHomeFormOf(row: OrderListRow): ReorderQuickHomeForm {
  const form: Record<string, unknown> = {};
  // Keys are built from the side and the shared field list, so a field added to ORDER_SIDE_FIELDS
  // is copied for both sides. The casts hide these keys from the type checker, so the row has to
  // carry the same names.
  for (const side of ['from', 'to'] as const) {
    for (const field of ORDER_SIDE_FIELDS)
      form[`${side}_${field}`] = readText(row[`${side}_${field}` as keyof OrderListRow]);
    form[`${side}_is_default`] = 0;
    form[`${side}_address_id`] = '';
    form[`${side}_address_type`] = 1;
    form[`${side}_tag`] = '';
  }
  return form as ReorderQuickHomeForm;
}

export function buildReorderPrefill(row: OrderListRow, activeBiz: number): ReorderPrefill {
  // A sell order is repeated as a purchase only when it was opened from tab 2; from another tab
  // the same row fills the delivery form.
  const purchase = row.type === 2 || (row.type === 3 && activeBiz === 2);
  const weight = parseWeightKg(row.weightRaw);
  const productTitle = readText(readRecord(row.productInfo)?.title);
  let buyProductText = '';
  if (purchase) {
    // The product title wins. Without one, a purchase order prefers the originally typed remark,
    // and a sell order uses its current remark.
    if (productTitle) buyProductText = productTitle;
    else if (row.type === 2) buyProductText = readText(row.originRemarks) || originRemarksOf(row);
    else buyProductText = readText(row.remarksText);
  }
  // Only the fields of the chosen tab take the row's weight: "2.6" on a purchase gives
  // purchaseGoodsWeight 2 and deliveryWeightKg null. An unreadable weight becomes 1 for a purchase
  // but stays null for a delivery.
  return {
    tab: purchase ? 'purchase' : 'delivery',
    quickHomeForm: quickHomeFormOf(row),
    remarks: originRemarksOf(row),
    deliveryGoodsType: purchase ? '' : readText(row.goodsTypeText),
    deliveryWeightKg: purchase ? null : weight,
    purchaseGoodsType: purchase ? readText(row.goodsTypeText) || '其他' : '',
    purchaseGoodsWeight: purchase && weight !== null ? weight : 1,
    buyProductText,
    purchaseMode:
      purchase && !readText(row.from_address) && !readText(row.from_address_detail) ? 'nearby' : 'specified',
  };
}

/**
 * Keeps the receiver side only, because the pickup side comes from the listing the buyer returns
 * to.
 */
function buildReorderAkAddress(row: OrderListRow): ReorderAkAddress {
  const record: ReorderAkAddress = { type: 3 };
  for (const field of ORDER_SIDE_FIELDS)
    record[`to_${field}`] = readText(row[`to_${field}` as keyof OrderListRow]);
  record.remarks = originRemarksOf(row);
  return record;
}

export interface ReorderDeps {
  /**
   * Failure is reported by returning false, so the result has to be checked; a try block alone
   * does not notice it.
   */
  writeHandoff: (key: string, value: unknown) => boolean;
  clearHandoff: (key: string) => boolean;
  /** Removes a storage key; throws when storage fails. */
  removeStorage: (key: string) => void;
  /** Stores a record under a storage key; throws when storage fails. */
  setStorage: (key: string, value: unknown) => void;
  captureLaunchAk: (options: unknown, flags: { allowClear?: boolean; clearExited?: boolean }) => string;
  clearPendingAk: () => void;
  reLaunch: (url: string) => void;
  toast: (text: string) => void;
}

/**
 * Runs one step and drops what it throws, so a failed step does not stop the ones after it. A
 * false result is ignored too.
 */
const quietly = (step: () => unknown) => {
  try {
    step();
  } catch {
    // the share-key road goes on whatever storage says
  }
};

export function reorderFromList(row: OrderListRow, activeBiz: number, deps: ReorderDeps): void {
  const ak = readText(readRecord(row.productInfo)?.ak);
  if (row.type === 3 && ak) {
    // Each road clears the other's record before writing its own: here the form prefill goes, and
    // the form road below removes the stored receiver address. Otherwise values of an earlier
    // reorder could mix with this one.
    quietly(() => deps.clearHandoff(HOME_HANDOFF_KEYS.REORDER_PREFILL));
    quietly(() => deps.removeStorage(DISMISS_AK_SHARE_PANEL_KEY));
    quietly(() => deps.writeHandoff(HOME_HANDOFF_KEYS.SHOW_QUICK_HOME, '1'));
    quietly(() => deps.setStorage(REORDER_AK_TO_ADDRESS_KEY, buildReorderAkAddress(row)));
    quietly(() => deps.captureLaunchAk({ query: { ak } }, { allowClear: false, clearExited: true }));
    deps.reLaunch(HOME_URL);
    return;
  }
  const prefill = buildReorderPrefill(row, activeBiz);
  // Unlike the share-key road, this one is useless without its prefill, so a throw or a false
  // write ends in the toast and the user stays on the orders tab. The relaunch comes after the
  // block, once both values are stored.
  try {
    deps.clearPendingAk();
    deps.removeStorage(REORDER_AK_TO_ADDRESS_KEY);
    if (!deps.writeHandoff(HOME_HANDOFF_KEYS.REORDER_PREFILL, prefill)) throw new Error('write');
    if (!deps.writeHandoff(HOME_HANDOFF_KEYS.SHOW_QUICK_HOME, '1')) throw new Error('write');
  } catch {
    deps.toast('重下单失败，请重试');
    return;
  }
  deps.reLaunch(HOME_URL);
}
