import { useIsDark } from '@/theme';

/** The blue of the charging screens in each theme. */
export function chargingAccent(isDark: boolean): string {
  return isDark ? '#3B82F6' : '#2563EB';
}

export function useChargingAccent(): string {
  return chargingAccent(useIsDark());
}

/** A "#RRGGBB" colour at the given opacity, as rgba text; any other colour text is returned as is. */
export function tint(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r},${g},${b},${opacity})`;
}
