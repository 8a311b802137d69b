import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import { DEV_PORT } from '../playwright.config';
import type { Fault } from '../server/control';

// Modules that no page uses yet are driven from the dev server, whose stand-in runs inside it: the
// page imports the module by its source path and calls it as a caller page would.
export const DEV = `http://127.0.0.1:${DEV_PORT}`;
const DEV_SMS_CODE = '135790';

/** Test control of the dev server's stand-in. */
export function devStandin(request: APIRequestContext) {
  const post = (path: string, data?: unknown) => request.post(`${DEV}${path}`, { data });
  return {
    reset: () => post('/__standin/reset'),
    smsCode: (code: string) => post('/__standin/sms-code', { code }),
    fault: (fault: Fault) => post('/__standin/faults', fault),
    clearFaults: () => request.delete(`${DEV}/__standin/faults`),
    pay: async (input: { scene?: number; order_no: string; amount?: string; status?: string }) => {
      const reply = await post('/__standin/pay', input);
      expect(reply.status()).toBe(200);
      return (await reply.json()) as {
        payment: { scene: number; order_no: string; amount: string; status: string; prepay_id: string };
        params: Record<string, string>;
      };
    },
  };
}

/** Fresh dev stand-in state for every test, and a failure on any uncaught error in the page. */
export const test = base.extend<{ errors: string[] }>({
  errors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page, request }, use) => {
    const control = devStandin(request);
    await control.reset();
    await control.clearFaults();
    await use(page);
  },
});

export { expect };

declare global {
  interface Window {
    /** Imports an app module as the instance the app itself runs (see `openDevApp`). */
    __appImport: <T = Record<string, unknown>>(path: string) => Promise<T>;
  }
}

/**
 * Opens the app on the dev server with the given modules loaded.
 *
 * A module the dev server has had to refresh (a file changed while it ran) is served to its
 * importers under its path plus "?t=<time>": importing the bare path would then make a second
 * instance with its own state, beside the app's. `window.__appImport(path)` imports the URL the
 * page has already loaded for that path, so the test talks to the app's own instance.
 *
 * `pages` (routes) have their components loaded first, through the app's route table.
 *
 * A module that no page imports yet can also bring a dependency the dev server has not prepared:
 * it prepares it and reloads the page (killing whatever ran in it), so the modules are loaded once
 * here and that reload is sat out first.
 */
export async function openDevApp(page: Page, modules: string[], pages: string[] = []): Promise<void> {
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(10_000);
    window.__appImport = (path: string) => {
      const loaded = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).pathname === path);
      return import(/* @vite-ignore */ loaded.at(-1) ?? path);
    };
  });
  await page.goto(`${DEV}/`);
  for (let attempt = 1; ; attempt += 1) {
    try {
      await page.evaluate(
        async ({ modules, pages }) => {
          // a page's component first, through the app's route table, so its modules are the app's
          const { ROUTES } = await window.__appImport<{
            ROUTES: Array<{ route: string; load: () => Promise<unknown> }>;
          }>('/src/pages/routes.ts');
          for (const route of pages) {
            const found = ROUTES.find((r) => r.route === route);
            if (!found) throw new Error(`no route ${route}`);
            await found.load();
          }
          for (const path of modules) await window.__appImport(path);
        },
        { modules, pages },
      );
      break;
    } catch (error) {
      if (attempt >= 5 || !/context was destroyed|navigat/i.test(String(error))) throw error;
      // the error can come before the new page has begun to load: wait for the new page's importer
      await page.waitForFunction(() => typeof window.__appImport === 'function');
      await page.waitForLoadState('load');
    }
  }
  await page.waitForLoadState('networkidle');
}

/**
 * Logs in through the stand-in's SMS endpoints from inside the page, and stores the session with
 * the app's own reader, as the login page does.
 */
export async function loginInPage(page: Page, request: APIRequestContext, mobile = '13800138000') {
  expect((await devStandin(request).smsCode(DEV_SMS_CODE)).ok()).toBe(true);
  const session = await page.evaluate(
    async ({ mobile, code }) => {
      const post = async (path: string, body: unknown) => {
        const response = await fetch(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        return { statusCode: response.status, data: await response.json() };
      };
      const sent = await post('/xcx/app/login-codes', { mobile });
      if (sent.statusCode !== 200) throw new Error(`login code: ${JSON.stringify(sent.data)}`);
      const reply = await post('/xcx/app/sessions', {
        mobile,
        sms_code: code,
        installation: 'e2e0module00000000000000000000000',
      });
      const mod = await window.__appImport<{
        parseLoginResponse: (response: unknown) => unknown;
        saveLoginSession: (result: unknown) => { token: string; tokenType: string; mobile: string };
      }>('/src/core/session.ts');
      return mod.saveLoginSession(mod.parseLoginResponse(reply));
    },
    { mobile, code: DEV_SMS_CODE },
  );
  expect(session.token).toBeTruthy();
  return session;
}
