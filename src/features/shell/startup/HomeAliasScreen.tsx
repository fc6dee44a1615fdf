/*
 * Sends this route on to the home tab, drawing nothing itself.
 */
import { Redirect } from 'expo-router';

import { routeHref } from '@/navigation';

export default function HomeAliasScreen() {
  return <Redirect href={routeHref('/(tabs)/tab1')} />;
}
