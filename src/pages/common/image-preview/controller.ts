/** The preview page: the list it was handed, the current picture, local-path fallback and saving. */
import { computed, reactive, ref } from 'vue';
import type { PageDeps } from '@/core/page-deps';
import type { ImagePreviewEntry } from './image-preview';

export const EXPIRED_TEXT = '图片预览已失效，请返回重新打开';
const DEFAULT_STATUS_BAR = 24;

export interface PreviewPageDeps extends PageDeps {
  takeEntry: (key: unknown) => ImagePreviewEntry | undefined;
  statusBarHeight: () => number | undefined;
  resolveLocalImagePath: (src: string) => Promise<string>;
  saveImageToPhotosAlbum: (options: { filePath: string }) => Promise<unknown>;
  showModal: (options: {
    title: string;
    content: string;
    confirmText: string;
  }) => Promise<{ confirm: boolean }>;
  openSetting: () => unknown;
}

/**
 * Prefers a non-empty `errMsg`, the form platform calls reject with, then an Error's `message`,
 * then a thrown string. Anything else gives an empty text, which matches no permission word and so
 * leads to the general failure toast.
 */
function failureText(error: unknown): string {
  if (error && typeof error === 'object') {
    const { errMsg, message } = error as { errMsg?: unknown; message?: unknown };
    if (typeof errMsg === 'string' && errMsg) return errMsg;
    if (typeof message === 'string') return message;
  }
  return typeof error === 'string' ? error : '';
}

export function createPreviewPage(deps: PreviewPageDeps) {
  const statusBarHeight = ref(DEFAULT_STATUS_BAR);
  const urls = ref<string[]>([]);
  const index = ref(0);
  const expired = ref(false);
  const saving = ref(false);
  const renderCount = ref(0);
  // Keyed by position and not by URL, so a picture that appears twice in the list is looked up and
  // retried separately in each place.
  const localPaths = reactive(new Map<number, string>());
  const lookedUp = new Set<number>();
  // Set by `unload`. Lookups and saves cannot be cancelled, so their continuations check this
  // before they touch the page.
  let closed = false;

  const total = computed(() => urls.value.length);
  const position = computed(() => (total.value ? index.value + 1 : 0));
  const currentSrc = computed(() => localPaths.get(index.value) || urls.value[index.value] || '');
  const hasPrev = computed(() => index.value > 0);
  const hasNext = computed(() => index.value < total.value - 1);
  /** The slide is made anew whenever this changes. */
  const slideKey = computed(() => `${index.value}-${renderCount.value}`);

  const load = (query: Record<string, string> | undefined) => {
    const reported = Number(deps.statusBarHeight());
    // An undefined height turns into NaN and, like zero or a negative number, gives way to the
    // default.
    statusBarHeight.value = Number.isFinite(reported) && reported > 0 ? reported : DEFAULT_STATUS_BAR;
    const entry = deps.takeEntry(query?.key);
    if (!entry || !entry.urls.length) {
      expired.value = true;
      urls.value = [];
      index.value = 0;
      return;
    }
    urls.value = [...entry.urls];
    // Forces the index into the list: 7 with three URLs gives 2, -2 gives 0 and NaN gives 0. The
    // empty list has already returned above, so the upper bound is at least 0.
    index.value = Math.min(Math.max(Math.trunc(entry.index) || 0, 0), entry.urls.length - 1);
  };

  const step = (delta: number) => {
    const next = index.value + delta;
    if (next >= 0 && next < total.value) index.value = next;
  };

  const onSlideError = () => {
    const at = index.value;
    const url = urls.value[at];
    if (!url || lookedUp.has(at)) return;
    // Marked before the call, so repeated errors of one slide start a single lookup. The mark
    // stays after a failed lookup, and a retry removes it.
    lookedUp.add(at);
    deps.resolveLocalImagePath(url).then(
      (path) => {
        if (closed || !path || path === url) return;
        localPaths.set(at, path);
        // Raising the count turns a key such as `1-0` into `1-1` and so rebuilds the slide with
        // the local path. If the user has moved on, the stored path is enough, as it is read on
        // the way back.
        if (index.value === at) renderCount.value += 1;
      },
      () => undefined,
    );
  };

  // Drops the local path and the lookup mark together: the original URL is tried again, and
  // another error may start a new lookup.
  const onSlideRetry = () => {
    localPaths.delete(index.value);
    lookedUp.delete(index.value);
    renderCount.value += 1;
  };

  const save = async () => {
    const src = currentSrc.value;
    if (saving.value || !src) return;
    saving.value = true;
    try {
      // A failed lookup lands in the same `catch` as a failed album save.
      const filePath = await deps.resolveLocalImagePath(src);
      await deps.saveImageToPhotosAlbum({ filePath });
      if (!closed) deps.toast('已保存到相册', { icon: 'success' });
    } catch (error) {
      if (closed) return;
      if (/auth|deny|denied/i.test(failureText(error))) {
        const answer = await deps
          .showModal({
            title: '无法保存图片',
            content: '请在设置中允许保存到相册后重试。',
            confirmText: '去设置',
          })
          .catch(() => ({ confirm: false }));
        if (answer.confirm && !closed) deps.openSetting();
      } else {
        deps.toast('保存失败，请重试', { icon: 'none' });
      }
    } finally {
      // Also runs on the early return of a closed page.
      saving.value = false;
    }
  };

  return {
    statusBarHeight,
    urls,
    index,
    expired,
    saving,
    total,
    position,
    currentSrc,
    hasPrev,
    hasNext,
    slideKey,
    load,
    step,
    onSlideError,
    onSlideRetry,
    save,
    close: () => deps.navigateBack(),
    unload: () => {
      closed = true;
    },
  };
}
