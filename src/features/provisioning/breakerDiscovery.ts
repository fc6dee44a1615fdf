/*
 * Runs the breaker step from entry to exit along one of two paths, chosen by the gateway's name.
 * On the newer path a slave scan is started and polled until it is done. On the older path the
 * gateway is found or its MAC verified, it is switched to auto-assign mode, its serial scan is
 * read three times, and the addresses are then renumbered. The wizard's state links the steps:
 * gatewayIp with autoAssignActive marks a usable bus list, and two timer fields hold the pending
 * polls. A guard silences overtaken slave scans, and one shared promise keeps renumberings from
 * overlapping.
 */
import { errorText } from '@/lib/errorText';
import { pick } from '@/lib/read';
import { AnswerGuard, type TimerBag } from '@/lib/screen';
import type { SlavesScanResult } from '@/services/deviceLinks/dtuService';

import {
  addressesInOrder,
  addressMap,
  busDeviceFromSlave,
  MAX_RENUMBER_DEVICES,
  mergeBySn,
  moveText,
  planRenumberPass,
  readAssignDevices,
  readAssignScanState,
  renumberTargets,
  withTargets,
} from './busAddressing.logic';
import { gatewayFlow } from './gatewayIdentity.logic';
import type { WizardClock, WizardLogger } from './wizardRuntime';
import type { WizardHomes, WizardLan } from './wizardServices';
import type { BusDevice, WizardDialogAction, WizardState } from './wizardState';

export const SLAVES_POLL_MS = 1000;
/**
 * Measured from the accepted start and checked between reads, so a slow request can carry a run
 * past it.
 */
export const SLAVES_SCAN_LIMIT_MS = 180_000;
export const REBOOT_WAIT_MS = 5500;
export const SN_SCAN_ATTEMPTS = 5;
export const SN_SCAN_RETRY_MS = 2000;
/**
 * Failed reads count too. With 3000 ms between them, the last read starts at least 6 seconds after
 * the first.
 */
export const STATE_POLLS = 3;
export const STATE_POLL_MS = 3000;
export const SCAN_DONE_POLL_MS = 1500;
export const SCAN_DONE_LIMIT_MS = 60_000;
/**
 * The pass that confirms the result counts as well, so at most seven rounds of writes can end in
 * success.
 */
export const RENUMBER_PASSES = 8;
export const ADDRESS_WRITE_ATTEMPTS = 3;
export const ADDRESS_RETRY_MS = 800;
/**
 * scanDone accepts the first "done" it reads, so this pause gives the new scan time to get under
 * way before the table is read again.
 */
export const REFRESH_SCAN_WAIT_MS = 2000;
/** Shortest text the address dialog accepts ("1.2.3.4"). */
export const MANUAL_IP_MIN_LENGTH = 7;

/** What discovery needs of the wizard it works for. */
export interface DiscoveryHost {
  readonly state: WizardState;
  update(patch: Partial<WizardState>): void;
  showDialog(title: string, message: string, actions?: WizardDialogAction[]): void;
  gwLog(text: string): void;
  /** A wait that ends with the screen. */
  wait(ms: number): Promise<void>;
  /** The wizard's timers, all stopped when the screen goes away. */
  readonly timers: TimerBag;
}

export interface DiscoveryDeps {
  lan: WizardLan;
  homes: WizardHomes;
  clock: WizardClock;
  logger: WizardLogger;
  translate(key: string, params?: Record<string, string | number>): string;
}

/**
 * The state fields that hold a pending wait as its cancel function, or null when nothing is
 * pending.
 */
type PollField = 'slavesPollTimer' | 'statePollTimer';

const isVazure = (state: WizardState) => gatewayFlow(state.selectedGateway?.name) === 'vazure';

export function manualIpAcceptable(text: string): boolean {
  return text.trim().length >= MANUAL_IP_MIN_LENGTH;
}

/**
 * Finds the breakers on the gateway's bus and, for the older gateways, puts their bus addresses in
 * order. Every result goes into the wizard's state; failures end in its dialog or its log.
 */
export class BreakerDiscovery {
  /** A slave scan overtaken by a newer one stops applying its results. */
  private readonly slavesScans = new AnswerGuard();
  /** The renumbering under way: a second caller waits for it instead of talking to the gateway at once. */
  private renumbering: Promise<Map<string, number> | undefined> | null = null;

  constructor(
    private readonly host: DiscoveryHost,
    private readonly deps: DiscoveryDeps,
  ) {}

  private now(): number {
    return this.deps.clock.now().getTime();
  }

  /**
   * Cancels the pending wait and empties its field. Does nothing when no wait is pending, so it
   * can be called at any time.
   */
  private clearPoll(field: PollField): void {
    const cancel = this.host.state[field];
    if (cancel === null) return;
    cancel();
    this.host.update(field === 'slavesPollTimer' ? { slavesPollTimer: null } : { statePollTimer: null });
  }

  /** A wait held in the state, so that a new run, registration and the screen's end can stop it. */
  private pollAfter(field: PollField, ms: number, work: () => void): void {
    const timer = this.host.timers.later(() => {
      // The field is emptied before the work runs, so that the work can store its next wait there.
      // The comparison keeps a timer that has been replaced from wiping its successor.
      if (this.host.state[field] === timer) this.host.update(field === 'slavesPollTimer' ? { slavesPollTimer: null } : { statePollTimer: null });
      work();
    }, ms);
    this.host.update(field === 'slavesPollTimer' ? { slavesPollTimer: timer } : { statePollTimer: timer });
  }

  /**
   * When the wait is cancelled, this promise stays unsettled and nothing after its await runs, not
   * even a finally block. Whoever cancels it must therefore set the busy flags itself, as
   * runSlavesScan does for its predecessor.
   */
  private pollDelay(field: PollField, ms: number): Promise<void> {
    return new Promise((resolve) => this.pollAfter(field, ms, resolve));
  }

  // ---- entry -----------------------------------------------------------------------------

  async triggerAutoAssign(): Promise<void> {
    const { host, deps } = this;
    const { gatewayIp, cmuId, autoAssignActive } = host.state;
    const homeId = deps.homes.currentHomeId();
    deps.logger.log('[AutoAssign] triggerAutoAssign called, currentHomeId=', homeId, 'gatewayIp=', gatewayIp, 'cmuId=', cmuId);
    if (!homeId) {
      deps.logger.log('[AutoAssign] ? No currentHomeId, aborting');
      host.showDialog(deps.translate('addDevice.error'), deps.translate('addDevice.noHome'));
      return;
    }
    const vazure = isVazure(host.state);
    if (!vazure && cmuId.trim() === '') {
      host.showDialog('Error', 'Device ID is missing.');
      return;
    }
    // Coming back to the step must not enter the gateway again, which could reboot it and would
    // empty the breaker list.
    if (autoAssignActive && gatewayIp) {
      host.gwLog(`Already in auto-assign at ${gatewayIp}, skip re-enter`);
      return;
    }
    if (gatewayIp) {
      host.gwLog(`Using gatewayIp=${gatewayIp}`);
      if (vazure) {
        await this.runSlavesScan(gatewayIp);
      } else {
        // Cleared before entering, because leave sends no exit while slavesMode is set.
        host.update({ slavesMode: false });
        await this.runAutoAssign(gatewayIp);
      }
      return;
    }
    if (vazure) {
      host.showDialog('Gateway IP Missing', 'Vazure STA IP is missing. Please reconfigure WiFi or enter IP manually.');
      return;
    }

    host.gwLog('Starting LAN scan for gateway...');
    host.update({ discoveryBusy: true, discoveryMessage: 'Scanning local network...' });
    let found: string;
    try {
      // Progress messages go straight to the screen, for example "Scanning... (25/254)".
      found = await deps.lan.discoverGatewayIp(cmuId, (progress) => {
        host.gwLog(`[${progress.phase}] ${progress.message}`);
        host.update({ discoveryMessage: progress.message });
      });
    } catch (error) {
      host.gwLog(`Scan failed: ${errorText(error, '')}`);
      host.gwLog('Gateway not found automatically. Use the "ENTER IP MANUALLY" button below.');
      // The busy flag has to fall here, since openManualIp refuses to open while a discovery runs.
      host.update({ discoveryMessage: '', discoveryBusy: false });
      return;
    }
    host.gwLog(`Found gateway at ${found}`);
    host.update({ slavesMode: false });
    // discoveryBusy stays set across this call; runAutoAssign clears it at its end.
    await this.runAutoAssign(found, { matched: true });
  }

  // ---- newer gateways: the bus scan -------------------------------------------------------

  async runSlavesScan(ip: string): Promise<void> {
    const { host, deps } = this;
    const current = this.slavesScans.begin();
    this.clearPoll('slavesPollTimer');
    this.clearPoll('statePollTimer');
    // The old list is dropped and autoAssignActive falls, so nothing from an earlier scan can be
    // used before this one is done.
    host.update({
      discoveryBusy: true,
      slavesMode: true,
      autoAssignActive: false,
      busDevices: [],
      subConfigs: {},
      scanState: 'scanning',
      discoveryMessage: 'Scanning Modbus slaves...',
    });
    try {
      host.gwLog(`[Slaves] POST http://${ip}/slaves/scan from=1 to=40 save=true`);
      const started = await deps.lan.dtu.startSlavesScan(ip, { from: 1, to: 40, save: true });
      if (!current()) return;
      host.gwLog(`[Slaves] POST accepted (started only, not final). status=${started.status}`);
      host.gwLog('[Slaves] begin GET poll every 1s until status=done');
      const startedAt = this.now();
      // The status in the start answer is just logged. The result is judged by later reads, even
      // if the start already says "done".
      await this.pollDelay('slavesPollTimer', SLAVES_POLL_MS);
      for (;;) {
        if (!current()) return;
        let result: SlavesScanResult;
        try {
          result = await deps.lan.dtu.getSlavesScan(ip);
        } catch (error) {
          if (!current()) return;
          // A failed read is retried each second until the limit is reached; then its own error
          // text becomes the failure message.
          if (this.now() - startedAt >= SLAVES_SCAN_LIMIT_MS) throw new Error(errorText(error, '') || 'Slaves scan failed.');
          host.gwLog(`[Slaves] GET poll error (retry): ${errorText(error, '')}`);
          await this.pollDelay('slavesPollTimer', SLAVES_POLL_MS);
          continue;
        }
        if (!current()) return;
        const status = result.status.toLowerCase();
        // Some answers carry bare addresses without serials. These get an empty serial, which
        // busDeviceFromSlave turns into a name made from the address, such as ADDR_5.
        const slaves = result.slaves_info.length > 0 ? result.slaves_info : result.slaves.map((addr) => ({ addr, sn: '' }));
        const found = result.found_count > 0 ? result.found_count : slaves.length;
        host.gwLog(
          `[Slaves] GET poll status=${status} progress=${result.progress}/${result.total} found=${found} slaves=${JSON.stringify(slaves)}`,
        );
        const devices = slaves.map(busDeviceFromSlave);
        // Breakers appear while the scan runs, but an empty interim answer does not wipe those
        // already shown. The final answer below replaces the list even when it is empty.
        if (devices.length > 0) host.update({ busDevices: devices });
        if (status === 'done') {
          // An empty bus is also a success. The address is stored together with the flag, so that
          // a return to the step is recognised as already done.
          host.update({ scanState: 'done', busDevices: devices, autoAssignActive: true, gatewayIp: ip });
          deps.logger.log('[Slaves] done devices for register:', devices.map((device) => `${device.sn}@${device.src_addr}`).join(', '));
          break;
        }
        // Checked after "done", so a result that arrives past the limit is still accepted.
        if (this.now() - startedAt >= SLAVES_SCAN_LIMIT_MS) throw new Error('Slaves scan timed out (status never done).');
        host.update({
          discoveryMessage:
            status === 'scanning' ? `Scanning slaves... ${result.progress}/${result.total}` : `Waiting slaves scan... (${status || 'idle'})`,
        });
        await this.pollDelay('slavesPollTimer', SLAVES_POLL_MS);
      }
      host.gwLog(`[Slaves] status=done at ${ip}`);
    } catch (error) {
      // The error of an overtaken scan is dropped, since the state now belongs to the newer one.
      if (!current()) return;
      const message = errorText(error, '');
      host.update({ scanState: 'failed', slavesMode: false, autoAssignActive: false });
      host.gwLog(`Slaves scan failed: ${message}`);
      host.showDialog('Slaves Scan Failed', message || 'Failed to scan Modbus slaves.');
    } finally {
      // An overtaken run must leave the busy flag and the timer alone, because both are in use by
      // its successor.
      if (current()) {
        this.clearPoll('slavesPollTimer');
        host.update({ discoveryBusy: false, discoveryMessage: '' });
      }
    }
  }

  // ---- older gateways: auto-assign mode and the serial scan ------------------------------

  /** `matched`: LAN discovery has already found this address answering with the gateway's MAC. */
  async runAutoAssign(ip: string, options: { matched?: boolean } = {}): Promise<void> {
    const { host, deps } = this;
    host.update({ discoveryBusy: true });
    try {
      const cmuId = host.state.cmuId.trim();
      if (cmuId === '') throw new Error('Device ID is missing. Cannot verify gateway.');
      if (options.matched) {
        host.gwLog('Skip /config verify (already matched during discovery)');
      } else {
        host.gwLog(`Verifying ${ip}/config mac vs cmuId=${cmuId}...`);
        // The MAC is checked before anything is sent that changes the device, so a wrong address
        // does not put another gateway into auto-assign mode. gatewayIp is stored only after this
        // check.
        if (!(await deps.lan.verifyGatewayIp(ip, cmuId))) throw new Error(`Gateway at ${ip} does not match this device (${cmuId}).`);
      }
      host.update({ gatewayIp: ip });
      host.gwLog(`[16] POST /auto_assign/mode enter → ${ip}`);
      await deps.lan.dtu.enterAutoAssign(ip);
      host.gwLog('[16] enter OK (device may reboot)');
      // Set before the reboot wait, so that leaving the screen during it still sends the exit. The
      // list is emptied because the polls merge into it.
      host.update({ autoAssignActive: true, busDevices: [], subConfigs: {}, scanState: 'idle' });
      host.gwLog('[16] Waiting for DTU reboot (~5.5s)...');
      await host.wait(REBOOT_WAIT_MS);

      host.gwLog('[17] POST /auto_assign/scan — start SN scan');
      let started = false;
      // The gateway may still be restarting after the fixed wait, so the start is tried up to five
      // times, with 2 seconds between attempts and none after the last.
      for (let attempt = 1; attempt <= SN_SCAN_ATTEMPTS && !started; attempt += 1) {
        try {
          await deps.lan.dtu.startSnScan(ip);
          started = true;
        } catch (error) {
          host.gwLog(`[17] scan attempt ${attempt}/${SN_SCAN_ATTEMPTS} failed: ${errorText(error, '')}`);
          if (attempt < SN_SCAN_ATTEMPTS) await host.wait(SN_SCAN_RETRY_MS);
        }
      }
      if (!started) throw new Error('Failed to start SN scan after device reboot.');
      host.update({ scanState: 'scanning' });
      host.gwLog('[18] Polling /auto_assign/state...');
      // Returns at once, so discoveryBusy falls while the polls go on. From then on statePollTimer
      // and checkingAddress show the remaining work.
      this.pollAutoAssignState(ip);
    } catch (error) {
      const message = errorText(error, '');
      host.gwLog(`Auto-assign failed: ${message}`);
      // Without an address the bus list cannot be used; clearing the flag offers the address dialog again.
      host.update({ gatewayIp: null, autoAssignActive: false });
      host.showDialog('Auto-Assign Error', message || 'Failed to enter auto-assign mode.');
    } finally {
      host.update({ discoveryBusy: false });
    }
  }

  /** Three reads of the bus table to show the breakers as they come, then the addresses put in order. */
  pollAutoAssignState(ip: string): void {
    const { host, deps } = this;
    this.clearPoll('statePollTimer');
    let count = 0;
    const poll = async (): Promise<void> => {
      // Counted before the request, so a read that fails uses up one of the three.
      count += 1;
      host.gwLog(`[18] GET /auto_assign/state (${count}/${STATE_POLLS})`);
      try {
        const table = await deps.lan.dtu.getAutoAssignState(ip);
        const patch: Partial<WizardState> = {};
        const scanState = readAssignScanState(table);
        if (scanState !== undefined) patch.scanState = scanState;
        const devices = readAssignDevices(pick(table, ['devices']));
        // Merged by serial into what is already listed, so a read that returns fewer breakers does
        // not have to start the list afresh.
        if (devices.length > 0) patch.busDevices = mergeBySn(host.state.busDevices, devices);
        host.update(patch);
      } catch {
        // The next read, or the renumbering, tries again.
      }
      if (count >= STATE_POLLS) {
        host.gwLog(`[18] State poll finished (max ${STATE_POLLS} calls)`);
        this.clearPoll('statePollTimer');
        // Forced, so the gateway is asked even if the shown list looks in order. A renumbering
        // started earlier, for instance by opening a breaker, is joined instead.
        await this.ensureBusAddresses(ip, true);
      } else {
        this.pollAfter('statePollTimer', STATE_POLL_MS, () => void poll());
      }
    };
    void poll();
  }

  // ---- bus addresses ---------------------------------------------------------------------

  /** The map serial to address once the addresses are 1..n; nothing after a failure, which is reported. */
  ensureBusAddresses(ip: string, force = false): Promise<Map<string, number> | undefined> {
    // Comes before the force check: even a forced call joins the running work, as two runs would
    // write addresses against each other.
    if (this.renumbering) return this.renumbering;
    const list = this.host.state.busDevices;
    // An empty list does not count as in order, so it leads to a check at the gateway.
    if (!force && list.length > 0 && addressesInOrder(list)) return Promise.resolve(addressMap(list));
    const run = this.checkAddresses(ip).finally(() => {
      // Clears the slot whether the run worked or not, so the next call can start a new one.
      if (this.renumbering === run) this.renumbering = null;
    });
    this.renumbering = run;
    return run;
  }

  private async checkAddresses(ip: string): Promise<Map<string, number> | undefined> {
    const { host, deps } = this;
    // Set before the first await, so the caller sees the check as running as soon as the call
    // returns.
    host.update({ checkingAddress: true });
    try {
      // The await is needed: without it a rejection would pass by the catch below, and
      // checkingAddress would fall while the work still runs.
      return await this.renumberBusDevices(ip);
    } catch (error) {
      const message = errorText(error, '');
      host.gwLog(`[20] renumber failed: ${message}`);
      host.showDialog(deps.translate('addDevice.error'), message || 'Failed to assign device addresses.');
      return undefined;
    } finally {
      host.update({ checkingAddress: false });
    }
  }

  /**
   * Reads the table every 1.5 seconds until the scan reports "done". A failed read is not retried
   * here; it ends the whole renumbering.
   */
  private async scanDone(ip: string): Promise<BusDevice[]> {
    const startedAt = this.now();
    for (;;) {
      const table = await this.deps.lan.dtu.getAutoAssignState(ip);
      if (readAssignScanState(table) === 'done') return readAssignDevices(pick(table, ['devices']));
      if (this.now() - startedAt >= SCAN_DONE_LIMIT_MS) throw new Error('Sub-device scan did not finish in time.');
      await this.host.wait(SCAN_DONE_POLL_MS);
    }
  }

  /**
   * Tries one write up to three times, 800 ms apart, then throws with the text of the last error.
   * Success means the gateway accepted the request; whether the breaker moved shows in the next
   * scan.
   */
  private async writeAddress(ip: string, sn: string, target: number): Promise<void> {
    let last: unknown;
    for (let attempt = 1; attempt <= ADDRESS_WRITE_ATTEMPTS; attempt += 1) {
      this.host.gwLog(`[20] POST /auto_assign/addr sn=${sn} new_addr=${target} (${attempt}/${ADDRESS_WRITE_ATTEMPTS})`);
      try {
        await this.deps.lan.dtu.setDeviceAddress(ip, sn, target);
        return;
      } catch (error) {
        last = error;
        if (attempt < ADDRESS_WRITE_ATTEMPTS) await this.host.wait(ADDRESS_RETRY_MS);
      }
    }
    throw new Error(`Failed to set address ${target} for ${sn}: ${errorText(last, '')}`);
  }

  /**
   * Gives the breakers the addresses 1..n in passes: a pass writes every address whose slot is
   * free, and a new serial scan shows what the gateway took. Reads only the gateway, never the state.
   */
  async renumberBusDevices(ip: string): Promise<Map<string, number>> {
    const { host, deps } = this;
    host.gwLog('[20] renumber: wait for scan done');
    let current = await this.scanDone(ip);
    // No breakers is a valid result, told apart from a failure by an empty map instead of
    // undefined.
    if (current.length === 0) return new Map();
    if (current.length > MAX_RENUMBER_DEVICES) throw new Error(`Too many devices (${current.length}). Max ${MAX_RENUMBER_DEVICES}.`);
    // The targets are fixed by this first scan and hold for all passes. A breaker that joins later
    // gets none, but it can still block a slot.
    const { ordered, targets } = renumberTargets(current);
    const n = ordered.length;
    host.gwLog(`[20] renumber ${n} devices -> 1..${n}: ${ordered.map((device) => moveText(device, targets.get(device.sn))).join(', ')}`);

    for (let pass = 1; pass <= RENUMBER_PASSES; pass += 1) {
      // Planned afresh from the latest scan. With A=3, B=5, C=7 and targets 1, 2, 3, the first
      // pass has A and B ready; C waits because A still holds 3. After the next scan C is ready,
      // and the third pass finds nothing pending.
      const { pending, ready } = planRenumberPass(current, targets);
      if (pending.length === 0) {
        host.gwLog(`[20] renumber verified: 1..${n}`);
        const { busDevices, subConfigs } = host.state;
        // The wizard's list and breaker settings take the new addresses only now, once a scan has
        // confirmed them. After a failure they keep the old ones.
        host.update({ scanState: 'done', ...withTargets(busDevices, subConfigs, targets) });
        return targets;
      }
      // Breakers still have to move but no target is free, so another pass would change nothing.
      if (ready.length === 0) {
        throw new Error(`Address conflict: ${pending.map((device) => `${device.sn}=${device.src_addr}`).join(', ')}`);
      }
      host.gwLog(`[20] renumber round ${pass}: ${ready.map((device) => moveText(device, targets.get(device.sn))).join(', ')}`);
      // One write at a time, so the gateway does not get several at once; the first write that
      // finally fails ends the renumbering.
      for (const device of ready) await this.writeAddress(ip, device.sn, targets.get(device.sn) ?? 0);
      host.gwLog('[17] POST /auto_assign/scan (refresh gateway table)');
      await deps.lan.dtu.startSnScan(ip);
      await host.wait(REFRESH_SCAN_WAIT_MS);
      current = await this.scanDone(ip);
    }
    throw new Error('Device addresses were not applied. Please scan again.');
  }

  // ---- the gateway address dialog --------------------------------------------------------

  /** Offered only while no bus list is in force and no discovery runs. */
  openManualIp(): void {
    const { autoAssignActive, discoveryBusy } = this.host.state;
    if (autoAssignActive || discoveryBusy) return;
    this.host.update({ manualIp: '', manualIpVisible: true });
  }

  /**
   * Stores the text as typed; confirmManualIp trims it.
   */
  setManualIp(manualIp: string): void {
    this.host.update({ manualIp });
  }

  cancelManualIp(): void {
    this.host.update({ manualIpVisible: false });
  }

  async confirmManualIp(): Promise<void> {
    const { host } = this;
    const text = host.state.manualIp.trim();
    // The dialog stays open with the text in it, so the user can correct it.
    if (!manualIpAcceptable(text)) return;
    host.update({ manualIpVisible: false });
    if (isVazure(host.state)) {
      // A newer gateway's address is stored before the scan, with no MAC check. For an older one
      // runAutoAssign stores it after the check.
      host.update({ gatewayIp: text });
      await this.runSlavesScan(text);
    } else {
      host.update({ slavesMode: false });
      await this.runAutoAssign(text);
    }
  }

  // ---- leaving ---------------------------------------------------------------------------

  /** An older gateway left in auto-assign mode keeps its bus busy; one best-effort "exit" on the way out. */
  leave(): void {
    const { autoAssignActive, gatewayIp, slavesMode } = this.host.state;
    // Done before the early return, so answers to a slave scan still under way are ignored
    // whatever the gateway.
    this.slavesScans.drop();
    if (!autoAssignActive || !gatewayIp || slavesMode || isVazure(this.host.state)) return;
    this.host.gwLog(`Leaving: POST /auto_assign/mode exit → ${gatewayIp}`);
    // The screen does not wait for the answer, and a failure is only logged.
    this.deps.lan.dtu.exitAutoAssign(gatewayIp).catch((error: unknown) => {
      this.deps.logger.warn('[AutoAssign] exit on leave failed:', errorText(error, ''));
    });
  }
}

/** Plugs discovery into the wizard: started on entry to the breaker list, left with the screen. */
export const breakerDiscoveryExtensions = {
  // Fires on each entry to the step; triggerAutoAssign itself decides whether there is anything to
  // do.
  onSubScanEntry: (wizard: { discovery: BreakerDiscovery }) => void wizard.discovery.triggerAutoAssign(),
  onDispose: (wizard: { discovery: BreakerDiscovery }) => wizard.discovery.leave(),
};
