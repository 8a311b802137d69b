import type { Page } from '@playwright/test';
import { bottomNav, expect, test } from './support';

interface Fetched {
  name: string;
  transferSize: number;
}

/** Every picture the page has fetched, once each one it shows has loaded, with the bytes it moved. */
async function picturesFetched(page: Page): Promise<Fetched[]> {
  await expect(bottomNav(page).getByRole('button', { name: '首页' })).toBeVisible();
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/static/'))
      .map((e) => ({
        name: new URL(e.name).pathname,
        transferSize: (e as PerformanceResourceTiming).transferSize,
      })),
  );
}

test.describe('pictures on a warm visit', () => {
  test('come from the browser cache without a request, while index.html is asked for again', async ({
    page,
  }) => {
    await page.goto('/');
    const cold = await picturesFetched(page);
    expect(cold.length).toBeGreaterThan(5);
    expect(cold.filter((p) => p.transferSize === 0)).toEqual([]);

    const documents: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/') documents.push(r.status());
    });
    await page.goto('/');
    const warm = await picturesFetched(page);
    expect(warm.map((p) => p.name).sort()).toEqual(cold.map((p) => p.name).sort());
    // a picture asked for again, even one answered 304, moves its headers: 0 means no request was sent
    expect(warm.filter((p) => p.transferSize > 0)).toEqual([]);
    expect(documents).toHaveLength(1);
  });
});
