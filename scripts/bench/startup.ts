/**
 * Start-up of the web build against an empty expo-router app of the same SDK, built from the same
 * node_modules: cold loads of each, alternating, until the sign-in button shows and the e-mail field
 * takes input. Then, for the app alone, sign-ins with the demo account: the time from the home tab's first
 * frame to its first figures drawn. Run by hand: `npm run bench:startup` (BENCH_RUNS cold loads of each, 20 unless
 * set: single loads on a shared machine vary by a third, so fewer let the medians' ratio wander; and as many
 * sign-ins, at most 10).
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { startCloud } from '../../sim/cloud/server';
import { DEMO_ACCOUNT } from '../../sim/fixtures/demoSeed';
import { coldLoad, exportWeb, launchBrowser, median, PHONE_VIEWPORT, printTable, serveBuild, type LoadFigures } from './harness';

const ROOT = resolve(__dirname, '..', '..');

/** The same test for both builds, run in the page: the button is drawn and the field is what a press would reach. */
const SIGN_IN_USABLE = `() => {
  const shown = (el) => {
    if (!(el instanceof HTMLElement)) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const button = Array.from(document.querySelectorAll('[data-testid="login-submit"]')).find(shown);
  const field = Array.from(document.querySelectorAll('[data-testid="login-email"]')).find(shown);
  if (!button || !(field instanceof HTMLInputElement) || field.disabled || field.readOnly) return false;
  const box = field.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === field;
}`;

/**
 * Runs in the page from its start: notes the first frame that shows the home tab and the first one whose
 * energy picture carries a figure (a node's value with a digit, the loading spinner gone).
 */
const HOME_PROBE = `(() => {
  const shown = (el) => el instanceof HTMLElement && el.getBoundingClientRect().width > 0;
  const check = () => {
    if (window.__homeFigures !== undefined) return;
    const tab = Array.from(document.querySelectorAll('[data-testid="home-tab"]')).find(shown);
    if (tab && window.__homeFrame === undefined) window.__homeFrame = performance.now();
    if (tab && !tab.querySelector('[data-testid="home-loading"]')) {
      const values = Array.from(tab.querySelectorAll('[data-testid$="-value"]')).filter(shown);
      if (values.some((el) => /[0-9]/.test(el.textContent || ''))) {
        window.__homeFigures = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** One sign-in as a person makes it, in a fresh context: milliseconds from the home tab's first frame to its first figures. */
async function homeFigures(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: HOME_PROBE });
    await page.goto(url);
    const email = page.getByTestId('login-email').filter({ visible: true });
    await email.click();
    await email.pressSequentially(DEMO_ACCOUNT.email);
    const password = page.getByTestId('login-password').filter({ visible: true });
    await password.click();
    await password.pressSequentially(DEMO_ACCOUNT.password);
    await page.getByTestId('login-submit').filter({ visible: true }).click();
    // The demo account also works for a company: it goes on as the person.
    await page.waitForURL((address) => address.pathname === '/select-enterprise', { timeout: 30_000 });
    await page.getByTestId(/^identity-card-7\d+$/).click();
    await page.waitForFunction('window.__homeFigures !== undefined', null, { timeout: 30_000, polling: 50 }).catch(async (error: unknown) => {
      if (process.env.BENCH_DEBUG) {
        console.log(page.url(), await page.evaluate('[window.__homeFrame, Array.from(document.querySelectorAll("[data-testid]")).map((e) => e.dataset.testid + ":" + (e.textContent || "").slice(0, 20)).slice(0, 80).join(" | ")]'));
      }
      throw error;
    });
    return (await page.evaluate('window.__homeFigures - window.__homeFrame')) as number;
  } finally {
    await context.close();
  }
}

/** An expo-router app with one screen holding what the probe looks for, and nothing else. */
function writeEmptyApp(dir: string): void {
  mkdirSync(join(dir, 'app'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'empty-app', private: true, main: 'expo-router/entry' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'empty', slug: 'empty', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] } }),
  );
  // Metro must be allowed to read the shared node_modules where the link points.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];\n` +
      `module.exports = config;\n`,
  );
  writeFileSync(
    join(dir, 'app', '_layout.tsx'),
    `import { Stack } from 'expo-router';\nexport default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n`,
  );
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    `import { Pressable, Text, TextInput, View } from 'react-native';\n` +
      `export default function Index() {\n` +
      `  return (\n` +
      `    <View style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 12 }}>\n` +
      `      <TextInput testID="login-email" placeholder="Email Address" style={{ height: 52, borderWidth: 1 }} />\n` +
      `      <Pressable testID="login-submit" style={{ height: 56, alignItems: 'center', justifyContent: 'center' }}>\n` +
      `        <Text>SIGN IN</Text>\n` +
      `      </Pressable>\n` +
      `    </View>\n` +
      `  );\n` +
      `}\n`,
  );
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 20) || 20);
  const signIns = Math.min(runs, 10);
  const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'bench-startup-'));
  const cloud = await startCloud({ port: 0 });
  try {
    console.log('exporting the app...');
    exportWeb(ROOT, join(work, 'app-web'), { EXPO_PUBLIC_CLOUD_ORIGIN: cloud.url });
    console.log('exporting the empty app...');
    const empty = join(work, 'empty-app');
    writeEmptyApp(empty);
    exportWeb(empty, join(work, 'empty-web'));

    const builds = [
      { name: 'app', served: await serveBuild(join(work, 'app-web')), loads: [] as LoadFigures[] },
      { name: 'empty app', served: await serveBuild(join(work, 'empty-web')), loads: [] as LoadFigures[] },
    ];
    const browser = await launchBrowser();
    const homeTimes: number[] = [];
    try {
      // One warm-up load of each that is not counted: the first launch of the browser pays for itself.
      for (const build of builds) await coldLoad(browser, `${build.served.url}/`, SIGN_IN_USABLE);
      for (let i = 0; i < runs; i += 1) {
        const order = i % 2 === 0 ? builds : [...builds].reverse();
        for (const build of order) build.loads.push(await coldLoad(browser, `${build.served.url}/`, SIGN_IN_USABLE));
      }
      for (let i = 0; i < signIns; i += 1) homeTimes.push(await homeFigures(browser, `${builds[0].served.url}/`));
    } finally {
      await browser.close();
      for (const build of builds) await build.served.close();
    }

    const of = (pick: (load: LoadFigures) => number) => builds.map((build) => median(build.loads.map(pick)));
    console.log(`\nmedians of ${runs} cold loads each, Chromium headless, ${390}x${844}`);
    printTable(
      builds.map((build) => build.name),
      [
        { label: 'first-load JavaScript', unit: 'bytes', values: of((l) => l.jsBytes) },
        { label: 'first-load JavaScript, gzip', unit: 'bytes', values: of((l) => l.jsGzipBytes) },
        { label: 'first paint', unit: 'ms', values: of((l) => l.firstPaintMs) },
        { label: 'sign-in usable', unit: 'ms', values: of((l) => l.readyMs) },
        { label: 'JS heap after garbage collection', unit: 'bytes', values: of((l) => l.heapBytes) },
        { label: 'longest task', unit: 'ms', values: of((l) => l.longestTaskMs) },
      ],
    );
    console.log(`\napp only, ${signIns} sign-ins with the demo account: home tab, first frame to first figures ${Math.round(median(homeTimes))} ms (median)`);
  } finally {
    await cloud.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
