import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEV, expect, openDevApp, test } from './module-support';
import { animationsDone, expectHoldsFor, toast, topPage } from './support';

// The preview is opened by pages that are still to come (orders, products); these tests open it as
// they will, through the app's own module served by the dev server, and use it with touches.
const PREVIEW = '/src/pages/common/image-preview/image-preview.ts';
const PREVIEW_HASH = '#/pages/common/image-preview/preview';

/** The app on the dev server with the preview page's modules loaded as the page will use them. */
async function openApp(page: Page) {
  await openDevApp(page, [PREVIEW], ['pages/common/image-preview/preview']);
}

const picture = (name: string) => `${DEV}/static/images/${name}`;
const PICTURES = [
  picture('login_bg.jpg'),
  picture('address_empty.png'),
  picture('wecom_customer_service_qr.png'),
];

async function openPreview(page: Page, urls: string[], index: number) {
  await page.evaluate(
    async ({ path, urls, index }) => {
      const mod = await window.__appImport<{ openImagePreview: (urls: string[], index: number) => void }>(
        path,
      );
      mod.openImagePreview(urls, index);
    },
    { path: PREVIEW, urls, index },
  );
}

const preview = (page: Page) => topPage(page).locator('.image-preview');
const counter = (page: Page) => preview(page).locator('.image-preview__counter');
const shown = (page: Page) => preview(page).locator('.preview-slide__image');

/** Real touches on the screen (the slide reads touch events only). */
async function touchscreen(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    async drag(from: { x: number; y: number }, to: { x: number; y: number }) {
      await send('touchStart', [from]);
      for (let i = 1; i <= 5; i += 1) {
        await send('touchMove', [
          { x: from.x + ((to.x - from.x) * i) / 5, y: from.y + ((to.y - from.y) * i) / 5 },
        ]);
      }
      await send('touchEnd', []);
    },
    /** Two fingers from `gap` px apart to `to` px apart, across the middle of the screen. */
    async pinch(at: { x: number; y: number }, gap: number, to: number) {
      const fingers = (d: number) => [
        { x: at.x - d / 2, y: at.y, id: 0 },
        { x: at.x + d / 2, y: at.y, id: 1 },
      ];
      await send('touchStart', fingers(gap));
      for (let i = 1; i <= 5; i += 1) await send('touchMove', fingers(gap + ((to - gap) * i) / 5));
      await send('touchEnd', []);
    },
    /** A finger held down for `ms`: the hold itself is the gesture, so it lasts that long. */
    async press(at: { x: number; y: number }, ms: number, moveBy = 0) {
      await send('touchStart', [at]);
      if (moveBy) await send('touchMove', [{ x: at.x + moveBy, y: at.y }]);
      await page.waitForTimeout(ms);
      await send('touchEnd', []);
    },
  };
}

async function expectLoaded(page: Page, url: string) {
  await expect(shown(page)).toHaveAttribute('src', url);
  await expect(preview(page).getByText('图片加载中…')).toBeHidden();
  expect(await shown(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
    true,
  );
}

const MIDDLE = { x: 195, y: 420 };
/** Longer than the hold the preview takes for a long press. */
const LONG_PRESS_MS = 800;

test.describe('image preview', () => {
  test('opens at the picture asked for, steps by swipe and by the buttons, and 关闭 goes back', async ({
    page,
  }) => {
    await openApp(page);
    const home = page.url();
    // a doubled slash in a picture's path is cleaned before it is shown
    await openPreview(page, [PICTURES[0], `${DEV}/static//images/address_empty.png`, PICTURES[2]], 1);
    await expect(page).toHaveURL(new RegExp(`${PREVIEW_HASH}\\?key=image-\\d+-\\d+$`));
    await expect(counter(page)).toHaveText('2 / 3');
    await expectLoaded(page, PICTURES[1]);
    const bar = preview(page);
    await expect(bar.getByRole('button', { name: '关闭' })).toBeVisible();
    await expect(bar.getByRole('button', { name: '保存图片' })).toBeEnabled();
    await page.screenshot({ path: 'test-results/screens/image-preview.png' });

    const touch = await touchscreen(page);
    await touch.drag(MIDDLE, { x: MIDDLE.x - 150, y: MIDDLE.y + 10 });
    await expect(counter(page)).toHaveText('3 / 3');
    await expectLoaded(page, PICTURES[2]);
    await expect(bar.getByRole('button', { name: '下一张' })).toHaveAttribute('aria-disabled', 'true');
    // past the last picture nothing moves
    await touch.drag(MIDDLE, { x: MIDDLE.x - 150, y: MIDDLE.y });
    // the dimmed button still takes a tap (force: it reads as disabled)
    await bar.getByRole('button', { name: '下一张' }).click({ force: true });
    await expect(counter(page)).toHaveText('3 / 3');

    await touch.drag(MIDDLE, { x: MIDDLE.x + 150, y: MIDDLE.y });
    await expect(counter(page)).toHaveText('2 / 3');
    // too short, or more down than across: no step
    await touch.drag(MIDDLE, { x: MIDDLE.x - 40, y: MIDDLE.y });
    await touch.drag(MIDDLE, { x: MIDDLE.x - 90, y: MIDDLE.y + 120 });
    // the slides spring back to where they were
    await animationsDone(page);
    await expect(counter(page)).toHaveText('2 / 3');

    // zoomed in, one finger moves the picture and does not step; back at the fitted size it steps again
    const zoom = preview(page).locator('.preview-slide__zoom');
    await touch.pinch(MIDDLE, 80, 200);
    await expect(zoom).toHaveAttribute('style', /scale\(2\.5\)/);
    await touch.drag(MIDDLE, { x: MIDDLE.x - 150, y: MIDDLE.y });
    await expect(zoom).toHaveAttribute('style', /translate\(-\d+(\.\d+)?px/);
    await expect(counter(page)).toHaveText('2 / 3');
    await touch.pinch(MIDDLE, 200, 40);
    await expect(zoom).toHaveAttribute('style', /translate\(0px, 0px\) scale\(1\)/);
    await touch.drag(MIDDLE, { x: MIDDLE.x + 150, y: MIDDLE.y });
    await expect(counter(page)).toHaveText('1 / 3');
    await touch.drag(MIDDLE, { x: MIDDLE.x - 150, y: MIDDLE.y });
    await expect(counter(page)).toHaveText('2 / 3');

    await bar.getByRole('button', { name: '上一张' }).click();
    await expect(counter(page)).toHaveText('1 / 3');
    await expectLoaded(page, PICTURES[0]);
    await expect(bar.getByRole('button', { name: '上一张' })).toHaveAttribute('aria-disabled', 'true');
    await expect(bar.getByRole('button', { name: '下一张' })).toHaveAttribute('aria-disabled', 'false');

    await bar.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('.image-preview')).toHaveCount(0);
    await expect(page).toHaveURL(home);
  });

  test('a long press saves the shown picture as a download, and so does 保存图片', async ({ page }) => {
    await openApp(page);
    await openPreview(page, PICTURES, 2);
    await expectLoaded(page, PICTURES[2]);
    const touch = await touchscreen(page);

    // a finger that wandered off is no long press
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await touch.press(MIDDLE, LONG_PRESS_MS, 20);
    await expectHoldsFor(300, 'no download', () => downloads === 0);

    const pressed = page.waitForEvent('download');
    await touch.press(MIDDLE, LONG_PRESS_MS);
    const download = await pressed;
    expect(download.suggestedFilename()).toMatch(/\.png$/);
    expect(readFileSync(await download.path())).toEqual(
      readFileSync('src/static/images/wecom_customer_service_qr.png'),
    );
    await expect(toast(page, '已保存到相册')).toBeVisible();
    await expect(counter(page)).toHaveText('3 / 3');

    await preview(page).getByRole('button', { name: '上一张' }).click();
    await expectLoaded(page, PICTURES[1]);
    const tapped = page.waitForEvent('download');
    await preview(page).getByRole('button', { name: '保存图片' }).click();
    expect(readFileSync(await (await tapped).path())).toEqual(
      readFileSync('src/static/images/address_empty.png'),
    );
    await expect(preview(page).getByRole('button', { name: '保存图片' })).toBeEnabled();
    expect(downloads).toBe(2);
  });

  test('a picture that does not load offers 重新加载, which asks for it again', async ({ page }) => {
    await openApp(page);
    const missing = picture('no-such-picture.png');
    let asked = 0;
    page.on('request', (request) => {
      if (request.url() === missing) asked += 1;
    });
    await openPreview(page, [missing, PICTURES[1]], 0);
    await expect(preview(page).getByText('图片加载失败')).toBeVisible();
    await expect(shown(page)).toHaveCount(0);
    const before = asked;
    await preview(page).getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => asked).toBeGreaterThan(before);
    await expect(preview(page).getByText('图片加载失败')).toBeVisible();
    // the other picture is still there
    await preview(page).getByRole('button', { name: '下一张' }).click();
    await expectLoaded(page, PICTURES[1]);
    await expect(counter(page)).toHaveText('2 / 2');
  });

  test('nothing to show: no pictures gives 暂无图片, and a reloaded preview says it has expired', async ({
    page,
  }) => {
    await openApp(page);
    const home = page.url();
    await openPreview(page, ['', '   '], 0);
    await expect(toast(page, '暂无图片')).toBeVisible();
    await expect(page.locator('.image-preview')).toHaveCount(0);
    expect(page.url()).toBe(home);

    await openPreview(page, PICTURES, 0);
    await expect(counter(page)).toHaveText('1 / 3');
    // the list lived in the memory of the page that opened it
    await page.reload();
    await expect(preview(page).getByText('图片预览已失效，请返回重新打开')).toBeVisible();
    await expect(counter(page)).toHaveText('0 / 0');
    await expect(preview(page).getByRole('button', { name: '保存图片' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/image-preview-expired.png' });
  });
});
