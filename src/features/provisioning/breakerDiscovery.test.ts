/**
 * @jest-environment node
 */
import { useAppStore } from '@/store/appStore';

import { drive, serveBreakerWizard, type BreakerWizard, type WizardSetup } from '../../../test/breakerWizardHarness';
import { ScriptedDevice } from '../../../test/deviceSimHarness';
import type { SimBreaker } from '../../../sim/devices/gateway';
import type { WizardState } from './wizardState';

/**
 * One simulated network serves every test here, so a device that a test adds by hand has to be
 * removed again by that test.
 */
const harness = serveBreakerWizard();

/**
 * The pending timer belongs in this check because discoveryBusy already falls when the state polls
 * begin. Between two reads of an older gateway, the timer is the one sign that work is still to
 * come.
 */
const idle = (state: WizardState) => !state.discoveryBusy && !state.checkingAddress && state.statePollTimer === null;
/**
 * Resolves to the time the run took in milliseconds, which the tests hold against the poll and
 * retry waits.
 */
const settled = (h: BreakerWizard) => drive(idle, h.wizard);
/**
 * Lists the body of each address write that reached the gateway, in order. Refused and ignored
 * writes count too, so retries show up as extra entries.
 */
const addressWrites = (h: BreakerWizard) =>
  (h.gateway?.requests ?? []).filter((request) => request.path === '/auto_assign/addr').map((request) => request.json);
const footer = (h: BreakerWizard) => h.wizard.subScanFooter();

/** Keeps every discovery message the wizard showed. */
function messagesOf(h: BreakerWizard): string[] {
  // The returned array is live: it fills as the wizard updates, so a test must subscribe before it
  // starts the discovery.
  const seen: string[] = [];
  h.wizard.subscribe(() => {
    const message = h.wizard.state.discoveryMessage;
    // The subscriber also runs for updates of other fields, so an unchanged message is kept once
    // and the cleared message is left out.
    if (message !== '' && seen[seen.length - 1] !== message) seen.push(message);
  });
  return seen;
}

describe('the bus scan of a newer gateway', () => {
  it('polls every second to "done" and lists the slaves, an unknown serial under its address', async () => {
    // With `enter: false` the test enters the step itself, after messagesOf has subscribed;
    // otherwise the first message would be missed. At 100 ms per address, the 40 addresses take
    // 4000 ms.
    const h = harness.setUp({
      kind: 'vazure',
      enter: false,
      gateway: { breakers: [{ sn: 'vzbr-2501-a', addr: 2 }, { sn: '', addr: 5 }, { sn: 'NULL', addr: 9 }], busStepMs: 100 },
    });
    const messages = messagesOf(h);
    h.wizard.update({ step: 'subScan' });
    const took = await settled(h);

    // The serial loses its hyphens and is put in capitals, while an empty serial and the text
    // "NULL" both become ADDR_ plus the bus address. autoAssignActive is true although no
    // auto-assign mode was entered: it marks a bus list that can be used.
    expect(h.wizard.state).toMatchObject({
      autoAssignActive: true,
      slavesMode: true,
      scanState: 'done',
      gatewayIp: h.gateway?.address,
      discoveryMessage: '',
      busDevices: [{ sn: 'VZBR2501A', src_addr: 2 }, { sn: 'ADDR_5', src_addr: 5 }, { sn: 'ADDR_9', src_addr: 9 }],
    });
    expect(took).toBeGreaterThanOrEqual(4000);
    expect(h.gateway?.requests[0]).toMatchObject({ method: 'POST', path: '/slaves/scan', json: { from: 1, to: 40, save: true } });
    expect(messages[0]).toBe('Scanning Modbus slaves...');
    // The first read comes one second after the start, when 1000 / 100 = 10 of the 40 addresses
    // have been tried.
    expect(messages).toContain('Scanning slaves... 10/40');
    expect(h.gw()).toEqual(
      expect.arrayContaining([
        `[Slaves] POST http://${h.gateway?.address}/slaves/scan from=1 to=40 save=true`,
        '[Slaves] POST accepted (started only, not final). status=idle',
        `[Slaves] status=done at ${h.gateway?.address}`,
      ]),
    );
    // The number in the label is the count of breakers found that are still to be configured.
    expect(footer(h)).toMatchObject({ kind: 'action', label: 'CONFIGURE REMAINING (3)', disabled: false });
  });

  it('keeps polling after a start answered "done" by the scan before', async () => {
    const h = harness.setUp({ kind: 'vazure', gateway: { breakers: [{ sn: 'VZBR1', addr: 3 }], busStepMs: 100 } });
    await settled(h);
    const polls = () => h.gateway?.requests.filter((request) => request.method === 'GET').length ?? 0;
    // Counted before the second scan, so that the reads of the first one can be subtracted.
    const before = polls();

    // Not awaited, because the scan waits on timers that settled has to drive. The next check
    // works at once since the state is reset before the first request goes out.
    void h.wizard.discovery.runSlavesScan(h.gateway?.address ?? '');
    expect(h.wizard.state).toMatchObject({ autoAssignActive: false, busDevices: [], scanState: 'scanning' });
    await settled(h);
    expect(h.gw()).toContain('[Slaves] POST accepted (started only, not final). status=scanning');
    // The second scan again needs 4000 ms at one read per second, so fewer than four reads would
    // mean that an early status had been taken as final.
    expect(polls() - before).toBeGreaterThanOrEqual(4);
    expect(h.wizard.state).toMatchObject({ autoAssignActive: true, scanState: 'done', busDevices: [{ sn: 'VZBR1', src_addr: 3 }] });
  });

  // The two rows fail at different points. A gateway that never finishes runs into the time limit
  // of the poll loop, while an absent one already fails on the start request, which is not
  // retried.
  it.each([
    ['never finishes', { breakers: [{ sn: 'VZBR1', addr: 3 }], busStepMs: 1_000_000 }, 'Slaves scan timed out (status never done).'],
    ['is not there', undefined, 'Network request failed'],
  ])('fails when the gateway %s, and offers the address dialog', async (_label, gateway, message) => {
    const h = harness.setUp({ kind: 'vazure', gateway, knownIp: gateway ? undefined : '192.168.1.250' });
    const took = await settled(h);
    expect(h.wizard.state.dialog).toMatchObject({ visible: true, title: 'Slaves Scan Failed', message });
    expect(h.wizard.state).toMatchObject({ scanState: 'failed', slavesMode: false, autoAssignActive: false, slavesPollTimer: null });
    // The limit applies to the row with a gateway; without one there is no polling and so no long
    // wait.
    if (gateway) expect(took).toBeGreaterThanOrEqual(180_000);
    expect(footer(h)).toEqual({ kind: 'manualIp', label: 'ENTER IP MANUALLY' });
  });
});

describe('what the entry checks refuse', () => {
  // Each row stops at a different check in triggerAutoAssign, before any scan is started. The last
  // row also shows that a newer gateway without an address is not searched for on the network.
  it.each<[string, 'vazure' | 'legacy', string, string, Partial<WizardSetup>]>([
    ['no current home', 'vazure', 'Error', 'No home selected.', {}],
    ['an older gateway without identifier', 'legacy', 'Error', 'Device ID is missing.', { cmuId: '' }],
    ['a newer gateway without address', 'vazure', 'Gateway IP Missing', 'Vazure STA IP is missing. Please reconfigure WiFi or enter IP manually.', { knownIp: null }],
  ])('%s', async (label, kind, title, message, setup) => {
    // The home has to be gone before setUp, because setUp enters the step and the check runs on
    // entry.
    if (label === 'no current home') useAppStore.setState({ currentHomeId: null });
    const h = harness.setUp({ kind, ...setup });
    await settled(h);
    expect(h.wizard.state.dialog).toMatchObject({ visible: true, title, message });
    expect(h.wizard.state.busDevices).toEqual([]);
  });
});

const breakers = (...pairs: [string, number][]): SimBreaker[] => pairs.map(([sn, addr]) => ({ sn, addr }));

describe('an older gateway: auto-assign and renumbering', () => {
  it('found on the home network, entered through a reboot, and 3/5/7 renumbered to 1/2/3 in three passes', async () => {
    // The targets are A=1, B=2 and C=3. Slots 1 and 2 are free, so A and B move in the first pass;
    // C must wait until A has left address 3. The third pass writes nothing and just confirms the
    // result.
    const h = harness.setUp({ kind: 'legacy', knownIp: null, enter: false, gateway: { breakers: breakers(['A', 3], ['B', 5], ['C', 7]) } });
    const messages = messagesOf(h);
    h.wizard.update({ step: 'subScan' });
    await settled(h);

    expect(messages).toEqual(expect.arrayContaining(['Scanning local network...', 'Checking cached IP...', 'Scanning... (25/254)']));
    const log = h.gw();
    // Gives the position of the first matching line, so the refresh scan it finds is the one that
    // follows round 1.
    const at = (line: string) => log.indexOf(line);
    const ip = h.gateway?.address ?? '';
    expect(log).toEqual(
      expect.arrayContaining([
        `Found gateway at ${ip}`,
        'Skip /config verify (already matched during discovery)',
        `[16] POST /auto_assign/mode enter → ${ip}`,
        '[16] enter OK (device may reboot)',
        '[16] Waiting for DTU reboot (~5.5s)...',
        '[18] GET /auto_assign/state (3/3)',
        '[18] State poll finished (max 3 calls)',
        '[20] renumber 3 devices -> 1..3: A:3->1, B:5->2, C:7->3',
        '[20] renumber round 1: A:3->1, B:5->2',
        '[20] POST /auto_assign/addr sn=A new_addr=1 (1/3)',
        '[20] renumber round 2: C:7->3',
        '[17] POST /auto_assign/scan (refresh gateway table)',
        '[20] renumber verified: 1..3',
      ]),
    );
    // C may move only after a fresh scan has shown that address 3 is free.
    expect(at('[20] renumber round 2: C:7->3')).toBeGreaterThan(at('[17] POST /auto_assign/scan (refresh gateway table)'));
    expect(addressWrites(h)).toEqual([{ sn: 'A', new_addr: 1 }, { sn: 'B', new_addr: 2 }, { sn: 'C', new_addr: 3 }]);
    expect(h.wizard.state).toMatchObject({
      gatewayIp: ip,
      autoAssignActive: true,
      slavesMode: false,
      scanState: 'done',
      busDevices: breakers(['A', 1], ['B', 2], ['C', 3]).map(({ sn, addr }) => ({ sn, src_addr: addr })),
    });
    expect(h.wizard.state.dialog.visible).toBe(false);

    // In order now: a later check asks the gateway nothing.
    const sent = h.gateway?.requests.length;
    // Called without force, so the map comes straight from the wizard's list; the unchanged
    // request count below proves it.
    await expect(h.wizard.discovery.ensureBusAddresses(ip)).resolves.toEqual(new Map([['A', 1], ['B', 2], ['C', 3]]));
    expect(h.gateway?.requests.length).toBe(sent);

    // Back through intro: the gateway is not entered again; leaving sends one "exit".
    h.wizard.update({ step: 'intro' });
    h.wizard.update({ step: 'subScan' });
    expect(h.gw()).toContain(`Already in auto-assign at ${ip}, skip re-enter`);
    h.wizard.unmount();
    // Leaving sends the exit without waiting for it, so the test drives on until the gateway has
    // taken it.
    await drive(() => h.gateway?.mode === 'normal', h.wizard, 100);
    expect(h.gateway?.requests.filter((request) => request.path === '/auto_assign/mode').map((request) => request.json)).toEqual([
      { action: 'enter' },
      { action: 'exit' },
    ]);
  });

  // Both breakers of the first row sit at address 0, so the serial decides: A gets 1 and B gets 2.
  // In the second row X=2 and Y=1 already fill 1..2, and their order in the list does not matter,
  // so nothing is written.
  it.each([
    // Written in the gateway's list order, each to its place in address-then-serial order.
    ['two unassigned breakers B and A', breakers(['B', 0], ['A', 0]), [{ sn: 'B', new_addr: 2 }, { sn: 'A', new_addr: 1 }], breakers(['B', 2], ['A', 1])],
    ['breakers already at 1..n', breakers(['X', 2], ['Y', 1]), [], breakers(['X', 2], ['Y', 1])],
  ])('%s at a known address', async (_label, onBus, writes, after) => {
    const h = harness.setUp({ kind: 'legacy', gateway: { breakers: onBus } });
    await settled(h);
    // An address known beforehand has not been matched by a network search, so its MAC is checked
    // before the gateway is entered.
    expect(h.gw()).toContain(`Verifying ${h.gateway?.address}/config mac vs cmuId=A4C1385F2B10...`);
    expect(addressWrites(h)).toEqual(writes);
    expect(h.wizard.state.scanState).toBe('done');
    expect(h.wizard.state.busDevices).toEqual(after.map(({ sn, addr }) => ({ sn, src_addr: addr })));
  });

  it('a breaker opened before the state polls end: the renumbering it starts is the one the last poll waits for', async () => {
    // Three passes: the renumbering still runs when the last poll comes.
    const h = harness.setUp({ kind: 'legacy', gateway: { breakers: breakers(['A', 3], ['B', 5], ['C', 7]) } });
    // Stops between two state reads: the breakers are listed, but the last read is still to come.
    await drive((state) => state.busDevices.length === 3 && state.statePollTimer !== null, h.wizard);
    expect(h.gw()).not.toContain('[18] State poll finished (max 3 calls)');

    void h.wizard.editor.openSubDeviceEditor('A');
    expect(h.wizard.state.checkingAddress).toBe(true);
    await settled(h);

    expect(h.gw()).toContain('[18] State poll finished (max 3 calls)');
    // This line is logged once per renumbering. A single one shows that the last poll joined the
    // running work although it asks with force.
    expect(h.gw().filter((line) => line === '[20] renumber: wait for scan done')).toHaveLength(1);
    expect(addressWrites(h)).toEqual([{ sn: 'A', new_addr: 1 }, { sn: 'B', new_addr: 2 }, { sn: 'C', new_addr: 3 }]);
    expect(h.wizard.state).toMatchObject({
      step: 'editSub',
      editingSn: 'A',
      checkingAddress: false,
      busDevices: breakers(['A', 1], ['B', 2], ['C', 3]).map(({ sn, addr }) => ({ sn, src_addr: addr })),
    });
  });

  // One more than the limit of 100. All have address 0.
  const many = Array.from({ length: 101 }, (_, index): SimBreaker => ({ sn: `BR${String(index).padStart(3, '0')}`, addr: 0 }));
  // The last column counts the write requests. Refused writes stop after three attempts in the
  // first pass; ignored ones are accepted, so each of the eight passes sends one. In the conflict
  // row A is written once, then the second scan shows X at address 1 and A has no free slot left.
  it.each([
    ['101 breakers', many, 'Too many devices (101). Max 100.', 0],
    ['a breaker that refuses every write', [{ sn: 'A', addr: 3, addressWrites: 'refuse' }], 'Failed to set address 1 for A: address write failed', 3],
    ['a breaker that never takes its address', [{ sn: 'A', addr: 3, addressWrites: 'ignore' }], 'Device addresses were not applied. Please scan again.', 8],
    [
      'a breaker that joins at the target of one that has not moved',
      [{ sn: 'A', addr: 3, addressWrites: 'ignore' }, { sn: 'X', addr: 1, visibleFromScan: 2 }],
      'Address conflict: A=3',
      1,
    ],
  ] as [string, SimBreaker[], string, number][])('%s: the renumbering fails and says why', async (_label, onBus, message, writes) => {
    const h = harness.setUp({ kind: 'legacy', gateway: { breakers: onBus } });
    await settled(h);
    expect(h.wizard.state.dialog).toMatchObject({ visible: true, title: 'Error', message });
    expect(h.gw()).toContain(`[20] renumber failed: ${message}`);
    expect(addressWrites(h)).toHaveLength(writes);
    // A failed renumbering leaves the list as the state polls filled it, with the old addresses
    // and without the breaker that joined later. The gateway stays in use, so autoAssignActive
    // remains true.
    expect(h.wizard.state).toMatchObject({ checkingAddress: false, autoAssignActive: true, busDevices: onBus.slice(0, 101).filter((b) => !b.visibleFromScan).map(({ sn, addr }) => ({ sn, src_addr: addr })) });
  });

  it('gives up on a serial scan that will not start, and offers the address dialog again', async () => {
    // The replies are used in order: the MAC check, the enter request, whose dropped connection
    // still counts as entered, and then five refused scan starts.
    const device = new ScriptedDevice('192.168.1.240').reply(
      { status: 200, json: { status: 0, info: 'succ', data: { mac: 'A4C1385F2B10' } } },
      { status: 0, drop: true },
      ...Array.from({ length: 5 }, () => ({ status: 200, json: { status: 2, info: 'busy' } })),
    );
    harness.sim.add(device);
    try {
      const h = harness.setUp({ kind: 'legacy', knownIp: device.address });
      const took = await settled(h);
      expect(h.gw().filter((line) => line.startsWith('[17] scan attempt'))).toEqual(
        [1, 2, 3, 4, 5].map((attempt) => `[17] scan attempt ${attempt}/5 failed: busy`),
      );
      // The reboot wait plus four retry waits give 5500 + 4 * 2000 = 13500 ms. No wait follows the
      // fifth attempt.
      expect(took).toBeGreaterThanOrEqual(5500 + 4 * 2000);
      expect(h.wizard.state.dialog).toMatchObject({ title: 'Auto-Assign Error', message: 'Failed to start SN scan after device reboot.' });
      expect(h.wizard.state).toMatchObject({ gatewayIp: null, autoAssignActive: false, discoveryBusy: false });
      expect(footer(h).kind).toBe('manualIp');
    } finally {
      // The simulated network is shared, so the device must go even when an expectation above has
      // failed.
      harness.sim.remove(device.address);
    }
  });

  it('refuses a gateway with another MAC, then takes the address typed in the dialog', async () => {
    const h = harness.setUp({ kind: 'legacy', knownIp: '192.168.1.251', gateway: { breakers: breakers(['A', 1]) } });
    await settled(h);
    expect(h.wizard.state.dialog).toMatchObject({
      title: 'Auto-Assign Error',
      message: 'Gateway at 192.168.1.251 does not match this device (A4C1385F2B10).',
    });
    expect(h.wizard.state.gatewayIp).toBeNull();
    h.wizard.dismissDialog();

    h.wizard.discovery.openManualIp();
    expect(h.wizard.state).toMatchObject({ manualIpVisible: true, manualIp: '' });
    // Trimmed, this text has six characters, one below the minimum, so confirming leaves the
    // dialog open.
    h.wizard.discovery.setManualIp(' 1.2.3. ');
    await h.wizard.discovery.confirmManualIp();
    expect(h.wizard.state.manualIpVisible).toBe(true);
    h.wizard.discovery.setManualIp(` ${h.gateway?.address} `);
    // Not awaited: the dialog closes at once, but the run behind it needs settled to drive its
    // waits.
    void h.wizard.discovery.confirmManualIp();
    expect(h.wizard.state.manualIpVisible).toBe(false);
    await settled(h);
    expect(h.wizard.state).toMatchObject({ gatewayIp: h.gateway?.address, autoAssignActive: true, scanState: 'done' });
  });

  it('logs a failed search only, and leaves the address dialog to the user', async () => {
    const h = harness.setUp({ kind: 'legacy', knownIp: null });
    await settled(h);
    expect(h.gw()).toEqual(expect.arrayContaining(['Scan failed: Gateway not found on local network (cmuId=A4C1385F2B10).']));
    expect(h.gw().some((line) => line.includes('ENTER IP MANUALLY'))).toBe(true);
    // No dialog opens by itself after a failed search; the footer button is the way on.
    expect(h.wizard.state).toMatchObject({ discoveryBusy: false, discoveryMessage: '', dialog: { visible: false } });
    expect(footer(h).kind).toBe('manualIp');
  });
});
