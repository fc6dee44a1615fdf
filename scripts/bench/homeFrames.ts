/**
 * Frame times of the home tab while its particles run, in Chromium against the stand-in cloud.
 *
 *   EXPO_PUBLIC_CLOUD_ORIGIN=http://127.0.0.1:8787 npx expo export --platform web --output-dir dist/web
 *   npx tsx scripts/bench/homeFrames.ts            # BENCH_CLOUD_PORT, BENCH_WEB_PORT, BENCH_SECONDS, BENCH_MODE=High|Smooth
 *
 * The web build must name the same cloud port. Prints the frame-time percentiles; the goal is a 95th
 * percentile under 16 ms in "High" mode.
 */
import { chromium } from '@playwright/test';

import { startCloud } from '../../sim/cloud/server';
import { DEMO_ACCOUNT } from '../../sim/fixtures/demoSeed';
import { httpRequest } from '../../sim/testing/httpRequest';
import { chromiumPath } from '../chromium';
import { serveWeb } from '../serveWeb';

const CLOUD_PORT = Number(process.env.BENCH_CLOUD_PORT ?? 8787);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8092);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const MODE = process.env.BENCH_MODE === 'Smooth' ? 'Smooth' : 'High';

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

async function main(): Promise<void> {
  const cloud = await startCloud({ port: CLOUD_PORT, host: '127.0.0.1' });
  const web = await serveWeb('dist/web', WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), // Unthrottled frames, so a frame's time is its cost rather than the display's 60 Hz beat.
    args: ['--no-first-run', '--disable-background-networking', '--disable-gpu-vsync', '--disable-frame-rate-limit'], });
  try {
    const login = await httpRequest(`${cloud.url}/api/v1/auth/login/password`, {
      method: 'POST',
      body: { loginMethod: 'email', email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
    });
    const token = login.json<{ data: { accessToken: string } }>().data.accessToken;
    const page = await browser.newPage({ viewport: { width: 392, height: 850 } });
    await page.addInitScript(
      ([accessToken, mode]) => {
        window.localStorage.setItem('accessToken', accessToken);
        window.localStorage.setItem('app-store', JSON.stringify({ state: { performanceMode: mode, language: 'en' }, version: 3 }));
      },
      [token, MODE] as const,
    );
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await page.waitForURL((url) => url.pathname === '/tab1', { timeout: 20000 });
    await page.getByTestId('flow-particle').first().waitFor({ state: 'attached', timeout: 20000 });
    // Sent as text: the script runner would otherwise wrap named functions in helpers the page lacks.
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const times = [];
      let last = performance.now();
      const end = last + ${SECONDS * 1000};
      requestAnimationFrame(function step(now) {
        times.push(now - last);
        last = now;
        if (now < end) requestAnimationFrame(step);
        else resolve(times);
      });
    })`)) as number[];
    const particles = await page.getByTestId('flow-particle').count();
    const sorted = frames.slice(1).sort((a, b) => a - b);
    console.log(`home tab, ${MODE} mode, ${particles} particles, ${sorted.length} frames over ${SECONDS} s`);
    console.log(`frame time ms: p50 ${percentile(sorted, 0.5).toFixed(2)}  p95 ${percentile(sorted, 0.95).toFixed(2)}  max ${sorted[sorted.length - 1]?.toFixed(2)}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => web.close(() => resolve()));
    await cloud.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
