import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { defineConfig } from '@playwright/test';

/** Debian's Chromium from PATH, or the one CHROMIUM_PATH names. Playwright never downloads its own. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const CLOUD_PORT = Number(process.env.E2E_CLOUD_PORT ?? 8787);
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8091);
const DEVICE_SIM_PORT = Number(process.env.E2E_DEVICE_SIM_PORT ?? 8788);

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
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    viewport: { width: 412, height: 870 },
  },
  webServer: [
    {
      command: `npx tsx sim/cloud/main.ts`,
      env: { PORT: String(CLOUD_PORT), HOST: '127.0.0.1' },
      url: `http://127.0.0.1:${CLOUD_PORT}/__sim/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx sim/devices/main.ts`,
      env: { DEVICE_SIM_PORT: String(DEVICE_SIM_PORT), HOST: '127.0.0.1' },
      url: `http://127.0.0.1:${DEVICE_SIM_PORT}/__sim/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx scripts/serveWeb.ts dist/web`,
      env: { WEB_PORT: String(WEB_PORT) },
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
