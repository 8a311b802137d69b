/** A chat controller over fakes: the home page's inputs, the platform services and a scripted backend. */
import { vi } from 'vitest';
import { nextTick, ref, watch } from 'vue';
import { fakeHomeDeps } from '../frame/home-deps.fake';
import * as chatReplies from '../frame/chat-replies';
import { createChatState } from './state';
import { createChatController } from './controller';
import { createChatActions } from './actions';
import type { ChatServices } from './parts/inputs';
import type { OssStsCredentials } from '@/core/upload';
import type { ChatAddressSearchItem } from './parts/normalizers';

/** The body of an accepted chat reply. */
export const okReply = (data: Record<string, unknown>) => ({ code: 0, ...data });

/** A scripted call that fails with the given error instead of answering. */
export class ScriptedFailure {
  /**
   * Wrapping the error lets a test queue a failure as an ordinary value. A rejected promise queued
   * in advance could be reported as unhandled before any call awaits it.
   */
  constructor(readonly error: unknown) {}
}

type Search = { count: number; list: unknown[] };

/** The next scripted answer: a failure throws, an answer (or a promise of one) is given. */
async function answer<T>(queue: Array<Promise<T | ScriptedFailure> | T | ScriptedFailure>, what: string) {
  // Answers are used up in call order, first in, first out. The entry leaves the queue before the
  // await, so overlapping calls take different entries even while one promise is pending. An empty
  // queue yields undefined and throws, which makes an unplanned call fail by name.
  const next = await queue.shift();
  if (next === undefined) throw new Error(`no ${what} scripted`);
  if (next instanceof ScriptedFailure) throw next.error;
  return next;
}

/**
 * Builds state, fake services and inputs, then a controller over them, and returns all of it
 * together. Tests push into replies and searchReplies before acting, and read sent and searches
 * afterwards.
 */
export function fakeChat(
  options: {
    isAndroid?: boolean;
    loggedIn?: boolean;
    /**
     * Only an explicit false removes the cached position; leaving it out keeps the coordinates.
     */
    position?: boolean;
    storage?: Record<string, unknown>;
    /**
     * When true, no action factory is passed in, so the controller starts without the chat's
     * actions.
     */
    lazy?: boolean;
  } = {},
) {
  const home = fakeHomeDeps();
  const state = createChatState({ isAndroid: options.isAndroid });
  // A copy, so writes made during a test do not reach the object the test passed in.
  const storage: Record<string, unknown> = { ...options.storage };
  const services: ChatServices = {
    hideKeyboard: vi.fn(),
    showActionSheet: vi.fn(async () => ({ tapIndex: 1 })),
    chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:photo-1'] })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    getStorage: (key) => storage[key] ?? '',
    // void discards the value of the assignment, so the setter returns undefined.
    setStorage: (key, value) => void (storage[key] = value),
    openImagePreview: vi.fn(),
  };
  const sent: Array<Record<string, unknown>> = [];
  const replies: Array<Promise<unknown> | unknown> = [];
  const requestChatMessage = vi.fn(async (body: unknown): Promise<unknown> => {
    // Recorded before the answer is taken, so calls that fail are listed too. The body is kept by
    // reference: a later change to it would show here.
    sent.push(body as Record<string, unknown>);
    return answer(replies, 'reply');
  });
  const searches: Array<Record<string, unknown>> = [];
  const searchReplies: Array<Promise<Search | ScriptedFailure> | Search | ScriptedFailure> = [];
  const requestChatAddressSearch = vi.fn(async (fields: Record<string, unknown>): Promise<Search> => {
    searches.push(fields);
    return answer(searchReplies, 'search reply');
  });
  const loggedIn = options.loggedIn ?? true;
  // The two spreads come first, so any key written out below replaces one of the same name from
  // the state or the chat replies.
  const inputs = {
    ...state,
    ...chatReplies,
    deps: home.deps,
    chatServices: services,
    // When logged out, the action is dropped, not postponed, and the login page is asked for
    // through the fake deps.
    ensureLoginThen: (action: () => void) => {
      if (loggedIn) action();
      else void home.deps.navigateTo({ url: '/pages/auth/login/login' });
    },
    readLoginUser: () => ({}),
    isAndroid: Boolean(options.isAndroid),
    showQuickHome: ref(true),
    nextTick,
    watch,
    requestChatMessage,
    requestHomeCity: vi.fn(async () => '茂名市'),
    requestChatAddressSearch,
    prepareImageForOss: vi.fn(async (path: string) => `${path}-prepared`),
    // Reads the constant fixed when the fake was built, so it agrees with ensureLoginThen; a test
    // cannot switch the login midway.
    isLoggedIn: () => loggedIn,
    fetchOssSts: vi.fn(async (): Promise<OssStsCredentials> => ({
      host: 'https://oss.test/',
      key: '/chat/x.jpg',
      policy: 'p',
      signature: '',
      xOssSignatureVersion: 'OSS4-HMAC-SHA256',
      xOssCredential: 'c',
      xOssDate: '20270101T000000Z',
      xOssSignature: 's',
      securityToken: 't',
      successActionStatus: '200',
      callback: '',
    })),
    uploadToOss: vi.fn(async () => 'chat/photo.jpg'),
    readCachedLatLng: () => (options.position === false ? null : { latitude: 21.66, longitude: 110.92 }),
    purchaseGoodsDisplay: ref('文件/≤5kg'),
    closeDrawer: vi.fn(),
    chatSession: {
      errandMoreAddressSearchDebounceTimer: null as unknown,
      reEnableSelectableTimer: null as unknown,
    },
    showErrandMoreAddressModal: ref(false),
    errandMoreAddressPickMessageIndex: ref(-1),
    errandMoreAddressSearchKeyword: ref(''),
    errandMoreAddressCityLabel: ref(''),
    errandMoreAddressRawList: ref<ChatAddressSearchItem[]>([]),
    errandMoreAddressSearchCount: ref(0),
    errandMoreAddressLoading: ref(false),
  };
  // Passing createChatActions straight in makes the actions available without waiting for their
  // chunk; lazy leaves the option undefined to exercise the other route.
  const controller = createChatController(inputs, {
    chatActions: options.lazy ? undefined : createChatActions,
  });
  // The arrays and the storage object are the very ones the fakes use, so entries pushed after
  // this call still take effect.
  return {
    ...inputs,
    state,
    controller,
    services,
    storage,
    sent,
    replies,
    searches,
    searchReplies,
    home,
    toasts: home.toastTitles,
  };
}
