/*
 * Shows a phone field's dial code as a short label and lets the user pick another from a menu. The
 * value belongs to the parent: it is resolved to a listed row on each render, and that row drives
 * both the label and the check mark. Only the open state is kept here. A choice is reported
 * through onChange, and the label follows once the parent passes the new value back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts, createStyles, useThemeColors } from '@/theme';

import { CheckIcon, ChevronDownIcon, GlobeIcon } from './iconFrame';

export interface DialCode {
  /**
   * Has to be unique in the list: it is the value reported, the row's React key and the end of its
   * test id.
   */
  code: string;
  label: string;
  flag: string;
}

/** The dial codes offered; the first is the fallback for a value outside the list. */
export const DIAL_CODES: readonly DialCode[] = [
  { code: '+61', label: 'AU', flag: '\u{1F1E6}\u{1F1FA}' },
  { code: '+86', label: 'CN', flag: '\u{1F1E8}\u{1F1F3}' },
  { code: '+1', label: 'US', flag: '\u{1F1FA}\u{1F1F8}' },
  { code: '+44', label: 'UK', flag: '\u{1F1EC}\u{1F1E7}' },
];

/**
 * Compares the whole string, plus sign included, and gives a row for any input: '+44' finds UK,
 * while '+49', an empty string and undefined get the first row, AU. This relies on DIAL_CODES not
 * being empty.
 */
export function dialCodeFor(value: string | undefined): DialCode {
  return DIAL_CODES.find((row) => row.code === value) ?? DIAL_CODES[0];
}

const ACCENT = '#4DA3FF';

/**
 * The menu is placed absolutely, so opening it does not push the form down. Its top of 58 is the
 * control's height of 52 plus a gap of 6; change the two together. The root's raised zIndex and
 * elevation lift the open menu over the siblings that follow it.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { position: 'relative', zIndex: 20, elevation: 20 },
    control: {
      height: 52,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 12,
      borderRadius: 16,
      borderWidth: isDark ? 1 : 0,
      borderColor: colors.border,
      backgroundColor: isDark ? 'rgba(10,10,20,0.35)' : 'rgba(255,255,255,0.55)',
    },
    label: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    menu: {
      position: 'absolute',
      top: 58,
      left: 0,
      minWidth: 150,
      paddingVertical: 6,
      borderRadius: 14,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? 'rgba(28,30,36,0.98)' : 'rgba(255,255,255,0.98)',
      shadowColor: '#000',
      shadowOpacity: 0.25,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 6 },
      elevation: 24,
      zIndex: 30,
    },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 10 },
    flag: { fontSize: 20 },
    rowText: { flex: 1 },
    rowLabel: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    rowCode: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textTertiary, marginTop: 1 },
  }),
);

/** Drop-down of dial codes beside a phone field. Its menu closes only through a row or a second tap. */
export function CountryPicker({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  const styles = useStyles();
  const colors = useThemeColors();
  const [open, setOpen] = useState(false);
  // A value outside the list changes only what is shown; the parent is not told of the fallback.
  const selected = dialCodeFor(value);

  return (
    <View style={styles.root}>
      <Pressable
        testID="country-picker"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.control}
      >
        <GlobeIcon size={16} color={open ? ACCENT : colors.iconSubtle} />
        <Text style={styles.label} allowFontScaling={false} testID="country-picker-label">
          {selected.label}
        </Text>
        <ChevronDownIcon size={14} color={colors.iconSubtle} />
      </Pressable>
      {open ? (
        <View style={styles.menu} testID="country-picker-menu">
          {DIAL_CODES.map((row) => {
            // Compared with the resolved row, not with value, so that '+49' still marks +61 and
            // the check agrees with the label.
            const isSelected = row.code === selected.code;
            return (
              <Pressable
                key={row.code}
                testID={`country-option-${row.code}`}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                onPress={() => {
                  // Reported even when the row is already the selected one, so the parent may
                  // receive the code it holds. The menu closes after the call.
                  onChange(row.code);
                  setOpen(false);
                }}
                style={styles.row}
              >
                <Text style={styles.flag} allowFontScaling={false}>
                  {row.flag}
                </Text>
                <View style={styles.rowText}>
                  <Text style={styles.rowLabel} allowFontScaling={false}>
                    {row.label}
                  </Text>
                  <Text style={styles.rowCode} allowFontScaling={false}>
                    {row.code}
                  </Text>
                </View>
                {isSelected ? (
                  <View testID={`country-option-check-${row.code}`}>
                    <CheckIcon size={16} color={ACCENT} />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}
