/*
 * Draws a nearly opaque cover holding a spinner, two translated lines and the pulsing dots. It
 * keeps no state of its own: the parent shows it by mounting it, and `animating` reaches only the
 * dots, so the spinner does not depend on it.
 */
import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts } from '@/theme';

import { DotAnimation } from './DotAnimation';
import { WIZARD_BLUE } from './wizardStyles';

/**
 * `zIndex` lifts the cover above its siblings and `elevation` does the same on Android, so the two
 * are kept equal.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    cover: {
      ...StyleSheet.absoluteFill,
      zIndex: 50,
      elevation: 50,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 32,
      backgroundColor: isDark ? 'rgba(5,5,5,0.96)' : 'rgba(242,242,247,0.97)',
    },
    title: { fontFamily: Fonts.display.bold, fontSize: 24, letterSpacing: 2, color: colors.textPrimary, marginTop: 32, textAlign: 'center' },
    text: { fontFamily: Fonts.sans.medium, fontSize: 12, lineHeight: 18, letterSpacing: 1.4, color: colors.textSecondary, marginTop: 12, textAlign: 'center' },
  }),
);

/** Covers the whole screen while the gateway takes its Wi-Fi settings; it has no control. */
export function ConfiguringOverlay({ animating }: { animating: boolean }) {
  const { t } = useI18n();
  const styles = useStyles();
  // Answering true to the start-responder question makes the cover claim a touch that lands on it,
  // so the controls beneath do not receive it.
  return (
    <View style={styles.cover} testID="configuring-overlay" onStartShouldSetResponder={() => true}>
      <Spinner size={64} color={WIZARD_BLUE} />
      <AppText style={styles.title}>{t('addDevice.finalizing')}</AppText>
      <AppText style={styles.text}>{t('addDevice.transmitting')}</AppText>
      <DotAnimation isAnimating={animating} />
    </View>
  );
}
