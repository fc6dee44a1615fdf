/*
 * Configures a browser test run against three local servers, which Playwright starts and polls at
 * their addresses before any test. One time zone goes to the test process, the browser and both
 * simulators, and the cloud also receives the fixed instant, so dates agree on every side.
 */
import { defineConfig } from '@playwright/test';

import { E2E_INSTANT_MS, E2E_TZ } from './e2e/clock';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';

// The test process reads dates in the run's zone too, so what a test expects is what the page shows.
process.env.TZ = E2E_TZ;

/**
 * Feeds both the server's environment and the polled address, so an override moves them together.
 * It does not change the cloud origin inlined into an already exported web build.
 */
const CLOUD_PORT = Number(process.env.E2E_CLOUD_PORT ?? 8787);
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8091);
const DEVICE_SIM_PORT = Number(process.env.E2E_DEVICE_SIM_PORT ?? 8788);
/**
 * In CSS pixels: at scale factor 3 the touch project renders 1170 x 2532 device pixels.
 */
const PHONE = { width: 390, height: 844 };

/**
 * Tests run one at a time because both projects share the same server processes. A port already in
 * use fails the run, since no existing server is reused.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    browserName: 'chromium',
    timezoneId: E2E_TZ,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  // A phone-size window driven by a mouse, and the same window driven by a finger.
  projects: [
    { name: 'phone', use: { viewport: PHONE, hasTouch: false } },
    { name: 'phone-touch', use: { viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 3 } },
  ],
  webServer: [
    {
      command: `npx tsx sim/cloud/main.ts`,
      env: { PORT: String(CLOUD_PORT), HOST: '127.0.0.1', TZ: E2E_TZ, SIM_NOW: new Date(E2E_INSTANT_MS).toISOString() },
      url: `http://127.0.0.1:${CLOUD_PORT}/__sim/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx sim/devices/main.ts`,
      env: { DEVICE_SIM_PORT: String(DEVICE_SIM_PORT), HOST: '127.0.0.1', TZ: E2E_TZ },
      url: `http://127.0.0.1:${DEVICE_SIM_PORT}/__sim/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx scripts/serveWeb.ts ${process.env.E2E_WEB_DIR ?? 'dist/web'}`,
      env: { WEB_PORT: String(WEB_PORT) },
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
