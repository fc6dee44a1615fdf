import { useMemo } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { shrinkFloor } from './fitText';
import { scaleFontSize } from './scale';
import { useShrinkToFit } from './useShrinkToFit';
import { useFontScale } from './useTheme';

const DEFAULT_FONT_SIZE = 14;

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

/** The font size a style draws at (14 when it names none). */
function fontSizeOf(style: TextProps['style']): number {
  return (StyleSheet.flatten(style) as TextStyle | undefined)?.fontSize ?? DEFAULT_FONT_SIZE;
}

/** The style with its font size, and only that, drawn at `factor` of it. */
function shrunk(style: TextProps['style'], factor: number): TextProps['style'] {
  if (factor === 1) return style;
  const merged = (StyleSheet.flatten(style) as TextStyle | undefined) ?? {};
  return { ...merged, fontSize: (merged.fontSize ?? DEFAULT_FONT_SIZE) * factor };
}

export function AppText(props: TextProps) {
  // Only a one-line text that asks to shrink pays for the measuring; every other text draws as it is.
  const fits = props.adjustsFontSizeToFit === true && props.numberOfLines === 1;
  return fits ? <FittedText {...props} /> : <ScaledText {...props} />;
}

function ScaledText({ style, ...rest }: TextProps) {
  const scale = useFontScale();
  const scaled = useMemo(() => scaleTextStyle(style, scale), [style, scale]);
  return <Text {...rest} style={scaled} />;
}

function FittedText({ style, ...rest }: TextProps) {
  const scale = useFontScale();
  const scaled = useMemo(() => scaleTextStyle(style, scale), [style, scale]);
  const floor = useMemo(() => shrinkFloor(fontSizeOf(scaled), rest.minimumFontScale), [scaled, rest.minimumFontScale]);
  const [attach, factor] = useShrinkToFit(true, floor, rest.children);
  const drawn = useMemo(() => shrunk(scaled, factor), [scaled, factor]);
  return attach ? <Text {...rest} ref={attach} style={drawn} /> : <Text {...rest} style={drawn} />;
}
