/*
 * Checks how stored away targets of differing shapes become an on or off state for each circuit,
 * and how average power is written. The reader answers null for a value it cannot read, and
 * building the initial states turns that, like a missing entry in a map, into on.
 */
import { awayPowerText, buildInitialCircuitStates, toAwayCircuitState } from './awaySetup.logic';

describe('away circuit states', () => {
  // Text is matched whatever its case or surrounding spaces, and the number 2 counts as on just as
  // `true` does.
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    [' Keep On ', true],
    ['open', true],
    ['1', true],
    ['CLOSE', false],
    ['keep off', false],
    ['0', false],
    ['maybe', null],
    [null, null],
    [undefined, null],
  ])('reads %p as %p', (value, expected) => {
    expect(toAwayCircuitState(value)).toBe(expected);
  });

  const circuits = [{ circuitId: '1' }, { circuitId: '2' }, { circuitId: '3' }];

  it.each<[string, unknown, Record<string, boolean>]>([
    ['no stored targets: all on', undefined, { '1': true, '2': true, '3': true }],
    ['a map: its values, unreadable ones on', { '1': false, '2': 'maybe' }, { '1': false, '2': true, '3': true }],
    ['a list of ids: the listed stay on, the rest off', [1, '3'], { '1': true, '2': false, '3': true }],
  ])('%s', (_label, targetCircuits, expected) => {
    expect(buildInitialCircuitStates(circuits, targetCircuits === undefined ? null : { targetCircuits })).toEqual(expected);
  });

  it('shows the average power with three decimals', () => {
    expect([awayPowerText({ avgPowerKw: 0.125 }), awayPowerText({ avgPowerW: 1.5 }), awayPowerText({})]).toEqual([
      '0.125kW',
      '1.500kW',
      '0.000kW',
    ]);
  });
});
