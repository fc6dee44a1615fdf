import { View } from 'react-native';

import { AppText, createStyles } from '@/theme';

const useStyles = createStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.bgBase, alignItems: 'center' as const, justifyContent: 'center' as const },
  name: { color: colors.textSecondary, fontSize: 14, letterSpacing: 1 },
}));

/** Stands in for a screen that is not built yet, so its route exists and can be opened. */
export function PlaceholderScreen({ route }: { route: string }) {
  const styles = useStyles();
  return (
    <View style={styles.root} testID={`placeholder-${route}`}>
      <AppText style={styles.name}>{route}</AppText>
    </View>
  );
}

export function placeholder(route: string) {
  function Placeholder() {
    return <PlaceholderScreen route={route} />;
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}
