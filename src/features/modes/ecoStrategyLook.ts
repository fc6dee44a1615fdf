/*
 * Holds the texts and colours for each eco choice, keyed by the strategy values of the shared
 * library, and finds the behaviour text for a stored value. A component indexes the table with a
 * known value, while the lookup function also accepts unknown or absent ones.
 */
import { ECO_STRATEGY_VALUES, type EcoStrategyValue } from '@/lib/ecoStrategy';

export interface EcoStrategyLook {
  labelKey: string;
  descriptionKey: string;
  behaviourKey: string;
  legendColor: string;
  /** Selected button: [dark theme, light theme]. */
  selectedBackground: readonly [string, string];
  /**
   * Same order as the background pair: dark theme first, then light.
   */
  selectedText: readonly [string, string];
}

/**
 * The record type requires an entry for every strategy value, so adding a value without a look
 * does not compile. The freeze is shallow: it protects the table's entries, not the fields inside
 * them.
 */
export const ECO_STRATEGY_LOOK: Readonly<Record<EcoStrategyValue, EcoStrategyLook>> = Object.freeze({
  none: {
    labelKey: 'modeSetup.keepOn',
    descriptionKey: 'modeSetup.alwaysOn',
    behaviourKey: 'modeSetup.behaviorKeepOn',
    legendColor: 'rgba(255,255,255,0.4)',
    selectedBackground: ['rgba(255,255,255,0.08)', 'rgba(0,0,0,0.08)'],
    selectedText: ['#ffffff', '#1f2937'],
  },
  shoulder: {
    labelKey: 'modeSetup.shoulder',
    descriptionKey: 'modeSetup.offAtShoulder',
    behaviourKey: 'modeSetup.behaviorShoulder',
    legendColor: '#facc15',
    selectedBackground: ['rgba(250,204,21,0.18)', 'rgba(250,204,21,0.18)'],
    selectedText: ['#facc15', '#facc15'],
  },
  peak: {
    labelKey: 'modeSetup.peak',
    descriptionKey: 'modeSetup.offAtPeak',
    behaviourKey: 'modeSetup.behaviorPeak',
    legendColor: '#f87171',
    selectedBackground: ['rgba(248,113,113,0.18)', 'rgba(248,113,113,0.18)'],
    selectedText: ['#fb7185', '#fb7185'],
  },
  keep_off: {
    labelKey: 'modeSetup.keepOff',
    descriptionKey: 'modeSetup.alwaysOff',
    behaviourKey: 'modeSetup.behaviorMaximize',
    legendColor: '#4ade80',
    selectedBackground: ['rgba(16,185,129,0.2)', 'rgba(16,185,129,0.2)'],
    selectedText: ['#10b981', '#10b981'],
  },
});

export { ECO_STRATEGY_VALUES };

/** The behaviour line of a choice; a value outside the four reads as kept on. */
export function behaviourKeyOf(value: string | undefined): string {
  // Membership is checked before indexing, which is what makes the cast hold; an unknown key would
  // give undefined and fail on reading its field.
  return (ECO_STRATEGY_VALUES as readonly string[]).includes(value ?? '')
    ? ECO_STRATEGY_LOOK[value as EcoStrategyValue].behaviourKey
    : ECO_STRATEGY_LOOK.none.behaviourKey;
}
