import { StyleSheet, type ViewStyle } from 'react-native';

import { createStyles, Fonts, type ThemeColors } from '@/theme';

/** The rounded frame of the large cards on a device page (device card, history chart). */
export function detailCardFrame(colors: ThemeColors, isDark: boolean): ViewStyle {
  return {
    padding: 20,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: isDark ? colors.bgCard : '#ffffff',
  };
}

/** Room below a device page's last content. */
export const DETAIL_CONTENT_END = 48;

/** The page frame and the small figure cards that device pages share. */
export const useDetailPageStyles = createStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bgBase },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, backgroundColor: colors.bgBase },
    loadingText: { fontFamily: Fonts.mono.regular, fontSize: 12, letterSpacing: 1.5, color: colors.textTertiary },
    content: { paddingHorizontal: 20 },
    card: {
      flex: 1,
      padding: 16,
      borderRadius: 20,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    cardTitle: { fontFamily: Fonts.sans.bold, fontSize: 10, letterSpacing: 1.2, color: colors.textTertiary },
    cardValueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4, marginTop: 8 },
    cardValue: { fontFamily: Fonts.mono.bold, fontSize: 22, color: colors.textPrimary },
    cardUnit: { fontFamily: Fonts.mono.regular, fontSize: 12, color: colors.textTertiary },
  }),
);
