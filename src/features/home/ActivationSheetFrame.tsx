/*
 * Draws the shared shell of an activation sheet: a modal with a blurred backdrop and a centred
 * card whose header carries an icon, a title and a close button. The caller owns the open state;
 * the frame keeps none and reports each wish to close through onClose. One accent colour tints the
 * glow, the top line and the icon's well, and the caller's content follows below the header.
 */
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ChevronDownIcon } from '@/components/common/icons';
import { AppText, Fonts, createStyles, useIsDark, useThemeColors } from '@/theme';

export interface ActivationSheetFrameProps {
  visible: boolean;
  /**
   * Called from three places: a press on the backdrop, the header's button, and the platform's own
   * close request, such as Android's back button.
   */
  onClose: () => void;
  /**
   * Must be a six-digit hex colour such as #22c55e, because two alpha digits are appended to it.
   * With 24 it becomes #22c55e24, about 14% opaque (36 of 255); a named or rgba colour would turn
   * into an invalid string.
   */
  accent: string;
  icon: ReactNode;
  title: string;
  /**
   * An empty string counts as none, and no subtitle line is drawn.
   */
  subtitle?: string;
  /** Share of the window's height the card may take. */
  maxHeightRatio: number;
  /** Plain platform texts, which keep their size whatever the user's font-size level. */
  plainText?: boolean;
  /**
   * Names the card itself and is the prefix for its parts, so "sheet" gives sheet-backdrop,
   * sheet-title, sheet-subtitle and sheet-close.
   */
  testID: string;
  /**
   * The card hides its overflow, so content taller than the space left has to scroll by itself or
   * it is cut off.
   */
  children: ReactNode;
}

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: isDark ? 'rgba(0,0,0,0.72)' : 'rgba(0,0,0,0.48)' },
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
  // Read through the hook so the limit follows a rotation or resize: a ratio of 0.8 allows 640 in
  // a window 800 high, and 320 in one 400 high.
  const { height } = useWindowDimensions();
  // Applies to the header's two texts only; the children choose their own text component.
  const Label = plainText ? Text : AppText;
  // The backdrop is a sibling drawn before the card, not its parent, so a press inside the card
  // does not reach the backdrop and close the sheet.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} testID={`${testID}-backdrop`}>
          <BlurView intensity={20} tint={isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
        </Pressable>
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
            <Pressable style={styles.close} onPress={onClose} accessibilityRole="button" testID={`${testID}-close`}>
              <ChevronDownIcon size={18} color={colors.textSecondary} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}
