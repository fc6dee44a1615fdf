/**
 * @jest-environment node
 */
import { drive, serveBreakerWizard, type BreakerWizard } from '../../../test/breakerWizardHarness';
import { readAssignDevices, readAssignScanState } from './busAddressing.logic';
import type { WizardState } from './wizardState';

// These cases call the two readers directly, without a wizard.
describe('reading an auto-assign table', () => {
  // Anything but a list gives no devices, and inside a list null, numbers, texts and arrays are
  // dropped. An entry that is an object stays even when its fields are unusable: a bad address
  // becomes 0, a bad serial ''. Convertible values are kept, so '4' reads as 4, 12 as '12' and ' F
  // ' as 'F'.
  it.each<[string, unknown, { sn: string; src_addr: number }[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['an object', { sn: 'A', src_addr: 1 }, []],
    ['a text', '[{"sn":"A"}]', []],
    ['entries that are null or no object', [null, 7, 'A', [], { sn: 'A', src_addr: 2 }], [{ sn: 'A', src_addr: 2 }]],
    [
      'addresses that are not numeric',
      [{ sn: 'A', src_addr: 'x' }, { sn: 'B', src_addr: null }, { sn: 'C', src_addr: ' ' }, { sn: 'D', src_addr: {} }, { sn: 'E', src_addr: '4' }],
      [{ sn: 'A', src_addr: 0 }, { sn: 'B', src_addr: 0 }, { sn: 'C', src_addr: 0 }, { sn: 'D', src_addr: 0 }, { sn: 'E', src_addr: 4 }],
    ],
    ['serials that are missing or no text', [{ src_addr: 1 }, { sn: null, src_addr: 2 }, { sn: { v: 1 }, src_addr: 3 }, { sn: 12, src_addr: 4 }, { sn: ' F ', src_addr: 5 }], [
      { sn: '', src_addr: 1 },
      { sn: '', src_addr: 2 },
      { sn: '', src_addr: 3 },
      { sn: '12', src_addr: 4 },
      { sn: 'F', src_addr: 5 },
    ]],
  ])('devices %s', (_label, devices, expected) => {
    expect(readAssignDevices(devices)).toEqual(expected);
  });

  // Text alone counts as a state; null or an object in its place gives undefined, as does a table
  // that is no object.
  it.each<[unknown, string | undefined]>([
    [{ scan_state: 'done' }, 'done'],
    [{ scan_state: null }, undefined],
    [{ scan_state: { a: 1 } }, undefined],
    [null, undefined],
    ['done', undefined],
  ])('scan state of %j', (table, expected) => expect(readAssignScanState(table)).toBe(expected));
});

const harness = serveBreakerWizard();
/**
 * All three must hold, so that a check still running or a live poll timer keeps the wizard
 * driving.
 */
const idle = (state: WizardState) => !state.discoveryBusy && !state.checkingAddress && state.statePollTimer === null;
const settled = (h: BreakerWizard) => drive(idle, h.wizard);

describe('an older gateway whose table is malformed', () => {
  type Devices = { sn: string; src_addr: number }[];
  // The gateway holds A at 3 and B at 5. A readable table leads to renumbering by address, so A
  // ends at 1 and B at 2; an unreadable list leaves no breakers at all.
  it.each<[string, (devices: Devices) => unknown, { sn: string; src_addr: number }[]]>([
    ['devices not a list', () => ({ sn: 'A', src_addr: 3 }), []],
    ['devices null', () => null, []],
    ['null entries among the devices', (devices) => [null, ...devices, null], [{ sn: 'A', src_addr: 1 }, { sn: 'B', src_addr: 2 }]],
    ['addresses written as text', (devices) => devices.map((device) => ({ ...device, src_addr: String(device.src_addr) })), [{ sn: 'A', src_addr: 1 }, { sn: 'B', src_addr: 2 }]],
  ])('%s: read as the wizard reads tables, no error shown', async (_label, tableDevices, busDevices) => {
    const h = harness.setUp({ kind: 'legacy', gateway: { breakers: [{ sn: 'A', addr: 3 }, { sn: 'B', addr: 5 }], tableDevices } });
    await settled(h);
    expect(h.wizard.state.dialog.visible).toBe(false);
    expect(h.wizard.state).toMatchObject({ checkingAddress: false, busDevices });
    // The log is checked besides the dialog, so a renumbering failure that was merely logged would
    // also fail the test.
    expect(h.gw().filter((line) => line.includes('renumber failed'))).toEqual([]);
  });
});
