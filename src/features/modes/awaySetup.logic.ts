import { isRecord } from '@/lib/read';
import type { CircuitListItem } from '@/services/circuitService';

/** Circuit id → true (stays on while away) or false (switched off). */
export type AwaySwitchStates = Record<string, boolean>;

const ON_WORDS = new Set(['true', '1', 'on', 'keep on', 'open']);
const OFF_WORDS = new Set(['false', '0', 'off', 'keep off', 'close']);

/** One stored target value as a switch state; null when it cannot be read. */
export function toAwayCircuitState(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const word = value.trim().toLowerCase();
    if (ON_WORDS.has(word)) return true;
    if (OFF_WORDS.has(word)) return false;
  }
  return null;
}

/**
 * The first switch state of each listed circuit. A stored list names the circuits that stay on, so an
 * unlisted circuit starts off; a stored map keeps its values, and a circuit it cannot tell starts on.
 */
export function buildInitialCircuitStates(
  circuits: readonly Pick<CircuitListItem, 'circuitId'>[],
  config: { targetCircuits?: unknown } | null | undefined,
): AwaySwitchStates {
  const stored = config?.targetCircuits;
  const states: AwaySwitchStates = {};
  if (Array.isArray(stored)) {
    const listed = new Set(stored.map((id) => String(id)));
    for (const { circuitId } of circuits) states[circuitId] = listed.has(circuitId);
    return states;
  }
  const map = isRecord(stored) ? stored : {};
  for (const { circuitId } of circuits) states[circuitId] = toAwayCircuitState(map[circuitId]) ?? true;
  return states;
}

/** Only a circuit that reports offline counts as offline here; alarms and trips can still be chosen. */
export function isAwayCircuitOffline(circuit: Pick<CircuitListItem, 'deviceStatus'>): boolean {
  return circuit.deviceStatus === 0;
}

/** Average power with three decimals, as 0.125kW. */
export function awayPowerText(circuit: Partial<Pick<CircuitListItem, 'avgPowerKw' | 'avgPowerW'>>): string {
  const kw = [circuit.avgPowerKw, circuit.avgPowerW].find((value) => typeof value === 'number' && Number.isFinite(value));
  return `${(kw ?? 0).toFixed(3)}kW`;
}
