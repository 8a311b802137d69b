/*
 * Runs the address book controller with its real requests against an in-process server, with the
 * page's surroundings faked. Each test signs in, adds records straight to the server's state, then
 * calls onLoad and onShow as the page would before acting on rows. Results are read from the
 * controller's lists, dialogs and collected toasts, and where needed from the server's records.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import { createAddressRecord } from '../../../../../server/routes/address';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import { requestAddressBook, requestAddressDefault, requestAddressPage } from './parts/api';
import { createAddressBookController, type AddressBookDeps } from './controller';
import { createAddressDeleteHandler } from '../shared/delete';
import type { AddressBookItem } from '../shared/records';

describe('address book against the stand-in', () => {
  const standin = useInProcessStandin();

  function signIn() {
    const session = { id: '41', tokenType: 'Bearer', openid: 'app:41' };
    return logInOnStandin(standin.ctx, { id: 41, mobile: '13800138041' }, session).user;
  }

  // Numbering the names and addresses keeps the records distinct, and the city is spread in so
  // that a test can place some elsewhere.
  function addRecords(
    userId: number,
    type: 1 | 2,
    count: number,
    city = { city_name: '茂名市', city_code: '4409' },
  ) {
    for (let i = 0; i < count; i += 1) {
      createAddressRecord(standin.ctx, userId, {
        type,
        name: `联系人${i}`,
        mobile: '13800138000',
        address: `茂南区油城${i}路`,
        address_detail: `${i}号`,
        tag: '',
        default: 0,
        latitude: 21.66,
        longitude: 110.92,
        ...city,
      });
    }
  }

  function controller() {
    const toasts: string[] = [];
    const deps: AddressBookDeps = {
      ...fakePageDeps().deps,
      isLoggedIn: () => true,
      fetchPage: requestAddressPage,
      setDefault: requestAddressDefault,
      book: requestAddressBook,
      saveAccessCity: vi.fn(),
      // The delete handler has its own confirm and toast, so both are replaced: the confirmation
      // agrees at once, and the toast joins the same array as the controller's, which lets a test
      // check the order across both.
      createDeleteHandler: (onDeleted) =>
        createAddressDeleteHandler<AddressBookItem>(onDeleted, {
          confirm: async () => ({ confirm: true }),
          toast: (t) => toasts.push(t),
        }),
      toast: (t) => void toasts.push(t),
      openerChannel: () => null,
    };
    return { book: createAddressBookController(deps), toasts };
  }

  it('lists the history of the business city ten at a time', async () => {
    const user = signIn();
    addRecords(user.id, 1, 12);
    // These three belong to another city and must not be listed: of 15 records, page one gives 10
    // and page two the remaining 2 of 12.
    addRecords(user.id, 1, 3, { city_name: '广州市', city_code: '4401' });
    const { book } = controller();
    // The empty query names no city, so the list is asked for the business city.
    book.onLoad({});
    await book.onShow();
    expect(book.currentList.value).toHaveLength(10);
    await book.onReachBottom();
    expect(book.currentList.value).toHaveLength(12);
    expect(book.currentList.value.every((row) => row.serverId !== '')).toBe(true);
    await book.onReachBottom();
    expect(book.lists.history.more).toBe(false);
  });

  it('collects a history entry, sets it default on the mine tab and deletes it', async () => {
    const user = signIn();
    addRecords(user.id, 1, 1);
    const { book, toasts } = controller();
    book.onLoad({});
    await book.onShow();
    // Collecting takes two steps: the first picks the row for the dialog, the second sends the
    // request.
    book.openCollect(book.currentList.value[0]);
    await book.confirmCollect();
    await book.switchTab('mine');
    expect(book.currentList.value).toHaveLength(1);
    const mine = book.currentList.value[0];
    await book.toggleDefault(mine);
    // The flag is polled for because the list may still be updating when toggleDefault resolves,
    // and the row is read again since the earlier object may be outdated.
    await vi.waitFor(() => expect(book.currentList.value[0]?.defaultFlag).toBe(1));
    expect(book.selectedId.value).toBe(mine.id);
    await book.deleteRow(book.currentList.value[0]);
    expect(book.currentList.value).toEqual([]);
    expect(toasts).toEqual(['收藏成功', '已设为默认地址', '已删除']);
    // Collecting made a separate record of type 2, so deleting that one leaves the history entry
    // of type 1.
    expect(standin.ctx.state.address.records.map((r) => r.type)).toEqual([1]);
  });

  it('shows the server’s refusal of a collect in the failure dialog', async () => {
    const user = signIn();
    addRecords(user.id, 1, 1);
    const { book } = controller();
    book.onLoad({});
    await book.onShow();
    const row = book.currentList.value[0];
    // Changing the type on the server after the list was loaded leaves the page with a row it
    // still takes for history, so the refusal has to come from the server.
    standin.ctx.state.address.records[0].type = 2;
    book.openCollect(row);
    await book.confirmCollect();
    expect(book.failureDialog.value).toBe(true);
    expect(book.failureText.value).toBe('只能收藏历史地址');
  });
});
