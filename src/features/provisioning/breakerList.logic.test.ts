/*
 * Checks the texts and marks of the breaker list and its editor by handing plain state objects to
 * pure functions, without rendering a screen or talking to a gateway. Two builders supply the
 * input: one wraps a single bus device in the small state a card needs, the other lays fields over
 * the wizard's initial state. The footer and subtitle cases first derive the counts from that same
 * state, since both functions take state and counts side by side.
 */
import { tGlobal } from '@/i18n';
import type { SnLookupResult } from '@/services/plantService';

import { areaLabel, hostOptionsFrom, nothingChosen } from './breakerEditor.logic';
import { breakerCardModel, discoverySubtitle, editNamePlaceholder } from './breakerList.logic';
import { subScanFooter } from './registration.logic';
import { deriveWizard, initialWizardState, type BusDevice, type SubDeviceConfig, type WizardState } from './wizardState';

/**
 * A complete set of settings. The room that is not empty makes a card count as configured, so a
 * case blanks that one field to get an open card. Address 3 matches no bus address in the card
 * table, so an expected ADDR 3 has to come from here.
 */
const settings = (fields: Partial<SubDeviceConfig>): SubDeviceConfig => ({
  name: 'Oven',
  iconKey: 'kitchen',
  room: '201',
  addr: 3,
  hostDeviceId: '',
  hostDeviceName: '',
  existing: false,
  ...fields,
});

/**
 * The device goes in twice, as the only bus entry and as the card's own device, because the model
 * reads both. A lookup answer is filed under the device's serial; without one the map is empty and
 * the card gets no tag.
 */
function card(device: BusDevice, extra: { subConfigs?: Record<string, SubDeviceConfig>; lookup?: SnLookupResult; ledSn?: string }) {
  return breakerCardModel(
    {
      busDevices: [device],
      subConfigs: extra.subConfigs ?? {},
      snLookup: extra.lookup ? { [device.sn]: extra.lookup } : {},
      ledSn: extra.ledSn ?? null,
    },
    device,
    tGlobal,
  );
}

describe('a breaker card', () => {
  // Rows are matched partially, so each names only the fields it is about. Bus address 300 shows
  // in the address line but not in the default name, whereas 4 shows in both.
  it.each([
    ['bus address 0, no settings', { sn: 'A', src_addr: 0 }, {}, { name: 'Circuit Breaker', addressLine: 'UNASSIGNED', tag: null, mark: 'open' }],
    ['bus address 300, no settings', { sn: 'A', src_addr: 300 }, {}, { name: 'Circuit Breaker', addressLine: 'ADDR 300', mark: 'open' }],
    ['bus address 4, no settings', { sn: 'A', src_addr: 4 }, {}, { name: 'Circuit Breaker 4', iconKey: 'main_box', addressLine: 'ADDR 4' }],
    ['configured', { sn: 'A', src_addr: 4 }, { subConfigs: { A: settings({}) } }, { name: 'Oven', iconKey: 'kitchen', addressLine: 'ADDR 3', mark: 'configured' }],
    ['settings without an area', { sn: 'A', src_addr: 4 }, { subConfigs: { A: settings({ room: '' }) } }, { name: 'Oven', addressLine: 'ADDR 3', mark: 'open' }],
    ['its LED on', { sn: 'A', src_addr: 2 }, { ledSn: 'A' }, { ledOn: true }],
    [
      'in this site, cloud address 4, bus address 2',
      { sn: 'A', src_addr: 2 },
      { lookup: { status: 'in_this_plant', slaveAddress: 4 } },
      { tag: { tone: 'blue', text: 'Already in this site · Address 4 → 2' } },
    ],
    ['in this site, equal addresses', { sn: 'A', src_addr: 2 }, { lookup: { status: 'in_this_plant', slaveAddress: 2 } }, { tag: { tone: 'blue', text: 'Already in this site' } }],
    ['in this site, cloud address 0', { sn: 'A', src_addr: 2 }, { lookup: { status: 'in_this_plant', slaveAddress: 0 } }, { tag: { tone: 'blue', text: 'Already in this site' } }],
    [
      'bound to Shop, even with settings',
      { sn: 'A', src_addr: 2 },
      { lookup: { status: 'in_other_plant', plantName: 'Shop' }, subConfigs: { A: settings({}) } },
      { tag: { tone: 'red', text: "Bound to another site, can't add · Shop" }, mark: 'blocked' },
    ],
    ['bound, no home name', { sn: 'A', src_addr: 2 }, { lookup: { status: 'in_other_plant' } }, { tag: { tone: 'red', text: "Bound to another site, can't add" } }],
  ] as const)('%s', (_label, device, extra, expected) => {
    expect(card(device, extra as Parameters<typeof card>[1])).toMatchObject(expected);
  });
});

/**
 * The base is a finished scan with an empty list. The fields are spread last, so a row can replace
 * any of these defaults, including the scan state.
 */
function listState(fields: Partial<WizardState>): WizardState {
  return { ...initialWizardState(), step: 'subScan', autoAssignActive: true, scanState: 'done', ...fields };
}
const footerOf = (state: WizardState) => subScanFooter(state, deriveWizard(state), tGlobal);

describe('the breaker list around the cards', () => {
  // A breaker bound elsewhere is not left to configure, so one such breaker gives a count of 0.
  // Nothing is configured either, and the button must not take this for "all configured". Of these
  // four rows only the running scan disables it.
  it.each([
    ['every breaker bound elsewhere', { busDevices: [{ sn: 'A', src_addr: 1 }], snLookup: { A: { status: 'in_other_plant' } } }, 'CONFIGURE REMAINING (0)', false, 0],
    ['nothing listed, scan done', { scanState: 'done' }, 'CONFIGURE REMAINING (0)', false, 0],
    ['nothing listed, scan failed', { scanState: 'failed' }, 'CONFIGURE REMAINING (0)', false, 0],
    ['nothing listed, scanning', { scanState: 'scanning' }, 'SCANNING... (SCANNING)', true, 0],
  ] as const)('the action button with %s', (_label, fields, label, disabled, configured) => {
    const state = listState(fields as Partial<WizardState>);
    expect(footerOf(state)).toMatchObject({ kind: 'action', label, disabled, allConfigured: false });
    expect(deriveWizard(state).configuredCount).toBe(configured);
  });

  // The id line keeps the last 12 characters of the gateway id in capitals: c8:2e:18:5a:7c:02ab
  // becomes 8:5A:7C:02AB. A discovery message replaces both lines, not just the first.
  it.each([
    ['listed', { busDevices: [{ sn: 'A', src_addr: 1 }] }, ['FOUND 1 NEW DEVICES', 'ID: 8:5A:7C:02AB']],
    ['none, a discovery message', { discoveryBusy: true, discoveryMessage: 'Scanning... (3/254)' }, ['Scanning... (3/254)']],
    ['none, nothing running', {}, ['SCANNING FOR DEVICES', 'ID: 8:5A:7C:02AB']],
    ['none, no gateway', { selectedGateway: null }, ['SCANNING FOR DEVICES']],
  ] as const)('the subtitle with %s', (_label, fields, lines) => {
    // The row's fields follow the gateway, so the last row can set it to null.
    const state = listState({ selectedGateway: { id: 'c8:2e:18:5a:7c:02ab', name: 'Vazure-GW', rssi: -50 }, ...(fields as Partial<WizardState>) });
    expect(discoverySubtitle(state, deriveWizard(state))).toEqual(lines);
  });

  // The hint puts even address 0 into the name, unlike a card without settings, which shows plain
  // "Circuit Breaker" for it.
  it('names the breaker in the editor hint only while the bus list is in use', () => {
    const state = listState({ editingSn: 'A', busDevices: [{ sn: 'A', src_addr: 0 }] });
    expect(editNamePlaceholder(state)).toBe('Circuit Breaker 0');
    expect(editNamePlaceholder({ ...state, autoAssignActive: false })).toBe('e.g. Kitchen Breaker');
  });
});

describe('editor helpers', () => {
  const area = (areaId: string, name: string) => ({ areaId, name, color: '', sortOrder: 0, icon: '' });

  // The second list holds an area with an empty id, yet an empty choice must give the prompt and
  // not "Shed". The keys "Shed" and "999" equal no id and come back unchanged.
  it('labels the area by its id among both lists, else by the key itself', () => {
    const state = { homeAreas: [area('201', 'Living Room')], pickerAreas: [area('', 'Shed')] };
    expect(areaLabel({ ...state, editRoom: '' }, tGlobal)).toBe('Tap to assign area');
    expect(areaLabel({ ...state, editRoom: '201' }, tGlobal)).toBe('Living Room');
    expect(areaLabel({ ...state, editRoom: 'Shed' }, tGlobal)).toBe('Shed');
    expect(areaLabel({ ...state, editRoom: '999' }, tGlobal)).toBe('999');
  });

  // The editor's own fields stay empty in the second check, so the parent stored in a breaker's
  // settings alone must turn the answer to false.
  it('counts a parent chosen in any settings as a choice', () => {
    const base = { editRoom: '', editHostId: '', subConfigs: { A: settings({ room: '' }) } };
    expect(nothingChosen(base)).toBe(true);
    expect(nothingChosen({ ...base, subConfigs: { A: settings({ room: '', hostDeviceId: '5' }) } })).toBe(false);
    expect(nothingChosen({ ...base, editHostId: '5' })).toBe(false);
  });

  // Id 2 occurs in both lists and the device wins, which drops "Gateway copy". A row without an id
  // is left out, while one without a name shows its id instead.
  it('lists parents without empty or repeated ids, devices before gateways', () => {
    const row = (circuitId: string, name: string, areaId = '') => ({ circuitId, name, areaId }) as Parameters<typeof hostOptionsFrom>[0][number];
    expect(hostOptionsFrom([row('2', 'Oven', '201'), row('', 'Nameless'), row('3', '')], [row('2', 'Gateway copy'), row('9', 'Gateway')], [area('201', 'Kitchen')])).toEqual([
      { id: '2', name: 'Oven', areaName: 'Kitchen' },
      { id: '3', name: '3', areaName: '' },
      { id: '9', name: 'Gateway', areaName: '' },
    ]);
  });
});
