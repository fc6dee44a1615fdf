/*
 * Fixes how loosely typed measurements become numbers, units and kilo values. The first blocks
 * cover recognising a metric object and reading its number and unit; the conversion, asMetric and
 * deep unwrapping blocks build on those same reads. Throughout, unreadable input has to end in a
 * fallback or undefined, not in an exception or NaN.
 */
import {
  asMetric,
  isMetricObject,
  metricAsKw,
  metricAsKwh,
  metricNum,
  metricNumber,
  metricUnit,
  unwrapMetricsDeep,
} from './metricValue';

// Both keys must exist, but their contents are not checked, so two nulls still make a metric
// object while a lone value does not.
describe('isMetricObject', () => {
  it.each<[unknown, boolean]>([
    [{ value: null, unit: null }, true],
    [{ value: 1 }, false],
    [[1, 2], false],
    [null, false],
    [5, false],
  ])('%p -> %p', (value, expected) => expect(isMetricObject(value)).toBe(expected));
});

// A boolean counts only inside an object: true alone is unreadable, but { value: true } gives 1.
// Blank text reads as 0 because Number() does so, and the text Infinity parses but is then dropped
// as not finite.
describe('metricNumber', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a number', 12.5, 12.5],
    ['empty text', '', 0],
    ['blank text', '   ', 0],
    ['text with blanks around', ' 42 ', 42],
    ['exponent', '-1.5e3', -1500],
    ['hexadecimal', '0x1F', 31],
    ['binary', '0b101', 5],
    ['octal', '0o17', 15],
    ['not wholly a number', '12abc', undefined],
    ['letters', 'abc', undefined],
    ['Infinity text', 'Infinity', undefined],
    ['NaN', NaN, undefined],
    ['an infinity', -Infinity, undefined],
    ['a boolean at the top', true, undefined],
    ['null', null, undefined],
    ['an array', [1], undefined],
    ['an object without value', { unit: 'W' }, undefined],
    ['a boolean value', { value: true }, 1],
    ['a false value', { value: false, unit: 'W' }, 0],
    ['a null value', { value: null, unit: 'kW' }, undefined],
    ['a text value', { value: '12.5' }, 12.5],
  ])('%s', (_label, value, expected) => expect(metricNumber(value)).toBe(expected));

  it('gives the fallback when nothing can be read', () => {
    expect(metricNumber('abc', -1)).toBe(-1);
    expect(metricNumber(3, -1)).toBe(3);
  });
});

describe('metricNum', () => {
  it('falls back to 0, or to an explicit fallback including none', () => {
    expect(metricNum(null)).toBe(0);
    expect(metricNum('x', 9)).toBe(9);
    // The number of arguments decides, not the value, so an explicit undefined is kept instead of
    // turning into 0.
    expect(metricNum(null, undefined)).toBeUndefined();
    expect(metricNum({ value: '2', unit: 'W' })).toBe(2);
  });
});

// A unit is read even when the object has no value, and a null unit counts as absent.
describe('metricUnit', () => {
  it.each<[unknown, string | undefined, string]>([
    [{ value: 1, unit: 'kW' }, undefined, 'kW'],
    [{ unit: 5 }, undefined, '5'],
    [{ value: 1, unit: null }, 'W', 'W'],
    [1500, 'W', 'W'],
    ['x', undefined, ''],
  ])('%p', (value, fallback, expected) => expect(metricUnit(value, fallback)).toBe(expected));
});

// Units are compared in lower case with all blanks removed, so " k W " becomes kw and 2 stays 2.
// Whatever is not a listed kilo spelling is divided by 1000: the plural kilowatts turns 2 into
// 0.002, and so does kWh when power is asked for.
describe('unit conversion', () => {
  it.each<[unknown, number | undefined]>([
    [{ value: 1500, unit: 'W' }, 1.5],
    [{ value: 2, unit: 'kW' }, 2],
    [{ value: 2, unit: ' k W ' }, 2],
    [{ value: 2, unit: 'Kilowatt' }, 2],
    [{ value: 2, unit: 'kilowatts' }, 0.002],
    [{ value: 500, unit: 'watt' }, 0.5],
    [{ value: 500, unit: null }, 0.5],
    [1500, 1.5],
    ['1500', 1.5],
    [{ value: 2, unit: 'kWh' }, 0.002],
    [null, undefined],
  ])('metricAsKw %p -> %p', (value, expected) => expect(metricAsKw(value)).toBe(expected));

  // Energy has its own list of spellings, so kW is no kilo unit here and 3000 becomes 3.
  it.each<[unknown, number | undefined]>([
    [{ value: 3, unit: 'kilowatt hour' }, 3],
    [{ value: 3, unit: 'Kilowatt Hours' }, 0.003],
    [{ value: 3, unit: 'KWH' }, 3],
    [{ value: 3000, unit: 'Wh' }, 3],
    [3000, 3],
    [{ value: 3000, unit: 'kW' }, 3],
  ])('metricAsKwh %p -> %p', (value, expected) => expect(metricAsKwh(value)).toBe(expected));

  // The fallback comes back as given; it is not divided by 1000.
  it('gives the fallback when there is no number', () => {
    expect(metricAsKw('abc', 0)).toBe(0);
    expect(metricAsKwh({ value: null, unit: 'kWh' }, -1)).toBe(-1);
  });
});

// A metric object yields a result even when its value is unreadable, with value undefined, while a
// bare unreadable value yields nothing. Its inner value is read as if it stood alone, so true
// gives undefined here although metricNumber gives 1 for the same object.
describe('asMetric', () => {
  it.each<[unknown, string | undefined, unknown]>([
    [null, 'kW', undefined],
    [undefined, undefined, undefined],
    [{ value: '2.5', unit: 'kW' }, 'W', { value: 2.5, unit: 'kW' }],
    [{ value: 3, unit: null }, 'kWh', { value: 3, unit: 'kWh' }],
    [{ value: true, unit: 'W' }, '', { value: undefined, unit: 'W' }],
    [{ value: 4 }, 'W', { value: 4, unit: 'W' }],
    ['7', 'kW', { value: 7, unit: 'kW' }],
    [5, undefined, { value: 5, unit: '' }],
    ['x', 'kW', undefined],
  ])('%p with unit %p', (value, unit, expected) => expect(asMetric(value, unit)).toEqual(expected));
});

describe('unwrapMetricsDeep', () => {
  it('collapses metric objects at any depth and keeps everything else', () => {
    const input = {
      pv: { value: 3, unit: 'kW' },
      loads: [{ value: '4', unit: 'W' }, 'x'],
      partial: { value: 5 },
      nested: { deeper: [{ battery: { value: null, unit: '%' } }] },
      none: null,
    };
    const out = unwrapMetricsDeep(input) as Record<string, unknown>;
    // partial has no unit, so it is copied as an ordinary object and keeps its shape.
    expect(out).toEqual({
      pv: 3,
      loads: [4, 'x'],
      partial: { value: 5 },
      nested: { deeper: [{ battery: undefined }] },
      none: null,
    });
    // toEqual overlooks members that are undefined, so the top-level keys and their order are
    // compared separately.
    expect(Object.keys(out)).toEqual(Object.keys(input));
    expect(input.pv).toEqual({ value: 3, unit: 'kW' });
  });
});
