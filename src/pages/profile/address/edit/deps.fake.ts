/** Fake dependencies of the address form's controller, for its tests. */
import { nextTick } from 'vue';
import { createChannelPair } from '@/platform/channel';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import type { ApiPayload } from '@/core/api/call';
import { ApiError } from '@/core/request';
import type { AddressEditDeps } from './controller';
import type { AnyRecord } from './parts/values';

/** A call the form made: its method, path and query or body. */
interface FakeCall {
  url: string;
  method: string;
  data?: unknown;
}

/** A reply body, or an error the call fails with (an `ApiError` carrying the page's text). */
export type Reply = ApiPayload | Error | ((options: FakeCall) => unknown);

/**
 * Wraps data as a reply body with code 0 unless the test passes another code.
 */
export function ok(data: unknown, code = 0): ApiPayload {
  return { code, message: 'ok', data };
}

/**
 * Gives a test its own in-memory platform: calls, routes, storage and session are fresh for each
 * call. Overrides are spread last and so replace any default.
 */
export function createFakeDeps(overrides: Partial<AddressEditDeps> = {}) {
  const calls: FakeCall[] = [];
  // Keys are either a bare path or a method and path such as 'POST /xcx/address'.
  const routes = new Map<string, Reply>();
  const page = fakePageDeps();
  const { toasts, nav } = page;
  const storage = new Map<string, unknown>();
  const handoffs = new Map<string, unknown>();
  const events: { name: string; args: unknown[] }[] = [];
  // The form gets the opened end and the listeners sit on the opener end, so what the form emits
  // to its opener page lands in events.
  const pair = createChannelPair();
  pair.opener.on('quickHomeFromEditSaved', (...args) =>
    events.push({ name: 'quickHomeFromEditSaved', args }),
  );
  pair.opener.on('quickHomeToEditSaved', (...args) => events.push({ name: 'quickHomeToEditSaved', args }));
  pair.opener.on('lifeServiceAddressPick', (...args) =>
    events.push({ name: 'lifeServiceAddressPick', args }),
  );
  // Held in a variable that deps.session reads on each call, so setSession takes effect in a
  // controller that already exists.
  let session: AnyRecord | null = { id: '7', token: 'tok', tokenType: 'Bearer' };

  // Lets a form open without any routes set up. Any other path without a route fails with a 404
  // ApiError.
  const defaults = (path: string): ApiPayload | null => {
    if (path === '/xcx/address/tags') return ok(['家庭', '公司']);
    if (path === '/xcx/address/name_tags') return ok(['先生', '女士']);
    if (path === '/xcx/address') return ok([]);
    return null;
  };

  // Records the call before looking for a reply, so failed and still pending calls show up in
  // calls too.
  async function answer(method: string, url: string, data?: unknown): Promise<never> {
    const options = { url, method, data };
    calls.push(options);
    // The key with a method wins over the bare path: with both set, a POST to /xcx/address takes
    // the first and a GET the second.
    const reply = routes.get(`${method} ${url}`) ?? routes.get(url) ?? defaults(url);
    if (!reply) throw new ApiError('not found', { code: 404 });
    // A function's result is awaited, so a test can hold a reply back with a promise and release
    // it later. An Error, given directly or returned by the function, is thrown.
    const value: unknown = typeof reply === 'function' ? await reply(options) : reply;
    if (value instanceof Error) throw value;
    return value as never;
  }

  const deps: AddressEditDeps = {
    ...page.deps,
    api: {
      fetchFormAddresses: (query) => answer('GET', '/xcx/address', query),
      fetchPhoneHistory: (query) => answer('GET', '/xcx/address/history', query),
      recognizeAddressText: (query) => answer('GET', '/xcx/address/recognize', query),
      // A null id creates with POST; any other id updates with PUT under its encoded path.
      saveAddress: (id, body) =>
        id === null
          ? answer('POST', '/xcx/address', body)
          : answer('PUT', `/xcx/address/${encodeURIComponent(id)}`, body),
      fetchAddressTags: (kind) => answer('GET', `/xcx/address/${kind}`, {}),
    },
    session: () => session,
    // A missing key reads as '', while a stored null or undefined comes back unchanged.
    readStorage: (key) => (storage.has(key) ? storage.get(key) : ''),
    writeStorage: (key, value) => void storage.set(key, value),
    removeStorage: (key) => void storage.delete(key),
    readHandoff: (member) => (handoffs.has(member) ? handoffs.get(member) : ''),
    writeHandoff: (member, value) => {
      handoffs.set(member, value);
      return true;
    },
    clearHandoff: (member) => void handoffs.delete(member),
    showLoading: () => {},
    hideLoading: () => {},
    readClipboard: async () => '',
    // Chooses the second item of any sheet, since the index counts from zero.
    actionSheet: async () => 1,
    chooseImage: async () => ['/tmp/photo.jpg'],
    fileSize: async () => 1000,
    compressImage: async (path) => `${path}.small`,
    uploadToStorage: async () => 'https://oss.test/address_1.jpg',
    openerChannel: () => pair.opened,
    getBusinessCity: () => ({ name: '长沙市', code: '4301', latitude: 28.228209, longitude: 112.938814 }),
    takeCitySelection: () => null,
    readCachedLatLng: () => null,
    // Fails unless overridden, so a test of an order's address change has to supply its own
    // session.
    getAddressChangeSession: () => {
      throw new Error('改址页面已失效，请返回订单重新进入');
    },
    setAddressChangeDraft: () => ({}),
    validateServiceContact: () => ({}),
    // Skips the confirmation, records the DELETE and awaits onDeleted, so awaiting the handler
    // covers the follow-up reloads as well.
    createDeleteHandler: (onDeleted) => async (row) => {
      calls.push({ url: `/xcx/address/${encodeURIComponent(row.id)}`, method: 'DELETE' });
      await onDeleted(row);
    },
    isIOS: false,
    windowHeight: () => 800,
    topBarHeight: () => 88,
    tipGap: 38,
    nextTick: () => nextTick(),
    // Without a measured row the keyboard adjuster stops before it scrolls; a test of the
    // scrolling overrides this.
    measurePhoneRow: async () => null,
    measureTip: async () => null,
    scrollOffset: async () => 0,
    scrollTo: async () => {},
    ...overrides,
  };

  return {
    deps,
    calls,
    routes,
    toasts,
    storage,
    handoffs,
    events,
    nav,
    setSession: (next: AnyRecord | null) => {
      session = next;
    },
    toastTitles: page.toastTitles,
    // Compares the exact path. Query values are in data, not in the path.
    callsTo: (path: string, method = 'GET') => calls.filter((c) => c.method === method && c.url === path),
  };
}
