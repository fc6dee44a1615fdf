/*
 * Describes the home tab, its sheets and the mode setup pages as a table of named states and hands
 * it to checkStates. Each entry's open function drives the page into one state and ends on a
 * retrying assertion, so the state is on the screen when the function returns. The helpers stack:
 * modeMenu opens the menu, awaySheet, ecoSheet and customSheet go on from it, and consentSheet
 * goes on from ecoSheet. An entry that needs a held or failed reply sets that up before the step
 * meant to meet it.
 */
import { expect, type Page } from './fixtures';

import { checkStates, failReplies, holdReplies, type AxeState } from './axeStates';
import { openChatSheet } from './chatSheet';
import { CLOUD, openInApp, press } from './person';
import { demoSession } from './demoSession';

/**
 * An empty SVG as a data URL, so the signature needs no image file beside the spec.
 */
const SIGN_IMAGE = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}`;

async function modeMenu(page: Page) {
  // The label is waited for before the press, so the home's mode has loaded by then. A home in
  // another mode stops here.
  await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
  await press(page.getByTestId('mode-pill'));
  await expect(page.getByTestId('mode-menu-entry-away')).toBeVisible();
}

async function awaySheet(page: Page) {
  await modeMenu(page);
  await press(page.getByTestId('mode-menu-entry-away'));
  await expect(page.getByTestId('away-sheet-close')).toBeVisible();
}

async function ecoSheet(page: Page) {
  await modeMenu(page);
  await press(page.getByTestId('mode-menu-entry-eco'));
  await expect(page.getByTestId('eco-sheet')).toBeVisible();
}

async function consentSheet(page: Page) {
  const { accessToken } = await demoSession(page.request);
  // The consent is stored over the API with the demo session's token, not through the screens, and
  // awaited before the eco sheet opens, so that reads made from then on come after it.
  await page.request.put(`${CLOUD}/api/v1/users/me/auto-operation`, {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: { enabled: true, signName: 'Demo User', signImage: SIGN_IMAGE },
  });
  await ecoSheet(page);
  // Looked up inside the eco sheet, so a control with the same test id elsewhere on the page
  // cannot be pressed instead.
  await press(page.getByTestId('eco-sheet').getByTestId('eco-confirm'));
  await expect(page.getByTestId('consent-card')).toBeVisible();
}

async function customSheet(page: Page) {
  await modeMenu(page);
  // The pattern takes any entry of the menu, and the text, in upper or lower case, picks the one
  // wanted. So the test does not depend on how that entry's test id ends.
  await press(page.getByTestId(/^mode-menu-entry-/).filter({ hasText: /night saver/i }));
  await expect(page.getByTestId('custom-sheet')).toBeVisible();
}

/** A mode's own read, as its setup or editor loads it. */
const MODE_READ = /\/automation\/modes\/\d+$/;

/** A small phone: what fits and what scrolls on differs from the usual size. */
const SMALL = { width: 360, height: 640 };

async function homeSwitcher(page: Page) {
  // The header is looked up within the home tab, so a header with the same test id on another page
  // would not match.
  await press(page.getByTestId('home-tab').getByTestId('page-header-home'));
  await expect(page.getByTestId('home-switch-list')).toBeVisible();
}

/** The home tab, its mode sheets, the assistant and the mode editors. */
const HOME: AxeState[] = [
  {
    name: 'home tab',
    open: async (page) => {
      await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
      await expect(page.getByTestId('insight-frame')).toBeVisible();
    },
  },
  {
    name: 'home tab loading',
    signedIn: false,
    open: async (page) => {
      // An init script runs before the page's own scripts, so the token is in localStorage when
      // the app starts. That is why this entry is not signed in beforehand and does its own goto.
      await page.addInitScript((token: string) => window.localStorage.setItem('accessToken', token), (await demoSession(page.request)).accessToken);
      // Held before goto, because the dashboard is asked for while the page loads and a later hold
      // could come after the reply.
      await holdReplies(page, /\/dashboard\/homepage$/);
      await page.goto('/');
      await expect(page.getByTestId('home-loading')).toBeVisible();
    },
  },
  { name: 'home tab with the mode menu open', open: modeMenu },
  { name: 'away sheet', open: awaySheet },
  {
    name: 'away sheet, a time of its own',
    open: async (page) => {
      await awaySheet(page);
      await press(page.getByTestId('away-pill-Custom'));
      await expect(page.getByTestId('away-wheel-time')).toBeVisible();
    },
  },
  { name: 'eco sheet', open: ecoSheet },
  { name: 'eco sheet: the consent sheet', open: consentSheet },
  {
    name: 'eco sheet: the consent sheet, its permission list failed',
    open: async (page) => {
      // Set before the walk to the sheet, so the permission list already fails when the consent
      // sheet asks for it.
      await failReplies(page, /\/automation\/devices\/automation-permissions$/);
      await consentSheet(page);
      await expect(page.getByTestId('consent-card').getByTestId('consent-load-failed')).toBeVisible();
    },
  },
  { name: 'a custom mode sheet', open: customSheet },
  {
    name: 'a custom mode opened for editing, failed',
    open: async (page) => {
      await customSheet(page);
      // Placed between opening the sheet and pressing edit: the sheet opens with normal replies,
      // and the failure is there for the read the editor makes.
      await failReplies(page, MODE_READ);
      await press(page.getByTestId('custom-sheet').getByTestId('custom-edit'));
      await expect(page.getByTestId('custom-load-failed')).toBeVisible();
    },
  },
  {
    name: 'home tab, the mode menu on a small phone, showing that it scrolls on',
    open: async (page) => {
      // The size is set before the menu opens, so the menu is laid out for the small screen from
      // the start.
      await page.setViewportSize(SMALL);
      await modeMenu(page);
      await expect(page.getByTestId('mode-menu-more')).toBeVisible();
    },
  },
  { name: 'home switcher', open: homeSwitcher },
  {
    name: "home switcher: a row's menu",
    open: async (page) => {
      await homeSwitcher(page);
      await press(page.getByTestId(/^home-more-/).first());
      await expect(page.getByTestId('home-menu-edit')).toBeVisible();
    },
  },
  {
    name: 'assistant chat',
    open: async (page) => {
      await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
      const sheet = await openChatSheet(page);
      // Retries until no progress bar is left in the sheet, so the chat is taken after its
      // loading. Bars outside the sheet do not count.
      await expect(sheet.getByRole('progressbar')).toHaveCount(0);
    },
  },
  {
    name: 'assistant: report history',
    open: async (page) => {
      const sheet = await openChatSheet(page);
      // Without exact, Playwright would also accept a button whose name merely contains these
      // words.
      await press(sheet.getByRole('button', { name: 'Report history', exact: true }));
      await expect(page.getByTestId('ai-report-history')).toBeVisible();
    },
  },
  {
    name: 'eco mode setup',
    open: async (page) => {
      await openInApp(page, '/eco-setup');
      await expect(page.getByTestId('eco-configure')).toBeVisible();
    },
  },
  {
    name: 'eco mode setup loading',
    open: async (page) => {
      // Wider than MODE_READ, as it has no end anchor: it matches both /automation/modes and
      // /automation/modes/12, so the list itself is held and the page stays on its loading view.
      await holdReplies(page, /\/automation\/modes/);
      await openInApp(page, '/eco-setup');
      await expect(page.getByTestId('eco-loading')).toBeVisible();
    },
  },
  {
    name: 'eco mode setup: its devices failed',
    open: async (page) => {
      // MODE_READ needs digits at the end, so /automation/modes/12 fails while the list at
      // /automation/modes still answers. The first step can therefore show its button, and the
      // failure comes after the press.
      await failReplies(page, MODE_READ);
      await openInApp(page, '/eco-setup');
      await press(page.getByTestId('eco-configure'));
      await expect(page.getByTestId('eco-load-failed')).toBeVisible();
    },
  },
  {
    name: 'eco mode setup: its devices',
    open: async (page) => {
      await openInApp(page, '/eco-setup');
      await press(page.getByTestId('eco-configure'));
      await expect(page.getByTestId('eco-step-2')).toBeVisible();
    },
  },
  {
    name: 'away mode setup',
    open: async (page) => {
      await openInApp(page, '/away-setup');
      await expect(page.getByTestId('away-start')).toBeVisible();
    },
  },
  {
    name: 'away mode setup: its devices',
    open: async (page) => {
      await openInApp(page, '/away-setup');
      await press(page.getByTestId('away-start'));
      await expect(page.getByTestId('away-circuits')).toBeVisible();
    },
  },
  {
    name: 'away mode setup: its devices failed',
    open: async (page) => {
      await failReplies(page, MODE_READ);
      await openInApp(page, '/away-setup');
      await press(page.getByTestId('away-start'));
      await expect(page.getByTestId('away-load-failed')).toBeVisible();
    },
  },
  {
    name: 'a new custom mode on a small phone, its colours in reach',
    open: async (page) => {
      await page.setViewportSize(SMALL);
      await openInApp(page, '/custom-setup');
      // The test id carries the colour after the hash, so the pattern finds the swatches whatever
      // their colours are. The state is reached once all six are there.
      await expect(page.getByTestId(/^mode-color-#/)).toHaveCount(6);
    },
  },
  {
    name: 'a new custom mode',
    open: async (page) => {
      await openInApp(page, '/custom-setup');
      await expect(page.getByTestId('mode-name')).toBeVisible();
    },
  },
];

checkStates('home: every control says its name, role and state', HOME);
