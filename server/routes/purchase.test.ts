/*
 * Follows a purchase from a seller's shared listing through the cart and the quote to a paid
 * order, using the HTTP routes. Each test seeds its listing through the control route and then
 * holds the live listing and seller objects from state, so it can change stock or shelf status
 * between two calls. A quote returns a `hash` that the order call has to send back, and the
 * buyer's wallet must be credited before an order is paid by balance. The last group checks that a
 * listing's city agrees with its coordinates and limits where it can be delivered.
 */
import { describe, expect, it } from 'vitest';
import { standinWithUser } from '../test-support';
import { creditWallet, walletBalanceFen } from '../state/wallet';
import { issueSession } from '../auth';
import { cityOfPoint } from '../fixtures/cities';

/**
 * Identifies the seller throughout: the listing is seeded for this mobile, the seller is looked up
 * by it, and it is the sender's phone in an order.
 */
const SELLER = '13900001111';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * Seeds one sample listing and returns it with cart helpers bound to it. The control route also
 * provides the seller's account, which is why the seller can be looked up right after.
 */
async function withListing(mode: 'graphic' | 'menu') {
  const s = standinWithUser();
  const res = await s.app.request('/__standin/listings', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: SELLER, mode }),
  });
  const { id, ak } = (await res.json()) as { id: number; ak: string };
  // This is the object in state and not a copy, so setting `listing.status` or a product's `num`
  // in a test takes effect in the next request.
  const listing = s.ctx.state.listing.listings.find((l) => l.id === id)!;
  const seller = s.ctx.state.users.find((u) => u.mobile === SELLER)!;
  // Cart calls are form encoded, so each value is turned into text first; the seller and listing
  // ids are filled in for the caller.
  const cart = (fields: Record<string, string | number>) =>
    s.json('/xcx/cart', {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams({
        shop_user_id: String(seller.id),
        act_id: String(id),
        ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
      }).toString(),
    });
  const readCart = () => s.json(`/xcx/cart?shop_user_id=${seller.id}&act_id=${id}`);
  return { ...s, id, ak, listing, seller, cart, readCart };
}

/** A type-3 quote and order body: from the seller's place (in the default city) to a receiver about 1.5 km away. */
function orderBody(ak: string, buyParams: unknown[], extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can replace any default field. `buy_params` is itself JSON
  // text inside the JSON body, hence the inner `JSON.stringify`.
  return {
    type: 3,
    ak,
    appoint_type: 0,
    from_address: '茂名市人民政府',
    from_name: '卖家',
    from_mobile: SELLER,
    from_latitude: '21.66327',
    from_longitude: '110.91923',
    to_address: '东汇城',
    to_name: '买家',
    to_mobile: '13800138000',
    to_latitude: '21.65571',
    to_longitude: '110.92853',
    weight: 5,
    buy_params: JSON.stringify(buyParams),
    ...extra,
  };
}

describe('share-link listing', () => {
  it('answers the listing behind a share key with its cart owner, and off-shelf or sold-out states', async () => {
    const s = await withListing('graphic');
    // The empty third argument sends no token: a shared link has to open for someone who has not
    // signed in.
    const open = await s.json(`/xcx/act/sell_by_ak/${s.ak}`, {}, '');
    expect(open.body.data).toMatchObject({
      act_id: s.id,
      shop_user_id: s.seller.id,
      status: 1,
      type: 1,
      title: '手工曲奇礼盒',
    });
    // The owner is given as `shop_user_id`, the name the cart calls use, and must not appear a
    // second time as `user_id`.
    expect(open.body.data).not.toHaveProperty('user_id');
    s.listing.products[0].num = 0;
    expect((await s.json(`/xcx/act/sell_by_ak/${s.ak}`)).body.data).toMatchObject({
      status: 3,
      status_text: '已售罄',
    });
    // The stock is still 0 at this point, so the check also shows that off-shelf takes precedence
    // over sold out.
    s.listing.status = 2;
    expect((await s.json(`/xcx/act/sell_by_ak/${s.ak}`)).body.data).toMatchObject({
      status: 2,
      status_text: '已下架',
    });
    expect((await s.json('/xcx/act/sell_by_ak/nope')).body.code).toBe(404);
  });
});

describe('menu cart', () => {
  it('keeps absolute quantities per buyer, product and options, and deletes rows', async () => {
    const s = await withListing('menu');
    // The second product is skipped because it is the sold-out one, which the cart would refuse.
    const [tea, , rice] = s.listing.products;
    const hot = tea.attributes![0].list[2].id;
    await s.cart({ product_id: tea.id, number: 2, attribute_ids: String(hot) });
    // The same option written with spaces and a trailing comma must land on the same row, and the
    // number replaces the old one: 2 and then 3 leaves 3, not 5.
    await s.cart({ product_id: tea.id, number: 3, attribute_ids: ` ${hot}, ` });
    await s.cart({ product_id: rice.id, number: 1, attribute_ids: String(rice.attributes![0].list[0].id) });
    const rows = (await s.readCart()).body.data;
    expect(
      rows.map((r: { product_id: number; tvln_product_num: number }) => [r.product_id, r.tvln_product_num]),
    ).toEqual([
      [tea.id, 3],
      [rice.id, 1],
    ]);
    // The second buyer asks for the same seller and listing, so an empty list shows that the rows
    // are kept per buyer.
    const other = s.addUser({ id: 9 });
    expect(
      (await s.json(`/xcx/cart?shop_user_id=${s.seller.id}&act_id=${s.id}`, {}, `Bearer ${other.token}`)).body
        .data,
    ).toEqual([]);
    // Quantity 0 removes the rice row. The delete below names just the tea, so its empty result
    // depends on this call having worked.
    await s.cart({ product_id: rice.id, number: 0, attribute_ids: String(rice.attributes![0].list[0].id) });
    const params = JSON.stringify([
      { shop_user_id: s.seller.id, act_id: s.id, product_id: tea.id, attribute_ids: String(hot) },
    ]);
    const deleted = await s.json('/xcx/cart', {
      method: 'DELETE',
      headers: FORM,
      body: new URLSearchParams({ params }).toString(),
    });
    expect(deleted.body).toMatchObject({ code: 0, message: '删除成功', data: [] });
  });

  // `pick` is the product's position in the sample menu. The numbers sit just past each bound: 6
  // against a limit of 5, and 100 against a stock of 99.
  it.each([
    { label: 'sold out', pick: 1, number: 1, message: '「柠檬茶」已售罄' },
    { label: 'above the limit', pick: 2, number: 6, message: '「红烧牛肉饭」每人限购5件' },
    { label: 'above the stock', pick: 0, number: 100, message: '「招牌奶茶」库存不足，仅剩99件' },
    { label: 'a negative number', pick: 0, number: -1, message: '购买数量不正确' },
  ])('refuses $label', async ({ pick, number, message }) => {
    const s = await withListing('menu');
    const res = await s.cart({ product_id: s.listing.products[pick].id, number });
    expect(res.body).toMatchObject({ code: 422, message });
    // A refusal must not leave a row behind, not even one cut down to the allowed number.
    expect((await s.readCart()).body.data).toEqual([]);
  });

  it('refuses options the product does not have and a listing that went off the shelf', async () => {
    const s = await withListing('menu');
    const tea = s.listing.products[0];
    // An option id that belongs to none of the product's options is refused, not dropped silently.
    expect((await s.cart({ product_id: tea.id, number: 1, attribute_ids: '424242' })).body.code).toBe(422);
    s.listing.status = 2;
    expect((await s.cart({ product_id: tea.id, number: 1 })).body).toMatchObject({
      code: 422,
      message: '商品已下架',
    });
  });
});

describe('type-3 quote and order', () => {
  it('charges goods and the delivery the buyer pays, takes the stock when paid, and reaches the seller', async () => {
    const s = await withListing('graphic');
    // Wallet amounts are in fen, so this is 1000 yuan, enough for the 176 yuan order to be paid at
    // once by `allow_balance`.
    creditWallet(s.ctx.state.wallet, s.user.id, 100_000, { kind: 'topup', title: '充值', ref: 't' });
    const product = s.listing.products[0];
    const quote = await s.json('/xcx/order/calculate', {
      method: 'POST',
      body: JSON.stringify(orderBody(s.ak, [{ product_id: product.id, tvln_product_num: 2 }])),
    });
    // within the free distance of 3 km: the seller delivers, the buyer pays the goods only
    expect(quote.body.data).toMatchObject({ product_money: '176.00', is_user_pay_post_fee: 0 });
    // Repeats the quoted body with the quote's `hash`. Two boxes at 88.00 make 176.00, and no
    // delivery is added because the seller bears it.
    const create = await s.json('/xcx/order', {
      method: 'POST',
      body: JSON.stringify({
        ...orderBody(s.ak, [{ product_id: product.id, tvln_product_num: 2 }]),
        hash: quote.body.data.hash,
        allow_balance: 1,
      }),
    });
    expect(create.body.data).toMatchObject({ pay_status: 1, amount: '176.00' });
    // Two were bought and 18 are left, so the stock went down once, by the ordered quantity.
    expect(product.num).toBe(18);
    // The seller was made by the control route and has no token yet, so a session is issued here
    // to read the sold orders as that user.
    const sold = await s.json('/xcx/order2?order_type=3', {}, `Bearer ${issueSession(s.ctx, s.seller)}`);
    expect(sold.body.data.list.map((o: { no: string }) => o.no)).toEqual([create.body.data.no]);
    // the seller's row counts what was bought and shows the product
    expect(sold.body.data.list[0]).toMatchObject({
      tvln_product_num: 2,
      products: [
        {
          product_id: product.id,
          title: '手工曲奇礼盒',
          price: '88.00',
          num: 2,
          attributes: [],
          intro: product.intro,
        },
      ],
    });
    // the buyer's detail heads the goods with the seller's number and the listing, and gives the seller's phone
    const detail = await s.json(`/xcx/order/show2?no=${create.body.data.no}`);
    expect(detail.body.data.order).toMatchObject({
      shop_order_no: create.body.data.no.slice(-4),
      act: { title: '手工曲奇礼盒', ak: s.ak },
      seller_mobile: SELLER,
      tvln_is_free_post: 3,
      tvln_product_num: 2,
    });
    // Looks at the stored order as well, since the seller's list depends on `seller_user_id` being
    // recorded there.
    const order = s.ctx.state.orders.orders.find((o) => o.no === create.body.data.no)!;
    expect(order).toMatchObject({ type: 3, seller_user_id: s.seller.id, title: '手工曲奇礼盒' });
    // the limit of 2 is used up by the paid order
    const again = await s.json('/xcx/order/calculate', {
      method: 'POST',
      body: JSON.stringify(orderBody(s.ak, [{ product_id: product.id, tvln_product_num: 1 }])),
    });
    expect(again.body).toMatchObject({ code: 422, message: '「手工曲奇礼盒」每人限购2件' });
  });

  it('adds the delivery when the buyer pays it, and refuses a listing that went off the shelf after the quote', async () => {
    const s = await withListing('menu');
    const tea = s.listing.products[0];
    const body = orderBody(s.ak, [{ product_id: tea.id, tvln_product_num: 1 }]);
    const quote = await s.json('/xcx/order/calculate', { method: 'POST', body: JSON.stringify(body) });
    // 16 yuan is below the free-delivery minimum of 30
    expect(quote.body.data).toMatchObject({ product_money: '16.00', is_user_pay_post_fee: 1 });
    // The shelf status changes between the two calls, so a valid quote hash alone must not be
    // enough: the listing is checked again when the order is placed.
    s.listing.status = 2;
    const create = await s.json('/xcx/order', {
      method: 'POST',
      body: JSON.stringify({ ...body, hash: quote.body.data.hash, allow_wx: 1 }),
    });
    expect(create.body).toMatchObject({ code: 422, message: '商品已下架' });
    // The refusal has to come before anything is stored, or the buyer would be left with an order
    // that cannot be filled.
    expect(s.ctx.state.orders.orders).toHaveLength(0);
  });

  // The two rows fall on either side of the free-delivery rule. One menu item at 16 yuan is below
  // the minimum of 30, so the buyer pays the delivery; two gift boxes at 176 yuan are delivered at
  // the seller's cost.
  it.each([
    {
      label: 'the buyer pays the delivery: the difference of the pair goes back',
      mode: 'menu' as const,
      num: 1,
      buyerPays: true,
    },
    {
      label: 'the seller delivers: the goods alone were charged, nothing goes back',
      mode: 'graphic' as const,
      num: 2,
      buyerPays: false,
    },
  ])('a parallel pair a courier accepts, when $label', async ({ mode, num, buyerPays }) => {
    const s = await withListing(mode);
    creditWallet(s.ctx.state.wallet, s.user.id, 100_000, { kind: 'topup', title: '充值', ref: 't' });
    const body = orderBody(s.ak, [{ product_id: s.listing.products[0].id, tvln_product_num: num }]);
    const quote = (await s.json('/xcx/order/calculate', { method: 'POST', body: JSON.stringify(body) })).body
      .data;
    expect(quote.is_user_pay_post_fee).toBe(buyerPays ? 1 : 0);
    // Turns a group's fee from yuan text into whole fen. The rounding is needed because 19.99 *
    // 100 gives 1998.9999999999998 in floating point, and the sums below are compared exactly.
    const fee = (id: string) =>
      Math.round(
        Number(quote.groups.find((g: { group_id: string }) => g.group_id === id).total_fee_after_save) * 100,
      );
    const goods = Math.round(Number(quote.product_money) * 100);
    // Two groups are asked at once for a single delivery. The buyer is charged up front, before it
    // is known which of them will take it.
    const create = await s.json('/xcx/order', {
      method: 'POST',
      body: JSON.stringify({ ...body, hash: quote.hash, group_ids: ['g-ss', 'g-hll'], allow_balance: 1 }),
    });
    const no = create.body.data.no;
    // Moves the order to state 31, where a courier has accepted; from then on one group of the
    // pair is the one that delivers.
    await s.app.request(`/__standin/orders/${no}/advance`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ to: 31 }),
    });
    const order = s.ctx.state.orders.orders.find((o) => o.no === no)!;
    expect(order.group_name).toBe('闪送专送');
    // The order's amount comes down to what the accepting group costs. When the seller bears the
    // delivery it is the goods alone, whichever group accepts.
    expect(order.amount_fen).toBe(goods + (buyerPays ? fee('g-ss') : 0));
    // The refund is the `g-hll` fee less the `g-ss` fee, which means the higher fee of the pair
    // was held until a courier accepted. The wallet log must hold one such entry, or none when no
    // delivery was charged.
    const back = s.ctx.state.wallet.log.filter((e) => e.title === '差额退回').map((e) => e.amount_fen);
    expect(back).toEqual(buyerPays ? [fee('g-hll') - fee('g-ss')] : []);
    // Charge and refund together must equal the final amount, so money lost or returned twice
    // would show here even if the log entry looked right.
    expect(walletBalanceFen(s.ctx.state.wallet, s.user.id)).toBe(100_000 - order.amount_fen);
  });

  // A `num` of null stands for an empty goods list, which has its own message; a listed product
  // with quantity 0 is named in the refusal.
  it.each([
    { label: 'zero', num: 0, message: '「招牌奶茶」购买数量至少为1' },
    { label: 'no goods', num: null, message: '请选择商品' },
  ])('refuses a quote of $label', async ({ num, message }) => {
    const s = await withListing('menu');
    const params = num === null ? [] : [{ product_id: s.listing.products[0].id, tvln_product_num: num }];
    const quote = await s.json('/xcx/order/calculate', {
      method: 'POST',
      body: JSON.stringify(orderBody(s.ak, params)),
    });
    expect(quote.body).toMatchObject({ code: 422, message });
  });
});

describe('where sample listings are sold from', () => {
  const CROSS_CITY = '暂不支持跨城市配送，请选择同一城市的取件/购买和送达地址';

  it.each([
    { label: 'a seller without a city', city: '', at: { city_name: '茂名市', city_code: '4409' } },
    { label: 'a seller who chose 成都', city: '成都市', at: { city_name: '成都市', city_code: '5101' } },
  ])('sells the listings of $label from a place of that city', async ({ city, at }) => {
    const s = standinWithUser();
    const seller = s.addUser({ id: 30, mobile: SELLER });
    // The city is saved before the listings are seeded, so that it is known when they get their
    // place. With an empty `city` this step is skipped and the default city is expected.
    if (city)
      await s.json(
        `/xcx/user/save_access_city?city_name=${encodeURIComponent(city)}`,
        { method: 'POST' },
        `Bearer ${seller.token}`,
      );
    const seed = (body: unknown) =>
      s.app.request('/__standin/listings', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Seeds in both forms the control route takes, a ready-made sample and a list of custom
    // listings, since both have to follow the seller's city.
    await seed({ mobile: SELLER, mode: 'menu' });
    await seed({ mobile: SELLER, listings: [{ title: '手工月饼' }] });
    const listings = s.ctx.state.listing.listings;
    // Without this count the loop below would pass on an empty list.
    expect(listings).toHaveLength(2);
    for (const listing of listings) {
      expect(listing).toMatchObject(at);
      // The stored coordinates are resolved back to a city, so a listing with the right city name
      // but a point elsewhere would fail.
      expect(
        cityOfPoint({ latitude: Number(listing.latitude), longitude: Number(listing.longitude) })?.code,
      ).toBe(at.city_code);
    }
  });

  // In the second row sender and receiver share a city, so comparing those two alone would let it
  // through; the listing's own city has to be part of the check.
  it.each([
    { label: 'a receiver in another city', over: { to_latitude: '23.13207', to_longitude: '113.32354' } },
    {
      label: 'both sides in another city than the listing',
      over: {
        from_latitude: '23.12586',
        from_longitude: '113.26958',
        to_latitude: '23.13207',
        to_longitude: '113.32354',
      },
    },
  ])('refuses a quote with $label in the checkout’s words', async ({ over }) => {
    const s = await withListing('graphic');
    // `over` comes last and replaces coordinates while the address texts stay as they were, so the
    // refusal rests on the points and not on the wording.
    const body = {
      ...orderBody(s.ak, [{ product_id: s.listing.products[0].id, tvln_product_num: 1 }]),
      ...over,
    };
    const quote = await s.json('/xcx/order/calculate', { method: 'POST', body: JSON.stringify(body) });
    expect(quote.body).toMatchObject({ code: 422, message: CROSS_CITY });
  });
});
