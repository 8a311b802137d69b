/*
 * Mounts the real login page with replaced dependencies and checks how the agreement checkbox
 * follows the consent flow. The replaced dependencies delegate the consent question to a shared
 * consent object, so a test decides the answer by assigning consent.ask before it clicks. Since
 * the tick follows asynchronous work, settle runs between a click and the check of its final
 * state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { settle } from '@/test-support/settle';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import { deferred } from '@/test-support/deferred';
import type { LoginControllerDeps } from './controller';
import Login from './login.vue';

/**
 * Hoisted because vi.mock is moved above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const consent = vi.hoisted(() => ({ ask: async (): Promise<void> => undefined }));

vi.mock('./deps', () => ({
  appLoginDeps: (): LoginControllerDeps => ({
    ...fakePageDeps().deps,
    requestLoginCode: async () => undefined,
    createAppSession: async () => ({ id: '1' }),
    // Looks up consent.ask at call time; passing the function itself would fix the first answer
    // for later tests.
    ensurePrivacyAuthorized: () => consent.ask(),
    markPrivacyAuthorized: () => undefined,
    takeLoginRedirect: () => '',
  }),
}));

let wrapper: VueWrapper | null = null;
// Unmounts the page, which was attached to document.body, and restores the consenting answer so
// that a refusal does not leak into the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  consent.ask = async () => undefined;
});

function mountLogin() {
  wrapper = mount(Login, { attachTo: document.body });
  const tick = wrapper.get<HTMLInputElement>('input[type="checkbox"]');
  return { page: wrapper, tick, box: tick.element };
}

describe('agreement tick', () => {
  it('is a named checkbox that its text ticks and unticks', async () => {
    const { page, tick, box } = mountLogin();
    expect(box.getAttribute('aria-label')).toBe('同意协议');
    const text = page.findAll('label').find((label) => label.text() === '我已阅读并同意');
    expect(text?.attributes('for')).toBe(box.id);
    await text!.trigger('click');
    await settle();
    // The DOM property and the ARIA attribute are compared together because they could drift
    // apart.
    expect([box.checked, tick.attributes('aria-checked')]).toEqual([true, 'true']);
    await tick.trigger('click');
    await settle();
    expect([box.checked, tick.attributes('aria-checked')]).toEqual([false, 'false']);
  });

  it('stays empty until the privacy consent is given, and when it is refused', async () => {
    const { tick, box } = mountLogin();
    // Holds the answer open, so the box can be checked while consent is still pending.
    const answer = deferred<void>();
    consent.ask = () => answer.promise;
    await tick.trigger('click');
    expect(box.checked).toBe(false);
    answer.reject(new Error('用户未同意隐私协议，无法使用定位'));
    await settle();
    expect([box.checked, tick.attributes('aria-checked')]).toEqual([false, 'false']);

    // A refusal must not block a later attempt.
    consent.ask = async () => undefined;
    await tick.trigger('click');
    await settle();
    expect(box.checked).toBe(true);
  });

  it('keeps its state when a document link is tapped', async () => {
    const { page, box } = mountLogin();
    await page.get('.login__link').trigger('click');
    await settle();
    expect(box.checked).toBe(false);
    expect(document.body.textContent).toContain('用户服务协议');
  });
});
