import { useMemo } from 'react';

import type { ThemeColors } from './colors';
import { useIsDark, useThemeColors } from './useTheme';

/**
 * Turns a style factory into a hook. Sheets are cached per colour set and dark flag, so a
 * redraw never rebuilds them and every screen shares one sheet per theme.
 */
export function createStyles<T>(factory: (colors: ThemeColors, isDark: boolean) => T): () => T {
  const cache = new Map<ThemeColors, T>();
  const sheetFor = (colors: ThemeColors, isDark: boolean): T => {
    let sheet = cache.get(colors);
    if (sheet === undefined) {
      sheet = factory(colors, isDark);
      cache.set(colors, sheet);
    }
    return sheet;
  };
  return function useStyles(): T {
    const colors = useThemeColors();
    const isDark = useIsDark();
    return useMemo(() => sheetFor(colors, isDark), [colors, isDark]);
  };
}
