import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const STANDIN_PORT = 8788;
const APP_PORT = 4174;
export const E2E_OTP = '4321';
export const E2E_TOKEN = 'e2e-signed-in-token';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list'], ['json']],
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
      },
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `node_modules/.bin/vite build --outDir dist-e2e --mode e2e && node_modules/.bin/vite preview --outDir dist-e2e --port ${APP_PORT}`,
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
