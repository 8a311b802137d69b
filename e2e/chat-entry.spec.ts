/*
 * Walks one page through the round trip between the home form and the chat, on a build whose
 * header carries the icons for it. The single test never starts over, so each stage rests on the
 * conversations left by the one before. The form and the chat share the home page's hash, so after
 * the login the form button, the welcome text and the cards tell which of them is showing. The
 * helpers build locators that look the page up again at each use.
 */
import type { Page } from '@playwright/test';
import { CHAT_ENTRY_PORT } from '../playwright.config';
import { bottomNav, expect, loginBySms, LOGIN_HASH, test, topPage } from './support';

// The build made with the chat entry setting on (VITE_CHAT_ENTRY=1), served by its own stand-in.
test.use({ baseURL: `http://127.0.0.1:${CHAT_ENTRY_PORT}` });

const HOME_HASH = '#/pages/index/index';
const WELCOME = '代取送、代购买都能帮你搞定！';
const home = (page: Page) => topPage(page);
const header = (page: Page) => home(page).locator('.home-header');
const form = (page: Page) => home(page).getByRole('button', { name: '确认订单' });

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/chat-entry-${name}.png` });
}

async function say(page: Page, text: string) {
  await home(page).getByPlaceholder('发消息或按住说话…').fill(text);
  await home(page).getByRole('button', { name: '发送' }).click();
}

test.describe('chat entry with the setting on', () => {
  test('the form opens the chat from its icon after a login; the chat goes back to the form, starts anew and reopens a past conversation', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(form(page)).toBeVisible();
    // This icon belongs to the chat's header, so it must be missing while the form shows.
    await expect(header(page).getByRole('img', { name: '新对话' })).toHaveCount(0);
    await shot(page, 'form');

    // a guest is sent to the login first, and comes back to the form
    await header(page).getByRole('img', { name: 'AI' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(LOGIN_HASH);
    await loginBySms(page);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(HOME_HASH);
    await expect(form(page)).toBeVisible();

    // The login led back to the form and not on to the chat, so the icon is tapped a second time.
    await header(page).getByRole('img', { name: 'AI' }).click();
    await expect(home(page).getByText(WELCOME)).toBeVisible();
    await expect(bottomNav(page)).toBeHidden();
    await say(page, '从东汇城送到好心湖');
    const order = home(page).locator('[data-test="order-card"]');
    await expect(order).toBeVisible();
    await shot(page, 'chat');

    // back to the form and into the same conversation again
    await header(page).getByRole('img', { name: '快速下单' }).click();
    await expect(form(page)).toBeVisible();
    await expect(header(page).getByRole('img', { name: 'AI' })).toBeVisible();
    await header(page).getByRole('img', { name: 'AI' }).click();
    // Nothing was sent since the card first appeared, so seeing it again shows that the
    // conversation was kept.
    await expect(order).toBeVisible();

    // a new conversation, then the first one back from the drawer's history
    await header(page).getByRole('img', { name: '新对话' }).click();
    await expect(order).toHaveCount(0);
    await expect(home(page).getByText(WELCOME)).toBeVisible();
    await say(page, '你好');
    await expect(home(page).locator('[data-test="button-card"]')).toBeVisible();

    await header(page).getByRole('img', { name: '菜单' }).click();
    const drawer = page.locator('[data-test="drawer"]');
    await expect(drawer.getByText('新建对话')).toBeVisible();
    const history = drawer.locator('[data-test="drawer-history"]');
    // Each conversation has had one message from the user, and the history is searched by those
    // texts.
    await expect(history.getByText('从东汇城送到好心湖')).toBeVisible();
    await expect(history.getByText('你好')).toBeVisible();
    await shot(page, 'drawer');
    await history.getByText('从东汇城送到好心湖').click();
    await expect(drawer).toHaveCount(0);
    await expect(order).toBeVisible();
    // The second conversation's card must be gone, or the reopened one was merely added to it.
    await expect(home(page).locator('[data-test="button-card"]')).toHaveCount(0);

    // the drawer's new-conversation row clears the chat too
    await header(page).getByRole('img', { name: '菜单' }).click();
    await drawer.getByText('新建对话').click();
    await expect(drawer).toHaveCount(0);
    await expect(home(page).getByText(WELCOME)).toBeVisible();
    await expect(order).toHaveCount(0);

    // the brand title is a way back as well
    await header(page).getByRole('img', { name: 'Tarvolin' }).click();
    await expect(form(page)).toBeVisible();
    await expect(bottomNav(page)).toBeVisible();
  });
});
