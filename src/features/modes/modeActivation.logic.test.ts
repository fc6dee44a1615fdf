/*
 * Checks the mode activation controller and the pure helpers around it by running them against
 * mocked services and a fake host that records what it is told. A test normally builds its own
 * controller, services and host through setUp, calls one or two controller methods, and then reads
 * three things: the service calls, the host's ordered event list and the controller's state. The
 * default services describe a home where everything succeeds, so a test overrides just the reply
 * it is about. The cases follow an activation from the mode menu through the consent step to the
 * submit, then cover the parked activation, the away start and the sheets that reopen after a
 * set-up screen.
 */
import { ApiError } from '@/services/api';
import type { CircuitListItem } from '@/services/circuitService';
import type { Plant } from '@/services/plantService';
import type { AutomationPermission } from '@/services/types/automation';

import { fakeActivationHost } from '../../../test/activationHost';
import { deferred } from '../../../test/deferred';

import { initialAllowsOf, permissionItems, toConsentDevices } from './activationConsent.logic';
import type { ActivationServices } from './activationFlow';
import { awayMonitoringNotice } from './awayStart.logic';
import { ModeActivationController } from './modeActivation.logic';

/**
 * The cast lets a test leave out the other list fields. The extra fields are spread last, so they
 * replace the defaults: circuit(9, { name: '' }) keeps id '9' but has an empty name.
 */
const circuit = (id: number, extra: Partial<CircuitListItem> = {}) =>
  ({ circuitId: String(id), name: `C${id}`, areaId: '', device_type: 'circuit', ...extra }) as CircuitListItem;

/**
 * Defaults give a home with circuits 7 and 9, configurations that may run, an enabled agreement,
 * no stored permissions, no snapshot and nothing parked. With these an activation goes straight
 * through to setMode.
 */
function fakeServices(overrides: Partial<ActivationServices> = {}): jest.Mocked<ActivationServices> {
  const services: ActivationServices = {
    listCircuits: async () => ({ items: [circuit(7), circuit(9)] }),
    getAreas: async () => ({ areas: [] }),
    getPlant: async (id) => ({ plantId: id, name: 'Villa', address: '', statusLabel: 'normal', latestRecordAt: '' }),
    listPlants: async () => ({ items: [] }),
    getAwayConfig: async () => ({ enabled: false, targetCircuits: { '7': false } }),
    // The id 55 comes after the spread, so the reply carries it whatever id was sent. The away
    // test relies on this: it sends 31 and must then see 55 reach setMode, which proves that the
    // saved reply is used and not the request.
    saveAwayConfig: async (_id, config) => ({ enabled: true, targetCircuits: {}, ...config, modeId: 55 }) as never,
    getEcoConfig: async () => ({ enabled: false, targetCircuits: { '7': 'peak' } }),
    isAwayConfigExecutable: () => true,
    isEcoConfigExecutable: () => true,
    setMode: async (_id, modeType) => ({ modeType: modeType as 'eco' }),
    listPermissions: async () => [],
    batchPermissions: async () => undefined,
    patchPermission: async () => undefined,
    resumeAutomation: async () => undefined,
    getAutoOperationStatus: async () => ({ enabled: true }),
    getSnapshot: async () => null,
    saveSnapshot: async () => undefined,
    setPending: async () => undefined,
    getPending: async () => null,
    clearPending: async () => undefined,
    startMonitoring: async () => undefined,
    cancelMonitoring: async () => undefined,
    ...overrides,
  };
  // Wrapping happens after the overrides are merged, so a test's own replacements are jest mocks
  // too. That makes their calls countable and lets a test change a single answer later with
  // mockRejectedValueOnce.
  for (const key of Object.keys(services) as (keyof ActivationServices)[]) {
    services[key] = jest.fn(services[key] as never) as never;
  }
  return services as jest.Mocked<ActivationServices>;
}

/**
 * Passing null as the home id stands for a user without a home; leaving it out gives 'h1', the id
 * that the call assertions expect.
 */
function setUp(overrides: Partial<ActivationServices> = {}, homeId: string | null = 'h1') {
  const services = fakeServices(overrides);
  const host = fakeActivationHost(homeId);
  const flow = new ModeActivationController(services, host);
  return { services, host, flow };
}

/**
 * Message of the 400 error that must bring the away sheet back. The sheet's state gets the
 * translation key activate.awayEndRefused and not this text.
 */
const REFUSED_END = 'awayDuration must be hours (above 0, at most 72) or a local date and time in the future';

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. Tests
 * need it where the controller defers work it does not return, such as the push after a sheet is
 * hidden.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('selectMode', () => {
  // The circuit check comes before the value is matched, so even the known custom id 'm1' ends at
  // the prompt. The closing 'selected' shows that the busy mark is cleared on an early return as
  // well.
  it.each(['away', 'eco', 'custom', 'm1'])('in a home without circuits, "%s" shows the no-circuits prompt', async (value) => {
    const { host, flow } = setUp({ listCircuits: async () => ({ items: [] }) });
    host.customIds = ['m1'];
    await flow.selectMode(value);
    expect(host.events).toEqual([`selecting ${value}`, 'hide modeMenu', 'show noCircuits', 'selected']);
  });

  // The empty list would trigger the prompt if it were read, so the untouched listCircuits mock
  // proves that manual skips the check completely. Manual must also end a running location watch.
  it('manual still works without circuits and asks for them not at all', async () => {
    const { services, host, flow } = setUp({ listCircuits: async () => ({ items: [] }) });
    await flow.selectMode('manual');
    expect(services.listCircuits).not.toHaveBeenCalled();
    expect(services.setMode).toHaveBeenCalledWith('h1', 'manual', null, null, {});
    expect(services.cancelMonitoring).toHaveBeenCalled();
    expect(host.refreshes).toEqual([{ skipMode: true, modeType: 'manual' }]);
  });

  // The third row is a failed read and not a refused configuration: the rejection becomes null,
  // and the predicate in that row turns null down, so the user lands on the same set-up screen
  // without an error message.
  it.each([
    ['away', { isAwayConfigExecutable: () => false }, 'push /away-setup'],
    ['eco', { isEcoConfigExecutable: () => false }, 'push /eco-setup'],
    ['eco', { getEcoConfig: async () => Promise.reject(new Error('down')), isEcoConfigExecutable: (config: unknown) => config !== null }, 'push /eco-setup'],
  ] as const)('a %s set-up that cannot run leads to its set-up screen', async (value, overrides, push) => {
    const { host, flow } = setUp(overrides);
    await flow.selectMode(value);
    expect(host.events).toContain(push);
    expect(host.shown.size).toBe(0);
  });

  // The word is matched before the list of custom mode ids is searched. If those two steps changed
  // places, this test would open the sheet of the existing mode.
  it('"custom" always means a new mode, even when a custom mode has that id', async () => {
    const { host, flow } = setUp();
    host.customIds = ['custom'];
    await flow.selectMode('custom');
    expect(host.events).toContain('push /custom-setup');
    expect(host.shown.has('custom')).toBe(false);
  });

  // Upper case checks that the value is lowered before matching. The list is needed twice, for the
  // no-circuits check and for the rows, yet one request must serve both. Circuit 9 has an empty
  // name and so gets the built one.
  it('fills the eco sheet with the configuration and the circuit names, read once', async () => {
    const { services, host, flow } = setUp({ listCircuits: async () => ({ items: [circuit(7), circuit(9, { name: '' })] }) });
    await flow.selectMode('ECO');
    expect(services.listCircuits).toHaveBeenCalledTimes(1);
    expect(flow.state.ecoCircuits).toEqual([
      { id: '7', name: 'C7' },
      { id: '9', name: 'Circuit 9' },
    ]);
    expect(host.shown.has('eco')).toBe(true);
  });

  it('a failure shows its own message, else the fallback; an unknown value does nothing', async () => {
    const { host, flow } = setUp({ listCircuits: async () => Promise.reject(new Error('Network down')) });
    await flow.selectMode('away');
    // An empty object carries no message, which forces the fallback key. The unknown value
    // afterwards adds no second failure, because it passes the circuit check, matches no branch
    // and just clears the busy mark.
    const bare = setUp({ setMode: async () => Promise.reject({}) });
    await bare.flow.selectMode('manual');
    await bare.flow.selectMode('nothing-like-it');
    expect(host.failures).toEqual(['Network down']);
    expect(bare.host.failures).toEqual(['home.modeSwitchFailed']);
    expect(bare.host.events.slice(-2)).toEqual(['selecting nothing-like-it', 'selected']);
  });

  it('without a home, manual tells the user to choose one', async () => {
    const { host, flow } = setUp({}, null);
    await flow.selectMode('manual');
    expect(host.failures).toEqual(['home.noHomeFound']);
  });
});

describe('the consent rows and their starting choice', () => {
  // The gateway is dropped although its type is in capitals. Area id ' 5 ' finds area '5' once
  // trimmed, and both names are trimmed too. Area '9' is not in the list, so device 3 keeps the id
  // but gets no area name.
  it('offers every device but gateways, with its area name', () => {
    const rows = toConsentDevices(
      [circuit(1, { device_type: 'GATEWAY' }), circuit(2, { areaId: ' 5 ', name: ' Pool ' }), circuit(3, { name: '', areaId: '9' })],
      [{ areaId: '5', name: ' Garden ', color: '', sortOrder: 0, icon: '' }],
    );
    expect(rows).toEqual([
      { id: '2', name: 'Pool', areaId: '5', areaName: 'Garden' },
      { id: '3', name: 'Device 3', areaId: '9' },
    ]);
  });

  // Each device settles one level of the order. Device 1 is false in the snapshot although the
  // cloud says true, device 2 has just the cloud's false, and device 3 appears in neither and so
  // starts as true.
  it('starts from the last snapshot, then the cloud permission, else allowed', () => {
    const devices = [{ id: '1', name: 'a' }, { id: '2', name: 'b' }, { id: '3', name: 'c' }];
    const allows = initialAllowsOf(
      devices,
      { signedAt: '', allows: { '1': false } },
      [
        { deviceId: 1, allowAutomation: true },
        { deviceId: 2, allowAutomation: false },
      ],
    );
    expect(allows).toEqual({ '1': false, '2': false, '3': true });
  });

  // Of the five keys, 'abc', '-4' and '0' are dropped and the other two come out as 3, then 12.
  // After the batch fails, device 3 fails on its own as well, but device 12 must still be sent.
  it('sends permissions only for positive numeric ids, in ascending order, one by one when the batch fails', async () => {
    expect(permissionItems({ '12': true, '3': false, abc: true, '-4': true, '0': true })).toEqual([
      { deviceId: 3, allowAutomation: false },
      { deviceId: 12, allowAutomation: true },
    ]);
    const { services, flow } = setUp({
      batchPermissions: async () => Promise.reject(new Error('batch')),
      patchPermission: async (_h, id) => (id === 3 ? Promise.reject(new Error('one')) : undefined),
    });
    await flow.applyDevicePermissions('h1', { '12': true, '3': false });
    expect(services.patchPermission.mock.calls).toEqual([
      ['h1', 3, false],
      ['h1', 12, true],
    ]);
    // Device 12 is both allowed and successfully patched, so it alone has its automation resumed.
    expect(services.resumeAutomation.mock.calls).toEqual([['h1', 12]]);

    // The key 'x' gives no valid device id, and an empty batch must not be sent at all.
    const none = setUp();
    await none.flow.applyDevicePermissions('h1', { x: true });
    expect(none.services.batchPermissions).not.toHaveBeenCalled();
  });
});

describe('the submit', () => {
  // A submit works on the activation that a confirm has prepared, so confirmEco has to finish
  // first. Each test then submits against the same controller.
  async function prepared(overrides: Partial<ActivationServices> = {}) {
    const parts = setUp(overrides);
    await parts.flow.confirmEco();
    return parts;
  }

  // When the agreement cannot be read, nothing may be activated. The choice is stored with its
  // home, mode and device answers, and the user is sent to the agreement screen; the parked
  // activation tests below pick up a record of this same shape.
  it('a failed agreement read counts as not signed and parks the activation', async () => {
    const { services, host, flow } = await prepared({ getAutoOperationStatus: async () => Promise.reject(new Error('x')) });
    await flow.submitConsent({ '7': true });
    await flush();
    expect(services.setPending).toHaveBeenCalledWith({ plantId: 'h1', mode: 'eco', customModeId: null, allows: { '7': true }, notifyOnly: false });
    expect(services.setMode).not.toHaveBeenCalled();
    expect(host.events).toContain('push /auto-operation-agreement');
  });

  // The agreement is set to not enabled on purpose: had the code read it, the activation would
  // have been parked. With every device off, setMode is reached directly and carries the skip
  // option together with the answers.
  it('all off never reads the agreement and activates for notification only', async () => {
    const { services, flow } = await prepared({ getAutoOperationStatus: async () => ({ enabled: false }) });
    await flow.submitConsent({ '7': false, '9': false });
    expect(services.getAutoOperationStatus).not.toHaveBeenCalled();
    expect(services.setMode).toHaveBeenCalledWith('h1', 'eco', null, null, {
      skipEnsureAllowAutomation: true,
      allows: { '7': false, '9': false },
    });
  });

  // The submitting flag must fall back to false on failure too, because every confirm method
  // returns at once while it is set and the user could not try again.
  it('a failure hides the consent sheet and shows the failure', async () => {
    const { host, flow } = await prepared({ saveSnapshot: async () => Promise.reject(new Error('disk full')) });
    await flow.submitConsent({ '7': true });
    expect(host.shown.has('consent')).toBe(false);
    expect(host.failures).toEqual(['disk full']);
    expect(flow.state.consentSubmitting).toBe(false);
  });
});

describe('a retry of a consent sheet that failed to load', () => {
  // The first permission read fails, which leaves the sheet in its failed state. The second stays
  // open until the test resolves it, so a test can act while the retry is still under way.
  const failedThenHeld = () => {
    const held = deferred<AutomationPermission[]>();
    let reads = 0;
    const parts = setUp({
      listPermissions: async () => {
        reads += 1;
        if (reads === 1) throw new ApiError('Bad Gateway', 502, undefined, 502);
        return held.promise;
      },
    });
    return { ...parts, held };
  };

  // In the closed case consentLoadFailed stays true and prepared stays null, which shows that the
  // late answer wrote nothing into a sheet the user had left. In the open case circuit 7 takes the
  // cloud's false and circuit 9, without a permission, starts as true.
  it.each([
    ['closed', (flow: ModeActivationController) => flow.cancelConsent(), { prepared: null, consentLoadFailed: true }],
    ['left open', () => undefined, { consentLoadFailed: false, consentInitialAllows: { '7': false, '9': true } }],
  ] as const)('answered after the sheet was %s, fills only a sheet still waiting for it', async (_case, meanwhile, expected) => {
    const { services, flow, held } = failedThenHeld();
    await flow.confirmEco();
    expect(flow.state.consentLoadFailed).toBe(true);
    const retry = flow.retryConsent();
    // This second call comes while the first retry is still waiting and must return without a read
    // of its own. The final count of two reads is the failed one plus a single retry.
    await flow.retryConsent();
    expect(flow.state.consentRetrying).toBe(true);
    meanwhile(flow);
    held.resolve([{ deviceId: 7, allowAutomation: false }]);
    await retry;
    expect(flow.state).toMatchObject({ ...expected, consentRetrying: false });
    expect(services.listPermissions).toHaveBeenCalledTimes(2);
  });

  it('a retry whose snapshot read fails too keeps the notice, and Continue still writes nothing', async () => {
    const { services, flow } = setUp({ listPermissions: async () => Promise.reject(new Error('down')) });
    await flow.confirmEco();
    // The permission read already fails on every call; now the snapshot read fails once as well.
    // The retry must still settle, with the failure notice kept and the retrying flag cleared, so
    // that another attempt is possible.
    services.getSnapshot.mockRejectedValueOnce(new Error('storage'));
    await flow.retryConsent();
    expect(flow.state).toMatchObject({ consentLoadFailed: true, consentRetrying: false, consentDevices: [] });
    // The device list never loaded, so these answers were not given against real rows. Neither
    // permissions, snapshot nor mode may be written from them.
    await flow.submitConsent({ '7': true });
    expect(services.batchPermissions).not.toHaveBeenCalled();
    expect(services.saveSnapshot).not.toHaveBeenCalled();
    expect(services.setMode).not.toHaveBeenCalled();
  });
});

describe('the parked activation at focus', () => {
  const record = { plantId: 'h1', mode: 'eco' as const, customModeId: null, allows: { '7': true }, notifyOnly: false as const };

  // One focus allows one attempt. The first resume fails to read the agreement and the second,
  // within the same focus, does not ask again, so the count stays at 1. The next focusGained opens
  // the way for a new try, which then clears the record and activates.
  it('a failed agreement read keeps the record for the next focus, without a message', async () => {
    let reads = 0;
    const { services, host, flow } = setUp({
      getPending: async () => record,
      getAutoOperationStatus: async () => {
        reads += 1;
        if (reads === 1) throw new Error('offline');
        return { enabled: true };
      },
    });
    flow.focusGained();
    await flow.resumeParkedActivation();
    await flow.resumeParkedActivation();
    expect(services.clearPending).not.toHaveBeenCalled();
    expect(host.failures).toEqual([]);
    expect(reads).toBe(1);

    flow.focusGained();
    await flow.resumeParkedActivation();
    expect(services.clearPending).toHaveBeenCalled();
    expect(services.setMode).toHaveBeenCalledWith('h1', 'eco', null, null, { allows: { '7': true } });
  });

  // The record does exist here, so the missing agreement read shows that focus is checked between
  // reading the record and acting on it.
  it('does nothing once the tab has lost focus by the time the record is read', async () => {
    const { services, host, flow } = setUp({ getPending: async () => record });
    host.isFocused = false;
    await flow.resumeParkedActivation();
    expect(services.getAutoOperationStatus).not.toHaveBeenCalled();
  });

  // Unlike a failed agreement read, a failure in the activation itself removes the record, so it
  // is not tried again at the next focus. The empty rejection makes the message fall back to the
  // general key.
  it('a failing resume drops the record and says why', async () => {
    const { services, host, flow } = setUp({ getPending: async () => record, saveSnapshot: async () => Promise.reject({}) });
    await flow.resumeParkedActivation();
    expect(services.clearPending).toHaveBeenCalled();
    expect(host.failures).toEqual(['home.activationFailed']);
  });
});

describe('away activation', () => {
  it('an empty duration activates without one; the time trigger stops any location watch', async () => {
    const { services, host, flow } = setUp();
    // The listed away mode supplies id 31 for the save. The blank duration is saved as it was
    // typed, while the options given to setMode stay empty, so no end time is sent.
    host.modes = [{ modeType: 'away', enabled: false, templateKey: 'AWAY', modeId: 31 }];
    await flow.activateAway({ duration: ' ', trigger: 'time' });
    expect(services.saveAwayConfig).toHaveBeenCalledWith(
      'h1',
      expect.objectContaining({ enabled: true, reminderType: 'time', awayDuration: ' ', modeId: 31, targetCircuits: { '7': false } }),
      { patchScenes: false },
    );
    expect(services.setMode).toHaveBeenCalledWith('h1', 'away', null, 55, {});
    expect(services.cancelMonitoring).toHaveBeenCalled();
    expect(services.startMonitoring).not.toHaveBeenCalled();
  });

  // Both rows fail in setMode with an ApiError, but just the refused end can be put right in the
  // sheet. That one reopens it without a failure message; the other closes it and shows the
  // error's own text.
  it.each([
    ['a refused end brings the sheet back with the choice and the reason', new ApiError(REFUSED_END, 400, undefined, 400), true],
    ['any other failure closes it with the failure', new ApiError('Mode gone', 40401, undefined, 404), false],
  ])('%s', async (_label, failure, reopened) => {
    const { host, flow } = setUp({
      setMode: async () => {
        throw failure;
      },
    });
    await flow.activateAway({ duration: '2026-06-10T14:20', trigger: 'time' });
    expect(host.shown.has('away')).toBe(reopened);
    expect(flow.getState().awayRefusal).toBe(reopened ? 'activate.awayEndRefused' : null);
    if (reopened) {
      expect(host.failures).toEqual([]);
      // The entered time and trigger survive the refusal so the user can correct them. Closing the
      // sheet must then clear the reason, or it would greet the user at the next opening.
      expect(flow.getState().awayData).toMatchObject({ reminderType: 'time', awayDuration: '2026-06-10T14:20' });
      flow.closeSheet('away');
      expect(flow.getState().awayRefusal).toBeNull();
    } else {
      expect(host.failures).toEqual(['Mode gone']);
    }
  });

  it('by location in a home without a stored location: away is on, and the notice says the home has no location', async () => {
    // A location of 0, 0 counts as none stored. Away still becomes the current mode, since the
    // location watch is a follow-up whose absence leads to a notice and does not undo the
    // activation.
    const plants: Plant[] = [{ plantId: 'h1', name: 'Villa', address: '', statusLabel: 'normal', latestRecordAt: '', location: { lat: 0, lng: 0 } }];
    const { services, host, flow } = setUp({ listPlants: async () => ({ items: plants }) });
    await flow.activateAway({ duration: '4', trigger: 'location' });
    await flush();
    expect(host.currentMode).toMatchObject({ modeType: 'away' });
    expect(services.startMonitoring).not.toHaveBeenCalled();
    expect(host.notices).toEqual([{ title: 'home.awayLocationTitle', message: 'home.homeLocationNotSet', showSettings: true }]);
  });

  // Two messages begin with the same words, 'Background location', yet lead to different notices,
  // so the text about missing configuration has to be recognised before the general one. The
  // settings button is left out just for the geofence cases. An error with neither code nor
  // message gets the general warning.
  it.each([
    [{ code: 'LOCATION_GEOFENCE_UNAVAILABLE' }, 'home.awayGeofenceUnavailable', false],
    [new Error('Background location has not been configured'), 'home.awayGeofenceUnavailable', false],
    [new Error('call to startGeofencingAsync failed'), 'home.awayGeofenceUnavailable', false],
    [{ code: 'LOCATION_BG_DENIED', message: 'LOCATION_BG_DENIED' }, 'home.awayBgLocationGuide', true],
    [new Error('Background location is off'), 'home.awayBgLocationGuide', true],
    [{ code: 'LOCATION_FG_DENIED' }, 'home.awayFgLocationGuide', true],
    [new Error('Location permission refused'), 'home.awayFgLocationGuide', true],
    [{}, 'home.awayBgLocationWarn', true],
  ])('monitoring failure %p gives %s', (error, message, showSettings) => {
    expect(awayMonitoringNotice(error)).toEqual({ titleKey: 'home.awayLocationTitle', message, messageIsText: false, showSettings });
  });

  // Here messageIsText is true, so the message is shown as it stands; in the cases above it is
  // false and the message is a translation key.
  it('any other failure shows its own text with the settings button', () => {
    expect(awayMonitoringNotice(new Error('GPS exploded'))).toEqual({
      titleKey: 'home.awayLocationTitle',
      message: 'GPS exploded',
      messageIsText: true,
      showSettings: true,
    });
  });
});

describe('sheets reopened after a set-up screen', () => {
  // The stored configuration says 'time', but the user had picked 'location' before leaving, and
  // that choice must win. The duration '2' comes from the fresh read. The closing hide and show
  // pair proves that the sheet is restarted and not just left open.
  it('the away sheet reopens afresh with new data and the trigger last picked', async () => {
    const { host, flow } = setUp({ getAwayConfig: async () => ({ enabled: false, targetCircuits: {}, reminderType: 'time', awayDuration: '2' }) });
    flow.rememberTrigger('location');
    flow.editAway();
    await flush();
    expect(host.pending).toEqual({ type: 'away', refreshOnly: true });
    expect(host.events).toEqual(['hide away', 'push /away-setup']);

    await flow.reopenPendingSheet();
    await flush();
    expect(host.pending).toBeNull();
    expect(flow.state.awayData).toMatchObject({ reminderType: 'location', awayDuration: '2' });
    expect(host.events.slice(-2)).toEqual(['hide away', 'show away']);
  });

  // The mode may have changed on the set-up screen, so the list is loaded before the sheet is
  // shown. The id travels in the pending request and ends up in the state.
  it('a custom request reloads the custom modes before the sheet shows again', async () => {
    const { host, flow } = setUp();
    flow.editCustom('m7');
    await flush();
    expect(host.events).toEqual(['hide custom', 'push /custom-setup {"modeId":"m7"}']);
    await flow.reopenPendingSheet();
    await flush();
    expect(flow.state.customModeId).toBe('m7');
    expect(host.events.slice(-3)).toEqual(['loadCustomModes', 'hide custom', 'show custom']);
  });
});
