/*
 * Style sheet for the set-up steps, rebuilt from the theme's colours through a hook that a
 * component calls while rendering. Most text colours follow the theme, but the primary button
 * keeps a white fill and a near-black label whatever the theme is.
 */
import { StyleSheet } from 'react-native';

import { createStyles, Fonts } from '@/theme';

/**
 * The accent is a plain constant outside the hook, so code that is not a component can use it and
 * it does not change with the theme.
 */
export const WIZARD_BLUE = '#2f81ff';

/** Texts and blocks shared by the set-up steps. */
export const useWizardStyles = createStyles((colors) =>
  StyleSheet.create({
    step: { flex: 1, paddingHorizontal: 24 },
    title: { fontFamily: Fonts.display.bold, fontSize: 30, color: colors.textPrimary, marginTop: 12 },
    subtitle: { fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 20, color: colors.textSecondary, marginTop: 8 },
    centreTitle: { fontFamily: Fonts.display.bold, fontSize: 26, letterSpacing: 2, color: colors.textPrimary, textAlign: 'center' },
    centreSubtitle: {
      fontFamily: Fonts.sans.medium,
      fontSize: 12,
      letterSpacing: 1.5,
      color: colors.textSecondary,
      textAlign: 'center',
      marginTop: 8,
    },
    caps: { fontFamily: Fonts.sans.semibold, fontSize: 12, letterSpacing: 1.5, color: colors.textSecondary, textAlign: 'center' },
    primaryButton: {
      height: 56,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: '#ffffff',
    },
    primaryButtonDisabled: { backgroundColor: colors.bgCardHover },
    primaryLabel: { fontFamily: Fonts.display.bold, fontSize: 15, letterSpacing: 1.5, color: '#050505' },
    primaryLabelDisabled: { color: colors.textDisabled },
  }),
);
