import { useIsDark } from '@/theme';

/** The blue of the charging screens in each theme. */
export function chargingAccent(isDark: boolean): string {
  return isDark ? '#3B82F6' : '#2563EB';
}

export function useChargingAccent(): string {
  return chargingAccent(useIsDark());
}

/**
 * A "#RRGGBB" or "rgba(...)" colour at the given opacity (an rgba colour's own alpha is multiplied),
 * as rgba text; any other colour text is returned as is.
 */
export function tint(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) {
    const [r, g, b] = hex.slice(1).map((part) => parseInt(part, 16));
    return `rgba(${r},${g},${b},${opacity})`;
  }
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgba) {
    const alpha = rgba[4] === undefined ? 1 : Number(rgba[4]);
    return `rgba(${rgba[1]},${rgba[2]},${rgba[3]},${Math.round(alpha * opacity * 1000) / 1000})`;
  }
  return color;
}
