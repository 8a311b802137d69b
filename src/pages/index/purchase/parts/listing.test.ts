/*
 * Checks the listing reader, the pick-up side of the order form, availability, order remarks and
 * cart arithmetic with plain in-memory objects. Replies go through normalizeAkShareProductResponse
 * and the resulting record is compared by its fields, while the cart cases pair a list of menu
 * items with a map from cart key to quantity. A cart key is an item id, optionally followed by
 * "::" and the chosen option ids. The cases share only the tea item and the plain helper.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeAkShareProductResponse,
  resolveAkShareMenuItemServerId,
  resolveAkSharePurchaseViewMode,
} from './listing';
import { applyAkShareProductFromFields } from './listing-fields';
import { cartRowsOf, cartTotalDisplay, cartTotalYuan } from '../state';
import {
  orderRemarksWithoutTitle,
  isAkShareProductOffShelfOf,
  isAkShareProductSoldOutOf,
} from '../controller';

describe('listing reply', () => {
  it('reads a menu with its listing id, first product id, share key and goods-type label from the maps', () => {
    // Listing id 7 becomes act_id while the first product supplies id 31; numeric good_type 3
    // finds its label under the string key "3".
    const p = normalizeAkShareProductResponse({
      code: 0,
      data: { type: 2, id: 7, ak: 'K', good_type: 3, products: [{ id: 31, title: 'A' }] },
      maps: { good_type: { '3': '食品' } },
    });
    expect(p).toMatchObject({ type: 2, act_id: 7, id: 31, ak: 'K', good_type_text: '食品' });
    expect(resolveAkSharePurchaseViewMode(p)).toBe('menu');
  });

  it.each([
    { label: 'product without pictures takes the listing’s', product: { id: 1 }, intro: ['L'] },
    { label: 'product with its own keeps them', product: { id: 1, intro: [' P ', ''] }, intro: ['P'] },
  ])('single product: $label', ({ product, intro }) => {
    expect(
      normalizeAkShareProductResponse({ data: { type: 1, intro: ['L'], products: [product] } }).intro,
    ).toEqual(intro);
  });

  // Prices are read as yuan, so 1200 stays 1200, and zero still produces a text instead of
  // counting as missing.
  it.each([
    { label: 'a whole price in yuan', price: 1200, text: '1200元' },
    { label: 'yuan with decimals', price: '12.50', text: '12.5元' },
    { label: 'zero', price: 0, text: '0元' },
  ])('price text of $label', ({ price, text }) => {
    expect(
      normalizeAkShareProductResponse({ data: { type: 1, products: [{ id: 1, price }] } }).price_text,
    ).toBe(text);
  });

  it('puts the seller on the pick-up side of the form', () => {
    const form = applyAkShareProductFromFields(
      {
        address: ' 人民广场 ',
        name: '卖家',
        mobile: '139',
        latitude: 31.2,
        longitude: 121.4,
        city_name: '上海市',
      },
      { to_address: 'X' },
    );
    expect(form).toMatchObject({
      from_address: '人民广场',
      from_latitude: '31.2',
      from_longitude: '121.4',
      from_city_name: '上海市',
      to_address: 'X',
      from_address_id: '',
    });
  });

  // The server id 0 case shows that a given but unusable serverId ends the search: the result is
  // null, not the id 5 beside it.
  it.each([
    { label: 'menu-server id', item: { id: 'menu-server-12' }, id: 12 },
    { label: 'fraction', item: { id: 8.7 }, id: 8 },
    { label: 'server id 0', item: { serverId: 0, id: 5 }, id: null },
    { label: 'draft', item: { id: 'menu-draft-2' }, id: null },
  ])('server id of a $label', ({ item, id }) => {
    expect(resolveAkShareMenuItemServerId(item)).toBe(id);
  });

  // A present status decides alone, even when blank; the text is consulted only when the status
  // field is absent.
  it.each([
    {
      label: 'status 2 whatever the text',
      product: { status: 2, status_text: '在售' },
      off: true,
      sold: false,
    },
    { label: 'no status, text 售罄', product: { status_text: '已售罄' }, off: false, sold: true },
    { label: 'blank status', product: { status: '', status_text: '已售罄' }, off: false, sold: false },
  ])('availability: $label', ({ product, off, sold }) => {
    expect(isAkShareProductOffShelfOf(product)).toBe(off);
    expect(isAkShareProductSoldOutOf(product)).toBe(sold);
  });

  // The title is removed only as a separate word at either end, so one embedded in a sentence
  // stays.
  it.each([
    { label: 'title then a word', remarks: 'T 少糖', out: '少糖' },
    { label: 'word then title', remarks: '少糖 T', out: '少糖' },
    { label: 'title alone', remarks: 'T', out: '' },
    { label: 'title inside', remarks: '不要T了', out: '不要T了' },
  ])('order remark without the title: $label', ({ remarks, out }) => {
    expect(orderRemarksWithoutTitle(remarks, 'T')).toBe(out);
  });
});

describe('cart rows and totals', () => {
  // The base price is 16. Option 3 adds 1.00, while option 4 carries a negative extra that must
  // not lower the price.
  const tea = {
    id: '7',
    serverId: 7,
    name: '奶茶',
    priceYuan: 16,
    attributes: [
      {
        name: '温度',
        list: [
          { id: 3, value: '热', extra_price: '1.00' },
          { id: 4, value: '大', extra_price: '-1' },
        ],
      },
    ],
    category: '',
    categoryId: null,
    image: '',
    saleOn: true,
    soldOut: false,
    status: 1,
    num: 9,
    limitBuyNum: 0,
  };
  // The extra fields are spread last, so a case can override any default, such as soldOut.
  const plain = (id: string, price: number, extra: Partial<typeof tea> = {}) => ({
    ...tea,
    id,
    serverId: Number(id),
    name: id,
    priceYuan: price,
    attributes: [],
    ...extra,
  });

  it('keeps digit-only keys first in ascending order, then the others as added', () => {
    // JavaScript lists integer-like object keys in ascending order before other strings, so 5
    // precedes 12 although the composite key was added first.
    const rows = cartRowsOf([tea, plain('12', 1), plain('5', 1)], { '7::3,4': 1, '12': 1, '5': 1 });
    expect(rows.map((r) => r.id)).toEqual(['5', '12', '7::3,4']);
    // 16 + 1 = 17: the -1 extra of option 4 is ignored, yet its name still appears in the
    // attribute text.
    expect(rows[2]).toMatchObject({ unitPriceYuan: 17, attributeText: '热 / 大' });
  });

  it('leaves items that left the menu or are sold out out of the rows and the total', () => {
    const items = [tea, plain('9', 2.5, { soldOut: true, saleOn: false })];
    const cart = { '7::3': 2, '9': 1, '44': 3 };
    expect(cartRowsOf(items, cart).map((r) => r.id)).toEqual(['7::3']);
    // Two teas with option 3 make 2 × (16 + 1) = 34; the sold-out 9 and the unknown 44 add
    // nothing.
    expect(cartTotalYuan(items, cart)).toBe(34);
  });

  // Whole totals show no decimals; others show two.
  it.each([
    { total: 12, text: '12' },
    { total: 12.5, text: '12.50' },
    { total: 0, text: '0' },
  ])('total $total shows $text', ({ total, text }) => {
    expect(cartTotalDisplay(total)).toBe(text);
  });
});
