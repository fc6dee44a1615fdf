/*
 * Shows a spinner until the start destination is known, then replaces itself with that route. The
 * hook gives null while the answer is open; the effect waits for it and for the root navigator's
 * key, because navigating before the navigator is mounted fails.
 */
import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { AppText, createStyles, SPINNER_BLUE } from '@/theme';

import { useStartDestination } from './startup.logic';

const useStyles = createStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.bgBase, alignItems: 'center' as const, justifyContent: 'center' as const },
  caption: { marginTop: 12, color: colors.textSecondary, fontSize: 12, letterSpacing: 2, fontWeight: '700' as const },
}));

export default function IndexScreen() {
  const styles = useStyles();
  const router = useRouter();
  const navigationKey = useRootNavigationState()?.key;
  const destination = useStartDestination();
  const replacedWith = useRef<string | null>(null);

  useEffect(() => {
    // The ref stops a second replace when only the key or router changes; a new destination, such
    // as /login followed by the home tab, still passes.
    if (!destination || !navigationKey || replacedWith.current === destination) return;
    replacedWith.current = destination;
    router.replace(destination);
  }, [destination, navigationKey, router]);

  return (
    <View style={styles.root} testID="start-route">
      <Spinner size="large" color={SPINNER_BLUE} />
      <AppText style={styles.caption}>INITIALIZING...</AppText>
    </View>
  );
}
