import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

const PORT = Number(process.env.E2E_PORT || 8091);
/** The dev server, for tests that drive one module of the app in the real browser. */
export const DEV_PORT = Number(process.env.E2E_DEV_PORT || 8092);
/** A second build, made with the chat entry setting on, and its own stand-in. */
export const CHAT_ENTRY_PORT = Number(process.env.E2E_CHAT_ENTRY_PORT || PORT + 2);
const standinForTests = {
  STANDIN_CONTROL: '1',
  STANDIN_SMS_CODE: '246810',
  STANDIN_SIMULATE: '0',
  STANDIN_SMS_RESEND_S: '0',
  // every test logs in from this one address
  STANDIN_SMS_CLIENT_MAX: '0',
};

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: 1,
  reporter: [['list']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // the home page asks for the position on every show: a phone that allows it, in the default city
    permissions: ['geolocation'],
    geolocation: { latitude: 21.6631, longitude: 110.9254 },
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
    trace: 'on-first-retry',
  },
  webServer: [
    {
      command: `tsx server/main.ts --serve dist`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      env: { PORT: String(PORT), ...standinForTests },
      stdout: 'pipe',
    },
    {
      command: `vite build --logLevel error --outDir dist-chat-entry --emptyOutDir && tsx server/main.ts --serve dist-chat-entry`,
      url: `http://127.0.0.1:${CHAT_ENTRY_PORT}/`,
      reuseExistingServer: false,
      env: { PORT: String(CHAT_ENTRY_PORT), VITE_CHAT_ENTRY: '1', ...standinForTests },
      // the build comes first: a few seconds, more on a busy machine
      timeout: 120_000,
    },
    {
      command: `vite --port ${DEV_PORT} --strictPort`,
      url: `http://127.0.0.1:${DEV_PORT}/`,
      reuseExistingServer: false,
      env: {
        STANDIN_CONTROL: '1',
        STANDIN_SIMULATE: '0',
        STANDIN_SMS_RESEND_S: '0',
        STANDIN_SMS_CLIENT_MAX: '0',
      },
    },
  ],
});
