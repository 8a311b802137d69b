/**
 * Ordering: the fee quote, creating an order from it, paying it (wallet, WeChat through the
 * cashier, or a proxy payer's QR code) and the test control that makes and moves orders.
 */
import type { Context } from 'hono';
import { renderSVG } from 'uqr';
import type { App, Ctx, RouteModule } from '../context';
import type { ControlModule } from '../control';
import { fail, int, ok, readBody, Refusal, text } from '../envelope';
import { hasInvalidChars, TEXT_CAPS, textField } from '../fields';
import { requireUser } from '../auth';
import { fenOf, roundedFen, yuanText } from '../money';
import { chinaMinuteMs } from '../state/china-time';
import type { UserRecord } from '../state';
import { debitWallet, walletBalanceFen } from '../state/wallet';
import { createOrder, payOrder, type AddressSide } from '../state/order-checkout';
import { findOrder } from '../state/order-queries';
import { advanceOrder, SHOW_STATUS_DESC } from '../state/order-status';
import type {
  CalledGroupRecord,
  OrderRecord,
  OrderType,
  QuoteGroupRecord,
  QuoteRecord,
} from '../state/order-types';
import { findQuote, keepQuote } from '../state/quotes';
import { createPayment, onPaymentSettled, prepayParams } from './pay';
import { orderPaymentRefusal } from './order-payment';
import { findOrCreateUser } from './login';
import { chatDraftOf } from './chat';
import type { ChatConversationRecord } from '../state/chat';
import { findListingByAk, type ListingRecord } from '../state/listing';
import { cityOfPoint, findCityFixture, type CityFixture, type Point } from '../fixtures/cities';
import { checkSale, readSaleAsks, saleOfOrder, saleProductRows, type Sale } from '../state/sale';
import {
  deliveryTimeText,
  isParallelPair,
  NEARBY_PURCHASE_KM,
  pointOf,
  quoteGroups,
  roadKm,
} from './order-quote';

/**
 * The whitelist orderType checks against, so a new order type has to be added here as well as to
 * the OrderType union.
 */
const ORDER_TYPES: readonly OrderType[] = [1, 2, 3];
/**
 * Eleven digits starting with 1, then an optional dash and extension of one to four digits, so
 * both 13800138001 and 13800138001-1234 pass. It is looser than MOBILE further down, which takes
 * no extension and limits the second digit.
 */
const FORM_MOBILE = /^1\d{10}(-\d{1,4})?$/;
const REMARK_MAX = 100;
/**
 * The window is 48 hours counted from the moment of the request, not two calendar days.
 */
const APPOINTMENT_AHEAD_MS = 48 * 3600_000;

/**
 * Narrows a loose body value to a strict 0 or 1: whatever int does not read as exactly 1, a 2
 * included, counts as off.
 */
const flag = (value: unknown): 0 | 1 => (int(value) === 1 ? 1 : 0);

/**
 * An unreadable value becomes 0, which is not in the list, so it ends as null just like an unknown
 * number. The widening cast is needed because includes would otherwise accept only values already
 * typed as OrderType.
 */
function orderType(value: unknown): OrderType | null {
  const n = int(value, 0);
  return (ORDER_TYPES as readonly number[]).includes(n) ? (n as OrderType) : null;
}

/** The appointment of a body, or the refusal text. */
function readAppointment(
  body: Record<string, unknown>,
  now: number,
): { appoint_type: number; appointment_date: string } | string {
  // With a type other than 1 or 2 the order is for now, and a date sent along is dropped unread
  // instead of being refused.
  const type = int(body.appoint_type, 0);
  if (type !== 1 && type !== 2) return { appoint_type: 0, appointment_date: '' };
  const date = text(body.appointment_date);
  const ms = chinaMinuteMs(date);
  if (ms === null) return '预约时间格式不正确';
  // Both edges are measured against the caller's now: a time equal to now is already past, while
  // one exactly 48 hours ahead still passes.
  if (ms <= now) return '预约时间已过，请重新选择时间';
  if (ms > now + APPOINTMENT_AHEAD_MS) return '预约时间至多两天以内，请重新选择';
  return { appoint_type: type, appointment_date: date };
}

interface Points {
  /**
   * Null only for a nearby purchase; callers test this field to tell whether there is a pick-up
   * side to check or compare.
   */
  from: Point | null;
  to: Point;
  km: number;
  city_name: string;
  city_code: string;
}

/** The checkout's own words for two sides in two cities. */
const CROSS_CITY = '暂不支持跨城市配送，请选择同一城市的取件/购买和送达地址';

/** Where the order goes, or the refusal text. A nearby purchase (type 2 without a from address) has no from point. */
function readPoints(body: Record<string, unknown>, type: OrderType): Points | string {
  // A type 2 body with a blank from_address counts as nearby even if it carries from coordinates;
  // those are then ignored. For types 1 and 3 a missing from point is a refusal.
  const nearby = type === 2 && !text(body.from_address);
  const to = pointOf(body.to_latitude, body.to_longitude);
  const from = nearby ? null : pointOf(body.from_latitude, body.from_longitude);
  if (!to || (!nearby && !from)) return '地址缺少定位，请从地址簿选择带定位的地址';
  const toCity = cityOfPoint(to);
  // A nearby purchase borrows the city of its destination, so the service-area and same-city
  // checks below work for it without a special case.
  const fromCity = from ? cityOfPoint(from) : toCity;
  if (!toCity || !fromCity) return '地址不在服务城市范围内';
  if (toCity.code !== fromCity.code) return CROSS_CITY;
  // Without a from point there is no road to measure, so a nearby purchase is priced at a fixed
  // distance.
  const km = from ? roadKm(from, to) : NEARBY_PURCHASE_KM;
  return { from, to, km, city_name: toCity.name, city_code: toCity.code };
}

/**
 * Returns whole kilograms, or the refusal text as a string. Callers tell the two apart with
 * typeof, so a weight must never be returned as text.
 */
function readWeight(body: Record<string, unknown>, type: OrderType): number | string {
  const raw = body.weight;
  // A blank weight is turned into 'x' so that Number gives NaN, which the integer test below
  // refuses; Number of a blank text would be 0. Numeric text such as "3" is accepted as 3.
  const n = typeof raw === 'number' ? raw : Number(text(raw) || 'x');
  if (!Number.isInteger(n) || n < 1) return '物品重量需为整数公斤';
  // The 50 kg ceiling holds for type 1 only; the other types have just the lower bound of 1 here.
  if (type === 1 && n > 50) return '物品重量需为1-50公斤';
  return n;
}

/**
 * Compares as numbers, so "21.65571" and "21.655710" are the same place though the texts differ.
 * The tolerance of 1e-7 degrees is about a centimetre on the ground and only absorbs formatting
 * and rounding; a value that is not a finite number never matches.
 */
const sameCoordinate = (a: unknown, b: unknown) => {
  const x = Number(text(a));
  const y = Number(text(b));
  return Number.isFinite(x) && Number.isFinite(y) && Math.abs(x - y) < 1e-7;
};

/**
 * Reads one side from the flat body by prefix: with 'from', the key 'address' reads
 * body.from_address and its label becomes 取件地址. Presence is not checked here, since a nearby
 * purchase may leave its from side blank; orderSides does that.
 */
function side(body: Record<string, unknown>, prefix: 'from' | 'to'): AddressSide {
  const role = prefix === 'from' ? '取件' : '送件';
  const field = (key: string, label: string, max: number) =>
    textField(body[`${prefix}_${key}`], { label: `${role}${label}`, max }, 422);
  return {
    address: field('address', '地址', TEXT_CAPS.address),
    address_detail: field('address_detail', '楼层门号', TEXT_CAPS.addressDetail),
    name: field('name', '联系人', TEXT_CAPS.name),
    mobile: field('mobile', '手机号', TEXT_CAPS.mobile),
    latitude: field('latitude', '坐标', TEXT_CAPS.coordinate),
    longitude: field('longitude', '坐标', TEXT_CAPS.coordinate),
  };
}

/** The group ids a create call chose, in order. */
function chosenGroupIds(body: Record<string, unknown>): string[] {
  // Blank entries are dropped first, so a group_ids array holding nothing but blanks falls through
  // to the single group_id. An empty result means the caller chose nothing and gets the quote's
  // default.
  const list = Array.isArray(body.group_ids) ? body.group_ids.map(text).filter(Boolean) : [];
  if (list.length) return list;
  const one = text(body.group_id);
  return one ? [one] : [];
}

/**
 * Turns a group's fee into whole fen, so that comparing the fees of a pair and adding goods money
 * happen on integers and not on yuan amounts.
 */
function feeFen(group: QuoteGroupRecord, field: 'total_fee_after_save' | 'total_fee_origin_save'): number {
  return roundedFen(group[field]);
}

/**
 * A snapshot of one group of a parallel call, stored on the order with its own fees. The order's
 * amount_fen holds only the dearer group's price, so the cheaper one's fee must be kept here to be
 * known later.
 */
function calledGroup(group: QuoteGroupRecord): CalledGroupRecord {
  return {
    group_id: group.group_id,
    name: group.name,
    delivery_mode: group.delivery_mode,
    fulfillment_channel: group.fulfillment_channel,
    fee_fen: feeFen(group, 'total_fee_after_save'),
    origin_fen: feeFen(group, 'total_fee_origin_save'),
  };
}

/** The listing a share-link purchase buys from: by its share key, else by its id. */
function saleListing(ctx: Ctx, body: Record<string, unknown>): ListingRecord | null {
  // The share key wins when a body carries both; act_id is looked at only if the key finds no
  // listing.
  const byAk = findListingByAk(ctx.state.listing, text(body.ak));
  if (byAk) return byAk;
  const id = int(body.act_id, 0);
  return id > 0 ? (ctx.state.listing.listings.find((l) => l.id === id) ?? null) : null;
}

/** The sale a share-link purchase asks for, or the refusal text. */
function readSale(
  ctx: Ctx,
  body: Record<string, unknown>,
  buyerId: number,
): { listing: ListingRecord; sale: Sale } | string {
  // Runs for the quote and again for the order, so both judge the goods by the listing as it
  // stands at that moment. The steps go from listing to chosen goods to checkSale, whose string
  // result is a refusal text and is passed through unchanged.
  const listing = saleListing(ctx, body);
  if (!listing) return '商品不存在或已删除';
  const asks = readSaleAsks(body.buy_params);
  if (!asks) return '请选择商品';
  const sale = checkSale(ctx.state, listing, asks, buyerId);
  return typeof sale === 'string' ? sale : { listing, sale };
}

function listingCity(listing: ListingRecord): CityFixture | null {
  const point = pointOf(listing.latitude, listing.longitude);
  // The city recorded on the listing comes first, and its coordinates serve only when that matches
  // no known city. Null means neither helped, and the quote then skips its seller-city check.
  return findCityFixture(listing.city_name, listing.city_code) ?? (point ? cityOfPoint(point) : null);
}

/** The seller delivers for free within the listing's distance once the goods reach its minimum. */
function sellerPaysPost(listing: ListingRecord, km: number, goodsFen: number): boolean {
  // Written as a negated "greater than" so that 0, a missing value or NaN all mean no free
  // delivery. A distance exactly equal to the limit still qualifies.
  if (!(listing.free_post_distance > 0) || km > listing.free_post_distance) return false;
  // The minimum is text that may hold words or a currency sign, so everything but digits and dots
  // is stripped first. "满20元" becomes "20", or 2000 fen: goods of 2000 fen get free delivery,
  // goods of 1999 do not.
  const min = roundedFen(listing.free_post_min_pay_money.replace(/[^\d.]/g, ''));
  return goodsFen >= min;
}

/** A paid-for sale must still be there when the money comes: the same check as at the order. */
function saleRefusalAtPay(ctx: Ctx, order: OrderRecord): string {
  // An empty string means nothing stands in the way. Orders without a sale take this exit at once,
  // so callers can ask for every order without looking at its type.
  const sale = saleOfOrder(order);
  if (!sale) return '';
  const listing = ctx.state.listing.listings.find((l) => l.id === sale.listing_id);
  if (!listing) return '商品不存在或已删除';
  // Checks the lines stored on the order, not anything from the current request, and for the
  // order's own buyer.
  const again = checkSale(ctx.state, listing, sale.lines, order.user_id);
  return typeof again === 'string' ? again : '';
}

function ownOrder(ctx: Ctx, user: UserRecord, no: unknown): OrderRecord | null {
  const order = findOrder(ctx.state, text(no), { simulate: ctx.config.simulate });
  // Someone else's order gives null just like an unknown number, so the routes answer both with
  // the same 404 and do not reveal that the order exists.
  return order && order.user_id === user.id ? order : null;
}

/**
 * Takes the amount from the wallet and marks the order paid, with `wxFen` paid by WeChat besides;
 * false (nothing taken) when the balance is short.
 */
function payFromWallet(ctx: Ctx, order: OrderRecord, fen: number, wxFen = 0): boolean {
  // The debit comes before the order is marked, so a short balance leaves both the wallet and the
  // order untouched. A zero amount skips the debit, which lets an order paid wholly by WeChat come
  // through here without a wallet entry.
  if (
    fen > 0 &&
    !debitWallet(ctx.state.wallet, order.user_id, fen, {
      kind: 'order_pay',
      title: '订单支付',
      ref: order.no,
    })
  )
    return false;
  // Both parts are recorded together: a 3800 fen order with 3000 paid by WeChat is marked with 800
  // from the balance and 3000 from WeChat.
  payOrder(ctx.state, order, { balance_fen: fen, wx_fen: wxFen });
  return true;
}

/** Link a proxy payer opens: the proxy-payment page of this order. */
function behalfPath(order: OrderRecord): string {
  // The share card uses this path as it is, while the QR picture puts an origin in front of it.
  // Number and hash are encoded so that neither can break the query.
  return `/pages/order/share/payment?no=${encodeURIComponent(order.no)}&hash=${encodeURIComponent(order.behalf_hash)}`;
}

/**
 * The configured origin wins; an empty setting falls back to the origin of the request itself,
 * which behind a proxy may differ from the address users see.
 */
function originOf(ctx: Ctx, url: string): string {
  return ctx.config.publicOrigin || new URL(url).origin;
}

/**
 * An order drafted in the assistant's chat, made by the hash of its conversation: the fee comes
 * from the default group of a fresh quote, and the order waits unpaid for its detail page. One
 * order per draft.
 */
/** Ends the create call with the checkout's refusal text. */
function refuseOrder(message: string): never {
  // Throwing lets the helpers below stop a create call from any depth without handing refusals
  // back. The explicit never return type also matters to the compiler: after a call guarded by a
  // typeof or null test, it knows that the value is the good one.
  throw new Refusal(message, 422);
}

/** The order's two sides with their contacts; a nearby purchase has no from side to check. */
function orderSides(body: Record<string, unknown>, points: Points) {
  // The from side is read even for a nearby purchase, so any text sent for it is kept on the
  // order; only the checks for presence and phone are skipped below.
  const from = side(body, 'from');
  const to = side(body, 'to');
  if (!to.address || !to.name) refuseOrder('请填写送件地址和联系人');
  if (!FORM_MOBILE.test(to.mobile)) refuseOrder('送件联系人手机号不正确');
  if (points.from) {
    if (!from.address || !from.name) refuseOrder('请填写取件地址和联系人');
    if (!FORM_MOBILE.test(from.mobile)) refuseOrder('取件联系人手机号不正确');
  }
  return { from, to };
}

function orderRemarks(body: Record<string, unknown>): string {
  const remarks = text(body.remarks);
  // Spreading the string counts code points, not UTF-16 units, so an emoji outside the basic plane
  // counts as one character towards the 100, not two.
  if ([...remarks].length > REMARK_MAX) refuseOrder('备注不能超过100个字');
  if (hasInvalidChars(remarks, true)) refuseOrder('备注含有无效字符');
  return remarks;
}

/** The order's type, places and time, which must be those the quote was made for. */
function quotedPlaces(body: Record<string, unknown>, quote: QuoteRecord, now: number) {
  const type = orderType(body.type);
  if (!type || type !== quote.type) refuseOrder('订单信息与报价不一致，请重新测算');
  // The places are read again from the create body, because they also supply the city and the from
  // point that the quote's stored coordinates are compared with.
  const points = readPoints(body, type);
  if (typeof points === 'string') refuseOrder(points);
  // The fee rests on the quoted places, so a changed coordinate needs a new quote. The from side
  // is compared only when there is one, as a nearby purchase has no point to match.
  const samePoints =
    sameCoordinate(body.to_latitude, quote.to_latitude) &&
    sameCoordinate(body.to_longitude, quote.to_longitude) &&
    (points.from === null ||
      (sameCoordinate(body.from_latitude, quote.from_latitude) &&
        sameCoordinate(body.from_longitude, quote.from_longitude)));
  if (!samePoints) refuseOrder('订单信息与报价不一致，请重新测算');
  // Judged afresh against the current time, since the quote stores no appointment: a time that was
  // valid when the fee was worked out may have passed by now.
  const appointment = readAppointment(body, now);
  if (typeof appointment === 'string') refuseOrder(appointment);
  return { type, points, appointment };
}

type SaleRead = { listing: ListingRecord; sale: Sale };

/** The sale of a share-link purchase (type 3), unchanged since its quote; null for other orders. */
function quotedSale(
  ctx: Ctx,
  body: Record<string, unknown>,
  buyerId: number,
  quote: QuoteRecord,
  type: OrderType,
): SaleRead | null {
  if (type !== 3) return null;
  // The goods are checked again because the listing can change between quote and order.
  const read = readSale(ctx, body, buyerId);
  if (typeof read === 'string') refuseOrder(read);
  // Compares the total of the goods, not the single lines. If a quote was made at 3000 fen and the
  // same goods now come to 3200, the order is refused, so the buyer never pays a price that was
  // not shown.
  if (
    !quote.sale ||
    read.listing.id !== quote.sale.listing_id ||
    read.sale.goods_fen !== quote.sale.goods_fen
  )
    refuseOrder('商品信息已变更，请重新测算');
  return read;
}

/** The quote's groups the call chose (its default when it chose none); a pair must be callable together. */
function chosenGroups(body: Record<string, unknown>, quote: QuoteRecord): QuoteGroupRecord[] {
  const ids = chosenGroupIds(body);
  // The first group stands in when none is marked as default. If the quote had no groups at all,
  // this is undefined and the length check below refuses the order.
  const fallback = quote.groups.find((g) => g.is_default === 1) ?? quote.groups[0];
  // Ids are looked up one by one and misses stay in the list as undefined. After filtering, a
  // shorter list therefore shows that some id was unknown, and the whole choice is refused rather
  // than silently reduced.
  const groups = ids.length ? ids.map((id) => quote.groups.find((g) => g.group_id === id)) : [fallback];
  const chosen = groups.filter((g): g is QuoteGroupRecord => Boolean(g));
  if (chosen.length < groups.length) refuseOrder('所选配送渠道不可用，请重新测算');
  // A single group needs no such test; more than one must pass isParallelPair.
  if (chosen.length > 1 && !isParallelPair(chosen)) refuseOrder('所选配送渠道不能同时呼叫');
  return chosen;
}

/** How the order is to be paid: on behalf of the user by a friend, or by WeChat and/or the wallet. */
function payChoice(body: Record<string, unknown>) {
  const behalf = flag(body.allow_behalf);
  const wx = flag(body.allow_wx);
  const balance = flag(body.allow_balance);
  // A proxy payment stands alone because another person pays the whole amount; WeChat and wallet
  // may be combined with each other.
  if (behalf && (wx || balance)) refuseOrder('代付不能与其他支付方式同时使用');
  if (!behalf && !wx && !balance) refuseOrder('请选择支付方式');
  return { behalf, wx, balance };
}

/** What the order costs and whether the wallet pays it all at once. */
function orderCharge(
  ctx: Ctx,
  userId: number,
  quote: QuoteRecord,
  chosen: QuoteGroupRecord[],
  sale: SaleRead | null,
  pay: ReturnType<typeof payChoice>,
) {
  // The dearer group of a pair is charged; the difference goes back to the wallet once one accepts (setOrderStatus).
  const charged = chosen.reduce((a, b) =>
    feeFen(b, 'total_fee_after_save') > feeFen(a, 'total_fee_after_save') ? b : a,
  );
  // True for orders without a sale, and for a sale unless its quote settled that the seller pays
  // the delivery. That decision is taken from the quote, not worked out again, so the buyer is
  // charged as was shown.
  const postPaid = !sale || quote.sale?.buyer_pays_post !== false;
  const goodsFen = sale ? sale.sale.goods_fen : 0;
  // With goods of 3000 fen and a fee of 800, the amount is 3800 when the buyer pays delivery and
  // 3000 when the seller does.
  const amount = goodsFen + (postPaid ? feeFen(charged, 'total_fee_after_save') : 0);
  const walletFen = walletBalanceFen(ctx.state.wallet, userId);
  // The wallet pays at creation only if it covers everything. When it falls short but WeChat is
  // allowed too, the order is left unpaid and get_pay_prepay_info splits the sum later.
  const walletPays = !pay.behalf && pay.balance === 1 && walletFen >= amount;
  // With the wallet as the sole method a short balance is refused here, before the order exists,
  // so the quote stays usable after a top-up.
  if (!pay.behalf && pay.balance === 1 && pay.wx === 0 && !walletPays)
    refuseOrder('钱包余额不足，请充值或选择微信支付');
  // The price before savings follows the same delivery rule as the amount, which keeps the two
  // comparable.
  const origin = goodsFen + (postPaid ? feeFen(charged, 'total_fee_origin_save') : 0);
  return { charged, postPaid, goodsFen, amount, origin, walletPays };
}

/** A share-link purchase's own fields on its order: the seller, the goods and how they were bought. */
function saleFields({ listing, sale }: SaleRead, postPaid: boolean) {
  // The result is spread into the createOrder input, so the seller sits at the top level and the
  // rest under extra. The full sale is stored because saleRefusalAtPay needs its lines again when
  // the money comes. buy_params is rebuilt from the checked lines and leaves out empty
  // attribute_ids; tvln_product_num adds up the pieces, so lines of 2 and 3 give 5.
  return {
    seller_user_id: listing.user_id,
    extra: {
      sale,
      act_id: listing.id,
      ak: listing.ak,
      product_money: yuanText(sale.goods_fen),
      is_user_pay_post_fee: postPaid ? 1 : 0,
      buy_params: JSON.stringify(
        sale.lines.map((l) => ({
          product_id: l.product_id,
          tvln_product_num: l.num,
          ...(l.attribute_ids ? { attribute_ids: l.attribute_ids } : {}),
        })),
      ),
      products: saleProductRows(listing, sale),
      act: { title: listing.title, ak: listing.ak },
      seller_mobile: listing.mobile,
      tvln_is_free_post: listing.free_post_distance,
      tvln_product_num: sale.lines.reduce((sum, l) => sum + l.num, 0),
    },
  };
}

/**
 * Runs without an await from the used_by check to the line that sets it, so two requests for one
 * draft cannot both get through. Keep it synchronous, or a double tap could create two orders.
 */
function createChatOrder(
  c: Context,
  ctx: Ctx,
  user: UserRecord,
  body: Record<string, unknown>,
  conversation: ChatConversationRecord,
) {
  // The 409 carries the number of the order already made, so the client can go to it instead of
  // merely failing.
  if (conversation.draft.used_by)
    return fail(c, '该订单已提交，请勿重复下单', 409, { no: conversation.draft.used_by });
  const now = Date.now();
  const type = orderType(body.type);
  // Type 3 is a valid order type elsewhere but needs a listing and chosen goods, which this path
  // does not read.
  if (type !== 1 && type !== 2) return fail(c, '订单类型不正确', 422);
  const points = readPoints(body, type);
  if (typeof points === 'string') return fail(c, points, 422);
  const weight = readWeight(body, type);
  if (typeof weight === 'string') return fail(c, weight, 422);
  const appointment = readAppointment(body, now);
  if (typeof appointment === 'string') return fail(c, appointment, 422);
  const { from, to } = orderSides(body, points);
  const remarks = orderRemarks(body);
  // These groups are used at once and not stored with keepQuote, so there is no quote hash or
  // expiry to check on this path.
  const groups = quoteGroups(points.km, weight);
  // Relies on quoteGroups returning at least one group, since main is read below without a guard.
  const main = groups.find((g) => g.is_default === 1) ?? groups[0];
  const order = createOrder(
    ctx.state,
    {
      type,
      user_id: user.id,
      city_name: points.city_name,
      city_code: points.city_code,
      appoint_type: appointment.appoint_type,
      appointment_date: appointment.appointment_date,
      appointment_mode: 1,
      from,
      to,
      good_type: Math.max(0, int(body.good_type)),
      weight,
      remarks,
      title: '',
      group_ids: [main.group_id],
      group_name: main.name,
      delivery_mode: main.delivery_mode,
      fulfillment_channel: main.fulfillment_channel,
      distance_km: points.km,
      amount_fen: feeFen(main, 'total_fee_after_save'),
      origin_fen: feeFen(main, 'total_fee_origin_save'),
      allow_behalf: 0,
      allow_wx: 1,
      allow_balance: 1,
      pickup_pwd: false,
      delivery_pwd: false,
    },
    now,
  );
  // Set only after createOrder has returned, so a refusal at any earlier step leaves the draft
  // open for another try.
  conversation.draft.used_by = order.no;
  ctx.changed();
  return ok(c, { no: order.no, pay_status: order.pay_status, amount: yuanText(order.amount_fen) });
}

/**
 * The routes build on each other: calculate stores a quote, order turns it into one order, and the
 * pay routes or a settled WeChat payment mark that order paid. The quote's used_by and the order's
 * pay_status keep a step from happening twice, so both are checked before anything is changed.
 */
export const orderRoutes: RouteModule = (app: App, ctx: Ctx) => {
  // A WeChat payment of an order settles: take the wallet part it left open, then send it on.
  onPaymentSettled(ctx, (payment) => {
    // The handler has three answers: undefined when the payment is not for an order found here, a
    // refund with its reason, or 'applied'.
    if (payment.scene !== 1) return undefined;
    const order = findOrder(ctx.state, payment.order_no, { simulate: ctx.config.simulate });
    if (!order) return undefined;
    // Asked again at settlement because the order can have changed since the payment was opened,
    // for example by being paid another way.
    const refused = orderPaymentRefusal(order);
    if (refused) return { refund: refused };
    // Sold out or off the shelf while the buyer was paying: the money goes to the wallet.
    if (saleRefusalAtPay(ctx, order)) return { refund: '支付退回' };
    const wxFen = fenOf(payment.amount) ?? 0;
    // The wallet share is worked out from what WeChat really brought in: 3800 due and 3000
    // received leaves 800. The floor of zero keeps an order whose amount is already covered from
    // asking for a negative debit.
    const walletFen = Math.max(0, order.amount_fen - wxFen);
    // The balance went down in the meantime: the order stays unpaid, open to a new payment.
    if (!payFromWallet(ctx, order, walletFen, wxFen)) return { refund: '支付退回' };
    return 'applied';
  });

  app.post('/xcx/order/calculate', requireUser(ctx), async (c) => {
    const body = await readBody(c);
    // One reading of the clock serves both the appointment check and the stored quote, so the two
    // cannot disagree.
    const now = Date.now();
    const type = orderType(body.type);
    if (!type) return fail(c, '订单类型不正确', 422);
    const points = readPoints(body, type);
    if (typeof points === 'string') return fail(c, points, 422);
    const weight = readWeight(body, type);
    if (typeof weight === 'string') return fail(c, weight, 422);
    const appointment = readAppointment(body, now);
    if (typeof appointment === 'string') return fail(c, appointment, 422);
    let sale: { listing: ListingRecord; sale: Sale } | null = null;
    if (type === 3) {
      const read = readSale(ctx, body, c.get('user').id);
      if (typeof read === 'string') return fail(c, read, 422);
      // A listing is sold from its seller's city, whatever the buy side says.
      const soldIn = listingCity(read.listing);
      if (soldIn && soldIn.code !== points.city_code) return fail(c, CROSS_CITY, 422);
      sale = read;
    }
    const groups = quoteGroups(points.km, weight);
    // The buyer pays delivery if the body says so or if the seller's free delivery does not apply.
    // Asking for free delivery is thus not enough; distance and goods total must qualify too.
    const buyerPaysPost = sale
      ? flag(body.is_user_pay_post_fee) === 1 || !sellerPaysPost(sale.listing, points.km, sale.sale.goods_fen)
      : true;
    // The coordinates are stored as the text that was sent and compared by number when the order
    // is made. Of a sale, only the listing, the goods total and the delivery decision are kept,
    // which is what quotedSale and orderCharge need.
    const quote = keepQuote(
      ctx.state,
      {
        user_id: c.get('user').id,
        type,
        city_name: points.city_name,
        city_code: points.city_code,
        from_latitude: text(body.from_latitude),
        from_longitude: text(body.from_longitude),
        to_latitude: text(body.to_latitude),
        to_longitude: text(body.to_longitude),
        weight,
        distance_km: points.km,
        groups,
        ...(sale
          ? {
              sale: {
                listing_id: sale.listing.id,
                goods_fen: sale.sale.goods_fen,
                buyer_pays_post: buyerPaysPost,
              },
            }
          : {}),
      },
      now,
    );
    ctx.changed();
    const main = groups.find((g) => g.is_default === 1) ?? groups[0];
    // The fee totals cover delivery alone; goods money is given separately as product_money, so
    // the client has to add the two when the buyer pays both. The fee list shows the price before
    // savings.
    return ok(c, {
      hash: quote.hash,
      groups,
      group_id: main.group_id,
      total_fee_after_save: main.total_fee_after_save,
      total_fee_origin_save: main.total_fee_origin_save,
      total_distance: points.km,
      distance_text: `${points.km}公里`,
      estimate_delivery_time_text: deliveryTimeText(points.km),
      city_name: points.city_name,
      city_code: points.city_code,
      fee_info_list: [{ des: '配送费', fee: main.total_fee_origin_save, type: 1 }],
      ...(sale
        ? { product_money: yuanText(sale.sale.goods_fen), is_user_pay_post_fee: buyerPaysPost ? 1 : 0 }
        : {}),
    });
  });

  app.post('/xcx/order', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    // The one hash field serves both kinds of order, and a chat draft is looked for first. No
    // match there means the hash is treated as that of a quote.
    const chat = chatDraftOf(ctx, user.id, text(body.hash));
    if (chat) return createChatOrder(c, ctx, user, body, chat);
    const now = Date.now();
    const quote = findQuote(ctx.state, text(body.hash));
    // An unknown quote, another user's and an expired one get the same answer, so a foreign hash
    // reveals nothing. A quote whose expiry equals now is already out.
    if (!quote || quote.user_id !== user.id || quote.expires_at <= now)
      return fail(c, '报价已失效，请重新测算', 422);
    // Past the body read above, this handler has no await, so no second request can slip in
    // between this check and the line that sets used_by.
    if (quote.used_by) return fail(c, '该报价已下单，请勿重复提交', 409, { no: quote.used_by });
    // From here on the helpers throw their refusals. All of them run before createOrder, so a
    // refused call stores no order and leaves the quote open for a corrected one.
    const { type, points, appointment } = quotedPlaces(body, quote, now);
    const { from, to } = orderSides(body, points);
    const sale = quotedSale(ctx, body, user.id, quote, type);
    const remarks = orderRemarks(body);
    const chosen = chosenGroups(body, quote);
    const pay = payChoice(body);
    const { charged, postPaid, amount, origin, walletPays } = orderCharge(
      ctx,
      user.id,
      quote,
      chosen,
      sale,
      pay,
    );
    // Weight and distance come from the quote and not from the body, because the fee was worked
    // out from them. For a pair, names and channels of both groups are joined while delivery_mode
    // is that of the charged one. parallel_call is added only for more than one group, and names
    // no charged group when the seller pays delivery.
    const order = createOrder(
      ctx.state,
      {
        type,
        user_id: user.id,
        city_name: points.city_name,
        city_code: points.city_code,
        appoint_type: appointment.appoint_type,
        appointment_date: appointment.appointment_date,
        appointment_mode: int(body.appointment_mode, appointment.appoint_type || 1) === 2 ? 2 : 1,
        from,
        to,
        good_type: Math.max(0, int(body.good_type)),
        weight: quote.weight,
        remarks,
        title:
          textField(body.title, { label: '标题', max: TEXT_CAPS.remark }, 422) ||
          (sale ? sale.listing.title : ''),
        group_ids: chosen.map((g) => g.group_id),
        group_name: chosen.map((g) => g.name).join('、'),
        delivery_mode: charged.delivery_mode,
        fulfillment_channel: chosen.map((g) => g.fulfillment_channel).join(','),
        distance_km: quote.distance_km,
        amount_fen: amount,
        origin_fen: origin,
        ...(sale ? saleFields(sale, postPaid) : {}),
        allow_behalf: pay.behalf,
        allow_wx: pay.wx,
        allow_balance: pay.balance,
        pickup_pwd: flag(body.pickup_pwd) === 1,
        delivery_pwd: flag(body.delivery_pwd) === 1,
        ...(chosen.length > 1
          ? {
              parallel_call: {
                groups: chosen.map(calledGroup),
                charged_group_id: postPaid ? charged.group_id : '',
              },
            }
          : {}),
      },
      now,
    );
    quote.used_by = order.no;
    // The balance was read in this same uninterrupted run, so nothing can have spent it since. The
    // order has to exist first, as the wallet entry refers to its number.
    if (walletPays) payFromWallet(ctx, order, amount);
    ctx.changed();
    // pay_status is read after the wallet step, so the client learns from it whether a payment is
    // still to be made.
    return ok(c, { no: order.no, pay_status: order.pay_status, amount: yuanText(amount) });
  });

  app.post('/xcx/order/get_pay_prepay_info', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    // A missing scene and a 0 both count as 1, the only scene this route serves.
    const scene = int(body.scene, 1) || 1;
    if (scene !== 1) return fail(c, '暂不支持该支付场景', 422);
    const order = ownOrder(ctx, user, body.no);
    if (!order) return fail(c, '订单不存在', 404);
    if (order.pay_status === 1) return fail(c, '订单已支付', 409);
    // Only an order in status 0 can be paid; the refusal names the current status where a text for
    // it exists.
    if (order.show_status !== 0)
      return fail(c, `订单${SHOW_STATUS_DESC[order.show_status] ?? '状态不可支付'}，无法支付`, 409);
    // Checked before any money is asked for, which spares the buyer a payment that settlement
    // would have to return.
    const saleRefusal = saleRefusalAtPay(ctx, order);
    if (saleRefusal) return fail(c, saleRefusal, 422);
    // The wallet gives what it can, up to the amount due. Of 3800 fen with a balance of 800,
    // WeChat is asked for 3000; with a balance of 5000 the wallet part is capped at 3800 and
    // nothing is left for WeChat.
    const walletPart = flag(body.allow_balance)
      ? Math.min(walletBalanceFen(ctx.state.wallet, user.id), order.amount_fen)
      : 0;
    const wxPart = order.amount_fen - walletPart;
    // Nothing is left to charge, so no WeChat payment is opened and the order is settled on the
    // spot.
    if (wxPart === 0) {
      if (!payFromWallet(ctx, order, walletPart)) return fail(c, '钱包余额不足', 422);
      ctx.changed();
      return ok(c, { no: order.no, pay_status: 1 });
    }
    // Only the WeChat part is opened here, and the wallet is not touched yet. Its share is taken
    // when the payment settles, so an abandoned cashier costs the user nothing; if the balance has
    // dropped by then, the WeChat money is refunded.
    const payment = createPayment(ctx, {
      scene: 1,
      order_no: order.no,
      amount: yuanText(wxPart),
      user_id: user.id,
    });
    return ok(c, {
      no: order.no,
      pay_status: 0,
      amount: yuanText(wxPart),
      balance_amount: yuanText(walletPart),
      ...prepayParams(payment),
    });
  });

  app.post('/xcx/order/balance_pay', requireUser(ctx), async (c) => {
    const body = await readBody(c);
    const order = ownOrder(ctx, c.get('user'), body.no);
    if (!order) return fail(c, '订单不存在', 404);
    if (order.pay_status === 1) return fail(c, '订单已支付', 409);
    if (order.show_status !== 0) return fail(c, '订单状态不可支付', 409);
    const saleRefusal = saleRefusalAtPay(ctx, order);
    if (saleRefusal) return fail(c, saleRefusal, 422);
    // The wallet has to cover the full amount here, as this route never splits a payment.
    if (!payFromWallet(ctx, order, order.amount_fen)) return fail(c, '钱包余额不足', 422);
    ctx.changed();
    return ok(c, { no: order.no, pay_status: 1 });
  });

  app.get('/xcx/order/behalf_share', requireUser(ctx), (c) => {
    const order = ownOrder(ctx, c.get('user'), c.req.query('no'));
    if (!order) return fail(c, '订单不存在', 404);
    if (order.pay_status === 1) return fail(c, '订单已支付，无需代付', 409);
    if (order.show_status !== 0) return fail(c, '订单状态不可代付', 409);
    const origin = originOf(ctx, c.req.url);
    // Type 2 asks for the data of a share card; anything else, a missing type included, gets the
    // address of the QR picture.
    if ((text(c.req.query('type')) || '1') === '2') {
      return ok(c, {
        title: '帮我付一下这单跑腿费吧',
        path: behalfPath(order),
        image_url: `${origin}/static/images/share/share-card.svg`,
      });
    }
    // The url leads to the picture route below, not to the payment page. It carries the order's
    // hash because that route has no login to go by.
    return ok(c, {
      no: order.no,
      money: yuanText(order.amount_fen),
      url: `${origin}/xcx/order/behalf_qr/${encodeURIComponent(order.no)}?h=${encodeURIComponent(order.behalf_hash)}`,
    });
  });

  // The proxy payer's QR picture: the link of the proxy-payment page. Open, but only with the order's hash.
  app.get('/xcx/order/behalf_qr/:no', (c) => {
    const order = findOrder(ctx.state, c.req.param('no'), { simulate: false });
    // A missing h is turned away before the comparison. An unknown order and a wrong hash give the
    // same 404, so the answer does not tell which order numbers exist.
    if (!order || !text(c.req.query('h')) || order.behalf_hash !== text(c.req.query('h')))
      return c.text('not found', 404);
    // The page path goes after "#", so the browser keeps it, order hash included, out of the
    // request it sends to the server.
    const link = `${originOf(ctx, c.req.url)}/#${behalfPath(order)}`;
    return c.body(renderSVG(link, { border: 2 }), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'no-store',
    });
  });
};

/**
 * Used for the account number in the test control: exactly eleven digits, the second from 3 to 9,
 * with no extension.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/** Where test orders go: two places of the default city. */
export const TEST_FROM: AddressSide = {
  address: '东汇城',
  address_detail: '1楼服务台',
  name: '张三',
  mobile: '13800138001',
  latitude: '21.65571',
  longitude: '110.92853',
};
export const TEST_TO: AddressSide = {
  address: '茂名市人民政府',
  address_detail: '东门',
  name: '李四',
  mobile: '13800138002',
  latitude: '21.66327',
  longitude: '110.91923',
};

/** Test control: make an order as a paid checkout would, and move orders on. */
export const orderControl: ControlModule = (app: App, ctx: Ctx) => {
  // Goes straight to createOrder with fixed places, channel and fees, so no quote, sale check or
  // wallet is needed beforehand. The amounts are 1500 fen after savings and 1700 before.
  app.post('/__standin/orders', async (c) => {
    const body = await readBody(c);
    const mobile = text(body.mobile);
    if (!MOBILE.test(mobile)) return c.json({ ok: false, error: 'mobile required' }, 400);
    const type = orderType(text(body.type) || '1');
    if (!type) return c.json({ ok: false, error: 'type must be 1, 2 or 3' }, 400);
    // The status has three cases: left out, the order is paid and stays where payment puts it; 0,
    // it remains unpaid; any other known status, it is paid and then moved there.
    const hasStatus = body.status !== undefined && body.status !== null && text(body.status) !== '';
    const status = hasStatus ? int(body.status, -1) : null;
    // An unreadable status became -1 above, so it is refused here together with unknown numbers,
    // before any user or order is made.
    if (status !== null && !Object.hasOwn(SHOW_STATUS_DESC, String(status)))
      return c.json({ ok: false, error: 'unknown status' }, 400);
    const user = findOrCreateUser(ctx, mobile, '');
    // A sell order is the user's as its seller; its buyer is a made-up customer.
    const buyer =
      type === 3 ? findOrCreateUser(ctx, mobile === '13900009999' ? '13900009998' : '13900009999', '') : user;
    const order = createOrder(ctx.state, {
      type,
      user_id: buyer.id,
      seller_user_id: type === 3 ? user.id : 0,
      city_name: '茂名市',
      city_code: '4409',
      from: TEST_FROM,
      to: TEST_TO,
      good_type: type === 1 ? 1 : 10,
      weight: 2,
      remarks: '',
      title: type === 3 ? '招牌烧鹅饭' : '',
      group_ids: ['g-ss'],
      group_name: '闪送专送',
      delivery_mode: 'DEDICATED',
      fulfillment_channel: 'SHANSONG',
      distance_km: 1.4,
      amount_fen: 1500,
      origin_fen: 1700,
      allow_balance: 1,
    });
    // A null status differs from 0 and so pays too. Payment comes first because the later statuses
    // belong to a paid order.
    if (status !== 0) {
      payOrder(ctx.state, order, { balance_fen: order.amount_fen });
      if (status !== null) advanceOrder(ctx.state, order, status);
    }
    ctx.changed();
    return c.json({ no: order.no, show_status: order.show_status });
  });

  app.post('/__standin/orders/:no/advance', async (c) => {
    const order = findOrder(ctx.state, c.req.param('no'), { simulate: false });
    if (!order) return c.json({ ok: false, error: 'unknown order' }, 404);
    const body = await readBody(c);
    const hasTo = body.to !== undefined && body.to !== null && text(body.to) !== '';
    // Without a target, undefined is passed and the order takes its next step; an unreadable
    // target becomes -1.
    const moved = advanceOrder(ctx.state, order, hasTo ? int(body.to, -1) : undefined);
    // a courier who accepted that many seconds ago (a free cancel can run out without waiting)
    const acceptedAgo = int(body.accepted_ago_s, -1);
    // Moves the acceptance time back after the step: 300 puts it five minutes before now. It needs
    // a successful move and an order that already has an acceptance time, and a missing or
    // negative value changes nothing.
    if (moved && acceptedAgo >= 0 && order.accepted_ms !== undefined)
      order.accepted_ms = Date.now() - acceptedAgo * 1000;
    if (!moved)
      return c.json(
        {
          ok: false,
          error: hasTo ? 'unknown status' : 'the order has no further status',
          show_status: order.show_status,
        },
        400,
      );
    ctx.changed();
    return c.json({ no: order.no, show_status: order.show_status });
  });
};
