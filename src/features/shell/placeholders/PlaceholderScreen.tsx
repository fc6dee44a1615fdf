import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { AppText, createStyles } from '@/theme';

import type { RouteFile, RouteParamsMap } from '../routes';

const useStyles = createStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.bgBase, alignItems: 'center' as const, justifyContent: 'center' as const },
  name: { color: colors.textSecondary, fontSize: 14, letterSpacing: 1 },
  param: { color: colors.textTertiary, fontSize: 12, marginTop: 6 },
}));

/** The route name without its group, so "(tabs)/tab1" keeps the short id "tab1". */
const shortName = (route: string) => route.replace(/^\([^)]*\)\//, '');

type ReceivedParams = Record<string, string | string[] | undefined>;

/** Stands in for a screen that is not built yet: shows its route and the parameters it was given. */
export function PlaceholderScreen({ route, params = {} }: { route: string; params?: ReceivedParams }) {
  const styles = useStyles();
  const id = shortName(route);
  const entries = Object.entries(params)
    .filter((entry): entry is [string, string | string[]] => entry[1] !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return (
    <View style={styles.root} testID={`placeholder-${id}`}>
      <AppText style={styles.name}>{route}</AppText>
      {entries.map(([name, value]) => (
        <AppText key={name} style={styles.param} testID={`placeholder-param-${name}`}>
          {`${name}: ${Array.isArray(value) ? value.join(',') : value}`}
        </AppText>
      ))}
    </View>
  );
}

/** A placeholder screen for a route, reading the route's typed parameters and passing them on. */
export function placeholder<F extends RouteFile>(route: F) {
  function Placeholder() {
    const params = useLocalSearchParams<RouteParamsMap[F]>();
    return <PlaceholderScreen route={route} params={params} />;
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}
