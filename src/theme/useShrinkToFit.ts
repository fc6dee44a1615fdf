import type { ShrinkToFit } from './useShrinkToFit.types';

/** On the phones the text component shrinks a one-line text itself. */
export function useShrinkToFit(_active: boolean, _floor: number, _content: unknown): ShrinkToFit {
  return [undefined, 1];
}
