/*
 * Pins down how device rows are put together from circuits, areas and permissions, how they are
 * grouped for display, and how cloud answers change a row. The inputs are small hand-made lists
 * that mix good items with blank ids, gateways and duplicates. Results are compared as whole
 * objects, so a field that should be absent fails the test when it turns up with a value.
 */
import { buildConsentGroups } from '@/features/modes';
import { tGlobal as t } from '@/i18n';
import type { AutomationPermission } from '@/services/automationService';
import type { CircuitListItem } from '@/services/circuitService';
import type { Area } from '@/services/plantService';

import {
  applyPermissionAnswer,
  buildPermissionRows,
  controlStateLabel,
  mergeResumeAnswer,
  needsResume,
  readPermissionAnswer,
  type DevicePermissionRow,
} from './permissions.logic';


/**
 * Every flag is off by default, so a test names only the fields its result depends on. The cast
 * lets it leave out the rest of the type.
 */
const circuit = (id: string, fields: Partial<CircuitListItem> = {}) =>
  ({ circuitId: id, name: `C${id}`, areaId: '', device_type: 'breaker', allowAutomation: false, longTermAllow: false, longTermAllowEligible: false, canAutoOperate: false, ...fields }) as CircuitListItem;
const area = (areaId: string, name: string) => ({ areaId, name }) as Area;

describe('rows of a home', () => {
  it('merges circuits with permissions, leaves gateways out and lists permission-only devices', () => {
    const circuits = [
      circuit('1', { name: '  Kitchen ', areaId: ' a1 ', allowAutomation: true, longTermAllowEligible: true, controlState: 'auto_ready' }),
      circuit('2', { name: '', device_type: 'GateWay' }),
      circuit('3', { name: '', areaId: 'gone', allowAutomation: true }),
      circuit('', { name: 'no id' }),
      circuit('1', { name: 'Kitchen again', areaId: 'a1' }),
    ];
    // These ids are numbers while the circuits use strings: 3 and '3' meet only because both sides
    // are read as text before the lookup.
    const permissions: AutomationPermission[] = [
      { deviceId: 3, allowAutomation: false, controlState: 'MANUAL_HOLD', reason: 'held', canAutoOperate: true },
      { deviceId: 1, longTermAllow: true },
      { deviceId: 8, deviceName: '', controlState: '', reason: '' },
      { deviceId: 9, deviceType: 'gateway', deviceName: 'Hub' },
      { deviceId: '', deviceName: 'blank' },
    ];
    // Area 'gone' has an empty name, so row 3 keeps its areaId but gets no areaName. 'GateWay' and
    // 'gateway' both drop out because the type is compared in lower case.
    const rows = buildPermissionRows(circuits, [area('a1', ' Upstairs '), area('gone', '')], permissions);
    expect(rows).toEqual<DevicePermissionRow[]>([
      // The later item of id 1 replaced the first in place; the permission kept the circuit's allow.
      { id: '1', name: 'Kitchen again', areaId: 'a1', areaName: 'Upstairs', allowAutomation: false, longTermAllow: true, longTermAllowEligible: false, canAutoOperate: false, controlState: 'unmanaged' },
      { id: '3', name: 'Device 3', areaId: 'gone', allowAutomation: false, longTermAllow: false, longTermAllowEligible: false, canAutoOperate: true, controlState: 'MANUAL_HOLD', reason: 'held' },
      { id: '8', name: 'Device 8', allowAutomation: false, longTermAllow: false, longTermAllowEligible: false, canAutoOperate: false, controlState: 'unmanaged' },
    ]);
  });

  it('sorts groups and devices by base letters, "Ungrouped" last even when it would sort first', () => {
    const row = (id: string, name: string, areaId?: string, areaName?: string): DevicePermissionRow => ({
      id, name, allowAutomation: false, longTermAllow: false, longTermAllowEligible: false, canAutoOperate: false, controlState: 'unmanaged',
      ...(areaId ? { areaId } : {}), ...(areaName ? { areaName } : {}),
    });
    // Row 6 has an area id but no area name, so its group takes the id 'z' as title. Rows 1 and 5
    // have no area and share the ungrouped group.
    const groups = buildConsentGroups(
      [row('1', 'zeta'), row('2', 'Émile', 'b', 'étage'), row('3', 'alpha', 'b', 'étage'), row('4', 'beta', 'c', 'Attic'), row('5', 'Able'), row('6', 'x', 'z')],
      t,
    );
    // Comparing raw character codes would put 'étage' after 'z' and 'Émile' after 'alpha' only by
    // luck; base letters place them as e.
    expect(groups.map((g) => [g.key, g.title, g.devices.map((d) => d.name)])).toEqual([
      ['c', 'Attic', ['beta']],
      ['b', 'étage', ['alpha', 'Émile']],
      ['z', 'z', ['x']],
      ['__ungrouped__', 'Ungrouped', ['Able', 'zeta']],
    ]);
  });
});

describe('control states', () => {
  // The mixed case is deliberate, since both functions lower-case the state first. 'Frozen' has no
  // dictionary entry and comes back as 'frozen', while an empty state reads as unmanaged.
  it.each([
    ['manual_hold', true, 'Manual hold'],
    ['LOCAL_LOCK', true, 'Local lock'],
    ['Unknown_State', true, 'Unknown'],
    ['Emergency_Stop', false, 'E-stop'],
    ['Frozen', false, 'frozen'],
    ['', false, 'Unmanaged'],
  ])('%p needs resume: %p, label %p', (state, resume, label) => {
    expect(needsResume(state)).toBe(resume);
    expect(controlStateLabel(state, t)).toBe(label);
  });
  it('an absent state needs no resume', () => expect(needsResume(undefined)).toBe(false));
});

describe('answers of a change', () => {
  const row: DevicePermissionRow = { id: '5', name: 'Pump', areaId: 'a', allowAutomation: false, longTermAllow: false, longTermAllowEligible: true, canAutoOperate: false, controlState: 'manual_hold', reason: 'old' };

  it('reads missing flags as false and clears a missing state and reason', () => {
    // The row starts eligible and held with a reason. The reply carries a single flag, so
    // eligibility drops to false and the reason key disappears instead of keeping 'old'.
    expect(applyPermissionAnswer(row, readPermissionAnswer({ allowAutomation: true }))).toEqual({
      id: '5', name: 'Pump', areaId: 'a', allowAutomation: true, longTermAllow: false, longTermAllowEligible: false, canAutoOperate: false, controlState: 'unmanaged',
    });
  });

  it('lays the resume answer over only what it carries', () => {
    const update = readPermissionAnswer({ allowAutomation: true, longTermAllow: true, controlState: 'manual_hold', reason: 'held' });
    expect(mergeResumeAnswer(update, { canAutoOperate: true, controlState: 'auto_confirmed', reason: '' })).toEqual({
      allowAutomation: true, longTermAllow: true, longTermAllowEligible: false, canAutoOperate: true, controlState: 'auto_confirmed', reason: '',
    });
    // An empty state counts as not sent and leaves 'manual_hold' in place, whereas the empty
    // reason above did overwrite 'held'.
    expect(mergeResumeAnswer(update, { controlState: '' })).toEqual(update);
  });
});
