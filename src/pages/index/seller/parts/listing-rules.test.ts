/*
 * Checks the rules for building a listing form, reading product lists, filtering typed prices,
 * reading follow replies and merging recognized menu products. The form cases start from a
 * complete graphic listing made by one helper, pass it through buildListingFields, and look at the
 * result with fieldValue or as the encoded body. The other cases hand literal input straight to
 * the function under test and compare its result. No state is shared between cases, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { buildListingFields, encodeListingForm, fieldValue, type ListingFormSource } from './listing-form';
import { formatSellMenuItemPrice, parseProductList } from './menu-items';
import { parseProductFollowPayload } from './publish';
import { filterPriceInput } from './price-input';
import { mergeRecognizedMenuProducts, recognitionMessage } from './menu-manage';

/**
 * A complete graphic listing with the overrides laid on top. The merge is shallow: passing a form
 * replaces the whole address block, so give all its fields in that case.
 */
const source = (over: Partial<ListingFormSource> = {}): ListingFormSource => ({
  mode: 'graphic',
  printerId: null,
  form: {
    from_city_name: '茂名市',
    from_address: '东汇城',
    from_address_detail: '2楼',
    from_latitude: 21.6,
    from_longitude: 110.9,
    from_name: '王五',
    from_mobile: '13800138003',
  },
  currentCity: '',
  goodTypeCode: 1,
  freightCode: null,
  freightFullAmount: '',
  highlightText: '',
  productText: '礼盒',
  priceYuan: '9.9',
  stockNum: '',
  limitBuyNum: '',
  images: ['https://cdn.example/a.png', ' '],
  goodsWeight: 2,
  graphicProductId: '',
  categoryRecords: [{ id: 3, name: '饮品' }],
  ...over,
});

describe('listing form', () => {
  it('sends a graphic price in fen outside and in yuan inside, a blank stock as 1 and an unset fee rule as 0', () => {
    // The defaults under test come from the helper: price "9.9", blank stock, blank purchase limit
    // and a null freight code.
    const fields = buildListingFields(source());
    expect(fieldValue(fields, 'price')).toBe('990');
    expect(fieldValue(fields, 'num')).toBe('1');
    expect(fieldValue(fields, 'limit_buy_num')).toBe('0');
    expect(fieldValue(fields, 'free_post_distance')).toBe('0');
    expect(fieldValue(fields, 'free_post_min_pay_money')).toBe('0');
    // The inner price stays 9.9 although the outer one is "990", and the helper's second picture,
    // a lone blank, is gone from intro.
    expect(JSON.parse(fieldValue(fields, 'product_list'))[0]).toMatchObject({
      price: 9.9,
      num: 1,
      intro: ['https://cdn.example/a.png'],
    });
  });

  it('encodes a menu with the empty printer key, blanks as %20 and at most six pictures', () => {
    // The two items differ on purpose: the first has no serverId and a category name found in the
    // records, the second has serverId 44 and a name that matches no record.
    const items = [
      {
        id: 'menu-1',
        name: '奶茶',
        priceYuan: 12.5,
        category: '饮品',
        categoryId: null,
        attributes: [],
        image: '',
        saleOn: false,
        num: 999,
        limitBuyNum: 0,
      },
      {
        id: 'menu-2',
        serverId: 44,
        name: '饭',
        priceYuan: 20,
        category: '没有',
        categoryId: null,
        attributes: [],
        image: '',
        saleOn: true,
        num: 999,
        limitBuyNum: 0,
      },
    ];
    const fields = buildListingFields(source({ mode: 'menu', highlightText: '今日 特价' }), items);
    // Seven pictures, one more than the form takes.
    const text = encodeListingForm(
      fields,
      Array.from({ length: 7 }, (_, i) => `https://cdn.example/${i}.png`),
    );
    // The trailing "&" shows that the printer value is empty and that another pair follows it.
    expect(text).toContain('printer_id=&');
    // The helper leaves freightFullAmount blank, and this key is not among those sent when empty.
    expect(text).not.toContain('free_post_min_pay_money');
    expect(text).toContain('title=%E4%BB%8A%E6%97%A5%20%E7%89%B9%E4%BB%B7');
    expect(text.match(/intro%5B%5D=/g)).toHaveLength(6);
    const products = JSON.parse(fieldValue(fields, 'product_list'));
    // 饮品 is resolved by name to id 3, and saleOn false becomes status 2. The second item falls
    // back to category 0 but keeps its server id.
    expect(products[0]).toMatchObject({ category_id: 3, status: 2 });
    expect(products[0]).not.toHaveProperty('id');
    expect(products[1]).toMatchObject({ category_id: 0, id: 44 });
  });
});

describe('reading product lists', () => {
  // A whole number must not be taken for fen: 1200 stays 1200 yuan, and only a key that says fen
  // is divided, 1250 becoming 12.5.
  it.each([
    { label: 'a whole 1200 stays 1200 yuan', entry: { title: 'a', price: 1200 }, yuan: 1200 },
    { label: 'a text 1500 stays 1500 yuan', entry: { title: 'a', price: '1500' }, yuan: 1500 },
    { label: 'a decimal text is yuan', entry: { title: 'a', price: '1500.00' }, yuan: 1500 },
    { label: 'priceYuan wins', entry: { title: 'a', priceYuan: 12.5, price: 999 }, yuan: 12.5 },
    { label: 'a price marked as fen is divided', entry: { title: 'a', price_fen: 1250 }, yuan: 12.5 },
    { label: 'a negative price is 0', entry: { title: 'a', price: '-3' }, yuan: 0 },
  ])('$label', ({ entry, yuan }) => {
    expect(parseProductList([entry], [])[0].priceYuan).toBe(yuan);
  });

  it('unwraps nested JSON text, orders digit keys, drops nameless entries and reads sale states', () => {
    // Encoded twice, so the reader has to parse two layers of text before it reaches the array.
    const nested = JSON.stringify(JSON.stringify([{ title: '甲' }]));
    expect(parseProductList(nested, []).map((i) => i.name)).toEqual(['甲']);
    // Keys are ordered as numbers, 2 before 10; as text "10" would come first.
    expect(parseProductList({ 10: { title: 'a' }, 2: { title: 'b' } }, []).map((i) => i.name)).toEqual([
      'b',
      'a',
    ]);
    const items = parseProductList(
      [{ name: '' }, { title: 'x', status: '3' }, { title: 'y', saleOn: false }],
      [],
    );
    // Draft ids follow the position in the source list. The nameless first entry is dropped but
    // still counts, so numbering starts at 2.
    expect(items.map((i) => i.id)).toEqual(['menu-draft-2', 'menu-draft-3']);
    expect(items[0]).toMatchObject({ soldOut: true, saleOn: false, status: 3 });
    expect(items[1]).toMatchObject({ saleOn: false, status: 2 });
    // A numbered category name without a category id is treated as a placeholder and cleared,
    // whereas id 7 below is resolved through the records.
    expect(parseProductList([{ title: 'z', category_name: '分类5' }], [])[0].category).toBe('');
    expect(parseProductList([{ title: 'z', category_id: 7 }], [{ id: 7, name: '主食' }])[0].category).toBe(
      '主食',
    );
  });

  // Covers the precedence status, then sale_status, then the flags. A null status is passed over,
  // but a null or blank sale_status is itself read as 0 and hides the flag.
  it.each([
    { label: 'status wins over sale_status', entry: { status: 1, sale_status: 2 }, saleOn: true, status: 1 },
    {
      label: 'a null status falls to sale_status',
      entry: { status: null, sale_status: '2' },
      saleOn: false,
      status: 2,
    },
    { label: 'a null sale_status is 0', entry: { sale_status: null }, saleOn: false, status: 0 },
    { label: 'a blank sale_status is 0', entry: { sale_status: ' ' }, saleOn: false, status: 0 },
    { label: 'no state at all is on sale', entry: {}, saleOn: true, status: 1 },
    {
      label: 'a null sale_status beats the flag',
      entry: { sale_status: null, saleOn: true },
      saleOn: false,
      status: 0,
    },
  ])('reads the sale state: $label', ({ entry, saleOn, status }) => {
    // The title is added because an entry without a name would be dropped and leave nothing to
    // check.
    expect(parseProductList([{ title: 'x', ...entry }], [])[0]).toMatchObject({
      saleOn,
      status,
      soldOut: false,
    });
  });

  // Zero is a real price and is shown; blank and negative values give the dashes.
  it.each([
    { label: 'empty', value: '', text: '--' },
    { label: 'negative', value: -1, text: '--' },
    { label: 'zero', value: 0, text: '0元' },
    { label: 'trailing zero', value: '12.30', text: '12.3元' },
  ])('formats a menu price: $label', ({ value, text }) => expect(formatSellMenuItemPrice(value)).toBe(text));
});

describe('inputs and replies', () => {
  // The third decimal is dropped, and a second point is removed while its digits stay: "1.2.3"
  // becomes "1.23".
  it.each([
    { label: 'three decimals', raw: '12.345', out: '12.34' },
    { label: 'two points', raw: '1.2.3', out: '1.23' },
    { label: 'a currency sign', raw: '¥8', out: '8' },
  ])('filters a price typed with $label', ({ raw, out }) => expect(filterPriceInput(raw)).toBe(out));

  // A reply without a follow field counts as 1, while an explicit false or 未关注 gives 0. Fields may
  // sit at the top or under data, and the url comes back trimmed.
  it.each([
    {
      label: '未关注 with a url',
      payload: { follow: '未关注', url: ' https://x/qr.png ' },
      follow: 0,
      url: 'https://x/qr.png',
    },
    { label: 'follow 2', payload: { data: { follow: 2 } }, follow: 2, url: '' },
    { label: 'no follow field', payload: { url: 'u' }, follow: 1, url: 'u' },
    { label: 'false', payload: { is_follow: false }, follow: 0, url: '' },
  ])('reads the follow status: $label', ({ payload, follow, url }) => {
    expect(parseProductFollowPayload(payload)).toEqual({ follow, url });
  });
});

describe('recognition merge', () => {
  it('skips names already there, counts incomplete ones and stops at the cap', () => {
    // 48 items against the cap of 50 passed below leave room for exactly two more.
    const existing = Array.from({ length: 48 }, (_, i) => ({
      id: `m${i}`,
      name: `菜${i}`,
      priceYuan: 1,
      category: '',
      categoryId: null,
      attributes: [],
      image: '',
      saleOn: true,
      num: 999,
      limitBuyNum: 0,
    }));
    // A counter stands behind the id callback, so ids are unique and repeatable within the test.
    let n = 0;
    const report = mergeRecognizedMenuProducts(
      existing,
      [
        { title: '菜1', price: '9' },
        { title: '新1', price: '' },
        { title: '新2', price: '5' },
        { title: '新3', price: '5' },
        { title: '' },
      ],
      50,
      () => `menu-${(n += 1)}`,
    );
    // 菜1 is already on the menu and is skipped; 新1 and 新2 fill places 49 and 50, which leaves 新3
    // as the one overflow.
    expect(report.added.map((i) => i.name)).toEqual(['新1', '新2']);
    // An unreadable price stays blank rather than becoming 0, so it can be told from a free item.
    expect(report.added[0].priceYuan).toBe('');
    expect(report).toMatchObject({ skipped: 1, review: 2, overflow: 1 });
    expect(recognitionMessage(report, 5)).toBe(
      '已添加2个商品，请核对名称、规格和价格；已跳过1个同名商品，未覆盖原数据；2项信息不完整，请核对并补全后保存；超出菜单上限，1项未添加',
    );
    // With 0 as the second argument the "nothing recognized" text is returned, even though this
    // report lists added items.
    expect(recognitionMessage(report, 0)).toBe('未识别到商品，请更换清晰的菜单图片');
  });
});
