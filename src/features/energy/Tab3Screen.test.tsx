/*
 * Tests the energy tab on a fake cloud whose routes each test sets, holds back or makes fail. The
 * shared fixtures describe one home, and the setup before each test resets the global store and
 * the account's currency. Most tests mount the tab, let pending work settle and then read the
 * screen by testID, while the recorded requests show what was asked for. Held replies let a test
 * look at the screen in between, or deliver an answer too late.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { useAppStore } from '@/store/appStore';

import { failReply, okReply } from '../../../test/fakeCloud';
import { press, renderScreen, settle } from '../../../test/renderScreen';
import { installRoutedCloud } from '../../../test/routedCloud';
import Tab3Screen from './Tab3Screen';

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
/**
 * Holds method, path and query in the order of arrival. Tests set its length to 0 to look at the
 * requests of a single step.
 */
const calls = cloud.record((call) => `${call.method} ${call.path}`);

const ROUTES = {
  _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
  '(tabs)/tab3': Tab3Screen,
  // Somewhere to navigate to, so that the tab loses focus while staying mounted beneath it.
  notifications: () => <Text testID="elsewhere">elsewhere</Text>,
};

/**
 * Similar figures differ on purpose, so a test can tell which one is displayed: 12.34 is the bill
 * and not 9, and the spend shown is 12.50 from gridPurchase and not 7.20. The breakdown adds up to
 * 10, which makes the bar segments 0.6, 0.3 and 0.1.
 */
const BILL = {
  period: 'day',
  estimatedCost: 9,
  summary: {
    cost: 12.34,
    breakdown: { peak: { cost: 6 }, off_peak: { cost: 3 }, shoulder: { cost: 1 } },
    billView: {
      energyMix: { totalKwh: 10, gridBuyKwh: 6, soldKwh: 0, selfUseKwh: 4 },
      actualSpend: 7.2,
      netBenefit: 2,
      currency: 'USD',
    },
    savings: [
      { type: 'solar_battery', amount: 1.5 },
      { type: 'sold_to_grid', amount: 3.5 },
      { type: 'ai', amount: 0.8, hasDetail: true },
    ],
    vazureAI: { generatedKwh: 5, gridPurchase: 12.5 },
  },
};
/**
 * Each row spells its energy field differently, and all three must be read. The second has no name
 * or area and needs the circuit list to complete it; only the first has a cost.
 */
const RANKING = {
  items: [
    { circuitId: 'c1', circuitName: 'Oven', energy: 10, cost: 3, areaId: '1' },
    { circuitId: 'c2', circuitName: '', energyKWh: 5 },
    { circuitId: 'c3', circuitName: 'Lamp', kwh: 0 },
  ],
};
/**
 * The area id is a number here but a string in the ranking, so matching must work across both
 * types.
 */
const CIRCUITS = { items: [{ circuitId: 'c2', name: 'Heater', areaId: 2, iconKey: 'air' }] };
/**
 * Listed against their sortOrder, so Kitchen coming first proves that the areas are sorted.
 */
const AREAS = {
  areas: [
    { id: 2, name: 'Garage', sortOrder: 2, icon: 'garage' },
    { id: 1, name: 'Kitchen', sortOrder: 1, icon: 'kitchen' },
  ],
};

/** A home whose bill, ranking, circuits and areas all answer. */
function answerHome(home = 'p1', bill: unknown = BILL, ranking: unknown = RANKING) {
  cloud.onOk(`GET /plants/${home}/energy/bill-estimate`, bill);
  cloud.onOk(`GET /plants/${home}/energy/top-consumers`, ranking);
  cloud.onOk(`GET /plants/${home}/circuits`, CIRCUITS);
  cloud.onOk(`GET /plants/${home}/areas`, AREAS);
}

/**
 * Joins the text below a node, going through arrays and nested elements, with null and undefined
 * counted as empty. The solar line, a string followed by a nested amount and another string,
 * becomes "You paid $6.00 · today".
 */
const text = (testID: string) => {
  const node = screen.getByTestId(testID);
  const flat = (children: unknown): string =>
    Array.isArray(children) ? children.map(flat).join('') : typeof children === 'object' && children !== null ? flat((children as { props: { children: unknown } }).props.children) : String(children ?? '');
  return flat(node.props.children);
};
const rankNames = () => screen.queryAllByTestId(/^rank-name-/).map((node) => node.props.children as string);

async function mount() {
  await renderScreen(ROUTES, '/tab3');
  await settle();
}

/**
 * The callback runs while the other screen is on top, which is the moment to deliver answers to a
 * tab without focus.
 */
async function leaveAndReturn(between: () => Promise<void> = async () => undefined) {
  await act(async () => router.push('/notifications'));
  await between();
  await act(async () => router.back());
  await settle();
}

// The store is shared by all tests, so home, onboarding and language are set anew each time. The
// expected texts are English and depend on the language set here.
beforeEach(() => {
  const store = useAppStore.getState();
  store.setCurrentHome('p1', 'Beach House');
  store.setOnboardingSkipped(true);
  store.setLanguage('en');
  cloud.onOk('GET /users/me', { userId: 1, currency: 'USD' });
});

describe('loading the tab', () => {
  it('asks for circuits and areas beside the bill, the ranking only once the bill has settled, and shows it all', async () => {
    answerHome();
    // Keeps the bill pending so the requests made before it settles can be seen on their own.
    const releaseBill = cloud.hold('GET /plants/p1/energy/bill-estimate');
    await mount();
    expect(screen.getByTestId('arc-loading-overlay')).toBeTruthy();
    // Sorted because the order among parallel requests does not matter. The list is exact, so it
    // also proves that the ranking has not been requested yet.
    expect([...calls].sort()).toEqual([
      'GET /plants/p1/areas',
      'GET /plants/p1/circuits',
      'GET /plants/p1/energy/bill-estimate?period=day',
      'GET /users/me',
    ]);
    await act(async () => releaseBill(okReply(BILL)));
    await settle();
    expect(calls).toContain('GET /plants/p1/energy/top-consumers?period=day&topN=20');
    expect(screen.queryByTestId('arc-loading-overlay')).toBeNull();

    expect(screen.getByTestId('page-header-status')).toHaveTextContent('SYSTEM ONLINE');
    expect(screen.queryByTestId('page-header-bell')).toBeNull();
    expect(text('bill-amount')).toBe('$12.34');
    expect(screen.getAllByTestId(/^bill-legend-/).map((node) => text(node.props.testID))).toEqual(['PEAK$6.00', 'OFF-PEAK$3.00', 'SUPPLY$1.00']);
    expect(screen.getAllByTestId(/^bill-bar-segment-/).map((node) => node.props.style.flex)).toEqual([0.6, 0.3, 0.1]);
    expect(rankNames()).toEqual(['Oven', 'Heater', 'Lamp']);
    expect(text('rank-room-1')).toBe('Kitchen');
    expect(text('rank-room-2')).toBe('Garage');
    expect(['rank-pct-1', 'rank-pct-2', 'rank-pct-3'].map(text)).toEqual(['100%', '50%', '0%']);
    // A row without consumption prints 0% but keeps a thin visible bar.
    expect(StyleSheet.flatten(screen.getByTestId('rank-bar-3').props.style).width).toBe('2%');
    expect(text('rank-cost-1')).toBe('$3.00');
    // A row is one element to a reader, its figures read after its name and within it.
    expect(screen.getByTestId('rank-row-1').props.accessible).toBe(true);
    expect(screen.getByTestId('rank-row-1')).toHaveTextContent(/^1\s*Oven\s*Kitchen\s*100%\s*[\d.]+ kWh\s*\$3\.00$/);
    expect(screen.queryByTestId('rank-cost-2')).toBeNull();
    expect(text('bill-insights-period')).toBe("Today's bill");
    expect(text('energy-mix-total')).toBe('10.0 kWh total');
    expect(text('bill-insights-spend')).toBe('$12.50');
    expect(text('solar-line')).toBe('You paid $6.00 · today');
    expect(screen.queryByTestId('energy-banner')).toBeNull();
  });

  it('opens the automatic-mode detail from its row and closes it', async () => {
    answerHome();
    await mount();
    expect(screen.getByTestId('saving-chevron-ai')).toBeTruthy();
    await press('saving-row-ai');
    // The total is written with the real minus sign U+2212, not a hyphen, so a comparison with
    // "-$0.80" would fail.
    expect(text('savings-sheet-total')).toBe('\u2212$0.80');
    expect(StyleSheet.flatten(screen.getByTestId('savings-sheet-kpi-actualSpend').props.style).color).toBe('#22c55e');
    await press('savings-sheet-close');
    expect(screen.queryByTestId('savings-sheet')).toBeNull();
  });

  // The words "undefined" and "null" are non-empty strings and would pass a simple truthiness
  // check, leading to requests such as /plants/undefined/areas. In the title %j prints the id as
  // JSON, which keeps the empty one visible.
  it.each(['', 'undefined', 'null'])('without a current home treats a first home id %j as no home', async (id) => {
    useAppStore.getState().setCurrentHome(null, 'My Home');
    cloud.onOk('GET /plants', { items: [{ plantId: id, name: 'Ghost' }] });
    await mount();
    // An exact list: nothing may be requested for a particular home.
    expect([...calls].sort()).toEqual(['GET /plants', 'GET /users/me']);
    expect(useAppStore.getState().currentHomeId).toBeNull();
    expect(screen.getByTestId('page-header-home')).toHaveTextContent('----');
    expect(screen.getByTestId('page-header-status')).toHaveTextContent('NO HOME');
    expect(screen.queryByTestId('arc-loading-overlay')).toBeNull();
    expect(text('bill-amount')).toBe('$0.00');
    expect(screen.getByTestId('bill-bar-empty')).toBeTruthy();
    expect(screen.getAllByTestId(/^bill-legend-/).map((node) => text(node.props.testID))).toEqual(['PEAK$0.00', 'OFF-PEAK$0.00', 'SUPPLY$0.00']);
    expect(text('ranking-empty-title')).toBe('No Activity Yet');
    expect(screen.queryByTestId('bill-insights')).toBeNull();
    expect(text('solar-line')).toBe('You paid $0.00 · today');
  });

  it('makes the first listed home current and loads its figures', async () => {
    useAppStore.getState().setCurrentHome(null, 'My Home');
    // Two homes are listed to show that the first is taken and that its name is stored along with
    // its id.
    cloud.onOk('GET /plants', { items: [{ plantId: 'p7', name: 'Hill Top' }, { plantId: 'p8', name: 'Other' }] });
    answerHome('p7');
    await mount();
    expect(useAppStore.getState()).toMatchObject({ currentHomeId: 'p7', currentHomeName: 'Hill Top' });
    expect(screen.getByTestId('page-header-home')).toHaveTextContent(/Hill Top/);
    expect(text('bill-amount')).toBe('$12.34');
  });
});

describe('failures', () => {
  it('tells of a tariff the cloud cannot price, with the bill cleared and no banner', async () => {
    answerHome();
    await mount();
    // Changed only after mounting, so there is a priced bill on screen that the failure has to
    // clear.
    cloud.on('GET /plants/p1/energy/bill-estimate', failReply(422, 'tariff config invalid', 422));
    await press('energy-period-week');
    expect(screen.getByTestId('custom-alert')).toHaveTextContent(/Notice电价配置有误，请检查后重试OK/);
    expect(text('bill-amount')).toBe('$0.00');
    expect(screen.queryByTestId('bill-insights')).toBeNull();
    expect(screen.queryByTestId('energy-banner')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.queryByTestId('custom-alert')).toBeNull();
  });

  // A null banner means that none may appear: a failed ranking on its own is reported inside its
  // section, while a failed bill brings up the banner.
  it.each([
    ['the bill', true, false, 'Bill data is temporarily unavailable.'],
    ['both', true, true, 'Energy data is temporarily unavailable. Please try again later.'],
    ['the ranking', false, true, null],
  ])('shows the unavailable state when %s answers 502', async (_case, billDown, rankingDown, banner) => {
    answerHome();
    if (billDown) cloud.on('GET /plants/p1/energy/bill-estimate', failReply(502, 'upstream', 502));
    if (rankingDown) cloud.on('GET /plants/p1/energy/top-consumers', failReply(502, 'upstream', 502));
    await mount();
    if (banner) expect(screen.getByTestId('energy-banner')).toHaveTextContent(banner);
    else expect(screen.queryByTestId('energy-banner')).toBeNull();
    if (rankingDown) {
      expect(text('ranking-empty-title')).toBe('Data Unavailable');
      expect(text('ranking-empty-text')).toBe('Device ranking is temporarily unavailable.');
    } else {
      expect(rankNames()).toEqual(['Oven', 'Heater', 'Lamp']);
    }
    // Compares two booleans, so the insights must be absent when the bill fails and present when
    // it does not.
    expect(screen.queryByTestId('bill-insights') === null).toBe(billDown);
  });
});

describe('period, home and currency', () => {
  it('reloads for another period behind the overlay and not for the selected one', async () => {
    answerHome();
    await mount();
    calls.length = 0;
    // Today is already selected, so pressing it must cause no request at all.
    await press('energy-period-today');
    expect(calls).toEqual([]);
    const releaseBill = cloud.hold('GET /plants/p1/energy/bill-estimate');
    await press('energy-period-week');
    expect(screen.getByTestId('arc-loading-overlay')).toBeTruthy();
    // A different cost of 40 shows that the bill was replaced, not just kept from the first load.
    await act(async () => releaseBill(okReply({ ...BILL, summary: { ...BILL.summary, cost: 40 } })));
    await settle();
    expect(calls).toEqual(
      expect.arrayContaining(['GET /plants/p1/energy/bill-estimate?period=week', 'GET /plants/p1/energy/top-consumers?period=week&topN=20']),
    );
    expect(screen.queryByTestId('arc-loading-overlay')).toBeNull();
    expect(text('bill-amount')).toBe('$40.00');
    expect(text('solar-line')).toBe('You paid $6.00 · this week');
  });

  it('keeps the figures of the home now current when an older load answers late', async () => {
    answerHome();
    answerHome('p2', { ...BILL, summary: { ...BILL.summary, cost: 2 } }, { items: [{ circuitId: 'z', circuitName: 'Pump', energy: 4 }] });
    // Holds only the first home's bill; the second home answers at once and is on screen before
    // the old reply arrives.
    const releaseOld = cloud.hold('GET /plants/p1/energy/bill-estimate');
    await mount();
    await act(async () => useAppStore.getState().setCurrentHome('p2', 'Hill Top'));
    await settle();
    expect(text('bill-amount')).toBe('$2.00');
    await act(async () => releaseOld(okReply(BILL)));
    await settle();
    expect(text('bill-amount')).toBe('$2.00');
    expect(rankNames()).toEqual(['Pump']);
    // The ranking waits for the bill, and by the time this bill settles its home is no longer
    // current, so the follow-up request must not go out.
    expect(calls.filter((call) => call.startsWith('GET /plants/p1/energy/top-consumers'))).toEqual([]);
  });

  it('reads the currency at each focus and drops an answer that comes after the tab lost focus', async () => {
    answerHome();
    // Each hold catches one read: this one the read at mount, the next the read on return. The
    // first is answered while the tab is out of focus and must change nothing; the second arrives
    // in focus and turns dollars into AUD, although the code was sent in lower case.
    const firstRead = cloud.hold('GET /users/me');
    await mount();
    expect(text('bill-amount')).toBe('$12.34');
    const secondRead = cloud.hold('GET /users/me');
    await leaveAndReturn(async () => {
      await act(async () => firstRead(okReply({ userId: 1, currency: 'aud' })));
    });
    expect(text('bill-amount')).toBe('$12.34');
    await act(async () => secondRead(okReply({ userId: 1, currency: 'aud' })));
    await settle();
    expect(text('bill-amount')).toBe('AUD 12.34');
    expect(text('bill-insights-spend')).toBe('AUD 12.50');
    // One read for each of the two times the tab gained focus.
    expect(calls.filter((call) => call === 'GET /users/me')).toHaveLength(2);
    // A failed read leaves the currency as it was.
    cloud.on('GET /users/me', failReply(500, 'down', 500));
    await leaveAndReturn();
    expect(text('bill-amount')).toBe('AUD 12.34');
  });
});

describe('the ranking by room', () => {
  const roomReply = (items: unknown[]) => okReply({ items });

  it('preselects the first area, fetches its own ranking and keeps only the latest room', async () => {
    answerHome();
    await mount();
    // Answers by areaId, so the rows on screen reveal which request they came from.
    cloud.on('GET /plants/p1/energy/top-consumers', (query) => {
      if (query.get('areaId') === '1') return roomReply([{ circuitId: 'k9', circuitName: 'Kettle', energy: 2 }]);
      if (query.get('areaId') === '2') return roomReply([{ circuitId: 'g9', circuitName: 'Drill', energy: 1 }]);
      return okReply(RANKING);
    });
    // Catches the next request only, which is Kitchen's. Garage, asked for afterwards, is answered
    // straight away.
    const releaseKitchen = cloud.hold('GET /plants/p1/energy/top-consumers');
    await press('ranking-room');
    expect(calls).toContain('GET /plants/p1/energy/top-consumers?period=day&topN=20&areaId=1');
    expect(screen.getByTestId('ranking-room-spinner')).toBeTruthy();
    expect(screen.getByTestId('ranking-area-1').props.accessibilityState).toEqual({ selected: true });
    await press('ranking-area-2');
    expect(rankNames()).toEqual(['Drill']);
    // Kitchen's reply comes after Garage was picked and must not replace its rows.
    await act(async () => releaseKitchen(roomReply([{ circuitId: 'k9', circuitName: 'Kettle', energy: 2 }])));
    await settle();
    expect(rankNames()).toEqual(['Drill']);
    expect(text('ranking-room')).toBe('Garage');
    expect(screen.queryByTestId('rank-room-1')).toBeNull();
    await press('ranking-all');
    expect(rankNames()).toEqual(['Oven', 'Heater', 'Lamp']);
  });

  it("shows the home's rows of the room when its own ranking fails, and the message when there are none", async () => {
    answerHome();
    cloud.onOk('GET /plants/p1/areas', { areas: [...AREAS.areas, { id: 3, name: 'Loft', sortOrder: 3 }] });
    await mount();
    // Set after mounting, so the home ranking is already loaded and can stand in for the rooms
    // that fail from here on.
    cloud.on('GET /plants/p1/energy/top-consumers', failReply(502, 'upstream', 502));
    await press('ranking-room');
    expect(rankNames()).toEqual(['Oven']);
    await press('ranking-area-2');
    expect(rankNames()).toEqual(['Heater']);
    // Picking an area closed the menu, so it has to be opened again before the next pick.
    await press('ranking-room');
    await press('ranking-area-3');
    // No home row belongs to Loft, so nothing can stand in and the message appears.
    expect(text('ranking-room-empty')).toBe('Device ranking is temporarily unavailable.');
  });

  it('does not ask the cloud for an area whose key is no area id', async () => {
    // The area key "den" is a word, not a number. Desk belongs to it and Oven does not, so seeing
    // only Desk proves that the home rows were filtered by room.
    answerHome('p1', BILL, { items: [{ circuitId: 'd1', circuitName: 'Desk', energy: 3, areaId: 'den', areaName: 'Den' }, { circuitId: 'o1', circuitName: 'Oven', energy: 9, areaId: '1' }] });
    cloud.onOk('GET /plants/p1/areas', { areas: [{ id: 'den', name: 'Den', sortOrder: 0 }] });
    cloud.onOk('GET /plants/p1/circuits', { items: [] });
    await mount();
    // Clears the requests made while mounting, so the empty list below speaks for the room press
    // alone.
    calls.length = 0;
    await press('ranking-room');
    expect(calls).toEqual([]);
    expect(rankNames()).toEqual(['Desk']);
  });
});
