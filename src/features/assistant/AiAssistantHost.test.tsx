/*
 * Runs the assistant host beside routed screens in a router layout and checks when its button and
 * greeting appear. Sign-in can come from the app store or from session storage, so the setup
 * before a test clears both. The greeting is timed on jest's fake clock, in steps that stop one
 * millisecond short of a change and then cross it.
 */
import { Slot } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { sessionStore } from '@/platform/session';
import { useAppStore } from '@/store/appStore';

import { renderScreen, settle } from '../../../test/renderScreen';

import { AiAssistantHost } from './AiAssistantHost';

function Layout() {
  return (
    <>
      <Slot />
      <AiAssistantHost />
    </>
  );
}

/**
 * The group name in brackets is no part of the address, so '(tabs)/tab1' opens as '/tab1'.
 */
const routes = {
  _layout: Layout,
  '(tabs)/tab1': () => <Text>home</Text>,
  login: () => <Text>login</Text>,
  onboarding: () => <Text>onboarding</Text>,
};

beforeEach(async () => {
  await sessionStore.removeItem('accessToken');
  useAppStore.setState({ token: null, currentHomeId: '101' });
});

describe('AiAssistantHost', () => {
  // First: the greeting comes once per run of the app.
  it('greets once, from 600 ms to 5200 ms after it first shows', async () => {
    useAppStore.setState({ token: 'tok' });
    await renderScreen(routes, '/tab1');
    await act(async () => jest.advanceTimersByTime(599));
    expect(screen.queryByText('Hi~ Vazure AI, here to help manage')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Hi~ Vazure AI, here to help manage')).toBeTruthy();
    // 600 + 4599 = 5199 ms, the last moment at which the bubble is still up.
    await act(async () => jest.advanceTimersByTime(4599));
    expect(screen.getByTestId('ai-fab-greeting')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(screen.queryByTestId('ai-fab-greeting')).toBeNull();

    // Not again in this run, even after the host hides and shows again.
    screen.unmount();
    await renderScreen(routes, '/tab1');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('ai-fab-greeting')).toBeNull();
  });

  it('shows with a stored token the store lacks, and copies it into the store', async () => {
    await sessionStore.setItem('accessToken', 'stored-tok');
    await renderScreen(routes, '/tab1');
    expect(screen.getByTestId('ai-fab')).toBeTruthy();
    expect(useAppStore.getState().token).toBe('stored-tok');
  });

  // A row breaks one condition and keeps the others met, so a missing button can be put down to
  // that condition alone.
  it.each([
    ['signed out', '/tab1', null, '101'],
    ['without a home', '/tab1', 'tok', null],
    ['on the login path', '/login', 'tok', '101'],
    ['on the onboarding path', '/onboarding', 'tok', '101'],
  ])('shows nothing %s', async (_name, url, token, home) => {
    useAppStore.setState({ token, currentHomeId: home });
    await renderScreen(routes, url);
    expect(screen.queryByTestId('ai-fab')).toBeNull();
  });

});
