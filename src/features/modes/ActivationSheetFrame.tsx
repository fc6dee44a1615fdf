/*
 * Provides the two shared parts of the activation sheets: a card with a header over a dimmed
 * backdrop, and a footer with the edit link and confirm button. A sheet passes its body and the
 * footer as children of the frame, and gives both the same accent colour. Neither part keeps state
 * of its own; visibility, progress and all actions come from the caller through props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { ChevronDownIcon } from '@/components/common/icons';
import { DialogFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, Fonts, createStyles, useIsDark, useThemeColors } from '@/theme';

export interface ActivationSheetFrameProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Must be a six-digit hex colour such as #3b82f6, because the frame appends two opacity digits
   * to it. With 24 it becomes #3b82f624, which is 36 of 255 or about 14%; a short hex, a name or
   * an rgba value would not survive this.
   */
  accent: string;
  icon: ReactNode;
  title: string;
  /**
   * No subtitle line is rendered when this is missing or empty.
   */
  subtitle?: string;
  /** Share of the window's height the card may take. */
  maxHeightRatio: number;
  /** Plain platform texts, which keep their size whatever the user's font-size level. */
  plainText?: boolean;
  /**
   * Base of the ids inside the frame: "eco-sheet" gives "eco-sheet-title" and "eco-sheet-close".
   */
  testID: string;
  children: ReactNode;
}

/**
 * The card's hidden overflow clips the top line and glow, which are placed absolutely, to its
 * rounded corners.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { alignItems: 'center', paddingHorizontal: 16 },
    card: {
      width: '100%',
      maxWidth: 400,
      borderRadius: 28,
      overflow: 'hidden',
      padding: 20,
      backgroundColor: isDark ? '#111318' : '#ffffff',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    topLine: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
    topGlow: { position: 'absolute', top: 0, left: 0, right: 0, height: 72 },
    header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
    iconWell: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
    titles: { flex: 1 },
    title: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary },
    subtitle: { fontFamily: Fonts.mono.bold, fontSize: 11, letterSpacing: 1, color: colors.textTertiary, marginTop: 2 },
    close: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgInput,
    },
  }),
);

/** The centred card of an activation sheet over a blurred, dimmed backdrop, with its header. */
export function ActivationSheetFrame(props: ActivationSheetFrameProps) {
  const { visible, onClose, accent, icon, title, subtitle, maxHeightRatio, plainText = false, testID, children } = props;
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  // Taken from the hook so that the card's limit follows a rotation or a resized window.
  const { height } = useWindowDimensions();
  const { t } = useI18n();
  // Both components take the same props here, so one alias saves a second copy of the markup.
  const Label = plainText ? Text : AppText;
  // The height is a limit and not a fixed size: a window of 800 with a ratio of 0.95 allows 760,
  // and a shorter body gives a smaller card. The card does not scroll and cuts off what exceeds
  // the limit, so a sheet has to bound its own long lists. The gradients come before the header to
  // lie beneath it, and they ignore touches.
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      label={title}
      backdrop={{ color: isDark ? 'rgba(0,0,0,0.72)' : 'rgba(0,0,0,0.48)', blur: 20, onPress: onClose, testID: `${testID}-backdrop` }}
      style={styles.root}
    >
      <View style={[styles.card, { maxHeight: height * maxHeightRatio }]} testID={testID}>
        <LinearGradient colors={[`${accent}24`, `${accent}00`]} style={styles.topGlow} pointerEvents="none" />
        <LinearGradient
          colors={[`${accent}00`, `${accent}e6`, `${accent}00`]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.topLine}
          pointerEvents="none"
        />
        <View style={styles.header}>
          <View style={[styles.iconWell, { backgroundColor: `${accent}1f` }]}>{icon}</View>
          <View style={styles.titles}>
            <Label style={styles.title} numberOfLines={1} testID={`${testID}-title`}>
              {title}
            </Label>
            {subtitle ? (
              <Label style={styles.subtitle} testID={`${testID}-subtitle`}>
                {subtitle}
              </Label>
            ) : null}
          </View>
          <Pressable style={styles.close} onPress={onClose} accessibilityRole="button" accessibilityLabel={t('common.close')} testID={`${testID}-close`}>
            <ChevronDownIcon size={18} color={colors.textSecondary} />
          </Pressable>
        </View>
        {children}
      </View>
    </DialogFrame>
  );
}

export interface ActivationSheetFooterProps {
  accent: string;
  /** "Use last settings" unless told. */
  title?: string;
  hint: string;
  onEdit: () => void;
  onConfirm: () => void;
  /**
   * Separate from busy, so a sheet can block the button while its label stays, as the eco sheet
   * does during loading.
   */
  confirmDisabled: boolean;
  /** Shown in place of the label while busy; a spinner when not given. */
  busyLabel?: string;
  /**
   * Changes only what the button shows. It does not disable the button, so a caller has to set
   * confirmDisabled as well.
   */
  busy: boolean;
  plainText?: boolean;
  testID: string;
}

/**
 * The confirm button has no background here because it takes the accent of each sheet, and
 * confirmOff dims that colour together with the label.
 */
const useFooterStyles = createStyles((colors) =>
  StyleSheet.create({
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginVertical: 14 },
    row: { flexDirection: 'row', alignItems: 'center' },
    text: { flex: 1 },
    title: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    hint: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textTertiary, marginTop: 2 },
    edit: { fontFamily: Fonts.sans.bold, fontSize: 13, letterSpacing: 1, paddingVertical: 6, paddingLeft: 12 },
    confirm: { height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
    confirmOff: { opacity: 0.55 },
    confirmLabel: { fontFamily: Fonts.sans.bold, fontSize: 14, letterSpacing: 1, color: '#ffffff' },
  }),
);

/** The settings row with its Edit link and the confirm button that end every activation sheet. */
export function ActivationSheetFooter(props: ActivationSheetFooterProps) {
  const { accent, hint, onEdit, onConfirm, confirmDisabled, busyLabel, busy, plainText = false, testID } = props;
  const styles = useFooterStyles();
  const { t } = useI18n();
  // Only null or undefined brings in the default; an empty string would be kept as the title.
  const title = props.title ?? t('activate.useLastSettings');
  const Label = plainText ? Text : AppText;
  // The fragment adds no view of its own, so these pieces follow the sheet's body directly in the
  // card's column. The button has three faces: the start label when idle, a spinner when busy
  // without a busyLabel, and the busyLabel when busy with one, as in the away sheet. The test is
  // against undefined, so an empty busyLabel still suppresses the spinner. The edit link stays
  // active while busy.
  return (
    <>
      <View style={styles.divider} />
      <View style={styles.row}>
        <View style={styles.text}>
          <Label style={styles.title}>{title}</Label>
          <Label style={styles.hint} testID={`${testID}-hint`}>
            {hint}
          </Label>
        </View>
        <Pressable onPress={onEdit} accessibilityRole="button" testID={`${testID}-edit`}>
          <Label style={[styles.edit, { color: accent }]}>{t('activate.edit')}</Label>
        </Pressable>
      </View>
      <Pressable
        style={[styles.confirm, { backgroundColor: accent }, confirmDisabled && styles.confirmOff]}
        onPress={onConfirm}
        disabled={confirmDisabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: confirmDisabled }}
        testID={`${testID}-confirm`}
      >
        {busy && busyLabel === undefined ? (
          <Spinner color="#ffffff" testID={`${testID}-confirm-spinner`} />
        ) : (
          <Label style={styles.confirmLabel}>{busy && busyLabel !== undefined ? busyLabel : t('activate.confirmStart')}</Label>
        )}
      </Pressable>
    </>
  );
}
