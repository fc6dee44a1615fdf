/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAppStore } from '@/store/appStore';

import { DEMO_HOME_ID, DEMO_SECOND_HOME_ID } from '../../../sim/fixtures/demoSeed';
import { serveAppTestCloud } from '../../../test/cloudHarness';
import { openOverCloud, waitForCloud } from '../../../test/renderScreen';
import { pinTimezone } from '../../../test/timezone';
import AddHomeScreen from './AddHomeScreen';

// The phone is abroad: neither demo home's zone.
pinTimezone('America/New_York');

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
const sent = cloud.record(({ method, path }) => `${method} ${path}`);

const routes = {
  '(tabs)/tab1': () => <Text testID="home-tab">home</Text>,
  'add-home': AddHomeScreen,
};

afterEach(() => {
  jest.useRealTimers();
});

describe('Edit Home against the stand-in cloud', () => {
  it.each([
    ['the house', DEMO_HOME_ID],
    ['the cottage', DEMO_SECOND_HOME_ID],
  ])('saved with nothing changed, leaves %s as it was', async (_label, plantId) => {
    useAppStore.setState({ currentHomeId: String(plantId), isPersonalIdentity: true });
    // The JSON round trip makes a detached copy, so `before` keeps its values even if the cloud
    // changes its own plant object while handling the save.
    const home = (): unknown => JSON.parse(JSON.stringify(cloud.state.plants.find((plant) => plant.id === plantId)));
    const before = home();
    await openOverCloud(routes, `/add-home?plantId=${plantId}`);
    // With the loading line gone, the stored home is on the form; until then the submit button is
    // disabled and a press would send nothing.
    expect(screen.queryByTestId('add-home-loading')).toBeNull();

    fireEvent.press(screen.getByTestId('add-home-submit'));
    await waitForCloud();
    // An untouched home would also compare equal if nothing had been sent, so the request itself
    // has to be seen before the comparison below means anything.
    expect(sent).toContain(`PATCH /plants/${plantId}`);
    expect(screen.getByTestId('home-tab')).toBeTruthy();
    expect(home()).toEqual(before);
  });
});
