/*
 * Checks the city selection page by itself and as a step of the address form. Opened by itself it
 * is tested for its list, letter index, search, stored pick and recovery from an error. From the
 * form, the current city travels in the query of the page's hash, and the pick comes back through
 * the stored city_selection_result, which is gone again once the form has taken it over. The last
 * test follows a picked city further, through a saved address into the stored business city, the
 * book's requests and a reload.
 */
import type { Page } from '@playwright/test';
import { expect, standin, toast, topPage } from './support';
import {
  test,
  BOOK_HASH,
  CITY_PAGE_HASH,
  bookRow,
  callsTo,
  readStored,
  recordApiCalls,
  snap,
  useApiSession,
} from './address-support';

const PASTE_PLACEHOLDER = '粘贴识别地址；若仅粘贴电话检索历史地址。';
/**
 * The order counts: toHaveText with an array compares the buttons one by one and also fails on a
 * missing or extra one.
 */
const HOT_LABELS = ['茂名', '广州', '深圳', '佛山', '湛江', '东莞', '长沙', '北京', '上海'];

const cityPage = (page: Page) => topPage(page);
const hotButtons = (page: Page) => cityPage(page).locator('.hot').getByRole('button');
/**
 * A plain string would match any entry that contains it, so the pattern is tied to both ends and
 * allows just white space around the name. The name goes into the pattern as it is, so it must be
 * free of regex characters.
 */
const cityEntry = (page: Page, name: string) =>
  cityPage(page)
    .locator('.group .entry')
    .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
const searchBox = (page: Page) => cityPage(page).getByPlaceholder('城市中文名');
const letterIndex = (page: Page) => cityPage(page).getByRole('navigation', { name: '字母索引' });

async function expectCityPage(page: Page) {
  await expect(cityPage(page).locator('.title')).toHaveText('选择城市');
  await expect(cityPage(page).getByText('热门城市')).toBeVisible();
}

/** From the book's mine tab into the address form for a new address. */
async function openNewAddressForm(page: Page) {
  await page.goto('/' + BOOK_HASH);
  const book = topPage(page);
  await expect(book.locator('.title')).toHaveText('我的地址');
  await book.locator('.tabs').getByRole('button', { name: '我的地址' }).click();
  await book.getByRole('button', { name: '新增地址' }).click();
  await expect(topPage(page).locator('.title')).toHaveText('地址信息');
  await expect(topPage(page).locator('.city-name')).toHaveText('茂名');
}

/**
 * Returns the hash with its query, so a test can see what the form handed over. The page check has
 * to come first: page.url() is read once without retrying and could still give the form's address.
 */
async function openCitySelector(page: Page) {
  await topPage(page).locator('.paste-card .city').click();
  await expectCityPage(page);
  return new URL(page.url()).hash;
}

test.describe('city selection page', () => {
  test('opened on its own: hot cities, letter groups, the business city marked, letter jump and search', async ({
    page,
  }) => {
    const calls = recordApiCalls(page);
    await page.goto('/' + CITY_PAGE_HASH);
    await expectCityPage(page);
    expect(callsTo(calls, 'GET', '/xcx/cities')).toHaveLength(1);

    await expect(hotButtons(page)).toHaveText(HOT_LABELS);
    await expect(cityPage(page).locator('.hot .active')).toHaveText('茂名');
    await expect(cityPage(page).locator('.group .entry.active')).toHaveText('茂名市');
    // The group isn't in pinyin order, as 长春市 comes last. 长 and 重 also have a reading under Z, so
    // this pins them to C too.
    await expect(cityPage(page).locator('#city-group-C .entry')).toHaveText([
      '长沙市',
      '成都市',
      '重庆市',
      '长春市',
    ]);
    await snap(page, 'city-page');

    const index = letterIndex(page);
    // Letters that can't be jumped to stay in the index as disabled buttons and aren't left out.
    await expect(index.getByRole('button', { name: 'A', exact: true })).toBeDisabled();
    await expect(index.getByRole('button', { name: 'E', exact: true })).toBeDisabled();
    await expect(index.getByRole('button', { name: 'S', exact: true })).toBeEnabled();
    await index.getByRole('button', { name: 'S', exact: true }).click();
    await expect(index.getByRole('button', { name: 'S', exact: true })).toHaveClass(/active/);
    await expect(cityEntry(page, '深圳市')).toBeInViewport();
    await snap(page, 'city-page-letter-s');

    await searchBox(page).fill('州');
    await expect(cityPage(page).getByText('热门城市')).toBeHidden();
    await expect(letterIndex(page)).toBeHidden();
    // The search finds the character anywhere in the name, and the hits keep the order of their
    // letter groups, from F to Z.
    await expect(cityPage(page).locator('.group .entry')).toHaveText([
      '福州市',
      '广州市',
      '杭州市',
      '惠州市',
      '兰州市',
      '泉州市',
      '苏州市',
      '温州市',
      '郑州市',
    ]);
    await searchBox(page).fill('xyz');
    await expect(cityPage(page).getByText('未找到相关城市')).toBeVisible();
    await snap(page, 'city-page-no-match');
    await cityPage(page).getByRole('button', { name: '取消' }).click();
    await expect(searchBox(page)).toHaveValue('');
    await expect(hotButtons(page)).toHaveCount(HOT_LABELS.length);
    await expect(letterIndex(page)).toBeVisible();

    // Opened without an opener, the pick is still kept for the home page.
    await hotButtons(page).filter({ hasText: '广州' }).click();
    // The button reads 广州, but the stored pick carries the full name and the code. Storage is
    // polled because the write may follow the tap a little later.
    await expect
      .poll(() => readStored(page, 'city_selection_result'))
      .toMatchObject({ source: 'home', city: { name: '广州市', code: '4401' } });
  });

  test('a letter of the index brings its group to the top of the list, also on a second tap', async ({
    page,
  }) => {
    await page.goto('/' + CITY_PAGE_HASH);
    await expectCityPage(page);
    const list = cityPage(page).locator('.list');
    const offset = async (letter: string) => {
      const [box, group] = await Promise.all([
        list.boundingBox(),
        cityPage(page).locator(`#city-group-${letter}`).boundingBox(),
      ]);
      // The distance from the top of the list to the top of the group. Math.round(-0.3) gives -0,
      // which toBe tells apart from 0, and adding 0 turns it into a plain 0. Without a box for
      // either element the result is null, so the poll goes on.
      return box && group ? Math.round(group.y - box.y) + 0 : null;
    };
    const s = letterIndex(page).getByRole('button', { name: 'S', exact: true });
    await s.click();
    await expect(s).toHaveClass(/active/);
    await expect.poll(() => offset('S'), { timeout: 3000 }).toBe(0);

    // The list is moved back by script, not by the index, so the second tap asks for a letter that
    // was already chosen and must scroll all the same.
    await list.evaluate((el) => (el.scrollTop = 0));
    await s.click();
    await expect.poll(() => offset('S'), { timeout: 3000 }).toBe(0);
  });

  test('a failed city list shows its error with a retry that loads it', async ({ page, request }) => {
    // The fault is used up by the first request, so the retry button gets the real list.
    await standin(request).fault({ path: '/xcx/cities', status: 500, times: 1 });
    await page.goto('/' + CITY_PAGE_HASH);
    await expect(cityPage(page).getByText('获取城市失败')).toBeVisible();
    await expect(letterIndex(page)).toBeHidden();
    await expect(cityPage(page).getByText('热门城市')).toBeHidden();
    await snap(page, 'city-page-failed');
    await cityPage(page).getByRole('button', { name: '重新加载' }).click();
    await expectCityPage(page);
    await expect(hotButtons(page)).toHaveText(HOT_LABELS);
    await expect(letterIndex(page)).toBeVisible();
  });
});

test.describe('city picked for the address form', () => {
  test('from the letter list, the hot cities and the search, each pick comes back to the form', async ({
    page,
    context,
    request,
  }) => {
    await useApiSession(context, request);
    await openNewAddressForm(page);

    // An address recognised in the form's city goes away when another city is picked.
    const box = topPage(page).getByPlaceholder(PASTE_PLACEHOLDER);
    await box.click();
    await box.fill('张三 13800138000 茂名市茂南区油城五路1号');
    await box.press('Enter');
    const popup = page.locator('.van-popup').filter({ hasText: '根据识别结果推荐以下地址信息' });
    await popup.getByRole('button', { name: '确定' }).click();
    const addressValue = topPage(page).locator('.sheet .row.tap .value').first();
    await expect(addressValue).toHaveText('茂名市人民政府');

    // The query stands behind the #, where URL.search doesn't see it, so it is cut out of the hash
    // by hand.
    const first = new URLSearchParams((await openCitySelector(page)).split('?')[1]);
    expect(Object.fromEntries(first)).toEqual({
      source: 'address_edit',
      selected_code: '4409',
      located_name: '茂名市',
    });
    await expect(cityPage(page).locator('.hot .active')).toHaveText('茂名');
    await letterIndex(page).getByRole('button', { name: 'C', exact: true }).click();
    await expect(cityEntry(page, '长沙市')).toBeInViewport();
    await cityEntry(page, '长沙市').click();

    await expect(topPage(page).locator('.title')).toHaveText('地址信息');
    await expect(topPage(page).locator('.city-name')).toHaveText('长沙');
    // The address belonged to the old city and is dropped, while the contact name below doesn't
    // depend on the city and stays.
    await expect(addressValue).toHaveText('选择地址');
    await expect(topPage(page).getByPlaceholder('联系人姓名')).toHaveValue('张三');
    // The form must clear the pick after using it, or a later visit could apply it again.
    await expect.poll(() => readStored(page, 'city_selection_result')).toBeNull();
    await snap(page, 'edit-after-city-pick');

    const second = new URLSearchParams((await openCitySelector(page)).split('?')[1]);
    // The form passes on the city just picked and not the business city: 4409 has become 4301.
    expect(second.get('selected_code')).toBe('4301');
    expect(second.get('located_name')).toBe('长沙市');
    await expect(cityPage(page).locator('.hot .active')).toHaveText('长沙');
    await expect(cityPage(page).locator('.group .entry.active')).toHaveText('长沙市');
    await hotButtons(page).filter({ hasText: '广州' }).click();
    await expect(topPage(page).locator('.city-name')).toHaveText('广州');

    await openCitySelector(page);
    await searchBox(page).fill('深圳');
    await expect(cityPage(page).locator('.group .entry')).toHaveText(['深圳市']);
    await cityEntry(page, '深圳市').click();
    await expect(topPage(page).locator('.city-name')).toHaveText('深圳');

    // The back arrow leaves without a pick.
    await openCitySelector(page);
    await cityPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page).locator('.city-name')).toHaveText('深圳');
  });

  test('an address saved in a picked city makes that city the business city, kept after a reload', async ({
    page,
    context,
    request,
  }) => {
    await useApiSession(context, request);
    const calls = recordApiCalls(page);
    await openNewAddressForm(page);
    await openCitySelector(page);
    await searchBox(page).fill('长沙');
    await cityEntry(page, '长沙市').click();
    await expect(topPage(page).locator('.city-name')).toHaveText('长沙');

    const box = topPage(page).getByPlaceholder(PASTE_PLACEHOLDER);
    await box.click();
    await box.fill('张三 13800138000 长沙市岳麓区麓山南路2号');
    await box.press('Enter');
    // The recognition must ask within the picked city, although the business city hasn't changed
    // yet.
    expect(callsTo(calls, 'GET', '/xcx/address/recognize').at(-1)?.query.city).toBe('长沙市');
    const popup = page.locator('.van-popup').filter({ hasText: '根据识别结果推荐以下地址信息' });
    await expect(popup.locator('.candidate').first().locator('.name')).toHaveText('湖南大学');
    await popup.getByRole('button', { name: '确定' }).click();
    await topPage(page).getByRole('button', { name: '保存并使用' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    expect(callsTo(calls, 'POST', '/xcx/address')[0].body).toMatchObject({
      address: '湖南大学',
      city_code: '4301',
    });

    // The book now lists the new city and tells the server.
    await expect(bookRow(page, '张三').locator('.full')).toHaveText('湖南大学');
    // The whole list is compared, so a call that reports any other city fails the check.
    await expect
      .poll(() => callsTo(calls, 'POST', '/xcx/user/save_access_city').map((c) => c.query.city_name))
      .toEqual(['长沙市']);
    // Query values arrive as text, so the type is '2' here and not the number.
    expect(callsTo(calls, 'GET', '/xcx/address').at(-1)?.query).toMatchObject({
      type: '2',
      city_name: '长沙市',
      city_code: '4301',
    });
    await expect
      .poll(() => readStored(page, 'business_city'))
      .toMatchObject({ name: '长沙市', code: '4301', source: 'manual' });
    await snap(page, 'book-after-city-change');

    // The reload drops what the page held in memory, so the city in the next request has to come
    // from what was stored.
    await page.reload();
    const book = topPage(page);
    await book.locator('.tabs').getByRole('button', { name: '我的地址' }).click();
    await expect(bookRow(page, '张三').locator('.full')).toHaveText('湖南大学');
    expect(callsTo(calls, 'GET', '/xcx/address').at(-1)?.query).toMatchObject({
      city_name: '长沙市',
      city_code: '4301',
    });

    await page.goto('/' + CITY_PAGE_HASH);
    await expectCityPage(page);
    // Opened without a form behind it, the page marks the business city, which has moved from 茂名
    // to 长沙.
    await expect(cityPage(page).locator('.hot .active')).toHaveText('长沙');
  });
});
