import { buildCircuitExtras, type ApplianceRecord, type ChargingSessionRecord } from '../../fixtures/circuits';
import type { DrawStep, SupplyGaps } from '../../fixtures/demoModel';
import { hashPassword, type PasswordHash } from '../passwords';
import type { CloudState } from '../state';
import { homeSupplyGaps, settleSessions } from './chargingSessions';
import { simNow } from '../../clock';

// ---------------------------------------------------------------------------------------------
// What the device endpoints keep beside the shared records
// ---------------------------------------------------------------------------------------------

export interface CircuitDomain {
  appliances: ApplianceRecord[];
  sessions: ChargingSessionRecord[];
  operationPasswords: Map<number, PasswordHash>;
  /** The draw of each device when it is switched on, so that switching off and on again restores it. */
  loadsW: Map<number, number>;
  /** What each switched load drew from when, so that energy already used stays used. */
  drawLogs: Map<number, DrawStep[]>;
}

// Keyed by the state object, so a reset (which makes a new state) starts again from the fixture.
const domains = new WeakMap<CloudState, CircuitDomain>();

export function circuitDomain(state: CloudState): CircuitDomain {
  let domain = domains.get(state);
  if (!domain) {
    const extras = buildCircuitExtras(state.plants, state.devices);
    domain = {
      appliances: extras.appliances,
      sessions: extras.sessions,
      operationPasswords: new Map(extras.operationPasswords.map((entry) => [entry.userId, hashPassword(entry.password)])),
      loadsW: new Map(),
      drawLogs: new Map(),
    };
    domains.set(state, domain);
  }
  settleSessions(state, domain.sessions, simNow().getTime(), domain.drawLogs);
  return domain;
}

/** When a home's main switch was open: its chargers drew nothing then. */
export function supplyGapsOf(state: CloudState, plantId: number): SupplyGaps {
  return homeSupplyGaps(state, plantId, circuitDomain(state).drawLogs);
}
