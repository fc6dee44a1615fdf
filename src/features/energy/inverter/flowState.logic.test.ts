/*
 * Exercises two modules with plain data: the derivation of display state from a raw inverter
 * detail object, and the arithmetic behind the flow drawing. State cases go through one helper
 * with the English translator, so the expected statuses are English words. Most cases are table
 * rows that pair an input with its full expected result.
 */
import { translate } from '@/i18n';

import { batteryLevel, nodeCentreX, particlePhase, particleStart, rippleOpacity, rippleScale } from './flowGraphics.logic';
import { deriveInverterFlowState } from './flowState.logic';

const t = (key: string) => translate('en', key);
/**
 * Status 1 is the default and lets the readings through; the offline case passes 0 instead.
 */
const flow = (inverterDetail: Record<string, unknown>, deviceStatus = 1) => deriveInverterFlowState({ deviceStatus, inverterDetail }, t);

describe('node power and activity', () => {
  // Activity is judged before rounding: 10 W and 10.5 W both print 0.01, yet only the second is
  // active. A metric's own unit outranks the W in the field name, so 1.5 with unit kW stays 1.50.
  it.each([
    ['kW field', { pvPowerKw: 1.5 }, '1.50', true],
    ['kW text', { pvPowerKw: '1.5' }, '1.50', true],
    ['W field', { pvPowerW: 1500 }, '1.50', true],
    ['W metric in kW', { pvPowerW: { value: 1.5, unit: 'kW' } }, '1.50', true],
    ['W metric in W', { pvPowerW: { value: 1500, unit: 'W' } }, '1.50', true],
    ['exactly 10 W', { pvPowerW: 10 }, '0.01', false],
    ['10.5 W', { pvPowerW: 10.5 }, '0.01', true],
    ['not a number', { pvPowerW: 'x' }, '--', false],
  ])('PV from a %s', (_, fields, val, active) => {
    const pv = flow(fields).pv;
    expect([pv.val, pv.active, pv.status]).toEqual([val, active, active ? 'Generating' : 'Standby']);
  });

  // Negative power means charging, and 0.01 kW either way still counts as standby. A recognised
  // status word beats the power, as with 'Discharging' at 0 W, but 'idle' does not, so -3000 W
  // still reads as charging.
  it.each([
    [{ battPowerKw: -0.01 }, 'Standby', false, false],
    [{ battPowerKw: -0.011 }, 'Charging', true, true],
    [{ battPowerKw: 0.011 }, 'Discharging', true, false],
    [{ battPowerW: 0, battStatus: 'Discharging' }, 'Discharging', true, false],
    [{ battPowerW: 3000, battStatus: 'standby' }, 'Standby', false, false],
    [{ battPowerW: -3000, battStatus: 'idle' }, 'Charging', true, true],
  ])('battery %j', (fields, status, active, charging) => {
    const battery = flow(fields).battery;
    expect([battery.status, battery.active, battery.isCharging]).toEqual([status, active, charging]);
  });

  // The status word decides the label, while isExport and the main colour follow the sign of the
  // power. That is why -500 W with 'buying' reads Importing but keeps isExport true.
  it.each([
    [{ gridPowerW: -500 }, 'Exporting', '0.50', true, '#ef4444', '#ef4444'],
    [{ gridPowerW: -500, gridStatus: 'buying' }, 'Importing', '0.50', true, '#ef4444', '#ef4444'],
    [{ gridPowerW: 500, gridStatus: 'selling' }, 'Exporting', '0.50', false, '#3b82f6', '#ef4444'],
    [{ gridPowerW: 500, gridStatus: 'standby' }, 'Standby', '0.50', false, '#3b82f6', '#a1a1aa'],
  ])('grid %j', (fields, status, val, isExport, color, badge) => {
    const grid = flow(fields).grid;
    expect([grid.status, grid.val, grid.isExport, grid.color, grid.badge.color]).toEqual([status, val, isExport, color, badge]);
  });

  // A fault word makes PV inactive despite 2000 W. For the generator, -50 W counts as active only
  // when the word says it is running.
  it('reads the port words and falls back on power', () => {
    const state = flow({ pvPowerW: 2000, pvStatus: 'fault', genPowerW: -50, genStatus: 'Running' });
    expect([state.pv.status, state.pv.active, state.pv.badge.color]).toEqual(['Fault', false, '#a1a1aa']);
    expect([state.gen.status, state.gen.active]).toEqual(['Running', true]);
    expect(flow({ genPowerW: -50 }).gen.active).toBe(false);
  });

  it('shows offline with every value missing but keeps soc, energy and destinations', () => {
    const state = flow(
      {
        pvPowerKw: 3,
        battPowerKw: -2,
        battSocPct: 56.5,
        battStatus: 'charging',
        todayGenerationKwh: 10,
        powerDestination: { selfUseKwh: 4 },
        loads: [{ id: 1, name: 'Pool', powerW: 900 }],
      },
      0,
    );
    expect([state.pv.val, state.battery.val, state.grid.val, state.load.val]).toEqual(['--', '--', '--', '--']);
    expect([state.pv.status, state.battery.status, state.gen.status, state.grid.status]).toEqual(['Offline', 'Offline', 'Offline', 'Offline']);
    expect([state.pv.active, state.battery.active, state.load.active]).toEqual([false, false, false]);
    expect(state.battery.soc).toBe(56.5);
    // The load row stays in the list with its power zeroed, rather than being dropped.
    expect(state.load.items[0].powerW).toBe(0);
    expect(state.generation.today).toBe('10.0');
    // 4 kWh of self use against 10 kWh generated today gives 40.
    expect(state.powerDestination[0].percent).toBe(40);
  });

  it('reads load rows, energies and no detail at all', () => {
    const state = flow({
      loads: [{ id: 7, power_w: 250, area_name: 'Yard', icon: 'pool' }, null, { name: 'Oven', powerKw: 1.2, powerW: 5 }],
      monthly_generation_kwh: 12.34,
      yearlyGenerationKwh: null,
      yearly_generation_kwh: 99,
      cumulativeKwh: 1000,
    });
    // The null row is skipped, the numeric id becomes text, and powerKw wins over powerW: 1.2
    // gives 1200, not 5.
    expect(state.load.items).toEqual([
      { id: '7', name: '', areaName: 'Yard', iconKey: 'pool', powerW: 250 },
      { id: '', name: 'Oven', areaName: '', iconKey: '', powerW: 1200 },
    ]);
    // A camelCase field that is present but null still hides its snake_case twin, so the 99 is not
    // used.
    expect([state.generation.monthly, state.generation.yearly]).toEqual(['12.3', '--']);
    expect([state.generation.cumulative, state.generation.cumulativeUnit]).toEqual(['1.0', 'MWh']);
    const none = deriveInverterFlowState(null, t);
    expect([none.pv.val, none.pv.status, none.battery.status, none.load.items, none.generation.today]).toEqual(['--', 'Standby', 'Standby', [], '--']);
    expect(none.powerDestination.map((item) => item.percent)).toEqual([0, 0, 0]);
  });
});

describe('flow drawing maths', () => {
  // Worked from dash - 80 × progress: 2 - 40 is -38, and 16 - 80 is -64.
  it.each([
    [28, 0, 28],
    [2, 0.5, -38],
    [16, 1, -64],
  ])('a dash of %s at progress %s has phase %s', (dash, p, phase) => {
    expect(particlePhase(dash, p)).toBe(phase);
  });

  it('starts each particle at its delay over the duration and spaces the cards', () => {
    // The delay becomes a fraction of the cycle: 500 / 2000 is 0.25.
    expect([particleStart(0, 2000), particleStart(500, 2000), particleStart(250, 2000)]).toEqual([0, 0.25, 0.125]);
    // A 390 px window: a row of 358 with cards of 83.5.
    expect([0, 1, 2, 3].map((i) => nodeCentreX(i, 358))).toEqual([41.75, 133.25, 224.75, 316.25]);
  });

  // The scale grows from 0.55 by 2.4 over the cycle while the opacity falls to 0. Closeness is
  // tested because these decimals are not exact in floating point.
  it.each([
    [0, 0.55, 0.55],
    [0.5, 1.75, 0.275],
    [1, 2.95, 0],
  ])('a ring at %s scales %s with opacity %s', (q, scale, opacity) => {
    expect(rippleScale(q)).toBeCloseTo(scale, 10);
    expect(rippleOpacity(q)).toBeCloseTo(opacity, 10);
  });

  // Covers both clamps, numeric text, and text that gives NaN and falls back to 0.
  it.each([
    [130, 100],
    [-5, 0],
    ['40', 40],
    ['x', 0],
  ])('fills the battery for %s to %s', (level, fill) => {
    expect(batteryLevel(level)).toBe(fill);
  });
});
