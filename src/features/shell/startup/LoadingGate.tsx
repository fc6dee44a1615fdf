/*
 * Draws an opaque layer with a spinner and a caption in the theme's colours. It holds no state or
 * timer of its own: the root layout mounts it while its gate is closed and unmounts it to uncover
 * the app.
 */
import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { AppText, createStyles, SPINNER_BLUE } from '@/theme';

/**
 * On Android elevation also decides what is drawn on top, so it goes with zIndex.
 */
const useStyles = createStyles((colors) => ({
  gate: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: colors.bgBase,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  caption: { marginTop: 14, color: colors.textSecondary, fontSize: 12, letterSpacing: 2, fontWeight: '700' as const },
}));

/** Covers the window while the app starts; touches pass through to what lies beneath. */
export function LoadingGate() {
  const styles = useStyles();
  return (
    <View style={styles.gate} pointerEvents="none" testID="loading-gate">
      <Spinner size="large" color={SPINNER_BLUE} />
      <AppText style={styles.caption}>LOADING APP...</AppText>
    </View>
  );
}
