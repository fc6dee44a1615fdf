/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { pinTimezone } from '../../../test/timezone';
import { DEMO_HOME_ID, DEMO_SECOND_HOME_ID, DEMO_USER_ID } from '../../fixtures';
import { resetSimClock, setSimClock } from '../../clock';
import { httpRequest } from '../../testing/httpRequest';
import { serveTestCloud } from '../../testing/testCloud';
import { AGREEMENT_REQUIRED_MESSAGE, automationDomain, setAgreementDemand, setAuthorizationDemand } from './automation';

// The process runs on another day than the demo home in Sydney: a wall time read on the process's clock is caught.
pinTimezone('America/Los_Angeles');

const cloud = serveTestCloud();
/**
 * Renewed before each test and read by `call` at the time of the request, so a test has to run
 * after the sign-in hook.
 */
let token: string;

beforeEach(async () => {
  token = await cloud.signIn();
});

/**
 * Sends the request with the current token and splits the HTTP status from the reply body. Tests
 * can then check `status` and the `code` inside the envelope separately.
 */
async function call<T = Record<string, unknown>>(method: string, path: string, body?: unknown) {
  const { status, ...envelope } = await cloud.call<T>(method, path, body, token);
  return { status, envelope };
}

/**
 * Given without the `/api/v1` prefix, which the anonymous request in the first test adds by hand.
 */
const MODES = `/plants/${DEMO_HOME_ID}/automation/modes`;

interface ModeView {
  id: number;
  templateKey: string;
  isActive: boolean;
  version: number;
  warnings: string[];
  scenes?: { id: number; actions: unknown[] }[];
}

/**
 * Fetches the list anew on each call, so the result shows the server's present state, including
 * away modes that have just run out. A missing template throws here, which reads better than a
 * later failure on undefined.
 */
async function modeByTemplate(key: string): Promise<ModeView> {
  const list = await call<{ modes: ModeView[] }>('GET', MODES);
  const mode = list.envelope.data.modes.find((candidate) => candidate.templateKey === key);
  if (!mode) throw new Error(`no ${key} mode`);
  return mode;
}

describe('modes', () => {
  it('needs a session and a home the user belongs to', async () => {
    // Goes round `call`, because that helper attaches the session token to whatever it sends.
    const anonymous = await httpRequest(`${cloud.url}/api/v1${MODES}`);
    expect(anonymous.status).toBe(401);
    // An unknown home is refused as not found, with 404 both as HTTP status and as envelope code.
    const foreign = await call('GET', '/plants/999/automation/modes');
    expect(foreign).toMatchObject({ status: 404, envelope: { code: 404 } });
  });

  it('answers a single mode with its scenes beside it', async () => {
    const eco = await modeByTemplate('eco');
    const { envelope } = await call<{ mode: ModeView; scenes: unknown[] }>('GET', `${MODES}/${eco.id}`);
    expect(envelope.data.mode).toMatchObject({ id: eco.id, templateKey: 'eco' });
    // Scenes stand next to `mode` in this reply, while the replies to creating and activating
    // carry them inside the mode.
    expect(envelope.data.scenes).toHaveLength(3);
  });

  it('makes a mode from a template with its scenes, and refuses an unknown template', async () => {
    // The body gives no name, so the mode takes the template's own name, Eco. It is made in the
    // second home, which leaves the demo home with its modes as they were.
    const made = await call<{ mode: ModeView & { name: string } }>('POST', `/plants/${DEMO_SECOND_HOME_ID}/automation/modes/from-template`, { templateKey: 'eco' });
    expect(made.envelope.data.mode).toMatchObject({ name: 'Eco', templateKey: 'eco' });
    expect(made.envelope.data.mode.scenes).toHaveLength(3);
    // `holiday` is no template key, so the request fails before a mode is made.
    const refused = await call('POST', `${MODES}/from-template`, { templateKey: 'holiday' });
    expect(refused).toMatchObject({ status: 400, envelope: { code: 400 } });
  });

  it('activates one mode at a time and deactivates it', async () => {
    const away = await modeByTemplate('away');
    const eco = await modeByTemplate('eco');
    // Away has to be running first, otherwise its later inactive state would prove nothing about
    // eco displacing it.
    await call('POST', `${MODES}/${away.id}/activate`, { awayDuration: '2' });
    const activated = await call<{ mode: ModeView }>('POST', `${MODES}/${eco.id}/activate`, {});
    expect(activated.envelope.data.mode.isActive).toBe(true);
    expect((await modeByTemplate('away')).isActive).toBe(false);

    const overview = await call<{ mode: Record<string, unknown> }>('GET', `/plants/${DEMO_HOME_ID}/dashboard/overview`);
    // The dashboard is another endpoint, so this checks that activation reaches it, together with
    // the user whose id was recorded by the change.
    expect(overview.envelope.data.mode).toMatchObject({ modeType: 'eco', modeId: eco.id, changedBy: DEMO_USER_ID, changedByName: 'Alex Morgan' });

    await call('POST', `${MODES}/${eco.id}/deactivate`, {});
    expect((await modeByTemplate('eco')).isActive).toBe(false);
  });

  it('refuses an away duration that is no number of hours or date', async () => {
    const away = await modeByTemplate('away');
    // The text does not look like a local date-time, and as a number it is NaN, so no end can be
    // worked out and the request is refused.
    const refused = await call('POST', `${MODES}/${away.id}/activate`, { awayDuration: 'soon' });
    expect(refused).toMatchObject({ status: 400, envelope: { code: 400 } });
  });

  // 08:50 in Sydney: the evening before in UTC and further west, where a wall time would be read otherwise.
  it.each<[string, string, Record<string, unknown>]>([
    ['a custom end later today', '2026-12-16T14:10', { status: 200, activeUntil: '2026-12-16T03:10:00.000Z' }],
    ['a custom end already passed today', '2026-12-16T08:30', { status: 400 }],
  ])("reads %s on the home's clock", async (_case, awayDuration, expected) => {
    // This instant is 21:50 UTC on 15 December and 13:50 in Los Angeles. The end at 14:10 in
    // Sydney is 03:10 UTC on the 16th, so it lies ahead; 08:30 in Sydney was twenty minutes ago
    // and is refused.
    setSimClock(Date.parse('2026-12-16T08:50:00+11:00'));
    try {
      const away = await modeByTemplate('away');
      const { status, envelope } = await call<{ mode: { activeUntil: string } }>('POST', `${MODES}/${away.id}/activate`, { awayDuration });
      // A refusal carries no mode, so `activeUntil` is read for a 200 only. Comparing one combined
      // object also makes an unexpected status fail clearly.
      expect({ status, ...(status === 200 ? { activeUntil: envelope.data.mode.activeUntil } : {}) }).toEqual(expected);
    } finally {
      // Done in `finally`, so a failed expectation does not leave the fixed clock to the tests
      // that follow.
      resetSimClock();
    }
  });

  it('ends an away mode once its duration has run out', async () => {
    const away = await modeByTemplate('away');
    await call('POST', `${MODES}/${away.id}/activate`, { awayDuration: '0.5' });
    // The domain hands out its live records, so changing this one changes what the server reads.
    const record = automationDomain(cloud.state).modes.find((mode) => mode.id === away.id);
    // Moves the end into the past instead of waiting half an hour. Nothing runs on a timer: the
    // list request on the next line is what ends the mode.
    record!.activeUntil = new Date(Date.now() - 1000).toISOString();
    expect((await modeByTemplate('away')).isActive).toBe(false);
  });

  it('with the demand switched on, asks for authorisation until the current scenes are authorised', async () => {
    // The demand belongs to this cloud's state, so it has to be set on the state that the server
    // is using.
    setAuthorizationDemand(cloud.state, true);
    const eco = await modeByTemplate('eco');
    const refused = await call('POST', `${MODES}/${eco.id}/activate`, {});
    expect(refused.status).toBe(422);
    expect(refused.envelope).toMatchObject({ code: 422 });
    // Besides the code, the marker word in the message is part of the answer; its case is ignored.
    expect(refused.envelope.message.toLowerCase()).toContain('requires_authorization');

    // Authorises the version the mode has now. The device ids have to belong to the home, or the
    // request would be refused.
    await call('POST', `${MODES}/${eco.id}/authorize`, { note: 'n', allowedFuncNames: ['switch'], affectedDeviceIds: [314, 321] });
    // Read after authorising and before the scene is changed, so it holds the version that the
    // final expectation counts from.
    const { envelope } = await call<{ mode: ModeView }>('GET', `${MODES}/${eco.id}`);
    const sceneId = (await call<{ scenes: { id: number }[] }>('GET', `${MODES}/${eco.id}/scenes`)).envelope.data.scenes[0].id;
    // A changed scene raises the mode's version, and the authorisation given above no longer fits
    // it.
    await call('PATCH', `${MODES}/${eco.id}/scenes/${sceneId}`, {
      actions: [{ funcName: 'switch', target: { targetType: 'device', deviceId: 313 }, params: { state: 'open' } }],
    });
    // The same activation that the authorisation had cleared is refused again, because the scenes
    // are no longer the ones authorised.
    expect((await call('POST', `${MODES}/${eco.id}/activate`, {})).status).toBe(422);

    await call('POST', `${MODES}/${eco.id}/authorize`, {});
    const activated = await call<{ mode: ModeView }>('POST', `${MODES}/${eco.id}/activate`, {});
    // The version has gone up by exactly one: the scene change counted, while the second
    // authorisation and the activation did not.
    expect(activated.envelope.data.mode).toMatchObject({ isActive: true, version: envelope.data.mode.version + 1 });
  });

  it('checks the scene actions it is given', async () => {
    const away = await modeByTemplate('away');
    const sceneId = (await call<{ scenes: { id: number }[] }>('GET', `${MODES}/${away.id}/scenes`)).envelope.data.scenes[0].id;
    // Each action has one fault. The first names a device outside this home with a valid state;
    // the second names a device of this home with a state that is not accepted. Both are reported,
    // so checking goes on after the first problem.
    const refused = await call<{ errors: string[] }>('PATCH', `${MODES}/${away.id}/scenes/${sceneId}`, {
      actions: [
        { funcName: 'switch', target: { deviceId: 412 }, params: { state: 'open' } },
        { funcName: 'switch', target: { deviceId: 313 }, params: { state: 'off' } },
      ],
    });
    expect(refused.status).toBe(400);
    expect(refused.envelope.data.errors).toEqual([
      'actions[0]: device 412 cannot be operated in this home',
      'actions[1].params.state must be "open" or "close"',
    ]);
  });

  it('takes an action on the home\'s inverter but not on its gateway', async () => {
    const away = await modeByTemplate('away');
    const sceneId = (await call<{ scenes: { id: number }[] }>('GET', `${MODES}/${away.id}/scenes`)).envelope.data.scenes[0].id;
    // This function is no switch, so the rule that `params.state` must be open or close does not
    // apply to it.
    const onInverter = { funcName: 'gridExportPowerLimit', target: { deviceId: 302 }, params: { value: 3 } };
    expect((await call('PATCH', `${MODES}/${away.id}/scenes/${sceneId}`, { actions: [onInverter] })).status).toBe(200);
    // The state is valid here, so the refusal comes from the device: the gateway is left out of
    // what a scene may act on.
    const onGateway = { funcName: 'switch', target: { deviceId: 301 }, params: { state: 'open' } };
    expect((await call('PATCH', `${MODES}/${away.id}/scenes/${sceneId}`, { actions: [onGateway] })).status).toBe(400);
  });
});

describe('device permissions', () => {
  // Ends at `devices`, because the list and batch paths continue with a fixed word and the
  // single-device paths with an id.
  const PERMS = `/plants/${DEMO_HOME_ID}/automation/devices`;
  type Permission = { deviceId: number; allowAutomation: boolean; controlState: string; canAutoOperate: boolean; reason: string };

  it('lists every device but the gateway with its control state', async () => {
    const { envelope } = await call<{ items: Permission[] }>('GET', `${PERMS}/automation-permissions`);
    const ids = envelope.data.items.map((item) => item.deviceId);
    // The gateway is missing from the list altogether, not shown as a device that is switched off
    // for automation.
    expect(ids).not.toContain(301);
    expect(ids).toContain(302);
    // Being offline is looked at before permission and locks, so it decides the state whatever
    // else holds for the device.
    expect(envelope.data.items.find((item) => item.deviceId === 316)).toMatchObject({ controlState: 'unknown_state' });
    // Allowing works: the reason says what holds the device back, not that it cannot be had.
    expect(envelope.data.items.find((item) => item.deviceId === 312)).toMatchObject({
      allowAutomation: false,
      controlState: 'unmanaged',
      reason: 'Notify only until automation is allowed',
    });
    // The reply is worked out after the change, so one request shows the new permission, the empty
    // reason and that automation may act.
    const allowed = await call<Permission>('PATCH', `${PERMS}/312/automation-permission`, { allowAutomation: true });
    expect(allowed.envelope.data).toMatchObject({ allowAutomation: true, canAutoOperate: true, reason: '' });
  });

  it('grants in a batch, resumes a tripped breaker and refuses long-term allow where not offered', async () => {
    // Both devices are allowed together, yet the next check shows that permission alone does not
    // free the second one.
    await call('POST', `${PERMS}/automation-permissions/batch`, { items: [{ deviceId: 312, allowAutomation: true }, { deviceId: 315, allowAutomation: true }] });
    const before = await call<{ items: Permission[] }>('GET', `${PERMS}/automation-permissions`);
    // Device 315 has tripped, which counts as switched by hand. It is allowed but held until
    // somebody resumes it.
    expect(before.envelope.data.items.find((item) => item.deviceId === 315)).toMatchObject({ controlState: 'manual_hold', canAutoOperate: false });

    // The confirmation is remembered for the device and outranks the tripped status, so it can be
    // operated again.
    const resumed = await call<Permission>('POST', `${PERMS}/315/resume-automation`, { confirm: true });
    expect(resumed.envelope.data).toMatchObject({ allowAutomation: true, controlState: 'auto_confirmed', canAutoOperate: true });
    // Resuming asks for an explicit true; false is refused as bad input and is not taken as a
    // request to do nothing.
    expect((await call('POST', `${PERMS}/315/resume-automation`, { confirm: false })).status).toBe(400);

    // Changes the server's own device record, as the permission routes have no way to set
    // eligibility.
    cloud.state.devices.find((device) => device.id === 312)!.longTermAllowEligible = false;
    // Allowing on its own would pass; the long-term flag makes the whole request fail.
    expect((await call('PATCH', `${PERMS}/312/automation-permission`, { allowAutomation: true, longTermAllow: true })).status).toBe(400);
    // The device was allowed by the batch above, so this is a real withdrawal and not a repeat of
    // the starting state.
    const revoked = await call<Permission>('PATCH', `${PERMS}/312/automation-permission`, { allowAutomation: false });
    expect(revoked.envelope.data).toMatchObject({ allowAutomation: false, canAutoOperate: false });
  });

  it('with the agreement demanded, allows a device only once the account has signed; notify-only never needs it', async () => {
    setAgreementDemand(cloud.state, true);
    const device = (id: number) => cloud.state.devices.find((candidate) => candidate.id === id);
    // Device 314 starts as allowed, so a batch that was applied in part would show by turning it
    // off.
    device(314)!.allowAutomation = true;
    // The batch mixes an allowance, which needs the agreement, with a withdrawal, which does not.
    // One allowance is enough to hold back the lot.
    const batch = { items: [{ deviceId: 312, allowAutomation: true }, { deviceId: 314, allowAutomation: false }] };
    const refused = await call('POST', `${PERMS}/automation-permissions/batch`, batch);
    expect(refused).toMatchObject({ status: 403, envelope: { code: 403, message: AGREEMENT_REQUIRED_MESSAGE } });
    expect((await call('PATCH', `${PERMS}/312/automation-permission`, { allowAutomation: true })).status).toBe(403);
    // Nothing of a refused batch is applied.
    expect(device(314)?.allowAutomation).toBe(true);
    // The same withdrawal passes when sent alone, although nothing has been signed yet.
    expect((await call('PATCH', `${PERMS}/314/automation-permission`, { allowAutomation: false })).status).toBe(200);

    // The signature travels as a data URL, here with the smallest SVG element as its picture.
    const signImage = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}`;
    expect((await call('PUT', '/users/me/auto-operation', { enabled: true, signName: 'Demo User', signImage })).status).toBe(200);
    // The batch is the very object refused before, so the signature is what makes the difference.
    expect((await call('POST', `${PERMS}/automation-permissions/batch`, batch)).status).toBe(200);
    expect(device(312)?.allowAutomation).toBe(true);
  });
});

describe('eco', () => {
  it('pages the eco sessions, newest first, filtered by status', async () => {
    const all = await call<{ items: { status: string }[]; pagination: unknown }>('GET', `/plants/${DEMO_HOME_ID}/automation/eco/sessions?page=1&pageSize=2`);
    expect(all.envelope.data.items).toHaveLength(2);
    // `total` counts the sessions that match before the page is cut out: three in all, of which
    // this page shows two.
    expect(all.envelope.data.pagination).toEqual({ page: 1, pageSize: 2, total: 3 });
    const done = await call<{ items: { status: string }[] }>('GET', `/plants/${DEMO_HOME_ID}/automation/eco/sessions?status=completed`);
    expect(done.envelope.data.items.map((item) => item.status)).toEqual(['completed', 'completed']);
    // A page size above the limit of 100 is refused and not quietly lowered.
    expect((await call('GET', `/plants/${DEMO_HOME_ID}/automation/eco/sessions?pageSize=500`)).status).toBe(400);
  });

  it('estimates the saving of the eco circuits', async () => {
    const { envelope } = await call<{ estimate: { dailySaving: number; currency: string } }>('GET', `/plants/${DEMO_HOME_ID}/automation/eco/estimate`);
    expect(envelope.data.estimate.currency).toBe('AUD');
    // The amount depends on the use and prices in the fixture, so the test asks for a positive
    // saving and leaves the figure open.
    expect(envelope.data.estimate.dailySaving).toBeGreaterThan(0);
  });
});

describe('tariff periods', () => {
  const PERIODS = `/plants/${DEMO_HOME_ID}/tariffs/time-periods`;

  it('stores periods in either spelling and lists them in the older form too', async () => {
    // Sent with underscores and the price as text; the reply has the short field names and the
    // price as a number.
    const saved = await call('PUT', PERIODS, {
      currency: 'USD',
      timePeriods: [{ tariff_type: 'peak', start_time: '16:00', end_time: '20:00', tariff_price: '0.6' }],
    });
    expect(saved.envelope.data).toMatchObject({ currency: 'USD', timePeriods: [{ type: 'peak', start: '16:00', end: '20:00', price: 0.6 }] });
    // Reads the periods just saved through the older path, which shows that both endpoints work on
    // the same data.
    const legacy = await call('GET', `/tariff_time_period/lists?plantId=${DEMO_HOME_ID}`);
    expect(legacy.envelope.data).toMatchObject({ items: [{ tariff_type: 'peak', start_time: '16:00', tariff_price: 0.6 }] });
  });

  it('takes the kind under `name`, and an off-peak price without hours of its own', async () => {
    // Here the kind comes under `name`. The off-peak entry has equal start and end times, which is
    // accepted because it gives a price without hours of its own.
    const saved = await call('PUT', PERIODS, {
      currency: 'AUD',
      timePeriods: [
        { name: 'peak', start: '07:00', end: '10:00', price: '0.5500' },
        { name: 'off_peak', start: '00:00', end: '00:00', price: '0.1200' },
      ],
    });
    expect(saved.envelope.data).toMatchObject({
      timePeriods: [
        { type: 'peak', start: '07:00', end: '10:00', price: 0.55 },
        { type: 'off_peak', start: '00:00', end: '00:00', price: 0.12 },
      ],
    });
    // A peak period of no length is refused, so the leniency towards equal times does not extend
    // to this kind.
    const refused = await call('PUT', PERIODS, { timePeriods: [{ name: 'peak', start: '07:00', end: '07:00', price: '1' }] });
    expect(refused.status).toBe(400);
  });

  it('refuses periods it cannot read', async () => {
    // Three faults are expected: the unknown kind, the hour 25 and the negative price. The end
    // time is fine.
    const refused = await call<{ errors: string[] }>('PUT', PERIODS, { timePeriods: [{ type: 'lunch', start: '25:00', end: '10:00', price: -1 }] });
    expect(refused.status).toBe(400);
    expect(refused.envelope.data.errors).toHaveLength(3);
  });
});

describe('viewers', () => {
  it('see the dashboard without control and cannot switch modes', async () => {
    // Turns the first member of the demo home into a viewer, which relies on that member being the
    // signed-in user.
    cloud.state.plants.find((plant) => plant.id === DEMO_HOME_ID)!.members[0].roleId = 2;
    const homepage = await call<{ capabilities: Record<string, unknown> }>('GET', `/plants/${DEMO_HOME_ID}/dashboard/homepage`);
    expect(homepage.envelope.data.capabilities).toMatchObject({ canControlMode: false, canControlCircuits: false });
    // Finding the mode still works, since a viewer may read the list; the activation below is what
    // the role forbids.
    const eco = await modeByTemplate('eco');
    expect(await call('POST', `${MODES}/${eco.id}/activate`, {})).toMatchObject({ status: 403, envelope: { code: 403 } });
  });
});
