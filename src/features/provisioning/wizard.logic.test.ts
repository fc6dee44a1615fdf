/*
 * Checks the pure helpers behind the wizard: gateway identity, set-up texts and radar geometry.
 * Most cases are tables of input and expected result, run without rendering any component. The
 * text cases read the language from the shared app store, so a test that changes it has to put it
 * back.
 */
import { useAppStore } from '@/store/appStore';

import {
  dottedIpv4OrNull,
  gatewayIdentityFromSerial,
  legacyCmuIdFromName,
  serialFromModelText,
  signalPercentFromRssi,
} from './gatewayIdentity.logic';
import { discoveryDotPosition, GATEWAY_SWEEP_STOPS, sweepOpacityAt, sweepWedges } from './radarSweep.logic';
import { gatewayScanTexts, permissionHintKey } from './setupViews.logic';

describe('gateway identity', () => {
  // Signs are stripped and letters raised for both ids. When stripping leaves nothing, the serial
  // stays as given, and cmuId becomes the trimmed text for the new kind but is derived from the
  // name for the older one.
  it.each([
    ['a JSON serial', serialFromModelText('{"device_sn":"ab-12 cd"}'), 'Vazure-GW-1', { gatewaySn: 'AB12CD', cmuId: 'AB12CD' }],
    ['a JSON object without device_sn stays the text', serialFromModelText('{"x":1}'), 'Vazure-GW-1', { gatewaySn: 'X1', cmuId: 'X1' }],
    ['a serial of only signs, new kind', ' -- ', 'Vazure-GW-1', { gatewaySn: ' -- ', cmuId: '--' }],
    ['a serial of only signs, older kind', '--', 'GW_2F9A', { gatewaySn: '--', cmuId: '9C139EE92F9A' }],
  ])('%s', (_name, text, name, identity) => {
    expect(gatewayIdentityFromSerial(text, name)).toEqual(identity);
  });

  // The last four characters after GW_ follow a fixed prefix; a name without them gets 0000.
  it.each([
    ['GW_2F9A', '9C139EE92F9A'],
    ['GW_', '9C139EE90000'],
    ['ZEDODUR-GW_3BE4', '9C139EE93BE4'],
    ['', '9C139EE90000'],
  ])('an older gateway named %s gets %s', (name, cmuId) => {
    expect(legacyCmuIdFromName(name)).toBe(cmuId);
  });

  it.each([
    ['192.168.1.50', '192.168.1.50'],
    [' 10.0.0.7 ', '10.0.0.7'],
    ['256.1.1.1', null],
    ['192.168.1', null],
    ['192.168.1.5.6', null],
    ['gateway.local', null],
    ['1.2.3.-4', null],
    ['', null],
    [42, null],
  ])('station address %p gives %p', (value, ip) => {
    expect(dottedIpv4OrNull(value)).toBe(ip);
  });

  // The expected values lie on a line from -100 dBm at 0 to -40 dBm at 100, clamped beyond both
  // ends: -69 is 31 of 60 steps, 51.67, rounded to 52.
  it.each([
    [-70, 50],
    [-69, 52],
    [-100, 0],
    [-120, 0],
    [-40, 100],
    [-20, 100],
  ])('%i dBm shows %i %%', (rssi, percent) => {
    expect(signalPercentFromRssi(rssi)).toBe(percent);
  });
});

describe('set-up texts', () => {
  // The first row shows that a running check hides the hint even when both requirements are
  // missing.
  it.each([
    [true, false, false, null],
    [false, true, true, null],
    [false, false, false, 'addDevice.needBtAndLocation'],
    [false, true, false, 'addDevice.needLocation'],
    [false, false, true, 'addDevice.needBluetooth'],
  ])('checking %p, Bluetooth %p, location %p: hint %p', (checking, bluetooth, location, hint) => {
    expect(permissionHintKey(checking, bluetooth, location)).toBe(hint);
  });

  it.each([
    [true, 0, 'SEARCHING', 'LOOKING FOR NEARBY DEVICES'],
    [false, 0, 'SCAN COMPLETE', 'NO DEVICES FOUND'],
    [true, 1, 'SEARCHING', '1 DEVICE FOUND'],
    [false, 3, 'SCAN COMPLETE', '3 DEVICES FOUND'],
  ])('scanning %p with %i listed', (scanning, count, title, subtitle) => {
    expect(gatewayScanTexts(scanning, count)).toEqual({ title, subtitle });
  });

  it('follows the language in force when drawn', () => {
    useAppStore.setState({ language: 'zh' });
    try {
      expect(gatewayScanTexts(false, 0).title).not.toBe('SCAN COMPLETE');
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests in the other
      // language.
      useAppStore.setState({ language: 'en' });
    }
  });
});

describe('radar drawing', () => {
  it('the gateway sweep is clear to 240°, faint at 290° and opaque at the leading edge', () => {
    expect(sweepOpacityAt(GATEWAY_SWEEP_STOPS, 0.5)).toBe(0);
    expect(sweepOpacityAt(GATEWAY_SWEEP_STOPS, 290 / 360)).toBeCloseTo(0.05);
    expect(sweepOpacityAt(GATEWAY_SWEEP_STOPS, 1)).toBe(1);
    const wedges = sweepWedges(GATEWAY_SWEEP_STOPS, 144, 144, 126);
    // 60 wedges of 6°, of which those past 240° carry colour, brighter toward the edge.
    expect(wedges).toHaveLength(20);
    const opacities = wedges.map((wedge) => wedge.opacity);
    // Comparing with a sorted copy proves the opacities never fall from one wedge to the next; the
    // copy is needed because sort works in place.
    expect([...opacities].sort((a, b) => a - b)).toEqual(opacities);
  });

  it('breaker dots take eight places and then repeat', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(discoveryDotPosition)).toEqual(
      [[30, 40], [45, 65], [60, 50], [35, 75], [50, 60], [65, 45], [40, 70], [55, 55]].map(([topPct, leftPct]) => ({ topPct, leftPct })),
    );
    // Index 8 is the first past the eight places, so it must land on the first again.
    expect(discoveryDotPosition(8)).toEqual(discoveryDotPosition(0));
  });
});
