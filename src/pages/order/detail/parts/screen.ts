/** What the screen derives from the order: the layout, the card's inputs, the status sheet's texts and buttons. */
import { computed } from 'vue';
import { readText } from '@/core/values';
import { orderStatusLabel } from '@/pages/courier/queue/orders';
import { canChangeOrderAddress } from '@/pages/order/order-address-change';
import { isActiveOrderStatus, readServerNumber } from '@/pages/order/shared/order-status';
import {
  isSellOrder,
  isSellOrderBuyer,
  isSellOrderSeller,
  normalizePhotoList,
} from '@/pages/order/shared/order-view';
import type { DetailContext } from './context';
import { canShareOrder } from './share';

/**
 * The five page shapes, chosen by layoutOf from the status text alone.
 */
export type DetailLayout = 'active' | 'refunding' | 'ended' | 'waiting' | 'fallback';

export type SheetButton =
  | 'pay'
  | 'changePhone'
  | 'close'
  | 'share'
  | 'cancelDispatching'
  | 'call'
  | 'cancelPending'
  | 'changeAddress'
  | 'cancelReceive'
  | 'confirmReturn';

export const SHEET_BUTTON_TEXT: Record<SheetButton, string> = {
  pay: '立即支付',
  changePhone: '改联系电话',
  close: '关闭订单',
  share: '分享订单',
  cancelDispatching: '取消订单',
  call: '打电话',
  cancelPending: '取消订单',
  changeAddress: '改地址',
  cancelReceive: '取消订单',
  confirmReturn: '确认送回',
};

/**
 * The active check comes first, so a status it accepts never reaches the literals below.
 * 'pay_timeout', 'closed' and 'cancelled' share one layout, and a status that no test matches
 * gives 'fallback'.
 */
function layoutOf(status: string): DetailLayout {
  if (isActiveOrderStatus(status)) return 'active';
  if (status === 'refunding') return 'refunding';
  if (status === 'pay_timeout' || status === 'closed' || status === 'cancelled') return 'ended';
  if (status === 'tvln_wait_order_info') return 'waiting';
  return 'fallback';
}

/**
 * The index signature makes every other server field readable as unknown, which is why the reads
 * below go through readText or readServerNumber instead of trusting a type.
 */
type View = Parameters<typeof isSellOrder>[0] & Record<string, unknown>;

/** The buttons of the status sheet, in order, for the status and the viewer. */
function sheetButtons(view: View | null): SheetButton[] {
  if (!view) return [];
  const status = readText(view.status);
  const seller = isSellOrderSeller(view);
  const buyer = isSellOrderBuyer(view);
  const share = canShareOrder(view);
  const out: SheetButton[] = [];
  // Pushes the button unless the condition is false, so the order of the add calls is the order of
  // the buttons on the sheet.
  const add = (b: SheetButton, when = true) => when && out.push(b);
  // There is no default case: a status not listed here, such as 'refunding', leaves the sheet
  // without buttons.
  switch (status) {
    case 'unpaid':
      add('pay');
      add('changePhone', !seller);
      add('close');
      break;
    case 'dispatching':
      add('share', share);
      add('cancelDispatching');
      break;
    case 'pending':
      add('call');
      add('changePhone', !seller);
      add('share', share);
      add('cancelPending');
      break;
    case 'awaiting_receive':
      add('call');
      add('changeAddress', canChangeOrderAddress(view));
      add('changePhone', !seller);
      add('share', share);
      add('cancelReceive');
      break;
    case 'awaiting_confirm':
      add('call');
      add('share', share);
      break;
    case 'returning':
      add('call');
      add('share', share);
      add('confirmReturn', !buyer);
      break;
  }
  return out;
}

/**
 * Type 2 shows the weight alone and gives an empty string, not '--', when there is none. Other
 * types join the parts that are filled in: a goods type '文件', weight '2' and no size give '文件 /
 * 2公斤'.
 */
export function goodsInfoText(view: View | null): string {
  if (!view) return '--';
  const weight = readText(view.goodsWeightText);
  if (readServerNumber(view.type) === 2) return weight ? `${weight}公斤` : '';
  const parts = [
    readText(view.goodsType),
    weight ? `${weight}公斤` : '',
    readText(view.goodsSizeText),
  ].filter(Boolean);
  return parts.join(' / ') || '--';
}

/**
 * Without fee rows there is nothing to open, so the button is hidden. A viewer who is not the
 * buyer of a sell order then gets it. For that buyer the postage text outranks the number: a text
 * with '不包邮' shows the button, another text hides it even if tvlnIsFreePost is 0, and the number
 * counts when the text is empty.
 */
export function showFeeDetailButton(view: View | null): boolean {
  if (!view || !Array.isArray(view.feeInfoList) || !view.feeInfoList.length) return false;
  if (!isSellOrderBuyer(view)) return true;
  const label = readText(view.tvlnIsFreePostText);
  if (label) return label.includes('不包邮');
  return readServerNumber(view.tvlnIsFreePost) === 0;
}

/**
 * The seller test must stay ahead of the type 2 test, or a seller viewing a type 2 order would be
 * tagged '买'.
 */
export function fromSideTag(view: View | null): string {
  if (isSellOrderSeller(view)) return '卖';
  if (isSellOrderBuyer(view) || readServerNumber(view?.type) === 2) return '买';
  return '取';
}

/**
 * Turns the server's fee list into rows. A null entry is read as an empty object and then dropped,
 * because a row needs a label or a value; a type alone does not keep it. An entry with des '配送费'
 * and fee '5' gives the value '5元', while an empty fee gives '' and not a bare '元'.
 */
function feeRows(list: unknown): Array<{ label: string; value: string; type: number | null }> {
  if (!Array.isArray(list)) return [];
  return list
    .map((entry) => {
      const e = (entry ?? {}) as Record<string, unknown>;
      const fee = readText(e.fee);
      return { label: readText(e.des), value: fee ? `${fee}元` : '', type: readServerNumber(e.type) };
    })
    .filter((row) => row.label || row.value);
}

/**
 * Builds the computed values the page binds to. Nothing here writes state; the results follow the
 * order record, the order number and the receiver part's status text.
 */
export function createScreen(
  ctx: DetailContext,
  parts: {
    payment: { proxy: { visible: boolean } };
    share: unknown;
    receiver: { addressChangeStatusText: { value: string }; adBannerShown: { value: boolean } };
    blacklist: unknown;
  },
) {
  const { order, state } = ctx;
  // state.view is a shallowRef, so the values below are recomputed when the whole record is
  // replaced, not when one of its fields is changed in place.
  const view = computed(() => state.view.value as View | null);
  const status = computed(() => readText(view.value?.status));
  const layout = computed<DetailLayout>(() => layoutOf(status.value));
  const underWay = computed(() => isActiveOrderStatus(status.value));
  // The server's own description wins; the local label for the status fills in when it is empty.
  const statusText = computed(() => readText(view.value?.showStatusDesc) || orderStatusLabel(status.value));
  const goodsSettled = computed(
    () => isSellOrderSeller(view.value) && readServerNumber(view.value?.tvlnIsToShopMoney) === 1,
  );
  // The code is compared strictly, so a showStatusCode sent as the text '4' would not match. Type
  // 3 orders are left out.
  const walletRefundShown = computed(
    () =>
      status.value === 'cancelled' &&
      order.value?.showStatusCode === 4 &&
      readServerNumber(view.value?.type) !== 3,
  );
  const courierCardShown = computed(() => status.value === 'cancelled' && order.value?.showStatusCode === 51);
  const deliveryPhotos = computed(() => normalizePhotoList(view.value?.courierDeliveryOrderPhotos));
  const pickupPhotos = computed(() => normalizePhotoList(view.value?.courierPickupOrderPhotos));

  const card = computed(() => {
    const v = view.value;
    // A start location counts when both coordinates are filled in, or when there is an address
    // text; one coordinate alone is not enough.
    const hasFrom =
      (readText(v?.fromLatitude) !== '' && readText(v?.fromLongitude) !== '') ||
      readText(v?.fromAddress) !== '';
    return {
      order: (v ?? {}) as Record<string, unknown>,
      appointmentTime: readText(v?.appointmentTimeText),
      appointmentLabel: readText(v?.appointmentTimeLabel) || '取件时间',
      fromSideTag: fromSideTag(v),
      hasFromLocation: hasFrom,
      goodsInfoText: goodsInfoText(v),
      orderNo: readText(v?.no) || readText(state.orderNo.value),
      showFeeDetailBtn: showFeeDetailButton(v),
      showFreight: isSellOrder(v),
      showSellerContact: isSellOrderBuyer(v),
      contactActionsEnabled: true,
      showPurchaseInfoCopy: isSellOrderSeller(v),
    };
  });

  const buttons = computed(() => sheetButtons(view.value));
  const freeCancelMinutes = computed(() => readText(view.value?.minuteThreeText) || '3');
  // A time text '12:03' becomes '(即12:03前)'; without one the bracket is left out altogether.
  const freeCancelDeadline = computed(() => {
    const t = readText(view.value?.createdThreeMinutesText);
    return t ? `(即${t}前)` : '';
  });
  const cancelFeeText = computed(() => {
    const t = readText(view.value?.minuteFiveText);
    return t ? `${t}元取消费` : '5元取消费';
  });
  // The progress of an address change takes the place of the delivery estimate, which comes back
  // once that text is empty.
  const deliveryLine = computed(
    () =>
      parts.receiver.addressChangeStatusText.value || readText(view.value?.estimateDeliveryTimeTip) || '--',
  );
  // The condition is the same as for courierCardShown: with code 51 the text leaves out the
  // promise about the current order. Keep the two in step.
  const blacklistMessage = computed(() =>
    status.value === 'cancelled' && order.value?.showStatusCode === 51
      ? '确认拉黑该镖师？拉黑后该镖师将不会再接到您的任务'
      : '确认拉黑该镖师？拉黑后当前订单不会取消。',
  );
  // A local sample order has no fromDetailApi, so it gets no service button even when it carries a
  // number.
  const showServiceButton = computed(() => !!order.value?.fromDetailApi && !!readText(order.value?.no));
  const sellerCard = computed(() => isSellOrderSeller(view.value) && status.value === 'tvln_wait_order_info');

  return {
    layout,
    underWay,
    statusText,
    goodsSettled,
    walletRefundShown,
    courierCardShown,
    deliveryPhotos,
    pickupPhotos,
    card,
    buttons,
    freeCancelMinutes,
    freeCancelDeadline,
    cancelFeeText,
    deliveryLine,
    blacklistMessage,
    showServiceButton,
    sellerCard,
    feeRows: computed(() => feeRows(view.value?.feeInfoList)),
    isSeller: computed(() => isSellOrderSeller(view.value)),
  };
}
