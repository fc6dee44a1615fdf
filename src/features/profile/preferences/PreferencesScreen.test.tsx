/*
 * Renders the preferences screen and checks it against the app store in both directions: taps must
 * reach the store, and store changes must show on the screen. Each test starts from the same store
 * values and opens the screen itself.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { useAppStore } from '@/store/appStore';

import { press, renderScreen } from '../../../../test/renderScreen';

import PreferencesScreen from './PreferencesScreen';

const open = () => renderScreen({ preferences: PreferencesScreen }, '/preferences');

// The store outlives a single test, so the fields these tests change are put back first; otherwise
// a language or theme picked in one would leak into the next.
beforeEach(() => useAppStore.setState({ theme: 'dark', language: 'en', fontSizeLevel: 1, developerMode: false, debugPanelOpen: false }));

describe('preferences', () => {
  it('marks only the stored theme and stores a tapped one', async () => {
    await open();
    // A function, so that the accessibility state is read afresh after the press.
    const selected = () => ['system', 'light', 'dark'].filter((v) => screen.getByTestId(`preferences-theme-${v}`).props.accessibilityState?.selected);
    expect(selected()).toEqual(['dark']);
    await press('preferences-theme-system');
    expect(useAppStore.getState().theme).toBe('system');
    expect(selected()).toEqual(['system']);
  });

  it.each([
    [5, 'Enlarged', 'Level 5 of 5'],
    [2, 'Adjusted', 'Level 2 of 5'],
    [3, 'Standard', 'Level 3 of 5'],
  ])('the stop of level %p names it at once', async (level, name, text) => {
    await open();
    await press(`preferences-font-${level}`);
    expect(useAppStore.getState().fontSizeLevel).toBe(level);
    expect(screen.getByTestId('preferences-font-name')).toHaveTextContent(name);
    expect(screen.getByTestId('preferences-font-level')).toHaveTextContent(text);
  });

  it('switches the language, keeps the preview sentence in English', async () => {
    await open();
    await press('preferences-language-zh');
    expect(useAppStore.getState().language).toBe('zh');
    expect(screen.getByTestId('preferences-font-preview')).toHaveTextContent('The quick brown fox jumps over the lazy dog.');
  });

  it('shows the developer section only in developer mode; switching it off closes the panel', async () => {
    await open();
    expect(screen.queryByTestId('preferences-developer')).toBeNull();
    // Wrapped in act because the store is changed from outside the screen, which has to render
    // again before the press below.
    act(() => useAppStore.setState({ developerMode: true }));
    await press('preferences-debug-logs');
    expect(useAppStore.getState().debugPanelOpen).toBe(true);
    // The panel was opened just above, so this shows that one switch clears both flags.
    act(() => fireEvent(screen.getByTestId('preferences-developer-switch'), 'valueChange', false));
    expect(useAppStore.getState()).toMatchObject({ developerMode: false, debugPanelOpen: false });
    expect(screen.queryByTestId('preferences-developer')).toBeNull();
  });
});
