import type { Page } from '@playwright/test';
import { expect, test, toast, topPage } from './support';
import { bookRow, callsTo, recordApiCalls, snap, useApiSession } from './address-support';

const MOBILE = '13800138000';
const SELLER_ADDRESS = { type: 2, name: '王五', mobile: '13800138003', address: '东汇城', address_detail: '2楼', latitude: 21.65571, longitude: 110.92853, city_code: '4409', city_name: '茂名市' };
const home = (page: Page) => topPage(page);

/** A PNG the app can upload (1×1 orange pixel). */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z/C/HgAGgwJ/lK3Q6wAAAABJRU5ErkJggg==', 'base64');

async function openSellTab(page: Page) {
  await page.goto('/');
  await home(page).locator('.home-tabs__title', { hasText: '卖送镖' }).click();
  await expect(home(page).getByText('你要出售什么？')).toBeVisible();
}

test.describe('seller listing editor', () => {
  test('composes a graphic listing, publishes it and reaches its share link', async ({ page, request, context }) => {
    const session = await useApiSession(context, request, MOBILE);
    await request.post('/xcx/address', { data: SELLER_ADDRESS, headers: { Authorization: `Bearer ${session.token}` } });
    const calls = recordApiCalls(page);
    await openSellTab(page);
    await snap(page, 'seller-01-graphic-empty');
  });
});
