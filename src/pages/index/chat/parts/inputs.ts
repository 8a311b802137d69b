/** What the chat controller takes from the home page, by name. */
import type { Ref } from 'vue';
import type { OssStsCredentials, OssUploadOptions } from '@/core/upload';
import type { ChatAddressSearchItem } from './normalizers';
import type { HomeDeps } from '../../frame/deps';
import type { ChatState } from '../state';
import type { requestChatAddressSearch, requestChatMessage, requestHomeCity } from '../api';

/** Platform services the chat uses beyond the page deps; tests give fakes. */
export interface ChatServices {
  hideKeyboard: () => void;
  /**
   * `tapIndex` counts from 0 in the order of `itemList`. A rejection is treated as the user
   * backing out.
   */
  showActionSheet: (options: { itemList: string[] }) => Promise<{ tapIndex: number }>;
  /**
   * May also reject when nothing is chosen; the photo sender then stops without a message.
   */
  chooseImage: (options: {
    count: number;
    sizeType: Array<'compressed'>;
    sourceType: Array<'album' | 'camera'>;
  }) => Promise<{ tempFilePaths: string[] }>;
  showLoading: (options: { title: string; mask: boolean }) => unknown;
  hideLoading: () => unknown;
  getStorage: (key: string) => unknown;
  setStorage: (key: string, value: unknown) => void;
  openImagePreview: (urls: string[], index: number) => void;
}

/**
 * Includes the chat state's own refs, so the dialogue and media parts work on the same messages,
 * hash and flags without passing them to each other.
 */
export interface ChatInputs extends ChatState {
  deps: HomeDeps;
  /**
   * Any subset may be given. The parts themselves receive a complete `ChatServices`, so the gaps
   * have to be filled before they are built.
   */
  chatServices?: Partial<ChatServices>;
  /**
   * Takes the action as a callback: sending, photos and the hold-to-talk switch do their work
   * inside it, not after the call.
   */
  ensureLoginThen: (action: () => void) => void;
  readLoginUser: () => Record<string, unknown>;
  /**
   * Makes chat scrolling a single jump, with no animation and no repeats.
   */
  isAndroid: boolean;
  showQuickHome: Ref<boolean>;
  nextTick: () => Promise<void>;
  requestChatMessage: typeof requestChatMessage;
  requestHomeCity: typeof requestHomeCity;
  requestChatAddressSearch: typeof requestChatAddressSearch;
  extractChatReplyText: (body: unknown) => string;
  extractShowMoreKeyword: (body: unknown) => string;
  isErrandPickShowMorePoi: (body: unknown) => boolean;
  normalizeBtnList: (body: unknown) => string[];
  prepareImageForOss: (path: string) => Promise<string>;
  isLoggedIn: () => boolean;
  fetchOssSts: (type?: string) => Promise<OssStsCredentials>;
  /**
   * Resolves with the stored key. When that is blank, the caller uses the key from the
   * credentials.
   */
  uploadToOss: (options: OssUploadOptions) => Promise<string>;
  /**
   * Null means no position is known; the city lookup then ends without a request.
   */
  readCachedLatLng: () => { latitude: number; longitude: number } | null;
  purchaseGoodsDisplay?: Ref<string>;
  closeDrawer: () => void;
  chatSession: { errandMoreAddressSearchDebounceTimer: unknown; reEnableSelectableTimer: unknown };
  showErrandMoreAddressModal: Ref<boolean>;
  errandMoreAddressPickMessageIndex: Ref<number>;
  errandMoreAddressSearchKeyword: Ref<string>;
  errandMoreAddressCityLabel: Ref<string>;
  errandMoreAddressRawList: Ref<ChatAddressSearchItem[]>;
  errandMoreAddressSearchCount: Ref<number>;
  errandMoreAddressLoading: Ref<boolean>;
  watch: typeof import('vue').watch;
}
