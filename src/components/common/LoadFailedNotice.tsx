import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, Fonts, createStyles } from '@/theme';

const ACCENT = '#14b8a6';

export interface LoadFailedNoticeProps {
  /** What could not be loaded, in the app's words; the shared line is used when left out. */
  message?: string;
  /** Loads again; the button shows only when there is one. */
  onRetry?: () => void;
  /** While a retry runs the button stays but cannot be pressed twice. */
  retrying?: boolean;
  style?: StyleProp<ViewStyle>;
  /** `${testID}`, `${testID}-message` and `${testID}-retry`. */
  testID?: string;
}

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 28, gap: 8 },
    title: { fontFamily: Fonts.display.bold, fontSize: 17, color: colors.textPrimary, textAlign: 'center' },
    message: { fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 20, color: colors.textSecondary, textAlign: 'center' },
    retry: {
      marginTop: 10,
      minWidth: 140,
      minHeight: 44,
      paddingHorizontal: 22,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: ACCENT,
    },
    retryText: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: '#ffffff' },
    faded: { opacity: 0.6 },
  }),
);

/**
 * What a screen shows in place of what it could not load: it says so in the app's words (announced as it
 * appears, since nothing was pressed for it) and offers to load again. An editor shows it instead of its
 * form, so nothing it never loaded can be saved over the cloud's copy.
 */
export function LoadFailedNotice({ message, onRetry, retrying = false, style, testID = 'load-failed' }: LoadFailedNoticeProps) {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <View style={[styles.box, style]} testID={testID}>
      <View accessible accessibilityRole="alert" accessibilityLiveRegion="assertive" aria-live="assertive">
        <AppText style={styles.title}>{t('common.loadFailedTitle')}</AppText>
        <AppText style={styles.message} testID={`${testID}-message`}>
          {message ?? t('common.loadFailedMessage')}
        </AppText>
      </View>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: retrying, busy: retrying }}
          disabled={retrying}
          onPress={onRetry}
          style={[styles.retry, retrying && styles.faded]}
          testID={`${testID}-retry`}
        >
          <AppText style={styles.retryText}>{t('common.tryAgain')}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}
