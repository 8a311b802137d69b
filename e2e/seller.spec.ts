/*
 * Exercises the seller's side in a browser: composing a graphic listing and a menu, cloning a
 * menu, editing published listings and managing printers. Each test logs in through useApiSession
 * before the first page load and creates over the API what the page will need, such as an address
 * or a printer. The tests that publish or save also record the page's API calls and parse the
 * form-encoded bodies afterwards, so an amount is checked both as the seller sees it and as it is
 * sent. Most of the editor's sheets and dialogs are looked up through `sheets`.
 */
import type { Page } from '@playwright/test';
import { expect, test, toast, topPage } from './support';
import { callsTo, recordApiCalls, snap, useApiSession, type ApiSession } from './address-support';

const MOBILE = '13800138000';
/**
 * Posted as it stands before the editor opens. pickSellerAddress finds the row by the name given
 * here, and the menu preview checks 东汇城, so these values and those checks change together.
 */
const SELLER_ADDRESS = {
  type: 2,
  name: '王五',
  mobile: '13800138003',
  address: '东汇城',
  address_detail: '2楼',
  latitude: 21.65571,
  longitude: 110.92853,
  city_code: '4409',
  city_name: '茂名市',
};
const home = (page: Page) => topPage(page);
/**
 * Holds the price, fee, stock and menu sheets and their dialogs. The goods type dialog and the
 * printer choice are looked up on the whole page instead.
 */
const sheets = (page: Page) => page.locator('.seller-sheets');

/** A PNG the app can upload (1×1 orange pixel). */
const PNG = {
  name: 'goods.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z/C/HgAGgwJ/lK3Q6wAAAABJRU5ErkJggg==',
    'base64',
  ),
};

const auth = (session: ApiSession) => ({ Authorization: `Bearer ${session.token}` });

async function openSellTab(page: Page) {
  await page.goto('/');
  await home(page).locator('.home-tabs__title', { hasText: '卖送镖' }).click();
  await expect(home(page).getByText('图文模式')).toBeVisible();
}

/** Picks the seller's saved address from the book. */
async function pickSellerAddress(page: Page) {
  // The trip leaves the editor for the address book and comes back to the home page. Nothing here
  // checks which tab is then open, so callers press the sell tab again.
  await home(page).getByRole('button', { name: '从地址簿选择出售地址' }).click();
  await expect(page).toHaveURL(/#\/pages\/profile\/address\/address/);
  await topPage(page).getByRole('button', { name: '我的地址' }).click();
  await topPage(page).locator('.row').filter({ hasText: '王五' }).first().click();
  await expect(page).toHaveURL(/#\/pages\/index\/index/);
}

/** Chooses pictures from the album through the action sheet and the file picker. */
async function choosePictures(page: Page, open: () => Promise<void>, files = [PNG]) {
  await open();
  // The wait starts before the click and is awaited after it: the click sets the event off, and a
  // wait begun later could miss it. `open` is a callback because each mode has its own button for
  // bringing up the action sheet.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByText('从手机相册选择').click();
  await (await chooser).setFiles(files);
}

async function keypad(page: Page, keys: string) {
  // Presses one key per character, so '20' is two clicks. The pattern matches the whole label
  // apart from spaces around it. Characters enter it unescaped, so pass digits; first() takes one
  // key when several match.
  for (const key of keys)
    await sheets(page)
      .locator('.keypad-key', { hasText: new RegExp(`^\\s*${key}\\s*$`) })
      .first()
      .click();
}

/** What a soft keyboard of this height does to the browser: the visual viewport shrinks (0 puts it away). */
async function simulateKeyboard(page: Page, height: number) {
  await page.evaluate((covered) => {
    const viewport = window.visualViewport!;
    // An own property on the viewport object hides the built-in read-only height. configurable
    // lets a later call define it again, as the call with 0 does. The getter works from
    // innerHeight each time: 300 covered in a window 844 high reads as 544. Redefining fires
    // nothing by itself, so the resize event has to follow.
    Object.defineProperty(viewport, 'height', {
      configurable: true,
      get: () => window.innerHeight - covered,
    });
    viewport.dispatchEvent(new Event('resize'));
  }, height);
}

test.describe('seller listing editor', () => {
  test('composes a graphic listing with a printer, publishes it and reaches its share link', async ({
    page,
    request,
    context,
  }) => {
    const session = await useApiSession(context, request, MOBILE);
    await request.post('/xcx/address', { data: SELLER_ADDRESS, headers: auth(session) });
    const printer = await request.post('/xcx/printers', {
      data: { name: '前台', sn: 'AB12CD99' },
      headers: auth(session),
    });
    expect(printer.status()).toBe(201);
    const calls = recordApiCalls(page);
    await openSellTab(page);
    await pickSellerAddress(page);
    await home(page).locator('.home-tabs__title', { hasText: '卖送镖' }).click();

    await home(page).getByPlaceholder('活动99特价榴莲，夏日限定畅享一夏').fill('手工曲奇礼盒，当天现烤');
    await choosePictures(page, () => home(page).getByRole('button', { name: '添加商品图片' }).click());
    await expect(home(page).locator('.tile img')).toHaveCount(1);
    expect(callsTo(calls, 'GET', '/xcx/oss/sts')).toHaveLength(1);

    // price: the close icon keeps the price unset; then a refusal, then 12.5
    await home(page)
      .getByRole('button', { name: /商品价格/ })
      .click();
    // Typing 8 and closing must leave the entry as it was, so the value in the sheet is passed on
    // by 确定 and not while typing.
    const priceSheet = sheets(page).locator('.sheet').filter({ hasText: '商品价格（元）' });
    await snap(page, 'seller-01a-price');
    await priceSheet.getByPlaceholder('99').fill('8');
    await priceSheet.getByRole('button', { name: '关闭' }).click();
    await expect(priceSheet).toBeHidden();
    await expect(home(page).getByRole('button', { name: /商品价格/ })).not.toContainText('8元');
    await home(page)
      .getByRole('button', { name: /商品价格/ })
      .click();
    const price = sheets(page).getByPlaceholder('99');
    // 0 is refused with a toast and the sheet stays open, which is why the same field can be
    // filled again without reopening it.
    await price.fill('0');
    await sheets(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '填写有效商品价格')).toBeVisible();
    // A third decimal is cut off and not rounded: 12.567 becomes 12.56, where rounding would give
    // 12.57.
    await price.fill('12.567');
    await expect(price).toHaveValue('12.56');
    await price.fill('12.5');
    await sheets(page).getByRole('button', { name: '确定' }).click();
    await expect(home(page).getByRole('button', { name: /商品价格/ })).toContainText('12.5元');

    await home(page)
      .getByRole('button', { name: /物品类型/ })
      .click();
    const goods = page.getByRole('dialog', { name: '物品类型' });
    await goods.getByRole('button', { name: '文件' }).click();
    await goods.getByRole('button', { name: '确定' }).click();
    // The 5 kg comes with the type without being entered, and shows up again as weight: 5 in the
    // published product.
    await expect(home(page).getByRole('button', { name: /物品类型/ })).toContainText('文件/5公斤');

    // no rule chosen yet: the entry of code 0 carries the mark
    await home(page)
      .getByRole('button', { name: /配送费/ })
      .click();
    const fees = sheets(page).locator('.sheet').filter({ hasText: '选择配送费' });
    // Filtering by the mark and comparing with a one-entry list checks two things at once: which
    // option is marked, and that no other one is.
    await expect(fees.locator('.option').filter({ has: page.getByAltText('已选') })).toHaveText(['不包送']);
    await snap(page, 'seller-01b-fee');
    await fees.getByRole('button', { name: '3km包送' }).click();
    await expect(home(page).getByRole('button', { name: /配送费/ })).toContainText('3km包送');
    await home(page)
      .getByRole('button', { name: /配送费/ })
      .click();
    await expect(fees.locator('.option').filter({ has: page.getByAltText('已选') })).toHaveText(['3km包送']);
    await fees.getByRole('button', { name: '取消' }).click();
    await expect(fees).toBeHidden();

    await home(page)
      .getByRole('button', { name: /商品库存/ })
      .click();
    await keypad(page, '7');
    await snap(page, 'seller-01c-stock');
    await sheets(page)
      .locator('.sheet')
      .filter({ hasText: '商品库存' })
      .getByRole('button', { name: '关闭' })
      .click();
    await expect(home(page).getByRole('button', { name: /商品库存/ })).not.toContainText('7');
    await home(page)
      .getByRole('button', { name: /商品库存/ })
      .click();
    await keypad(page, '0000000');
    await sheets(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '填写有效商品数量')).toBeVisible();
    // Six presses after seven typed zeros leave at most one zero, so the 20 typed next has to read
    // as 20; num: 20 in the published body confirms it.
    for (let i = 0; i < 6; i += 1) await sheets(page).getByRole('button', { name: '删除' }).click();
    await keypad(page, '20');
    await sheets(page).getByRole('button', { name: '确定' }).click();
    await expect(home(page).getByRole('button', { name: /商品库存/ })).toContainText('20');

    await home(page)
      .getByRole('button', { name: /限购数量/ })
      .click();
    await keypad(page, '2');
    await sheets(page).getByRole('button', { name: '确定' }).click();
    await expect(home(page).getByRole('button', { name: /限购数量/ })).toContainText('2');

    await home(page)
      .getByRole('button', { name: /小票打印机/ })
      .click();
    await page.getByText('选择打印机').waitFor();
    await page.getByRole('button', { name: /前台/ }).click();
    await expect(home(page).getByRole('button', { name: /小票打印机/ })).toContainText('前台');
    await snap(page, 'seller-02-graphic-filled');

    await home(page).getByRole('button', { name: '确认订单' }).click();
    const follow = sheets(page).locator('.dialog').filter({ hasText: '创建成功' });
    await expect(follow).toBeVisible();
    await expect(follow.getByAltText('关注二维码')).toBeVisible();
    await snap(page, 'seller-03-follow-qr');
    const created = callsTo(calls, 'POST', '/xcx/act');
    expect(created).toHaveLength(1);
    const body = new URLSearchParams(String(created[0].body));
    // The price goes out twice in different units: as hundredths of a yuan in the form field, 12.5
    // × 100 = 1250, and as plain 12.5 inside product_list.
    expect(body.get('price')).toBe('1250');
    expect(body.get('printer_id')).toBe(String((await printer.json()).data.id));
    expect(JSON.parse(body.get('product_list') ?? '[]')[0]).toMatchObject({
      price: 12.5,
      num: 20,
      limit_buy_num: 2,
      weight: 5,
    });
    // getAll is needed to see repeats: get would return the first entry and hide a second one.
    expect(body.getAll('intro[]')).toHaveLength(1);

    await follow.getByRole('button', { name: '关闭' }).click();
    await expect(page).toHaveURL(/pages\/main\/orders/);
    const card = topPage(page).locator('article.card').first();
    await expect(card).toContainText('手工曲奇礼盒');
    await card.getByRole('button', { name: '分享' }).click();
    await page.getByRole('button', { name: '链接分享' }).click();
    await expect(page.getByRole('dialog', { name: '生成链接分享' })).toContainText(
      /#\/pages\/index\/index\?ak=\w+/,
    );
  });

  test('composes a menu with categories, option groups and a drag, keeps it as a draft across a reload, recognises a photo, previews and publishes it', async ({
    page,
    request,
    context,
  }) => {
    const session = await useApiSession(context, request, MOBILE);
    await request.post('/xcx/address', { data: SELLER_ADDRESS, headers: auth(session) });
    const calls = recordApiCalls(page);
    await openSellTab(page);
    // The mode is chosen before the trip to the address book and isn't chosen again after it, so
    // it has to survive that trip. A reload is different: further down, both the tab and the mode
    // are picked again.
    await home(page)
      .getByRole('button', { name: /商品菜单模式/ })
      .click();
    await pickSellerAddress(page);
    await home(page).locator('.home-tabs__title', { hasText: '卖送镖' }).click();
    await home(page).getByPlaceholder('想突出的文字内容；首图比例建议为5:4').fill('今日招牌，满30包送');
    await choosePictures(page, () =>
      home(page)
        .getByRole('button', { name: /上传照片/ })
        .click(),
    );
    await expect(home(page).locator('.tile img')).toHaveCount(1);

    await home(page)
      .getByRole('button', { name: /物品类型/ })
      .click();
    const goods = page.getByRole('dialog', { name: '物品类型' });
    await goods.getByRole('button', { name: '餐饮' }).click();
    await goods.getByRole('button', { name: '确定' }).click();
    await expect(home(page).getByRole('button', { name: /物品类型/ })).toContainText('餐饮');

    await home(page)
      .getByRole('button', { name: /配送费/ })
      .click();
    const fees = sheets(page).locator('.sheet').filter({ hasText: '选择配送费' });
    await expect(fees.getByRole('button', { name: /^不包送/ }).getByAltText('已选')).toBeVisible();
    // The ^ is needed because 不包送 contains 包送; without it the pattern would match both options.
    await fees.getByRole('button', { name: /^包送/ }).click();
    await expect(fees.getByRole('button', { name: /^包送/ }).getByAltText('已选')).toBeVisible();
    const amount = fees.getByRole('button', { name: '包送金额' });
    await expect(amount).not.toContainText('金额');
    await expect(amount.locator('.caret')).toBeVisible();
    await snap(page, 'seller-04a-menu-fee');
    await keypad(page, '30');
    await sheets(page).getByRole('button', { name: '确认' }).click();
    await expect(home(page).getByRole('button', { name: /配送费/ })).toContainText('满30元3km免配送费');

    // two items in two new categories, the first with an option group from the templates
    await home(page).getByRole('button', { name: '＋ 添加商品' }).click();
    // The opening bracket belongs to the text 商品菜单( in this sheet and keeps the preview, 商品菜单预览,
    // from matching. The locator is resolved on each use, so it also finds the sheet again after
    // the reload.
    const manage = sheets(page).locator('.sheet').filter({ hasText: '商品菜单(' });
    await expect(manage.locator('.sheet-title')).toHaveText('添加商品');
    await expect(manage).toContainText('暂无商品，请先添加商品');
    await expect(manage.getByRole('button', { name: '保存' })).toHaveClass(/disabled/);
    // Adds one item in a new category and expects the manage sheet to be open. With a template it
    // also extends that template's group by one option and adds a second group by hand, so the
    // first item goes through the option dialogs and the second takes the short path.
    const addItem = async (name: string, price: string, category: string, template?: string) => {
      await manage.getByRole('button', { name: '添加商品', exact: true }).click();
      const editor = sheets(page).locator('.sheet').filter({ hasText: '商品信息' });
      await editor.getByPlaceholder('请输入').first().fill(name);
      await editor.locator('input[inputmode="decimal"]').fill(price);
      await expect(editor.locator('.required')).toHaveCount(2);
      await editor.getByRole('button', { name: '添加分类' }).click();
      const dialog = sheets(page).locator('.dialog').filter({ hasText: '添加分类' });
      await dialog.getByPlaceholder('请输入').fill(category);
      await dialog.getByRole('button', { name: '确认' }).click();
      await expect(editor.locator('.cat-tag', { hasText: category })).toHaveClass(/active/);
      if (template) {
        await editor.getByRole('button', { name: '选项模板' }).click();
        const picker = sheets(page).locator('.dialog').filter({ hasText: '选项模板' });
        await picker.getByRole('button', { name: new RegExp(template) }).click();
        await picker.getByRole('button', { name: '确认' }).click();
        await expect(editor.locator('.group')).toContainText(template);
        // a new option with an extra price inside the template's group; a third decimal typed is dropped
        await editor.locator('.group').getByRole('button', { name: '新建选项名' }).click();
        const option = sheets(page).getByRole('dialog', { name: '添加选项' });
        await expect(option.getByLabel('选项名')).toBeFocused();
        await option.getByLabel('选项名').fill('加热');
        // Typed key by key, as fill would set the whole value in one step; the field has to drop
        // the 6 as it arrives, leaving 1.25.
        await option.getByLabel('附加价格').pressSequentially('1.256');
        await expect(option.getByLabel('附加价格')).toHaveValue('1.25');
        await option.getByRole('button', { name: '确认' }).click();
        await expect(editor.locator('.group')).toContainText('加热 +1.25元');

        // a group typed by hand, its dialog lifted above the keyboard while a field has the focus
        await editor.getByRole('button', { name: '添加选项' }).click();
        // the dialog is the frame, which keeps the keyboard's room; its box rests on the keyboard
        const custom = sheets(page).getByRole('dialog', { name: '添加选项' });
        const box = custom.locator('.options-dialog');
        await custom.getByLabel('标题').fill('加料');
        await simulateKeyboard(page, 300);
        // The padding on the frame equals the covered height and pushes the box up. The box's
        // lower edge is polled and rounded, as the move may take time and end on a fraction: 844 −
        // 300 = 544.
        await expect(custom).toHaveCSS('padding-bottom', '300px');
        await expect
          .poll(async () => Math.round(await box.evaluate((el) => el.getBoundingClientRect().bottom)))
          .toBe(844 - 300);
        await expect(custom.locator('.options-scroll')).toHaveCSS('max-height', '332px');
        await snap(page, 'seller-04-options-over-keyboard');
        await custom.getByLabel('选项名').first().fill('珍珠');
        await custom.getByLabel('附加价格').first().fill('1');
        // No extra price is typed for this option; the published menu carries it as 0.00.
        await custom.getByLabel('选项名').last().fill('椰果');
        await simulateKeyboard(page, 0);
        await expect(custom).toHaveCSS('padding-bottom', '0px');
        await custom.getByRole('button', { name: '确认' }).click();
        await expect(editor.locator('.group').last()).toContainText('加料');
        await expect(editor.locator('.group').last()).toContainText('珍珠 +1元');
      }
      await editor.getByRole('button', { name: '保存' }).click();
      await expect(toast(page, '已添加')).toBeVisible();
    };
    // The order of these calls is the order of the rows: a new item goes to the end, which the
    // drag further down then reverses.
    await addItem('招牌奶茶', '16', '饮品', '温度');
    await addItem('红烧牛肉饭', '28.5', '主食');
    await expect(manage.locator('.menu-row .name')).toHaveText(['招牌奶茶', '红烧牛肉饭']);
    await snap(page, 'seller-04-menu-manage');

    // an item without a picture shows the default product picture; the category dialogs from its tags
    await manage
      .locator('.menu-row')
      .filter({ hasText: '红烧牛肉饭' })
      .getByRole('button', { name: '商品操作' })
      .click();
    await sheets(page).getByRole('button', { name: '编辑商品' }).click();
    const edited = sheets(page).locator('.sheet').filter({ hasText: '商品信息' });
    await expect(edited.locator('.sheet-title')).toHaveText('编辑商品');
    await expect(edited.getByRole('button', { name: '更换商品图片' }).locator('img')).toHaveAttribute(
      'src',
      /default_product/,
    );
    await snap(page, 'seller-04b-item-editor');
    await edited.getByRole('button', { name: '修改分类主食' }).click();
    await expect(edited.locator('.cat-tag', { hasText: '主食' })).toHaveClass(/active/);
    const rename = sheets(page).locator('.dialog').filter({ hasText: '修改分类' });
    await expect(rename.getByRole('textbox')).toHaveValue('主食');
    // The warning belongs to the deletion step: it is absent here and expected in the confirmation
    // that opens next. Cancelling there keeps the category, and the editor is then closed without
    // saving.
    await expect(rename).not.toContainText('如果该分类下有商品则无法删除');
    await rename.getByRole('button', { name: '删除该分类' }).click();
    const removal = sheets(page).locator('.dialog').filter({ hasText: '确认删除该分类？' });
    await expect(removal).toContainText('如果该分类下有商品则无法删除');
    await snap(page, 'seller-04c-category-delete');
    await removal.getByRole('button', { name: '取消' }).click();
    await rename.getByRole('button', { name: '关闭' }).click();
    await expect(rename).toBeHidden();
    await edited.getByRole('button', { name: '关闭' }).click();
    await expect(edited).toBeHidden();

    // drag the second row above the first by its handle
    const handle = manage.locator('.handle').nth(1);
    const box = (await handle.boundingBox())!;
    // Raw touch events go through a DevTools session, since Playwright's own touchscreen offers a
    // tap but no separate press, move and release. This ties the test to Chromium.
    const cdp = await context.newCDPSession(page);
    const point = (y: number) => [{ x: box.x + box.width / 2, y }];
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: point(box.y + box.height / 2),
    });
    // held still, the handle picks the row up
    await expect(manage.locator('.menu-list')).toHaveClass(/dragging/);
    // Sent after the list has turned to dragging: a move before that would come while the row
    // isn't picked up yet. The finger goes up in two steps, 60 and then 90 pixels above where it
    // started, which is enough to pass the first row.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.y + box.height / 2 - 60),
    });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.y + box.height / 2 - 90),
    });
    // A touchEnd lists no points, as no finger is left on the screen; the row drops where it is.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(manage.locator('.menu-row .name')).toHaveText(['红烧牛肉饭', '招牌奶茶']);

    await manage.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(home(page).getByText('草稿已保存')).toBeVisible();
    // Saving the menu of a listing not yet published stores a draft: one save, one request. In the
    // edit of a published menu below, the same button sends none.
    expect(callsTo(calls, 'POST', '/xcx/act/draft')).toHaveLength(1);

    // the draft survives a reload
    await page.reload();
    await home(page).locator('.home-tabs__title', { hasText: '卖送镖' }).click();
    await home(page)
      .getByRole('button', { name: /商品菜单模式/ })
      .click();
    await expect(home(page).locator('.form-row', { hasText: '商品菜单' })).toContainText('已添加2个');
    await expect(home(page).getByPlaceholder('想突出的文字内容；首图比例建议为5:4')).toHaveValue(
      '今日招牌，满30包送',
    );
    // The amount may come back from the stored draft with two decimals, so 30 and 30.00 are both
    // accepted.
    await expect(home(page).getByRole('button', { name: /配送费/ })).toContainText(
      /满30(\.00)?元3km免配送费/,
    );

    // recognition adds what is new, keeps the price gaps for the seller
    await home(page).getByRole('button', { name: '＋ 添加商品' }).click();
    await expect(manage.locator('.menu-row')).toHaveCount(2);
    await expect(manage.locator('.menu-row .name')).toHaveText(['红烧牛肉饭', '招牌奶茶']);
    await manage.getByRole('button', { name: '智能添加' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet').getByText('从相册选择').click();
    await (await chooser).setFiles([PNG]);
    // The five found are added to the two in place, giving seven rows. One of them lacks
    // something, and the refused save below shows that it is a price.
    await expect(toast(page, /已添加5个商品，请核对名称、规格和价格；1项信息不完整/)).toBeVisible();
    await expect(manage.locator('.menu-row')).toHaveCount(7);
    await manage.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '请先补全商品价格后再保存')).toBeVisible();
    // 卤蛋 is the item without a price: once it is deleted, six rows remain and the same save goes
    // through.
    await manage
      .locator('.menu-row')
      .filter({ hasText: '卤蛋' })
      .getByRole('button', { name: '商品操作' })
      .click();
    await sheets(page).getByRole('button', { name: '删除商品' }).click();
    await sheets(page)
      .locator('.dialog')
      .filter({ hasText: '确定删除该商品？' })
      .getByRole('button', { name: '确认' })
      .click();
    await expect(manage.locator('.menu-row')).toHaveCount(6);
    await manage.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();

    await home(page).getByRole('button', { name: '商品菜单预览' }).click();
    const preview = sheets(page).locator('.sheet').filter({ hasText: '商品菜单预览' });
    await expect(preview.locator('.tabs .chip').first()).toHaveText('全部');
    await expect(preview.locator('.highlight')).toContainText('今日招牌，满30包送');
    await expect(preview.locator('.highlight img')).toHaveCount(1);
    await expect(preview.locator('.preview-route')).toContainText('卖');
    await expect(preview.locator('.preview-route')).toContainText('东汇城');
    await expect(preview.locator('.preview-fee')).toContainText(/配送费\s*满30(\.00)?元3km免配送费/);
    await preview.getByRole('button', { name: '关闭' }).click();
    await expect(preview).toBeHidden();
    await home(page).getByRole('button', { name: '商品菜单预览' }).click();
    // The category holds the tea added by hand and a drink that recognition found, so the new item
    // went into the category that already existed. A second 饮品 would make this click ambiguous and
    // fail it.
    await preview.getByRole('button', { name: '饮品' }).click();
    await expect(preview.locator('.menu-row .name')).toHaveText(['招牌奶茶', '冰镇酸梅汤']);
    await snap(page, 'seller-05-menu-preview');
    await preview.getByRole('button', { name: '确认订单' }).click();
    await expect(sheets(page).locator('.dialog').filter({ hasText: '创建成功' })).toBeVisible();
    const created = callsTo(calls, 'POST', '/xcx/act');
    expect(created).toHaveLength(1);
    const body = new URLSearchParams(String(created[0].body));
    expect(body.get('type')).toBe('2');
    // Compared as a number, so 30 and 30.00 both pass.
    expect(Number(body.get('free_post_min_pay_money'))).toBe(30);
    const products = JSON.parse(body.get('product_list') ?? '[]');
    expect(products.map((p: { title: string }) => p.title).slice(0, 2)).toEqual(['红烧牛肉饭', '招牌奶茶']);
    // products[1] is the tea after the drag. Its groups keep the order in which they were added,
    // template first, and the option added to the template closes that group's list.
    expect(products[1].attributes[0].name).toBe('温度');
    expect(products[1].attributes[0].list.at(-1)).toMatchObject({ value: '加热', extra_price: '1.25' });
    // Extra prices are sent as text with two decimals: the 1 typed becomes 1.00 and the field left
    // empty becomes 0.00.
    expect(products[1].attributes[1]).toMatchObject({
      name: '加料',
      list: [
        { value: '珍珠', extra_price: '1.00' },
        { value: '椰果', extra_price: '0.00' },
      ],
    });
  });

  test('clones a menu from a link after confirming the overwrite of the draft', async ({
    page,
    request,
    context,
  }) => {
    const session = await useApiSession(context, request, MOBILE);
    const seeded = await request.post('/__standin/listings', {
      data: { mobile: '13900139000', mode: 'menu' },
    });
    const { ak } = (await seeded.json()) as { ak: string };
    // An old draft with its own title and a single item gives the clone something to overwrite;
    // the title and the item count checked below differ from both.
    const draft = new URLSearchParams({
      type: '2',
      printer_id: '',
      free_post_distance: '0',
      title: '我的旧草稿',
      product_list: JSON.stringify([{ title: '旧菜', price: 5, num: 999 }]),
    });
    await request.post('/xcx/act/draft', {
      data: draft.toString(),
      headers: { ...auth(session), 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const calls = recordApiCalls(page);

    await page.goto(`/#/pages/index/index?clone=1&clone_ak=${ak}`);
    const ask = sheets(page).locator('.dialog').filter({ hasText: '确认克隆该菜单？' });
    await expect(ask).toContainText('克隆的菜单将会覆盖您之前的草稿');
    await snap(page, 'seller-06-clone-confirm');
    await ask.getByRole('button', { name: '确认' }).click();
    await expect(ask).toBeHidden();
    await expect(home(page).locator('.form-row', { hasText: '商品菜单' })).toContainText('已添加3个');
    await expect(home(page).getByPlaceholder('想突出的文字内容；首图比例建议为5:4')).toHaveValue(
      '今日招牌，满30包送',
    );
    // The list follows the order of the calls. force=0 is sent first and the question appears;
    // confirming sends the clone again with force=1.
    const clones = callsTo(calls, 'POST', '/xcx/act/clone').map((c) =>
      new URLSearchParams(String(c.body)).get('force'),
    );
    expect(clones).toEqual(['0', '1']);
    // the copied products' categories were made for this seller
    const categories = await (await request.get('/xcx/category', { headers: auth(session) })).json();
    expect(categories.data.map((c: { name: string }) => c.name).sort()).toEqual(['主食', '饮品']);
  });

  test('edits a published menu from the orders tab, takes an item off the shelf and saves the listing', async ({
    page,
    request,
    context,
  }) => {
    await useApiSession(context, request, MOBILE);
    await request.post('/__standin/listings', { data: { mobile: MOBILE, mode: 'menu' } });
    const calls = recordApiCalls(page);
    await page.goto('/#/pages/order/list/list?biz=3');
    await topPage(page).locator('article.card').first().getByRole('button', { name: '编辑' }).click();
    await expect(home(page).locator('.form-row', { hasText: '商品菜单' })).toContainText('已添加3个');
    await home(page).locator('.form-row', { hasText: '商品菜单' }).click();
    const manage = sheets(page).locator('.sheet').filter({ hasText: '商品菜单(' });
    // Recognition is offered while composing a new menu but not while editing a published one.
    await expect(manage.getByRole('button', { name: '智能添加' })).toBeHidden();
    await manage
      .locator('.menu-row')
      .filter({ hasText: '招牌奶茶' })
      .getByRole('button', { name: '商品操作' })
      .click();
    // The tea goes off the shelf and back on, the rice dish just off. The two end in different
    // states, so the request below can tell a change that was kept from one that was undone.
    await sheets(page).getByRole('button', { name: '下架商品' }).click();
    await expect(toast(page, '暂下架')).toBeVisible();
    await expect(
      manage.locator('.menu-row').filter({ hasText: '招牌奶茶' }).locator('.off-badge'),
    ).toHaveText('暂下架');
    await snap(page, 'seller-07-off-shelf');
    await manage
      .locator('.menu-row')
      .filter({ hasText: '招牌奶茶' })
      .getByRole('button', { name: '商品操作' })
      .click();
    await sheets(page).getByRole('button', { name: '上架商品' }).click();
    await expect(toast(page, '已上架')).toBeVisible();
    await manage
      .locator('.menu-row')
      .filter({ hasText: '红烧牛肉饭' })
      .getByRole('button', { name: '商品操作' })
      .click();
    await sheets(page).getByRole('button', { name: '下架商品' }).click();
    await manage.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '已保存')).toBeVisible();
    // Saving the sheet of a published listing keeps the change in the editor and sends no draft.
    // The listing itself is written by 确认订单 next.
    expect(callsTo(calls, 'POST', '/xcx/act/draft')).toHaveLength(0);
    await home(page).getByRole('button', { name: '确认订单' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    const updates = calls.filter((c) => c.method === 'PUT' && /^\/xcx\/act\/\d+$/.test(c.path));
    expect(updates).toHaveLength(1);
    const products = JSON.parse(new URLSearchParams(String(updates[0].body)).get('product_list') ?? '[]');
    // status 2 is off the shelf and 1 is on it. find gives undefined for a missing item, and
    // reading its status then fails the test.
    expect(products.find((p: { title: string }) => p.title === '红烧牛肉饭').status).toBe(2);
    expect(products.find((p: { title: string }) => p.title === '招牌奶茶').status).toBe(1);
    await expect(page).toHaveURL(/pages\/main\/orders/);
  });

  test('edits a graphic listing of 1200 yuan from the orders tab at 1200 yuan and saves it back at 1200 yuan', async ({
    page,
    request,
    context,
  }) => {
    const session = await useApiSession(context, request, MOBILE);
    await request.post('/__standin/listings', {
      data: { mobile: MOBILE, listings: [{ title: '整只烤全羊', price: '1200' }] },
    });
    const calls = recordApiCalls(page);
    // Used at both ends of the test, each time with the price check, so a listing whose price grew
    // or shrank by a factor of 100 in the round trip is caught on reopening.
    const openEditor = async () => {
      await topPage(page)
        .locator('article.card')
        .filter({ hasText: '整只烤全羊' })
        .getByRole('button', { name: '编辑' })
        .click();
      await expect(home(page).getByRole('button', { name: /商品价格/ })).toContainText('1200元');
    };
    await page.goto('/#/pages/order/list/list?biz=3');
    await openEditor();
    await home(page).getByRole('button', { name: '确认订单' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    const updates = calls.filter((c) => c.method === 'PUT' && /^\/xcx\/act\/\d+$/.test(c.path));
    expect(updates).toHaveLength(1);
    const body = new URLSearchParams(String(updates[0].body));
    // 1200 yuan is 120000 in hundredths in the form field, while product_list keeps 1200. Mixing
    // up the two units would save a price a hundred times off.
    expect(body.get('price')).toBe('120000');
    expect(JSON.parse(body.get('product_list') ?? '[]')[0]).toMatchObject({
      title: '整只烤全羊',
      price: 1200,
    });
    const listed = await (await request.get('/xcx/act', { headers: auth(session) })).json();
    expect(listed.data.list[0].products[0].price).toBe('1200.00');
    // the saved listing opens at the same price again
    await expect(page).toHaveURL(/pages\/main\/orders/);
    await openEditor();
  });

  test('binds, checks and unbinds printers on the printer page', async ({ page, request, context }) => {
    await useApiSession(context, request, MOBILE);
    await page.goto('/#/pages/profile/printer/printer');
    const printerPage = topPage(page);
    await expect(printerPage.getByText('暂无打印机')).toBeVisible();
    // Five characters, one short of the minimum of six, so the binding is refused.
    await printerPage.getByPlaceholder('输入机身标签上的SN码').fill('ab12c');
    await printerPage.getByRole('button', { name: '确认绑定' }).click();
    await expect(toast(page, 'SN码需为6至64位字母或数字')).toBeVisible();
    await printerPage.getByPlaceholder('请输入打印机名称').fill('');
    // Lower case and surrounding spaces are tidied up: ' ab12cd99 ' is bound as AB12CD99. The name
    // was emptied just before, and the printer gets the default name 前台小票打印机.
    await printerPage.getByPlaceholder('输入机身标签上的SN码').fill(' ab12cd99 ');
    await printerPage.getByRole('button', { name: '确认绑定' }).click();
    await expect(toast(page, '绑定成功')).toBeVisible();
    const card = printerPage.locator('.printer').first();
    await expect(card).toContainText('前台小票打印机');
    await expect(card).toContainText('SN：AB12CD99');
    await expect(printerPage.getByPlaceholder('请输入打印机名称')).toHaveValue('前台小票打印机');
    await card.getByRole('button', { name: '查询状态' }).click();
    await expect(card).toContainText('在线');
    await snap(page, 'seller-07-printer-page');
    await card.getByRole('button', { name: '解绑' }).click();
    const ask = page.locator('.van-dialog').filter({ hasText: '解绑打印机' });
    await ask.getByRole('button', { name: '解绑' }).click();
    await expect(toast(page, '已解绑')).toBeVisible();
    await expect(printerPage.getByText('暂无打印机')).toBeVisible();
  });
});
