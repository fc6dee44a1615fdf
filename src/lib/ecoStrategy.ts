/** What eco mode does with one circuit, as kept in an eco configuration's circuit map. */
export type EcoStrategyValue = 'none' | 'shoulder' | 'peak' | 'keep_off';

/** In display order: kept on, off in shoulder periods, off in peak periods, kept off. */
export const ECO_STRATEGY_VALUES: readonly EcoStrategyValue[] = Object.freeze(['none', 'shoulder', 'peak', 'keep_off']);

/**
 * Reads a stored value: the older combined "p_plus_s" reads as "peak"; case and blanks do not matter;
 * anything unknown or missing keeps the circuit on ("none").
 */
export function readEcoStrategyValue(value: unknown): EcoStrategyValue {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (text === 'p_plus_s') return 'peak';
  return (ECO_STRATEGY_VALUES as readonly string[]).includes(text) ? (text as EcoStrategyValue) : 'none';
}
