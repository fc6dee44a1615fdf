import type { ChargingSessionRecord } from '../../fixtures/circuits';
import { round, sessionEndMs, sessionEnergyWhAt } from '../../fixtures/demoModel';
import { makeChargingPileBlock } from '../../fixtures/factories';
import type { DeviceRecord } from '../../fixtures/types';
import type { CloudState } from '../state';
import { FINISHING, FINISHING_MS, setConnectorStatus } from './chargerStatus';

/** The energy of a session: final once it ended, else what its power has delivered so far. */
export function sessionEnergyWh(session: ChargingSessionRecord, now: Date): number {
  return Math.round(sessionEnergyWhAt(session, now.getTime()));
}

/** Ends a running session at `now`; the connector reports "Finishing" for a while, then "Available". */
export function finishSession(charger: DeviceRecord, session: ChargingSessionRecord, now: Date): void {
  session.energyWh = sessionEnergyWh(session, now);
  session.status = 'completed';
  session.stopTime = now.toISOString();
  charger.chargingPile = makeChargingPileBlock({ chargingStatus: FINISHING, chargingPowerW: 0, chargingCurrentA: 0, chargingEnergyWh: session.energyWh });
  setConnectorStatus(charger, FINISHING, new Date(now.getTime() + FINISHING_MS).toISOString());
  charger.powerW = 0;
  charger.currentA = 0;
  charger.updatedAt = session.stopTime;
}

/** Sessions whose car has taken what it wanted by `nowMs` end where it was full. */
export function settleSessions(state: CloudState, sessions: readonly ChargingSessionRecord[], nowMs: number): void {
  for (const session of sessions) {
    if (session.status !== 'charging') continue;
    const end = sessionEndMs(session);
    if (end > nowMs) continue;
    const charger = state.devices.find((device) => device.id === session.circuitId);
    if (charger) finishSession(charger, session, new Date(end));
    else {
      session.energyWh = round(sessionEnergyWhAt(session, end), 0);
      session.status = 'completed';
      session.stopTime = new Date(end).toISOString();
    }
  }
}
