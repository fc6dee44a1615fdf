/**
 * The devices tab at size: a home of 1000 breakers in 20 areas, opened in Chromium at phone size.
 * Prints, per run and as medians, the time from the device list's last answer to the first cards on
 * screen, and the frame times while the list scrolls at a steady fling speed. Run by hand:
 * `npm run bench:devices` (BENCH_RUNS runs, 5 unless set).
 *
 * Frames are unthrottled (no vsync cap), so a frame's interval is the work it took rather than the
 * display's refresh period.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { startCloud } from '../../sim/cloud/server';
import { DEMO_ACCOUNT } from '../../sim/fixtures/demoSeed';
import { LARGE_HOME_CIRCUITS, LARGE_HOME_ID, buildLargeHomeSeed } from '../../sim/fixtures/largeHome';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { PHONE_VIEWPORT, exportWeb, median, serveBuild } from './harness';

const ROOT = resolve(__dirname, '..', '..');
const FIRST_CARDS_GOAL_MS = 200;
const FRAME_P95_GOAL_MS = 16;
const SCROLL_SPEED_PX_PER_S = 2500;
const SCROLL_SECONDS = 8;

/**
 * Runs in the page before its scripts: notes when the last device-list answer ended and the frame on
 * which the first device card is drawn. Source text, as it runs in the page.
 */
const PROBE = `(() => {
  window.__devicesAnswerEnd = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (/\\/api\\/v1\\/devices\\?/.test(entry.name)) window.__devicesAnswerEnd.push(entry.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  const check = () => {
    if (window.__firstCards !== undefined) return;
    if (document.querySelector('[data-testid^="device-card-"]')) window.__firstCards = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Scrolls the device list at a steady speed for a while and gives back every frame's interval. */
const SCROLL_AND_SAMPLE = `async ({ speed, seconds }) => {
  const root = document.querySelector('[data-testid="devices-list"]');
  const scrollable = (el) => el instanceof HTMLElement && el.scrollHeight > el.clientHeight + 10 &&
    /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  let scroller = scrollable(root) ? root : Array.from(root ? root.querySelectorAll('*') : []).find(scrollable);
  if (!scroller) throw new Error('no scrolling list found');
  const frames = [];
  const start = performance.now();
  const top = scroller.scrollTop;
  await new Promise((done) => {
    let last = start;
    const step = (now) => {
      frames.push(now - last);
      last = now;
      scroller.scrollTop = top + ((now - start) / 1000) * speed;
      if (now - start < seconds * 1000) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  return { frames: frames.slice(1), scrolled: scroller.scrollTop - top, cards: document.querySelectorAll('[data-testid^="device-card-"]').length };
}`;

interface RunFigures {
  firstCardsMs: number;
  frameP50: number;
  frameP95: number;
  frameMax: number;
  frames: number;
  scrolledPx: number;
  cardsDrawn: number;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function signIn(cloudUrl: string): Promise<string> {
  const answer = await fetch(`${cloudUrl}/api/v1/auth/login/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginMethod: 'email', email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password }),
  });
  const envelope = (await answer.json()) as { data?: { accessToken?: string } };
  const token = envelope.data?.accessToken;
  if (!token) throw new Error('the demo account did not sign in');
  return token;
}

async function oneRun(browser: Browser, appUrl: string, token: string): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ({ stored, homeId }) => {
        window.localStorage.setItem('accessToken', stored);
        window.localStorage.setItem('app-store', JSON.stringify({ state: { currentHomeId: homeId, currentHomeName: 'Warehouse Complex' }, version: 3 }));
      },
      { stored: token, homeId: String(LARGE_HOME_ID) },
    );
    await page.addInitScript({ content: PROBE });
    await page.goto(`${appUrl}/`);
    await page.waitForURL((url) => url.pathname === '/tab1', { timeout: 30_000 });
    await page.getByTestId('tab-tab2').click();
    await page.waitForFunction('window.__firstCards !== undefined', null, { timeout: 30_000, polling: 50 });
    const { firstCards, answers } = (await page.evaluate('({ firstCards: window.__firstCards, answers: window.__devicesAnswerEnd })')) as {
      firstCards: number;
      answers: number[];
    };
    const lastAnswer = Math.max(...answers.filter((end) => end <= firstCards));
    // Let the list settle before it scrolls.
    await page.waitForTimeout(800);
    const sample = (await page.evaluate(`(${SCROLL_AND_SAMPLE})(${JSON.stringify({ speed: SCROLL_SPEED_PX_PER_S, seconds: SCROLL_SECONDS })})`)) as {
      frames: number[];
      scrolled: number;
      cards: number;
    };
    return {
      firstCardsMs: firstCards - lastAnswer,
      frameP50: percentile(sample.frames, 50),
      frameP95: percentile(sample.frames, 95),
      frameMax: Math.max(...sample.frames),
      frames: sample.frames.length,
      scrolledPx: sample.scrolled,
      cardsDrawn: sample.cards,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
  const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'bench-devices-'));
  const cloud = await startCloud({ port: 0, seed: buildLargeHomeSeed() });
  try {
    console.log('exporting the app...');
    exportWeb(ROOT, join(work, 'web'), { EXPO_PUBLIC_CLOUD_ORIGIN: cloud.url });
    const served = await serveBuild(join(work, 'web'));
    const token = await signIn(cloud.url);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'],
    });
    const results: RunFigures[] = [];
    try {
      // A warm-up run that is not counted: the first launch of the browser pays for itself.
      await oneRun(browser, served.url, token);
      for (let i = 0; i < runs; i += 1) {
        const run = await oneRun(browser, served.url, token);
        results.push(run);
        console.log(
          `run ${i + 1}: first cards ${ms(run.firstCardsMs)} after the answer; frames p50 ${ms(run.frameP50)}, ` +
            `p95 ${ms(run.frameP95)}, max ${ms(run.frameMax)} over ${run.frames} frames, ${Math.round(run.scrolledPx)} px, ` +
            `${run.cardsDrawn} cards drawn`,
        );
      }
    } finally {
      await browser.close();
      await served.close();
    }

    const first = median(results.map((r) => r.firstCardsMs));
    const p95 = median(results.map((r) => r.frameP95));
    console.log(`\n${LARGE_HOME_CIRCUITS} circuits, Chromium headless, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, medians of ${runs} runs`);
    console.log(`device answer to first cards   ${ms(first).padStart(10)}   goal < ${FIRST_CARDS_GOAL_MS} ms   ${first < FIRST_CARDS_GOAL_MS ? 'met' : 'MISSED'}`);
    console.log(`frame time while scrolling p95 ${ms(p95).padStart(10)}   goal < ${FRAME_P95_GOAL_MS} ms    ${p95 < FRAME_P95_GOAL_MS ? 'met' : 'MISSED'}`);
    console.log(`frame time while scrolling p50 ${ms(median(results.map((r) => r.frameP50))).padStart(10)}`);
  } finally {
    await cloud.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
