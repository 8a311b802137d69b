/**
 * The order create page: confirms an order drafted in the chat, lets the goods and the remark be
 * changed, asks for the fee and creates the order, which its detail page then pays.
 */
import { computed, nextTick, reactive, ref } from 'vue';
import { appointmentRequestFields } from '@/core/appointment';
import { errorTextOf } from '@/core/api/order-create';
import { readRecord } from '@/core/values';
import { checkOrderCities } from '@/geo/city';
import type { CreateOrderDeps } from './deps';

/**
 * Storage key under which the chat leaves the drafted order for this page.
 */
const CHAT_PAYLOAD_KEY = 'create_order_chat_payload';
const ORDER_LIST_URL = '/pages/order/list/list';
const DETAIL_URL = '/pages/order/detail/detail';
const REMARK_MAX = 100;

const present = (value: unknown): boolean => value !== undefined && value !== null;
/**
 * Turns any value into trimmed text, with null and undefined as an empty string; asText does the
 * same but keeps the spaces.
 */
const trimmed = (value: unknown): string => (present(value) ? String(value).trim() : '');
const asText = (value: unknown): string => (present(value) ? String(value) : '');

/** A weight as whole kilograms within 1 to 50; anything that is not a number is 1. */
export function clampWeight(value: unknown): number {
  // Blank text has to become NaN by hand, because Number('') is 0. Both give 1 in the end, but the
  // blank is then handled as not a number.
  const n = typeof value === 'number' ? value : Number(trimmed(value) === '' ? NaN : value);
  if (!Number.isFinite(n)) return 1;
  // Rounds down before limiting: 3.7 becomes 3, 0.4 becomes 0 and then 1, and 80 becomes 50.
  return Math.min(50, Math.max(1, Math.floor(n)));
}

/** The goods names of the code table, by numeric code, without blanks or repeats; "其他" when none. */
export function goodsNamesOf(maps: Record<string, unknown>): string[] {
  const table = readRecord(maps.good_type) ?? {};
  const names: string[] = [];
  // Sorted by number because the codes are text keys, and as text "10" would come before "4".
  for (const [, name] of Object.entries(table).sort(([a], [b]) => Number(a) - Number(b))) {
    const text = trimmed(name);
    if (text && !names.includes(text)) names.push(text);
  }
  return names.length ? names : ['其他'];
}

export { errorTextOf };

const CITY_TEXTS = {
  mismatch: '暂不支持跨城市配送，请选择同一城市的取件/购买和送达地址',
  missing: '无法确认地址所属城市，请重新选择地址',
};

export function createOrderCreatePage(deps: CreateOrderDeps) {
  const form = ref<Record<string, unknown>>({});
  const hash = ref('');
  const maps = ref<Record<string, unknown>>({});
  const orderType = ref(0);
  const goodsName = ref('文件');
  const weight = ref(5);
  const remark = ref('');
  const quote = ref<Record<string, unknown> | null>(null);
  const goodsDialog = reactive({ open: false, name: '', weight: 1 });
  const payConfirmOpen = ref(false);
  const submitting = ref(false);
  // Number of the latest quote request. A reply whose own number is lower is out of date and is
  // dropped.
  let calculationSeq = 0;

  const goodsNames = computed(() => goodsNamesOf(maps.value));
  const typeLabel = computed(() => {
    const table = readRecord(maps.value.type) ?? {};
    return trimmed(table[String(orderType.value)]) || '托办镖';
  });
  const feeText = computed(() => trimmed(quote.value?.total_fee_after_save) || '0');

  // Finds the code by the chosen name. When two codes share a name, the first in key order wins,
  // so with 4 and 7 alike it is 4. Without a match the draft's own code is used, and 0 if that
  // isn't a number.
  function goodsCode(): number {
    const table = readRecord(maps.value.good_type) ?? {};
    const wanted = goodsName.value.trim();
    const hit = Object.entries(table).find(([, name]) => trimmed(name) === wanted);
    const code = Number(hit ? hit[0] : (form.value.good_type ?? 0));
    return Number.isFinite(code) ? code : 0;
  }

  // Returns the city both requests need, or shows a toast and returns null. Callers must stop on
  // null, as the user has already been told.
  function cityCheck(): { name: string; code: string } | null {
    // A type 2 order may have no pickup address, and then only the destination city counts.
    const toOnly = orderType.value === 2 && !trimmed(form.value.from_address);
    const result = checkOrderCities(form.value, { toOnly });
    if (result.ok) return { name: result.name, code: result.code };
    deps.toast(result.reason === 'mismatch' ? CITY_TEXTS.mismatch : CITY_TEXTS.missing);
    return null;
  }

  // Builds the body for both the quote and the order from the same state, so the two can't drift
  // apart. Only the order carries the hash, the address details and the remark.
  function body(city: { name: string; code: string }, forOrder: boolean): Record<string, unknown> {
    const f = form.value;
    const out: Record<string, unknown> = {};
    if (forOrder) out.hash = hash.value;
    Object.assign(out, {
      type: orderType.value,
      city_name: city.name,
      city_code: city.code,
      ...appointmentRequestFields(f as never, orderType.value),
      from_address: asText(f.from_address),
    });
    if (forOrder) out.from_address_detail = asText(f.from_address_detail);
    Object.assign(out, {
      from_name: asText(f.from_name),
      from_mobile: asText(f.from_mobile),
      from_latitude: asText(f.from_latitude),
      from_longitude: asText(f.from_longitude),
      to_address: asText(f.to_address),
    });
    if (forOrder) out.to_address_detail = asText(f.to_address_detail);
    Object.assign(out, {
      to_latitude: asText(f.to_latitude),
      to_longitude: asText(f.to_longitude),
      to_name: asText(f.to_name),
      to_mobile: asText(f.to_mobile),
      good_type: goodsCode(),
      weight: weight.value,
    });
    // The edited remark wins. If it is empty, the drafted one is sent.
    if (forOrder) out.remarks = remark.value || asText(f.remarks).trim() || '';
    return out;
  }

  async function calculateOrderFee(): Promise<void> {
    // Counted before the city check, so even a call that stops there makes older replies out of
    // date.
    const seq = ++calculationSeq;
    const city = cityCheck();
    if (!city) return;
    try {
      const reply = readRecord(await deps.calculateOrder(body(city, false))) ?? {};
      // A newer call has started meanwhile, and its result must not be overwritten by this one.
      if (seq !== calculationSeq) return;
      // Accepts the quote either wrapped in data or as the reply itself.
      quote.value = readRecord(reply.data) ?? reply;
    } catch (error) {
      deps.log('[create][calculate] failed =', { error: errorTextOf(error) });
      // Every failure is logged, but only the latest request may bother the user with a toast.
      if (seq === calculationSeq) deps.toast(errorTextOf(error) || '预估费用失败');
    }
  }

  // Fills the page from the stored chat draft, then asks for a fee. Without a usable draft the
  // defaults stay and the quote still runs, so the city check tells the user what is missing.
  function loadChatOrderPayload(): void {
    const payload = readRecord(deps.readStorage(CHAT_PAYLOAD_KEY));
    if (payload) {
      // Copied, so replacing top-level fields here doesn't change the stored draft.
      form.value = { ...(readRecord(payload.form_data) ?? {}) };
      hash.value = trimmed(payload.hash);
      maps.value = readRecord(payload.maps) ?? {};
      const type = Number(payload.type ?? 0);
      orderType.value = Number.isFinite(type) ? type : 0;
      const table = readRecord(maps.value.good_type) ?? {};
      // Needs maps to be set already, since goodsNames is computed from it. An unknown code falls
      // back to the first name in the table.
      goodsName.value = trimmed(table[String(form.value.good_type)]) || goodsNames.value[0];
      remark.value = trimmed(form.value.remarks).slice(0, REMARK_MAX);
      // The first of weight and goods_weight that is present wins, even if it is 0, which is then
      // raised to 1. With neither it is 5.
      const raw = present(form.value.weight)
        ? form.value.weight
        : present(form.value.goods_weight)
          ? form.value.goods_weight
          : 5;
      weight.value = clampWeight(raw);
    }
    void nextTick().then(calculateOrderFee);
  }

  // The dialog edits its own copy of the name and weight, so closing it without confirming changes
  // nothing on the page.
  function openGoodsDialog(): void {
    if (!goodsName.value) goodsName.value = goodsNames.value[0];
    goodsDialog.name = goodsName.value;
    goodsDialog.weight = weight.value;
    goodsDialog.open = true;
  }

  function stepGoodsWeight(delta: number): void {
    goodsDialog.weight = Math.min(50, Math.max(1, goodsDialog.weight + delta));
  }

  // Keeps only digits, two at most, and limits the result: "80" gives 50, and text without digits
  // gives 1. The corrected number is returned as well as stored, so the input can show it.
  function typeGoodsWeight(value: unknown): number {
    const digits = String(value ?? '')
      .replace(/\D/g, '')
      .slice(0, 2);
    goodsDialog.weight = digits ? Math.min(50, Math.max(1, Number(digits))) : 1;
    return goodsDialog.weight;
  }

  // Takes over the dialog's choices and asks for a new fee, since the old one belongs to the
  // former goods and weight.
  function confirmGoodsSelection(): void {
    goodsName.value = goodsDialog.name;
    weight.value = clampWeight(goodsDialog.weight);
    const table = readRecord(maps.value.good_type) ?? {};
    const hit = Object.entries(table).find(([, name]) => trimmed(name) === goodsName.value.trim());
    // The form gets the same code and weight as the page. A name missing from the table leaves the
    // former code in place, which goodsCode then falls back on.
    form.value = {
      ...form.value,
      ...(hit ? { good_type: hit[0] } : {}),
      goods_weight: weight.value,
      weight: weight.value,
    };
    goodsDialog.open = false;
    void calculateOrderFee();
  }

  function openPayConfirm(): void {
    if (!submitting.value) payConfirmOpen.value = true;
  }

  // The dialog can't be opened or closed while an order is being submitted.
  function closePayConfirm(): void {
    if (!submitting.value) payConfirmOpen.value = false;
  }

  async function submitCreateOrder(): Promise<void> {
    if (submitting.value) return;
    const city = cityCheck();
    if (!city) return;
    // Nothing is awaited between the check at the top and this line, so a double tap sends one
    // order.
    submitting.value = true;
    deps.showLoading('提交中...');
    try {
      let reply: Record<string, unknown>;
      try {
        reply = readRecord(await deps.createOrder(body(city, true))) ?? {};
      } catch (error) {
        // The failure dialog is awaited inside the outer try, so submitting stays set until it is
        // closed, and only then can the user try again.
        await deps.alert('下单失败', errorTextOf(error) || '下单失败');
        return;
      }
      // The order number may sit at the top of the reply or inside data.
      const no = trimmed(reply.no) || trimmed(readRecord(reply.data)?.no);
      if (!no) {
        // The order exists, only its number did not come back: another try would make a second one.
        deps.toast('下单成功，请在订单列表查看');
        deps.setTimeout(() => void deps.redirectTo(ORDER_LIST_URL), 200);
        return;
      }
      deps.toast('下单成功', { icon: 'success' });
      deps.setTimeout(
        () => void deps.navigateTo(`${DETAIL_URL}?no=${encodeURIComponent(no)}&from_create=1`),
        200,
      );
    } finally {
      submitting.value = false;
      deps.hideLoading();
    }
  }

  async function continuePay(): Promise<void> {
    if (submitting.value) return;
    // Closed before submitting starts, because closePayConfirm does nothing while an order is
    // under way.
    payConfirmOpen.value = false;
    await submitCreateOrder();
  }

  return {
    form,
    hash,
    maps,
    orderType,
    goodsName,
    weight,
    remark,
    quote,
    goodsDialog,
    payConfirmOpen,
    submitting,
    goodsNames,
    typeLabel,
    feeText,
    loadChatOrderPayload,
    calculateOrderFee,
    openGoodsDialog,
    closeGoodsDialog: () => void (goodsDialog.open = false),
    selectGoods: (name: string) => void (goodsDialog.name = name),
    stepGoodsWeight,
    typeGoodsWeight,
    confirmGoodsSelection,
    openPayConfirm,
    closePayConfirm,
    continuePay,
    submitCreateOrder,
    goodsCode,
  };
}
