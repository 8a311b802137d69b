/** Fake dependencies of the address form's controller, for its tests. */
import { nextTick } from 'vue';
import { createChannelPair } from '@/platform/channel';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import type { AddressEditDeps } from './controller';
import type { RawResponse, RequestOptions } from './parts/request';
import type { AnyRecord } from './parts/values';

export type Reply = RawResponse | ((options: RequestOptions) => RawResponse | Promise<RawResponse>);

export function ok(data: unknown, code = 0): RawResponse {
  return { statusCode: 200, data: { code, message: 'ok', data } };
}

export function createFakeDeps(overrides: Partial<AddressEditDeps> = {}) {
  const calls: RequestOptions[] = [];
  const routes = new Map<string, Reply>();
  const page = fakePageDeps();
  const { toasts, nav } = page;
  const storage = new Map<string, unknown>();
  const handoffs = new Map<string, unknown>();
  const events: { name: string; args: unknown[] }[] = [];
  const pair = createChannelPair();
  pair.opener.on('quickHomeFromEditSaved', (...args) =>
    events.push({ name: 'quickHomeFromEditSaved', args }),
  );
  pair.opener.on('quickHomeToEditSaved', (...args) => events.push({ name: 'quickHomeToEditSaved', args }));
  pair.opener.on('lifeServiceAddressPick', (...args) =>
    events.push({ name: 'lifeServiceAddressPick', args }),
  );
  let session: AnyRecord | null = { id: '7', token: 'tok', tokenType: 'Bearer' };

  const defaults = (path: string): RawResponse | null => {
    if (path === '/xcx/address/tags') return ok(['家庭', '公司']);
    if (path === '/xcx/address/name_tags') return ok(['先生', '女士']);
    if (path === '/xcx/address') return ok([]);
    return null;
  };

  const deps: AddressEditDeps = {
    ...page.deps,
    async request(options) {
      calls.push(options);
      const path = options.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0];
      const key = `${options.method ?? 'GET'} ${path}`;
      const reply = routes.get(key) ?? routes.get(path) ?? defaults(path);
      if (!reply) return { statusCode: 404, data: { code: 404, message: 'not found' } };
      return typeof reply === 'function' ? reply(options) : reply;
    },
    apiBaseUrl: () => 'https://api.test',
    session: () => session,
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
    actionSheet: async () => 1,
    chooseImage: async () => ['/tmp/photo.jpg'],
    fileSize: async () => 1000,
    compressImage: async (path) => `${path}.small`,
    uploadToStorage: async () => 'https://oss.test/address_1.jpg',
    openerChannel: () => pair.opened,
    getBusinessCity: () => ({ name: '长沙市', code: '4301', latitude: 28.228209, longitude: 112.938814 }),
    takeCitySelection: () => null,
    readCachedLatLng: () => null,
    getAddressChangeSession: () => {
      throw new Error('改址页面已失效，请返回订单重新进入');
    },
    setAddressChangeDraft: () => ({}),
    validateServiceContact: () => ({}),
    createDeleteHandler: (onDeleted) => async (row) => {
      await deps.request({
        url: `https://api.test/xcx/address/${encodeURIComponent(row.id)}`,
        method: 'DELETE',
      });
      await onDeleted(row);
    },
    isIOS: false,
    windowHeight: () => 800,
    topBarHeight: () => 88,
    tipGap: 38,
    nextTick: () => nextTick(),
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
    callsTo: (path: string, method = 'GET') =>
      calls.filter(
        (c) =>
          (c.method ?? 'GET') === method && c.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0] === path,
      ),
  };
}
