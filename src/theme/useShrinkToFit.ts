import type { Text } from 'react-native';

/** What draws a one-line text shrunk to its box: the callback that takes the drawn text, and the factor of its font size. */
export type ShrinkToFit = [attach: ((element: Text | null) => void) | undefined, factor: number];

/** On the phones the text component shrinks a one-line text itself. */
export function useShrinkToFit(_active: boolean, _floor: number, _content: unknown): ShrinkToFit {
  return [undefined, 1];
}
