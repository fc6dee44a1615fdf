/*
 * Pins down the rules for serial numbers, bus scan payloads and log cuts with tables of inputs and
 * expected results. The parsers are called directly with plain objects, so no gateway or request
 * is involved. Several rows sit on a boundary or give two sources at once to show which one wins.
 */
import { cutLogText } from './logText';
import { isValidBreakerSn, normalizeDeviceSn } from './serial';
import { parseSlavesInfo, parseSlavesList, parseSlaveSn } from './slavesScan';

describe('breaker serial numbers', () => {
  // Only one to three digits are read as a bus address, so "0012" passes; "0" and "248" pass
  // because they lie outside 1 to 247.
  it.each([
    ['12', false],
    ['247', false],
    ['ADDR_5', false],
    ['addr-7', false],
    ['ADDR9', false],
    ['----', false],
    ['NULL', false],
    ['Unknown', false],
    ['  ', false],
    [undefined, false],
    ['0', true],
    ['248', true],
    ['0012', true],
    ['AB12', true],
  ])('isValidBreakerSn(%j) is %s', (value, expected) => {
    expect(isValidBreakerSn(value)).toBe(expected);
  });

  it.each([
    ['  ab-12 cd ', 'AB12CD'],
    [null, ''],
    [1234, '1234'],
  ])('normalizeDeviceSn(%j)', (value, expected) => {
    expect(normalizeDeviceSn(value)).toBe(expected);
  });
});

describe('bus scan payloads', () => {
  // In the first row 300 is out of range and the last three items give no address, which leaves 3
  // and 5. In the fourth an empty slaves array still beats the csv text.
  it.each([
    [{ slaves: ['3', { addr: 5 }, { id: 300 }, 'x', true, null] }, [3, 5]],
    [{ slaves_csv: '1, 2;7 9' }, [1, 2, 7, 9]],
    [{ slaves_csv: '0,248,12' }, [12]],
    [{ slaves: [], slaves_csv: '4' }, []],
    [{}, []],
  ])('addresses of %j', (payload, expected) => {
    expect(parseSlavesList(payload)).toEqual(expected);
  });

  it('slaves_info alone decides, even when none of its items is usable', () => {
    expect(parseSlavesInfo({ slaves_info: [{ addr: 0 }, { id: 'x' }], slaves: [{ addr: 4, sn: 'AB1' }] }, [4])).toEqual([]);
  });

  it('falls back to the object items of slaves, then to bare addresses', () => {
    expect(parseSlavesInfo({ slaves: [{ addr: 4, device_sn: ' ab-1 ' }, 6] }, [4, 6])).toEqual([{ addr: 4, sn: 'AB1' }]);
    expect(parseSlavesInfo({ slaves: [4, 6] }, [4, 6])).toEqual([
      { addr: 4, sn: '' },
      { addr: 6, sn: '' },
    ]);
  });

  // The first present key decides: "ADDR_3" is rejected and "SER1" is not tried.
  it.each([
    [{ sn: 'ADDR_3', serial: 'SER1' }, ''],
    [{ Serial: 'x-9' }, 'X9'],
    [{ deviceSn: '12' }, ''],
    [{}, ''],
  ])('serial of %j', (item, expected) => {
    expect(parseSlaveSn(item)).toBe(expected);
  });
});

it.each([
  ['short', 10, 'short'],
  ['abcdefghij', 4, 'abcd…(+6)'],
])('cutLogText(%s, %d)', (text, limit, expected) => {
  expect(cutLogText(text, limit)).toBe(expected);
});
