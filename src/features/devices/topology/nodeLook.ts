import { CarIcon, ChipIcon, LayoutGridIcon, LightningIcon, PlugIcon, ServerIcon, SunIcon, type LineIcon } from '@/components/common/icons';
import type { ThemeColors } from '@/theme';

import { BoxIcon, PowerIcon } from './topologyIcons';

export interface NodeLook {
  Glyph: LineIcon;
  color: string;
}

const LOOKS: Readonly<Record<string, NodeLook>> = {
  grid_point: { Glyph: LightningIcon, color: '#38bdf8' },
  switch_point: { Glyph: PowerIcon, color: '#a78bfa' },
  hv_panel: { Glyph: ServerIcon, color: '#fb923c' },
  lv_panel: { Glyph: LayoutGridIcon, color: '#4ade80' },
  distribution_box: { Glyph: BoxIcon, color: '#facc15' },
  circuit_breaker: { Glyph: ChipIcon, color: '#60a5fa' },
  charging_pile: { Glyph: CarIcon, color: '#2dd4bf' },
  inverter: { Glyph: SunIcon, color: '#fbbf24' },
  smart_load: { Glyph: PlugIcon, color: '#f472b6' },
};

/** Glyph and colour of a node type; an unknown type takes the bolt in the theme's icon colour. */
export function nodeLook(nodeType: string, colors: ThemeColors): NodeLook {
  return Object.prototype.hasOwnProperty.call(LOOKS, nodeType) ? LOOKS[nodeType] : { Glyph: LightningIcon, color: colors.iconPrimary };
}

/** The colour at a faint strength, for the glyph's backing. */
export function faintTint(color: string): string {
  return color.startsWith('#') && color.length === 7 ? `${color}26` : 'rgba(127,127,127,0.15)';
}

export const ACCENT_BLUE = '#2f81ff';
export const DANGER_RED = '#ef4444';
export const MISSING_AMBER = '#d97706';
