/*
 * Covers its parent with a half-dark veil and centres a card on it with a question, an optional
 * error and two buttons. It is a plain absolutely positioned view and no Modal, so it reaches only
 * as far as its parent and has to come after the content it covers. It keeps no state: the caller
 * mounts and removes it, runs the deletion and passes `deleting` and `error` back in.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type TextProps } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, Fonts, createStyles, useIsDark } from '@/theme';

const RED = '#ef4444';

export interface DeleteConfirmCardProps {
  title: string;
  message: string;
  /**
   * Null, undefined and an empty string all leave the line out.
   */
  error?: string | null;
  /**
   * While true, both buttons are disabled and faded and the delete label switches to its progress
   * text. The caller must set it back to false after a failure, or neither Cancel nor a second try
   * is possible.
   */
  deleting: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /** Prefix of the test ids: `${testIdPrefix}-confirm`, `-error`, `-cancel`, `-confirm-button`. */
  testIdPrefix: string;
  /** Card colour in the dark theme; the light theme is always white. */
  darkCardColor?: string;
  /** Follow the user's font-size level (true) or keep the sizes fixed. */
  scaleText?: boolean;
}

/**
 * The veil's padding of 16 counts against the card: a parent 340 wide leaves 308, and from 352 on
 * the card stays at 320.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    veil: {
      ...StyleSheet.absoluteFill,
      backgroundColor: 'rgba(0,0,0,0.55)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 16,
    },
    card: { width: '100%', maxWidth: 320, borderRadius: 20, padding: 20 },
    title: { fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary },
    message: { fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 20, color: colors.textSecondary, marginTop: 8 },
    error: { fontFamily: Fonts.sans.medium, fontSize: 13, color: RED, marginTop: 10 },
    buttons: { flexDirection: 'row', gap: 10, marginTop: 18 },
    button: { flex: 1, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    cancel: { backgroundColor: colors.bgInput },
    delete: { backgroundColor: RED },
    cancelLabel: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textSecondary },
    deleteLabel: { fontFamily: Fonts.sans.bold, fontSize: 14, color: '#ffffff' },
    faded: { opacity: 0.5 },
  }),
);

/** The veil and card that ask before deleting a row of a switch sheet; the buttons lock while it deletes. */
export function DeleteConfirmCard({
  title,
  message,
  error,
  deleting,
  onCancel,
  onConfirm,
  testIdPrefix,
  darkCardColor = '#1c1f26',
  scaleText = true,
}: DeleteConfirmCardProps) {
  const styles = useStyles();
  // Needed here because the card colour depends on the `darkCardColor` prop, which the style
  // factory can't see.
  const isDark = useIsDark();
  const { t } = useI18n();
  // One choice for the title, message, error and both button labels, so the card never mixes
  // scaled and fixed text. The shared `TextProps` type lets either component take its place in the
  // JSX.
  const Label: ComponentType<TextProps> = scaleText ? AppText : Text;
  return (
    <View style={styles.veil} testID={`${testIdPrefix}-confirm`}>
      <View style={[styles.card, { backgroundColor: isDark ? darkCardColor : '#ffffff' }]}>
        <Label style={styles.title}>{title}</Label>
        <Label style={styles.message}>{message}</Label>
        {error ? (
          <Label style={styles.error} testID={`${testIdPrefix}-error`}>
            {error}
          </Label>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, styles.cancel, deleting && styles.faded]}
            onPress={onCancel}
            disabled={deleting}
            accessibilityRole="button"
            testID={`${testIdPrefix}-cancel`}
          >
            <Label style={styles.cancelLabel}>{t('modals.cancel')}</Label>
          </Pressable>
          <Pressable
            style={[styles.button, styles.delete, deleting && styles.faded]}
            onPress={onConfirm}
            disabled={deleting}
            accessibilityRole="button"
            testID={`${testIdPrefix}-confirm-button`}
          >
            <Label style={styles.deleteLabel}>{t(deleting ? 'modals.deleting' : 'modals.delete')}</Label>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
