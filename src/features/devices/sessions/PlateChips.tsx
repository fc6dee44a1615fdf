/*
 * Draws a sideways scrolling strip of filter chips: one for all plates, then one for each plate
 * given. It keeps no choice of its own; the caller passes the chosen id and is told the tapped
 * one, with null standing for all plates. A tap on the chip already chosen is reported too, so
 * ignoring it is up to the caller.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { CarIcon } from '@/components/common/icons';
import type { LicensePlate } from '@/services/licensePlatesService';
import { createStyles, Fonts, useThemeColors } from '@/theme';

import { tint } from '../chargingLook';

/**
 * A ScrollView grows by default; strip turns that off, so the row keeps the height of its chips. A
 * radius of 17 is half the height of 34, which makes the ends round.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    strip: { flexGrow: 0, flexShrink: 0 },
    row: { paddingHorizontal: 16, gap: 8, paddingVertical: 4 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      height: 34,
      paddingHorizontal: 14,
      borderRadius: 17,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    // Plain text on purpose: chip labels keep this size whatever the font-size level.
    label: { fontFamily: Fonts.sans.medium, fontSize: 13, color: colors.textSecondary },
  }),
);

interface PlateChipsProps {
  plates: LicensePlate[];
  chosen: number | null;
  onChoose: (id: number | null) => void;
  accent: string;
  allLabel: string;
}

/** "All plates" and one chip per plate of the account; the chosen one in the accent colour. */
export function PlateChips({ plates, chosen, onChoose, accent, allLabel }: PlateChipsProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const chip = (id: number | null, label: string, withIcon: boolean) => {
    // Strict comparison covers null as well: with chosen null only the "all" chip is on, and an id
    // that is not among the plates marks no chip.
    const on = chosen === id;
    return (
      <Pressable
        key={id === null ? 'all' : String(id)}
        testID={id === null ? 'plate-chip-all' : `plate-chip-${id}`}
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
        onPress={() => onChoose(id)}
        style={[styles.chip, on && { borderColor: accent, backgroundColor: tint(accent, 0.12) }]}
      >
        {withIcon ? <CarIcon size={14} color={on ? accent : colors.iconSubtle} /> : null}
        <Text allowFontScaling={false} style={[styles.label, on && { color: accent }]}>
          {label}
        </Text>
      </Pressable>
    );
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      testID="plate-chips"
    >
      {chip(null, allLabel, false)}
      {plates.map((plate) => chip(plate.id, plate.licensePlate, true))}
    </ScrollView>
  );
}
