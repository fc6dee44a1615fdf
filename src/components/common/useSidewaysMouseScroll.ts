import type { RefCallback } from 'react';
import type { ScrollView } from 'react-native';

/** On the phones a finger scrolls a sideways row by itself. */
export function useSidewaysMouseScroll(): RefCallback<ScrollView> | undefined {
  return undefined;
}
