/*
 * Turns a stored eco configuration into display rows for the circuits that eco mode acts on. The
 * target map is picked out of the configuration, its ids are sorted, and each remaining choice is
 * joined with a circuit name and looked up in a table of labels and colours. Nothing is kept
 * between calls.
 */
import type { TranslateFn } from '@/i18n';
import { isRecord, toText } from '@/lib/read';
import { pickTargetCircuits } from '@/services/modeService';

import type { EcoCircuitRow } from './activationFlow';

export interface StrategyRow {
  id: string;
  name: string;
  strategy: string;
  color: string;
}

export const OTHER_STRATEGY_COLOR = 'rgba(255,255,255,0.4)';

/**
 * Keys are lower case because values are lowered before the lookup. Two spellings may share one
 * look, as "always" and "keep_off" do.
 */
const STRATEGIES: Readonly<Record<string, { labelKey: string; color: string }>> = {
  peak: { labelKey: 'activate.strategyPeak', color: '#f87171' },
  shoulder: { labelKey: 'activate.strategyShoulder', color: '#eab308' },
  p_plus_s: { labelKey: 'activate.strategyPeak', color: '#f87171' },
  always: { labelKey: 'activate.strategyKeepOff', color: '#22c55e' },
  keep_off: { labelKey: 'activate.strategyKeepOff', color: '#22c55e' },
};

/**
 * "7" comes before "12" because the difference is -5. Ids that are not numbers, or are numerically
 * equal, fall back to text order.
 */
function idOrder(a: string, b: string): number {
  const diff = Number(a) - Number(b);
  if (Number.isFinite(diff) && diff !== 0) return diff;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One row per circuit eco mode acts on, in the order of the circuit ids as numbers. */
export function buildStrategyRows(config: unknown, circuits: readonly EcoCircuitRow[], t: TranslateFn): StrategyRow[] {
  const targets = config ? pickTargetCircuits(config) : null;
  if (!isRecord(targets)) return [];
  const names = new Map(circuits.map((circuit) => [circuit.id, circuit.name]));
  const rows: StrategyRow[] = [];
  for (const id of Object.keys(targets).sort(idOrder)) {
    const value = (toText(targets[id]) ?? '').toLowerCase();
    if (value === '' || value === 'none') continue;
    const known = STRATEGIES[value];
    // A circuit that is missing or has an empty name still gets a row, named after its id.
    const name = names.get(id);
    rows.push({
      id,
      name: name ? name : t('activate.circuitFallback', { id }),
      strategy: known ? t(known.labelKey) : value.toUpperCase(),
      color: known ? known.color : OTHER_STRATEGY_COLOR,
    });
  }
  return rows;
}
