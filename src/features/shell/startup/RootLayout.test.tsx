/*
 * Runs the real root layout over a small route tree to check where start-up ends and when the gate
 * lifts. Each test stubs the session store's read, renders from a starting address, lets pending
 * promises finish and reads the path. Fake timers make the two limits exact: 1800 ms for the token
 * read and 3000 ms for the gate.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { sessionStore } from '@/platform/session';

import HomeAliasScreen from './HomeAliasScreen';
import IndexScreen from './IndexScreen';
import NotFoundScreen from './NotFoundScreen';
import RootLayout from './RootLayout';

// Fonts that never arrive: only the gate's own timer can open it.
jest.mock('expo-font', () => ({ useFonts: () => [false, null], isLoaded: () => false }));

const routes = {
  _layout: RootLayout,
  index: IndexScreen,
  home: HomeAliasScreen,
  '+not-found': NotFoundScreen,
  login: () => <Text>sign-in screen</Text>,
  '(tabs)/tab1': () => <Text>home tab</Text>,
};

beforeEach(() => {
  jest.useFakeTimers();
  // The stack names every route of the app; this small tree has only a few of them.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    // Drops only these warnings; the others reach the console through the function saved before
    // the spy.
    if (String(args[0]).includes('No route named')) return;
    warn(...args);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets promises that are already resolved, such as the token read, and the renders they cause
 * finish without moving the fake clock.
 */
async function settle() {
  await act(async () => undefined);
}

describe('start-up', () => {
  it('holds the gate until 3000 ms when the fonts never load, and leads to sign-in without a token', async () => {
    jest.spyOn(sessionStore, 'getItem').mockResolvedValue(null);
    const view = renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('LOADING APP...')).toBeTruthy();
    await settle();
    // Routing does not wait for the gate, which still covers the screen at this point.
    expect(view.getPathname()).toBe('/login');
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.queryByTestId('loading-gate')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('loading-gate')).toBeNull();
  });

  it('leads to the home tab with a stored token', async () => {
    jest.spyOn(sessionStore, 'getItem').mockResolvedValue('tok');
    const view = renderRouter(routes, { initialUrl: '/' });
    await settle();
    // A group segment in parentheses is not part of the path, so /(tabs)/tab1 reads as /tab1.
    expect(view.getPathname()).toBe('/tab1');
  });

  it('falls back to sign-in when storage never answers', async () => {
    jest.spyOn(sessionStore, 'getItem').mockReturnValue(new Promise(() => undefined));
    const view = renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('INITIALIZING...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1800));
    await settle();
    expect(view.getPathname()).toBe('/login');
  });

  it.each([
    ['/home', '/tab1'],
    ['/no-such-screen', '/login'],
  ])('%s ends on %s', async (start, expected) => {
    jest.spyOn(sessionStore, 'getItem').mockResolvedValue(expected === '/tab1' ? 'tok' : null);
    const view = renderRouter(routes, { initialUrl: start });
    // An unknown address goes first to the start route and from there, after the token read, to
    // sign-in; hence two rounds.
    await settle();
    await settle();
    expect(view.getPathname()).toBe(expected);
  });
});
