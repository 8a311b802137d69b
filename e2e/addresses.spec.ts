/*
 * Drives the address book and its edit form in a browser and checks what the page shows, which API
 * calls go out and what is still there after a reload. The usual path is: set up a session, open
 * the book, switch to the "我的地址" tab, open the form, paste a text for recognition, confirm the
 * popup, save, and land back in the book. Call recording and list faults are set up before the
 * first navigation, because the book loads its list as it opens. Recorded calls are read only
 * after a visible result such as a toast, since reading the record does not wait for anything.
 */
import type { Page } from '@playwright/test';
import { LOGIN_HASH, expect, loginBySms, standin, toast, topPage } from './support';
import {
  test,
  BOOK_HASH,
  bookRow,
  callsTo,
  readStored,
  recordApiCalls,
  snap,
  useApiSession,
  SESSION_KEY,
} from './address-support';

/**
 * The form is found through this text, so it has to change together with the placeholder on the
 * page, or adding an address fails in the helpers below.
 */
const PASTE_PLACEHOLDER = '粘贴识别地址；若仅粘贴电话检索历史地址。';

/** The book's "我的地址" tab, with its add link. */
async function openMineTab(page: Page) {
  // The title is checked before the tab is clicked, so the click cannot land on a page that is
  // still being left. The add link is awaited last because callers use it next.
  const book = topPage(page);
  await expect(book.locator('.title')).toHaveText('我的地址');
  await book.locator('.tabs').getByRole('button', { name: '我的地址' }).click();
  await expect(book.getByRole('button', { name: '新增地址' })).toBeVisible();
}

/**
 * Needs the add link in view: call it after openMineTab, or after a save that has returned to the
 * same tab. It returns the form so that callers can go on to its fields.
 */
async function addFromBook(page: Page) {
  await topPage(page).getByRole('button', { name: '新增地址' }).click();
  // The top page is asked for again after the click, because from here on it has to be the form
  // and no longer the book.
  const form = topPage(page);
  await expect(form.locator('.title')).toHaveText('地址信息');
  await expect(form.getByPlaceholder(PASTE_PLACEHOLDER)).toBeVisible();
  return form;
}

/**
 * The heading text tells this popup from other elements that carry the same popup class. As a
 * locator it is looked up at each use, so it also serves to check that the popup is gone.
 */
const recognitionPopup = (page: Page) =>
  page.locator('.van-popup').filter({ hasText: '根据识别结果推荐以下地址信息' });

/** Pastes a text into the recognition card, confirms it and takes the first candidate. */
async function recognise(page: Page, text: string, expectedTitle: string) {
  const form = topPage(page);
  const box = form.getByPlaceholder(PASTE_PLACEHOLDER);
  await box.click();
  await box.fill(text);
  // The wait is set up before Enter is pressed and awaited afterwards. waitForRequest sees only
  // requests made after it is called, so the other order could miss a quick one.
  const recognised = page.waitForRequest((r) => new URL(r.url()).pathname === '/xcx/address/recognize');
  await box.press('Enter');
  const request = new URL((await recognised).url());
  // searchParams undoes the URL encoding, so the value can be compared with the raw pasted text,
  // spaces and Chinese characters included.
  expect(request.searchParams.get('text')).toBe(text);
  expect(request.searchParams.get('type')).toBe('1');
  const popup = recognitionPopup(page);
  await expect(popup).toBeVisible();
  await expect(popup.locator('.candidate').first().locator('.name')).toHaveText(expectedTitle);
  // One candidate is already active when the popup opens, which is why callers can press 确定
  // without tapping a candidate first.
  await expect(popup.locator('.candidate.active')).toHaveCount(1);
  // The popup is still open at this point. Callers press 确定 or 查看更多 themselves, and can use the
  // returned request to check further query fields such as the city.
  return { popup, request };
}

/**
 * Several rows of the sheet can match, and the address is the first of them. It reads 选择地址 until a
 * place has been chosen.
 */
const addressValue = (page: Page) => topPage(page).locator('.sheet .row.tap .value').first();
const saveButton = (page: Page) => topPage(page).getByRole('button', { name: '保存并使用' });

test.describe('address book', () => {
  test("logs in by SMS and lists the signed-in user's addresses for the business city", async ({ page }) => {
    const calls = recordApiCalls(page);
    await page.goto('/' + LOGIN_HASH);
    await loginBySms(page);
    // A missing record or token is turned into an empty text, so the poll keeps waiting for the
    // login to be stored and does not throw on null.
    await expect
      .poll(() => readStored(page, SESSION_KEY).then((s) => (s as { token?: string } | null)?.token ?? ''))
      .not.toBe('');
    // The poll hands back no value, so the session is read once more for the header checks at the
    // end.
    const session = (await readStored(page, SESSION_KEY)) as { token: string; tokenType: string };

    await page.goto('/' + BOOK_HASH);
    const book = topPage(page);
    await expect(book.locator('.title')).toHaveText('我的地址');
    await expect(book.getByText('暂无内容')).toBeVisible();
    await snap(page, 'book-empty');

    const list = callsTo(calls, 'GET', '/xcx/address');
    expect(list.length).toBeGreaterThan(0);
    // The last list call is the one judged, as the book may load its list more than once. Query
    // values are texts, hence '1' and '10'.
    expect(list.at(-1)!.query).toMatchObject({
      type: '1',
      page: '1',
      per_page: '10',
      city_name: '茂名市',
      city_code: '4409',
    });
    // The same "type token" pair is expected under two header names, authorization and token, so
    // both have to be kept up together.
    expect(list.at(-1)!.headers.authorization).toBe(`${session.tokenType} ${session.token}`);
    expect(list.at(-1)!.headers.token).toBe(`${session.tokenType} ${session.token}`);
  });

  test('adds a recognised address, edits it, makes it default, deletes a second one; every change survives a reload', async ({
    page,
    context,
    request,
  }) => {
    // This flow reloads the page five times and saves three times, so it gets 90 seconds of its
    // own.
    test.setTimeout(90_000);
    await useApiSession(context, request);
    const calls = recordApiCalls(page);
    await page.goto('/' + BOOK_HASH);
    await openMineTab(page);
    await expect(topPage(page).getByText('暂无内容')).toBeVisible();

    // Add: paste, recognise, take the first candidate, pick a tag, save.
    const form = await addFromBook(page);
    await expect(form.locator('.city-name')).toHaveText('茂名');
    await expect(addressValue(page)).toHaveText('选择地址');
    // With no address, name or phone filled in, saving must not be possible.
    await expect(saveButton(page)).toBeDisabled();
    await snap(page, 'edit-add-empty');

    const { popup, request: recognition } = await recognise(
      page,
      '张三 13800138000 茂名市茂南区油城五路1号2栋301室',
      '茂名市人民政府',
    );
    // The form shows the short name 茂名, but the request has to carry the full 茂名市.
    expect(recognition.searchParams.get('city')).toBe('茂名市');
    // The pasted address is split: the street part up to 1号 stays with the candidate, while 2栋301室
    // is left out here and turns up in the door number field after 确定.
    await expect(popup.locator('.candidate').first().locator('.address')).toHaveText(
      '茂名市茂南区油城五路1号',
    );
    await snap(page, 'edit-recognition-popup');
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(popup).toBeHidden();

    // Confirming spreads one pasted text over the form: the candidate's title becomes the address,
    // the rest goes to door number, name and phone. The phone is shown in groups of 3, 4 and 4
    // digits, and the paste box is emptied.
    await expect(addressValue(page)).toHaveText('茂名市人民政府');
    await expect(form.getByPlaceholder('楼层、门牌号')).toHaveValue('2栋301室');
    await expect(form.getByPlaceholder('联系人姓名')).toHaveValue('张三');
    await expect(form.getByPlaceholder('联系人电话')).toHaveValue('138 0013 8000');
    await expect(form.getByPlaceholder(PASTE_PLACEHOLDER)).toHaveValue('');
    await form.locator('.chip', { hasText: '公司' }).click();
    await expect(form.locator('.chip.active')).toHaveText('公司');
    await expect(saveButton(page)).toBeEnabled();
    await snap(page, 'edit-add-filled');

    // The method is compared as well as the path, because the list is read from the same path with
    // GET. The wait starts before the click so the answer cannot slip by.
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/xcx/address',
    );
    await saveButton(page).click();
    const createdBody = (await (await created).json()) as { data: { id: number } };
    // The id from the server's answer is kept as text to build the paths of the later edit and
    // default calls, and to tell the two addresses apart at the delete.
    const id = String(createdBody.data.id);
    // toEqual also fails on an extra field, so this fixes the whole body. The phone goes out
    // without the spaces shown in the form, and an address nobody marked as default is sent with
    // 0.
    expect(callsTo(calls, 'POST', '/xcx/address')[0].body).toEqual({
      type: 2,
      address: '茂名市人民政府',
      address_detail: '2栋301室',
      latitude: 21.66327,
      longitude: 110.91923,
      name: '张三',
      mobile: '13800138000',
      tag: '公司',
      default: 0,
      city_code: '4409',
    });
    await expect(toast(page, '保存成功')).toBeVisible();

    // Back in the book, on the same tab.
    const book = topPage(page);
    await expect(book.locator('.title')).toHaveText('我的地址');
    const zhang = bookRow(page, '张三');
    await expect(zhang.locator('.phone')).toHaveText('13800138000');
    await expect(zhang.locator('.tag')).toHaveText('公司');
    // The book joins the address and the door number with one space.
    await expect(zhang.locator('.full')).toHaveText('茂名市人民政府 2栋301室');
    await snap(page, 'book-one-address');

    // A reload drops what the page held in memory, so a row seen afterwards was loaded from the
    // server again.
    await page.reload();
    await openMineTab(page);
    await expect(bookRow(page, '张三').locator('.full')).toHaveText('茂名市人民政府 2栋301室');

    // Edit: the form opens with the row, the new name goes out with PUT.
    await bookRow(page, '张三').getByRole('button', { name: '修改' }).click();
    const editForm = topPage(page);
    await expect(editForm.locator('.title')).toHaveText('地址信息');
    await expect(editForm.getByPlaceholder('联系人姓名')).toHaveValue('张三');
    await expect(addressValue(page)).toHaveText('茂名市人民政府');
    await expect(editForm.locator('.chip.active')).toHaveText('公司');
    await snap(page, 'edit-existing');
    await editForm.getByPlaceholder('联系人姓名').fill('李四');
    await saveButton(page).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    // The toast has been awaited, so the PUT is already on record. Its path holds the id from the
    // creation, which shows that the same address was changed.
    const put = callsTo(calls, 'PUT', `/xcx/address/${id}`);
    expect(put).toHaveLength(1);
    expect(put[0].body).toMatchObject({
      name: '李四',
      mobile: '13800138000',
      address: '茂名市人民政府',
      tag: '公司',
    });
    // Still the single POST from the add step: the edit did not create a second address.
    expect(callsTo(calls, 'POST', '/xcx/address')).toHaveLength(1);

    await expect(bookRow(page, '李四')).toHaveCount(1);
    await expect(bookRow(page, '张三')).toHaveCount(0);
    await page.reload();
    await openMineTab(page);
    await expect(bookRow(page, '李四').locator('.full')).toHaveText('茂名市人民政府 2栋301室');

    // Default.
    const li = bookRow(page, '李四');
    // The word boundaries match "on" as a word of its own, so a class such as "icon" does not
    // count as switched on.
    await expect(li.getByRole('button', { name: '设为默认' })).not.toHaveClass(/\bon\b/);
    await li.getByRole('button', { name: '设为默认' }).click();
    await expect(toast(page, '已设为默认地址')).toBeVisible();
    // The default mark has its own path and travels in the query, not in a body. Comparing the
    // whole list also proves that one tap sent one call.
    expect(callsTo(calls, 'PUT', `/xcx/address/${id}/default`).map((c) => c.query)).toEqual([
      { default: '1' },
    ]);
    await expect(li.getByRole('button', { name: '设为默认' })).toHaveClass(/\bon\b/);
    // the ticked picture, by its path; the build adds the picture's content version
    await expect(li.locator('.action.default img')).toHaveAttribute(
      'src',
      /^\/static\/images\/orderCreate_gx_icon\.png(\?v=\w+)?$/,
    );
    await page.reload();
    await openMineTab(page);
    await expect(bookRow(page, '李四').getByRole('button', { name: '设为默认' })).toHaveClass(/\bon\b/);

    // A second address, then its delete: cancelled once, then confirmed.
    await addFromBook(page);
    await recognise(page, '王五 13900139000 茂名市茂南区油城八路8号', '东汇城');
    await recognitionPopup(page).getByRole('button', { name: '确定' }).click();
    await expect(addressValue(page)).toHaveText('东汇城');
    await saveButton(page).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(bookRow(page, '王五').locator('.phone')).toHaveText('13900139000');
    await expect(bookRow(page, '李四')).toHaveCount(1);
    await snap(page, 'book-two-addresses');

    await bookRow(page, '王五').getByRole('button', { name: '删除' }).click();
    // The name in the question is part of the filter, so the dialog is found only if it asks about
    // the row that was tapped.
    const dialog = page.getByRole('dialog').filter({ hasText: '确定删除「王五」的地址吗？' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('提示');
    await snap(page, 'book-delete-confirm');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    // The second address's id was not kept, so a pattern matches a delete of any address. None may
    // have gone out after 取消.
    expect(callsTo(calls, 'DELETE', /^\/xcx\/address\//)).toHaveLength(0);
    await expect(bookRow(page, '王五')).toHaveCount(1);

    await bookRow(page, '王五').getByRole('button', { name: '删除' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '确定删除「王五」的地址吗？' })
      .getByRole('button', { name: '确定' })
      .click();
    await expect(toast(page, '已删除')).toBeVisible();
    const deletes = callsTo(calls, 'DELETE', /^\/xcx\/address\//);
    expect(deletes).toHaveLength(1);
    // The one delete must not carry the first address's id, otherwise the wrong row would have
    // been removed.
    expect(deletes[0].path).not.toBe(`/xcx/address/${id}`);
    await expect(bookRow(page, '王五')).toHaveCount(0);
    await expect(bookRow(page, '李四')).toHaveCount(1);

    await page.reload();
    await openMineTab(page);
    await expect(bookRow(page, '李四')).toHaveCount(1);
    await expect(bookRow(page, '王五')).toHaveCount(0);
    // Deleting another address leaves the default mark where it was.
    await expect(bookRow(page, '李四').getByRole('button', { name: '设为默认' })).toHaveClass(/\bon\b/);
  });

  test('a failed list load and a failed save say so and keep the page', async ({
    page,
    context,
    request,
  }) => {
    await useApiSession(context, request);
    // Set before the book is opened, because the first request to this path uses up the single
    // fault. A failed load shows its toast and then the same empty text as an empty book.
    await standin(request).fault({ path: '/xcx/address', status: 500, times: 1 });
    await page.goto('/' + BOOK_HASH);
    await expect(toast(page, '获取地址失败')).toBeVisible();
    await expect(topPage(page).getByText('暂无内容')).toBeVisible();

    await openMineTab(page);
    await addFromBook(page);
    await recognise(page, '张三 13800138000 茂名市茂南区油城五路1号', '茂名市人民政府');
    await recognitionPopup(page).getByRole('button', { name: '确定' }).click();
    // List and save share this path and the fault names no method, so it is set right before the
    // click. Set earlier, it could be spent on a list load.
    await standin(request).fault({ path: '/xcx/address', status: 500, times: 1 });
    await saveButton(page).click();
    await expect(toast(page, '新增地址失败')).toBeVisible();
    // After the refusal the form is still on top with its address filled in and the button
    // enabled, so nothing has to be typed again.
    await expect(topPage(page).locator('.title')).toHaveText('地址信息');
    await expect(addressValue(page)).toHaveText('茂名市人民政府');
    await expect(saveButton(page)).toBeEnabled();

    // The same form saves once the server answers again.
    await saveButton(page).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(bookRow(page, '张三')).toHaveCount(1);
  });

  test('an empty paste asks for a text and sends nothing', async ({ page, context, request }) => {
    await useApiSession(context, request);
    const calls = recordApiCalls(page);
    await page.goto('/' + BOOK_HASH);
    await openMineTab(page);
    const form = await addFromBook(page);
    const box = form.getByPlaceholder(PASTE_PLACEHOLDER);
    await box.click();
    // Spaces alone count as empty. The recognise helper cannot be used here, because it waits for
    // a request that must not come.
    await box.fill('   ');
    await box.press('Enter');
    await expect(toast(page, '输入或粘贴待识别内容')).toBeVisible();
    // The toast shows that the key press has been handled, so counting the calls now is
    // meaningful.
    expect(callsTo(calls, 'GET', '/xcx/address/recognize')).toHaveLength(0);
    await expect(recognitionPopup(page)).toBeHidden();
  });

  test('an order text with a known place: the place is the address, the name the contact; 查看更多 keeps them', async ({
    page,
    context,
    request,
  }) => {
    await useApiSession(context, request);
    await page.goto('/' + BOOK_HASH);
    await openMineTab(page);
    const form = await addFromBook(page);
    // Here full-width commas separate the parts and the place comes first, followed by name and
    // phone. Its title stays 广州塔 although the candidate's address is only the form's city.
    const { popup } = await recognise(page, '广州塔，钱七，13912345678', '广州塔');
    // the form's city is 茂名: a place of another city is placed within 茂名, never at its own point
    await expect(popup.locator('.candidate')).toHaveCount(1);
    await expect(popup.locator('.candidate').first().locator('.address')).toHaveText('茂名市');
    await snap(page, 'edit-recognition-known-place');
    // 查看更多 closes the popup and fills the form as 确定 does, then a toast points to the address list
    // for another choice.
    await popup.getByRole('button', { name: /查看更多/ }).click();
    await expect(popup).toBeHidden();
    await expect(addressValue(page)).toHaveText('广州塔');
    await expect(form.getByPlaceholder('联系人姓名')).toHaveValue('钱七');
    await expect(form.getByPlaceholder('联系人电话')).toHaveValue('139 1234 5678');
    await expect(toast(page, '请从下方地址列表选择，或粘贴地址识别')).toBeVisible();
  });
});

test.describe('phone with extension', () => {
  test('typed phone is grouped and capped, the extension keeps four digits, and the number is saved and shown with it', async ({
    page,
    context,
    request,
  }) => {
    await useApiSession(context, request);
    const calls = recordApiCalls(page);
    await page.goto('/' + BOOK_HASH);
    await openMineTab(page);
    const form = await addFromBook(page);
    // The pasted text has no phone number, so the phone field is still empty when the typing below
    // starts.
    await recognise(page, '赵六 茂名市茂南区迎宾路', '好心湖公园');
    await recognitionPopup(page).getByRole('button', { name: '确定' }).click();
    await expect(form.getByPlaceholder('联系人姓名')).toHaveValue('赵六');

    const phone = form.getByPlaceholder('联系人电话');
    await phone.click();
    // Keys are sent one by one so that the grouping runs after each digit, which fill would skip.
    // Ten digits give "138 0013 800" and are too few to save.
    await phone.pressSequentially('1380013800');
    await expect(phone).toHaveValue('138 0013 800');
    await expect(saveButton(page)).toBeDisabled();
    // The 0 is the eleventh digit and completes the number; the 9 would be the twelfth and is
    // dropped. A further 7 changes nothing either.
    await phone.pressSequentially('09');
    await expect(phone).toHaveValue('138 0013 8000');
    await phone.press('7');
    await expect(phone).toHaveValue('138 0013 8000');
    await expect(saveButton(page)).toBeEnabled();

    await form.getByRole('button', { name: '分机号' }).click();
    const extension = form.getByPlaceholder('分机号');
    await expect(extension).toBeFocused();
    // The letter is dropped and the fifth digit exceeds the limit, so "12a345" becomes 1234.
    await extension.pressSequentially('12a345');
    await expect(extension).toHaveValue('1234');
    await expect(saveButton(page)).toBeEnabled();
    await snap(page, 'edit-extension');

    await saveButton(page).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    // Phone and extension are kept in two inputs but saved as one text, joined by a hyphen and
    // without the spaces.
    expect(callsTo(calls, 'POST', '/xcx/address')[0].body).toMatchObject({
      name: '赵六',
      mobile: '13800138000-1234',
    });
    await expect(bookRow(page, '赵六').locator('.phone')).toHaveText('13800138000-1234');

    await page.reload();
    await openMineTab(page);
    await bookRow(page, '赵六').getByRole('button', { name: '修改' }).click();
    const edit = topPage(page);
    // On reopening, the saved text is split again: the part before the hyphen goes to the phone
    // field, the part after it to the extension.
    await expect(edit.getByPlaceholder('联系人电话')).toHaveValue('138 0013 8000');
    // A phone device shows the stored extension in a plain box until it is tapped.
    await expect(edit.locator('.ext-proxy')).toHaveText('1234');
    await edit.locator('.ext-proxy').click();
    const extensionInput = edit.getByPlaceholder('分机号');
    await expect(extensionInput).toBeFocused();
    await expect(extensionInput).toHaveValue('1234');

    // Emptying the extension saves the plain number.
    await extensionInput.fill('');
    await saveButton(page).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    // No hyphen is left behind once the extension is empty. The pattern ends after the digits, so
    // calls to the default path are not matched.
    expect(callsTo(calls, 'PUT', /^\/xcx\/address\/\d+$/)[0].body).toMatchObject({ mobile: '13800138000' });
    await expect(bookRow(page, '赵六').locator('.phone')).toHaveText('13800138000');
  });

  test('a pasted number with an extension fills both inputs', async ({ page, context, request }) => {
    await useApiSession(context, request);
    const calls = recordApiCalls(page);
    await page.goto('/' + BOOK_HASH);
    await openMineTab(page);
    const form = await addFromBook(page);
    await recognise(page, '张三 13800138000-1234 茂名市茂南区油城五路1号', '茂名市人民政府');
    await recognitionPopup(page).getByRole('button', { name: '确定' }).click();
    await expect(form.getByPlaceholder('联系人电话')).toHaveValue('138 0013 8000');
    // The extension was filled by the paste and not typed, so it appears in the plain box and not
    // in an input. Saving joins both parts again.
    await expect(form.locator('.ext-proxy')).toHaveText('1234');
    await saveButton(page).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    expect(callsTo(calls, 'POST', '/xcx/address')[0].body).toMatchObject({ mobile: '13800138000-1234' });
  });
});
