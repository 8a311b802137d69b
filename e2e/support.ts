import { expect, test as base, type Page, type APIRequestContext, type Locator } from '@playwright/test';
import type { Fault } from '../server/control';

export const SMS_CODE = '246810';
export const LOGIN_HASH = '#/pages/auth/login/login';

/** Test control of the stand-in server. */
export function standin(request: APIRequestContext) {
  return {
    reset: () => request.post('/__standin/reset'),
    fault: (fault: Fault) => request.post('/__standin/faults', { data: fault }),
    clearFaults: () => request.delete('/__standin/faults'),
  };
}

/** Every test starts from fresh server state and fails on an uncaught error in the page. */
export const test = base.extend<{ errors: string[]; logs: string[] }>({
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  logs: async ({ page }, use) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await use(logs);
  },
  page: async ({ page, request }, use) => {
    await standin(request).reset();
    await use(page);
  },
});

export { expect };

/** The page of the stack that is on top (the only one shown). */
export function topPage(page: Page): Locator {
  return page.locator('.tv-page:not(.tv-page--hidden)');
}

/** The bottom bar of the main page on top. */
export function bottomNav(page: Page): Locator {
  return topPage(page).getByRole('navigation', { name: '主导航' });
}

/** A finger dragging the pull-to-refresh area inside `area` down, far enough to refresh. */
export async function pullDown(area: Locator): Promise<void> {
  await area.evaluate(async (element) => {
    const target = element.querySelector('.van-pull-refresh__track') ?? element;
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 200, clientY: y });
    const fire = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    fire('touchstart', 200);
    for (let y = 210; y <= 420; y += 15) {
      fire('touchmove', y);
      await new Promise((r) => setTimeout(r, 16));
    }
    fire('touchend', 420);
  });
}

/**
 * Resolves once no finite CSS animation or transition runs in the page: a sheet, picker column or
 * slide has come to rest. Endless ones (loading spinners) are left out.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * For what must NOT happen: checks `holds` again and again for `ms` and fails as soon as it turns
 * false. `ms` bounds how long the page is watched; it is no guess at when the page is ready.
 */
export async function expectHoldsFor(
  ms: number,
  what: string,
  holds: () => boolean | Promise<boolean>,
): Promise<void> {
  const until = Date.now() + ms;
  do {
    expect(await holds(), what).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
  } while (Date.now() < until);
}

export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-toast').filter({ hasText: text });
}

/** Every address the app writes into the address bar, oldest first, read with `addressBarWrites`. */
export async function recordAddressBar(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const writes: string[] = [];
    (window as unknown as { __addressBarWrites: string[] }).__addressBarWrites = writes;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (url) writes.push(new URL(String(url), location.href).hash);
        original(data, unused, url);
      };
    }
  });
}

export function addressBarWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __addressBarWrites: string[] }).__addressBarWrites]);
}

/** Every toast text as it comes into view, oldest first, read with `shownToasts`. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __shownToasts: string[] }).__shownToasts = shown;
    let last = '';
    const look = () => {
      const visible = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
        (el) => getComputedStyle(el).display !== 'none',
      );
      const text = visible?.textContent?.trim() ?? '';
      if (text && text !== last) shown.push(text);
      last = text;
    };
    // every render is seen, so a toast that another one replaces at once still counts
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

export function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __shownToasts: string[] }).__shownToasts]);
}

/** Logs in on the login page that is on top. */
export async function loginBySms(page: Page, mobile = '13800138000') {
  const login = topPage(page);
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  const tick = login.getByRole('checkbox', { name: '同意协议' });
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await login.getByPlaceholder('请输入短信验证码').fill(SMS_CODE);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Every phone call the page starts (the `tel:` links the platform layer follows), oldest first,
 * read with `phoneCalls`. The links are kept from navigating, so the page stays where it is.
 */
export async function recordPhoneCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __phoneCalls: string[] }).__phoneCalls = calls;
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a') : null;
        if (!link?.href.startsWith('tel:')) return;
        event.preventDefault();
        calls.push(link.href);
      },
      true,
    );
  });
}

export function phoneCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __phoneCalls: string[] }).__phoneCalls]);
}
