/** The address form's controller wired to the platform and the app's shared modules. */
import { nextTick } from 'vue';
import { clearHomeHandoff, HOME_HANDOFF_KEYS, readHomeHandoff, writeHomeHandoff } from '@/core/handoff';
import { appPageDeps } from '@/core/page-deps';
import { requestAsync, type ApiRequestOptions } from '@/core/request';
import { currentSession } from '@/core/session';
import { fetchOssSts, ossFileUrl, uploadToOss } from '@/core/upload';
import { getBusinessCity, takeCitySelection } from '@/geo/city-state';
import { readCachedLatLng } from '@/geo/location';
import type { EventChannel } from '@/platform/channel';
import { chooseImage, compressImage, getFileInfo } from '@/platform/device';
import { getPageScrollTop, pageScrollTo } from '@/platform/router';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import {
  getClipboardData,
  getSystemInfoSync,
  hideLoading,
  measureElement,
  showActionSheet,
  showLoading,
} from '@/platform/ui';
import { getAddressChangeSession, setAddressChangeDraft } from '@/pages/order/order-address-change';
import {
  fetchAddressTags,
  fetchFormAddresses,
  fetchPhoneHistory,
  recognizeAddressText,
  saveAddress,
} from '../shared/api';
import { createAddressDeleteHandler } from '../shared/delete';
import type { AddressEditDeps } from './controller';
import type { Rect } from './parts/keyboard';
import type { FormAddressItem } from './parts/lists';
import { validateServiceContact } from '@/life-service/records';
import type { AnyRecord } from './parts/values';

type HandoffMember = keyof typeof HOME_HANDOFF_KEYS;

/**
 * For calls nobody waits for: a rejection is swallowed instead of surfacing as an unhandled one.
 * The check for catch lets a plain return value through.
 */
const quiet = (promise: Promise<unknown> | unknown) => {
  if (promise && typeof (promise as Promise<unknown>).catch === 'function')
    (promise as Promise<unknown>).catch(() => undefined);
};

/**
 * Promise.resolve accepts a plain result as well as a promise, so callers can always await.
 */
function rectOf(selector: string): Promise<Rect | null> {
  return Promise.resolve(measureElement(selector));
}

/**
 * Looks for 'ios' in any of three fields, ignoring case. Fields that are not strings count as
 * empty.
 */
function isIOSPlatform(info: AnyRecord): boolean {
  const parts = [info.platform, info.osName, info.system].map((v) => (typeof v === 'string' ? v : ''));
  return parts.join(' ').toLowerCase().includes('ios');
}

/**
 * What only the mounted page can tell. These are functions because the values may change or not
 * exist yet when the dependencies are built.
 */
export interface PageHooksContext {
  openerChannel(): EventChannel | null;
  topBarHeight(): number;
  windowHeight(): number;
  phoneInputElement(): HTMLInputElement | null;
}

/**
 * System information is read once, so isIOS and tipGap stay fixed for the life of the form, while
 * window and top bar heights are asked for at each use.
 */
export function appAddressEditDeps(page: PageHooksContext): AddressEditDeps {
  const info = getSystemInfoSync() as unknown as AnyRecord;
  // A missing, zero or non-numeric width falls through to the next source and finally to 375. With
  // 390, tipGap becomes 72 × 390 / 750 = 37.44, raised to 38.
  const width = Number(info.windowWidth) || Number(info.screenWidth) || 375;
  return {
    ...appPageDeps(),
    api: { fetchFormAddresses, fetchPhoneHistory, recognizeAddressText, saveAddress, fetchAddressTags },
    session: () => currentSession(),
    readStorage: (key) => getStorageSync(key),
    writeStorage: (key, value) => setStorageSync(key, value),
    removeStorage: (key) => removeStorageSync(key),
    // Translates a member name into its handoff key; a name not in the table is used as the key
    // itself. Reading, writing and clearing must translate alike, or they would address different
    // entries.
    readHandoff: (member) => readHomeHandoff(HOME_HANDOFF_KEYS[member as HandoffMember] ?? member),
    writeHandoff: (member, value) =>
      writeHomeHandoff(HOME_HANDOFF_KEYS[member as HandoffMember] ?? member, value),
    clearHandoff: (member) => void clearHomeHandoff(HOME_HANDOFF_KEYS[member as HandoffMember] ?? member),
    showLoading: (title, mask = false) => quiet(showLoading({ title, mask })),
    hideLoading: () => quiet(hideLoading()),
    readClipboard: async () => (await getClipboardData()).data,
    actionSheet: async (itemList) => (await showActionSheet({ itemList })).tapIndex,
    chooseImage: async (source) =>
      (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: [source] })).tempFilePaths,
    fileSize: async (filePath) => (await getFileInfo({ filePath })).size,
    compressImage: async (src, quality) => (await compressImage({ src, quality })).tempFilePath,
    // The order is fixed: the credentials are needed for the upload, and the URL needs both their
    // host and the key the upload returns.
    uploadToStorage: async (filePath, header) => {
      // The header comes after the spread and therefore replaces one set by fetchOssSts; without a
      // header an empty object is sent.
      const request = (options: ApiRequestOptions) => requestAsync({ ...options, header: header ?? {} });
      const credentials = await fetchOssSts('avatar', { request });
      const key = await uploadToOss({ filePath, ...credentials }, 'address');
      return ossFileUrl(credentials.host, key, credentials.key);
    },
    openerChannel: page.openerChannel,
    getBusinessCity,
    takeCitySelection: (source) => takeCitySelection(source) as unknown as AnyRecord | null,
    readCachedLatLng,
    getAddressChangeSession: (key) => getAddressChangeSession(key) as unknown as AnyRecord,
    setAddressChangeDraft: (key, address) => setAddressChangeDraft(key, address),
    validateServiceContact: (contact, product) => validateServiceContact(contact, product),
    createDeleteHandler: (onDeleted) => {
      const handler = createAddressDeleteHandler<FormAddressItem & { serverId: string }>((row) =>
        onDeleted(row),
      );
      // The shared handler works with serverId. A row keyed by its place, such as id '3' without a
      // server id, is passed with '' so that its place is not taken for an address id.
      return (row) => handler({ ...row, serverId: row.hasServerId ? row.id : '' });
    },
    isIOS: isIOSPlatform(info),
    windowHeight: page.windowHeight,
    topBarHeight: page.topBarHeight,
    tipGap: Math.ceil((72 * width) / 750),
    nextTick: () => nextTick(),
    // This selector and the one below must match the element ids in the page's markup.
    measurePhoneRow: () => rectOf('#address-edit-phone-row'),
    measureTip: () => rectOf('#address-edit-extension-tip'),
    scrollOffset: async () => getPageScrollTop(),
    // Jumps without animation, so the adjuster's check 60 ms later measures a settled position
    // rather than one in motion.
    scrollTo: async (scrollTop) => {
      await pageScrollTo({ scrollTop, duration: 0 });
    },
    phoneInputElement: page.phoneInputElement,
  };
}
