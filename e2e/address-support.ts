import type { APIRequestContext, BrowserContext, Page, Request } from '@playwright/test';
import { SMS_CODE, animationsDone, expect, test as base, topPage } from './support';

/** The shared fixtures, with the check for uncaught page errors on in every test. */
export const test = base.extend<{ pageErrorCheck: void }>({
  pageErrorCheck: [async ({ errors: _errors }, use) => use(), { auto: true }],
});

export const SESSION_KEY = 'sorvik_user';
export const CITY_PAGE_HASH = '#/pages/common/city/select';
export const BOOK_HASH = '#/pages/profile/address/address';

export interface ApiSession {
  token: string;
  tokenType: string;
  user: Record<string, unknown>;
}

/** Logs in through the stand-in's SMS endpoints, as the login page does. */
export async function apiLogin(request: APIRequestContext, mobile = '13800138000'): Promise<ApiSession> {
  const sent = await request.post('/xcx/app/login-codes', { data: { mobile } });
  expect(sent.status()).toBe(200);
  const reply = await request.post('/xcx/app/sessions', {
    data: { mobile, sms_code: SMS_CODE, installation: 'e2e0address0000000000000000000000' },
  });
  expect(reply.status()).toBe(200);
  const body = (await reply.json()) as {
    data: { token: string; token_type: string; user: Record<string, unknown> };
  };
  return { token: body.data.token, tokenType: body.data.token_type, user: body.data.user };
}

/** The stored session record the app keeps after a login. */
function storedSession(session: ApiSession): Record<string, unknown> {
  const { user } = session;
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return {
    ...user,
    id: text(user.id),
    phone: text(user.phone ?? user.mobile),
    mobile: text(user.mobile ?? user.phone),
    nickname: text(user.nickname ?? user.name),
    name: text(user.name ?? user.nickname),
    avatar: text(user.avatar),
    openid: text(user.openid),
    open_id: text(user.openid),
    allow_wx_auth_dialog: 0,
    token: session.token,
    tokenType: session.tokenType,
  };
}

/** Puts a fresh API session into the context's storage before the app starts (only once: reloads keep what the app did). */
export async function useApiSession(
  context: BrowserContext,
  request: APIRequestContext,
  mobile = '13800138000',
): Promise<ApiSession> {
  const session = await apiLogin(request, mobile);
  await context.addInitScript(
    ({ key, value }) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    { key: SESSION_KEY, value: JSON.stringify(storedSession(session)) },
  );
  return session;
}

/** A value of the app's storage, parsed as the app writes it. */
export function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }, key);
}

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

/** Every call the page makes to the stand-in's API, in order. */
export function recordApiCalls(page: Page): SentRequest[] {
  const calls: SentRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/xcx/')) return;
    let body: unknown = null;
    const raw = request.postData();
    if (raw) {
      try {
        body = JSON.parse(raw) as unknown;
      } catch {
        body = raw;
      }
    }
    calls.push({
      method: request.method(),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body,
      headers: request.headers(),
    });
  });
  return calls;
}

export const callsTo = (calls: SentRequest[], method: string, path: string | RegExp) =>
  calls.filter(
    (c) => c.method === method && (typeof path === 'string' ? c.path === path : path.test(c.path)),
  );

/** Saves a screenshot of the page as a person sees it, for a look afterwards. */
export async function snap(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The address book's row that shows this name. */
export function bookRow(page: Page, name: string) {
  return topPage(page)
    .locator('.row')
    .filter({ has: page.locator('.name', { hasText: name }) });
}

/** Picks a saved address of the book into a side of the home page's form. */
export async function pickFromBook(page: Page, side: '取件' | '送件', name: string): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: `从地址簿选择${side}地址` })
    .click();
  await expect(page).toHaveURL(/#\/pages\/profile\/address\/address/);
  await topPage(page).getByRole('button', { name: '我的地址' }).click();
  await bookRow(page, name).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index/);
}

/** An order of the user made by the stand-in's test control, at a status; gives its number. */
export async function seedOrder(
  request: APIRequestContext,
  status: number,
  type = '1',
  mobile = '13800138000',
): Promise<string> {
  const reply = await request.post('/__standin/orders', { data: { mobile, type, status } });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { no: string }).no;
}
