/*
 * Compares what the energy tab draws with what the cloud answers when the test asks it directly
 * with the same session. No cost or percentage is written into the tests except the zero of an
 * unpriced tariff, so the usual path is to sign in, open the tab, fetch the expected figures and
 * wait for the page to match. The cloud is reset before each test, since one of them overwrites
 * the home's tariff. The cases cover the day and week bills, the ranking by room and for the whole
 * home, the second home and a tariff without periods.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { DEMO_HOME_ID, DEMO_SECOND_HOME_ID } from '../sim/fixtures/demoSeed';

import { CLOUD, demoSession, openSignedIn, type SignedIn } from './demoSession';
import { press, resetCloud } from './person';

/** The energy tab itself: the home tab stays mounted beside it with a header of its own. */
const tab = (page: Page) => page.getByTestId('energy-tab');

/**
 * Holds just the fields these tests read. Answers are cast to it unchecked, so a field missing
 * from the cloud's reply shows up only where it is used.
 */
interface CloudBill {
  summary: { cost: number; breakdown: Record<'peak' | 'off_peak' | 'shoulder', { cost: number }> };
}

interface CloudRanking {
  items: { circuitName: string; percentage: number }[];
}

/** What the stand-in cloud answers another client for the same question, so the figures hold on any date. */
async function askCloud<T>(request: APIRequestContext, session: SignedIn, path: string): Promise<T> {
  // The path starts after /api/v1, with its own slash. An error status fails on the check below,
  // before the body is read as data.
  const answer = await request.get(`${CLOUD}/api/v1${path}`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

/**
 * Two decimals as the tab writes them: 12.5 becomes AUD 12.50 and 0 becomes AUD 0.00.
 */
const aud = (amount: number) => `AUD ${amount.toFixed(2)}`;

async function rankingNames(request: APIRequestContext, session: SignedIn, home: number, query: string): Promise<string[]> {
  const ranking = await askCloud<CloudRanking>(request, session, `/plants/${home}/energy/top-consumers?${query}`);
  // The tab is expected to list at most eight circuits although the queries ask for up to 20. A
  // shorter answer passes through whole, and its order matters because toHaveText compares the
  // list row by row.
  return ranking.items.slice(0, 8).map((item) => item.circuitName);
}

async function openEnergyTab(page: Page, session: SignedIn) {
  await openSignedIn(page, session, { id: String(DEMO_HOME_ID), name: 'Harbour View House' });
  await press(page.getByTestId('tab-tab3'));
  await page.waitForURL((url) => url.pathname === '/tab3');
  await expect(tab(page).getByTestId('arc-loading-overlay')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test.describe('energy tab', () => {
  test("shows the demo home's bill and ranking, and the week's on THIS WEEK", async ({ page, request }) => {
    const session = await demoSession(request);
    await openEnergyTab(page, session);

    const day = await askCloud<CloudBill>(request, session, `/plants/${DEMO_HOME_ID}/energy/bill-estimate?period=day`);
    await expect(tab(page).getByTestId('page-header-status')).toHaveText('SYSTEM ONLINE');
    await expect(tab(page).getByTestId('bill-amount')).toHaveText(aud(day.summary.cost));
    await expect(tab(page).getByTestId('bill-legend-0')).toHaveText(`PEAK${aud(day.summary.breakdown.peak.cost)}`);
    await expect(tab(page).getByTestId('bill-legend-1')).toHaveText(`OFF-PEAK${aud(day.summary.breakdown.off_peak.cost)}`);
    const ranking = await askCloud<CloudRanking>(request, session, `/plants/${DEMO_HOME_ID}/energy/top-consumers?period=day&topN=20`);
    await expect(tab(page).getByTestId(/^rank-name-/)).toHaveText(ranking.items.slice(0, 8).map((item) => item.circuitName));
    // Whole percents: 33.6 in the answer is drawn as 34%. The ranking must hold at least one
    // circuit, or reading the first item throws.
    await expect(tab(page).getByTestId('rank-pct-1')).toHaveText(`${Math.round(ranking.items[0].percentage)}%`);
    await expect(tab(page).getByTestId('bill-insights-period')).toHaveText("Today's bill");
    // This line quotes the peak cost, not the total shown as the bill amount.
    await expect(tab(page).getByTestId('solar-line')).toHaveText(`You paid ${aud(day.summary.breakdown.peak.cost)} · today`);

    await press(tab(page).getByTestId('energy-period-week'));
    const week = await askCloud<CloudBill>(request, session, `/plants/${DEMO_HOME_ID}/energy/bill-estimate?period=week`);
    await expect(tab(page).getByTestId('arc-loading-overlay')).toHaveCount(0);
    await expect(tab(page).getByTestId('bill-amount')).toHaveText(aud(week.summary.cost));
    await expect(tab(page).getByTestId('bill-insights-period')).toHaveText("This week's bill");
    await expect(tab(page).getByTestId('solar-line')).toHaveText(`You paid ${aud(week.summary.breakdown.peak.cost)} · this week`);
  });

  test('ranks one room at a time By room', async ({ page, request }) => {
    const session = await demoSession(request);
    await openEnergyTab(page, session);

    // One press opens the room list and already picks Living Room, area 201 in the cloud's query.
    await press(tab(page).getByTestId('ranking-room'));
    await expect(tab(page).getByTestId('ranking-dropdown')).toBeVisible();
    await expect(tab(page).getByTestId('ranking-room')).toHaveText('Living Room');
    await expect(tab(page).getByTestId(/^rank-name-/)).toHaveText(await rankingNames(request, session, DEMO_HOME_ID, 'period=day&topN=20&areaId=201'));

    await press(tab(page).getByTestId('ranking-area-202'));
    await expect(tab(page).getByTestId('ranking-dropdown')).toHaveCount(0);
    await expect(tab(page).getByTestId('ranking-room')).toHaveText('Kitchen');
    const kitchen = await rankingNames(request, session, DEMO_HOME_ID, 'period=day&topN=20&areaId=202');
    // Guards the comparison below: an empty answer would fail here instead of matching an empty
    // ranking.
    expect(kitchen).toContain('Kitchen Power');
    await expect(tab(page).getByTestId(/^rank-name-/)).toHaveText(kitchen);
    // In one room the room under each name says nothing new.
    await expect(tab(page).getByTestId(/^rank-room-/)).toHaveCount(0);

    await press(tab(page).getByTestId('ranking-all'));
    await expect(tab(page).getByTestId(/^rank-name-/)).toHaveText(await rankingNames(request, session, DEMO_HOME_ID, 'period=day&topN=20'));
  });

  test('switches to the other home', async ({ page, request }) => {
    const session = await demoSession(request);
    await openEnergyTab(page, session);

    await press(tab(page).getByTestId('page-header-home'));
    await press(page.getByTestId(`home-body-${DEMO_SECOND_HOME_ID}`));
    await expect(tab(page).getByTestId('page-header-home')).toContainText('Bayside Cottage');
    // Asked for the second home's id with the same session, as both homes belong to the one
    // account.
    const bill = await askCloud<CloudBill>(request, session, `/plants/${DEMO_SECOND_HOME_ID}/energy/bill-estimate?period=day`);
    await expect(tab(page).getByTestId('bill-amount')).toHaveText(aud(bill.summary.cost));
    const names = await rankingNames(request, session, DEMO_SECOND_HOME_ID, 'period=day&topN=20');
    // The heater's 1.5 kW, alarm and all, draws more than the hot water's 800 W.
    expect(names[0]).toBe('Bathroom Heater');
    await expect(tab(page).getByTestId(/^rank-name-/)).toHaveText(names);
  });

  test('gives notice of a tariff the cloud cannot price', async ({ page, request }) => {
    const session = await demoSession(request);
    // The home's tariff loses every period elsewhere (another phone of the account), so no hour has a price.
    const saved = await request.put(`${CLOUD}/api/v1/plants/${DEMO_HOME_ID}/tariffs/time-periods`, {
      headers: { Authorization: `Bearer ${session.accessToken}` },
      data: { currency: 'AUD', timePeriods: [] },
    });
    // The empty tariff must be stored before the tab opens, because the tab's first load is what
    // has to raise the notice.
    expect(saved.ok()).toBe(true);
    await openEnergyTab(page, session);

    const notice = page.getByTestId('custom-alert');
    await expect(notice).toContainText('Notice');
    await expect(notice).toContainText('电价配置有误，请检查后重试');
    // With no priced hour the amount stays at zero, and the banner and the insights are left out
    // instead of showing zeros.
    await expect(tab(page).getByTestId('bill-amount')).toHaveText('AUD 0.00');
    await expect(tab(page).getByTestId('energy-banner')).toHaveCount(0);
    await expect(tab(page).getByTestId('bill-insights')).toHaveCount(0);
    await press(notice.getByText('OK'));
    await expect(notice).toHaveCount(0);
  });
});
