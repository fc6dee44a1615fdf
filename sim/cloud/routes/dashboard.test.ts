/** @jest-environment node */
import { liveFigures } from '../../fixtures/dashboard';
import { DEMO_HOME_ID } from '../../fixtures';
import { serveTestCloud } from '../../testing/testCloud';
import { homeHistory, storedTariffPeriods } from './homeModelOf';

/**
 * The test reads cloud.state directly as well as calling over the API, so it can work out the
 * expected figures from the very records the route answered from.
 */
const cloud = serveTestCloud();

/**
 * An asset the home lacks is null in the answer, which is why the checks fall back to 0.
 */
type Flow = { importKw?: number; exportKw?: number } | null;

describe('homepage figures', () => {
  it('speaks of each asset from the asset: export flows from it into the home', async () => {
    const token = await cloud.signIn();
    const answer = await cloud.call<{ assets: { solar: Flow; battery: Flow; grid: Flow } }>(
      'GET',
      `/plants/${DEMO_HOME_ID}/dashboard/homepage`,
      undefined,
      token,
    );
    const plant = cloud.state.plants.find((entry) => entry.id === DEMO_HOME_ID)!;
    const live = liveFigures(plant, cloud.state.devices, undefined, storedTariffPeriods(cloud.state, plant.id), homeHistory(cloud.state));
    const { solar, battery, grid } = answer.data.assets;
    // The figures waver slowly, so a few milliseconds apart they agree to the watt.
    expect(solar?.exportKw ?? 0).toBeCloseTo(live.pvKw, 2);
    expect((battery?.exportKw ?? 0) - (battery?.importKw ?? 0)).toBeCloseTo(live.batteryKw, 2);
    // A home buying 0.8 kW has the grid at exportKw 0.8 and importKw 0, giving back gridKw 0.8;
    // naming the two from the home's side would flip the sign.
    expect((grid?.exportKw ?? 0) - (grid?.importKw ?? 0)).toBeCloseTo(live.gridKw, 2);
  });
});
