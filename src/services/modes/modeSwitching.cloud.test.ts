/**
 * @jest-environment node
 */
import { automationService } from '@/services/automationService';
import { dashboardService } from '@/services/dashboardService';
import { modeService } from '@/services/modeService';

import { setAuthorizationDemand } from '../../../sim/cloud/routes/automation';
import { DEMO_HOME_ID, DEMO_SECOND_HOME_ID } from '../../../sim/fixtures';
import { serveAppTestCloud } from '../../../test/cloudHarness';

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
const paths = cloud.record(({ method, path }) => `${method} ${path}`);

beforeEach(() => {
  // The service remembers a home's modes list, so it is dropped for both homes before a test, or
  // one test could see the modes of another.
  for (const id of [DEMO_HOME_ID, DEMO_SECOND_HOME_ID]) automationService.invalidateModesList(id);
});

/**
 * Looks in the cloud's own records at the moment of the call, so it shows what a request really
 * changed. An unknown id gives undefined.
 */
const device = (id: number) => cloud.state.devices.find((candidate) => candidate.id === id);

describe('modes against the stand-in cloud', () => {
  it('reads the demo house modes and its away and eco set-up', async () => {
    const modes = await modeService.getModes(DEMO_HOME_ID);
    expect(modes.map((mode) => mode.modeType)).toEqual(['away', 'eco', 'custom']);
    await expect(modeService.getAwayConfig(DEMO_HOME_ID)).resolves.toMatchObject({
      enabled: false,
      targetCircuits: { '312': false, '315': false, '317': true },
    });
    await expect(modeService.getEcoConfig(DEMO_HOME_ID)).resolves.toEqual({
      enabled: false,
      targetCircuits: { '314': 'peak', '321': 'shoulder' },
    });
    await expect(modeService.getCustomModes(DEMO_HOME_ID)).resolves.toMatchObject({
      customModes: [{ name: 'Night saver', icon: 'moon', color: '#8b5cf6' }],
    });
  });

  it('creates the away mode of a home without one, saves the circuits and reads them back', async () => {
    const saved = await modeService.saveAwayConfig(DEMO_SECOND_HOME_ID, {
      reminderType: 'time',
      awayDuration: '2',
      targetCircuits: { '413': false, '412': true },
    });
    expect(saved).toMatchObject({ reminderType: 'time', awayDuration: '2', enabled: false, targetCircuits: { '412': true, '413': false } });
    expect(paths).toContain(`POST /plants/${DEMO_SECOND_HOME_ID}/automation/modes/from-template`);

    // Without this the read could use a list from before the mode was created. The fresh read must
    // then equal the saved result in full, mode id included.
    automationService.invalidateModesList(DEMO_SECOND_HOME_ID);
    await expect(modeService.getAwayConfig(DEMO_SECOND_HOME_ID)).resolves.toEqual(saved);
  });

  it('saves eco bands, keeping a "keep_off" circuit off, and reads them back', async () => {
    const saved = await modeService.saveEcoConfig(DEMO_HOME_ID, {
      strategy: 'none',
      targetCircuits: { '314': 'p_plus_s', '321': 'shoulder', '322': 'keep_off', '313': 'none' },
    });
    // 'p_plus_s' comes back as 'peak', and circuit 313 with 'none' is gone, since it leaves no
    // action in the scenes.
    expect(saved.targetCircuits).toEqual({ '314': 'peak', '322': 'keep_off', '321': 'shoulder' });
    automationService.invalidateModesList(DEMO_HOME_ID);
    await expect(modeService.getEcoConfig(DEMO_HOME_ID)).resolves.toEqual({ strategy: 'none', enabled: false, targetCircuits: saved.targetCircuits });
  });

  it('switches to eco through the authorisation the cloud demands, granting only the consented devices', async () => {
    setAuthorizationDemand(cloud.state, true);
    // Both devices start without permission, so a grant to 314 and none to 321 can only come from
    // the consent passed to setMode.
    device(314)!.allowAutomation = false;
    device(321)!.allowAutomation = false;

    const current = await dashboardService.setMode(DEMO_HOME_ID, 'eco', undefined, undefined, { allows: { '314': true, '321': false } });
    expect(current).toMatchObject({ modeType: 'eco', isActive: true, status: 'active' });
    // The first activation meets the demand for authorisation, and the second follows once the
    // consent is sent. The leading slash keeps "/deactivate" out of the count.
    expect(paths.filter((entry) => entry.includes('/activate'))).toHaveLength(2);
    expect(paths.some((entry) => entry.endsWith('/authorize'))).toBe(true);
    expect(device(314)?.allowAutomation).toBe(true);
    expect(device(321)?.allowAutomation).toBe(false);

    await expect(dashboardService.getCurrentMode(DEMO_HOME_ID)).resolves.toMatchObject({ modeType: 'eco', isActive: true });
    await expect(dashboardService.setMode(DEMO_HOME_ID, 'manual')).resolves.toMatchObject({ modeType: 'manual' });
  });

  it('activates away with a duration and ends it on arrival', async () => {
    await dashboardService.setMode(DEMO_HOME_ID, 'away', undefined, undefined, { awayDuration: '1.5' });
    await expect(dashboardService.getCurrentMode(DEMO_HOME_ID)).resolves.toMatchObject({ modeType: 'away' });
    await modeService.notifyArrive(DEMO_HOME_ID);
    // After arrival no mode is active, and the home reports as manual with isActive false.
    await expect(dashboardService.getCurrentMode(DEMO_HOME_ID)).resolves.toEqual({ modeType: 'manual', isActive: false, status: 'manual', source: 'app' });
  });

  it('reads and saves tariff periods, falling back to the older listing', async () => {
    const periods = await modeService.getTariffTimePeriods(DEMO_HOME_ID);
    expect(periods.currency).toBe('AUD');
    expect(periods.timePeriods.find((period) => period.type === 'peak')).toMatchObject({ start: '15:00', end: '21:00', price: 0.52 });

    await modeService.saveTariffTimePeriods(DEMO_HOME_ID, [{ type: 'peak', start: '16:00', end: '20:00', price: 0.6 }], 'USD');
    // The bad answer is queued after the save because saving uses the same path and could consume
    // it. The next read then gets a 502 and turns to the older listing, which must show the
    // periods just saved.
    cloud.nextAnswer({ status: 502, body: '<html>down</html>', contentType: 'text/html', path: `/api/v1/plants/${DEMO_HOME_ID}/tariffs/time-periods` });
    const fallback = await modeService.getTariffTimePeriods(DEMO_HOME_ID);
    // The expected item mixes both naming styles, start with end_time and price_per_kwh, so the
    // fallback result must carry the two sets as well.
    expect(fallback).toMatchObject({ currency: 'USD', items: [{ type: 'peak', start: '16:00', end_time: '20:00', price_per_kwh: 0.6 }] });
  });
});

describe('dashboard against the stand-in cloud', () => {
  it('reads the homepage snapshot, insights and open critical alerts', async () => {
    const snapshot = await dashboardService.getHomepage(DEMO_HOME_ID);
    expect(snapshot.capabilities).toMatchObject({ hasSolar: true, hasBattery: true, hasEV: true, hasGrid: true, canControlMode: true });
    expect(snapshot.kpi.currency).toBe('AUD');
    // The load is only required to be positive, so the test does not depend on an exact reading.
    expect(snapshot.home.totalLoadKw).toBeGreaterThan(0);
    expect(snapshot.assets.ev).toMatchObject({ status: 'charging' });

    const insights = await dashboardService.getInsights<{ insights: { code: string }[] }>(DEMO_HOME_ID);
    expect(insights.insights.map((entry) => entry.code)).toContain('breaker_tripped');
    const alerts = await dashboardService.getAlerts<{ items: { deviceId: number }[] }>(DEMO_HOME_ID, { level: 'critical', status: 'open' });
    expect(alerts.items.map((alert) => alert.deviceId)).toEqual([315]);
    // The filters must travel in the query, so the selection of alerts is left to the cloud.
    expect(paths).toContain(`GET /plants/${DEMO_HOME_ID}/alerts?level=critical&status=open`);
  });
});
