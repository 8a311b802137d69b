/*
 * Checks three outcomes of the location module: a granted position, a refusal that is cancelled,
 * and a refusal followed by the 设置 button. Each test sets the context's geolocation permission,
 * opens a page, then imports the module inside `page.evaluate` and hands back plain values. In the
 * refused tests the request stays pending while the test answers the dialogs it waits on, and its
 * outcome is awaited last.
 */
import { expect, test } from '@playwright/test';
import { DEV_PORT } from '../playwright.config';

// These tests drive the app's own location module, served by the dev server, in the real browser
// with Chromium's geolocation granted or refused. The refused ones run on a page that does not ask
// for the position itself (the home page does, on every show).
const DEV = `http://127.0.0.1:${DEV_PORT}/`;
const QUIET_PAGE = `${DEV}#/pages/sms/sms`;
const MODULE = '/src/geo/location.ts';

/**
 * The import path is a runtime value, so TypeScript can't type the module; the tests cast it to
 * this shape unchecked.
 */
type LocationModule = {
  requestAppCurrentLocation: () => Promise<{ latitude: number; longitude: number }>;
  readCachedLatLng: () => { latitude: number; longitude: number } | null;
};

test.describe('location in the browser', () => {
  test('allowed: the position is converted to GCJ-02 and cached', async ({ page, context }) => {
    // The slice drops the trailing slash, because an origin is scheme, host and port without a
    // path.
    await context.grantPermissions(['geolocation'], { origin: DEV.slice(0, -1) });
    await context.setGeolocation({ latitude: 21.6631, longitude: 110.9254 }); // 茂名, as a phone reports it (WGS-84)
    await page.goto(DEV);
    const result = await page.evaluate(async (path) => {
      const mod = (await import(/* @vite-ignore */ path)) as LocationModule;
      const position = await mod.requestAppCurrentLocation();
      return {
        position,
        cached: mod.readCachedLatLng(),
        flag: localStorage.getItem('privacy_location_authorized'),
      };
    }, MODULE);
    // GCJ-02 lies a few hundred metres off WGS-84 in China.
    expect(result.position.latitude).toBeCloseTo(21.6601, 2);
    expect(result.position.longitude).toBeCloseTo(110.9308, 2);
    // Two digits accept a difference under 0.005, and the unconverted latitude is only 0.003 from
    // the expected one. The shift is therefore checked by itself: 110.9308 - 110.9254 = 0.0054,
    // well over 0.002.
    expect(Math.abs(result.position.longitude - 110.9254)).toBeGreaterThan(0.002);
    expect(result.cached).toEqual({
      latitude: result.position.latitude,
      longitude: result.position.longitude,
    });
    // The raw stored text is compared, so the inner quotes count: it is the JSON form of the
    // string 1.
    expect(result.flag).toBe('"1"');
  });

  test('refused: the app asks to allow location, and a cancel ends without a position', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await page.goto(QUIET_PAGE);
    // Not awaited here: the request settles after the dialog is answered, so waiting now would
    // block the clicks below.
    const outcome = page.evaluate(async (path) => {
      const mod = (await import(/* @vite-ignore */ path)) as LocationModule;
      try {
        await mod.requestAppCurrentLocation();
        return 'located';
      } catch (error) {
        return (error as Error).message;
      }
    }, MODULE);
    const dialog = page.locator('.van-dialog').filter({ hasText: '需要定位权限' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('用于创建订单、确认取送地址，请开启位置权限。');
    await expect(dialog.getByRole('button', { name: '设置' })).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await outcome).toBe('location permission denied');
    expect(await page.evaluate(() => localStorage.getItem('current_latitude'))).toBeNull();
  });

  test('refused, then 设置: the browser can only say how to allow it, and nothing is granted', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await page.goto(QUIET_PAGE);
    const outcome = page.evaluate(async (path) => {
      const mod = (await import(/* @vite-ignore */ path)) as LocationModule;
      return mod.requestAppCurrentLocation().then(
        () => 'located',
        (error: Error) => error.message,
      );
    }, MODULE);
    await page
      .locator('.van-dialog')
      .filter({ hasText: '需要定位权限' })
      .getByRole('button', { name: '设置' })
      .click();
    // The title differs from the first dialog's 需要定位权限, so this filter can't match the one just
    // answered.
    const help = page.locator('.van-dialog').filter({ hasText: '开启定位权限' });
    await expect(help).toBeVisible();
    await help.getByRole('button').first().click();
    expect(await outcome).toBe('location permission denied');
  });
});
