import { createElement } from 'react';

import { getCircuitIcon, type CircuitIconSource } from '@/components/common/circuitIcons';
import type { LineIconProps } from '@/components/common/icons';

/** A circuit's icon; the glyphs are fixed module components, so picking one per render is safe. */
export function CircuitGlyph({ circuit, ...props }: LineIconProps & { circuit: CircuitIconSource }) {
  return createElement(getCircuitIcon(circuit), props);
}
