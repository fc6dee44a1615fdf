/*
 * Pins down how a device type, a circuit detail and a live reading become the kind, figures and
 * status of the smart device page. The fixture builders fill in neutral values, so a case names
 * just the fields its result depends on. Detail and live readings are tested apart because a zero
 * means something different in each. The last group covers the small readers, with malformed and
 * empty input.
 */
import {
  areaNameOf,
  deriveStatus,
  detailFigures,
  detailKind,
  EMPTY_FIGURES,
  liveFigures,
  resolveSmartKind,
  unreadTotal,
} from './smartDevice.logic';
import { smartDetail, smartLive } from './smartDevice.fixtures';

const detail = smartDetail;
const live = smartLive;

describe('the kind', () => {
  it.each([
    ['smart_switch', 'smart_switch'],
    ['SMART_LOAD', 'smart_load'],
    ['smart_socket', 'smart_socket'],
    ['circuit', 'smart_socket'],
    ['', 'smart_socket'],
    [undefined, 'smart_socket'],
    [42, 'smart_socket'],
  ])('%p is a %s', (type, kind) => {
    expect(resolveSmartKind(type)).toBe(kind);
  });

  it("takes the detail's type first, so a detail without one reads as a socket even when the route says switch", () => {
    // 'circuit' is not empty, so it ends the search before the route's type is looked at, and then
    // falls to the socket default.
    expect(detailKind(detail({ device_type: 'circuit' }), 'smart_switch')).toBe('smart_socket');
    expect(detailKind(detail({ device_type: 'smart_load' }), 'smart_switch')).toBe('smart_load');
    expect(detailKind(detail({ device_type: '', deviceType: 'smart_switch' }), 'smart_load')).toBe('smart_switch');
    expect(detailKind(detail({ device_type: '' }), 'smart_load')).toBe('smart_load');
  });
});

describe('figures', () => {
  it('a detail writes 0 V and 0 A as not measured, a negative current as it is', () => {
    expect(detailFigures(detail({ powerKw: 0.0855, voltageV: 0, currentA: 0, energyTodayKWh: 0.4, costToday: 0.125 }))).toEqual({
      power: '0.086',
      voltage: '--',
      current: '--',
      energy: '0.40',
      cost: '0.13',
    });
    expect(detailFigures(detail({ voltageV: 229.96, currentA: -0.5 }))).toMatchObject({ voltage: '230.0', current: '-0.50' });
    // NaN is not replaced by the `?? 0` on the power, since that catches null and undefined alone,
    // so it has to end as "--".
    expect(detailFigures(detail({ powerKw: Number.NaN, energyTodayKWh: Infinity }))).toMatchObject({ power: '--', energy: '--' });
  });

  it('a live reading writes 0 V and 0 A, keeps what it does not report and shows no power as "--"', () => {
    const shown = { ...EMPTY_FIGURES, power: '1.000', voltage: '230.0', current: '4.35', energy: '2.00', cost: '0.60' };
    expect(liveFigures(shown, live({ powerKw: 0, voltageV: 0, currentA: 0 }))).toEqual({
      ...shown,
      power: '0.000',
      voltage: '0.0',
      current: '0.00',
    });
    // With every field null, power is the one figure that changes; voltage and current fall back
    // to the shown text.
    expect(liveFigures(shown, live({}))).toEqual({ ...shown, power: '--' });
  });
});

describe('status', () => {
  it.each([
    [null, null, { offline: true, fault: false, alarm: false }],
    [1, null, { offline: false, fault: false, alarm: false }],
    [1, true, { offline: true, fault: false, alarm: false }],
    [0, false, { offline: true, fault: false, alarm: false }],
    [2, false, { offline: false, fault: false, alarm: true }],
    [3, null, { offline: false, fault: true, alarm: false }],
    [3, true, { offline: true, fault: false, alarm: false }],
  ] as const)('status %p with live offline %p', (code, liveOffline, expected) => {
    // A null detail counts as status 0, so the page reads as offline before anything has loaded.
    const held = code === null ? null : detail({ deviceStatus: code });
    expect(deriveStatus(held, liveOffline)).toEqual(expected);
  });
});

describe('readers', () => {
  it('reads the unread total from count, else unreadCount', () => {
    expect(unreadTotal({ count: 2, unreadCount: 5 })).toBe(2);
    expect(unreadTotal({ unreadCount: 5, breakdown: { device: 1 } })).toBe(5);
    expect(unreadTotal({ count: 'x' })).toBe(0);
    expect(unreadTotal(null)).toBe(0);
  });

  it('finds the area name by the id as text', () => {
    const areas = [
      { areaId: '201', name: 'Living Room', color: '', sortOrder: 1, icon: '' },
      { areaId: '', name: 'Nameless', color: '', sortOrder: 2, icon: '' },
    ];
    expect(areaNameOf(areas, '201')).toBe('Living Room');
    // The list holds an area whose id is empty; without the early return for an empty id this
    // would find "Nameless".
    expect(areaNameOf(areas, '')).toBe('');
    expect(areaNameOf(areas, '999')).toBe('');
  });
});
