/*
 * Feeds the cell builders full, empty and odd readings and compares the texts a screen would show.
 * The table pairs each builder with a full and an empty reading and checks its whole list in
 * order, so a lost or moved cell fails like a wrong value. The cases after it go at the rules
 * behind single cells: the hidden standby status, the choice of PV strings, the blank grid-tie
 * power and the lifetime energy. Those pick a cell by its index, so a change in a builder's order
 * has to be carried into them.
 */
import { batteryCells, cellText, generatorCells, gridCells, outputCells, pvCells, type PortCell, type PortReading } from './portGrid.logic';

/**
 * Turns cells into display text through cellText; with the flag left off, the units stay out of
 * the result.
 */
const shown = (cells: PortCell[], withUnit = false) => cells.map((entry) => cellText(entry, withUnit));

describe('port grids', () => {
  // Each row holds a name, a builder, the unit flag, a reading and the expected texts. Values
  // ending in a half pin the rounding: 3.15 must show as 3.2 and 50.005 as 50.01.
  it.each<[string, (reading: PortReading) => PortCell[], boolean, PortReading, string[]]>([
    [
      'battery, full',
      batteryCells,
      true,
      {
        today: { chargeKwh: 6.24, dischargeKwh: 3.15 },
        month: { chargeKwh: 142.8, dischargeKwh: 120.4 },
        year: { chargeKwh: 1310.2, dischargeKwh: 1188.9 },
        lifetimeChargeKwh: 5120.44,
        lifetimeDischargeKwh: 4766.1,
        statusText: 'CHARGING',
        type: 'LiFePO4',
        socPct: 68,
        powerKw: null,
        powerW: -1.1,
        voltageV: 51.2,
        battery_temp: 25,
        currentA: -21.48,
        capacityAh: 200,
      },
      [
        '6.2 / 3.2 kWh',
        '142.8 / 120.4 kWh',
        '1310.2 / 1188.9 kWh',
        '5120.4 / 4766.1 kWh',
        'Charging',
        'LiFePO4',
        '68.0 %',
        '-1.100 kW',
        '51.2 V',
        '25.0 °C',
        '-21.5 A',
        '200.0 Ah',
      ],
    ],
    ['battery, empty', batteryCells, true, null, [...Array(4).fill('-- / -- kWh'), '--', '--', '-- %', '-- kW', '-- V', '-- °C', '-- A', '-- Ah']],
    [
      'generator, full',
      generatorCells,
      false,
      { voltageV: 229.96, powerKw: 1.23456, frequencyHz: 50.005, todayGenerationKwh: 3.25, lifetimeGenerationKwh: 12.4 },
      ['230.0', '1.235', '50.01', '3.3', '12.4'],
    ],
    ['generator, empty', generatorCells, false, {}, ['--', '--', '--', '--', '--']],
    [
      'grid, full',
      gridCells,
      false,
      { status: 'BUYING', today: { buyKwh: 4.4, sellKwh: 1 }, lifetimeBuyKwh: 3000, lifetimeSellKwh: 1800.05, powerKw: 1.1, frequencyHz: 49.98, relayStatus: 'Closed' },
      ['Buying', '4.4 / 1.0', '3000.0 / 1800.1', '1.100', '49.98', 'Closed'],
    ],
    ['grid, empty', gridCells, false, null, ['--', '-- / --', '-- / --', '--', '--', '--']],
    [
      'PV, full: strings by id, whatever their order',
      pvCells,
      false,
      {
        totalPowerKw: null,
        totalPowerW: 4.2,
        todayGenerationKwh: 18.64,
        cumulativeKwh: 15230.84,
        strings: [
          { id: 2, currentA: 5.2, voltageV: 372, powerKw: 1.93 },
          { id: 1, currentA: 5.9, voltageV: 385, powerKw: null, powerW: 2.27 },
        ],
        gridTiePowerKw: 1.23456,
      },
      ['4.200', '18.6', '15230.8', '5.9', '5.2', '385.0', '372.0', '2.270', '1.930', '1.235'],
    ],
    ['PV, empty', pvCells, false, null, ['--', '--', '0.0', '--', '--', '--', '--', '--', '--', '--']],
    [
      'output, full',
      outputCells,
      false,
      { currentL1A: 9.56, voltageL1V: 230.04, powerKw: 2.2, frequencyHz: 50 },
      ['9.6', '230.0', '2.200', '50.00'],
    ],
    ['output, empty', outputCells, false, null, ['--', '--', '--', '--']],
  ])('%s', (_name, cellsOf, withUnit, reading, expected) => {
    expect(shown(cellsOf(reading), withUnit)).toEqual(expected);
  });

  // The table above compares values alone and would miss two swapped labels; this ties the output
  // labels to their places.
  it('keeps the cells in the order of their labels', () => {
    expect(outputCells(null).map((entry) => entry.labelKey)).toEqual(['metrics.outputCurrent', 'metrics.outputVoltage', 'metrics.outputPower', 'metrics.freqHz']);
  });

  // The status is hidden only for the exact lower-case word and a power magnitude under 0.01:
  // -0.009 hides it, while capitals keep it even at 0.
  it.each([
    ['standby with no power to speak of', 'standby', { powerKw: 0.004 }, '--'],
    ['standby moving power', 'standby', { powerKw: 0.5 }, 'Standby'],
    ['standby read from the W twin', 'standby', { powerKw: null, powerW: -0.009 }, '--'],
    ['standby in capitals', 'STANDBY', { powerKw: 0 }, 'Standby'],
  ])('grid status: %s', (_name, status, power, expected) => {
    expect(gridCells({ status, ...power })[0].value).toBe(expected);
  });

  // The currents of strings 1 and 2 stand at indexes 3 and 4. A lone string fills the first and
  // leaves the second missing.
  it.each([
    ['strings without ids, in list order', [{ currentA: 1 }, { currentA: 2 }], ['1.0', '2.0']],
    ['a single string with id 1', [{ id: 1, currentA: 1 }], ['1.0', '--']],
    ['a single string without id', [{ currentA: 1 }], ['1.0', '--']],
    ['no list', undefined, ['--', '--']],
  ])('PV strings: %s', (_name, strings, expected) => {
    const cells = pvCells({ strings });
    expect([cells[3].value, cells[4].value]).toEqual(expected);
  });

  // Zero counts as no grid-tie power, but a negative value keeps its sign and three decimals.
  it.each([
    [0, '--'],
    [1.23456, '1.235'],
    [-0.5, '-0.500'],
  ])('PV grid-tie power %p shows %p', (power, expected) => {
    expect(pvCells({ gridTiePowerKw: power })[9].value).toBe(expected);
  });

  it('shows the PV lifetime energy in the kWh its label names, however large', () => {
    expect(pvCells({ cumulativeKwh: 999.94 })[2].value).toBe('999.9');
    expect(pvCells({ cumulativeKwh: 15230.8 })[2].value).toBe('15230.8');
    // Text that is no number falls back to zero here, not to the missing mark.
    expect(pvCells({ cumulativeKwh: 'n/a' })[2].value).toBe('0.0');
  });
});
