/*
 * Feeds small server rows and card rows through the row helpers and compares the record or the
 * display text that comes out. The first group follows normalizeOrderRow from raw fields to ids,
 * type labels, sale titles and appointment texts. The others check the dictionary lookup and the
 * card functions for price, count and pictures, which also accept partial rows that never went
 * through normalizeOrderRow. Most cases exist in pairs that show which source wins and what is
 * shown when it is absent.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCardCountText,
  formatCardPriceText,
  normalizeOrderRow,
  rowDescText,
  buildCardMediaItems,
} from './rows';
import { lookupDictLabel } from '@/core/values';

describe('normalizeOrderRow', () => {
  it('gives a row without any number its position as id and an empty number', () => {
    const row = normalizeOrderRow({ to_address: ' 东门 ' }, 4);
    expect(row).toMatchObject({ id: '5', no: '', to_address: '东门', type: 0, isSale: false });
  });

  // For type 3 the role decides: role 1 is the buyer and sees a purchase, while role 2 or no role
  // at all counts as the seller. Type "3" as text works like the number.
  it.each([
    {
      label: 'buyer of a sell order',
      raw: { type: 3, user_role: 1 },
      orderTypeLabel: '买送镖',
      displayType: 2,
      isSale: false,
    },
    {
      label: 'sell order without role',
      raw: { type: 3 },
      orderTypeLabel: '卖送镖',
      displayType: 3,
      isSale: true,
    },
    {
      label: 'seller of a sell order',
      raw: { type: '3', user_role: 2 },
      orderTypeLabel: '卖送镖',
      displayType: 3,
      isSale: true,
    },
    {
      label: 'delivery order',
      raw: { order_type: 1 },
      orderTypeLabel: '取送镖',
      displayType: 1,
      isSale: false,
    },
    {
      label: 'type named by the dictionary',
      raw: { type: 2 },
      maps: { type: [{ value: 2, label: '代买' }] },
      orderTypeLabel: '代买',
      displayType: 2,
      isSale: false,
    },
  ])('labels a $label', ({ raw, maps, orderTypeLabel, displayType, isSale }) => {
    expect(normalizeOrderRow(raw, 0, maps ?? null)).toMatchObject({ orderTypeLabel, displayType, isSale });
  });

  // The shop number and the title are joined by "|", but a title that equals the shop number is
  // dropped, giving "A7" and not "A7|A7". A remark serves as title when the product has none.
  it.each([
    {
      label: 'shop number and product title',
      raw: { shop_order_no: 'A7', act: { title: '奶茶' } },
      title: 'A7|奶茶',
    },
    { label: 'title only', raw: { act: { title: '奶茶' } }, title: '奶茶' },
    { label: 'title equal to the shop number', raw: { shop_order_no: 'A7', title: 'A7' }, title: 'A7' },
    { label: 'remark as title', raw: { shop_order_no: 'A7', remarks: '少冰' }, title: 'A7|少冰' },
  ])('builds the title line of a sale row: $label', ({ raw, title }) => {
    const row = normalizeOrderRow({ type: 3, ...raw }, 0);
    expect(row.saleTitle).toBe(title);
    expect(rowDescText(row)).toBe(title);
  });

  // Only type 1 gets a time text, so the purchase row stays empty although it still has a label.
  // The appointment type changes the label, not the format of the time.
  it.each([
    { label: 'delivery now', raw: { type: 1 }, text: '立即取件', timeLabel: '取件时间' },
    {
      label: 'booked delivery',
      raw: { type: 1, appoint_type: 1, appointment_date: '2026-03-07 09:05:00' },
      text: '3月7日 09:05',
      timeLabel: '取件时间',
    },
    {
      label: 'booked send time',
      raw: { type: 1, appoint_type: 2, appointment_date: '2026-03-07 09:05:00' },
      text: '3月7日 09:05',
      timeLabel: '发单时间',
    },
    { label: 'purchase', raw: { type: 2 }, text: '', timeLabel: '取件时间' },
  ])('appointment of a $label', ({ raw, text, timeLabel }) => {
    const row = normalizeOrderRow(raw, 0);
    expect(row.appointmentTimeText).toBe(text);
    expect(row.appointmentTimeLabel).toBe(timeLabel);
  });

  it('reads the goods type from the dictionary and the status key from the row', () => {
    // With no id the order number becomes the id. The empty address text does not count as a
    // location, so the two coordinates alone make hasFromLocation true. The status key follows
    // show_status 41 and not the unknown status "x".
    const row = normalizeOrderRow(
      {
        no: 'N1',
        good_type: '3',
        show_status: '41',
        status: 'x',
        from_address_text: '',
        from_latitude: '1',
        from_longitude: '2',
      },
      0,
      { good_type: { 3: { name: ' 文件 ' } } },
    );
    expect(row).toMatchObject({
      id: 'N1',
      goodsTypeText: '文件',
      status: 'awaiting_receive',
      show_status: 41,
      hasFromLocation: true,
    });
  });
});

describe('lookupDictLabel', () => {
  // Codes match across number and text, as key "1" does for code 1. The "constructor" case makes
  // sure that members inherited by each object are not taken for labels.
  it.each([
    { label: 'list entry by key', dict: [{ key: '1', name: '文件' }], code: 1, text: '文件' },
    { label: 'object member text', dict: { 1: '鲜花' }, code: '1', text: '鲜花' },
    { label: 'missing code', dict: { 1: '鲜花' }, code: 2, text: '' },
    { label: 'no code', dict: { 1: '鲜花' }, code: null, text: '' },
    { label: 'member named like an object property', dict: {}, code: 'constructor', text: '' },
  ])('$label', ({ dict, code, text }) => {
    expect(lookupDictLabel(dict, code)).toBe(text);
  });
});

describe('card display values', () => {
  it.each([
    { label: 'number price', row: { salePrice: '12' }, text: '12 元' },
    { label: 'price text with unit', row: { salePrice: '12元' }, text: '12元' },
    { label: 'first product price', row: { products: [{ price: 8.5 }] }, text: '8.5 元' },
    { label: 'no price', row: {}, text: '-- 元' },
  ])('price: $label', ({ row, text }) => {
    expect(formatCardPriceText(row)).toBe(text);
  });

  // "3" adds up as a number, so 2 + "3" gives 5. When no product has a readable count, the
  // products themselves are counted. Tab 4 ignores the products and uses the sold count, even
  // where they say 9.
  it.each([
    {
      label: 'sum of numbers and texts',
      row: { isSale: true, products: [{ num: 2 }, { num: '3' }] },
      biz: 1,
      text: '5',
    },
    { label: 'products without num', row: { products: [{}, { num: 'x' }] }, biz: 3, text: '2' },
    { label: 'sold order count', row: { tvln_product_num: 4, products: [{ num: 9 }] }, biz: 4, text: '4' },
    { label: 'sold order without count', row: { tvln_product_num: '' }, biz: 4, text: '--' },
    { label: 'plain order num', row: { num: 7 }, biz: 1, text: '7' },
  ])('count: $label', ({ row, biz, text }) => {
    expect(formatCardCountText(row, biz)).toBe(text);
  });

  it('marks pictures of a menu product that is off shelf, and falls back to the card pictures', () => {
    // Off shelf needs both sellModeType 2 on the row and status 2 on the product, so only the
    // first picture is marked.
    const menu = {
      sellModeType: 2,
      products: [
        { intro: [' a.png '], status: 2 },
        { intro: ['b.png'], status: 1 },
      ],
    };
    expect(buildCardMediaItems(menu)).toEqual([
      { url: 'a.png', productOff: true },
      { url: 'b.png', productOff: false },
    ]);
    // A product without pictures adds nothing, which lets the card pictures take over, and after
    // them the cover of the product info.
    expect(buildCardMediaItems({ products: [{}], cardImages: ['c.png'] })).toEqual([
      { url: 'c.png', productOff: false },
    ]);
    expect(buildCardMediaItems({ productInfo: { cover: 'd.png' } })).toEqual([
      { url: 'd.png', productOff: false },
    ]);
  });
});
