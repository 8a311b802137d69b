/*
 * Checks the preview's hand-over, its local path lookup and its swipe rule against a mocked
 * platform. The mocked `navigateTo` only records its options, so no page opens and a test decides
 * when `fail` and `complete` run. The module under test keeps its stored entries and its "opening"
 * flag between tests, which is why an unfinished opening has to be completed before the next test
 * starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openImagePreview,
  resolveLocalImagePath,
  swipeDirection,
  takeImagePreviewEntry,
} from './image-preview';

type NavOptions = { url: string; fail?: (e: { errMsg: string }) => void; complete?: () => void };
/**
 * `vi.mock` factories are moved above the imports, so the state they use must be created by
 * `vi.hoisted` to exist by then.
 */
const platform = vi.hoisted(() => ({
  navigations: [] as NavOptions[],
  toasts: [] as unknown[],
  imageInfo: vi.fn(),
}));
vi.mock('@/platform/router', () => ({ navigateTo: (o: NavOptions) => platform.navigations.push(o) }));
vi.mock('@/platform/ui', () => ({ showToast: (o: unknown) => platform.toasts.push(o) }));
vi.mock('@/platform/device', () => ({ getImageInfo: platform.imageInfo }));

beforeEach(() => {
  // finish any opening a previous test left under way
  platform.navigations.forEach((n) => n.complete?.());
  // Emptied only after the `complete` callbacks above have run, since the recorded options are the
  // sole way to reach them.
  platform.navigations.length = 0;
  platform.toasts.length = 0;
  platform.imageInfo.mockReset();
});

describe('openImagePreview', () => {
  // Reads the key back out of the recorded URL, as the preview page would receive it. It needs an
  // opening that really navigates; otherwise `at(-1)` would give an older navigation or none.
  const open = (urls: unknown, index?: unknown) => {
    openImagePreview(urls, index);
    const nav = platform.navigations.at(-1)!;
    const key = decodeURIComponent(nav.url.split('?key=')[1]);
    return { nav, key };
  };

  const abc = ['a.png', 'b.png', 'c.png'];
  it.each<{ $label: string; urls: string[]; index: unknown; kept: string[]; first: number }>([
    {
      $label: 'an empty first URL at index 0',
      urls: ['', 'https://a.test/2.png'],
      index: 0,
      kept: ['https://a.test/2.png'],
      first: 0,
    },
    { $label: 'an index past the end', urls: abc, index: 7, kept: abc, first: 2 },
    { $label: 'a negative index', urls: abc, index: -2, kept: abc, first: 0 },
    { $label: 'an index that is not a number', urls: abc, index: 'abc', kept: abc, first: 0 },
    {
      $label: 'a fractional index after a dropped blank',
      urls: ['  ', 'a.png', 'b.png'],
      index: '2.9',
      kept: ['a.png', 'b.png'],
      first: 1,
    },
    {
      $label: 'the same picture twice',
      urls: ['a.png', 'a.png'],
      index: 1,
      kept: ['a.png', 'a.png'],
      first: 1,
    },
  ])('with $label hands over the cleaned list and the picture asked for', ({ urls, index, kept, first }) => {
    const { nav, key } = open(urls, index);
    expect(nav.url).toMatch(/^\/pages\/common\/image-preview\/preview\?key=image-\d+-\d+$/);
    // The index refers to the list before blanks are dropped. For `2.9` it is cut to 2, which is
    // `b.png`; one picture was kept before it, so the new index is 1. Where the requested item is
    // itself a blank, the index stays 0. Counting positions instead of searching for the URL keeps
    // the second of two equal pictures apart from the first.
    expect(takeImagePreviewEntry(key)).toEqual({ urls: kept, index: first });
    // Taking an entry removes it, so the same key gives nothing the second time.
    expect(takeImagePreviewEntry(key)).toBeUndefined();
  });

  it('shows "暂无图片" and opens nothing for a list without pictures', () => {
    openImagePreview(['', '  ', null]);
    // A value that is not an array is treated as an empty list and ends in the same toast.
    openImagePreview('not a list');
    expect(platform.navigations).toHaveLength(0);
    expect(platform.toasts).toEqual([
      { title: '暂无图片', icon: 'none' },
      { title: '暂无图片', icon: 'none' },
    ]);
  });

  it('opens one preview at a time, then allows the next one', () => {
    const first = open(['a.png']);
    // Ignored without a toast, because `complete` of the first opening has not run yet.
    openImagePreview(['b.png']);
    expect(platform.navigations).toHaveLength(1);
    first.nav.complete?.();
    const second = open(['b.png']);
    expect(second.key).not.toBe(first.key);
  });

  it('removes the entry and says so when the page cannot open', () => {
    const { nav, key } = open(['a.png']);
    nav.fail?.({ errMsg: 'navigateTo:fail page stack limit' });
    // `fail` removes the entry and shows the toast, while `complete` is what allows the next
    // opening.
    nav.complete?.();
    expect(takeImagePreviewEntry(key)).toBeUndefined();
    expect(platform.toasts).toEqual([{ title: '无法打开图片预览，请返回后重试', icon: 'none' }]);
  });
});

describe('resolveLocalImagePath', () => {
  it.each(['wxfile://tmp/a.png', 'FILE:///data/a.png'])('keeps the local path %s', async (path) => {
    await expect(resolveLocalImagePath(path)).resolves.toBe(path);
    expect(platform.imageInfo).not.toHaveBeenCalled();
  });

  it('asks the image information for anything else, falling back to the input', async () => {
    // The second answer has an empty path, which makes the function return its input.
    platform.imageInfo.mockResolvedValueOnce({ path: 'blob:local/1' }).mockResolvedValueOnce({ path: '' });
    await expect(resolveLocalImagePath('https://a.test/1.png')).resolves.toBe('blob:local/1');
    await expect(resolveLocalImagePath('https://a.test/2.png')).resolves.toBe('https://a.test/2.png');
    expect(platform.imageInfo).toHaveBeenCalledWith({ src: 'https://a.test/1.png' });
  });

  it('rejects when the image information fails', async () => {
    platform.imageInfo.mockRejectedValueOnce({ errMsg: 'getImageInfo:fail' });
    // The error passes through unchanged, so the caller can still read its `errMsg`.
    await expect(resolveLocalImagePath('https://a.test/1.png')).rejects.toEqual({
      errMsg: 'getImageInfo:fail',
    });
  });
});

describe('swipeDirection', () => {
  const at = (x: number, y = 0) => ({ x, y });
  const one = { start: at(100), multi: false, scale: 1 };
  // A swipe needs at least 60 px sideways and more than 1.5 times the vertical move. With 39 px
  // down the limit is 58.5, so 60 passes; with 40 px it is exactly 60, which is not exceeded. A
  // scale of 1.01 still counts as unzoomed because the comparison is strict.
  it.each([
    { $label: '59 px left', ...one, end: at(41), direction: 0 },
    { $label: '60 px left, 39 px down', ...one, end: at(40, 39), direction: 1 },
    { $label: '60 px left, 40 px down', ...one, end: at(40, 40), direction: 0 },
    { $label: '80 px right', ...one, end: at(180, 10), direction: -1 },
    { $label: 'multi-touch', ...one, end: at(0), multi: true, direction: 0 },
    { $label: 'zoomed in to 1.2', ...one, end: at(0), scale: 1.2, direction: 0 },
    { $label: 'at scale 1.01', ...one, end: at(0), scale: 1.01, direction: 1 },
    { $label: 'no start point', ...one, start: null, end: at(0), direction: 0 },
  ])('$label', ({ start, end, multi, scale, direction }) => {
    expect(swipeDirection(start, end, multi, scale)).toBe(direction);
  });
});
