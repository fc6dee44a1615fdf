/*
 * Runs the mode editor's load and save functions against a test cloud holding a demo home, with
 * AsyncStorage keeping the phone's copies. Most cases go through the real services; a spy replaces
 * a single service call where a case needs a failure or an unusual reply. The save cases then read
 * the stored copies back, since the id they are stored under matters as much as the returned
 * value. The edit cases record the writes in order, because the load fills the form in stages.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { translate, type TranslateFn } from '@/i18n';
import { automationService } from '@/services/automationService';
import { circuitService, type CircuitListItem } from '@/services/circuitService';
import { plantService } from '@/services/plantService';
import { loadCustomModeRules, saveCustomModeRules, type SceneRule } from '@/services/sceneRules';
import { useAppStore } from '@/store/appStore';

import { DEMO_HOME_ID } from '../../../sim/fixtures/demoSeed';
import { serveAppTestCloud } from '../../../test/cloudHarness';

import {
  deviceChoicesFromRows,
  loadCustomModeForEdit,
  loadSceneDeviceChoices,
  persistCustomMode,
  sortSmartDevices,
  withGridDevice,
} from './customModeData';

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
const HOME = String(DEMO_HOME_ID);
const t: TranslateFn = (key, params) => translate('en', key, params);

/**
 * Only these three fields are filled; the cast hides that the other fields of a list item are
 * absent.
 */
const row = (circuitId: string, device_type: string, name = `dev ${circuitId}`) => ({ circuitId, device_type, name }) as CircuitListItem;

/**
 * One condition and one action are enough to follow a rule to the cloud and back; the command and
 * name vary so that a test can tell which copy it got.
 */
function breakerRule(deviceId: string, command = 'off', name = 'Night'): SceneRule {
  return {
    id: 'r1',
    name,
    conditionLogic: 'and',
    conditionLinks: [],
    conditions: [{ id: 'c1', kind: 'time_point', value: '22:00' }],
    actions: [{ id: 'a1', kind: 'circuit_breaker', deviceId, deviceName: 'Lighting', command }],
  };
}

// The save takes its home from the store, not from its input, so a home must be selected before
// each test.
beforeEach(() => {
  useAppStore.setState({ currentHomeId: HOME, customModes: [] });
});

describe('device choices', () => {
  it('sorts smart devices into sockets and switches, a later placing moving a device', () => {
    // Device 1 stays a socket and 5 a switch, while 2 is dropped because a heat pump is neither.
    // Device 3 is first placed as a socket, then moved by its switch row. The row with a blank id
    // is skipped, and 4, which has no type of its own, takes the kind of the list it came in.
    const sorted = sortSmartDevices(
      [row('1', 'smart_socket'), row('2', 'heat_pump'), row('5', 'smart_switch')],
      [row('3', 'smart_socket'), row('1', 'smart_socket'), row('', 'smart_socket')],
      [row('3', 'smart_switch'), row('4', '')],
    );
    expect(sorted.sockets.map((r) => r.circuitId)).toEqual(['1']);
    // Rows that state their type are placed before untyped ones, so 4 comes last.
    expect(sorted.switches.map((r) => [r.circuitId, r.device_type])).toEqual([['5', 'smart_switch'], ['3', 'smart_switch'], ['4', 'smart_switch']]);
  });

  it('builds options by list and loads the demo home from the cloud', async () => {
    const rows = await loadSceneDeviceChoices(HOME);
    expect(rows).not.toBeNull();
    const choices = deviceChoicesFromRows(rows!);
    expect(choices.circuits?.find((o) => o.name === 'Lighting')).toMatchObject({ id: '312', deviceType: 'circuit', sourceType: 'circuit' });
    // Sockets are offered among the circuits, told apart only by their device type.
    expect(choices.circuits?.filter((o) => o.deviceType === 'smart_socket').map((o) => o.name)).toEqual(['Coffee Machine', 'TV Socket']);
    expect(choices.inverters?.map((o) => o.deviceType)).toEqual(['hybrid_inverter']);
    expect(choices.chargers?.map((o) => o.name)).toEqual(['Garage EV Charger']);
    // A blank name falls back to the circuit id, so the option still has something to show.
    const breakerOption = deviceChoicesFromRows({ ...rows!, circuits: [row('9', 'circuit_breaker', '')] }).circuits?.[0];
    expect(breakerOption).toMatchObject({ id: '9', name: '9', deviceType: 'circuit_breaker' });
  });

  it('a failed circuit list gives nothing; another failed kind counts as empty', async () => {
    const list = jest.spyOn(circuitService, 'listCircuits');
    // Only the gateway request fails here, so the result must still be an object, with an empty
    // gateway list.
    list.mockImplementation(async (_home, _area, kind) => {
      if (kind === 'gateway') throw new Error('down');
      return { items: kind === 'circuit' ? [row('1', 'circuit')] : [] };
    });
    expect((await loadSceneDeviceChoices(HOME))?.gateways).toEqual([]);
    // Now each kind is rejected, the circuit list among them, and that one turns the whole result
    // into null.
    list.mockRejectedValue(new Error('down'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(loadSceneDeviceChoices(HOME)).resolves.toBeNull();
    expect(logged).toHaveBeenCalledWith('[CustomMode] device list failed', 'down');
  });
});

describe('save', () => {
  it('creates the mode with its scenes and keeps the rules and look under the new id', async () => {
    const calls = cloud.record((call) => call);
    const saved = await persistCustomMode({ name: 'Night', icon: 'moon', color: '#4E9CFF', rules: [breakerRule('312')], inverterRows: [] });
    expect(saved.id).toMatch(/^\d+$/);
    const post = calls.find((call) => call.method === 'POST');
    expect(post?.json).toMatchObject({ name: 'Night', description: '', templateKey: 'custom', scenes: [{ name: 'Night', sortOrder: 10 }] });
    // The rule went in with the id `r1` and comes out with a numeric one, which shows that the
    // saved rules are read from the cloud's reply and not echoed from the input.
    expect(saved.rules[0]).toMatchObject({ id: expect.stringMatching(/^\d+$/), name: 'Night', actions: [{ kind: 'circuit_breaker', command: 'off', deviceId: '312' }] });
    // The phone's copy must carry the same rule ids as the returned mode.
    expect((await loadCustomModeRules(HOME, saved.id)).rules[0].id).toBe(saved.rules[0].id);
    expect(JSON.parse((await AsyncStorage.getItem(`customModeUiMeta:${HOME}:${saved.id}`)) ?? '')).toEqual({ icon: 'moon', color: '#4E9CFF' });
  });

  it('gives grid actions the first inverter unless they name a device', () => {
    const grid = (deviceId?: string) => ({ ...breakerRule('1'), actions: [{ id: 'g', kind: 'grid', command: 'allow_import', maxPowerW: '', deviceId }] });
    const inverters = [row('50', 'hybrid_inverter', 'Inv'), row('51', 'hybrid_inverter')];
    // With no device named, the action takes the id and name of row 50; row 51 is never
    // considered.
    expect(withGridDevice([grid()], inverters)[0].actions[0]).toMatchObject({ deviceId: '50', deviceName: 'Inv' });
    // Id and name fall back separately: the given id 7 is kept, and only the absent name is filled
    // in.
    expect(withGridDevice([grid('7')], inverters)[0].actions[0]).toMatchObject({ deviceId: '7', deviceName: 'Inv' });
    // Without an inverter there is nothing to fill in, and the rule passes through with its device
    // still undefined.
    expect(withGridDevice([grid()], [])[0].actions[0].deviceId).toBeUndefined();
  });

  it('an update whose reply has no id still keeps the copies under the edited mode', async () => {
    // The reply has neither id nor scenes. The returned id is therefore blank and the rules are
    // the ones passed in, while the copies go under 77, the id of the edited mode.
    jest.spyOn(automationService, 'updateMode').mockResolvedValue({ name: 'Edited' });
    const rules = [breakerRule('312', 'on')];
    const saved = await persistCustomMode({ name: 'Edited', icon: 'tv', color: '#00DD88', rules, inverterRows: [], modeId: '77' });
    expect(saved).toMatchObject({ id: '', name: 'Edited', rules });
    expect((await loadCustomModeRules(HOME, '77')).rules).toEqual(rules);
    expect(JSON.parse((await AsyncStorage.getItem(`customModeUiMeta:${HOME}:77`)) ?? '')).toEqual({ icon: 'tv', color: '#00DD88' });
  });

  it('a create reply with only a numeric customModeId is stored under that number', async () => {
    // The number 42 becomes the text "42", which serves both as the returned id and as the storage
    // key.
    jest.spyOn(automationService, 'createMode').mockResolvedValue({ customModeId: 42, name: 'X' });
    expect((await persistCustomMode({ name: 'X', icon: 'tv', color: '#00DD88', rules: [breakerRule('1')], inverterRows: [] })).id).toBe('42');
    expect((await loadCustomModeRules(HOME, '42')).rules).toHaveLength(1);
  });

  it('a 404 fails the save with the cloud\'s message, logs the warning and stores nothing', async () => {
    const warn = jest.spyOn(console, 'warn');
    // The rejection comes before the phone's copies are written, so nothing may be found under
    // this id afterwards.
    await expect(persistCustomMode({ name: 'N', icon: 'tv', color: '#00DD88', rules: [], inverterRows: [], modeId: '99999' })).rejects.toThrow('Mode not found');
    expect(warn).toHaveBeenCalledWith('[CustomMode] automation API unavailable (legacy /modes/custom retired)', expect.anything());
    expect(await AsyncStorage.getItem(`customModeScene:${HOME}:99999`)).toBeNull();
  });

  it('without any home the save fails before sending', async () => {
    useAppStore.setState({ currentHomeId: null });
    const sent = cloud.record((call) => call.method);
    // With no selected home the save asks for the plant list; an empty list leaves no home to fall
    // back on.
    jest.spyOn(plantService, 'listPlants').mockResolvedValue({ items: [] });
    await expect(persistCustomMode({ name: 'N', icon: 'tv', color: '#00DD88', rules: [], inverterRows: [] })).rejects.toThrow('Plant unavailable');
    // An empty record shows that the failure came before any request reached the test cloud.
    expect(sent).toEqual([]);
  });
});

describe('edit load', () => {
  // Keeps the setter calls in one list, so a test can check their order as well as their values.
  // Rules are cut down to names and commands to keep the expectations short.
  function recorder() {
    const writes: [string, unknown][] = [];
    const write = {
      setName: (v: string) => writes.push(['name', v]),
      setIcon: (v: string) => writes.push(['icon', v]),
      setColor: (v: string) => writes.push(['color', v]),
      setRules: (v: SceneRule[]) => writes.push(['rules', v.map((r) => [r.name, r.actions.map((a) => a.command)])]),
    };
    return { writes, write };
  }

  it('stages the store entry, the look and the cloud mode merged with the phone copy', async () => {
    const saved = await persistCustomMode({ name: 'Night', icon: 'moon', color: '#4E9CFF', rules: [breakerRule('312')], inverterRows: [] });
    // The blank icon and colour make the first stage use the defaults, and the scene without a
    // name becomes "Scene 1". The old name shows that the cloud's name, written later, replaces
    // the store's.
    const entry = { id: saved.id, name: 'Old name', icon: '', color: '', timeline: [], scene: { actions: [] } };
    const { writes, write } = recorder();
    await expect(loadCustomModeForEdit(HOME, saved.id, [entry], t, write, () => true)).resolves.toBe('loaded');
    expect(writes).toEqual([
      ['name', 'Old name'],
      ['icon', 'sliders'],
      ['color', '#A96CFF'],
      ['rules', [['Scene 1', []]]],
      ['icon', 'moon'],
      ['color', '#4E9CFF'],
      ['name', 'Night'],
      ['rules', [['Night', ['off']]]],
    ]);
  });

  it('with a failed fetch takes the phone copy but tells the load failed; a superseded run writes nothing more', async () => {
    const { writes, write } = recorder();
    await saveCustomModeRules(HOME, '77', { rules: [breakerRule('312', 'on', 'Kept')] });
    await expect(loadCustomModeForEdit(HOME, '77', [], t, write, () => true)).resolves.toBe('failed');
    // No store entry was passed, so the phone's rules are the only write, and the outcome stays
    // `failed` even though rules were shown.
    expect(writes).toEqual([['rules', [['Kept', ['on']]]]]);

    const later = recorder();
    let current = true;
    // The call runs up to its first wait and returns a promise. Turning `current` off right after
    // it means the first check following that wait already stops the run.
    const run = loadCustomModeForEdit(HOME, '77', [], t, later.write, () => current);
    current = false;
    await expect(run).resolves.toBe('superseded');
    expect(later.writes).toEqual([]);
  });

  it('without a home it cannot read the mode, so the load has failed', async () => {
    const { write } = recorder();
    await expect(loadCustomModeForEdit(null, '77', [], t, write, () => true)).resolves.toBe('failed');
  });
});
