import type { Text } from 'react-native';

/** What draws a one-line text shrunk to its box: the callback that takes the drawn text, and the factor of its font size. */
export type ShrinkToFit = [attach: ((element: Text | null) => void) | undefined, factor: number];
