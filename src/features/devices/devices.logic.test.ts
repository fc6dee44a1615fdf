import { translate, type TranslateFn } from '@/i18n';
import { resolveCircuitUiStatus } from '@/lib/display';
import { mapCircuitListItem } from '@/services/circuitService';
import type { Area } from '@/services/plantService';

import {
  ALL_AREAS_KEY,
  buildSections,
  cardStatusLine,
  deviceRoute,
  filterTabKey,
  formatPower,
  getAreaKey,
  isEditableAreaKey,
  keepSelection,
  sectionSummary,
  sortAreas,
  stripScrollOffset,
  toLocalizedFaultReason,
} from './devices.logic';

const t: TranslateFn = (key, params) => translate('en', key, params);
const zh: TranslateFn = (key, params) => translate('zh', key, params);

// Rows as the cloud sends them, read by the service's own reader; power is given in kW as the reader yields it.
const device = ({ avgPowerKw, ...row }: Record<string, unknown>) => {
  const item = mapCircuitListItem({ circuitId: 'c', name: 'Dev', deviceStatus: 1, ...row });
  return typeof avgPowerKw === 'number' ? { ...item, avgPowerKw } : item;
};
const area = (areaId: string, name: string, sortOrder = 0, icon = ''): Area => ({ areaId, name, sortOrder, icon, color: '' });

describe('area keys', () => {
  it.each([
    [area('12', 'Kitchen'), '12'],
    [area(' 7 ', 'Kitchen'), ' 7 '],
    [area('  ', '  Living Room '), '__AREA_NAME__:living room'],
    [area('', ''), ''],
  ])('%p has the key %p', (source, key) => {
    expect(getAreaKey(source)).toBe(key);
  });

  it('gives a keyless area a filter tab key by its position', () => {
    expect(filterTabKey(area('', ''), 3)).toBe('__AREA_IDX__:3');
    expect(filterTabKey(area('9', 'Den'), 3)).toBe('9');
  });

  it.each([
    ['12', true],
    ['__AREA_NAME__:den', false],
    ['', false],
    ['  ', false],
    [ALL_AREAS_KEY, false],
  ])('only a real area id, not %p, may be edited or deleted', (key, editable) => {
    expect(isEditableAreaKey(key)).toBe(editable);
  });

  it('sorts by sort order and keeps the cloud order of equal values', () => {
    const sorted = sortAreas([area('1', 'B', 2), area('2', 'A', 1), area('3', 'C', 2), area('4', 'D', 1)]);
    expect(sorted.map((a) => a.areaId)).toEqual(['2', '4', '1', '3']);
  });

  it('keeps a selection only while its area is still listed', () => {
    const areas = [area('1', 'A'), area('', 'Den')];
    expect(keepSelection('1', areas)).toBe('1');
    expect(keepSelection('__AREA_NAME__:den', areas)).toBe('__AREA_NAME__:den');
    expect(keepSelection('2', areas)).toBe(ALL_AREAS_KEY);
    expect(keepSelection(ALL_AREAS_KEY, [])).toBe(ALL_AREAS_KEY);
  });
});

describe('sections', () => {
  const areas = [area('1', 'Kitchen'), area('2', 'Garage'), area('3', 'Empty')];
  const devices = [
    device({ circuitId: 'a', areaId: 2 }),
    device({ circuitId: 'b', areaId: 1 }),
    device({ circuitId: 'c', areaId: 99 }),
    device({ circuitId: 'd' }),
    device({ circuitId: 'e', areaId: '1' }),
  ];
  const shape = (selected: string) =>
    buildSections(devices, areas, selected, 'Other').map((s) => [s.title, s.data.map((d) => d.circuitId)]);

  it('lists areas in order, leaves out empty ones and ends with the devices of no listed area', () => {
    expect(shape(ALL_AREAS_KEY)).toEqual([
      ['Kitchen', ['b', 'e']],
      ['Garage', ['a']],
      ['Other', ['c', 'd']],
    ]);
  });

  it('shows only the selected area, and nothing for an area without devices', () => {
    expect(shape('2')).toEqual([['Garage', ['a']]]);
    expect(shape('3')).toEqual([]);
  });

  it('puts the devices of an area listed without an id under Other', () => {
    const sections = buildSections([device({ circuitId: 'x', areaId: 5 })], [area('', 'Den')], ALL_AREAS_KEY, 'Other');
    expect(sections.map((s) => s.title)).toEqual(['Other']);
  });
});

describe('section counts', () => {
  it.each([
    ['alarm outranks three switched on', [{ deviceStatus: 2 }, { isOn: true }, { isOn: true }, { isOn: true }], { kind: 'critical', count: 1 }],
    ['tripped and alarm are both critical', [{ deviceStatus: 3 }, { deviceStatus: 2 }], { kind: 'critical', count: 2 }],
    ['an offline breaker that is on counts as active', [{ deviceStatus: 0, isOn: true }], { kind: 'active', count: 1 }],
    ['a charger preparing is not active', [{ device_type: 'charging_pile', statusText: 'Preparing', isOn: true }], { kind: 'none' }],
    ['a charger is active only with the text active', [{ device_type: 'CHARGING_PILE', statusText: ' Active ' }], { kind: 'active', count: 1 }],
    ['nothing on', [{ isOn: false }], { kind: 'none' }],
  ])('%s', (_name, rows, expected) => {
    expect(sectionSummary(rows.map(device))).toEqual(expected);
  });
});

describe('card lines', () => {
  const line = (row: Record<string, unknown>, tr = t) => {
    const item = device(row);
    return cardStatusLine(item, resolveCircuitUiStatus(item), tr);
  };

  it.each([
    [2, '2'],
    [0, '0'],
    [1.23456, '1.235'],
    [1.5, '1.500'],
    [0.0234, '0.023'],
    [-0.0001, '0.000'],
    [Number.NaN, '0'],
  ])('writes %p kW as %p', (kw, text) => {
    expect(formatPower(kw)).toBe(text);
  });

  it.each([
    ['an active breaker', { isOn: true, avgPowerKw: 2 }, { kind: 'reading', label: 'ACTIVE', value: '2' }],
    ['a peak breaker', { isOn: true, avgPowerKw: 1.23456, tariffType: 'peak' }, { kind: 'reading', label: 'ACTIVE', value: '1.235' }],
    ['an offline breaker', { deviceStatus: 0, avgPowerKw: 3 }, { kind: 'reading', label: 'OFFLINE', value: null }],
    ['a breaker switched off', { isOn: false }, { kind: 'reading', label: 'STANDBY', value: '0' }],
    ['a charger plugged in', { device_type: 'charging_pile', statusText: 'Preparing' }, { kind: 'reading', label: 'Plugged in', value: '0' }],
    ['a charger in alarm', { device_type: 'charging_pile', deviceStatus: 2, statusText: 'active' }, { kind: 'reading', label: 'ALARM', value: '0' }],
    ['a tripped breaker overloaded', { deviceStatus: 3, faultReason: '线路过载' }, { kind: 'tripped', text: 'TRIPPED - Overload' }],
    ['a tripped breaker without reason', { deviceStatus: 3 }, { kind: 'tripped', text: 'TRIPPED' }],
    ['a tripped breaker with a reason that is not text', { deviceStatus: 3, faultReason: { code: 7 } }, { kind: 'tripped', text: 'TRIPPED' }],
  ])('%s', (_name, row, expected) => {
    expect(line(row)).toEqual(expected);
  });

  it('keeps TRIPPED in English and translates the fault', () => {
    expect(line({ deviceStatus: 3, faultReason: 'short circuit' }, zh)).toEqual({ kind: 'tripped', text: `TRIPPED - ${zh('devices.shortCircuit')}` });
  });

  it.each([
    ['ground fault', 'Earth Leakage'],
    ['漏电保护', 'Earth Leakage'],
    ['OVERLOAD', 'Overload'],
    ['device went offline', 'OFFLINE'],
    ['故障', 'Fault Detected'],
    ['something odd', 'Fault Detected'],
    ['   ', null],
    [42, null],
    [null, null],
  ])('labels the fault %p as %p', (reason, label) => {
    expect(toLocalizedFaultReason(reason, t)).toBe(label);
  });
});

describe('routing', () => {
  it.each([
    [{ device_type: 'charging_pile', name: 'Inverter Charger' }, '/ev-charger-detail'],
    [{ device_type: 'hybrid_inverter' }, '/inverter-detail'],
    [{ device_type: 'circuit', name: 'Solar INVERTER feed' }, '/inverter-detail'],
    [{ device_type: 'gateway', name: 'Interver box' }, '/inverter-detail'],
    [{ device_type: 'gateway' }, '/device-detail'],
    [{ device_type: '' }, '/device-detail'],
  ])('%p opens %s', (row, pathname) => {
    const route = deviceRoute(device({ circuitId: '5', plantId: 'p1', ...row }));
    expect(route).toEqual({ pathname, params: { circuitId: '5', plantId: 'p1' } });
  });

  it('opens a smart load with its type and an empty home id when the device has none', () => {
    const item = { ...device({ circuitId: '8', device_type: 'Smart_Load' }), plantId: '' };
    expect(deviceRoute(item)).toEqual({ pathname: '/smart-device-detail', params: { circuitId: '8', plantId: '', deviceType: 'smart_load' } });
  });
});

describe('filter strip offset', () => {
  it.each([
    ['brings the tab to the left edge', 300, 1000, 400, 296],
    ['stops at the end of the strip', 900, 1000, 400, 600],
    ['never scrolls before the start', 2, 1000, 400, 0],
    ['content narrower than the strip', 200, 300, 400, 0],
    ['content width not yet known', 200, 0, 400, 0],
  ])('%s', (_name, left, content, strip, offset) => {
    expect(stripScrollOffset(left, content, strip)).toBe(offset);
  });
});
