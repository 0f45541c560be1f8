import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { E2E_OTP, E2E_TOKEN } from './e2e/settings';

// Ports can be moved so that several runs can share one machine.
const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 8788);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174);
/**
 * The port names the build and result folders, so runs on different ports don't overwrite each
 * other's.
 */
const OUT_DIR = `dist-e2e/${APP_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/${APP_PORT}`,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'reports/playwright.json' }],
  ],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'node_modules/.bin/tsx standin/main.ts',
      url: `http://127.0.0.1:${STANDIN_PORT}/health`,
      env: {
        STANDIN_PORT: String(STANDIN_PORT),
        STANDIN_OTP: E2E_OTP,
        STANDIN_SEED_TOKEN: E2E_TOKEN,
        STANDIN_TEST_CONTROLS: '1',
        STANDIN_APP_ORIGIN: `http://127.0.0.1:${APP_PORT}`,
      },
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `node_modules/.bin/vite build --bypass-lock --outDir ${OUT_DIR} --emptyOutDir --mode e2e && node_modules/.bin/vite preview --bypass-lock --outDir ${OUT_DIR} --port ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}`,
      env: {
        VITE_PLATFORM: 'memory',
        VITE_BASE_URL: `http://127.0.0.1:${STANDIN_PORT}`,
      },
      timeout: 180_000,
      reuseExistingServer: false,
    },
  ],
});
