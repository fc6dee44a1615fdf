/**
 * What every benchmark of the web build shares: exporting a build, serving it, cold loads in Chromium
 * with their figures, and the medians and ratios that are printed.
 */
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { serveWeb } from '../serveWeb';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** `expo export --platform web` of the project in `projectDir`, offline, into `outDir`; `args` adds flags. */
export function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}, args: string[] = []): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...args], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`web export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves a build folder on a free port of 127.0.0.1. */
export async function serveBuild(root: string): Promise<Served> {
  const server: Server = await serveWeb(root, 0);
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** Milliseconds from navigation start, recorded in the page by `READY_PROBE`. */
export interface LoadFigures {
  /** Bytes of JavaScript fetched until the page was ready, as served and gzipped. */
  jsBytes: number;
  jsGzipBytes: number;
  firstPaintMs: number;
  readyMs: number;
  heapBytes: number;
  longestTaskMs: number;
}

/**
 * Runs in the page before its own scripts: notes the moment the ready test first holds (checked at every
 * frame and every change of the document) and the longest task on the way. Kept as source text, since
 * it runs in the page and must not carry helpers that the Node side's compiler adds to functions.
 */
function readyProbe(isReadySource: string): string {
  return `(() => {
    const isReady = ${isReadySource};
    window.__benchLongest = 0;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__benchLongest = Math.max(window.__benchLongest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch (e) {}
    let observer = null;
    const check = () => {
      if (window.__benchReady !== undefined) return;
      if (isReady()) {
        window.__benchReady = performance.now();
        if (observer) observer.disconnect();
        return;
      }
      requestAnimationFrame(check);
    };
    observer = new MutationObserver(check);
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true }));
    requestAnimationFrame(check);
  })();`;
}

/**
 * One cold load of `url` in a fresh context: nothing cached, nothing stored. `isReadySource` is the source
 * of a function, run in the page, that says when the page is what the benchmark waits for.
 */
export async function coldLoad(browser: Browser, url: string, isReadySource: string, timeoutMs = 30_000): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const scripts: Promise<Buffer>[] = [];
    let counting = true;
    page.on('response', (response) => {
      if (counting && response.request().resourceType() === 'script') scripts.push(response.body().catch(() => Buffer.alloc(0)));
    });
    await page.addInitScript({ content: readyProbe(isReadySource) });
    await page.goto(url);
    await page.waitForFunction('window.__benchReady !== undefined', null, { timeout: timeoutMs, polling: 50 });
    counting = false;
    const bodies = await Promise.all(scripts);
    const timings = await readTimings(page);
    return {
      jsBytes: bodies.reduce((sum, body) => sum + body.length, 0),
      jsGzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
      ...timings,
      heapBytes: await heapAfterCollection(page),
    };
  } finally {
    await context.close();
  }
}

async function readTimings(page: Page): Promise<Pick<LoadFigures, 'firstPaintMs' | 'readyMs' | 'longestTaskMs'>> {
  return page.evaluate(`({
    firstPaintMs: performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint')?.startTime ?? NaN,
    readyMs: window.__benchReady,
    longestTaskMs: window.__benchLongest,
  })`);
}

async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Row {
  label: string;
  unit: 'ms' | 'bytes';
  /** Median of each build, in the order of `columns`. */
  values: readonly number[];
}

function show(value: number, unit: Row['unit']): string {
  if (Number.isNaN(value)) return 'n/a';
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (value >= 1024 * 1024) return `${(value / (1024 * 1024)).toFixed(2)} MiB`;
  return `${(value / 1024).toFixed(0)} KiB`;
}

/** A table of medians, with the ratio of the first build to the second (the reference) in the last column. */
export function printTable(columns: readonly string[], rows: readonly Row[]): void {
  const header = ['', ...columns, 'ratio'];
  const lines = rows.map((row) => [
    row.label,
    ...row.values.map((v) => show(v, row.unit)),
    row.values.length >= 2 && row.values[1] > 0 ? `${(row.values[0] / row.values[1]).toFixed(2)}x` : 'n/a',
  ]);
  const widths = header.map((_, i) => Math.max(...[header, ...lines].map((line) => line[i].length)));
  for (const line of [header, ...lines]) {
    console.log(line.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
  }
}
