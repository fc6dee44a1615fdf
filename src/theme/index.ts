export { AppText, scaleTextStyle } from './AppText';
export { Colors, darkTheme, lightTheme, SPINNER_BLUE, type ThemeColors } from './colors';
export { createStyles } from './createStyles';
export { installFocusLook } from './focusLook';
export { FONT_FACES, Fonts } from './fonts';
export { fontScaleForLevel, scaleFontSize } from './scale';
export { resolveIsDark, useFontScale, useIsDark, useThemeColors } from './useTheme';
