/**
 * The seller's editor on the stand-in: publishing and updating listings, the menu draft, menu
 * clone from another listing's share key, categories, option templates, recognition of products
 * from an uploaded picture and the follow status. Everything is kept per seller.
 */
import type { Context } from 'hono';
import type { Ctx, RouteModule } from '../context';
import { Refusal, fail, ok, text } from '../envelope';
import { chinaTime } from '../state/china-time';
import { hasInvalidChars } from '../fields';
import { requireUser } from '../auth';
import { nextId, randomToken } from '../ids';
import {
  categoriesOf,
  draftOf,
  findListingByAk,
  findOwnListing,
  listingsOf,
  printersOf,
  type ListingRecord,
} from '../state/listing';
import { applyListingFields, parseForm, readListingFields, readProducts } from './listing-form';
import { listingSharePath, qrPictureUrl } from './listing';

/**
 * Publishing is refused once a seller holds this many, so the 200th listing is accepted and the
 * 201st gets 409.
 */
const MAX_LISTINGS = 200;
const MAX_CATEGORIES = 50;
const MAX_CATEGORY_NAME = 20;

/** Option-group templates a seller can start from. */
const ATTRIBUTE_TEMPLATES = [
  {
    id: 1,
    name: '辣度',
    list: [
      { value: '不辣', extra_price: '0.00' },
      { value: '微辣', extra_price: '0.00' },
      { value: '特辣', extra_price: '0.00' },
    ],
  },
  {
    id: 2,
    name: '温度',
    list: [
      { value: '常温', extra_price: '0.00' },
      { value: '去冰', extra_price: '0.00' },
      { value: '热', extra_price: '0.00' },
    ],
  },
  {
    id: 3,
    name: '份量',
    list: [
      { value: '小份', extra_price: '0.00' },
      { value: '中份', extra_price: '3.00' },
      { value: '大份', extra_price: '5.00' },
    ],
  },
  {
    id: 4,
    name: '甜度',
    list: [
      { value: '全糖', extra_price: '0.00' },
      { value: '半糖', extra_price: '0.00' },
      { value: '无糖', extra_price: '0.00' },
    ],
  },
];

/** What recognition "reads" off any menu photo: the stand-in cannot read pictures. */
const RECOGNISED_PRODUCTS = [
  {
    title: '招牌牛肉面',
    price: '22.00',
    category_name: '面食',
    attributes: [ATTRIBUTE_TEMPLATES[0], ATTRIBUTE_TEMPLATES[2]],
  },
  { title: '葱油拌面', price: '12.00', category_name: '面食', attributes: [] },
  { title: '鲜肉小笼包', price: '15.00', category_name: '点心', attributes: [] },
  { title: '冰镇酸梅汤', price: '6.00', category_name: '饮品', attributes: [ATTRIBUTE_TEMPLATES[1]] },
  { title: '卤蛋', price: '', category_name: '小吃', attributes: [] },
];

/**
 * A body that cannot be read counts as an empty form, so the field checks refuse it with a message
 * instead of the read error escaping. Each form field is a list of values, which is why callers
 * take [0].
 */
async function formOf(c: Context) {
  return parseForm(await c.req.text().catch(() => ''));
}

/** No seller address yet: a new listing's, and a cloned menu's, which does not sell from the source's address. */
const NO_SELL_ADDRESS = {
  address: '',
  address_detail: '',
  name: '',
  mobile: '',
  latitude: '',
  longitude: '',
  city_name: '',
  city_code: '',
} satisfies Partial<ListingRecord>;

/**
 * The record is not in the state yet: the caller stores it once the form has been accepted. The
 * type given here must match the form's, though a record without products may still change it in
 * writeListing.
 */
function newListing(ctx: Ctx, userId: number, type: 1 | 2): ListingRecord {
  return {
    id: nextId(ctx.state),
    user_id: userId,
    type,
    title: '',
    status: 1,
    top: 0,
    ak: randomToken(8),
    intro: [],
    products: [],
    good_type: 0,
    good_type_text: '',
    free_post_distance: 0,
    free_post_min_pay_money: '',
    printer_id: null,
    ...NO_SELL_ADDRESS,
    created_at: chinaTime(),
  };
}

/** A listing as the editor reads it back: prices in yuan with their decimals. */
function editorView(listing: ListingRecord) {
  // The owner's id is taken out. The same product list goes out under both products and
  // product_list, with price repeated as price_yuan.
  const { user_id: _owner, ...view } = listing;
  const products = listing.products.map((p) => ({ ...p, price_yuan: p.price }));
  return { ...view, products, product_list: products };
}

/**
 * Shared by publish, update and draft save. Both readers run before the first write to the record,
 * and a refusal is thrown rather than returned, so callers pass a new or copied record and store
 * it only after this returns.
 */
function writeListing(
  ctx: Ctx,
  c: Context,
  record: ListingRecord,
  form: Awaited<ReturnType<typeof formOf>>,
  draft: boolean,
) {
  const userId = c.get('user').id as number;
  // Only the caller's own printers are offered as valid choices, so another seller's printer id is
  // refused.
  const fields = readListingFields(form, {
    draft,
    printerIds: printersOf(ctx.state.listing, userId).map((p) => p.id),
  });
  // A published listing with products keeps its type: a form with type=2 for a listing of type 1
  // gets 422. A new record has no products yet and passes, and so does a draft.
  if (!draft && record.type !== fields.type && record.products.length)
    throw new Refusal('不能改变商品类型', 422, 422);
  // Ids of products the record already holds and the seller's own categories are handed over, so
  // that incoming products are read against this seller's data.
  const products = readProducts(ctx.state, fields.productListText, {
    kind: fields.type,
    keepIds: new Set(record.products.map((p) => p.id)),
    categories: categoriesOf(ctx.state.listing, userId),
    goodType: fields.good_type,
    draft,
  });
  if (!draft && !products.length) throw new Refusal('至少添加一个商品', 422, 422);
  record.type = fields.type;
  applyListingFields(record, fields, products);
}

/**
 * Decides whether a clone has to ask first. A draft with only a printer, a delivery distance or a
 * contact set does not count, and neither does a missing draft.
 */
function draftHasContent(draft: ListingRecord | null): boolean {
  return Boolean(draft && (draft.products.length || draft.title || draft.intro.length || draft.address));
}

export const sellerRoutes: RouteModule = (app, ctx) => {
  const auth = requireUser(ctx);

  app.post('/xcx/act', auth, async (c) => {
    const userId = c.get('user').id;
    if (listingsOf(ctx.state.listing, userId).length >= MAX_LISTINGS)
      return fail(c, `最多发布${MAX_LISTINGS}个商品`, 409);
    const form = await formOf(c);
    // Type values other than 2 start as a graphic listing; writeListing then reads the type from
    // the form again and sets it.
    const record = newListing(ctx, userId, form.get('type')?.[0] === '2' ? 2 : 1);
    writeListing(ctx, c, record, form, false);
    // A refusal throws before this line, so a half-filled record never gets into the list.
    ctx.state.listing.listings.push(record);
    ctx.changed();
    return ok(c, { id: record.id, ak: record.ak, path: listingSharePath(record) });
  });

  app.put('/xcx/act/:id{[0-9]+}', auth, async (c) => {
    const listing = findOwnListing(ctx.state.listing, c.get('user').id, c.req.param('id'));
    if (!listing) return fail(c, '商品不存在', 404);
    // Work on a copy, so a refused update leaves the listing as it was.
    const copy: ListingRecord = structuredClone(listing);
    writeListing(ctx, c, copy, await formOf(c), false);
    // The fields are copied into the object that already sits in the listings array, so its place
    // in the list is kept and no entry has to be swapped.
    Object.assign(listing, copy);
    ctx.changed();
    return ok(c, { id: listing.id, ak: listing.ak });
  });

  app.get('/xcx/act/draft', auth, (c) => {
    const draft = draftOf(ctx.state.listing, c.get('user').id);
    return ok(c, draft ? editorView(draft) : null);
  });

  app.post('/xcx/act/draft', auth, async (c) => {
    const userId = c.get('user').id;
    const form = await formOf(c);
    const key = String(userId);
    const current = ctx.state.listing.drafts[key];
    // Starting from a copy of the stored draft keeps its id across saves and leaves it untouched
    // when the form is refused.
    const record: ListingRecord = current ? structuredClone(current) : newListing(ctx, userId, 2);
    writeListing(ctx, c, record, form, true);
    // writeListing takes the type from the form, so this puts it back to 2: a draft is a menu even
    // when the form says type=1.
    record.type = 2;
    ctx.state.listing.drafts[key] = record;
    ctx.changed();
    return ok(c, { id: record.id });
  });

  app.delete('/xcx/act/draft', auth, (c) => {
    delete ctx.state.listing.drafts[String(c.get('user').id)];
    ctx.changed();
    return ok(c, null);
  });

  app.post('/xcx/act/clone', auth, async (c) => {
    const userId = c.get('user').id;
    const form = await formOf(c);
    const source = findListingByAk(ctx.state.listing, (form.get('clone_ak')?.[0] ?? '').trim());
    // A menu that was taken down gives the same answer as an unknown key.
    if (!source || source.status !== 1) return fail(c, '菜单不存在或已下架', 404);
    if (source.type !== 2) return fail(c, '该分享不是菜单，无法克隆', 422);
    const force = form.get('force')?.[0] === '1';
    // Nothing is copied at this point; the client asks the seller and repeats the request with
    // force=1.
    if (!force && draftHasContent(draftOf(ctx.state.listing, userId))) return ok(c, { need_confirm: 1 });
    const { id: _id, user_id: _owner, ak: _ak, printer_id: _printer, products, ...rest } = source;
    // Product and category ids belong to the source, so they are dropped while category_name stays
    // in the copy. A product of status 2 stays off sale; status 3 becomes 1, since the source
    // running out says nothing about the new seller's stock.
    const copied = products.map(({ id: _pid, category_id: _cid, ...p }) => ({
      ...p,
      price_yuan: p.price,
      status: p.status === 2 ? 2 : 1,
    }));
    // NO_SELL_ADDRESS must be spread last, because rest still holds the source's address and
    // phone.
    const data = { ...rest, ...NO_SELL_ADDRESS };
    // This route stores nothing: the copy becomes the seller's draft only when it is sent to the
    // draft route.
    return ok(c, { need_confirm: 0, data, products: copied });
  });

  app.get('/xcx/product/follow', auth, (c) => {
    const userId = c.get('user').id;
    const prompted = ctx.state.listing.followPrompted;
    // Trailing slashes are cut so a path can be joined without doubling them. Without a configured
    // origin the request's own is used.
    const base = (ctx.config.publicOrigin || new URL(c.req.url).origin).replace(/\/+$/, '');
    if (prompted.includes(userId)) return ok(c, { follow: 1, url: '' });
    // The first call marks the user as prompted and returns the picture; later calls report follow
    // as 1 with an empty url. No real follow is checked.
    prompted.push(userId);
    ctx.changed();
    return ok(c, { follow: 0, url: qrPictureUrl(base, 'https://tarvolin.example/follow') });
  });

  app.get('/xcx/category', auth, (c) => {
    const list = categoriesOf(ctx.state.listing, c.get('user').id).map(({ id, name }) => ({ id, name }));
    return ok(c, list);
  });

  const categoryName = async (c: Context) => {
    const name = ((await formOf(c)).get('name')?.[0] ?? '').trim();
    if (!name) throw new Refusal('请输入分类名称', 422, 422);
    // The length is taken after trimming and counts UTF-16 units, so a Chinese character counts as
    // 1 and most emoji as 2 or more.
    if (name.length > MAX_CATEGORY_NAME) throw new Refusal(`分类名称最多${MAX_CATEGORY_NAME}个字`, 422, 422);
    if (hasInvalidChars(name)) throw new Refusal('分类名称含有无效字符', 422, 422);
    return name;
  };

  app.post('/xcx/category', auth, async (c) => {
    const userId = c.get('user').id;
    const name = await categoryName(c);
    // The list is read after the body has arrived, with no await before the push, so two quick
    // requests cannot both add the same name.
    const own = categoriesOf(ctx.state.listing, userId);
    if (own.some((x) => x.name === name)) return fail(c, '该分类名称已被使用', 422);
    if (own.length >= MAX_CATEGORIES) return fail(c, `最多${MAX_CATEGORIES}个分类`, 409);
    const record = { id: nextId(ctx.state), user_id: userId, name };
    ctx.state.listing.categories.push(record);
    ctx.changed();
    return ok(c, { id: record.id, name });
  });

  // Number would also accept text such as 1e3, so the id must be digits only. Another seller's
  // category gives null, as a missing one does.
  const ownCategory = (c: Context) => {
    const id = c.req.param('id') ?? '';
    return /^\d+$/.test(id)
      ? (categoriesOf(ctx.state.listing, c.get('user').id).find((x) => x.id === Number(id)) ?? null)
      : null;
  };

  app.put('/xcx/category/:id', auth, async (c) => {
    const record = ownCategory(c);
    if (!record) return fail(c, '分类不存在', 404);
    const name = await categoryName(c);
    // The category itself is left out of the comparison, so saving it under its present name is
    // accepted.
    if (categoriesOf(ctx.state.listing, record.user_id).some((x) => x.name === name && x.id !== record.id))
      return fail(c, '该分类名称已被使用', 422);
    record.name = name;
    // Products carry their own copy of the category name, so a rename has to be written into the
    // seller's listings and draft as well. The draft can be null, which the loop treats as having
    // no products.
    for (const listing of [
      ...listingsOf(ctx.state.listing, record.user_id),
      draftOf(ctx.state.listing, record.user_id),
    ]) {
      for (const p of listing?.products ?? []) if (p.category_id === record.id) p.category_name = name;
    }
    ctx.changed();
    return ok(c, { id: record.id, name });
  });

  app.delete('/xcx/category/:id', auth, (c) => {
    const record = ownCategory(c);
    if (!record) return fail(c, '分类不存在', 404);
    // Listings count whatever their shelf status, so one product in a listing that was taken down
    // is enough to keep the category.
    const inUse = listingsOf(ctx.state.listing, record.user_id).some((l) =>
      l.products.some((p) => p.category_id === record.id),
    );
    if (inUse) return fail(c, '该分类下还有商品，无法删除', 409);
    // The array is replaced, not changed in place, so code must read it from the state again
    // instead of holding on to an earlier reference.
    ctx.state.listing.categories = ctx.state.listing.categories.filter((x) => x !== record);
    ctx.changed();
    return ok(c, null);
  });

  app.get('/xcx/act/get_all_attribute_list', auth, (c) => ok(c, ATTRIBUTE_TEMPLATES));

  app.get('/xcx/act/parse_product', auth, (c) => {
    const url = text(c.req.query('img_url'));
    // The address is checked for form and length only; the picture is not fetched, and each
    // accepted address gets the same products.
    if (!/^https?:\/\/\S+$/i.test(url) || url.length > 500) return fail(c, '图片地址无效', 422);
    // One sample has an empty price, so the editor also meets a product whose price the seller
    // must fill in.
    return ok(c, {
      products: RECOGNISED_PRODUCTS.map((p) => ({ ...p, intro: [], num: 999, limit_buy_num: 0 })),
    });
  });
};
