/** What the account and wallet pages use of the app around them, beyond every page's own set. */
import type { PageDeps } from '@/core/page-deps';
import { appPageDeps } from '@/core/page-deps';
import { hideLoading, showLoading, showModal } from '@/platform/ui';

export interface ModalAsk {
  title: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface AccountPageDeps extends PageDeps {
  /** A loading mask with a text; taps on the page are blocked while it shows. */
  showLoading(text: string): void;
  hideLoading(): void;
  /** Resolves true on confirm. */
  modal(ask: ModalAsk): Promise<boolean>;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const ignore = () => undefined;

export function appAccountPageDeps(): AccountPageDeps {
  return {
    ...appPageDeps(),
    showLoading: (title) => void showLoading({ title, mask: true }).catch(ignore),
    hideLoading: () => void hideLoading().catch(ignore),
    modal: async (ask) => {
      const result = await showModal({ ...ask }).catch(() => ({ confirm: false }));
      return Boolean(result?.confirm);
    },
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
  };
}

/** Back one page when there is one below, else the page's own fallback. */
export function backOrElse(deps: PageDeps, fallback: () => void): void {
  if (deps.pageCount() > 1) void deps.navigateBack();
  else fallback();
}
