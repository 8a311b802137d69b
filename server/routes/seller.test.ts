import { describe, expect, it } from 'vitest';
import { standinWithUser } from '../test-support';

/**
 * Listing, draft, clone and category requests send URL-encoded text, so they need this header; the
 * printer and control requests send JSON.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * Builds a publish form that is valid as it stands. The pictures go in twice, as the product's
 * intro inside product_list and as repeated intro[] fields; overriding product_list replaces only
 * the first.
 */
function listingForm(
  overrides: Record<string, string | undefined> = {},
  pictures = ['https://cdn.example/a.png'],
) {
  // The price inside product_list is in yuan and is the one that reads back, as 1200.00; the outer
  // price field holds 100 times that number.
  const fields: Record<string, string | undefined> = {
    type: '1',
    printer_id: '',
    city_name: '上海市',
    address: '人民广场',
    address_detail: '1号门',
    latitude: '31.23',
    longitude: '121.47',
    name: '王五',
    mobile: '13800138000',
    good_type: '1',
    free_post_distance: '3',
    free_post_min_pay_money: '0',
    price: '120000',
    title: '手工礼盒',
    num: '5',
    limit_buy_num: '0',
    product_list: JSON.stringify([
      {
        category_id: 0,
        title: '手工礼盒',
        intro: pictures,
        price: 1200,
        num: 5,
        limit_buy_num: 0,
        weight: 2,
        status: 1,
      },
    ]),
    ...overrides,
  };
  // An override of undefined drops its field, while an empty string sends the field empty. Without
  // the filter, URLSearchParams would send the word undefined.
  const params = new URLSearchParams(
    Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined),
  );
  // append keeps each picture as its own intro[] entry; set would leave only the last one.
  for (const url of pictures) params.append('intro[]', url);
  return params.toString();
}

/**
 * Titles count from 1 and prices from 10, so menuItems(2) gives 菜1 at 10 and 菜2 at 11. The
 * differing titles let a test check the order.
 */
const menuItems = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    category_id: 0,
    attributes: [],
    title: `菜${i + 1}`,
    intro: [],
    price: 10 + i,
    num: 999,
    limit_buy_num: 0,
    status: 1,
  }));

/** Listings the publish route refuses, with the text it gives. */
const REFUSED_LISTINGS = [
  {
    label: 'a price of 0',
    form: { product_list: JSON.stringify([{ title: 'x', price: 0, num: 1 }]) },
    message: '商品价格需大于0',
  },
  {
    label: 'a price with three decimals',
    form: { product_list: JSON.stringify([{ title: 'x', price: '1.234', num: 1 }]) },
    message: '价格无效',
  },
  {
    label: 'a stock of 0',
    form: { product_list: JSON.stringify([{ title: 'x', price: 1, num: 0 }]) },
    message: '库存无效',
  },
  {
    label: 'a negative limit',
    form: { product_list: JSON.stringify([{ title: 'x', price: 1, num: 1, limit_buy_num: -1 }]) },
    message: '限购数量无效',
  },
  {
    label: 'a product name past 60 characters',
    form: { product_list: JSON.stringify([{ title: '长'.repeat(61), price: 1, num: 1 }]) },
    message: '最多60个字',
  },
  { label: 'broken product JSON', form: { product_list: '[{' }, message: '商品列表格式无效' },
  { label: 'no coordinates', form: { latitude: '' }, message: '完善带定位的出售地址' },
  { label: 'an unknown goods type', form: { good_type: '99' }, message: '物品类型无效' },
  {
    label: 'a printer that is not the seller’s',
    form: { printer_id: '12345' },
    message: '所选打印机已不可用',
  },
  {
    label: 'a menu of 51 items',
    form: { type: '2', title: '菜单', product_list: JSON.stringify(menuItems(51)) },
    message: '最多50个商品',
  },
  { label: 'a latitude in hex', form: { latitude: '0x1f' }, message: '出售地址定位无效' },
  {
    label: 'a direction mark in the contact',
    form: { name: '王\u202e五' },
    message: '出售地址含有无效字符',
  },
  {
    label: 'an option name past 30 characters',
    form: {
      type: '2',
      title: '菜单',
      product_list: JSON.stringify([
        {
          ...menuItems(1)[0],
          attributes: [{ name: '口味', list: [{ value: '长'.repeat(31), extra_price: '0' }] }],
        },
      ]),
    },
    message: '规格选项名称需为1至30个字',
  },
  ...[
    {
      label: 'an address past 200 characters',
      form: { address: '路'.repeat(300) },
      message: '出售地址不能超过200个字',
    },
    {
      label: 'a contact past 30 characters',
      form: { name: '王'.repeat(80) },
      message: '出售地址联系人不能超过30个字',
    },
    {
      label: 'a phone past 20 characters',
      form: { mobile: '1'.repeat(40) },
      message: '出售地址电话不能超过20个字',
    },
    {
      label: 'a NUL in a product name',
      form: { product_list: JSON.stringify([{ title: '礼\u0000盒', price: 1, num: 1 }]) },
      message: '商品名称含有无效字符',
    },
    {
      label: 'a bell in an option value',
      form: {
        type: '2',
        title: '菜单',
        product_list: JSON.stringify([
          {
            ...menuItems(1)[0],
            attributes: [{ name: '口味', list: [{ value: '微\u0007辣', extra_price: '0' }] }],
          },
        ]),
      },
      message: '规格选项名称含有无效字符',
    },
    {
      label: 'a zero-width space in the contact',
      form: { name: '王\u200b五' },
      message: '出售地址含有无效字符',
    },
  ],
  {
    label: 'a picture on another site by a bare //',
    form: {
      product_list: JSON.stringify([{ title: 'x', price: 1, num: 1, intro: ['//other.host/p.png'] }]),
    },
    message: '商品图片地址无效',
  },
];

describe('publishing listings', () => {
  it('creates a graphic listing that reads back in yuan, with its share key', async () => {
    const s = standinWithUser();
    const created = await s.json('/xcx/act', { method: 'POST', body: listingForm(), headers: FORM });
    expect(created.status).toBe(200);
    // newListing asks for randomToken(8), which comes out as 16 hexadecimal digits.
    expect(created.body.data.ak).toMatch(/^[0-9a-f]{16}$/);
    const list = await s.json('/xcx/act');
    const row = list.body.data.list[0];
    expect(row).toMatchObject({
      id: created.body.data.id,
      type: 1,
      title: '手工礼盒',
      free_post_distance: 3,
    });
    // 1200 yuan stays 1200 yuan: the price comes back with its decimals.
    expect(row.products[0]).toMatchObject({ price: '1200.00', num: 5, weight: 2 });
  });

  // Many rows sit just past a limit, such as 61 characters for a name of at most 60 or 51 items
  // for a menu of at most 50, so a limit moved by one shows up here.
  it.each(REFUSED_LISTINGS)('refuses $label and stores nothing', async ({ form, message }) => {
    const s = standinWithUser();
    const res = await s.json('/xcx/act', { method: 'POST', body: listingForm(form), headers: FORM });
    expect(res.status).toBe(422);
    // toContain lets the answer carry more text around the expected part.
    expect(res.body.message).toContain(message);
    // The publish route adds the record to the list only after the whole form was accepted, so the
    // total must still be 0.
    expect((await s.json('/xcx/act')).body.data.total).toBe(0);
  });

  // 30 is the last accepted length; the refused list above covers 31 for an option name.
  it('keeps option groups and options named with up to 30 characters, as the editor allows', async () => {
    const s = standinWithUser();
    // The surcharge goes in as 1.5 and must come back with two decimals, as 1.50.
    const attributes = [{ name: '组'.repeat(30), list: [{ value: '选'.repeat(30), extra_price: '1.5' }] }];
    const form = {
      type: '2',
      title: '菜单',
      product_list: JSON.stringify([{ ...menuItems(1)[0], attributes }]),
    };
    const created = await s.json('/xcx/act', { method: 'POST', body: listingForm(form), headers: FORM });
    expect(created.status).toBe(200);
    const row = (await s.json('/xcx/act')).body.data.list[0];
    expect(row.products[0].attributes[0]).toMatchObject({
      name: '组'.repeat(30),
      list: [{ value: '选'.repeat(30), extra_price: '1.50' }],
    });
  });

  it('refuses seven pictures', async () => {
    const s = standinWithUser();
    // Seven is one more than the six pictures allowed.
    const pictures = Array.from({ length: 7 }, (_, i) => `https://cdn.example/${i}.png`);
    const res = await s.json('/xcx/act', { method: 'POST', body: listingForm({}, pictures), headers: FORM });
    expect(res.body.message).toContain('最多6张');
  });

  it('updates only the owner’s listing and keeps it whole when the update is refused', async () => {
    const s = standinWithUser();
    const { body } = await s.json('/xcx/act', { method: 'POST', body: listingForm(), headers: FORM });
    const id = body.data.id;
    const other = s.addUser({ id: 8 });
    const foreign = await s.json(
      `/xcx/act/${id}`,
      { method: 'PUT', body: listingForm({ title: '别人' }), headers: FORM },
      `Bearer ${other.token}`,
    );
    // The route looks the listing up among the caller's own, so another seller's listing answers
    // 404, just like an id that does not exist.
    expect(foreign.body.code).toBe(404);
    // The owner sends the form with an empty title, which a published listing may not have,
    // although a draft may be incomplete.
    const bad = await s.json(`/xcx/act/${id}`, {
      method: 'PUT',
      body: listingForm({ title: '' }),
      headers: FORM,
    });
    expect(bad.status).toBe(422);
    // The same id accepts a valid update after both refusals, and the new title is then read back
    // from the list.
    const good = await s.json(`/xcx/act/${id}`, {
      method: 'PUT',
      body: listingForm({ title: '新标题' }),
      headers: FORM,
    });
    expect(good.status).toBe(200);
    const row = (await s.json('/xcx/act')).body.data.list[0];
    expect(row.title).toBe('新标题');
  });
});

describe('menu draft and clone', () => {
  it('saves an incomplete draft, reads it back and clears it', async () => {
    const s = standinWithUser();
    // Address, contact and goods type are left out on purpose: publishing checks the seller's
    // address, while saving a draft must accept the form without it.
    const body = new URLSearchParams({
      type: '2',
      printer_id: '',
      free_post_distance: '0',
      title: '招牌',
      product_list: JSON.stringify(menuItems(2)),
    });
    body.append('intro[]', 'https://cdn.example/shop.png');
    const saved = await s.json('/xcx/act/draft', { method: 'POST', body: body.toString(), headers: FORM });
    expect(saved.body.data.id).toBeGreaterThan(0);
    const got = await s.json('/xcx/act/draft');
    expect(got.body.data).toMatchObject({
      id: saved.body.data.id,
      type: 2,
      title: '招牌',
      intro: ['https://cdn.example/shop.png'],
    });
    // Products must come back in the order they were sent, which is the order of the menu.
    expect(got.body.data.products.map((p: { title: string }) => p.title)).toEqual(['菜1', '菜2']);
    // a second save keeps the same draft
    const again = await s.json('/xcx/act/draft', { method: 'POST', body: body.toString(), headers: FORM });
    // The route starts a second save from a copy of the stored draft, so the id stays; a new
    // record would get another one.
    expect(again.body.data.id).toBe(saved.body.data.id);
    await s.call('/xcx/act/draft', { method: 'DELETE' });
    // With no draft the route still answers normally, with null as its data.
    expect((await s.json('/xcx/act/draft')).body.data).toBeNull();
  });

  it('asks before a clone overwrites a draft, and copies the menu with its categories by name', async () => {
    const s = standinWithUser();
    // The source menu belongs to another mobile number, so the clone is made from someone else's
    // listing. The control route is called on the app directly, with JSON and no sign-in header.
    const seller = await s.app.request('/__standin/listings', {
      method: 'POST',
      body: JSON.stringify({ mobile: '13900139000', mode: 'menu' }),
      headers: { 'Content-Type': 'application/json' },
    });
    const { ak } = (await seller.json()) as { ak: string };
    // force=0 asks first when a draft exists; force=1 goes ahead regardless.
    const clone = (force: number) =>
      s.json('/xcx/act/clone', { method: 'POST', body: `clone_ak=${ak}&force=${force}`, headers: FORM });
    const first = await clone(0);
    // This user has no draft yet, so nothing could be overwritten and the copy comes back at once.
    expect(first.body.data.need_confirm).toBe(0);
    // Category ids are dropped from the copy because they belong to the source's seller; the names
    // stay, in product order and with repeats.
    expect(first.body.data.products.map((p: { category_name: string }) => p.category_name)).toEqual([
      '饮品',
      '饮品',
      '主食',
    ]);
    // The source's contact details are blanked, so the cloning seller must enter their own.
    expect(first.body.data.data.mobile).toBe('');
    // A title alone makes a draft count as having content, even with an empty product list.
    await s.call('/xcx/act/draft', {
      method: 'POST',
      body: 'type=2&title=mine&product_list=[]',
      headers: FORM,
    });
    // toEqual demands this exact object, so the question must not carry the copied menu with it.
    expect((await clone(0)).body.data).toEqual({ need_confirm: 1 });
    // The draft from the step above is still stored: the clone route only returns a copy, and
    // force skips the question.
    expect((await clone(1)).body.data.need_confirm).toBe(0);
    const missing = await s.json('/xcx/act/clone', {
      method: 'POST',
      body: 'clone_ak=nope&force=0',
      headers: FORM,
    });
    expect(missing.body.code).toBe(404);
  });
});

describe('categories and test control', () => {
  it('keeps category names unique per seller and refuses long names', async () => {
    const s = standinWithUser();
    // The name is escaped because the body is URL-encoded; a raw & or + in a name would be read as
    // form syntax.
    const add = (name: string) =>
      s.json('/xcx/category', { method: 'POST', body: `name=${encodeURIComponent(name)}`, headers: FORM });
    expect((await add('饮品')).status).toBe(200);
    expect((await add('饮品')).body.message).toBe('该分类名称已被使用');
    // 21 characters is one past the limit of 20.
    expect((await add('长'.repeat(21))).status).toBe(422);
    // U+202E is an invisible direction mark inside the name, where trimming does not reach it.
    expect((await add('饮\u202e品')).body.message).toBe('分类名称含有无效字符');
    const other = s.addUser({ id: 9 });
    // The escaped bytes are 饮品 in UTF-8, the name the first user already holds. It must be
    // accepted because names are unique per seller only.
    const theirs = await s.json(
      '/xcx/category',
      { method: 'POST', body: 'name=%E9%A5%AE%E5%93%81', headers: FORM },
      `Bearer ${other.token}`,
    );
    expect(theirs.status).toBe(200);
    // One entry shows that the refused names were not stored and that the other seller's category
    // does not appear.
    expect((await s.json('/xcx/category')).body.data).toHaveLength(1);
  });

  it('publishes a sample menu with two categories, option groups and one sold-out item', async () => {
    const s = standinWithUser();
    // Using the signed-in user's mobile puts the sample under that user, so it shows up in their
    // own list below.
    const res = await s.app.request('/__standin/listings', {
      method: 'POST',
      body: JSON.stringify({ mobile: s.user.mobile, mode: 'menu' }),
      headers: { 'Content-Type': 'application/json' },
    });
    const answer = (await res.json()) as Record<string, unknown>;
    // The control route answers with a bare object, not wrapped in data. Sorting the keys makes
    // the check independent of their order.
    expect(Object.keys(answer).sort()).toEqual(['ak', 'id']);
    const row = (await s.json('/xcx/act')).body.data.list[0];
    expect(row.type).toBe(2);
    expect(new Set(row.products.map((p: { category_name: string }) => p.category_name))).toEqual(
      new Set(['饮品', '主食']),
    );
    // Status 3 means sold out; buyers see the same code for a product whose stock has run out.
    expect(row.products.filter((p: { status: number }) => p.status === 3)).toHaveLength(1);
    expect(row.products.some((p: { attributes: unknown[] }) => p.attributes.length > 0)).toBe(true);
    const graphic = await s.app.request('/__standin/listings', {
      method: 'POST',
      body: JSON.stringify({ mobile: s.user.mobile, mode: 'graphic' }),
      headers: { 'Content-Type': 'application/json' },
    });
    const g = (await graphic.json()) as { id: number };
    // The user now has the menu and this listing, so the row is found by id instead of by
    // position.
    const listed = (await s.json('/xcx/act')).body.data.list.find((l: { id: number }) => l.id === g.id);
    expect(listed.products).toHaveLength(1);
    expect(listed.products[0].num).toBeGreaterThan(0);
  });
});

describe('printers', () => {
  it('binds, reads status, unbinds, with field errors and 2xx bodies', async () => {
    const s = standinWithUser();
    // Printers are bound with a JSON body, unlike the listing forms.
    const bind = (body: unknown) => s.json('/xcx/printers', { method: 'POST', body: JSON.stringify(body) });
    // The serial number is valid here, so the error must come from the hidden mark U+200F in the
    // name.
    const hidden = await bind({ name: '前\u200f台', sn: 'ab12cd98' });
    expect(hidden.body.errors.name[0]).toBe('打印机名称含有无效字符');
    // ab-1 breaks both parts of the rule: it has four characters where six are needed, and it
    // contains a hyphen.
    const bad = await bind({ name: '前台', sn: 'ab-1' });
    expect(bad.status).toBe(422);
    expect(bad.body.errors.sn[0]).toBe('SN码需为6至64位字母或数字');
    const made = await bind({ name: '前台', sn: 'ab12cd99' });
    expect(made.status).toBe(201);
    // The serial number is stored in capitals, which makes ab12cd99 and AB12CD99 the same printer
    // in the duplicate check that follows.
    expect(made.body.data).toMatchObject({ name: '前台', sn: 'AB12CD99' });
    expect((await bind({ name: '又一台', sn: 'AB12CD99' })).body.errors.sn[0]).toBe('该打印机已绑定');
    const id = made.body.data.id;
    expect((await s.json('/xcx/printers')).body.data).toHaveLength(1);
    expect((await s.json(`/xcx/printers/${id}/status`)).body.status_text).toContain('在线');
    const other = s.addUser({ id: 10 });
    // Another user's attempt to unbind is answered with 422, not 404. The owner's own request then
    // succeeds, which shows the printer was still bound.
    expect((await s.json(`/xcx/printers/${id}`, { method: 'DELETE' }, `Bearer ${other.token}`)).status).toBe(
      422,
    );
    expect((await s.json(`/xcx/printers/${id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await s.json('/xcx/printers')).body.data).toEqual([]);
  });
});
