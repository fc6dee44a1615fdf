/*
 * Sends an unmatched address to the start route, which picks the destination.
 */
import { Redirect } from 'expo-router';

import { routeHref } from '@/navigation';

export default function NotFoundScreen() {
  return <Redirect href={routeHref('/')} />;
}
