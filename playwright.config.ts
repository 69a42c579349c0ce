import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// Debian's chromium, never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

// Chosen once in the runner; its workers inherit the environment and so the same port.
process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000));
const port = Number(process.env.E2E_PORT);
// The build reads the horoscope address from .env.e2e unless the environment gives another, as a
// second checkout running its browser tests at the same time must.
const horoscopePort = new URL(process.env.VITE_HOROSCOPE_URL ?? 'http://127.0.0.1:39417').port;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 30_000,
  retries: process.env.CI ? 1 : 0,
  workers: 1,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${port}`,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    },
  },
  webServer: {
    command: `npx tsx dev-backend/main.ts`,
    // The horoscope listener's port is fixed: the e2e build reads it from .env.e2e.
    env: { PORT: String(port), HOROSCOPE_PORT: horoscopePort, DEV_BACKEND_TEST: '1', STATIC_DIR: 'dist-e2e' },
    url: `http://127.0.0.1:${port}/api/planets`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
