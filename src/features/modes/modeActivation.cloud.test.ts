/**
 * @jest-environment node
 */
import { simulatedLocation } from '@/platform/location';
import { autoOpConsentService } from '@/services/autoOpConsentService';
import { automationService } from '@/services/automationService';
import { kvStorage } from '@/platform/kvStorage';
import { AWAY_KEYS, GEOFENCE_TASK } from '@/services/locationAwayService';

import { automationDomain } from '../../../sim/cloud/routes/automation';
import { DEMO_HOME_ID, DEMO_SECOND_HOME_ID } from '../../../sim/fixtures';
import { serveAppTestCloud } from '../../../test/cloudHarness';
import { fakeActivationHost } from '../../../test/activationHost';

import { initialConsentAllows } from './consentSheet.logic';
import { ModeActivationController } from './modeActivation.logic';
import { activationServices } from './useModeActivation';

/**
 * With both demands on, the first activation is refused until the mode is authorised, which is why
 * the expected writes hold activate, authorize and activate again.
 */
const cloud = serveAppTestCloud({ quiet: ['log', 'warn'], demands: { authorization: true, agreement: true } });
/**
 * Tests empty this array in place with a length of 0 to start a new stretch of requests, so the
 * same array has to stay in use.
 */
const sent = cloud.record(({ method, path }) => `${method} ${path}`);

const HOME = String(DEMO_HOME_ID);
/**
 * Recorded paths carry no "/api/v1" prefix, whereas the paths given to nextAnswer further down do.
 */
const AUTOMATION = `/plants/${HOME}/automation`;
const BATCH = `POST ${AUTOMATION}/devices/automation-permissions/batch`;
const resume = (id: number) => `POST ${AUTOMATION}/devices/${id}/resume-automation`;
const SIGN_IMAGE = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}`;

/**
 * A consent that allows 314 under a signed agreement: granted and resumed, refused activation,
 * 314 granted again for the mode's authorisation (and nothing else), authorised, activated.
 */
const grantedEcoWrites = (eco: number) => [
  BATCH,
  resume(314),
  `POST ${AUTOMATION}/modes/${eco}/activate`,
  BATCH,
  resume(314),
  `POST ${AUTOMATION}/modes/${eco}/authorize`,
  `POST ${AUTOMATION}/modes/${eco}/activate`,
];

/** What the flow wrote to the cloud, in order. */
const writes = () => sent.filter((line) => !line.startsWith('GET '));
/**
 * Reads the live cloud state, so a test can both prepare a device's permission and see what the
 * flow left there.
 */
const device = (id: number) => cloud.state.devices.find((candidate) => candidate.id === id);

/**
 * Signs straight against the cloud with its own token, standing in for the user's visit to the
 * agreement screen. The PUT is recorded too, so tests that compare exact writes clear the record
 * afterwards.
 */
async function signAgreement(): Promise<void> {
  const token = await cloud.signIn();
  await cloud.call('PUT', '/users/me/auto-operation', { enabled: true, signName: 'Demo User', signImage: SIGN_IMAGE }, token);
}

async function modeIdOf(templateKey: string): Promise<number> {
  const modes = await automationService.listModes(HOME);
  // A template that is not in the list gives NaN, which would show up in the expected path.
  return Number(modes.find((mode) => mode.templateKey === templateKey)?.id);
}

async function activeTemplate(): Promise<string | undefined> {
  // Invalidated before reading, so the answer reflects the cloud after the flow and not a list
  // fetched earlier, for instance by modeIdOf.
  automationService.invalidateModesList(HOME);
  const modes = await automationService.listModes(HOME);
  return modes.find((mode) => mode.isActive === true)?.templateKey as string | undefined;
}

/** Lets the work the flow started without waiting (monitoring, a cleared record) finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Only the host is a fake. The controller gets the app's real services, so its requests reach the
 * test cloud.
 */
function setUp() {
  const host = fakeActivationHost(HOME);
  const flow = new ModeActivationController(activationServices, host);
  return { host, flow };
}

/** Menu → eco sheet → consent sheet, ready for the submit. */
async function ecoUpToConsent() {
  const parts = setUp();
  await parts.flow.selectMode('eco');
  await parts.flow.confirmEco();
  // Forgets the requests made while preparing, so that later checks see only what the submit
  // writes.
  sent.length = 0;
  return parts;
}

// Both homes are invalidated because one test moves the host to the second. Location permissions
// are granted after the reset, so each test starts with them in place.
beforeEach(() => {
  automationService.invalidateModesList(DEMO_HOME_ID);
  automationService.invalidateModesList(DEMO_SECOND_HOME_ID);
  simulatedLocation.reset();
  simulatedLocation.setPermission('foreground', 'granted');
  simulatedLocation.setPermission('background', 'granted');
});

describe('the consent step against a cloud that demands authorisation and the agreement', () => {
  it('every device off: notify-only permissions, then authorised without granting anything, no agreement', async () => {
    const { host, flow } = await ecoUpToConsent();
    expect(host.shown.has('consent')).toBe(true);
    // Starts as allowed, so ending as false shows that the notify-only choice really reached the
    // cloud.
    device(314)!.allowAutomation = true;
    const eco = await modeIdOf('eco');
    sent.length = 0;

    // The list carries one id that is not a number. The exact list of writes below leaves no room
    // for a resume call, for it or for the two devices.
    await flow.submitConsent({ '321': false, '314': false, 'not-a-device': false });

    expect(writes()).toEqual([
      BATCH,
      `POST ${AUTOMATION}/modes/${eco}/activate`,
      `POST ${AUTOMATION}/modes/${eco}/authorize`,
      `POST ${AUTOMATION}/modes/${eco}/activate`,
    ]);
    expect(device(314)?.allowAutomation).toBe(false);
    expect(host.events).not.toContain('push /auto-operation-agreement');
    expect(host.currentMode).toMatchObject({ modeType: 'eco', isActive: true });
    await expect(activeTemplate()).resolves.toBe('eco');
    await expect(autoOpConsentService.getSnapshot(HOME)).resolves.toMatchObject({ allows: { '314': false, '321': false } });
  });

  it('agreement signed: the consent is granted and resumed, and the activation grants no device left notify-only', async () => {
    await signAgreement();
    const { host, flow } = await ecoUpToConsent();
    // Both start as notify only: 314 turning true then proves the grant, and 321 staying false
    // proves that authorising the mode did not widen the consent.
    device(314)!.allowAutomation = false;
    device(321)!.allowAutomation = false;
    const eco = await modeIdOf('eco');
    sent.length = 0;

    await flow.submitConsent({ '314': true, '321': false });

    expect(writes()).toEqual(grantedEcoWrites(eco));
    expect(device(314)?.allowAutomation).toBe(true);
    // The eco scenes switch 321 too; its consent was notify only.
    expect(device(321)?.allowAutomation).toBe(false);
    expect(host.autoOp).toBe(true);
    expect(host.refreshes).toEqual([{ skipMode: true, modeType: 'eco' }]);
    await expect(activeTemplate()).resolves.toBe('eco');
  });

  it('agreement not signed: parks the activation, opens the agreement and finishes it on return after signing', async () => {
    const { host, flow } = await ecoUpToConsent();

    // 314 is allowed but nothing is signed, so the activation is stored for later instead of being
    // sent.
    await flow.submitConsent({ '314': true, '321': false });
    await Promise.resolve();
    expect(writes()).toEqual([]);
    // The sheet is hidden before the agreement screen is pushed; the order is part of the check.
    expect(host.events.slice(-2)).toEqual(['hide consent', 'push /auto-operation-agreement']);
    await expect(autoOpConsentService.getPending()).resolves.toMatchObject({
      plantId: HOME,
      mode: 'eco',
      customModeId: null,
      allows: { '314': true, '321': false },
      notifyOnly: false,
    });

    await signAgreement();
    const eco = await modeIdOf('eco');
    // Drops the signing request and the list reads, leaving only what the resumed activation
    // sends.
    sent.length = 0;
    flow.focusGained();
    await flow.resumeParkedActivation();

    // The same sequence as with an agreement signed beforehand, so parking changes when the writes
    // happen but not which ones.
    expect(writes()).toEqual(grantedEcoWrites(eco));
    expect(host.failures).toEqual([]);
    await expect(autoOpConsentService.getPending()).resolves.toBeNull();
    await expect(autoOpConsentService.getSnapshot(HOME)).resolves.toMatchObject({ allows: { '314': true, '321': false } });
    await expect(activeTemplate()).resolves.toBe('eco');
  });

  it('coming back without signing drops the parked activation silently', async () => {
    const { host, flow } = await ecoUpToConsent();
    await flow.submitConsent({ '314': true });
    sent.length = 0;

    // Regaining focus without a signature is the user backing out: nothing is sent, no failure is
    // reported and the stored activation is gone.
    flow.focusGained();
    await flow.resumeParkedActivation();

    expect(writes()).toEqual([]);
    expect(host.failures).toEqual([]);
    await expect(autoOpConsentService.getPending()).resolves.toBeNull();
    await expect(activeTemplate()).resolves.toBeUndefined();
  });

  it('a parked activation of another home is dropped, not run on this one', async () => {
    const { host, flow } = await ecoUpToConsent();
    await flow.submitConsent({ '314': true });
    // Signed on purpose, so that the changed home is the only thing left that can stop the parked
    // activation.
    await signAgreement();
    host.homeId = String(DEMO_SECOND_HOME_ID);
    sent.length = 0;

    await flow.resumeParkedActivation();

    expect(writes()).toEqual([]);
    await expect(autoOpConsentService.getPending()).resolves.toBeNull();
  });

  it('cancelling the consent removes an activation parked earlier', async () => {
    const { flow } = await ecoUpToConsent();
    await flow.submitConsent({ '314': true });
    // The first submit parked an activation because nothing is signed. Confirming again reopens
    // the consent step, so there is something to cancel.
    await flow.confirmEco();
    flow.cancelConsent();
    // cancelConsent is not awaited and clears the record in the background, so the check has to
    // give it time.
    await settled();
    await expect(autoOpConsentService.getPending()).resolves.toBeNull();
    expect(flow.state.prepared).toBeNull();
  });
});

describe('a consent sheet whose devices or permissions failed to load', () => {
  /** What the sheet's Continue hands back: its rows with their starting values. */
  const continueWith = (flow: ModeActivationController) =>
    flow.submitConsent(initialConsentAllows(flow.state.consentDevices, flow.state.consentInitialAllows));

  it.each([
    ['the permission list', `/api/v1/plants/${HOME}/automation/devices/automation-permissions`],
    ['the device list', `/api/v1/plants/${HOME}/circuits`],
  ])('%s answering 502 once: Continue writes nothing, and after a retry the cloud settings are kept', async (_what, path) => {
    await signAgreement();
    // The cloud holds 314 as notify only; the phone has no copy of the choice.
    device(314)!.allowAutomation = false;
    const { host, flow } = setUp();
    await flow.selectMode('eco');
    // Queued after the menu step, so the single 502 meets a read made while the consent sheet is
    // being prepared.
    cloud.nextAnswer({ status: 502, body: 'Bad Gateway', contentType: 'text/plain', path, method: 'GET' });
    await flow.confirmEco();
    // The sheet opens even though loading failed, and the flag is what tells it so.
    expect(host.shown.has('consent')).toBe(true);
    expect(flow.state.consentLoadFailed).toBe(true);
    sent.length = 0;

    // The starting values do not come from a complete load here. Sending them could turn 314 from
    // notify only to allowed, so Continue must write nothing.
    await continueWith(flow);
    expect(writes()).toEqual([]);
    expect(device(314)?.allowAutomation).toBe(false);
    await expect(activeTemplate()).resolves.toBeUndefined();

    await flow.retryConsent();
    expect(flow.state).toMatchObject({ consentLoadFailed: false, consentRetrying: false });
    // The retry has read the cloud's own setting, so the same Continue now hands back false for
    // 314.
    expect(flow.state.consentInitialAllows).toMatchObject({ '314': false });
    const eco = await modeIdOf('eco');
    sent.length = 0;
    await continueWith(flow);

    // Only the presence of the permission write and the activation matters here; the exact order
    // is covered by the tests above.
    expect(writes()).toEqual(expect.arrayContaining([BATCH, `POST ${AUTOMATION}/modes/${eco}/activate`]));
    expect(device(314)?.allowAutomation).toBe(false);
    await expect(activeTemplate()).resolves.toBe('eco');
    expect(host.failures).toEqual([]);
  });

  it('a home whose permission list is empty opens its devices allowed, as the cloud has nothing saved', async () => {
    // An empty list in a successful answer is not a failed load: no flag is set and Continue
    // remains usable.
    cloud.nextAnswer({ status: 200, body: JSON.stringify({ code: 0, message: 'ok', data: { items: [] } }), path: `/api/v1/plants/${HOME}/automation/devices/automation-permissions`, method: 'GET' });
    const { flow } = setUp();
    await flow.selectMode('eco');
    await flow.confirmEco();
    expect(flow.state.consentLoadFailed).toBe(false);
    // The check on every value also passes for an empty map, so this makes sure the sheet has
    // devices at all.
    expect(flow.state.consentDevices.length).toBeGreaterThan(0);
    expect(Object.values(flow.state.consentInitialAllows).every((allowed) => allowed === true)).toBe(true);
  });
});

describe('away and custom activations against the stand-in cloud', () => {
  it('away by location: stores the choice, activates with the duration and watches the home with 0 m and 10 m', async () => {
    await signAgreement();
    const { host, flow } = setUp();
    await flow.selectMode('away');
    expect(host.shown.has('away')).toBe(true);
    // The home's position is already on the record once the away sheet is open, before a trigger
    // is chosen.
    expect(host.record?.location).toMatchObject({ lat: -33.861, lng: 151.2105 });
    await flow.confirmAway({ duration: '1.5', trigger: 'location' });
    const away = await modeIdOf('away');
    sent.length = 0;

    await flow.submitConsent({ '312': false, '315': true });

    expect(writes()).toContain(`POST ${AUTOMATION}/modes/${away}/activate`);
    await expect(activeTemplate()).resolves.toBe('away');
    expect(host.awayConfig).toMatchObject({ reminderType: 'location', awayDuration: '1.5' });
    // The watch is started without being awaited, so the region and the stored radii are only read
    // after a pause.
    await settled();
    expect(simulatedLocation.geofenceRegions(GEOFENCE_TASK)?.map(({ identifier }) => identifier)).toEqual(['depart_zone']);
    // Radii are stored as text: 0 m for leaving and 10 m for returning.
    await expect(kvStorage.multiGet([AWAY_KEYS.DEPART_RADIUS, AWAY_KEYS.RETURN_RADIUS])).resolves.toEqual(['0', '10']);
    expect(automationDomain(cloud.state).modes.find((mode) => mode.id === away)?.awayDuration).toBe('1.5');
    expect(host.notices).toEqual([{ title: 'home.keepAutoReturn', message: 'home.keepAutoReturnMsg', showSettings: false }]);
    expect(host.refreshes).toEqual([{ skipMode: true, modeType: 'away', skipAwayConfig: true }]);
  });

  it('any later activation stops the away watch, so an old geofence cannot end the newer mode', async () => {
    const { host, flow } = setUp();
    await flow.selectMode('away');
    await flow.confirmAway({ duration: '4', trigger: 'location' });
    // No agreement is signed here. With its only device on notify only, the activation goes
    // through without being parked.
    await flow.submitConsent({ '312': false });
    await settled();
    // The watch must be running at this point, or finding none at the end would prove nothing.
    expect(simulatedLocation.geofenceRegions(GEOFENCE_TASK)).not.toBeNull();

    // Hands the host the cloud's custom mode id, so that selecting this id opens the custom sheet.
    host.customIds = [String(await modeIdOf('custom'))];
    await flow.selectMode(host.customIds[0]);
    expect(host.shown.has('custom')).toBe(true);
    await flow.confirmCustom(flow.state.customModeId);
    await flow.submitConsent({ '312': false });

    await expect(activeTemplate()).resolves.toBe('custom');
    expect(host.currentMode).toMatchObject({ modeType: 'custom', customModeId: host.customIds[0] });
    await settled();
    expect(simulatedLocation.geofenceRegions(GEOFENCE_TASK)).toBeNull();
  });

  it('manual needs no consent, deactivates the mode and leaves a parked activation alone', async () => {
    const { host, flow } = await ecoUpToConsent();
    await flow.submitConsent({ '314': false });
    await expect(activeTemplate()).resolves.toBe('eco');
    // Stored by hand, because the eco activation above ran to its end and parked nothing.
    await autoOpConsentService.setPending({ plantId: HOME, mode: 'eco', customModeId: null, allows: { '314': true }, notifyOnly: false });
    host.events.length = 0;

    // Upper case is deliberate: the current mode still ends up as "manual".
    await flow.selectMode('MANUAL');

    expect(host.currentMode).toMatchObject({ modeType: 'manual' });
    // The full list of events, so a consent sheet opening on the way would fail here.
    expect(host.events).toEqual(['selecting manual', 'hide modeMenu', 'selected']);
    await expect(activeTemplate()).resolves.toBeUndefined();
    await expect(autoOpConsentService.getPending()).resolves.not.toBeNull();
  });
});
