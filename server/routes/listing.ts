/*
 * Serves a seller's own listings and the material for sharing them, and lets tests create listings
 * directly. The seller routes look a listing up by the logged-in user and the id, change the
 * record held in `ctx.state`, call `ctx.changed()` and answer with a view that leaves out the
 * owner and the share key. Sharing builds a buyer link around that key, and the QR route turns
 * such a link into an SVG. The test control pushes finished records into the same state without
 * passing through the form checks.
 */
import type { Context } from 'hono';
import { renderSVG } from 'uqr';
import type { Ctx, RouteModule } from '../context';
import type { ControlModule } from '../control';
import { fail, int, ok, readBody, text } from '../envelope';
import { chinaTime } from '../state/china-time';
import { requireUser } from '../auth';
import { nextId, randomToken } from '../ids';
import {
  findOwnListing,
  listingsOf,
  sortListings,
  type ListingProduct,
  type ListingRecord,
} from '../state/listing';
import { findOrCreateUser } from './login';
import { findPlaceCity } from './address-tools';
import { PLACE_CITIES } from '../fixtures/places';

const MAX_PER_PAGE = 50;
const QR_PATH = '/xcx/qrcode';

/**
 * A configured origin wins over the one in the request. Trailing slashes are cut because callers
 * append paths that start with one.
 */
function origin(c: Context, configured: string): string {
  return (configured || new URL(c.req.url).origin).replace(/\/+$/, '');
}

/**
 * Out-of-range paging is corrected, not refused: page -2 becomes 1, `per_page` 500 becomes 50 and
 * `per_page` 0 becomes 10. The `||` catches a 0 before the lower bound would turn it into 1.
 */
export function pageOf(query: Record<string, string>): { page: number; perPage: number } {
  const page = Math.max(1, int(query.page, 1) || 1);
  const perPage = Math.min(MAX_PER_PAGE, Math.max(1, int(query.per_page, 10) || 10));
  return { page, perPage };
}

/**
 * The destructuring removes the owner id and share key from the copy that is sent; the stored
 * record is left as it is. A field added to the record later will show up in replies unless it is
 * taken out here too.
 */
function listingView(listing: ListingRecord) {
  const { user_id: _owner, ak: _ak, ...view } = listing;
  const addressText = [listing.address, listing.address_detail].filter(Boolean).join(' ');
  return { ...view, address_text: addressText, show_status_desc: listing.status === 1 ? '上架中' : '暂下架' };
}

/** The buyer link of a listing: the home page with its share key. */
export function listingSharePath(listing: ListingRecord): string {
  return `pages/index/index?ak=${encodeURIComponent(listing.ak)}`;
}

/**
 * The content is encoded because a buyer link holds `#`, `?` and `=`. Unencoded, everything from
 * the `#` on would be lost as a fragment and the picture would show only the origin.
 */
export const qrPictureUrl = (base: string, content: string) =>
  `${base}${QR_PATH}?text=${encodeURIComponent(content)}`;

/**
 * Builds the reply for one kind of sharing: 1 gives the link, 2 the data for a poster, 3 a QR
 * picture and 4 or 5 a card, which carries the page path in place of a full link. Any other number
 * gives null, which the route turns into a 422.
 */
function shareInfo(c: Context, ctx: Ctx, listing: ListingRecord, type: number) {
  const base = origin(c, ctx.config.publicOrigin);
  const path = listingSharePath(listing);
  const link = `${base}/#/${path}`;
  // The listing's own first picture comes first, then that of its first product. An empty cover is
  // sent as it is in a poster, while a card falls back to the general share picture.
  const cover = listing.intro[0] ?? listing.products[0]?.intro[0] ?? '';
  // Only a type 1 listing has a single price to show; for a menu the field stays empty.
  const price = listing.type === 1 ? (listing.products[0]?.price ?? '') : '';
  switch (type) {
    case 1:
      return { url: { url_link: link }, title: listing.title };
    case 2:
      return {
        cover_url: cover,
        url: qrPictureUrl(base, link),
        price,
        title: listing.title,
        act_type: listing.type,
      };
    case 3:
      return { url: qrPictureUrl(base, link) };
    case 4:
    case 5:
      return {
        title: listing.title || 'Tarvolin 好物开卖，下单即送',
        path,
        imageUrl: cover || `${base}/static/images/share/share-card.svg`,
      };
    default:
      return null;
  }
}

/** The seller's listings: list, shelf, pin and share; a QR picture of any short text. */
export const listingRoutes: RouteModule = (app, ctx) => {
  app.get('/xcx/act', requireUser(ctx), (c) => {
    const { page, perPage } = pageOf(c.req.query());
    // Sorting comes before slicing, so pinned listings lead the whole list and not just their
    // page. Page 2 of 10 takes rows 10 to 19 counted from 0, and a page past the end is an empty
    // list with the true total.
    const all = sortListings(listingsOf(ctx.state.listing, c.get('user').id));
    const rows = all.slice((page - 1) * perPage, page * perPage).map(listingView);
    return ok(c, { list: rows, total: all.length, page, per_page: perPage });
  });

  app.put('/xcx/act/:id/status', requireUser(ctx), async (c) => {
    const listing = findOwnListing(ctx.state.listing, c.get('user').id, c.req.param('id'));
    if (!listing) return fail(c, '商品不存在', 404);
    const status = int((await readBody(c)).status);
    // Checked before the record is touched, so a refused value leaves the listing as it was.
    if (status !== 1 && status !== 2) return fail(c, '状态无效', 422);
    listing.status = status;
    ctx.changed();
    return ok(c, listingView(listing));
  });

  app.put('/xcx/act/:id/top', requireUser(ctx), (c) => {
    const listing = findOwnListing(ctx.state.listing, c.get('user').id, c.req.param('id'));
    if (!listing) return fail(c, '商品不存在', 404);
    // One call toggles the pin: a pinned listing goes back to 0, any other gets the current time
    // in seconds. The value is a time as well as a flag, so later pins have higher numbers.
    listing.top = listing.top > 0 ? 0 : Math.floor(Date.now() / 1000);
    ctx.changed();
    return ok(c, listingView(listing));
  });

  app.get('/xcx/act/share/:id', requireUser(ctx), (c) => {
    const listing = findOwnListing(ctx.state.listing, c.get('user').id, c.req.param('id'));
    if (!listing) return fail(c, '商品不存在', 404);
    // The shelf is tested before the share type, so a listing off the shelf answers 409 even when
    // the type is invalid too.
    if (listing.status !== 1) return fail(c, '该商品暂下架，请重新上架后分享', 409);
    const info = shareInfo(c, ctx, listing, int(c.req.query('type')));
    if (!info) return fail(c, '分享类型无效', 422);
    return ok(c, info);
  });

  // A QR picture of a link; the app draws it into its share pictures.
  app.get(QR_PATH, (c) => {
    // This route needs no login. The text is limited to 1000 characters before it is drawn.
    const content = text(c.req.query('text'));
    if (!content || content.length > 1000) return fail(c, '二维码内容无效', 422);
    return c.body(renderSVG(content, { border: 2 }), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'max-age=3600',
    });
  });
};

/**
 * Fields of one listing in a test request. They are unknown because they come straight from the
 * JSON body, and each is converted or given a default where it is used.
 */
interface SeedInput {
  type?: unknown;
  title?: unknown;
  price?: unknown;
  status?: unknown;
  products?: unknown;
  intro?: unknown;
}

const SAMPLE_PICTURE = '/static/images/default_product.svg';

/**
 * Without a `products` array the listing gets one product made from its own title and price. An
 * empty array is kept, giving a listing without products.
 */
function seedProducts(ctx: Ctx, input: SeedInput): ListingProduct[] {
  const given = Array.isArray(input.products)
    ? (input.products as Record<string, unknown>[])
    : [{ title: input.title, price: input.price }];
  // Missing values get defaults, and a stock of 0 also turns into 10 through the `||`. To seed a
  // sold-out product, send status 3.
  return given.map((p) => ({
    id: nextId(ctx.state),
    title: text(p.title) || '商品',
    price: text(p.price) || '10',
    num: int(p.num, 10) || 10,
    intro: Array.isArray(p.intro) ? p.intro.map(text).filter(Boolean) : [SAMPLE_PICTURE],
    status: int(p.status) === 2 ? 2 : int(p.status) === 3 ? 3 : 1,
    good_type: 1,
    weight: 1,
    limit_buy_num: null,
  }));
}

/** Where a sample listing is sold from: the first place of the seller's city (the one last switched to), else of the default city. */
function sellerPlace(ctx: Ctx, userId: number) {
  const chosen = findPlaceCity(ctx.state.city.accessCities[String(userId)]?.city_name ?? '');
  // A chosen city without any places is passed over as well, because the next line takes the first
  // place and the fields below read from it.
  const city = chosen?.places.length ? chosen : PLACE_CITIES[0];
  const [place] = city.places;
  return {
    address: place.title,
    address_detail: '1号门',
    latitude: String(place.latitude),
    longitude: String(place.longitude),
    city_name: city.name,
    city_code: city.code,
  };
}

/** A published sample listing: one product in stock, or a menu in two categories with one item sold out. */
function sampleListing(ctx: Ctx, userId: number, mobile: string, mode: 'graphic' | 'menu'): ListingRecord {
  // Looks for the user's category of that name first, so seeding a second menu for the same user
  // reuses 饮品 and 主食 instead of adding them again. A new one is pushed into the shared state at
  // once.
  const category = (name: string) => {
    const found = ctx.state.listing.categories.find((x) => x.user_id === userId && x.name === name);
    if (found) return found;
    const record = { id: nextId(ctx.state), user_id: userId, name };
    ctx.state.listing.categories.push(record);
    return record;
  };
  const option = (value: string, extra = '0.00') => ({ id: nextId(ctx.state), value, extra_price: extra });
  // The given fields are spread last and so override these defaults, as the sold-out item does
  // with status 3 and stock 0.
  const product = (fields: Partial<ListingProduct> & { title: string; price: string }): ListingProduct => ({
    id: nextId(ctx.state),
    num: 99,
    intro: [SAMPLE_PICTURE],
    status: 1,
    good_type: mode === 'menu' ? 5 : 1,
    weight: mode === 'menu' ? 0 : 2,
    limit_buy_num: null,
    attributes: [],
    category_id: 0,
    category_name: '',
    ...fields,
  });
  let products: ListingProduct[];
  if (mode === 'menu') {
    const drinks = category('饮品');
    const food = category('主食');
    const temperature = { name: '温度', list: [option('常温'), option('去冰'), option('热', '1.00')] };
    const size = { name: '份量', list: [option('小份'), option('大份', '5.00')] };
    products = [
      product({
        title: '招牌奶茶',
        price: '16.00',
        category_id: drinks.id,
        category_name: drinks.name,
        attributes: [temperature],
      }),
      product({
        title: '柠檬茶',
        price: '12.50',
        category_id: drinks.id,
        category_name: drinks.name,
        status: 3,
        num: 0,
      }),
      product({
        title: '红烧牛肉饭',
        price: '28.00',
        category_id: food.id,
        category_name: food.name,
        attributes: [size],
        limit_buy_num: 5,
      }),
    ];
  } else {
    products = [product({ title: '手工曲奇礼盒', price: '88.00', num: 20, limit_buy_num: 2 })];
  }
  return {
    id: nextId(ctx.state),
    user_id: userId,
    type: mode === 'menu' ? 2 : 1,
    title: mode === 'menu' ? '今日招牌，满30包送' : '手工曲奇礼盒',
    status: 1,
    top: 0,
    ak: randomToken(8),
    intro: [SAMPLE_PICTURE],
    products,
    good_type: mode === 'menu' ? 5 : 1,
    good_type_text: mode === 'menu' ? '餐饮' : '文件',
    free_post_distance: 3,
    free_post_min_pay_money: mode === 'menu' ? '30.00' : '',
    printer_id: null,
    name: '卖家',
    mobile,
    ...sellerPlace(ctx, userId),
    created_at: chinaTime(),
  };
}

/** Test control: listings for a user (by mobile), as the seller editor would publish them. */
export const listingControl: ControlModule = (app, ctx) => {
  app.post('/__standin/listings', async (c) => {
    const body = await readBody(c);
    const mobile = text(body.mobile);
    if (!/^1[3-9]\d{9}$/.test(mobile)) return c.json({ ok: false, error: 'mobile required' }, 400);
    // With a `mode` the request makes exactly one sample listing and returns its id and key
    // directly; without one it goes on to the list form below, whose reply has another shape.
    if (body.mode !== undefined) {
      if (body.mode !== 'graphic' && body.mode !== 'menu')
        return c.json({ ok: false, error: 'mode must be graphic or menu' }, 400);
      // The user is looked up or created only after the mode is known to be valid, so a refused
      // request leaves no new user behind.
      const owner = findOrCreateUser(ctx, mobile, '');
      const listing = sampleListing(ctx, owner.id, mobile, body.mode);
      ctx.state.listing.listings.push(listing);
      ctx.changed();
      return c.json({ id: listing.id, ak: listing.ak });
    }
    // No `listings` array means one listing made entirely of defaults, titled 好物 1. An empty array
    // creates none, though the user is still created.
    const inputs = Array.isArray(body.listings) ? (body.listings as SeedInput[]) : [{}];
    const user = findOrCreateUser(ctx, mobile, '');
    const created = inputs.map((input, i) => {
      const listing: ListingRecord = {
        id: nextId(ctx.state),
        user_id: user.id,
        type: int(input.type) === 2 ? 2 : 1,
        title: text(input.title) || `好物 ${i + 1}`,
        status: int(input.status) === 2 ? 2 : 1,
        top: 0,
        ak: randomToken(8),
        intro: Array.isArray(input.intro) ? input.intro.map(text).filter(Boolean) : [],
        products: seedProducts(ctx, input),
        good_type: 1,
        good_type_text: '文件',
        free_post_distance: 3,
        free_post_min_pay_money: '',
        printer_id: null,
        name: '卖家',
        mobile,
        ...sellerPlace(ctx, user.id),
        created_at: chinaTime(),
      };
      ctx.state.listing.listings.push(listing);
      return listing;
    });
    // Called once, after the whole batch is in the state.
    ctx.changed();
    return c.json({ ok: true, listings: created.map((l) => ({ id: l.id, ak: l.ak })) });
  });
};
