/**
 * @jest-environment node
 */
import { useAppStore } from '@/store/appStore';

import { DEMO_SECOND_HOME_ID } from '../../../sim/fixtures/demoSeed';
import { ScriptedDevice } from '../../../test/deviceSimHarness';
import { drive, HOME_ID, serveBreakerWizard, type BreakerWizard, type WizardSetup } from '../../../test/breakerWizardHarness';
import { breakerDiscoveryExtensions } from './breakerDiscovery';
import type { BusDevice, SubDeviceConfig, WizardState } from './wizardState';

/**
 * Called once for the whole module. The tests share this harness and its cloud, and each builds
 * its own wizard with setUp.
 */
const harness = serveBreakerWizard();
const { cloud } = harness;

const SECOND_HOME = String(DEMO_SECOND_HOME_ID);
/** Breakers of the demo house: Lighting (fed by the inverter, 302) and Pool Pump, behind gateway 301. */
const LIGHTING = 'VZBR24090012';
const POOL_PUMP = 'VZBR24090015';
/**
 * Belongs to the second home, so a lookup for the demo house reports it as bound elsewhere.
 */
const COTTAGE_HOT_WATER = 'VZBR24090412';
/**
 * The id appears in the batch-save path; a saved breaker carries both numbers.
 */
const HOUSE_GATEWAY = { id: 301, iot_id: 800301 };

/**
 * Awaiting the work directly would hang, because the wizard waits on timers that move only when a
 * test advances them. The flag tells drive when to stop, and finally sets it whether the work
 * succeeds or fails.
 */
async function finish(h: BreakerWizard, work: Promise<unknown>): Promise<void> {
  let done = false;
  void work.finally(() => (done = true));
  await drive(() => done, h.wizard);
}

const onBus = (...pairs: [string, number][]): BusDevice[] => pairs.map(([sn, src_addr]) => ({ sn, src_addr }));

/**
 * The room is filled, so these defaults already count as configured. The address is 0 and has to
 * be given wherever a test depends on it.
 */
function config(fields: Partial<SubDeviceConfig>): SubDeviceConfig {
  return { name: 'Breaker', iconKey: 'main_box', room: '201', addr: 0, hostDeviceId: '', hostDeviceName: '', existing: false, ...fields };
}

/** A wizard whose bus list is in force, with a gateway at a known address. */
function withBusList(setup: Omit<WizardSetup, 'enter'>, state: Partial<WizardState>): BreakerWizard {
  // Discovery is not entered; its outcome is written straight into the state. The caller's fields
  // come last and can replace any of these, such as the scan state.
  const h = harness.setUp({ ...setup, enter: false });
  h.wizard.update({ step: 'subScan', autoAssignActive: true, slavesMode: setup.kind === 'vazure', scanState: 'done', ...state });
  return h;
}

/**
 * Bodies of the save calls in the order sent. The path is dropped here, so tests that care which
 * gateway was addressed read the calls themselves.
 */
const batches = () => harness.cloudCalls('/devices/batch-save').map((call) => call.body as { hardwareConfirmed: boolean; items: Record<string, unknown>[] });

describe('asking the cloud about the serials found', () => {
  // The list mixes two demo breakers and 120 new ones with five entries that must not reach the
  // cloud: dashes, an ADDR_ name, a serial with a comma, one of 65 characters and one of two. That
  // leaves 122 serials, sent as 50, 50 and 22.
  it('asks usable serials 50 at a time, in turn, and prefills the breakers already in the home', async () => {
    const fresh = Array.from({ length: 120 }, (_, index) => `VZNEW${String(index).padStart(3, '0')}`);
    const h = withBusList(
      { kind: 'legacy' },
      {
        busDevices: [
          ...onBus([LIGHTING, 2], [COTTAGE_HOT_WATER, 3], ['----', 4], ['ADDR_5', 5], ['A,B', 6], ['X'.repeat(65), 7], ['12', 8]),
          ...fresh.map((sn, index) => ({ sn, src_addr: 9 + index })),
        ],
      },
    );
    await finish(h, h.wizard.lookupFoundSns());

    const asked = harness.cloudCalls('/lookup-by-sn').map((call) => (call.body as { serialNumbers: string[] }).serialNumbers);
    expect(asked.map((chunk) => chunk.length)).toEqual([50, 50, 22]);
    // Flattening the chunks shows that list order is kept and no serial is lost or repeated at a
    // chunk border.
    expect(asked.flat()).toEqual([LIGHTING, COTTAGE_HOT_WATER, ...fresh]);
    // The home's circuits are read once, however many chunks the lookup needed.
    expect(harness.cloudCalls(`/plants/${HOME_ID}/circuits`)).toHaveLength(1);
    const { state } = h.wizard;
    expect(state.snLookup[COTTAGE_HOT_WATER].status).toBe('in_other_plant');
    expect(state.existingDevices).toEqual({ [LIGHTING]: { deviceId: 312, name: 'Lighting', areaId: 201, icon: 'lighting', inverterId: 302 } });
    // An exact match, so only the breaker of this home gets settings. Its address is 2 from the
    // bus, and the name of its parent is found through inverter id 302.
    expect(state.subConfigs).toEqual({
      [LIGHTING]: config({ name: 'Lighting', iconKey: 'lighting', room: '201', addr: 2, hostDeviceId: '302', hostDeviceName: 'Hybrid Inverter', existing: true }),
    });
    expect(h.gw().find((line) => line.startsWith('[Lookup]'))).toMatch(/^\[Lookup\] 122 SN -> VZBR24090012:in_this_plant, VZBR24090412:in_other_plant, VZNEW000:not_registered/);

    // Asking again with the same serials and the same home sends nothing: the count stays at
    // three.
    await finish(h, h.wizard.lookupFoundSns());
    expect(harness.cloudCalls('/lookup-by-sn')).toHaveLength(3);
  });

  // The second request comes at 500 ms and starts the wait anew. At 1299 ms in total nothing has
  // been sent; one millisecond later a single call carries both serials. Had the first timer
  // survived, a call would have gone out at 800 ms.
  it('waits 800 ms, and a change within the wait asks once for all', async () => {
    const h = withBusList({ kind: 'legacy' }, { busDevices: onBus(['VZNEWA', 1]) });
    void h.wizard.lookupFoundSns();
    await jest.advanceTimersByTimeAsync(500);
    h.wizard.update({ busDevices: onBus(['VZNEWA', 1], ['VZNEWB', 2]) });
    const second = h.wizard.lookupFoundSns();
    await jest.advanceTimersByTimeAsync(799);
    expect(harness.cloudCalls('/lookup-by-sn')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await finish(h, second);
    expect(harness.cloudCalls('/lookup-by-sn').map((call) => call.body)).toEqual([{ serialNumbers: ['VZNEWA', 'VZNEWB'] }]);
  });

  it('drops an answer for a home that is no longer the target, and asks again for the new one', async () => {
    const h = withBusList({ kind: 'legacy' }, { busDevices: onBus([POOL_PUMP, 5]) });
    void h.wizard.lookupFoundSns();
    // Holds the cloud's answer back until release is called, so the target home can change while
    // the first request is still under way.
    const release = harness.holdCloud('/lookup-by-sn');
    await jest.advanceTimersByTimeAsync(800);
    expect(harness.cloudCalls('/lookup-by-sn')).toHaveLength(1);

    // From here the pending answer belongs to the wrong home. It is released only after the new
    // lookup has been asked for, which is the order that could mix the two.
    h.wizard.update({ targetPlantId: SECOND_HOME, targetPlantName: 'Bayside Cottage' });
    const again = h.wizard.lookupFoundSns();
    release();
    await finish(h, again);

    expect(harness.cloudCalls('/lookup-by-sn').map((call) => call.path)).toEqual([
      `/plants/${HOME_ID}/devices/lookup-by-sn`,
      `/plants/${SECOND_HOME}/devices/lookup-by-sn`,
    ]);
    // Pool Pump is in the first home, so accepting the late answer would have filled in its
    // settings. Both maps must stay empty.
    expect(h.wizard.state).toMatchObject({ lookupPlantId: SECOND_HOME, existingDevices: {}, subConfigs: {} });
    expect(h.wizard.state.snLookup[POOL_PUMP].status).toBe('in_other_plant');
  });
});

describe('registration', () => {
  // Both breakers already sit behind gateway 301, so only differences need saving. Pool Pump has
  // none, and Lighting lost its parent.
  it('a known gateway again: an unchanged breaker is skipped, a removed parent sent as 0, the gateway leaves auto-assign', async () => {
    const h = withBusList({ kind: 'legacy', gateway: { breakers: [] } }, { busDevices: onBus([POOL_PUMP, 5], [LIGHTING, 2]) });
    await finish(h, h.wizard.lookupFoundSns());
    const lighting = h.wizard.state.subConfigs[LIGHTING];
    // Clears the parent and keeps the other prefilled fields, so this is the single difference the
    // save can find.
    h.wizard.update({ subConfigs: { ...h.wizard.state.subConfigs, [LIGHTING]: { ...lighting, hostDeviceId: '', hostDeviceName: '' } } });
    // Makes the cloud answer the registration with the house gateway's ids, whichever serial the
    // wizard sends.
    cloud.nextAnswer({
      status: 200,
      method: 'POST',
      path: '/api/v1/plants/:plantId/devices/gateway',
      body: JSON.stringify({ code: 0, data: { gateway: [HOUSE_GATEWAY] } }),
    });

    await finish(h, h.wizard.finishRegistration());

    // Only the changed field goes out. The parent is sent as 0 and not left out, since a missing
    // field would not tell the cloud to remove it.
    expect(batches()).toEqual([{ hardwareConfirmed: false, items: [{ deviceId: 312, inverterId: 0 }] }]);
    expect(h.gw()).toEqual(expect.arrayContaining([`[Register] ${POOL_PUMP} unchanged, skip`, '[Register] batch-save gateway=301 #312']));
    expect(cloud.state.devices.find((device) => device.id === 312)?.inverterId).toBe(0);
    expect(h.gateway?.requests.map((request) => request.json)).toEqual([{ action: 'exit' }]);
    // The count is 2 although one item was sent: a skipped breaker counts as registered too.
    expect(h.wizard.state).toMatchObject({ successVisible: true, registeredCount: 2, autoAssignActive: false, gatewayIp: null, submitting: false, submitLock: false });
    expect(h.mqttStops).toHaveBeenCalled();
  });

  it('a new gateway: a breaker already in the home moves to it with its address; DONE leads to the devices tab', async () => {
    // Refuses in the body while the HTTP status is 200, so the wizard has to read the reply to
    // notice.
    const refusing = new ScriptedDevice('192.168.1.241').reply({ status: 200, json: { status: 2, info: 'busy' } });
    harness.sim.add(refusing);
    const h = withBusList({ kind: 'legacy', gatewaySn: 'ZD2207113BE4', knownIp: refusing.address }, { busDevices: onBus([POOL_PUMP, 5]) });
    await finish(h, h.wizard.lookupFoundSns());
    await finish(h, h.wizard.finishRegistration());

    // The same breaker at the same address 5 was skipped in the test above. Here it is sent
    // because its gateway is a different one, and the address travels with it.
    expect(batches()).toEqual([{ hardwareConfirmed: true, items: [{ deviceId: 315, slaveAddress: 5 }] }]);
    const gateway = cloud.state.devices.find((device) => device.deviceSn === 'ZD2207113BE4');
    // The cloud hands out the new gateway's id, so the test finds the gateway by serial instead of
    // expecting a fixed number.
    expect(cloud.state.devices.find((device) => device.id === 315)?.gatewayLocalId).toBe(gateway?.id);
    // The gateway refuses to leave auto-assign mode: only logged.
    expect(refusing.requests.map((request) => request.json)).toEqual([{ action: 'exit' }]);
    expect(h.gw()).toContain('Exit auto-assign failed: busy');
    // The simulated network is shared, so the device is taken out again once its requests have
    // been checked.
    harness.sim.remove(refusing.address);
    expect(h.wizard.state).toMatchObject({ successVisible: true, registeredCount: 1, dialog: { visible: false } });

    // Closing the success message must not navigate. It is then shown again to try the other way
    // out, the DONE button.
    h.wizard.dismissSuccess();
    expect(h.navigation.replace).not.toHaveBeenCalled();
    h.wizard.update({ successVisible: true });
    h.wizard.pressSuccessDone();
    expect(h.navigation.replace).toHaveBeenCalledWith('/(tabs)/tab2');
  });

  // Serials VZNEW01 to VZNEW33 take addresses 1 to 33, which is one more than a batch holds.
  it('33 breakers of a newer gateway into another home: batches of 32 and 1, each with the group id; that home becomes current', async () => {
    const serials = Array.from({ length: 33 }, (_, index) => `VZNEW${String(index + 1).padStart(2, '0')}`);
    const subConfigs = Object.fromEntries(
      serials.map((sn, index) => [sn, config({ name: `B${index + 1}`, room: '211', addr: index + 1, hostDeviceId: index === 0 ? 'inverter' : '' })]),
    );
    const h = withBusList(
      { kind: 'vazure', gateway: { breakers: [] } },
      { busDevices: serials.map((sn, index) => ({ sn, src_addr: index + 1 })), subConfigs, targetPlantId: SECOND_HOME, targetPlantName: 'Bayside Cottage' },
    );

    // Not awaited, because the lock has to be set before the first pause. The second call then
    // finds it set and returns without timers being advanced, and a single gateway call shows that
    // it did nothing.
    const first = h.wizard.finishRegistration();
    expect(h.wizard.state).toMatchObject({ submitLock: true, submitting: true });
    await h.wizard.finishRegistration();
    await finish(h, first);

    expect(harness.cloudCalls('/devices/gateway')).toHaveLength(1);
    const sent = batches();
    expect(sent.map((batch) => [batch.items.length, batch.hardwareConfirmed])).toEqual([
      [32, true],
      [1, true],
    ]);
    // An exact match: the first breaker's parent "inverter" must not turn up in the item in any
    // form.
    expect(sent[0].items[0]).toEqual({ deviceSn: 'VZNEW01', slaveAddress: 1, areaId: 211, name: 'B1', icon: 'main_box', iotGroupId: 7001 });
    expect(sent.flatMap((batch) => batch.items).every((item) => item.iotGroupId === 7001)).toBe(true);
    // The wizard registered into a home other than the current one, so the app has to switch to it
    // for the new breakers to be in view.
    expect(useAppStore.getState()).toMatchObject({ currentHomeId: SECOND_HOME, currentHomeName: 'Bayside Cottage' });
    expect(h.wizard.state).toMatchObject({ registeredCount: 33, slavesMode: false, autoAssignActive: false, gatewayIp: null, slavesPollTimer: null });
  });

  // Each row gives the gateway setup, the state laid over it and the full message. For two
  // breakers at address 2 the message names the second one. The room "shed" is not a number and
  // goes out as area 1, which this home does not have, so the cloud refuses that breaker. A newer
  // gateway needs a real serial for each breaker and a group id, and ADDR_4 does not pass as a
  // serial.
  it.each<[string, Omit<WizardSetup, 'enter'>, Partial<WizardState>, string]>([
    [
      'two breakers at one address',
      { kind: 'legacy' },
      { busDevices: onBus(['VZNEWA', 2], ['VZNEWB', 2]), subConfigs: { VZNEWA: config({ name: 'First', addr: 2 }), VZNEWB: config({ name: 'Second', addr: 2 }) } },
      'Slave address already in use\nADDR 2: Second',
    ],
    [
      'an area that is not a number (sent as area 1)',
      { kind: 'legacy' },
      { busDevices: onBus(['VZNEWC', 3]), subConfigs: { VZNEWC: config({ name: 'Shed', room: 'shed', addr: 3 }) } },
      'Some devices could not be saved\nShed (VZNEWC): no such area in this home',
    ],
    [
      'a newer gateway breaker without serial',
      { kind: 'vazure', gateway: { breakers: [] } },
      { busDevices: onBus(['ADDR_4', 4]), subConfigs: { ADDR_4: config({ addr: 4 }) } },
      'Slave SN missing for Modbus addr 4. Check /slaves/scan slaves_info.sn',
    ],
    [
      'a newer gateway without group id',
      { kind: 'vazure', gateway: { breakers: [], groupId: null } },
      { busDevices: onBus(['VZNEWD', 4]), subConfigs: { VZNEWD: config({ addr: 4 }) } },
      'Gateway /config has no group_id. Cannot register Vazure slaves.',
    ],
    ['no gateway serial', { kind: 'legacy', gatewaySn: null, cmuId: '' }, {}, 'Gateway SN is missing. Please reconnect the gateway.'],
  ])('%s: the registration fails, says why and keeps the settings', async (_label, setup, state, message) => {
    // The final check starts open, so finding it closed afterwards shows that the failure closed
    // it.
    const h = withBusList(setup, { ...state, finalCheckVisible: true });
    await finish(h, h.wizard.finishRegistration());
    expect(h.wizard.state.dialog).toMatchObject({ visible: true, title: 'Registration Failed', message });
    // Both submit flags are released, or no second attempt could start, and the settings survive
    // so nothing has to be typed again.
    expect(h.wizard.state).toMatchObject({ finalCheckVisible: false, successVisible: false, submitting: false, submitLock: false, subConfigs: state.subConfigs ?? {} });
    if (message.startsWith('Some devices')) expect(batches()[0].items[0]).toMatchObject({ areaId: 1 });
  });

  // The first confirm registers the gateway and then fails on the shared address 2. After the
  // second breaker moves to 3, the next confirm must reuse that gateway and not create another.
  it('a second confirm takes the gateway the first one registered and saves the breakers behind it', async () => {
    const h = withBusList(
      { kind: 'legacy' },
      { busDevices: onBus(['VZNEWA', 2], ['VZNEWB', 2]), subConfigs: { VZNEWA: config({ addr: 2 }), VZNEWB: config({ addr: 2 }) } },
    );
    await finish(h, h.wizard.finishRegistration());
    expect(h.wizard.state.dialog.message).toBe('Slave address already in use\nADDR 2: Breaker');
    h.wizard.dismissDialog();
    h.wizard.update({ subConfigs: { ...h.wizard.state.subConfigs, VZNEWB: config({ addr: 3 }) } });
    await finish(h, h.wizard.finishRegistration());

    // The registration is sent both times, yet the cloud holds one gateway, and both saves address
    // its id.
    expect(harness.cloudCalls('/devices/gateway')).toHaveLength(2);
    const gateways = cloud.state.devices.filter((device) => device.deviceSn === h.wizard.state.gatewaySn);
    expect(gateways).toHaveLength(1);
    expect(h.wizard.state).toMatchObject({ successVisible: true, registeredCount: 2 });
    expect(harness.cloudCalls('/devices/batch-save').map((call) => call.path)).toEqual([
      `/plants/${HOME_ID}/gateways/${gateways[0].id}/devices/batch-save`,
      `/plants/${HOME_ID}/gateways/${gateways[0].id}/devices/batch-save`,
    ]);
  });

  // Either sign, the HTTP status or the code in the body, has to be enough to recognise the case.
  // The row with null scripts nothing and takes the simulated cloud's own answer, which carries
  // both.
  it.each<[string, { status: number; body: string } | null]>([
    ['HTTP 409 with code 40009', null],
    ['HTTP 409 alone', { status: 409, body: JSON.stringify({ code: 409, message: 'Conflict', data: null }) }],
    ['code 40009 alone', { status: 400, body: JSON.stringify({ code: 40009, message: 'Gateway already registered', data: null }) }],
  ])('a gateway already in this home (%s) is read back and its breakers saved behind it', async (_label, answer) => {
    if (answer) cloud.nextAnswer({ ...answer, path: `/api/v1/plants/${HOME_ID}/devices/gateway` });
    const h = withBusList({ kind: 'legacy', gatewaySn: 'VZGW24090001' }, { busDevices: onBus(['VZNEWA', 12]), subConfigs: { VZNEWA: config({ addr: 12 }) } });
    await finish(h, h.wizard.finishRegistration());
    expect(h.wizard.state).toMatchObject({ successVisible: true, registeredCount: 1 });
    // The scripted refusals carry no data, so id 301 can only come from reading the home's
    // gateways afterwards.
    expect(harness.cloudCalls('/devices/batch-save')[0].path).toBe(`/plants/${HOME_ID}/gateways/${HOUSE_GATEWAY.id}/devices/batch-save`);
    expect(cloud.state.devices.find((device) => device.deviceSn === 'VZNEWA')).toMatchObject({ gatewayLocalId: HOUSE_GATEWAY.id, linkedGatewayIotId: HOUSE_GATEWAY.iot_id });
  });

  // Here the refusal is final. The last check shows that the gateway list is not even read, unlike
  // for a gateway of this home.
  it('a gateway of another home still fails with the cloud\'s message and saves nothing', async () => {
    const h = withBusList({ kind: 'legacy', gatewaySn: 'VZGW24090002' }, { busDevices: onBus(['VZNEWA', 12]), subConfigs: { VZNEWA: config({ addr: 12 }) } });
    await finish(h, h.wizard.finishRegistration());
    expect(h.wizard.state.dialog).toMatchObject({ visible: true, message: 'Gateway registration failed: This gateway belongs to another home' });
    expect(harness.cloudCalls('/devices/batch-save')).toEqual([]);
    expect(harness.cloudCalls('/circuits?type=gateway')).toEqual([]);
  });
});

describe('the foot of the breaker list', () => {
  // Two breakers with one configured leave a count of 1. A running address check keeps the confirm
  // label and only disables the button, so a second press cannot start another check.
  it.each<[string, Partial<WizardState>, string, boolean]>([
    ['waiting for breakers', { busDevices: [], scanState: 'idle' }, 'SCANNING... (IDLE)', true],
    ['breakers left to configure', { busDevices: onBus(['A', 1], ['B', 2]), subConfigs: { A: config({}) } }, 'CONFIGURE REMAINING (1)', false],
    ['all configured', { busDevices: onBus(['A', 1]), subConfigs: { A: config({}) } }, 'CONFIRM & FINISH', false],
    ['all configured, while addresses are checked', { busDevices: onBus(['A', 1]), subConfigs: { A: config({}) }, checkingAddress: true }, 'CONFIRM & FINISH', true],
  ])('%s', (_label, state, label, disabled) => {
    const h = withBusList({ kind: 'vazure' }, state);
    expect(h.wizard.subScanFooter()).toMatchObject({ kind: 'action', label, disabled });
  });

  // With the busy flag set and no message, the label depends on the kind of gateway alone.
  it.each([
    ['vazure', 'SCANNING MODBUS SLAVES...'],
    ['legacy', 'ENTERING AUTO-ASSIGN MODE...'],
  ] as const)('a running %s discovery without a message', (kind, label) => {
    const h = harness.setUp({ kind, enter: false });
    h.wizard.update({ discoveryBusy: true });
    expect(h.wizard.subScanFooter()).toEqual({ kind: 'discovering', label });
  });

  it('opens the next breaker that may be added, and for an older gateway checks the addresses before the final check', async () => {
    const opened: string[] = [];
    // The editor extension is replaced by a recorder, so the test sees which serial would be
    // opened without running the editor.
    const h = harness.setUp({
      kind: 'legacy',
      gateway: { breakers: [{ sn: 'A', addr: 1 }, { sn: 'B', addr: 2 }] },
      extensions: { ...breakerDiscoveryExtensions, openSubDeviceEditor: (_wizard, sn) => void opened.push(sn) },
    });
    // Waits until polling has stopped as well; a late poll would add to the request count compared
    // below.
    await drive((state) => state.scanState === 'done' && !state.discoveryBusy && state.statePollTimer === null, h.wizard);
    const gateway = h.gateway;
    if (!gateway) throw new Error('no gateway');
    // A comes first but is bound elsewhere, so the button must pass over it and open B.
    h.wizard.update({ snLookup: { A: { status: 'in_other_plant' } } });
    await h.wizard.pressSubScanAction();
    expect(opened).toEqual(['B']);

    h.wizard.update({ snLookup: {}, subConfigs: { A: config({ addr: 1 }), B: config({ addr: 2 }) } });
    // Settings and bus agree on 1 and 2, so the final check opens without a single request to the
    // gateway.
    const sent = gateway.requests.length;
    await finish(h, h.wizard.pressSubScanAction());
    expect(h.wizard.state.finalCheckVisible).toBe(true);
    expect(gateway.requests.length).toBe(sent);

    // B now stands at 7 on the bus but at 2 in its settings. The wizard has to talk to the gateway
    // first, and the bus list then shows 2.
    h.wizard.update({ finalCheckVisible: false, busDevices: onBus(['A', 1], ['B', 7]) });
    await finish(h, h.wizard.pressSubScanAction());
    expect(gateway.requests.length).toBeGreaterThan(sent);
    expect(h.wizard.state).toMatchObject({ finalCheckVisible: true, busDevices: onBus(['A', 1], ['B', 2]) });

    // While a registration is being submitted, closing the final check has no effect.
    h.wizard.update({ submitting: true });
    h.wizard.closeFinalCheck();
    expect(h.wizard.state.finalCheckVisible).toBe(true);
  });
});
