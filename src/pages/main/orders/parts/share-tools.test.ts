/*
 * Checks the listing share tools that createShareTools builds, with the real card mapping and link
 * extraction but mocked requests, canvas, clipboard and album. Each test gets fresh tools from
 * setup and reads the outcome in tools.state, in the recorded toasts or in the calls the mocks
 * received. Opening the sheet and choosing an action start work whose promise is not returned, so
 * the tests yield or poll before they look at the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { extractShareLink, mapShareApiToAppMessage, type SharePayload } from '@/core/share-card';
import { normalizeSaleListing } from './listings';
import { createShareTools, type ShareToolDeps } from './share-tools';
import { settle } from '@/test-support/settle';

/**
 * Overrides are spread last and so replace the defaults. Type 1 answers with a link payload whose
 * title is padded with spaces, other types with a card whose path lacks the leading slash. The
 * default canvas is null, so drawing fails unless a test supplies a context.
 */
function setup(overrides: Partial<ShareToolDeps> = {}) {
  const toasts: string[] = [];
  const deps: ShareToolDeps = {
    fetchShareInfo: vi.fn(async (_row, type) =>
      type === 1
        ? { url: { short_link: 'https://s/x', url_link: 'https://l/x' }, title: ' 烧鹅 ' }
        : { title: 'T', path: 'pages/index/index?ak=k', imageUrl: 'i.png' },
    ),
    mapCard: mapShareApiToAppMessage,
    extractLink: extractShareLink,
    download: vi.fn(async (url: string) => `tmp:${url}`),
    imageSize: vi.fn(async () => ({ width: 300, height: 150 })),
    loadImage: vi.fn(async () => ({}) as CanvasImageSource),
    canvas: vi.fn(() => null),
    exportCanvas: vi.fn(async () => 'tmp:export'),
    saveToAlbum: vi.fn(async () => undefined),
    setClipboard: vi.fn(async () => undefined),
    nextRender: async () => undefined,
    delay: async () => undefined,
    rpxToPx: (rpx) => rpx / 2,
    toast: (text) => void toasts.push(text),
    // Success toasts land in the same list with an "ok " prefix, so a test can tell them from
    // plain ones and still see the order.
    toastSuccess: (text) => void toasts.push(`ok ${text}`),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    confirm: vi.fn(async () => true),
    openSetting: vi.fn(),
    ...overrides,
  };
  return { tools: createShareTools(deps), deps, toasts };
}

/**
 * Status 1 passes the on-shelf check of the sheet, while the status 2 used in the first test is
 * refused.
 */
const onShelf = () => normalizeSaleListing({ id: 9, status: 1, title: '烧鹅' }, 0);

describe('listing share tools', () => {
  it('opens nothing for a listing off shelf', () => {
    const { tools, toasts, deps } = setup();
    tools.openListingShareSheet(normalizeSaleListing({ id: 9, status: 2 }, 0));
    expect(tools.state.sheetOpen).toBe(false);
    expect(toasts).toEqual(['该商品暂下架，请重新上架后分享']);
    // The refusal comes before the card prefetch, so no request goes out.
    expect(deps.fetchShareInfo).not.toHaveBeenCalled();
  });

  it('builds the link text from the short link and the title, and keeps the card of its own listing only', async () => {
    const { tools, deps } = setup();
    const row = onShelf();
    tools.openListingShareSheet(row);
    // The prefetch promise is not returned, so the test yields microtasks until the mocked reply
    // has reached state.card.
    await Promise.resolve();
    await Promise.resolve();
    expect(tools.state.card).toMatchObject({ path: '/pages/index/index?ak=k' });
    tools.handleShareAction('link');
    // The short link wins over url_link, and ' 烧鹅 ' has lost its spaces.
    await vi.waitFor(() => expect(tools.state.linkText).toBe('https://s/x\n烧鹅'));
    await tools.copyListingShareLink();
    expect(deps.setClipboard).toHaveBeenCalledWith('https://s/x\n烧鹅');
  });

  it('drops a card reply for a listing that is no longer shared', async () => {
    // Holds the resolver, so the reply can arrive after the sheet has closed.
    let release!: (value: SharePayload) => void;
    const { tools } = setup({
      fetchShareInfo: vi.fn(() => new Promise<SharePayload>((resolve) => (release = resolve))),
    });
    tools.openListingShareSheet(onShelf());
    // Closing clears state.listing, which is what makes the late reply count as foreign.
    tools.closeListingShareSheet();
    release({ title: 'T', path: 'p', imageUrl: 'i' });
    await settle();
    expect(tools.state.card).toBeNull();
  });

  it.each([
    {
      label: 'a refused album permission leads to the settings modal',
      error: { errMsg: 'saveImageToPhotosAlbum:fail auth deny' },
      modal: true,
      toast: undefined,
    },
    {
      label: 'another failure toasts',
      error: { errMsg: 'saveImageToPhotosAlbum:fail io' },
      modal: false,
      toast: '保存失败',
    },
  ])('$label', async ({ error, modal, toast }) => {
    // The rejection is a plain object with errMsg instead of an Error, so this also covers the
    // second field errorText reads.
    const { tools, deps, toasts } = setup({ saveToAlbum: vi.fn(async () => Promise.reject(error)) });
    await tools.saveCanvasToAlbum('forwardCanvas');
    expect(deps.confirm).toHaveBeenCalledTimes(modal ? 1 : 0);
    expect(deps.openSetting).toHaveBeenCalledTimes(modal ? 1 : 0);
    // at(-1) of an empty list is undefined, so the permission case also asserts that nothing was
    // toasted.
    expect(toasts.at(-1)).toBe(toast);
  });

  it('reports a QR picture the server did not give', async () => {
    // An empty payload has no picture address, so generation stops before the download and the
    // canvas.
    const { tools, toasts } = setup({ fetchShareInfo: vi.fn(async () => ({})) });
    tools.openListingShareSheet(onShelf());
    tools.handleShareAction('qrcode');
    await vi.waitFor(() => expect(tools.state.qrFailed).toBe(true));
    expect(toasts).toContain('未返回二维码地址');
  });
});
