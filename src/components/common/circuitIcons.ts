import { AREA_TYPE_ICONS, SUB_DEVICE_ICONS } from './deviceIconTables';
import {
  FlameIcon,
  LayoutGridIcon,
  LightBulbIcon,
  LightningIcon,
  SunIcon,
  WavesIcon,
  WindIcon,
  type LineIcon,
} from './icons';

/** The glyph of the all-areas entry, the same as the area type "all". */
export const EntireAreaIcon: LineIcon = LayoutGridIcon;

// Keywords match anywhere in the lower-cased name, also inside longer words, first rule first.
const NAME_RULES: readonly (readonly [readonly string[], LineIcon])[] = [
  [['ac', 'air', 'climate'], WindIcon],
  [['light', 'lamp', 'illumin'], LightBulbIcon],
  [['pool', 'spa'], WavesIcon],
  [['garden', 'outdoor', 'solar'], SunIcon],
  [['oven', 'heat', 'cook', 'stove'], FlameIcon],
  [['socket', 'outlet', 'plug'], LayoutGridIcon],
];

export interface CircuitIconSource {
  iconKey?: string | null;
  name?: string | null;
}

/** The table icon of the circuit's key; without one, a glyph chosen from its name. */
export function getCircuitIcon(circuit: CircuitIconSource): LineIcon {
  const key = circuit.iconKey;
  if (typeof key === 'string' && key !== '') {
    const row = SUB_DEVICE_ICONS.find((entry) => entry.key === key);
    if (row) return row.Icon;
  }
  const name = (circuit.name ?? '').toLowerCase();
  for (const [keywords, icon] of NAME_RULES) {
    if (keywords.some((word) => name.includes(word))) return icon;
  }
  return LightningIcon;
}

/** The icon of an area type; an unknown or absent key gives the grid of "all". */
export function getAreaTypeIcon(key?: string | null): LineIcon {
  return (AREA_TYPE_ICONS.find((entry) => entry.key === key) ?? AREA_TYPE_ICONS[0]).Icon;
}
