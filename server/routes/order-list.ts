import type { RouteModule } from '../context';
import { int, ok, text } from '../envelope';
import { requireUser } from '../auth';
import { ordersOfUser } from '../state/order-queries';
import { FINAL_SHOW_STATUSES } from '../state/order-status';
import type { OrderRecord } from '../state/order-types';
import { orderView } from '../state/order-view';
import { GOODS_TYPES } from '../fixtures/goods';
import { pageOf } from './listing';

/** The code tables the list's rows are read with. */
const LIST_MAPS = { good_type: Object.fromEntries(GOODS_TYPES.map((t) => [String(t.code), t.label])) };

const SOLD = 3;

/** The seller's short number of a sold order, the one buyers and sellers say aloud. */
export function shopOrderNo(order: OrderRecord): string {
  const given = text(order.extra.shop_order_no);
  return given || order.no.slice(-4);
}

function inBusiness(order: OrderRecord, userId: number, orderType: number): boolean {
  if (orderType === SOLD) return order.type === 3 && order.seller_user_id === userId;
  if (order.user_id !== userId) return false;
  // A sell order bought by the user is one of the user's purchases.
  return orderType === 2 ? order.type === 2 || order.type === 3 : order.type === 1;
}

function inStatus(order: OrderRecord, tab: number, status: number): boolean {
  const final = FINAL_SHOW_STATUSES.includes(order.show_status);
  if (tab === 1 && final) return false;
  if (tab === 2 && !final) return false;
  return !status || order.show_status === status;
}

function matches(order: OrderRecord, keyword: string, sold: boolean): boolean {
  if (!keyword) return true;
  const fields = sold
    ? [shopOrderNo(order), order.no, order.to_mobile, order.from_mobile]
    : [order.from_name, order.to_name, order.from_mobile, order.to_mobile];
  return fields.some((value) => value.includes(keyword));
}

function listRow(order: OrderRecord, userId: number) {
  const view = orderView(order, userId);
  const { pickup_password: _p, delivery_password: _d, ...fields } = view;
  const line = (address: string, detail: string) => [address, detail].filter(Boolean).join(' ');
  const row = {
    ...fields,
    from_address_text: line(order.from_address, order.from_address_detail),
    to_address_text: line(order.to_address, order.to_address_detail),
    // What 重新下单 fills the form with: the weight, and the remarks (for a purchase, what to buy) as given.
    total_weight: order.weight,
    origin_remarks: order.remarks,
  };
  if (order.type !== 3) return row;
  const products = Array.isArray(order.extra.products)
    ? (order.extra.products as Record<string, unknown>[])
    : [];
  const count = products.reduce((sum, p) => sum + (int(p.num, 1) || 1), 0);
  return {
    ...row,
    shop_order_no: shopOrderNo(order),
    products,
    tvln_product_num: products.length ? count : 1,
  };
}

/** The user's orders by business, status and keyword, a page at a time; sold orders are order_type 3. */
export const orderListRoutes: RouteModule = (app, ctx) => {
  app.get('/xcx/order2', requireUser(ctx), (c) => {
    const user = c.get('user');
    const query = c.req.query();
    const { page, perPage } = pageOf(query);
    const orderType = [1, 2, 3].includes(int(query.order_type)) ? int(query.order_type) : 1;
    const tab = int(query.type);
    const status = orderType === SOLD && tab === 1 ? int(query.status) : 0;
    const keyword = text(query.keyword);
    const all = ordersOfUser(ctx.state, user.id, { simulate: ctx.config.simulate })
      .filter(
        (order) =>
          inBusiness(order, user.id, orderType) &&
          inStatus(order, tab, status) &&
          matches(order, keyword, orderType === SOLD),
      )
      // Orders made in the same millisecond keep one order across pages: the later number first.
      .sort((a, b) => b.created_ms - a.created_ms || (a.no < b.no ? 1 : a.no > b.no ? -1 : 0));
    const rows = all.slice((page - 1) * perPage, page * perPage).map((order) => listRow(order, user.id));
    return ok(c, { list: rows, total: all.length, page, per_page: perPage, maps: LIST_MAPS });
  });
};
