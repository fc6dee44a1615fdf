/*
 * Covers how a breaker gets its address, name and icon, and how signal strength becomes a
 * percentage. The display cases share one small bus list and vary only the settings and the serial
 * number looked up.
 */
import { defaultAaDeviceName, getAaDeviceDisplayMeta, normRs485Addr, signalPercentFromRssi } from './deviceIconTables';

describe('breaker naming and bus addresses', () => {
  it('names a breaker by its address', () => {
    expect(defaultAaDeviceName(3)).toBe('Circuit Breaker 3');
  });

  it.each([
    ['12', 12],
    [7, 7],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [{ addr: 3 }, 0],
  ])('reads the address %p as %p', (value, expected) => {
    expect(normRs485Addr(value)).toBe(expected);
  });

  // For -64 the sum is 36 / 60 * 100 + 0.5 = 60.5, floored to 60. NaN needs its own check, since
  // clamping with min and max would let it through.
  it.each([
    [-85, 25],
    [-30, 100],
    [-120, 0],
    [-70, 50],
    [-100, 0],
    [-40, 100],
    [-55, 75],
    [-64, 60],
    [Number.NaN, 0],
  ])('turns %p dBm into %p %%', (rssi, expected) => {
    expect(signalPercentFromRssi(rssi)).toBe(expected);
  });
});

describe('display of a breaker found on the bus', () => {
  const bus = [
    { sn: 'A1', src_addr: '5' },
    { sn: 'ZERO', src_addr: 0 },
    { sn: 'FAR', src_addr: 248 },
  ];

  it('prefers the settings, with the breaker icon when they hold none', () => {
    expect(getAaDeviceDisplayMeta({ A1: { addr: 9, name: 'Oven', iconKey: '' } }, bus, 'A1')).toEqual({
      addr: 9,
      name: 'Oven',
      iconKey: 'main_box',
    });
    expect(getAaDeviceDisplayMeta({ A1: { addr: 9, name: 'Oven', iconKey: 'kitchen' } }, bus, 'A1').iconKey).toBe('kitchen');
  });

  // 248 is one above the highest accepted address, so FAR loses its number just as ZERO does.
  // "toString" exists on every plain object by inheritance; the own-property check keeps it from
  // passing as settings.
  it.each([
    ['A1', { addr: 5, name: 'Circuit Breaker 5', iconKey: 'main_box' }],
    ['ZERO', { addr: 0, name: 'Circuit Breaker', iconKey: 'main_box' }],
    ['FAR', { addr: 0, name: 'Circuit Breaker', iconKey: 'main_box' }],
    ['MISSING', { addr: 0, name: 'Circuit Breaker', iconKey: 'main_box' }],
    ['toString', { addr: 0, name: 'Circuit Breaker', iconKey: 'main_box' }],
  ])('without settings, %s shows %p', (sn, expected) => {
    expect(getAaDeviceDisplayMeta({}, bus, sn)).toEqual(expected);
  });
});
