/**
 * @jest-environment node
 */
import { simulatedLocation } from '@/platform/location';
import { dashboardService } from '@/services/dashboardService';

import { DEMO_HOME_ID } from '../../sim/fixtures';
import { serveAppTestCloud } from '../../test/cloudHarness';

import { GEOFENCE_TASK, locationAwayService } from './locationAwayService';

serveAppTestCloud({ quiet: ['log', 'warn'] });

/**
 * Start point and centre of the watched zone; the moves below change the latitude alone, which
 * keeps their distances easy to work out.
 */
const HOME = { latitude: 51.5007, longitude: -0.1246 };

beforeEach(() => {
  simulatedLocation.reset();
  simulatedLocation.setPermission('foreground', 'granted');
  simulatedLocation.setPermission('background', 'granted');
});

describe('away presence against the stand-in cloud', () => {
  it('ends the home\'s away mode when the phone leaves and comes back', async () => {
    // Away mode is set first, so the later switch to manual can be put down to the arrival.
    await dashboardService.setMode(DEMO_HOME_ID, 'away');
    await simulatedLocation.moveTo(HOME);
    await locationAwayService.startMonitoring({
      plantId: String(DEMO_HOME_ID),
      homeLat: HOME.latitude,
      homeLng: HOME.longitude,
      departRadiusM: 0,
      returnRadiusM: 10,
    });

    // About 0.0093 degrees north, roughly 1 km, which is well outside the leaving zone. Leaving
    // must not end away mode; it swaps the watch to the return zone.
    await simulatedLocation.moveTo({ latitude: 51.51, longitude: -0.1246 });
    await expect(dashboardService.getCurrentMode(DEMO_HOME_ID)).resolves.toMatchObject({ modeType: 'away' });
    expect(simulatedLocation.geofenceRegions(GEOFENCE_TASK)?.[0].identifier).toBe('return_zone');

    // 0.00004 degrees from home is about 4 m, inside the 10 m return radius, so this move counts
    // as the return.
    await simulatedLocation.moveTo({ latitude: 51.50074, longitude: -0.1246 });
    await expect(dashboardService.getCurrentMode(DEMO_HOME_ID)).resolves.toMatchObject({ modeType: 'manual' });
    await expect(locationAwayService.consumeArrivedFlag()).resolves.toBe(true);
    expect(simulatedLocation.geofenceRegions(GEOFENCE_TASK)).toBeNull();
  });
});
