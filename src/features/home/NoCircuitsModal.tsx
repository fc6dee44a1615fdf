/*
 * Shows a dialog with a fixed explanation and two buttons, one to add devices and one to go back.
 * It keeps no state: the caller controls visible and reacts to the two callbacks. DialogFrame
 * supplies the backdrop and the closing behaviour, and this component fills it with a decorated
 * card.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { PlusIcon } from '@/components/common/icons';
import { DialogFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, Fonts, createStyles, useThemeColors } from '@/theme';

import { AlertCircleIcon } from './homeIcons';

export interface NoCircuitsModalProps {
  visible: boolean;
  /**
   * Shared by the back button, the dimmed area and the back key, so it cannot tell which of them
   * was used.
   */
  onClose: () => void;
  /**
   * Only this callback runs when the add button is pressed; the dialog stays up until the caller
   * sets visible to false.
   */
  onAddDevices: () => void;
}

// The description is one fixed text in every language.
const DESCRIPTION =
  "We couldn't find any configurable circuits for this home. Would you like to add a new gateway or devices now?";

/**
 * The same colour as the rgba(59,130,246,...) values below: 3b is 59, 82 is 130 and f6 is 246.
 * Those are written out because they need an alpha, so a new accent has to be changed in each of
 * them too.
 */
const BLUE = '#3b82f6';

/**
 * The card's hidden overflow trims the glow and the line at its top edge to the rounded corners.
 * The add button swaps the theme's colours, with the text colour as its fill and the base
 * background for its label and icon, so it stands out in both light and dark.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { paddingHorizontal: 20 },
    card: {
      borderRadius: 28,
      overflow: 'hidden',
      paddingHorizontal: 24,
      paddingTop: 32,
      paddingBottom: 24,
      alignItems: 'center',
      backgroundColor: isDark ? '#111318' : '#ffffff',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    topLine: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
    topGlow: { position: 'absolute', top: 0, left: 0, right: 0, height: 64 },
    well: {
      width: 64,
      height: 64,
      borderRadius: 32,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(59,130,246,0.12)',
      shadowColor: BLUE,
      shadowOpacity: 0.5,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 0 },
      elevation: 6,
      marginBottom: 20,
    },
    title: { fontFamily: Fonts.display.bold, fontSize: 22, color: colors.textPrimary, textAlign: 'center' },
    description: {
      fontFamily: Fonts.sans.regular,
      fontSize: 14,
      lineHeight: 21,
      color: colors.textSecondary,
      textAlign: 'center',
      marginTop: 10,
      marginBottom: 24,
    },
    addButton: {
      alignSelf: 'stretch',
      height: 52,
      borderRadius: 16,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      backgroundColor: colors.textPrimary,
    },
    addLabel: { fontFamily: Fonts.sans.bold, fontSize: 14, letterSpacing: 1, color: colors.bgBase },
    backButton: { alignSelf: 'stretch', height: 48, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
    backLabel: { fontFamily: Fonts.sans.bold, fontSize: 13, letterSpacing: 1, color: colors.textSecondary },
  }),
);

/** The prompt shown instead of a mode when the home has no circuits to configure. */
export function NoCircuitsModal({ visible, onClose, onAddDevices }: NoCircuitsModalProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // The two gradients come first in the card, so the icon, texts and buttons are drawn over them,
  // and the line over the glow. Both ignore touches. The glow fades downwards, which is the
  // gradient's default direction; the line needs start and end to run from left to right. The
  // title also serves as the dialog's label, so the two stay the same in each language.
  return (
    <DialogFrame
      label={t('modals.noCircuitsTitle')}
      visible={visible}
      onClose={onClose}
      backdrop={{ color: 'rgba(0,0,0,0.6)', blur: 20, onPress: onClose, testID: 'no-circuits-backdrop' }}
      style={styles.root}
    >
      <View style={styles.card} testID="no-circuits-card">
        <LinearGradient
          colors={['rgba(59,130,246,0.14)', 'rgba(59,130,246,0)']}
          style={styles.topGlow}
          pointerEvents="none"
        />
        <LinearGradient
          colors={['rgba(59,130,246,0)', 'rgba(59,130,246,0.9)', 'rgba(59,130,246,0)']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.topLine}
          pointerEvents="none"
        />
        <View style={styles.well}>
          <AlertCircleIcon size={30} color={BLUE} />
        </View>
        <AppText style={styles.title}>{t('modals.noCircuitsTitle')}</AppText>
        <AppText style={styles.description}>{DESCRIPTION}</AppText>
        <Pressable
          style={styles.addButton}
          onPress={onAddDevices}
          accessibilityRole="button"
          testID="no-circuits-add"
        >
          <PlusIcon size={18} color={colors.bgBase} strokeWidth={2.5} />
          <AppText style={styles.addLabel}>{t('modals.addDevices')}</AppText>
        </Pressable>
        <Pressable style={styles.backButton} onPress={onClose} accessibilityRole="button" testID="no-circuits-back">
          <AppText style={styles.backLabel}>{t('modals.backToDashboard')}</AppText>
        </Pressable>
      </View>
    </DialogFrame>
  );
}
