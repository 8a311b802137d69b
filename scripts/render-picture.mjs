// Renders a picture that holds text (a wordmark, a banner's offer) from HTML in headless Chromium,
// at the picture's own pixel size: Chinese text needs the font WenQuanYi Micro Hei (fonts-wqy-microhei).
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

export const PICTURE_FONTS = `'DejaVu Sans', 'WenQuanYi Micro Hei', sans-serif`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

/**
 * Opens one browser for a run of pictures. `render(file, { width, height, body, css, jpeg })` draws
 * `body` on a transparent page (PNG keeps the transparency; a JPEG needs its own background).
 */
export async function openRenderer() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  return {
    async render(file, { width, height, body, css = '', jpeg = false }) {
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;width:${width}px;height:${height}px;overflow:hidden;background:transparent;font-family:${PICTURE_FONTS}}${css}</style><body>${body}</body>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const bytes = await page.screenshot(
        jpeg ? { type: 'jpeg', quality: 82 } : { type: 'png', omitBackground: true },
      );
      writeFileSync(file, bytes);
      console.log(`wrote ${file.pathname ?? file}`);
    },
    close: () => browser.close(),
  };
}
