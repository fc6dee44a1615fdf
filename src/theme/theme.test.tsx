/*
 * Tests the theme hooks, the type scale and `AppText` against the real app store, with only the
 * system colour scheme mocked. The store is shared by all the tests here, so those that change the
 * font level set it back to 3, where the scale is 1.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { type ColorSchemeName, StyleSheet } from 'react-native';

import { useAppStore } from '@/store/appStore';

import { AppText } from './AppText';
import { darkTheme, lightTheme } from './colors';
import { fontScaleForLevel, scaleFontSize } from './scale';
import { resolveIsDark, useFontScale, useThemeColors } from './useTheme';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outer variables
 * only when their names start with `mock`, so the prefix has to stay.
 */
let mockScheme: ColorSchemeName = 'dark';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable at each call, so a test can switch the scheme by assigning to it.
  default: () => mockScheme,
}));

describe('colour set choice', () => {
  it.each([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
    ['light', 'dark', false],
    ['dark', 'light', true],
    ['sepia', 'dark', false],
  ])('theme %s with the system in %s is dark: %s', (setting, scheme, dark) => {
    expect(resolveIsDark(setting, scheme)).toBe(dark);
  });

  it('redraws in the other set when the store or the system scheme changes', () => {
    mockScheme = 'dark';
    const { result, rerender } = renderHook(() => useThemeColors());
    // `toBe` checks identity, not equal colours, because the style cache is keyed by the set
    // object.
    expect(result.current).toBe(darkTheme);
    act(() => useAppStore.getState().setTheme('light'));
    expect(result.current).toBe(lightTheme);
    act(() => useAppStore.getState().setTheme('system'));
    expect(result.current).toBe(darkTheme);
    mockScheme = 'light';
    // Assigning `mockScheme` notifies nobody, unlike a store change, so the hook must be rendered
    // again to see it.
    rerender({});
    expect(result.current).toBe(lightTheme);
    act(() => useAppStore.getState().setTheme('dark'));
  });

  it('both sets carry the same 23 roles', () => {
    expect(Object.keys(darkTheme)).toHaveLength(23);
    expect(Object.keys(lightTheme)).toEqual(Object.keys(darkTheme));
  });
});

describe('type scale', () => {
  it.each([
    [14, [11.48, 12.74, 14, 15.4, 16.8]],
    [17, [13.94, 15.47, 17, 18.7, 20.4]],
    [11, [9.02, 10.01, 11, 12.1, 13.2]],
  ])('size %d at the five levels', (size, expected) => {
    // Size 17 at level 2 is 17 * 0.91 = 15.47. The exact comparison relies on `scaleFontSize`
    // rounding to hundredths, which removes floating-point noise.
    expect([1, 2, 3, 4, 5].map((level) => scaleFontSize(size, fontScaleForLevel(level)))).toEqual(expected);
  });

  // 0 clamps to level 1 and 9 to level 5; 2.5 is in range but has no table entry, so it falls back
  // to 1.
  it.each([
    [0, 0.82],
    [9, 1.2],
    [2.5, 1],
    [Number.NaN, 1],
  ])('level %d scales by %d', (level, scale) => {
    expect(fontScaleForLevel(level)).toBe(scale);
  });

  it('useFontScale follows the store', () => {
    const { result } = renderHook(() => useFontScale());
    expect(result.current).toBe(1);
    act(() => useAppStore.getState().setFontSizeLevel(5));
    expect(result.current).toBe(1.2);
    act(() => useAppStore.getState().setFontSizeLevel(3));
  });
});

describe('AppText', () => {
  afterEach(() => act(() => useAppStore.getState().setFontSizeLevel(3)));

  function styleOf(testID: string) {
    return StyleSheet.flatten(screen.getByTestId(testID).props.style);
  }

  it('scales font size and line height only, from the last entry of a list', () => {
    // Level 2 scales by 0.91, so 14 becomes 12.74 and line height 20 becomes 18.2. In the list the
    // later 20 replaces 12 before scaling.
    act(() => useAppStore.getState().setFontSizeLevel(2));
    render(
      <>
        <AppText testID="a" style={{ fontSize: 14, lineHeight: 20, letterSpacing: 2, margin: 4 }}>a</AppText>
        <AppText testID="b" style={[{ fontSize: 12 }, { fontSize: 20 }]}>b</AppText>
        <AppText testID="c" style={{ lineHeight: 10 }}>c</AppText>
        <AppText testID="d" numberOfLines={1}>d</AppText>
      </>,
    );
    expect(styleOf('a')).toEqual({ fontSize: 12.74, lineHeight: 18.2, letterSpacing: 2, margin: 4 });
    expect(styleOf('b')).toEqual({ fontSize: 18.2 });
    expect(styleOf('c')).toEqual({ lineHeight: 9.1 });
    expect(screen.getByTestId('d').props.numberOfLines).toBe(1);
  });

  it('leaves a font size given as text unscaled', () => {
    act(() => useAppStore.getState().setFontSizeLevel(5));
    // The cast gets a string past the type checker; scaling applies only to numbers, so the value
    // must come through untouched even at level 5.
    const style = { fontSize: '14' } as unknown as { fontSize: number };
    render(<AppText testID="t" style={style}>t</AppText>);
    expect(styleOf('t')).toEqual({ fontSize: '14' });
  });
});
