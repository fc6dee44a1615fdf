/*
 * Looks up found breaker serials in the cloud and, on confirmation, registers the gateway and
 * saves its configured breakers. Both paths work on the wizard state held by the host: the lookup
 * fills snLookup, existingDevices and subConfigs, and finishRegistration later reads those
 * settings. Registration runs strictly in order: gateway first, because its local id is needed for
 * every batch, then the breakers, then the end of gateway work, MQTT and Bluetooth, and last the
 * success flag. An error thrown on the way skips the remaining steps and ends in one dialog.
 */
import { AnswerGuard } from '@/lib/screen';
import { errorText } from '@/lib/errorText';
import type { CircuitListItem } from '@/services/circuitService';
import { normalizeDeviceSn } from '@/services/deviceLinks/dtuService';
import { isAlreadyRegistered, type GatewayDeviceSaveItem, type SnLookupResult } from '@/services/plantService';

import type { DiscoveryHost } from './breakerDiscovery';
import {
  batchFailureMessage,
  batchLine,
  batchResultLine,
  buildSaveItems,
  chunk,
  existingRecordOf,
  lookupCandidates,
  lookupLine,
  prefilledConfig,
  registeredBreakerCount,
  registeredGatewayIds,
  SAVE_BATCH_SIZE,
  SN_LOOKUP_WAIT_MS,
  type SaveEntry,
} from './registration.logic';
import type { WizardClock, WizardLogger } from './wizardRuntime';
import type { WizardCloud, WizardHomes, WizardLan } from './wizardServices';
import type { ExistingDeviceRecord, SubDeviceConfig } from './wizardState';

export interface RegistrationDeps {
  cloud: WizardCloud;
  homes: WizardHomes;
  lan: WizardLan;
  mqtt: { stopAllSubscriptions(): void };
  ble: { disconnectGateway(): Promise<void> };
  clock: WizardClock;
  logger: WizardLogger;
  translate(key: string, params?: Record<string, string | number>): string;
}

/** Asks the cloud about the breakers found, and registers the gateway and its breakers. */
export class BreakerRegistration {
  /** Each call of the lookup; a newer one abandons the wait of an older one. */
  private readonly lookups = new AnswerGuard();

  constructor(
    private readonly host: DiscoveryHost,
    private readonly deps: RegistrationDeps,
  ) {}

  /**
   * The wizard's chosen home wins over the app's current one; an empty string means there is none,
   * and both callers stop on it.
   */
  private lookupHome(): string {
    return this.host.state.targetPlantId || this.deps.homes.currentHomeId() || '';
  }

  /** Runs whenever the bus list's flag, its serials or the homes change. */
  async lookupFoundSns(): Promise<void> {
    const { host, deps } = this;
    // Taken before the early returns, so even a call that finds nothing to do retires an older one
    // still waiting.
    const latest = this.lookups.begin();
    const home = this.lookupHome();
    if (!host.state.autoAssignActive || home === '') return;
    // Answers belong to one home. On a change the lookup results are emptied, and of the settings
    // just those without an existing record carry over.
    if (home !== host.state.lookupPlantId) {
      const kept: Record<string, SubDeviceConfig> = {};
      for (const [sn, settings] of Object.entries(host.state.subConfigs)) if (!settings.existing) kept[sn] = settings;
      host.update({ lookupPlantId: home, lookedUpSns: new Set(), snLookup: {}, existingDevices: {}, subConfigs: kept });
    }
    const candidates = lookupCandidates(host.state.busDevices, host.state.lookedUpSns);
    if (candidates.length === 0) return;
    // Nothing is marked as asked until this wait is over, so the serials of an abandoned call are
    // still candidates for the newer one.
    await host.wait(SN_LOOKUP_WAIT_MS);
    if (!latest()) return;

    host.update({ lookedUpSns: new Set([...host.state.lookedUpSns, ...candidates]) });
    // After the wait, a newer call no longer cancels this one; just a change of home makes its
    // answers stale, hence the check after each request.
    const stillHome = () => host.state.lookupPlantId === home;
    try {
      const answers = await deps.cloud.lookupDevicesBySn(home, candidates);
      if (!stillHome()) return;
      const snLookup = { ...host.state.snLookup };
      // Answers pair with serials by position. With candidates A and B and a single answer, A gets
      // an entry and B gets none.
      candidates.forEach((sn, index) => {
        const answer = answers[index];
        if (answer !== undefined) snLookup[sn] = answer;
      });
      host.update({ snLookup });
      host.gwLog(lookupLine(candidates, answers));

      // Keeps serials already in this home whose answer names a device. The id is compared with
      // undefined, null and '' one by one, so an id of 0 would pass.
      const existing = candidates
        .map((sn, index) => ({ sn, answer: answers[index] }))
        .filter((entry): entry is { sn: string; answer: SnLookupResult } => {
          const { answer } = entry;
          return answer?.status === 'in_this_plant' && answer.deviceId !== undefined && answer.deviceId !== null && answer.deviceId !== '';
        });
      if (existing.length === 0) return;
      const { items } = await deps.cloud.listCircuits(home);
      if (!stillHome()) return;
      this.applyExisting(existing, items);
    } catch (error) {
      // A failure of either request unmarks the whole batch, so the next call can ask again. The
      // set is read afresh because it may have grown during the request.
      const asked = new Set(host.state.lookedUpSns);
      for (const sn of candidates) asked.delete(sn);
      host.update({ lookedUpSns: asked });
      host.gwLog(`[Lookup] lookup-by-sn failed: ${errorText(error, '')}`);
    }
  }

  private applyExisting(existing: { sn: string; answer: SnLookupResult }[], circuits: CircuitListItem[]): void {
    const { host } = this;
    const existingDevices: Record<string, ExistingDeviceRecord> = { ...host.state.existingDevices };
    const subConfigs = { ...host.state.subConfigs };
    for (const { sn, answer } of existing) {
      // The id is turned into text first: a deviceId of 12 matches the circuitId '12'.
      const circuit = circuits.find((entry) => entry.circuitId === String(answer.deviceId));
      if (!circuit) continue;
      existingDevices[sn] = existingRecordOf(answer, circuit);
      // Settings already present are kept as they are; the existing record above is refreshed all
      // the same.
      if (subConfigs[sn] !== undefined) continue;
      const prefilled = prefilledConfig(sn, answer, circuit, circuits, host.state.busDevices);
      if (prefilled) subConfigs[sn] = prefilled;
    }
    host.update({ existingDevices, subConfigs });
  }

  // ---- registration ----------------------------------------------------------------------

  async finishRegistration(): Promise<void> {
    const { host, deps } = this;
    const t = deps.translate;
    if (host.state.submitLock || host.state.submitting) return;
    const home = this.lookupHome();
    if (home === '') {
      host.showDialog(t('addDevice.error'), t('addDevice.noHome'));
      return;
    }
    // Set before the first wait, so that a second press finds the lock.
    host.update({ submitLock: true, submitting: true });
    try {
      const state = host.state;
      const gatewayIp = state.gatewayIp;
      // One breaker with a room is enough: rooms '' and 'Kitchen' give true. If all rooms are
      // empty, the gateway alone is registered.
      const saveBreakers = state.autoAssignActive && Object.values(state.subConfigs).some((settings) => settings.room !== '') && !!gatewayIp;
      const vazureSave = saveBreakers && state.slavesMode;

      const deviceSn = normalizeDeviceSn(state.gatewaySn || state.cmuId) || state.cmuId;
      if (deviceSn.trim() === '') throw new Error('Gateway SN is missing. Please reconnect the gateway.');
      host.gwLog(`[Register] gateway deviceSn=${deviceSn}`);
      const { gatewayLocalId, linkedGatewayIotId } = await this.registerGateway(home, deviceSn);

      let groupId: number | undefined;
      // A failed read and a reply without group_id both leave groupId undefined and stop here,
      // before any breaker is saved. The gateway is registered by then, so another attempt can
      // take the already-registered path.
      if (vazureSave && gatewayIp) {
        try {
          groupId = await deps.lan.dtu.getGroupId(gatewayIp);
          host.gwLog(groupId !== undefined ? `[Register] /config group_id=${groupId}` : '[Register] /config missing group_id');
        } catch (error) {
          host.gwLog(`[Register] GET /config failed: ${errorText(error, '')}`);
        }
        if (groupId === undefined) throw new Error('Gateway /config has no group_id. Cannot register Vazure slaves.');
      }

      if (saveBreakers) {
        if (gatewayLocalId === 0) throw new Error('Gateway local id is missing. Cannot save devices.');
        const { entries, unchanged } = buildSaveItems({ ...host.state, vazure: vazureSave, groupId, linkedGatewayIotId });
        for (const sn of unchanged) host.gwLog(`[Register] ${sn} unchanged, skip`);
        // Batches go one after another. The first failure stops the rest, and nothing here takes
        // back the batches saved before it.
        for (const batch of chunk(entries, SAVE_BATCH_SIZE)) await this.saveBatch(home, gatewayLocalId, batch);
      }

      await this.endGatewayWork(saveBreakers, vazureSave);
      deps.mqtt.stopAllSubscriptions();
      await deps.ble.disconnectGateway();

      const count = saveBreakers ? registeredBreakerCount(host.state) : 0;
      // The app switches home after all the earlier steps have succeeded; a failed registration
      // leaves the current home unchanged.
      if (home !== deps.homes.currentHomeId()) {
        deps.homes.setCurrentHome(home, host.state.targetPlantName || deps.homes.currentHomeName() || '');
      }
      host.update({ finalCheckVisible: false, registeredCount: count, successVisible: true });
    } catch (error) {
      host.update({ finalCheckVisible: false });
      host.showDialog(t('addDevice.registrationFailed'), errorText(error, '') || t('addDevice.registerFailed'));
    } finally {
      // Runs after success and failure alike, so the user can press again. The early returns above
      // lie outside this try and cannot release a running call's lock.
      host.update({ submitLock: false, submitting: false });
    }
  }

  /** A gateway that an earlier confirm registered in this home is taken as it is, its ids read back. */
  private async registerGateway(home: string, deviceSn: string): Promise<{ gatewayLocalId: number; linkedGatewayIotId: number }> {
    const { cloud } = this.deps;
    try {
      return registeredGatewayIds(await cloud.registerGateway(home, { deviceSn, name: 'Gateway', icon: 'gateway' }));
    } catch (error) {
      const failure = `Gateway registration failed: ${errorText(error, '') || 'Unknown error'}`;
      if (!isAlreadyRegistered(error)) throw new Error(failure);
      this.host.gwLog('[Register] gateway already registered in this home, reading its ids back');
      try {
        // If reading the ids back fails too, the message of the first failure is shown, not that
        // of this request.
        return await cloud.findGateway(home, deviceSn, failure);
      } catch {
        throw new Error(failure);
      }
    }
  }

  private async saveBatch(home: string, gatewayLocalId: number, batch: SaveEntry[]): Promise<void> {
    const items: GatewayDeviceSaveItem[] = batch.map((entry) => entry.item);
    this.host.gwLog(batchLine(gatewayLocalId, items));
    // One item with a slave address sets the flag for its whole batch.
    const hardwareConfirmed = items.some((item) => item.slaveAddress !== undefined);
    try {
      const reply = await this.deps.cloud.batchSaveGatewayDevices(home, gatewayLocalId, items, hardwareConfirmed);
      this.host.gwLog(batchResultLine(reply));
    } catch (error) {
      throw new Error(batchFailureMessage(error, batch.map((entry) => entry.label)));
    }
  }

  /** The older gateway leaves auto-assign mode; the newer one's scan is over. */
  private async endGatewayWork(saveBreakers: boolean, vazureSave: boolean): Promise<void> {
    const { host, deps } = this;
    // Read before the updates below, which set these fields to null.
    const { gatewayIp, statePollTimer, slavesPollTimer } = host.state;
    if (saveBreakers && !vazureSave) {
      statePollTimer?.();
      host.update({ statePollTimer: null });
      if (gatewayIp) {
        try {
          // A failure here is just logged: the breakers are saved by now, and the registration
          // still counts as successful.
          await deps.lan.dtu.exitAutoAssign(gatewayIp);
        } catch (error) {
          host.gwLog(`Exit auto-assign failed: ${errorText(error, '')}`);
        }
      }
      host.update({ autoAssignActive: false, gatewayIp: null });
    } else if (vazureSave) {
      slavesPollTimer?.();
      host.update({ slavesPollTimer: null, autoAssignActive: false, slavesMode: false, gatewayIp: null });
    }
  }
}
