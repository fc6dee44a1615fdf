/*
 * Turns a device's display status into the six colours its card is drawn with, as plain data and
 * without React state. Tripped, alarm and peak bring tinted surfaces of their own, while active
 * and the fallback sit on the theme's plain fill and border.
 */
import type { CircuitUiStatus } from '@/lib/display';
import type { ThemeColors } from '@/theme';

export const RED = '#ef4444';
export const ORANGE = '#f97316';
export const GREEN = '#4ade80';

export interface CardLook {
  fill: string;
  border: string;
  tile: string;
  icon: string;
  label: string;
  power: string;
}

/**
 * Hold only the three surface colours; alarm and peak spread one of them and add their own icon
 * and text colours.
 */
const WARM_DARK = { fill: 'rgba(80,38,5,0.60)', border: 'rgba(249,115,22,0.58)', tile: 'rgba(249,115,22,0.22)' };
const WARM_LIGHT = { fill: 'rgba(249,115,22,0.08)', border: 'rgba(249,115,22,0.25)', tile: 'rgba(249,115,22,0.12)' };

/** Fill, border and text colours of a device card by its status, in the theme in force. */
export function cardLook(status: CircuitUiStatus, colors: ThemeColors, isDark: boolean): CardLook {
  const plainFill = isDark ? colors.bgCard : 'rgba(255,255,255,0.5)';
  const plainBorder = isDark ? colors.border : 'transparent';
  const warm = isDark ? WARM_DARK : WARM_LIGHT;
  switch (status) {
    case 'tripped':
      return {
        fill: isDark ? 'rgba(90,10,10,0.62)' : 'rgba(239,68,68,0.08)',
        border: isDark ? 'rgba(239,68,68,0.65)' : 'rgba(239,68,68,0.25)',
        tile: isDark ? 'rgba(200,30,30,0.32)' : 'rgba(239,68,68,0.12)',
        icon: RED,
        label: RED,
        power: RED,
      };
    case 'alarm':
      return { ...warm, icon: ORANGE, label: ORANGE, power: ORANGE };
    // Shares alarm's warm surface and orange icon, but the label and power stay in the theme's
    // text colours.
    case 'peak':
      return { ...warm, icon: ORANGE, label: colors.textSecondary, power: colors.textPrimary };
    case 'active':
      return {
        fill: plainFill,
        border: plainBorder,
        tile: isDark ? 'rgba(16,64,30,0.85)' : 'rgba(74,222,128,0.18)',
        icon: GREEN,
        label: GREEN,
        power: colors.textPrimary,
      };
    // Any status without a case above gets the muted look.
    default:
      return {
        fill: plainFill,
        border: plainBorder,
        tile: colors.bgCardHover,
        icon: colors.iconSubtle,
        label: colors.textTertiary,
        power: colors.textTertiary,
      };
  }
}
