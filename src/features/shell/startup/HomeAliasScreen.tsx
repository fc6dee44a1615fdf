import { Redirect } from 'expo-router';

import { routeHref } from '../routes';

export default function HomeAliasScreen() {
  return <Redirect href={routeHref('/(tabs)/tab1')} />;
}
