/**
 * Buyers of a share link: the listing behind a share key, and the buyer's cart of a menu listing,
 * kept per buyer and listing. A cart update is handled whole before the next one starts, so two
 * quick updates of one row end with the later quantity.
 */
import type { Ctx, RouteModule } from '../context';
import { fail, int, ok, readBody, text } from '../envelope';
import { requireUser } from '../auth';
import { roundedFen, yuanText } from '../money';
import { cartOf, normalOptionIds, removeCartRows, setCartRow } from '../state/cart';
import { findListingByAk, type CategoryRecord, type ListingRecord } from '../state/listing';
import { buyableOf, productRefusal } from '../state/sale';

/**
 * A status missing from this table makes buyerView answer with an empty status_text.
 */
const STATUS_TEXT: Record<string, string> = { '1': '在售', '2': '已下架', '3': '已售罄' };
/**
 * A distance outside this table falls back to the pattern in buyerView, so 7 reads 7km内包送. The
 * entry for 0 is needed because the pattern would give 0km内包送.
 */
const FREE_POST_TEXT: Record<string, string> = {
  '0': '不包送',
  '3': '3km内包送',
  '5': '5km内包送',
  '10': '10km内包送',
};

/** A product's status as buyers see it: out of stock reads as sold out. */
const shownStatus = (status: number, num: number) => (status === 1 && num <= 0 ? 3 : status);

/** The listing as a buyer reads it: no seller id other than the cart's owner, status of the whole listing. */
function buyerView(listing: ListingRecord, categories: CategoryRecord[]) {
  const { user_id, products, status: _shelf, ...fields } = listing;
  const list = products.map((p) => ({
    ...p,
    status: listing.status !== 1 ? 2 : shownStatus(p.status, p.num),
  }));
  // A listing of type 1 takes its status from its first product: on sale with num 0, that product
  // shows 3, so the whole listing reads 已售罄. A menu stays at 1 even when some of its products are
  // sold out.
  const single = listing.type === 1 ? list[0] : undefined;
  const shown = listing.status !== 1 ? 2 : single ? single.status : 1;
  return {
    ...fields,
    products: list,
    status: shown,
    status_text: STATUS_TEXT[String(shown)] ?? '',
    shop_user_id: user_id,
    act_id: listing.id,
    // the seller's categories that the listing's products are in, in the seller's order
    categories: categories
      .filter((c) => c.user_id === user_id && products.some((p) => p.category_id === c.id))
      .map((c) => ({ id: c.id, name: c.name })),
    free_post_distance_text:
      FREE_POST_TEXT[String(listing.free_post_distance)] ?? `${listing.free_post_distance}km内包送`,
  };
}

/**
 * The listing id, its seller and type 2 must all match, so a right id sent with another seller's
 * id gives null. Shelf status is not looked at here, so reading a cart and removing rows still
 * reach a listing that was taken down.
 */
function listingOfCart(ctx: Ctx, shop: unknown, act: unknown): ListingRecord | null {
  const id = int(act, 0);
  const owner = int(shop, 0);
  return ctx.state.listing.listings.find((l) => l.id === id && l.user_id === owner && l.type === 2) ?? null;
}

/**
 * Title and price come from the listing's present products, so a seller's edit shows in carts at
 * once. A row whose product is gone stays in the view with both left empty.
 */
function cartView(ctx: Ctx, listing: ListingRecord, buyerId: number) {
  return cartOf(ctx.state.cart, buyerId, listing.id).map((row) => {
    const product = listing.products.find((p) => p.id === row.product_id);
    return {
      product_id: row.product_id,
      attribute_ids: row.attribute_ids,
      tvln_product_num: row.num,
      title: product?.title ?? '',
      price: product ? yuanText(roundedFen(product.price)) : '',
    };
  });
}

export const purchaseRoutes: RouteModule = (app, ctx) => {
  app.get('/xcx/act/sell_by_ak/:ak', (c) => {
    const listing = findListingByAk(ctx.state.listing, text(c.req.param('ak')));
    if (!listing) return fail(c, '商品不存在或已删除', 404);
    // A listing taken down is still answered with 200; buyerView marks it and its products with
    // status 2.
    return ok(c, buyerView(listing, ctx.state.listing.categories), 'ok');
  });

  app.get('/xcx/cart', requireUser(ctx), (c) => {
    const listing = listingOfCart(ctx, c.req.query('shop_user_id'), c.req.query('act_id'));
    if (!listing) return fail(c, '店铺不存在', 404);
    return ok(c, cartView(ctx, listing, c.get('user').id));
  });

  app.post('/xcx/cart', requireUser(ctx), async (c) => {
    // This is the handler's last await. Everything after it runs in one go, so no other request
    // can change the stock or the cart between the checks and the write.
    const body = await readBody(c);
    const buyer = c.get('user').id;
    const listing = listingOfCart(ctx, body.shop_user_id, body.act_id);
    if (!listing) return fail(c, '店铺不存在', 404);
    const number = Number(text(body.number));
    // Refuses 1.5, -1 and text that Number turns into NaN. 0 is allowed and takes the shorter path
    // below.
    if (!Number.isSafeInteger(number) || number < 0) return fail(c, '购买数量不正确', 422);
    const product = listing.products.find((p) => p.id === int(body.product_id, 0));
    const attributeIds = normalOptionIds(body.attribute_ids);
    // A quantity of 0 skips the sale, option and stock checks, so it goes through for a product
    // that can no longer be bought.
    if (number > 0) {
      const refusal = productRefusal(listing, product);
      if (refusal) return fail(c, refusal, 422);
      // Option ids become strings because they are compared with the pieces of a split string;
      // numbers in the Set would never match.
      const known = new Set((product?.attributes ?? []).flatMap((g) => g.list.map((o) => String(o.id))));
      if (attributeIds && attributeIds.split(',').some((id) => !known.has(id)))
        return fail(c, '规格已变更，请重新选择', 422);
      // Stock and limit apply to the product across its option choices, so the buyer's other rows
      // of it count too. The row being set is left out because its quantity is replaced. With most
      // at 5 and 3 in another row, 2 passes and 3 is refused.
      const others = cartOf(ctx.state.cart, buyer, listing.id)
        .filter((r) => r.product_id === product?.id && r.attribute_ids !== attributeIds)
        .reduce((s, r) => s + r.num, 0);
      const most = buyableOf(ctx.state, listing, product!, buyer);
      if (number + others > most) {
        // The limit is named only when one is set and the buyer's maximum is below the stock. With
        // 10 in stock and most at 2 under a limit of 2 the text names the limit; with 1 in stock
        // and most at 1 it names the stock.
        const limit = product!.limit_buy_num ?? 0;
        return fail(
          c,
          limit > 0 && most < product!.num
            ? `「${product!.title}」每人限购${limit}件`
            : `「${product!.title}」库存不足，仅剩${product!.num}件`,
          422,
        );
      }
    } else if (!product) {
      // Without this check a quantity of 0 for an unknown product would reach product!.id below
      // and throw.
      return fail(c, '商品不存在或已删除', 404);
    }
    setCartRow(ctx.state.cart, buyer, listing.id, {
      product_id: product!.id,
      attribute_ids: attributeIds,
      num: number,
    });
    ctx.changed();
    return ok(c, cartView(ctx, listing, buyer));
  });

  app.delete('/xcx/cart', requireUser(ctx), async (c) => {
    const body = await readBody(c);
    let items: unknown;
    try {
      items = JSON.parse(text(body.params));
    } catch {
      return fail(c, '缺少删除参数', 422);
    }
    // JSON.parse also accepts an object or null, hence the array check. Refusing an empty list
    // guarantees that at least one listing is in touched when the answer is built.
    if (!Array.isArray(items) || !items.length) return fail(c, '缺少删除参数', 422);
    const buyer = c.get('user').id;
    const touched = new Set<ListingRecord>();
    for (const entry of items) {
      // An entry such as null or 5 becomes an empty object, so reading its fields cannot throw.
      const e = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
      const listing = listingOfCart(ctx, e.shop_user_id, e.act_id);
      if (!listing) return fail(c, '店铺不存在', 404);
      removeCartRows(ctx.state.cart, buyer, listing.id, [
        { product_id: int(e.product_id, 0), attribute_ids: normalOptionIds(e.attribute_ids) },
      ]);
      touched.add(listing);
    }
    ctx.changed();
    // A Set keeps insertion order, so the answer shows the cart of the first listing named in the
    // request.
    const [first] = [...touched];
    return ok(c, cartView(ctx, first, buyer), '删除成功');
  });
};
