/**
 * @jest-environment node
 */
import { tGlobal } from '@/i18n';

import { DEMO_SECOND_HOME_ID } from '../../../sim/fixtures/demoSeed';
import { drive, HOME_ID, serveBreakerWizard, type BreakerWizard, type WizardSetup } from '../../../test/breakerWizardHarness';
import { areaLabel } from './breakerEditor.logic';
import type { SubDeviceConfig, WizardState } from './wizardState';

/**
 * One served harness is shared by every test here; each test gets its own wizard through setUp,
 * and cloud is read directly where expected rows come from the seeded data.
 */
const harness = serveBreakerWizard();
const { cloud } = harness;
const SECOND_HOME = String(DEMO_SECOND_HOME_ID);

/**
 * Runs an editor action to its end while drive advances the wizard. The flag is set in finally, so
 * a rejected action ends the drive as well as a resolved one. The action's own result is dropped;
 * the tests read the outcome from the wizard's state.
 */
async function finish(h: BreakerWizard, work: Promise<unknown>): Promise<void> {
  let done = false;
  void work.finally(() => (done = true));
  await drive(() => done, h.wizard);
}

/**
 * Full settings with area and parent empty. The tests compare whole objects with toEqual, so a
 * commit that loses or invents a field fails even where the test names only a few.
 */
function config(fields: Partial<SubDeviceConfig>): SubDeviceConfig {
  return { name: 'Breaker', iconKey: 'main_box', room: '', addr: 0, hostDeviceId: '', hostDeviceName: '', existing: false, ...fields };
}

/** The bus list in force, with a gateway answering at the known address. */
function withBusList(setup: Omit<WizardSetup, 'enter'>, state: Partial<WizardState>): BreakerWizard {
  const h = harness.setUp({ ...setup, enter: false });
  // Puts the wizard straight into a finished scan. autoAssignActive has to be true, because
  // openSubDeviceEditor returns at once without it, and slavesMode switches off the LED and
  // address steps for "vazure". The caller's state is spread last so that a case can override any
  // of these.
  h.wizard.update({ step: 'subScan', discoveryStarted: true, autoAssignActive: true, slavesMode: setup.kind === 'vazure', scanState: 'done', ...state });
  return h;
}

const LEGACY_BREAKERS = { breakers: [{ sn: 'BRKA', addr: 1 }, { sn: 'BRKB', addr: 2 }] };
/**
 * The same two breakers as the gateway holds, in the shape of the wizard's list. It is also the
 * expected list after the addresses have been put in order.
 */
const legacyBus = { busDevices: [{ sn: 'BRKA', src_addr: 1 }, { sn: 'BRKB', src_addr: 2 }] };
/**
 * LED requests in the order the gateway received them; a setup without a gateway gives an empty
 * list.
 */
const ledCalls = (h: BreakerWizard) =>
  (h.gateway?.requests ?? []).filter((request) => request.path === '/auto_assign/led').map((request) => request.json as { sn: string; action: string });

describe('the breaker editor', () => {
  it('opens with the display name and "main_box", flashes the LED of an older gateway and stops it on commit', async () => {
    const h = withBusList({ kind: 'legacy', gateway: LEGACY_BREAKERS }, legacyBus);
    await finish(h, h.wizard.editor.openSubDeviceEditor('BRKB'));
    // BRKB has no saved settings, so its name comes from the display data: bus address 2 gives
    // "Circuit Breaker 2". The editor does not wait for the LED start, so ledSn is set only once
    // the gateway has answered.
    expect(h.wizard.state).toMatchObject({ step: 'editSub', editingSn: 'BRKB', editName: 'Circuit Breaker 2', editIconKey: 'main_box', editRoom: '', ledSn: 'BRKB' });
    expect(h.gateway?.ledOn.has('BRKB')).toBe(true);
    expect(h.wizard.state.homeAreas.map((area) => area.name)).toContain('Living Room');

    // Committing needs a name and an area.
    h.wizard.editor.setEditName('  ');
    // With the area filled in, only the blank name is left to hold the commit back.
    h.wizard.update({ editRoom: '201' });
    await h.wizard.editor.commitSubDeviceEdit();
    expect(h.wizard.state.step).toBe('editSub');

    h.wizard.editor.setEditName('Oven');
    h.wizard.editor.chooseIcon('kitchen');
    await finish(h, h.wizard.editor.commitSubDeviceEdit());
    expect(h.wizard.state).toMatchObject({ step: 'subScan', ledSn: null, committingEdit: false });
    // The address 2 is taken from the bus list, not from the editor, and existing is false because
    // there were no earlier settings to carry it over from.
    expect(h.wizard.state.subConfigs.BRKB).toEqual(config({ name: 'Oven', iconKey: 'kitchen', room: '201', addr: 2 }));
    // Exactly one start and one stop: the refused commit above must not have reached the LED step.
    expect(ledCalls(h)).toEqual([
      { sn: 'BRKB', action: 'start' },
      { sn: 'BRKB', action: 'stop' },
    ]);
    expect(h.gateway?.ledOn.size).toBe(0);
  });

  it('closing keeps the earlier settings and stops the LED; a gateway refusing the LED leaves the editor usable', async () => {
    // Area and parent are all filled, so an editor that failed to load or restore one of them
    // would show up.
    const earlier = config({ name: 'Lights', iconKey: 'lighting', room: '202', addr: 1, hostDeviceId: '302', hostDeviceName: 'Hybrid Inverter' });
    const h = withBusList({ kind: 'legacy', gateway: LEGACY_BREAKERS }, { ...legacyBus, subConfigs: { BRKA: earlier } });
    await finish(h, h.wizard.editor.openSubDeviceEditor('BRKA'));
    expect(h.wizard.state).toMatchObject({ editName: 'Lights', editIconKey: 'lighting', editRoom: '202', editHostId: '302', editHostName: 'Hybrid Inverter' });
    h.wizard.editor.setEditName('Changed');
    // Both changes touch only the edit fields. subConfigs is written by a commit, so closing has
    // nothing to undo.
    h.wizard.update({ editRoom: '' });
    h.wizard.editor.closeSubDeviceEditor();
    // Closing returns no promise for the LED stop it starts, so there is nothing to hand to
    // finish; this drive stands in for it before the requests are checked.
    await drive(() => true, h.wizard);
    expect(h.wizard.state).toMatchObject({ step: 'subScan', ledSn: null });
    expect(h.wizard.state.subConfigs.BRKA).toEqual(earlier);
    expect(ledCalls(h).map((call) => call.action)).toEqual(['start', 'stop']);

    // The gateway does not know this serial: the LED stays off, the editor opens all the same.
    h.wizard.update({ busDevices: [...legacyBus.busDevices, { sn: 'GHOST', src_addr: 3 }] });
    // GHOST is in the bus list, so the editor finds it, but the gateway holds only BRKA and BRKB.
    // The failed start is logged and ledSn stays null.
    await finish(h, h.wizard.editor.openSubDeviceEditor('GHOST'));
    expect(h.wizard.state).toMatchObject({ step: 'editSub', editingSn: 'GHOST', ledSn: null });
  });

  it('puts the addresses of an older gateway in order before it opens, and a newer gateway never flashes', async () => {
    // This setup enters the wizard normally, so its own scan runs against breakers at 5 and 9
    // instead of a state put in by hand.
    const h = harness.setUp({ kind: 'legacy', gateway: { breakers: [{ sn: 'BRKA', addr: 5 }, { sn: 'BRKB', addr: 9 }] } });
    // Waits until no poll or address check is left over. With checkingAddress still true the
    // editor would refuse to open, and a late poll could replace the list set below.
    await drive((state) => state.scanState === 'done' && !state.discoveryBusy && state.statePollTimer === null && !state.checkingAddress, h.wizard);
    // The list as a later scan reported it, out of order.
    h.wizard.update({ busDevices: [{ sn: 'BRKA', src_addr: 1 }, { sn: 'BRKB', src_addr: 7 }] });
    // BRKB is listed at 7 while the gateway has it at 2. Opening must correct the list first, so
    // that the suggested name carries 2 and not 7.
    await finish(h, h.wizard.editor.openSubDeviceEditor('BRKB'));
    expect(h.wizard.state.busDevices).toEqual(legacyBus.busDevices);
    expect(h.wizard.state).toMatchObject({ step: 'editSub', editName: 'Circuit Breaker 2' });

    // On a newer gateway the address step is skipped: the breaker stays at 4 and is named after
    // it, although it is the only one on the bus.
    const v = withBusList({ kind: 'vazure', gateway: { breakers: [{ sn: 'VZ1', addr: 4 }] } }, { busDevices: [{ sn: 'VZ1', src_addr: 4 }] });
    await finish(v, v.wizard.editor.openSubDeviceEditor('VZ1'));
    expect(v.wizard.state).toMatchObject({ step: 'editSub', editName: 'Circuit Breaker 4', ledSn: null });
    expect(ledCalls(v)).toEqual([]);
  });

  // A text in the last column means a refusal with a dialog, null a silent one. The silent rows
  // return before the blocked check is reached; the second row shows the translated text used when
  // the cloud gives no hint.
  it.each([
    ['a blocked breaker, with the cloud hint', { snLookup: { VZ1: { status: 'in_other_plant', hint: 'Owned by Shop' } } }, 'Owned by Shop'],
    ['a blocked breaker, without a hint', { snLookup: { VZ1: { status: 'in_other_plant' } } }, 'This device is bound to another site. Remove it from that site first.'],
    ['a breaker of a slave scan that still runs', { autoAssignActive: false }, null],
    ['any breaker while the addresses are checked', { checkingAddress: true }, null],
  ] as const)('refuses %s', async (_label, state, message) => {
    // The cast is needed because "as const" makes the table's rows readonly.
    const h = withBusList({ kind: 'vazure' }, { busDevices: [{ sn: 'VZ1', src_addr: 1 }], ...(state as Partial<WizardState>) });
    await finish(h, h.wizard.editor.openSubDeviceEditor('VZ1'));
    expect(h.wizard.state.step).toBe('subScan');
    expect(h.wizard.state.editingSn).toBeNull();
    if (message === null) expect(h.wizard.state.dialog.visible).toBe(false);
    else expect(h.wizard.state.dialog).toMatchObject({ visible: true, title: "Can't add device", message });
  });
});

describe('the target home', () => {
  // Three stages of setup: VZ1 has an area, VZ2 an area and a parent, VZ3 no settings at all.
  const twoChosen = {
    busDevices: [{ sn: 'VZ1', src_addr: 1 }, { sn: 'VZ2', src_addr: 2 }, { sn: 'VZ3', src_addr: 3 }],
    subConfigs: { VZ1: config({ name: 'One', room: '201', addr: 1 }), VZ2: config({ name: 'Two', iconKey: 'ac', room: '202', addr: 2, hostDeviceId: '302', hostDeviceName: 'Inv' }) },
  };

  it('asks before a switch that clears chosen areas; confirming clears them and the breakers count as remaining again', async () => {
    const h = withBusList({ kind: 'vazure' }, twoChosen);
    await finish(h, h.wizard.editor.openSubDeviceEditor('VZ3'));
    // Unsaved choices for VZ3. They belong to the old home just as the saved ones do, so the
    // switch has to clear them too.
    h.wizard.update({ editRoom: '203', editHostId: '9', editHostName: 'X' });
    await finish(h, h.wizard.editor.openAreaPicker());
    expect(h.wizard.state.pickerPlants.map((plant) => plant.plantId)).toEqual([HOME_ID, SECOND_HOME]);

    h.wizard.editor.togglePlantSwitcher();
    // Picking the home already in use only closes the list; no question is asked and nothing is
    // cleared.
    h.wizard.editor.choosePickerPlant(HOME_ID, 'Harbour View House');
    expect(h.wizard.state).toMatchObject({ plantSwitcherOpen: false, pendingPlantSwitch: null, targetPlantId: HOME_ID });

    h.wizard.editor.togglePlantSwitcher();
    // Chosen areas exist, so the pick is only parked in pendingPlantSwitch; the target stays the
    // same until it is confirmed.
    h.wizard.editor.choosePickerPlant(SECOND_HOME, 'Bayside Cottage');
    expect(h.wizard.state).toMatchObject({ plantSwitcherOpen: false, pendingPlantSwitch: { plantId: SECOND_HOME, plantName: 'Bayside Cottage' }, targetPlantId: HOME_ID });
    h.wizard.editor.cancelPlantSwitch();
    expect(h.wizard.state).toMatchObject({ pendingPlantSwitch: null, targetPlantId: HOME_ID, editRoom: '203' });

    h.wizard.editor.choosePickerPlant(SECOND_HOME, 'Bayside Cottage');
    h.wizard.editor.confirmPlantSwitch();
    // confirmPlantSwitch does not return the switch's promise, so the wizard is driven on until
    // the new home's areas are in.
    await drive(() => true, h.wizard);
    const { state } = h.wizard;
    expect(state).toMatchObject({ targetPlantId: SECOND_HOME, targetPlantName: 'Bayside Cottage', pickerPlantId: SECOND_HOME, editRoom: '', editHostId: '', editHostName: '' });
    // Only area and parent are emptied; names, icons and addresses describe the breaker itself and
    // survive the change of home.
    expect(state.subConfigs).toEqual({ VZ1: config({ name: 'One', addr: 1 }), VZ2: config({ name: 'Two', iconKey: 'ac', addr: 2 }) });
    expect(state.pickerAreas.map((area) => area.name)).toEqual(['Home', 'Bathroom', 'Outdoor']);

    // Leaves the editor without a commit. VZ1 and VZ2 have lost their areas and VZ3 never had one,
    // which makes three remaining.
    h.wizard.update({ editingSn: null, step: 'subScan' });
    expect(h.wizard.subScanFooter()).toMatchObject({ label: 'CONFIGURE REMAINING (3)', disabled: false });
  });

  it('switches at once while nothing is chosen', async () => {
    // VZ1 has settings, but neither area nor parent. Settings alone must not trigger the question,
    // as a switch would lose nothing.
    const h = withBusList({ kind: 'vazure' }, { ...twoChosen, subConfigs: { VZ1: config({ name: 'One', addr: 1 }) } });
    await finish(h, h.wizard.editor.openSubDeviceEditor('VZ2'));
    h.wizard.editor.choosePickerPlant(SECOND_HOME, 'Bayside Cottage');
    await drive(() => true, h.wizard);
    expect(h.wizard.state).toMatchObject({ pendingPlantSwitch: null, targetPlantId: SECOND_HOME });
    expect(h.wizard.state.subConfigs.VZ1).toEqual(config({ name: 'One', addr: 1 }));
  });
});

describe('areas and parents', () => {
  const oneBreaker = { busDevices: [{ sn: 'VZ1', src_addr: 1 }] };

  it.each([
    ['"all" sends the name alone', 'all', { name: 'Studio' }],
    ['an icon is sent with the name', 'work_study', { name: 'Studio', icon: 'work_study' }],
  ])('a new area: %s; it appears in the picker and the label, and the picker opens again', async (_label, icon, body) => {
    const h = withBusList({ kind: 'vazure' }, oneBreaker);
    await finish(h, h.wizard.editor.openSubDeviceEditor('VZ1'));
    await finish(h, h.wizard.editor.openAreaPicker());
    h.wizard.editor.openNewArea();
    expect(h.wizard.state).toMatchObject({ newAreaVisible: true, areaPickerVisible: false, newAreaIcon: 'all' });
    // The setter keeps the spaces; they are trimmed when the request body is built, so the cloud
    // gets "Studio".
    h.wizard.editor.setNewAreaName('  Studio  ');
    h.wizard.editor.setNewAreaIcon(icon);
    await finish(h, h.wizard.editor.createPickerArea());
    // Only the POST calls matter here; other requests to the same path are left out.
    expect(harness.cloudCalls(`/plants/${HOME_ID}/areas`).filter((call) => call.method === 'POST').map((call) => call.body)).toEqual([body]);
    // createPickerArea reopens the picker without waiting for it, so the list of homes may still
    // be loading when finish returns.
    await drive((state) => !state.pickerPlantsLoading, h.wizard);
    const { state } = h.wizard;
    expect(state).toMatchObject({ newAreaVisible: false, areaPickerVisible: true, newAreaName: '', newAreaIcon: 'all', creatingArea: false });
    const created = state.pickerAreas.find((area) => area.name === 'Studio');
    expect(created).toBeDefined();
    // The area was made in the current home, so the home's own list has to be reloaded as well as
    // the picker's.
    expect(state.homeAreas.some((area) => area.name === 'Studio')).toBe(true);
    h.wizard.editor.chooseArea(created!);
    expect(h.wizard.state.areaPickerVisible).toBe(false);
    expect(areaLabel(h.wizard.state, tGlobal)).toBe('Studio');
  });

  it('a refused area keeps the dialog open and says why; the name takes at most 30 characters', async () => {
    const h = withBusList({ kind: 'vazure' }, oneBreaker);
    await finish(h, h.wizard.editor.openSubDeviceEditor('VZ1'));
    await finish(h, h.wizard.editor.openAreaPicker());
    h.wizard.editor.openNewArea();
    // Forty characters go in and the setter keeps the first 30.
    h.wizard.editor.setNewAreaName('x'.repeat(40));
    expect(h.wizard.state.newAreaName).toHaveLength(30);
    // Points the request at a home the cloud does not know, so that creating the area fails.
    h.wizard.update({ pickerPlantId: '999999' });
    await finish(h, h.wizard.editor.createPickerArea());
    expect(h.wizard.state).toMatchObject({ newAreaVisible: true, creatingArea: false, dialog: { visible: true, title: 'Create Area' } });
    expect(h.wizard.state.dialog.message).not.toBe('');
  });

  it('the parent picker lists the home devices, then its gateways, each once, with area names', async () => {
    const h = withBusList({ kind: 'vazure' }, oneBreaker);
    await finish(h, h.wizard.editor.openSubDeviceEditor('VZ1'));
    h.wizard.editor.openHostPicker();
    // openHostPicker returns nothing to wait on, so the test watches the loading flag and the
    // rows.
    await drive((state) => !state.hostOptionsLoading && state.hostOptions.length > 0, h.wizard);
    const { hostOptions } = h.wizard.state;
    const ids = hostOptions.map((option) => option.id);
    // The cloud's devices hold the home id as a number, the wizard as text.
    const devices = cloud.state.devices.filter((device) => device.plantId === Number(HOME_ID));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(0, 3)).toEqual(devices.slice(0, 3).map((device) => String(device.id)));
    // Checks the join from a device's area id to that area's name.
    expect(hostOptions.find((option) => option.id === '312')).toEqual({ id: '312', name: 'Lighting', areaName: 'Living Room' });
    expect(harness.cloudCalls(`/plants/${HOME_ID}/circuits`).length).toBeGreaterThan(0);

    h.wizard.editor.chooseHost(hostOptions[0]);
    expect(h.wizard.state).toMatchObject({ editHostId: hostOptions[0].id, editHostName: hostOptions[0].name, hostPickerVisible: false });
    // null is the choice of no parent and empties both fields.
    h.wizard.editor.chooseHost(null);
    expect(h.wizard.state).toMatchObject({ editHostId: '', editHostName: '' });
  });

  it('a failing device list leaves the parent picker empty', async () => {
    // With an unknown target home the device list request fails.
    const h = withBusList({ kind: 'vazure' }, { ...oneBreaker, targetPlantId: '999999' });
    await finish(h, h.wizard.editor.openSubDeviceEditor('VZ1'));
    // A row left from before: the list can only end up empty if the failure clears it.
    h.wizard.update({ hostOptions: [{ id: '1', name: 'stale', areaName: '' }] });
    h.wizard.editor.openHostPicker();
    await drive((state) => !state.hostOptionsLoading, h.wizard);
    expect(h.wizard.state.hostOptions).toEqual([]);
  });
});
