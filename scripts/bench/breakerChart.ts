// The breaker chart in Chromium with a year of hourly records (8760 points) on a past day of the
// TODAY tab, which draws every record: prints the time from the answer reaching the page to the
// drawn line, then the frame times while a finger moves across the chart. Goals: first draw under
// 200 ms, no frame over 50 ms.
//   EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist/web
//   npx tsx scripts/bench/breakerChart.ts
// The build must name the cloud the bench starts: BENCH_CLOUD_PORT (default 8787, the build's
// default origin); the page is served on BENCH_WEB_PORT (default 8095).
import { existsSync } from 'node:fs';

import { chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../chromium';
import { startCloud } from '../../sim/cloud/server';
import { DEMO_ACCOUNT, DEMO_HOME_ID } from '../../sim/fixtures/demoSeed';
import { serveWeb } from '../serveWeb';

const CLOUD_PORT = Number(process.env.BENCH_CLOUD_PORT ?? 8787);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8095);
const POINTS = 365 * 24;
const RUNS = 3;

function yearOfHours(): string {
  const start = Date.UTC(2025, 0, 1);
  const points = Array.from({ length: POINTS }, (_, h) => ({
    timestamp: new Date(start + h * 3600000).toISOString(),
    value: Math.round((400 + 300 * Math.sin(h / 3.8) + (h % 24) * 20) * 10) / 10,
  }));
  return JSON.stringify({ code: 0, message: 'ok', data: { series: [{ funcName: 'pt', unit: 'W', points }] } });
}

// In the page: when the answer of a record query arrives, and when a path of the whole year has
// been drawn (two frames later, so the paint is in).
function instrument() {
  const marks = window as unknown as { __answerAt?: number; __drawnAt?: number };
  const plain = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await plain(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('chart-metrics') || !url.includes('timeType=record')) return response;
    const body = await response.text();
    marks.__answerAt = performance.now();
    marks.__drawnAt = undefined;
    return new Response(body, { status: response.status, headers: response.headers });
  };
  new MutationObserver(() => {
    if (marks.__answerAt === undefined || marks.__drawnAt !== undefined) return;
    const drawn = [...document.querySelectorAll('path')].some((path) => (path.getAttribute('d') ?? '').length > 60000);
    if (!drawn) return;
    marks.__drawnAt = -1;
    requestAnimationFrame(() => requestAnimationFrame(() => (marks.__drawnAt = performance.now())));
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['d'] });
}

async function firstDraw(page: Page): Promise<number> {
  await page.evaluate(() => {
    const marks = window as unknown as { __answerAt?: number; __drawnAt?: number };
    marks.__answerAt = undefined;
    marks.__drawnAt = undefined;
  });
  await page.getByTestId('chart-period-prev').click();
  await page.waitForFunction(() => ((window as unknown as { __drawnAt?: number }).__drawnAt ?? -1) > 0, null, { timeout: 30000 });
  return page.evaluate(() => {
    const marks = window as unknown as { __answerAt: number; __drawnAt: number };
    return marks.__drawnAt - marks.__answerAt;
  });
}

async function fingerFrames(page: Page): Promise<number[]> {
  const box = await page.getByTestId('chart-touch').boundingBox();
  if (!box) throw new Error('the chart has no box');
  // A text, not a function: the bundler would name the inner function with a helper the page lacks.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__run = true;
    let last = performance.now();
    requestAnimationFrame(function tick(now) {
      window.__frames.push(now - last);
      last = now;
      if (window.__run) requestAnimationFrame(tick);
    });
  })()`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 1, y);
  await page.mouse.down();
  for (let i = 0; i <= 120; i += 1) {
    await page.mouse.move(box.x + 1 + ((box.width - 2) * i) / 120, y);
  }
  await page.mouse.up();
  return page.evaluate(() => {
    const state = window as unknown as { __frames: number[]; __run: boolean };
    state.__run = false;
    return state.__frames.slice(1);
  });
}

async function main(): Promise<void> {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: export the web build first');
  const cloud = await startCloud({ port: CLOUD_PORT, host: '127.0.0.1' });
  const web = await serveWeb('dist/web', WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 870 } });
    const login = await page.request.post(`${cloud.url}/api/v1/auth/login/password`, {
      data: { loginMethod: 'email', email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
    });
    const session = ((await login.json()) as { data: { accessToken: string; user: unknown } }).data;
    const year = yearOfHours();
    await page.route('**/chart-metrics?*', (route) =>
      route.request().url().includes('timeType=record')
        ? route.fulfill({ status: 200, contentType: 'application/json', body: year, headers: { 'access-control-allow-origin': '*' } })
        : route.continue(),
    );
    await page.addInitScript(
      ([token, user]) => {
        window.localStorage.setItem('accessToken', token);
        window.localStorage.setItem('user', user);
      },
      [session.accessToken, JSON.stringify(session.user)] as const,
    );
    await page.addInitScript(instrument);
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await page.waitForURL((url) => url.pathname === '/tab1');
    // Inside the running app, past the filter of first addresses.
    await page.evaluate((target) => {
      window.history.pushState({}, '', target);
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    }, `/device-detail?circuitId=312&plantId=${DEMO_HOME_ID}`);
    await page.getByTestId('chart-touch').waitFor({ timeout: 30000 });

    const draws: number[] = [];
    for (let run = 0; run < RUNS; run += 1) draws.push(await firstDraw(page));
    const frames = await fingerFrames(page);
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    console.log(`points drawn: ${POINTS} (line and area one path each)`);
    console.log(`first draw, answer to painted line (ms): ${draws.map((ms) => ms.toFixed(1)).join(', ')}  goal < 200`);
    console.log(
      `frames while a finger moves: ${frames.length}, median ${sorted[Math.floor(sorted.length / 2)]?.toFixed(1)} ms, ` +
        `p95 ${p95.toFixed(1)} ms, max ${(sorted[sorted.length - 1] ?? 0).toFixed(1)} ms  goal <= 50`,
    );
    console.log(`tooltip shown: ${await page.getByTestId('chart-tooltip').isVisible()}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => web.close(() => resolve()));
    await cloud.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
