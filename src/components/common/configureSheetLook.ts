/*
 * Builds the styles of a device's configure sheet from the theme colours and the device's accent,
 * which colours only the commit button. The result is a plain object, not a registered style
 * sheet, so the caller decides how to register or merge it.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { Fonts, type ThemeColors } from '@/theme';

import { chooserRow } from './DeviceEditorPickers';

/**
 * Used with satisfies below: every entry is checked as a view or text style, while the returned
 * type keeps its exact keys, so a misspelt style name is a type error for the caller.
 */
type Look = Record<string, ViewStyle | TextStyle>;

/** The look of a device's configure sheet below its card: header, icon box, name, area row, commit. */
export function configureSheetLook(colors: ThemeColors, accent: string) {
  // Several sizes belong together. iconLabel and iconBox are both 94 wide, and labels and row
  // share a gap of 12, so each caption starts above its own column; the input is 94 high to match
  // the box. areaRow spreads chooserRow first, so the height, radius and other keys after it win.
  // areaDim and commitOff hold a single override each and go on top of areaText and commit.
  return {
    header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginBottom: 18 },
    title: { fontFamily: Fonts.display.bold, fontSize: 13, letterSpacing: 1.6, color: colors.textTertiary },
    subtitle: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary, marginTop: 4 },
    close: { padding: 6 },
    labels: { flexDirection: 'row', gap: 12, marginBottom: 8 },
    label: { fontFamily: Fonts.display.medium, fontSize: 11, letterSpacing: 1.2, color: colors.textTertiary },
    iconLabel: { width: 94 },
    row: { flexDirection: 'row', gap: 12, marginBottom: 20 },
    iconBox: {
      width: 94,
      height: 94,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgInput,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    badge: {
      position: 'absolute',
      right: 6,
      bottom: 6,
      width: 20,
      height: 20,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCardHover,
    },
    input: {
      flex: 1,
      minWidth: 0,
      height: 94,
      borderRadius: 22,
      paddingHorizontal: 16,
      fontFamily: Fonts.sans.semibold,
      fontSize: 17,
      color: colors.textPrimary,
      backgroundColor: colors.bgInput,
    },
    areaRow: { ...chooserRow(colors.bgInput), height: 54, borderRadius: 18, paddingHorizontal: 16, marginTop: 8 },
    dot: { width: 8, height: 8, borderRadius: 4 },
    areaText: { flex: 1, fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    areaDim: { color: colors.textTertiary },
    commit: { height: 56, borderRadius: 18, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: accent },
    commitOff: { opacity: 0.45 },
    cancel: { marginTop: 12, alignItems: 'center', paddingVertical: 10 },
    cancelText: { fontFamily: Fonts.display.medium, fontSize: 14, color: colors.textSecondary },
    commitText: { fontFamily: Fonts.display.bold, fontSize: 14, letterSpacing: 1.2, color: '#ffffff' },
  } satisfies Look;
}
