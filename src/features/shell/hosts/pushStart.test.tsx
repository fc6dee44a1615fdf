/*
 * Runs the real root layout on a simulated push platform to check the order at start: push is
 * initialized and bound to the stored user first, and the system prompt waits for the app's own
 * explanation.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from '@/features/shell/startup/RootLayout';
import { simulatedPush } from '@/platform/push';
import { sessionStore } from '@/platform/session';

jest.mock('expo-font', () => ({ useFonts: () => [false, null], isLoaded: () => false }));

const routes = { _layout: RootLayout, login: () => <Text>sign-in screen</Text> };

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('push start', () => {
  it('starts push once, binds the stored user and asks for notifications only after the explanation', async () => {
    simulatedPush.setPermission(false);
    // The user must be stored before rendering, because the push user is read from storage in an
    // effect that runs once at mount.
    await sessionStore.setItem('user', JSON.stringify({ userId: '42', email: 'a@b.c' }));
    renderRouter(routes, { initialUrl: '/login' });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Enable notifications?')).toBeTruthy();
    // The stored userId 42 is bound as u42, while promptCount 0 shows that the explanation alone
    // has not prompted.
    expect(simulatedPush.snapshot()).toMatchObject({ externalId: 'u42', promptCount: 0 });

    fireEvent.press(screen.getByText('Continue'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(simulatedPush.snapshot()).toMatchObject({ promptCount: 1, permission: true });
    // Accepting the explanation must not initialize push a second time.
    expect(simulatedPush.snapshot().calls.filter((call) => call === 'initialize')).toHaveLength(1);
  });
});
