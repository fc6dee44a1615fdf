/*
 * Shows how an invitation ended, in green with a check mark or in red with a cross. The dialog
 * holds no state: the page owns the result, passes it in whole and changes it when onClose is
 * called. The OK button, the backdrop and the frame all report through that same callback, so the
 * page has one place where closing is handled.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogFrame } from '@/components/common/ModalFrame';
import { CheckIcon, CloseIcon } from '@/components/common/icons';
import { AppText, Fonts, createStyles } from '@/theme';

/**
 * The dialog reads the first four fields and leaves after alone; whoever owns the result has to
 * run it when closing.
 */
export interface ShareResult {
  visible: boolean;
  /**
   * Picks the colours and the icon; the wording comes ready-made in title and message.
   */
  success: boolean;
  title: string;
  message: string;
  /** Runs once the dialog has closed. */
  after?: () => void;
}

/**
 * Both tones must stay in the six-digit form, because the badge appends 22 to them as alpha:
 * #22c55e22 is the green at 34 of 255, about 13 %.
 */
const GREEN = '#22c55e';
const RED = '#ef4444';

/**
 * The card takes 84 % of its parent up to 340 points: 327.6 in a parent 390 wide, and the cap from
 * about 405 on. Its hidden overflow cuts the square ends of the accent strip to the rounded
 * corners.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    frame: { alignItems: 'center' },
    card: { width: '84%', maxWidth: 340, borderRadius: 22, overflow: 'hidden', backgroundColor: isDark ? '#15171c' : '#ffffff', borderWidth: StyleSheet.hairlineWidth, borderColor: colors.borderLight },
    accent: { height: 3 },
    body: { alignItems: 'center', padding: 22, gap: 10 },
    badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
    title: { fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary, textAlign: 'center' },
    message: { fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 20, color: colors.textSecondary, textAlign: 'center' },
    button: { alignSelf: 'stretch', height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
    buttonLabel: { fontFamily: Fonts.display.bold, fontSize: 14, color: '#ffffff' },
  }),
);

/** The outcome of an invitation, over a blurred page; OK or a tap beside it closes it. */
export function ShareResultDialog({ result, okLabel, onClose }: { result: ShareResult; okLabel: string; onClose(): void }) {
  const styles = useStyles();
  const tone = result.success ? GREEN : RED;
  return (
    <DialogFrame label={result.title} visible={result.visible} onClose={onClose} backdrop={{ blur: 24, color: 'rgba(0,0,0,0.35)', onPress: onClose, testID: 'share-result-backdrop' }} style={styles.frame}>
      <View style={styles.card} testID="share-result">
        <LinearGradient colors={result.success ? [GREEN, '#3b82f6'] : [RED, '#f97316']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.accent} />
        <View style={styles.body}>
          <View style={[styles.badge, { backgroundColor: `${tone}22` }]}>{result.success ? <CheckIcon size={28} color={tone} /> : <CloseIcon size={28} color={tone} />}</View>
          <AppText style={styles.title}>{result.title}</AppText>
          <AppText style={styles.message}>{result.message}</AppText>
          <Pressable style={[styles.button, { backgroundColor: tone }]} onPress={onClose} accessibilityRole="button" testID="share-result-ok">
            <AppText style={styles.buttonLabel}>{okLabel}</AppText>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}
