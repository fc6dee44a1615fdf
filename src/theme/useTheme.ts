import { useColorScheme } from 'react-native';

import { useAppStore } from '@/store/appStore';

import { darkTheme, lightTheme, type ThemeColors } from './colors';
import { fontScaleForLevel } from './scale';

/** The effective theme: a setting other than "system" stands; "system" follows the phone, light when it says nothing. */
export function resolveIsDark(setting: string, systemScheme: string | null | undefined): boolean {
  const effective = setting === 'system' ? (systemScheme === 'dark' ? 'dark' : 'light') : setting;
  return effective === 'dark';
}

export function useIsDark(): boolean {
  const theme = useAppStore((s) => s.theme);
  const scheme = useColorScheme();
  return resolveIsDark(theme, scheme);
}

export function useThemeColors(): ThemeColors {
  return useIsDark() ? darkTheme : lightTheme;
}

export function useFontScale(): number {
  const level = useAppStore((s) => s.fontSizeLevel);
  return fontScaleForLevel(level);
}
