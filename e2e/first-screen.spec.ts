/*
 * Checks the screen that index.html shows before the app takes over: who sees it, who must not,
 * and how the live page replaces it. The tests that hold the scripts back see only the static
 * markup, and `inert` on #app is their sign that the app has not started. The others let the app
 * run and wait for `inert` to go. Blocks, listeners and init scripts have to be in place before
 * the navigation they concern.
 */
import type { Page } from '@playwright/test';
import { bottomNav, expect, test, topPage } from './support';

/** Holds back every script of the build: what shows is index.html and its stylesheet alone. */
const withoutScripts = (page: Page) => page.route('**/assets/*.js', (route) => route.abort());

test.describe('the first screen in index.html', () => {
  test('a guest opening the home page sees its delivery form before any script runs, taking no taps yet', async ({
    page,
  }) => {
    await withoutScripts(page);
    await page.goto('/');
    const app = page.locator('#app');
    await expect(app).toHaveAttribute('inert', '');
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect(topPage(page).locator('.home-header__city')).toHaveText('茂名');
    await expect(topPage(page).getByRole('button', { name: '编辑取件地址' })).toBeVisible();
    await expect(bottomNav(page).getByRole('button', { name: '首页' })).toBeVisible();
  });

  const others: { name: string; path: string; stored?: Record<string, string> }[] = [
    { name: 'a page named in the address', path: '/#/pages/main/orders' },
    { name: 'the home page with a query', path: '/#/pages/index/index?type=2' },
    { name: 'a visitor with something stored', path: '/', stored: { business_city: '"湛江市"' } },
  ];
  for (const { name, path, stored } of others) {
    test(`is not shown to ${name}`, async ({ page }) => {
      // An init script runs before the document's own scripts, so the value is already in
      // localStorage when the page is parsed.
      if (stored) await page.addInitScript((items) => Object.assign(localStorage, items), stored);
      await withoutScripts(page);
      await page.goto(path);
      await expect(page.locator('#app')).toHaveAttribute('inert', '');
      // toBeHidden also passes when nothing matches, so this line first proves that the markup is
      // there and merely not shown.
      await expect(page.locator('#app .home-page')).toBeAttached();
      await expect(page.locator('#app .home-page')).toBeHidden();
    });
  }

  test('a visitor coming back sees it with the city home showed them, and the app keeps that city', async ({
    page,
    context,
  }) => {
    await context.setGeolocation({ latitude: 21.2736, longitude: 110.3539 });
    await page.goto('/');
    const city = topPage(page).locator('.home-header__city');
    await expect(city).toHaveText('湛江');
    // Lets the first visit settle, so the second tab opens on whatever that visit left in storage.
    await page.waitForLoadState('networkidle');

    // A second tab of the same context shares localStorage, while the script block applies to that
    // tab alone; `page` can still run the app below.
    const live = await context.newPage();
    await withoutScripts(live);
    await live.goto('/');
    await expect(live.locator('#app')).toHaveAttribute('inert', '');
    await expect(topPage(live).locator('.home-header__city')).toHaveText('湛江');
    await expect(topPage(live).getByRole('button', { name: '编辑取件地址' })).toBeVisible();
    await live.close();

    // every city the header shows, frame by frame from the first parse on, as the app takes over
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { __cities: string[] }).__cities = shown;
      const look = () => {
        const text = document.querySelector('.home-header__city')?.textContent?.trim();
        // Only changes are kept: a flash of another city, say 湛江, 茂名, 湛江, would leave three
        // entries and fail the final comparison with one.
        if (text && text !== shown.at(-1)) shown.push(text);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await expect(page.locator('#app')).not.toHaveAttribute('inert');
    await expect(city).toHaveText('湛江');
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (window as unknown as { __cities: string[] }).__cities)).toEqual([
      '湛江',
    ]);
  });

  test('hidden, it asks for none of its pictures', async ({ page }) => {
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    await withoutScripts(page);
    await page.goto('/#/pages/main/orders');
    await expect(page.locator('#app .home-page')).toBeHidden();
    // The list is empty from the start, so the check means something only once late requests have
    // had time to appear.
    await page.waitForLoadState('networkidle');
    expect(pictures).toEqual([]);
  });

  test('the live page takes its place and answers taps, with no error in the console', async ({ page }) => {
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto('/');
    await expect(page.locator('#app')).not.toHaveAttribute('inert');
    // Exactly one page under #app: a leftover beside the live one would make two.
    await expect(page.locator('#app .tv-page')).toHaveCount(1);
    const purchase = topPage(page).locator('[data-tab="purchase"]');
    await purchase.click();
    await expect(purchase).toHaveClass(/home-tabs__tab--active/);
    expect(consoleErrors).toEqual([]);
  });
});
