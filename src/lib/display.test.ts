/*
 * Runs the status readers and the charger label over tables of inputs, and checks that the
 * all-areas key and the money helper can be reached through `./display`. The label cases use the
 * real `tGlobal`, which takes its language from the app store, so the expected texts are English
 * unless a test sets another language.
 */
import { tGlobal } from '@/i18n';
import { useAppStore } from '@/store/appStore';

import {
  ALL_AREAS_KEY,
  chargingPileStatusLabel,
  formatMoney,
  isDeviceOfflineStatus,
  resolveCircuitUiStatus,
  type CircuitStatusSource,
  type CircuitUiStatus,
} from './display';

// The store is shared by the tests, so without this reset the 'zh' set further down would leak
// into whatever runs after it.
afterEach(() => {
  useAppStore.setState({ language: 'en' });
});

describe('isDeviceOfflineStatus', () => {
  // Text that is no number and NaN count as offline just like 0 and -1, while ' 2 ' shows that
  // blanks around a number do no harm.
  it.each<[number | string | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [-1, true],
    ['abc', true],
    [Number.NaN, true],
    [1, false],
    [' 2 ', false],
    [4, false],
  ])('%j is offline: %s', (status, offline) => {
    expect(isDeviceOfflineStatus(status)).toBe(offline);
  });
});

describe('resolveCircuitUiStatus', () => {
  // Status 1 gets past the offline, alarm and tripped codes, so in the rows that spread this the
  // text, the device type, the switch or the tariff decides.
  const on = { deviceStatus: 1, isOn: true };
  // The rows pin the precedence as well as the results: code 2 beats the text 'normal', and the
  // listed text 'online' gives 'active' even with `isOn` false.
  it.each<[string, CircuitStatusSource, CircuitUiStatus]>([
    ['no status', { isOn: true }, 'offline'],
    ['an empty status', { deviceStatus: '', isOn: true }, 'offline'],
    ['status 0', { deviceStatus: 0, isOn: true }, 'offline'],
    ['status -1', { deviceStatus: -1, isOn: true }, 'offline'],
    ['a status that is no number', { deviceStatus: 'x', isOn: true }, 'offline'],
    ['2 whatever the text', { deviceStatus: 2, statusText: 'normal', isOn: true }, 'alarm'],
    ['the text 3', { deviceStatus: '3', isOn: true }, 'tripped'],
    ['the text Tripped', { ...on, statusText: 'Tripped' }, 'tripped'],
    ['the text offline', { ...on, statusText: ' OFFLINE ' }, 'offline'],
    ['the text alert', { ...on, statusText: 'alert' }, 'alarm'],
    ['the text failure', { ...on, statusText: 'failure' }, 'tripped'],
    ['the text SuspendedEV', { ...on, statusText: 'SuspendedEV' }, 'standby'],
    ['the text self-check', { ...on, statusText: 'self-check' }, 'standby'],
    ['charging at the peak tariff', { ...on, statusText: 'charging', tariffType: 'peak' }, 'peak'],
    ['online at the normal tariff', { ...on, statusText: 'online', isOn: false }, 'active'],
    ['an unlisted text on a charger', { ...on, statusText: 'busy', device_type: 'Charging_Pile' }, 'standby'],
    ['a charger without text', { ...on, device_type: 'charging_pile', tariffType: 'peak' }, 'standby'],
    ['switched off', { deviceStatus: 1, isOn: false }, 'standby'],
    ['no switch state', { deviceStatus: 1 }, 'standby'],
    ['on at the normal tariff', { ...on, tariffType: 'normal' }, 'active'],
    ['on at the peak tariff', { ...on, tariffType: 'peak' }, 'peak'],
    ['PEAK in capitals is no peak', { ...on, tariffType: 'PEAK' }, 'active'],
    ['status 5 goes on', { deviceStatus: 5, isOn: true }, 'active'],
  ])('%s', (_label, row, status) => {
    expect(resolveCircuitUiStatus(row)).toBe(status);
  });
});

describe('chargingPileStatusLabel', () => {
  // 'constructor' is a name that plain objects inherit, so its row fails if the label lookup stops
  // checking for own keys. ' SuspendedEV ' has no entry of its own and comes back trimmed, with
  // its capitals kept.
  it.each<[string | null | undefined, string]>([
    [' Preparing ', 'Plugged in'],
    ['standby', 'STANDBY'],
    ['ACTIVE', 'Charging'],
    ['suspended', 'Paused'],
    ['offline', 'Offline'],
    ['alert', 'ALARM'],
    ['Fault', 'TRIPPED'],
    [' SuspendedEV ', 'SuspendedEV'],
    ['Available', 'Available'],
    ['constructor', 'constructor'],
    [undefined, '—'],
    ['  ', '—'],
  ])('%j reads %j', (status, label) => {
    expect(chargingPileStatusLabel(status, tGlobal)).toBe(label);
  });

  it('follows the language in the store at the moment of the call', () => {
    useAppStore.setState({ language: 'zh' });
    // Only a status with a translation key changes with the language; 'Available' has none and
    // stays as sent.
    expect(chargingPileStatusLabel('preparing', tGlobal)).toBe('已插枪');
    expect(chargingPileStatusLabel('Available', tGlobal)).toBe('Available');
  });
});

it('offers the all-areas key and the money helpers', () => {
  expect(ALL_AREAS_KEY).toBe('__ALL_AREAS__');
  expect(formatMoney('7.5', 'A$')).toBe('AUD 7.50');
});
