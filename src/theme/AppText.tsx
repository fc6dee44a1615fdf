import { useMemo } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { scaleFontSize } from './scale';
import { useFontScale } from './useTheme';

/** Merges a style (or list of styles) and scales its font size and line height. */
export function scaleTextStyle(style: TextProps['style'], scale: number): TextProps['style'] {
  if (style === undefined || style === null) return style;
  const merged = StyleSheet.flatten(style) as TextStyle | undefined;
  if (!merged) return style;
  const next: TextStyle = { ...merged };
  if (typeof next.fontSize === 'number') next.fontSize = scaleFontSize(next.fontSize, scale);
  if (typeof next.lineHeight === 'number') next.lineHeight = scaleFontSize(next.lineHeight, scale);
  return next;
}

export function AppText({ style, ...rest }: TextProps) {
  const scale = useFontScale();
  const scaled = useMemo(() => scaleTextStyle(style, scale), [style, scale]);
  return <Text {...rest} style={scaled} />;
}
