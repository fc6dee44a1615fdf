/*
 * Renders the devices tab against the served demo cloud and follows it from having no home to a
 * filled list. The screen has to choose the home itself, load its areas and devices, and then
 * react to an area filter. Requests are recorded, so that their order can be checked beside the
 * visible result.
 */
import { screen } from 'expo-router/testing-library';

import { useAppStore } from '@/store/appStore';

import { DEMO_HOME_ID } from '../../../sim/fixtures';
import { serveAppTestCloud } from '../../../test/cloudHarness';
import { press, renderScreen, settle } from '../../../test/renderScreen';
import Tab2Screen from './Tab2Screen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-reorderable-list', () => require('../../../test/reorderableListMock'));

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
/**
 * Drops the query string, so the comparisons hold whatever paging or filter parameters a request
 * carries.
 */
const paths = cloud.record(({ method, path }) => `${method} ${path.replace(/\?.*/, '')}`);

const sectionTitles = () => screen.queryAllByTestId('area-section-title').map((node) => node.props.children as string);

/**
 * Settles up to 20 times and stops at the first card. It doesn't fail when no card appears; the
 * expectations after it do.
 */
async function waitForCards() {
  for (let i = 0; i < 20 && screen.queryAllByTestId(/^device-card-/).length === 0; i += 1) await settle();
}

describe('the devices tab against the stand-in cloud', () => {
  it('without a current home takes the first demo home and lists its devices by area', async () => {
    useAppStore.getState().setCurrentHome(null, 'My Home');
    await renderScreen({ '(tabs)/tab2': Tab2Screen }, '/tab2');
    await waitForCards();
    await settle();

    expect(useAppStore.getState().currentHomeId).toBe(String(DEMO_HOME_ID));
    expect(paths[0]).toBe('GET /plants');
    expect(paths).toContain(`GET /plants/${DEMO_HOME_ID}/areas`);
    expect(screen.getByTestId('page-header-home')).toHaveTextContent(/Harbour View House/);
    // The list draws its first screens only; the rest follow as it scrolls.
    expect(sectionTitles().slice(0, 3)).toEqual(['LIVING ROOM', 'KITCHEN', 'BEDROOM']);

    await press('area-tab-205');
    expect(sectionTitles()).toEqual(['OUTDOOR']);
    expect(screen.getByTestId('device-card-315')).toHaveTextContent(/Pool PumpTRIPPED - Fault Detected/);
  });
});
