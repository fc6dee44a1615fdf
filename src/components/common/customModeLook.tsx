import { Line, Path } from 'react-native-svg';

import {
  frame,
  LayoutGridIcon,
  LightningIcon,
  MoonIcon,
  TelevisionIcon,
  WindIcon,
  type LineIcon,
} from '@/components/common/icons';

/** The accent a custom mode gets when its own colour cannot be used. */
export const DEFAULT_CUSTOM_ACCENT = '#A96CFF';

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;
/** Above this brightness a colour washes out on the light theme's pale cards. */
const LIGHT_THEME_LUMA_LIMIT = 0.82;

/** Brightness of a "#RRGGBB" colour, from 0 (black) to 1 (white). */
export function colorLuma(hex: string): number {
  const red = parseInt(hex.slice(1, 3), 16);
  const green = parseInt(hex.slice(3, 5), 16);
  const blue = parseInt(hex.slice(5, 7), 16);
  return (0.299 * red + 0.587 * green + 0.114 * blue) / 255;
}

/**
 * The accent colour of a custom mode: its own "#RRGGBB" colour (trimmed), except that anything else
 * falls back to the default accent, and so does a colour too pale to read in the light theme.
 */
export function resolveModeAccentColor(color: unknown, isDark: boolean): string {
  const text = typeof color === 'string' ? color.trim() : '';
  if (!HEX_COLOR.test(text)) return DEFAULT_CUSTOM_ACCENT;
  if (!isDark && colorLuma(text) > LIGHT_THEME_LUMA_LIMIT) return DEFAULT_CUSTOM_ACCENT;
  return text;
}

/** The same rule under the name the mode menu and the custom sheet use. */
export const resolveCustomAccent = resolveModeAccentColor;

// ---------------------------------------------------------------------------------------------
// Pictures

/** Horizontal sliders: manual mode, and the default picture of a custom mode. */
export const SlidersIcon = frame('SlidersIcon', () => (
  <>
    <Line x1={21} y1={4} x2={14} y2={4} />
    <Line x1={10} y1={4} x2={3} y2={4} />
    <Line x1={21} y1={12} x2={12} y2={12} />
    <Line x1={8} y1={12} x2={3} y2={12} />
    <Line x1={21} y1={20} x2={16} y2={20} />
    <Line x1={12} y1={20} x2={3} y2={20} />
    <Line x1={14} y1={2} x2={14} y2={6} />
    <Line x1={8} y1={10} x2={8} y2={14} />
    <Line x1={16} y1={18} x2={16} y2={22} />
  </>
));

export const CoffeeIcon = frame('CoffeeIcon', () => (
  <>
    <Path d="M17 8h1a4 4 0 1 1 0 8h-1" />
    <Path d="M3 8h14v9a4 4 0 0 1-4 4H7a4 4 0 0 1-4-4z" />
    <Line x1={6} y1={2} x2={6} y2={4} />
    <Line x1={10} y1={2} x2={10} y2={4} />
    <Line x1={14} y1={2} x2={14} y2={4} />
  </>
));

export const PartyPopperIcon = frame('PartyPopperIcon', () => (
  <>
    <Path d="M5.8 11.3L2 22l10.7-3.79" />
    <Path d="M4 3h.01M22 8h.01M15 2h.01M22 20h.01" />
    <Path d="M22 2l-2.24.75a2.9 2.9 0 0 0-1.96 3.12c.1.86-.57 1.63-1.45 1.63h-.38c-.86 0-1.6.6-1.76 1.44L14 10" />
    <Path d="M22 13l-.82-.33c-.86-.34-1.82.2-1.98 1.11-.11.7-.72 1.22-1.43 1.22H17" />
    <Path d="M11 2l.33.82c.34.86-.2 1.82-1.11 1.98-.7.1-1.22.72-1.22 1.43V7" />
    <Path d="M11 13c1.93 1.93 2.83 4.17 2 5-.83.83-3.07-.07-5-2-1.93-1.93-2.83-4.17-2-5 .83-.83 3.07.07 5 2z" />
  </>
));



export interface CustomModeIconRow {
  key: CustomModeIconKey;
  Icon: LineIcon;
}

export type CustomModeIconKey = 'sliders' | 'coffee' | 'party' | 'grid' | 'moon' | 'zap' | 'wind' | 'tv';

/** The pictures a custom mode can carry, in display order; the first is the default. */
export const CUSTOM_MODE_ICONS: readonly CustomModeIconRow[] = Object.freeze([
  { key: 'sliders', Icon: SlidersIcon },
  { key: 'coffee', Icon: CoffeeIcon },
  { key: 'party', Icon: PartyPopperIcon },
  { key: 'grid', Icon: LayoutGridIcon },
  { key: 'moon', Icon: MoonIcon },
  { key: 'zap', Icon: LightningIcon },
  { key: 'wind', Icon: WindIcon },
  { key: 'tv', Icon: TelevisionIcon },
]);

export const DEFAULT_CUSTOM_MODE_ICON: CustomModeIconKey = 'sliders';

/** The picture of an icon key; a missing or unknown key draws the sliders. */
export function customModeIcon(key: unknown): LineIcon {
  return CUSTOM_MODE_ICONS.find((row) => row.key === key)?.Icon ?? SlidersIcon;
}
