/*
 * Runs the preview page's state and actions without rendering a component. `setup` builds the page
 * on mocked dependencies and loads it at once, so each test starts with the entry already taken
 * and then calls the page's methods and reads its refs. Several tests depend on timing: they act
 * between the start of a lookup or save and its result, and use `settle` to let the pending
 * promises finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import { createPreviewPage, type PreviewPageDeps } from './controller';
import { settle } from '@/test-support/settle';

const URLS = ['https://a.test/1.png', 'https://a.test/2.png', 'https://a.test/3.png'];

/**
 * Index 1 of three pictures has a neighbour on both sides, so a test can step either way from it.
 */
const DEFAULT_ENTRY = { urls: URLS, index: 1 };

/** `null` opens the page with a key that has no entry. */
function setup(
  entry: { urls: string[]; index: number } | null = DEFAULT_ENTRY,
  overrides: Partial<PreviewPageDeps> = {},
) {
  // The overrides are spread last and replace the default mocks. The default lookup answers
  // `local:` plus the source, which makes a resolved path easy to tell from the URL it came from.
  const deps = {
    ...fakePageDeps().deps,
    takeEntry: vi.fn(() => entry ?? undefined),
    statusBarHeight: vi.fn(() => 44 as number | undefined),
    resolveLocalImagePath: vi.fn(async (src: string) => `local:${src}`),
    saveImageToPhotosAlbum: vi.fn(async () => ({})),
    showModal: vi.fn(async () => ({ confirm: true })),
    openSetting: vi.fn(),
    ...overrides,
  };
  const page = createPreviewPage(deps);
  page.load({ key: 'k1' });
  return { deps, page };
}

describe('preview page', () => {
  it('shows the handed-over list from its index', () => {
    const { page, deps } = setup();
    expect(deps.takeEntry).toHaveBeenCalledWith('k1');
    // The position counts from 1, so index 1 of three URLs reads 2 / 3.
    expect([page.position.value, page.total.value]).toEqual([2, 3]);
    expect(page.currentSrc.value).toBe(URLS[1]);
    expect(page.statusBarHeight.value).toBe(44);
  });

  it('says the preview expired and counts 0 / 0 without an entry', () => {
    const { page } = setup(null, { statusBarHeight: () => undefined });
    expect(page.expired.value).toBe(true);
    expect([page.position.value, page.total.value]).toEqual([0, 0]);
    expect(page.currentSrc.value).toBe('');
    // An undefined height becomes NaN in `load`, which falls back to 24.
    expect(page.statusBarHeight.value).toBe(24);
  });

  it('steps within the list only', () => {
    const { page } = setup({ urls: URLS, index: 0 });
    expect(page.hasPrev.value).toBe(false);
    // From index 0 the target would be -1, which is outside the list, so the index stays. The same
    // holds below for a target of 3 in a list of three.
    page.step(-1);
    expect(page.index.value).toBe(0);
    page.step(1);
    page.step(1);
    expect([page.index.value, page.hasNext.value]).toEqual([2, false]);
    page.step(1);
    expect(page.index.value).toBe(2);
  });

  describe('a picture that fails to load', () => {
    it('is looked up once for a local path and the slide is made anew with it', async () => {
      const { page, deps } = setup();
      const key = page.slideKey.value;
      page.onSlideError();
      // The second error arrives while the first lookup is still pending. The index is marked
      // before the lookup starts, so this call returns early.
      page.onSlideError();
      await settle();
      expect(deps.resolveLocalImagePath).toHaveBeenCalledTimes(1);
      expect(page.currentSrc.value).toBe(`local:${URLS[1]}`);
      expect(page.slideKey.value).not.toBe(key);
    });

    it('keeps its path for later but leaves the slide alone once the user stepped away', async () => {
      const { page } = setup();
      page.onSlideError();
      // The step to index 2 comes before the lookup for index 1 has answered. The answer is still
      // stored under index 1, but the key of the slide now shown must not change, or that slide
      // would be rebuilt for no reason.
      page.step(1);
      const key = page.slideKey.value;
      await settle();
      expect(page.slideKey.value).toBe(key);
      page.step(-1);
      expect(page.currentSrc.value).toBe(`local:${URLS[1]}`);
    });

    it.each([
      ['the same path', async (src: string) => src],
      ['a failure', async () => Promise.reject(new Error('x'))],
    ])('changes nothing for %s', async (_name, resolve) => {
      const { page } = setup({ urls: URLS, index: 0 }, { resolveLocalImagePath: vi.fn(resolve) });
      const key = page.slideKey.value;
      page.onSlideError();
      await settle();
      // Both cases leave the original URL and the render count as they were: an identical path
      // would only load the same picture again, and a rejected lookup is swallowed.
      expect([page.currentSrc.value, page.slideKey.value]).toEqual([URLS[0], key]);
    });

    it('is forgotten on retry, so the URL is tried again and may be looked up again', async () => {
      const { page, deps } = setup();
      page.onSlideError();
      await settle();
      const key = page.slideKey.value;
      page.onSlideRetry();
      expect(page.currentSrc.value).toBe(URLS[1]);
      expect(page.slideKey.value).not.toBe(key);
      page.onSlideError();
      // No `settle` is needed before this check, because the lookup is called synchronously inside
      // `onSlideError`.
      expect(deps.resolveLocalImagePath).toHaveBeenCalledTimes(2);
    });

    it('changes nothing once the page is closed', async () => {
      const { page } = setup();
      page.onSlideError();
      // Closing while the lookup is pending makes its answer be dropped, so the source stays the
      // URL.
      page.unload();
      await settle();
      expect(page.currentSrc.value).toBe(URLS[1]);
    });
  });

  describe('saving', () => {
    it('saves the local path of the current picture, once at a time', async () => {
      let finish!: () => void;
      const saveImageToPhotosAlbum = vi.fn(() => new Promise<unknown>((r) => (finish = () => r({}))));
      const { page, deps } = setup(DEFAULT_ENTRY, { saveImageToPhotosAlbum });
      const first = page.save();
      expect(page.saving.value).toBe(true);
      // `save` first awaits the local path. Without this wait the album mock would not have been
      // called yet and `finish` would still be unassigned.
      await settle();
      // This call returns at once because `saving` is still true, which keeps the album mock at
      // one call.
      void page.save();
      expect(saveImageToPhotosAlbum).toHaveBeenCalledTimes(1);
      expect(saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: `local:${URLS[1]}` });
      finish();
      await first;
      expect(page.saving.value).toBe(false);
      expect(deps.toast).toHaveBeenCalledWith('已保存到相册', { icon: 'success' });
    });

    // The permission match ignores case, so `DENIED` counts as well as `deny`. `no space` matches
    // none of the words and ends in the plain failure toast.
    it.each([
      ['saveImageToPhotosAlbum:fail auth deny', true],
      ['saveImageToPhotosAlbum:fail Permission DENIED', true],
      ['saveImageToPhotosAlbum:fail no space', false],
    ])('after "%s" asks for the setting: %s', async (errMsg, asks) => {
      const { page, deps } = setup(DEFAULT_ENTRY, {
        saveImageToPhotosAlbum: vi.fn(async () => Promise.reject({ errMsg })),
      });
      await page.save();
      if (asks) {
        expect(deps.showModal).toHaveBeenCalledWith({
          title: '无法保存图片',
          content: '请在设置中允许保存到相册后重试。',
          confirmText: '去设置',
        });
        expect(deps.openSetting).toHaveBeenCalled();
        expect(deps.toast).not.toHaveBeenCalled();
      } else {
        expect(deps.showModal).not.toHaveBeenCalled();
        expect(deps.toast).toHaveBeenCalledWith('保存失败，请重试', { icon: 'none' });
      }
      // The flag is released after a failure too, on the dialog path as well as the toast path, so
      // the user can try again.
      expect(page.saving.value).toBe(false);
    });

    it('does not open the settings when the dialog is cancelled', async () => {
      const { page, deps } = setup(DEFAULT_ENTRY, {
        saveImageToPhotosAlbum: vi.fn(async () => Promise.reject({ errMsg: 'x:fail auth denied' })),
        showModal: vi.fn(async () => ({ confirm: false })),
      });
      await page.save();
      expect(deps.openSetting).not.toHaveBeenCalled();
    });

    it('shows nothing once the page has been closed', async () => {
      let fail!: (e: unknown) => void;
      const { page, deps } = setup(DEFAULT_ENTRY, {
        saveImageToPhotosAlbum: vi.fn(() => new Promise<unknown>((_r, reject) => (fail = reject))),
      });
      const saving = page.save();
      await settle();
      page.unload();
      // On an open page this error would show the failure toast, so its absence below shows that
      // closing suppressed it.
      fail({ errMsg: 'x:fail' });
      await saving;
      expect(deps.toast).not.toHaveBeenCalled();
    });

    it('does nothing without a picture', async () => {
      const { page, deps } = setup(null);
      // An expired page has an empty `currentSrc`, and `save` returns before it asks for a local
      // path.
      await page.save();
      expect(deps.resolveLocalImagePath).not.toHaveBeenCalled();
      expect(deps.saveImageToPhotosAlbum).not.toHaveBeenCalled();
    });
  });
});
