/*
 * Draws the wizard's alert from a plain description: title, optional message and a row of action
 * buttons. It decides nothing itself. A pressed button is reported by its position and a close
 * request from the frame by a separate callback, and the alert goes away when the owner passes a
 * description that is no longer visible.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogFrame } from '@/components/common/ModalFrame';
import { AppText, createStyles, Fonts, useIsDark } from '@/theme';

import type { WizardDialog as WizardDialogState } from './wizardState';
import { WIZARD_BLUE } from './wizardStyles';

/**
 * Veils for dark and light mode; the dark one is denser, 0.72 against 0.48, over a screen that is
 * already dark.
 */
const VEIL_DARK = 'rgba(0,0,0,0.72)';
const VEIL_LIGHT = 'rgba(0,0,0,0.48)';

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    card: {
      width: '100%',
      maxWidth: 360,
      borderRadius: 24,
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? '#15181d' : '#ffffff',
      padding: 22,
    },
    title: { fontFamily: Fonts.display.bold, fontSize: 19, color: colors.textPrimary },
    message: { fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary, marginTop: 10 },
    row: { flexDirection: 'row', gap: 10, marginTop: 20 },
    button: { flex: 1, minHeight: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
    plain: { backgroundColor: colors.bgCardHover },
    primary: { backgroundColor: WIZARD_BLUE },
    plainLabel: { fontFamily: Fonts.display.medium, fontSize: 15, color: colors.textPrimary },
    primaryLabel: { fontFamily: Fonts.display.bold, fontSize: 15, color: '#ffffff' },
  }),
);

export interface WizardDialogProps {
  /**
   * Carries its own visible flag, so the component can stay mounted with a closed dialog. An empty
   * message leaves out the message line altogether.
   */
  dialog: WizardDialogState;
  /**
   * Gets the position in dialog.actions, so the order of that array matters: with Cancel and
   * Continue, 1 means Continue.
   */
  onAction: (index: number) => void;
  /**
   * Kept apart from onAction because closing the frame chooses none of the actions.
   */
  onDismiss: () => void;
}

/** The wizard's own alert; drawn last, so it lies over every other layer of the wizard. */
export function WizardDialog({ dialog, onAction, onDismiss }: WizardDialogProps) {
  const styles = useStyles();
  const isDark = useIsDark();
  return (
    <DialogFrame label={dialog.title} visible={dialog.visible} onClose={onDismiss} backdrop={{ color: isDark ? VEIL_DARK : VEIL_LIGHT }} style={frameStyles.padded}>
      <View style={styles.card} testID="wizard-dialog">
        <AppText style={styles.title} testID="wizard-dialog-title">
          {dialog.title}
        </AppText>
        {dialog.message ? (
          <AppText style={styles.message} testID="wizard-dialog-message">
            {dialog.message}
          </AppText>
        ) : null}
        <View style={styles.row}>
          {dialog.actions.map((action, index) => (
            <Pressable
              key={`${index}-${action.label}`}
              accessibilityRole="button"
              onPress={() => onAction(index)}
              style={[styles.button, action.primary ? styles.primary : styles.plain]}
              testID={`wizard-dialog-action-${index}`}
            >
              <AppText style={action.primary ? styles.primaryLabel : styles.plainLabel}>{action.label}</AppText>
            </Pressable>
          ))}
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * Independent of the theme, so it needs no hook. It may stand below the component because it is
 * read only during rendering, after the module has loaded.
 */
const frameStyles = StyleSheet.create({ padded: { alignItems: 'center', padding: 24 } });
