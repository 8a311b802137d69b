/** `AccountPageDeps` for tests: the page fake plus recorders of loading masks and dialogs. */
import { vi } from 'vitest';
import { fakePageDeps, type FakePageDepsOptions } from '@/test-support/page-deps.fake';
import type { AccountPageDeps, ModalAsk } from './page-deps';

export interface FakeAccountOptions extends FakePageDepsOptions {
  /** Answers of the modal dialogs in order; true (confirm) once they run out. */
  modalAnswers?: boolean[];
}

export function fakeAccountDeps(options: FakeAccountOptions = {}) {
  const page = fakePageDeps(options);
  const loading: string[] = [];
  const modals: ModalAsk[] = [];
  const answers = [...(options.modalAnswers ?? [])];
  let loadingShown = false;
  const deps = {
    ...page.deps,
    showLoading: vi.fn((text: string) => {
      loading.push(text);
      loadingShown = true;
    }),
    hideLoading: vi.fn(() => {
      loadingShown = false;
    }),
    modal: vi.fn(async (ask: ModalAsk) => {
      modals.push(ask);
      return answers.length ? (answers.shift() as boolean) : true;
    }),
    setInterval: vi.fn((fn: () => void, ms: number): unknown => globalThis.setInterval(fn, ms)),
    clearInterval: vi.fn((handle: unknown) =>
      globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
    ),
  } satisfies AccountPageDeps;
  return { ...page, deps, loading, modals, isLoading: () => loadingShown };
}
