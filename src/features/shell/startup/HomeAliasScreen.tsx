import { Redirect } from 'expo-router';

export default function HomeAliasScreen() {
  return <Redirect href="/(tabs)/tab1" />;
}
