/*
 * Runs the energy tab against a simulated cloud with a demo home, from choosing the home to
 * ranking one of its rooms. Requests are recorded as they arrive, so the test can check their
 * order as well as the screen.
 */
import { screen } from 'expo-router/testing-library';

import { useAppStore } from '@/store/appStore';

import { DEMO_HOME_ID } from '../../../sim/fixtures';
import { serveAppTestCloud } from '../../../test/cloudHarness';
import { press, renderScreen, settle } from '../../../test/renderScreen';
import Tab3Screen from './Tab3Screen';

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
const paths = cloud.record(({ method, path }) => `${method} ${path}`);

const rankNames = () => screen.queryAllByTestId(/^rank-name-/).map((node) => node.props.children as string);

/** Lets the cloud answer over its sockets until the screen shows what is waited for. */
async function waitUntil(shown: () => boolean) {
  // Gives up quietly after 40 rounds; the expectations that follow then report what is absent.
  for (let i = 0; i < 40 && !shown(); i += 1) await settle();
}

describe('the energy tab against the stand-in cloud', () => {
  it("adopts the first demo home, prices its day in the account's currency and ranks one room by its area id", async () => {
    // With no current home the tab has to ask for the list and adopt its first entry.
    useAppStore.getState().setCurrentHome(null, 'My Home');
    await renderScreen({ '(tabs)/tab3': Tab3Screen }, '/tab3');
    await waitUntil(() => rankNames().length > 0 && screen.queryByTestId('bill-insights') !== null);

    expect(useAppStore.getState().currentHomeId).toBe(String(DEMO_HOME_ID));
    // indexOf gives -1 for a request that was not made, so the comparisons below prove both
    // presence and order: homes, then bill, then ranking.
    const bill = paths.indexOf(`GET /plants/${DEMO_HOME_ID}/energy/bill-estimate?period=day`);
    const ranking = paths.indexOf(`GET /plants/${DEMO_HOME_ID}/energy/top-consumers?period=day&topN=20`);
    expect(paths[0]).toBe('GET /plants');
    expect(bill).toBeGreaterThan(0);
    expect(ranking).toBeGreaterThan(bill);
    expect(screen.getByTestId('bill-amount').props.children).toMatch(/^AUD \d+\.\d\d$/);
    // The car's session leads early in the day, the kitchen's steady draw later on.
    expect(['Garage EV Charger', 'Kitchen Power']).toContain(rankNames()[0]);
    expect(screen.getByTestId('bill-insights')).toBeTruthy();

    await press('ranking-room');
    // Area 202 is the kitchen here, and its key must reach the request as areaId.
    await press('ranking-area-202');
    await waitUntil(() => rankNames()[0] === 'Kitchen Power');
    expect(paths).toContain(`GET /plants/${DEMO_HOME_ID}/energy/top-consumers?period=day&topN=20&areaId=202`);
    expect(rankNames()).toEqual(['Kitchen Power', 'Fridge', 'Coffee Machine']);
  });
});
