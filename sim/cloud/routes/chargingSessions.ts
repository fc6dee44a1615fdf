import type { ChargingSessionRecord } from '../../fixtures/circuits';
import { isMainSwitch, NO_GAPS, round, sessionEndMs, sessionEnergyWhAt, supplyGaps, type DrawStep, type SupplyGaps } from '../../fixtures/demoModel';
import { makeChargingPileBlock } from '../../fixtures/factories';
import type { DeviceRecord } from '../../fixtures/types';
import type { CloudState } from '../state';
import { FINISHING, FINISHING_MS, setConnectorStatus } from './chargerStatus';

/** When a home's main switch was open, from the logs of its switching. */
export function homeSupplyGaps(state: CloudState, plantId: number, drawLogs: ReadonlyMap<number, readonly DrawStep[]>): SupplyGaps {
  return supplyGaps(state.devices.filter((device) => device.plantId === plantId && isMainSwitch(device)), drawLogs);
}

/** The energy of a session: final once it ended, else what its power has delivered so far (nothing while the home was cut off). */
export function sessionEnergyWh(session: ChargingSessionRecord, now: Date, gaps: SupplyGaps = NO_GAPS): number {
  return Math.round(sessionEnergyWhAt(session, now.getTime(), gaps));
}

/** Ends a running session at `now`; the connector reports "Finishing" for a while, then "Available". */
export function finishSession(charger: DeviceRecord, session: ChargingSessionRecord, now: Date, gaps: SupplyGaps = NO_GAPS): void {
  session.energyWh = sessionEnergyWh(session, now, gaps);
  session.status = 'completed';
  session.stopTime = now.toISOString();
  charger.chargingPile = makeChargingPileBlock({ chargingStatus: FINISHING, chargingPowerW: 0, chargingCurrentA: 0, chargingEnergyWh: session.energyWh });
  setConnectorStatus(charger, FINISHING, new Date(now.getTime() + FINISHING_MS).toISOString());
  charger.powerW = 0;
  charger.currentA = 0;
  charger.updatedAt = session.stopTime;
}

/** Sessions whose car has taken what it wanted by `nowMs` end where it was full. */
export function settleSessions(
  state: CloudState,
  sessions: readonly ChargingSessionRecord[],
  nowMs: number,
  drawLogs: ReadonlyMap<number, readonly DrawStep[]>,
): void {
  for (const session of sessions) {
    if (session.status !== 'charging') continue;
    const gaps = homeSupplyGaps(state, session.plantId, drawLogs);
    const end = sessionEndMs(session, gaps);
    if (end > nowMs) continue;
    const charger = state.devices.find((device) => device.id === session.circuitId);
    if (charger) finishSession(charger, session, new Date(end), gaps);
    else {
      session.energyWh = round(sessionEnergyWhAt(session, end, gaps), 0);
      session.status = 'completed';
      session.stopTime = new Date(end).toISOString();
    }
  }
}
