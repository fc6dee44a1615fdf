import { Redirect } from 'expo-router';

import { routeHref } from '../routes';

export default function NotFoundScreen() {
  return <Redirect href={routeHref('/')} />;
}
