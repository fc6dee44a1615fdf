import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';

import type { NavigationBarControl } from './types';

export type { BarButtonStyle, NavigationBarControl } from './types';

export const navigationBar: NavigationBarControl = {
  // Edge-to-edge draws the bar transparent over the root view, so the root view's colour is the bar's.
  setBackgroundColor: (color) => SystemUI.setBackgroundColorAsync(color),
  // The library names the bar by its fill: a "dark" bar carries light buttons.
  setButtonStyle: async (style) => NavigationBar.setStyle(style === 'light' ? 'dark' : 'light'),
  // Edge-to-edge is always on with this SDK; screens keep clear of the bar through the safe-area insets.
  setPositionRelative: async () => undefined,
};
