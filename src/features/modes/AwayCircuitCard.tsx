/*
 * Draws one circuit of the away setup list as a row with its icon, name, power badge and switch.
 * The row keeps no state: the position comes in through `on`, and a flip goes out through
 * `onToggle`, so the switch moves once the parent passes a new `on`. Whether the circuit is
 * offline is worked out from the circuit on each render, and it overrides both `on` and
 * `disabled`.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { PlugIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import type { CircuitListItem } from '@/services/circuitService';
import { AppText, Colors, createStyles, Fonts, useThemeColors } from '@/theme';

import { CircuitGlyph } from './CircuitGlyph';
import { awayPowerText, isAwayCircuitOffline } from './awaySetup.logic';

/**
 * Read once at module level, outside the themed styles, so the accent does not change with the
 * theme.
 */
const AWAY = Colors.mode.away;

/**
 * `offline` is positioned absolutely, so its badge lies over the top right corner and the switch
 * keeps its place in the row. `body` takes the remaining width, which lets a long name be cut to
 * one line instead of pushing the switch out.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 14,
      marginBottom: 10,
      borderRadius: 16,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    dimmed: { opacity: 0.5 },
    icon: {
      width: 40,
      height: 40,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgElevated,
      marginRight: 12,
    },
    body: { flex: 1, marginRight: 8 },
    name: { fontFamily: Fonts.sans.semibold, fontSize: 15, color: colors.textPrimary },
    nameOffline: { color: colors.textDisabled },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      marginTop: 6,
      paddingHorizontal: 8,
      paddingVertical: 3,
      borderRadius: 8,
      backgroundColor: colors.bgInput,
    },
    badgeText: { marginLeft: 4, fontFamily: Fonts.mono.bold, fontSize: 11, color: colors.textSecondary },
    offline: {
      position: 'absolute',
      top: 6,
      right: 8,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 6,
      backgroundColor: 'rgba(239,68,68,0.15)',
    },
    offlineText: { fontFamily: Fonts.sans.bold, fontSize: 9, letterSpacing: 1, color: Colors.status.error },
  }),
);

interface Props {
  circuit: CircuitListItem;
  /**
   * The chosen state, which can be true while the switch shows off: an offline circuit is drawn
   * off whatever is passed here.
   */
  on: boolean;
  disabled: boolean;
  /**
   * Hands back the circuit and not the new switch value, so the receiver has to derive the next
   * state from the one it holds.
   */
  onToggle(circuit: CircuitListItem): void;
}

export function AwayCircuitCard({ circuit, on, disabled, onToggle }: Props) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // Decides five things below: the dimming, the grey name and icon, the missing power badge, the
  // locked switch and the offline badge.
  const offline = isAwayCircuitOffline(circuit);
  const id = circuit.circuitId;
  return (
    <View style={[styles.card, offline && styles.dimmed]} testID={`away-circuit-${id}`}>
      <View style={styles.icon}>
        <CircuitGlyph circuit={circuit} size={20} color={offline ? colors.textDisabled : AWAY} />
      </View>
      <View style={styles.body}>
        <AppText style={[styles.name, offline && styles.nameOffline]} numberOfLines={1}>
          {circuit.name}
        </AppText>
        {offline ? null : (
          <View style={styles.badge}>
            <PlugIcon size={12} color={colors.textSecondary} />
            <AppText style={styles.badgeText} testID={`away-power-${id}`}>
              {awayPowerText(circuit)}
            </AppText>
          </View>
        )}
      </View>
      <Switch
        testID={`away-switch-${id}`}
        accessibilityLabel={circuit.name}
        value={offline ? false : on}
        disabled={offline || disabled}
        onValueChange={() => onToggle(circuit)}
        trackColor={{ false: colors.bgInput, true: AWAY }}
      />
      {offline ? (
        <View style={styles.offline}>
          <AppText style={styles.offlineText}>{t('modeSetup.offline')}</AppText>
        </View>
      ) : null}
    </View>
  );
}
