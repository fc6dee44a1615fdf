/*
 * Pins which accent colour and which picture a custom mode ends up with. Each colour row runs
 * through both exported names of the accent rule, so the two cannot drift apart. Icon keys are
 * looked up in the shared table, and each listed picture is rendered once.
 */
import { render } from '@testing-library/react-native';

import { CUSTOM_MODE_ICONS, customModeIcon, resolveCustomAccent, resolveModeAccentColor, SlidersIcon } from './customModeLook';

describe('custom mode accent', () => {
  // "#FFD100" stays on the light theme because its luma is about 0.78, under the 0.82 limit.
  // Accepted colours keep their letter case, and a three-digit "#fff" fails the pattern on either
  // theme.
  it.each([
    ['#FFFFFF', true, '#FFFFFF'],
    ['#FFFFFF', false, '#A96CFF'],
    ['#ffffff', false, '#A96CFF'],
    ['#d1d1d1', false, '#d1d1d1'], // luma 0.8196 stays
    ['#d2d2d2', false, '#A96CFF'], // luma 0.8235 is too pale
    ['#FFD100', false, '#FFD100'],
    ['  #12ab3C ', true, '#12ab3C'],
    ['#fff', true, '#A96CFF'],
    ['red', false, '#A96CFF'],
    ['', true, '#A96CFF'],
    [undefined, false, '#A96CFF'],
    ['#12345G', true, '#A96CFF'],
  ])('%p in the %s theme gives %s', (color, isDark, expected) => {
    expect(resolveModeAccentColor(color, isDark as boolean)).toBe(expected);
    expect(resolveCustomAccent(color, isDark as boolean)).toBe(expected);
  });
});

describe('custom mode pictures', () => {
  it('lists the eight keys in display order', () => {
    expect(CUSTOM_MODE_ICONS.map((row) => row.key)).toEqual(['sliders', 'coffee', 'party', 'grid', 'moon', 'zap', 'wind', 'tv']);
  });

  it.each([[undefined], ['rocket'], [''], [42]])('draws the sliders for %p', (key) => {
    expect(customModeIcon(key)).toBe(SlidersIcon);
  });

  it('draws each listed picture', () => {
    for (const row of CUSTOM_MODE_ICONS) {
      expect(customModeIcon(row.key)).toBe(row.Icon);
      expect(render(<row.Icon size={14} color="#A96CFF" />).toJSON()).toBeTruthy();
    }
  });
});
