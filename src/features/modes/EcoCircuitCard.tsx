/*
 * Draws one circuit as a card: glyph, name, power text, one button for each value in
 * ECO_STRATEGY_VALUES, and a sentence telling what the current choice does. The card keeps no
 * choice of its own. The chosen value comes in as a prop and a press goes out through onChoose, so
 * the highlight moves only after the parent passes a new value. A circuit that
 * isEcoCircuitEditable turns down is still drawn, but dimmed and with its buttons disabled.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { ChoiceControl } from '@/components/common/controls';
import type { CircuitListItem } from '@/services/circuitService';
import { AppText, Colors, createStyles, Fonts, useIsDark } from '@/theme';

import { CircuitGlyph } from './CircuitGlyph';
import { ecoPowerText, isEcoCircuitEditable } from './ecoSetup.logic';
import { behaviourKeyOf, ECO_STRATEGY_LOOK, ECO_STRATEGY_VALUES } from './ecoStrategyLook';

const ECO = Colors.mode.eco;

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    card: {
      padding: 14,
      marginBottom: 10,
      borderRadius: 16,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    dimmed: { opacity: 0.4 },
    top: { flexDirection: 'row', alignItems: 'center' },
    icon: {
      width: 36,
      height: 36,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgElevated,
      marginRight: 10,
    },
    name: { flex: 1, fontFamily: Fonts.sans.semibold, fontSize: 15, color: colors.textPrimary },
    badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, backgroundColor: colors.bgInput },
    badgeText: { fontFamily: Fonts.mono.bold, fontSize: 11, color: colors.textSecondary },
    buttons: { flexDirection: 'row', gap: 6, marginTop: 12 },
    button: {
      flex: 1,
      height: 34,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    buttonText: { fontFamily: Fonts.sans.bold, fontSize: 10, letterSpacing: 0.5, color: colors.textTertiary },
    behaviour: { marginTop: 10, fontFamily: Fonts.sans.regular, fontSize: 11, color: colors.textSecondary },
  }),
);

interface Props {
  circuit: CircuitListItem;
  /**
   * Compared with each option by ===, so undefined highlights no button; behaviourKeyOf still
   * receives it and has to return a sentence key for it.
   */
  value: string | undefined;
  /**
   * Gets the whole circuit along with the picked value, so the parent can hand the same function
   * to every card instead of wrapping one per circuit.
   */
  onChoose(circuit: CircuitListItem, value: string): void;
}

export function EcoCircuitCard({ circuit, value, onChoose }: Props) {
  const styles = useStyles();
  const isDark = useIsDark();
  const { t } = useI18n();
  const editable = isEcoCircuitEditable(circuit);
  const id = circuit.circuitId;
  // Index into the colour pairs of ECO_STRATEGY_LOOK: 0 is the dark entry and 1 the light one, so
  // each pair must list dark first.
  const theme = isDark ? 0 : 1;
  return (
    <View style={[styles.card, !editable && styles.dimmed]} testID={`eco-circuit-${id}`}>
      <View style={styles.top}>
        <View style={styles.icon}>
          <CircuitGlyph circuit={circuit} size={18} color={ECO} />
        </View>
        <AppText style={styles.name} numberOfLines={1}>
          {circuit.name !== '' ? circuit.name : t('modeSetup.breakerFallback', { id })}
        </AppText>
        <View style={styles.badge}>
          <AppText style={styles.badgeText} testID={`eco-power-${id}`}>
            {ecoPowerText(circuit, t('modeSetup.powerFallback'))}
          </AppText>
        </View>
      </View>
      <View style={styles.buttons}>
        {ECO_STRATEGY_VALUES.map((option) => {
          const look = ECO_STRATEGY_LOOK[option];
          // Does not depend on editable, so a locked circuit stored as 'peak' still shows its peak
          // button highlighted while no button can be pressed.
          const selected = value === option;
          return (
            <ChoiceControl
              key={option}
              testID={`eco-choice-${id}-${option}`}
              chosen={selected}
              disabled={!editable}
              onPress={() => onChoose(circuit, option)}
              style={[styles.button, selected && { backgroundColor: look.selectedBackground[theme], borderColor: look.selectedText[theme] }]}
            >
              <AppText style={[styles.buttonText, selected && { color: look.selectedText[theme] }]} numberOfLines={1}>
                {t(look.labelKey)}
              </AppText>
            </ChoiceControl>
          );
        })}
      </View>
      <AppText style={styles.behaviour} testID={`eco-behaviour-${id}`}>
        {t(behaviourKeyOf(value))}
      </AppText>
    </View>
  );
}
