/**
 * The order detail record: one flat view built from the reply of GET "/xcx/order/show2", where
 * the server spreads an order over a nested order object (O) and the payload around it (C).
 */
import { appointmentShortText, isAppointmentType, resolveAppointmentLabel } from '@/core/appointment';
import { parseChinaInstant } from '@/core/china-time';
import { normalizeDateTime } from '@/core/format';
import { productCover, productImages } from '@/core/product-picture';
import { readRecord, readText } from '@/core/values';
import { readServerNumber, resolveDetailStatusKey, type OrderStatusKey } from './order-status';

/**
 * Values stay unknown, so a field needs a reader such as readText, readServerNumber or readRecord
 * before code can rely on its type.
 */
type Rec = Record<string, unknown>;

/**
 * Built only when a title or a cover exists, so at most one of those two is ''; price and ak may
 * be '' as well.
 */
interface OrderProductInfo {
  title: string;
  price: string;
  cover: string;
  ak: string;
}

interface OrderProduct {
  /**
   * The server's id as sent, or the position in the sent list when the product carries neither
   * product_id nor id.
   */
  product_id: unknown;
  id: unknown;
  title: string;
  price: string;
  attributes: unknown[];
  /**
   * Left off when the product names no quantity, so a reader must bring its own default;
   * buildProductRows counts 1 in that case.
   */
  tvln_product_num?: unknown;
  num?: unknown;
  intro: string[];
  cover: string;
}

export interface StatusTrailEntry {
  text: string;
  time: string;
}

/**
 * Fields typed unknown keep the value picked from the reply without conversion, so one may be a
 * number in one reply and a text in another; convert before comparing.
 */
export interface OrderDetailView {
  fromDetailApi: true;
  appointmentTimeLabel: string;
  /**
   * Filled for type 1 only: the normalized date when booked, '' when the booking has no usable
   * date, and 立即取件 when not booked.
   */
  appointmentTimeText: string;
  riderBlacklisted: unknown;
  /**
   * The request time that splitDetailPayload puts into the context, or 0 when the context carries
   * none.
   */
  riderBlacklistFetchedAt: number;
  riderBlacklistReasons: unknown;
  /**
   * The order's id, else its number, else the caller's local id; 0 and '' are skipped.
   */
  id: unknown;
  no: string;
  status: OrderStatusKey;
  /**
   * 0 when no code was sent or it cannot be read, yet 0 is also the code of unpaid, so decide by
   * status and not by this number.
   */
  showStatusCode: number;
  serviceUpgradeMessage: unknown;
  capacityAddition: Rec | null;
  addressChangeStatus: unknown;
  addressChangeStatusText: string;
  showStatusDesc: string;
  senderName: unknown;
  senderPhone: unknown;
  fromAddress: string;
  fromAddressDetail: unknown;
  fromLatitude: unknown;
  fromLongitude: unknown;
  fromName: unknown;
  fromMobile: unknown;
  toAddress: string;
  toAddressDetail: unknown;
  toName: unknown;
  toMobile: unknown;
  receiverPhone: unknown;
  pickupAddress: unknown;
  deliveryAddress: unknown;
  courierName: unknown;
  courierHeadIcon: unknown;
  courierDisplayName: unknown;
  courierId: string;
  courierMobile: string;
  courierOrderCountText: string;
  /**
   * The code table's label goes first and good_type_text is the fallback: code 7 without a table
   * entry but with the text 鲜花 gives 鲜花.
   */
  goodsType: string;
  goodsWeightText: string;
  goodsSizeText: string;
  pickupPassword: string;
  deliveryPassword: string;
  courierPickupOrderPhotos: string[];
  courierDeliveryOrderPhotos: string[];
  estimateDeliveryTimeTip: string;
  walletRefundAmountText: string;
  cancelDeductAmountText: string;
  minuteThreeText: string;
  minuteFiveText: string;
  createdThreeMinutesText: string;
  remarksText: string;
  totalFeeAfterSaveText: string;
  customerMobile: string;
  feeInfoList: unknown[];
  createdAtRaw: string;
  /**
   * An unset tip_amount lets the order's amount stand in, but a tip of 0 is set and stays 0.
   */
  tipAmount: number;
  /**
   * Epoch milliseconds; an order without a readable creation time gets the moment the view is
   * built, not 0.
   */
  createdAt: number;
  /**
   * Holds the same number as type; the role checks below read type first and this one only when
   * type is unset.
   */
  bizType: number;
  type: number;
  userRole: number;
  sellerMobile: string;
  /**
   * Left off when neither record sends it, which keeps "not sent" apart from a sent 0 or false.
   */
  tvlnIsFreePost?: unknown;
  tvlnIsFreePostText: string;
  tvlnIsToShopMoney: number;
  tvlnShowProductMoney: unknown;
  productInfo: OrderProductInfo | null;
  products: OrderProduct[];
  actTitle: string;
  shopOrderNo: string;
  act: Rec | null;
  tvlnProductNum: number;
  adImage: string;
  adPath: string;
}

/**
 * 0, false and '' count as set, so in first() they stop the search and hide later sources.
 */
const isSet = (v: unknown) => v !== undefined && v !== null;
/**
 * Only these exact values are empty; the text '0', an empty list and an empty record are not, so
 * firstNonEmpty returns them.
 */
const isEmpty = (v: unknown) => !isSet(v) || v === false || v === 0 || v === '';

/** X, else Y, …: the first value that is neither absent nor null. */
function first(...values: unknown[]): unknown {
  for (const v of values) if (isSet(v)) return v;
  return undefined;
}

/** The first value that is not absent, null, false, 0 or ''; else ''. */
function firstNonEmpty(...values: unknown[]): unknown {
  for (const v of values) if (!isEmpty(v)) return v;
  return '';
}

/**
 * Conversion happens after the choice, so a leading '' yields '' even when a later argument holds
 * text.
 */
const textOf = (...values: unknown[]) => readText(first(...values));
/**
 * An unreadable first value gives 0 and does not move on: 'abc' followed by 21 is 0, because the
 * choice is made before the number is read.
 */
const numberOf = (...values: unknown[]) => readServerNumber(first(...values)) ?? 0;

/** Label of a code in a code table sent as a list or a record. */
export function lookupMapLabel(table: unknown, code: unknown): string {
  // Code 0 must pass this check, since it is a valid position in a list and a possible key in a
  // record.
  if (!isSet(code) || code === '' || !isSet(table)) return '';
  const codeText = readText(code);
  const labelOf = (entry: Rec) => readText(first(entry.label, entry.name, entry.text, entry.title));
  if (Array.isArray(table)) {
    const index = readServerNumber(code);
    // Position goes before the search by value, but only for text or number elements: code 2 in a
    // list of a, b, c gives c. A record at that position is left to the loop below, where its own
    // value, key or id decides.
    if (index !== null && Number.isInteger(index) && index >= 0 && index < table.length) {
      const element = table[index];
      if (typeof element === 'string' || typeof element === 'number') {
        const label = readText(element);
        if (label) return label;
      }
    }
    for (const element of table) {
      const entry = readRecord(element);
      // Both sides are compared as text, so code '5' finds an entry whose value is the number 5.
      if (entry && readText(first(entry.value, entry.key, entry.id)) === codeText) return labelOf(entry);
    }
    return '';
  }
  const record = readRecord(table);
  if (!record) return '';
  // The own-property check keeps a code such as 'toString' from picking up a member inherited from
  // Object.prototype.
  const hit = Object.prototype.hasOwnProperty.call(record, codeText) ? record[codeText] : undefined;
  if (!isSet(hit)) return '';
  const entry = readRecord(hit);
  return entry ? labelOf(entry) : readText(hit);
}

function pictureText(element: unknown): string {
  // Trimming here lets normalizePhotoList recognise 'a.jpg' and ' a.jpg ' as one picture.
  if (typeof element === 'string') return element.trim();
  const entry = readRecord(element);
  if (!entry) return '';
  // The first name that is set decides: a url of '' hides an image in the same record, and the
  // element then counts as having no picture.
  return readText(first(entry.url, entry.image, entry.src, entry.photo, entry.pic, entry.path, entry.origin));
}

/** A photo field (list, record, JSON text or one picture text) as a list of distinct picture texts. */
export function normalizePhotoList(value: unknown): string[] {
  if (!isSet(value) || value === '') return [];
  let source: unknown = value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text) return [];
    // Only text that looks like a JSON list or record is parsed; anything else is one picture.
    // Broken JSON such as '[oops' gives an empty list instead of an exception.
    if (text.startsWith('[') || text.startsWith('{')) {
      try {
        source = JSON.parse(text);
      } catch {
        return [];
      }
    } else {
      source = [text];
    }
  }
  let list: unknown[] = [];
  if (Array.isArray(source)) list = source;
  else {
    const record = readRecord(source);
    if (record) {
      // The first of these members that is set decides. An empty list here therefore ends with no
      // pictures even if photos has some; a set value that is not a list makes the record itself
      // count as one picture.
      const inner = [record.list, record.photos, record.items].find((v) => isSet(v));
      if (Array.isArray(inner)) list = inner;
      else {
        const own = pictureText(record);
        list = own ? [own] : [];
      }
    }
  }
  const out: string[] = [];
  for (const element of list) {
    const picture = pictureText(element);
    // Keeps the first occurrence, so the pictures stay in the order the server sent them.
    if (picture && !out.includes(picture)) out.push(picture);
  }
  return out;
}

/** A time value in epoch ms: seconds below 1e12, else ms; a date text parsed; anything unreadable is now. */
export function orderTimeMs(value: unknown, now: () => number = Date.now): number {
  // The clock is a parameter so that callers can fix the fallback time.
  if (!isSet(value) || value === '') return now();
  const n = readServerNumber(value);
  // 1700000000 is below 1e12 and becomes 1700000000000, while the latter is kept. Booleans are
  // left out because readServerNumber turns them into 0 and 1, which would give dates in 1970.
  if (n !== null && typeof value !== 'boolean') return n < 1e12 ? n * 1000 : n;
  if (typeof value === 'string') {
    // The China reading must come before Date.parse, which would read a text without a zone in the
    // device's own time zone and shift the instant on devices elsewhere.
    const china = parseChinaInstant(value);
    const parsed = Number.isNaN(china) ? Date.parse(value) : china;
    if (Number.isFinite(parsed)) return parsed;
  }
  return now();
}

/**
 * Accepts any value: one that is not a record gives an entry with empty text and time, which
 * buildOrderDetailView then filters out.
 */
export function parseStatusTrailEntry(entry: unknown): StatusTrailEntry {
  const e = readRecord(entry) ?? {};
  return {
    text: textOf(e.order_status_text, e.text, e.status_desc, e.desc, e.content),
    time: normalizeDateTime(
      first(
        e.update_time,
        e.time,
        e.time_text,
        e.status_time_text,
        e.created_at,
        e.create_time,
        e.status_time,
      ) ?? '',
    ),
  };
}

export function parseOrderProductInfo(o: Rec, c: Rec): OrderProductInfo | null {
  const act = readRecord(first(o.act, c.act));
  // An act that is a record replaces product_info as a whole; the two are not merged, so a title
  // missing from the act is not filled in from product_info.
  const source = act ?? readRecord(firstNonEmpty(o.product_info, c.product_info));
  if (!source) return null;
  const cover = productCover(source, false);
  const title = textOf(source.title, source.intro_text);
  if (!title && !cover) return null;
  return { title, price: textOf(source.price), cover, ak: textOf(source.ak) };
}

export function parseOrderProducts(o: Rec, c: Rec): OrderProduct[] {
  // A list on the order wins even when it is empty; the payload's products are used only when the
  // order has no list.
  const list = Array.isArray(o.products) ? o.products : Array.isArray(c.products) ? c.products : [];
  const out: OrderProduct[] = [];
  list.forEach((element, i) => {
    const p = readRecord(element);
    // Skipped elements still use up their index, so fallback ids match positions in the sent list
    // and not in the result.
    if (!p) return;
    const row: OrderProduct = {
      product_id: first(p.product_id, p.id, i),
      id: first(p.id, p.product_id, i),
      title: textOf(p.title),
      price: textOf(p.price),
      attributes: Array.isArray(p.attributes) ? p.attributes : [],
      intro: productImages(p),
      cover: productCover(p, false),
    };
    // The two quantities prefer different fields: a product with tvln_product_num 4 and num 2
    // keeps 4 and 2, one with only num 2 gets 2 in both, and one with only qty 3 sets just
    // tvln_product_num.
    const qty = first(p.tvln_product_num, p.num, p.qty);
    if (isSet(qty)) row.tvln_product_num = qty;
    const num = first(p.num, p.tvln_product_num);
    if (isSet(num)) row.num = num;
    out.push(row);
  });
  return out;
}

/**
 * The trail travels beside the view and is not a member of it, so a caller has to keep both parts.
 */
export interface BuiltOrderDetail {
  view: OrderDetailView;
  statusTrail: StatusTrailEntry[];
}

/** O and C of a show2 payload: the payload's `order` when it is a non-empty record, else the payload. */
export function splitDetailPayload(body: Rec, requestedAt: number): { order: Rec; context: Rec } | null {
  const data = body.data;
  // A body without usable data is itself treated as the payload, so replies that are not wrapped
  // work too.
  const payload = !isEmpty(data) ? data : body;
  const payloadRecord = readRecord(payload);
  // Any order value that is not empty is taken, and {} counts as such. A text or list there makes
  // the result null instead of falling back to the payload.
  const orderValue = payloadRecord && !isEmpty(payloadRecord.order) ? payloadRecord.order : payload;
  const order = readRecord(orderValue);
  if (!order) return null;
  // The shallow copy matters because the members added below would otherwise show up in the
  // server's record, which may also be the order itself.
  const context: Rec = { ...(payloadRecord ?? {}) };
  context.riderBlacklistRequestedAt = requestedAt;
  context.maps =
    readRecord(body.maps) ?? readRecord(payloadRecord?.maps) ?? first(body.maps, payloadRecord?.maps) ?? {};
  // The reply's type outranks the payload's in the context, though buildOrderDetailView still
  // looks at the order's own type first.
  if (isSet(body.type)) context.type = body.type;
  return { order, context };
}

/** The two sides of the order: addresses, contacts and points; the new address once a change is done. */
function orderSideFields(o: Rec, c: Rec) {
  // Only 2 counts as done; with any other status, or none, the existing address text keeps its
  // priority over to_address.
  const changeDone = readServerNumber(first(o.modify_address_status, c.modify_address_status)) === 2;
  const newTo = first(o.to_address, c.to_address);
  return {
    senderName: firstNonEmpty(o.from_name, o.sender_name),
    senderPhone: firstNonEmpty(o.from_mobile, o.sender_mobile, o.sender_phone),
    fromAddress: textOf(o.from_address_text, c.from_address_text, o.from_address, c.from_address),
    fromAddressDetail: firstNonEmpty(o.from_address_detail, c.from_address_detail),
    fromLatitude: first(o.from_latitude, c.from_latitude) ?? '',
    fromLongitude: first(o.from_longitude, c.from_longitude) ?? '',
    fromName: firstNonEmpty(o.from_name, c.from_name),
    fromMobile: firstNonEmpty(o.from_mobile, c.from_mobile),
    toAddress: changeDone
      ? textOf(o.to_address, c.to_address, o.to_address_text, c.to_address_text)
      : textOf(o.to_address_text, c.to_address_text, o.to_address, c.to_address),
    toAddressDetail: first(o.to_address_detail, c.to_address_detail) ?? '',
    toName: firstNonEmpty(o.to_name, c.to_name),
    toMobile: firstNonEmpty(o.to_mobile, c.to_mobile),
    receiverPhone: firstNonEmpty(o.to_mobile, c.to_mobile),
    pickupAddress: firstNonEmpty(o.from_address_text, o.from_address),
    deliveryAddress: changeDone && isSet(newTo) ? newTo : firstNonEmpty(o.to_address_text, o.to_address),
  };
}

/** The courier who took the order. */
function courierFields(o: Rec, c: Rec) {
  // An empty record stands in for a missing courier, so the reads below need no null checks and
  // end in their '' defaults.
  const courierO = readRecord(o.courier) ?? {};
  const courierC = readRecord(c.courier) ?? {};
  return {
    courierName: firstNonEmpty(o.courier_name, o.rider_name),
    courierHeadIcon: firstNonEmpty(courierO.head_icon, courierC.head_icon),
    courierDisplayName: firstNonEmpty(courierO.name, courierC.name, o.courier_name, o.rider_name),
    courierId: textOf(courierO.id, courierC.id),
    courierMobile: textOf(courierO.mobile, courierC.mobile),
    courierOrderCountText: textOf(courierO.order_count, courierC.order_count),
  };
}

/** A sale's fields: the seller, the free delivery, the goods and the listing bought from. */
function saleFields(o: Rec, c: Rec) {
  const maps = readRecord(c.maps) ?? {};
  const mapsO = readRecord(o.maps) ?? {};
  // Falls through to the payload's act when the order's is not a record, whereas actTitle below
  // looks only at the first act that is set.
  const act = readRecord(o.act) ?? readRecord(c.act);
  return {
    sellerMobile: textOf(o.seller_mobile, c.seller_mobile),
    tvlnIsFreePostText: lookupMapLabel(
      first(maps.tvln_is_free_post, mapsO.tvln_is_free_post),
      first(o.tvln_is_free_post, c.tvln_is_free_post),
    ),
    tvlnIsToShopMoney: numberOf(o.tvln_is_to_shop_money, c.tvln_is_to_shop_money, 0),
    tvlnShowProductMoney: first(o.tvln_show_product_money, c.tvln_show_product_money) ?? '',
    productInfo: parseOrderProductInfo(o, c),
    products: parseOrderProducts(o, c),
    actTitle: readText(readRecord(first(o.act, c.act))?.title),
    shopOrderNo: textOf(o.shop_order_no, c.shop_order_no),
    act,
    tvlnProductNum: numberOf(o.tvln_product_num, c.tvln_product_num, 0),
  };
}

/**
 * Most fields look in the order o before the context c, normally the pair that splitDetailPayload
 * returns. localId and routeNo are last resorts: with both records empty, 'L1' and 'N1' become the
 * id and the number.
 */
export function buildOrderDetailView(
  o: Rec,
  c: Rec,
  localId: unknown = '',
  routeNo: unknown = '',
): BuiltOrderDetail {
  const maps = readRecord(c.maps) ?? {};
  const type = numberOf(o.type, c.type, 0);
  const userRole = numberOf(o.user_role, c.user_role, 0);
  const showStatusCode = numberOf(o.show_status, c.show_status, 0);
  // The table in maps goes before good_type_map, and a table that is set but lacks the code is not
  // followed by a search in the other.
  const goodsLabel = lookupMapLabel(first(maps.good_type, c.good_type_map), first(o.good_type, c.good_type));

  const view: OrderDetailView = {
    fromDetailApi: true,
    appointmentTimeLabel: resolveAppointmentLabel(o),
    appointmentTimeText:
      type !== 1
        ? ''
        : isAppointmentType(o.appoint_type)
          ? appointmentShortText(o)
            ? normalizeDateTime(o.appointment_date)
            : ''
          : '立即取件',
    riderBlacklisted: first(o.rider_blacklisted, c.rider_blacklisted) ?? null,
    riderBlacklistFetchedAt: (readServerNumber(c.riderBlacklistRequestedAt) ?? 0) || 0,
    riderBlacklistReasons: first(o.rider_blacklist_reasons, c.rider_blacklist_reasons) ?? [],
    id: firstNonEmpty(o.id, o.no, localId),
    no: readText(firstNonEmpty(o.no, c.no, routeNo)),
    status: resolveDetailStatusKey(o.show_status, type, userRole, showStatusCode),
    showStatusCode,
    serviceUpgradeMessage: first(o.service_upgrade_message, c.service_upgrade_message) ?? '',
    capacityAddition: readRecord(first(o.capacity_addition, c.capacity_addition)) ?? null,
    addressChangeStatus: first(o.modify_address_status, c.modify_address_status) ?? null,
    addressChangeStatusText: textOf(o.modify_address_status_text, c.modify_address_status_text),
    showStatusDesc: textOf(o.show_status_desc, c.show_status_desc),
    ...orderSideFields(o, c),
    ...courierFields(o, c),
    goodsType: goodsLabel || textOf(o.good_type_text, c.good_type_text),
    goodsWeightText: textOf(o.weight, c.weight, o.goods_weight, c.goods_weight),
    goodsSizeText: lookupMapLabel(
      first(maps.goods_size, c.goods_size_map),
      first(o.goods_size_id, c.goods_size_id),
    ),
    pickupPassword: textOf(o.pickup_password, c.pickup_password),
    deliveryPassword: textOf(o.delivery_password, c.delivery_password),
    courierPickupOrderPhotos: normalizePhotoList(
      first(o.courier_pickup_order_photos, c.courier_pickup_order_photos),
    ),
    courierDeliveryOrderPhotos: normalizePhotoList(
      first(o.courier_delivery_order_photos, c.courier_delivery_order_photos),
    ),
    estimateDeliveryTimeTip: textOf(o.estimate_delivery_time_tip, c.estimate_delivery_time_tip),
    walletRefundAmountText: textOf(o.wallet_refund_amount, c.wallet_refund_amount),
    cancelDeductAmountText: textOf(o.cancel_deduct_amount, c.cancel_deduct_amount),
    minuteThreeText: textOf(o.minute_three, c.minute_three),
    minuteFiveText: textOf(o.minute_five, c.minute_five),
    createdThreeMinutesText: textOf(o.created_three_minutes, c.created_three_minutes),
    remarksText: textOf(o.remarks, c.remarks),
    totalFeeAfterSaveText: textOf(o.tvln_total_money, c.tvln_total_money),
    customerMobile: textOf(o.customer_mobile, c.customer_mobile),
    feeInfoList: Array.isArray(o.fee_info_list)
      ? o.fee_info_list
      : Array.isArray(c.fee_info_list)
        ? c.fee_info_list
        : [],
    createdAtRaw: textOf(o.created_at, c.created_at),
    tipAmount: numberOf(o.tip_amount, o.amount, 0),
    createdAt: orderTimeMs(first(o.created_at, o.create_time, o.createdAt)),
    bizType: type,
    type,
    userRole,
    ...saleFields(o, c),
    adImage: textOf(o.ad_image, c.ad_image),
    adPath: textOf(o.ad_path, c.ad_path),
  };
  const tvlnIsFreePost = first(o.tvln_is_free_post, c.tvln_is_free_post);
  if (isSet(tvlnIsFreePost)) view.tvlnIsFreePost = tvlnIsFreePost;

  // The first source that is set decides, so an empty status_trail on the order hides a filled one
  // in the context.
  const trailSource = first(o.status_trail, c.status_trail, o.statusTrail, c.statusTrail);
  const statusTrail = Array.isArray(trailSource)
    ? trailSource.map(parseStatusTrailEntry).filter((entry) => entry.text || entry.time)
    : [];
  return { view, statusTrail };
}

/**
 * Loose on purpose of typing: null, undefined and partly filled views are accepted, and the checks
 * below answer false for a missing view.
 */
type RoleView = { type?: unknown; bizType?: unknown; userRole?: unknown } | null | undefined;

export function isSellOrder(view: RoleView): boolean {
  // A view without type and bizType falls to 0, which is not 3, so it is no sell order; '3' as
  // text does count.
  return readServerNumber(first(view?.type, view?.bizType, 0)) === 3;
}

/**
 * Role 1 is the buyer and 2 the seller. A sell order with role 0 is neither, so test for the side
 * you need instead of negating the other.
 */
export function isSellOrderBuyer(view: RoleView): boolean {
  return isSellOrder(view) && readServerNumber(view?.userRole) === 1;
}

export function isSellOrderSeller(view: RoleView): boolean {
  return isSellOrder(view) && readServerNumber(view?.userRole) === 2;
}
