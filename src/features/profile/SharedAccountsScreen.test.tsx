/*
 * Drives the shared accounts page through a small router with a faked cloud and the real app
 * store. One test follows a role change that leaves the user without a home, up to the login page;
 * the other lets the member list fail once and retries it. Neither test presses the home's header,
 * so both also rely on the page opening that home by itself.
 */
import { Stack, router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { sessionStore } from '@/platform/session';
import { useAppStore } from '@/store/appStore';

import { press, renderScreen, settle } from '../../../test/renderScreen';
import { installRoutedCloud } from '../../../test/routedCloud';
import SharedAccountsScreen from './SharedAccountsScreen';

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
const sent = cloud.record((call) => `${call.method} ${call.path}`);

const routes = {
  _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
  index: () => <Text testID="below">below</Text>,
  login: () => <Text testID="login">login</Text>,
  'shared-accounts': SharedAccountsScreen,
};

// Signs in as user 10, who is also the first member below, so that card counts as the user's own.
// The stored id is a string and the member's a number.
beforeEach(async () => {
  await sessionStore.setItem('user', JSON.stringify({ userId: '10', email: 'me@x.test' }));
  useAppStore.setState({ token: 't', currentHomeId: '1', currentHomeName: 'Mine' });
  // Two replies for two reads: the first lists the home, the second is empty, as after the last
  // home has been handed over.
  cloud.onceOk('GET /plants', { items: [{ plantId: 1, name: 'Mine' }] }, { items: [] });
  cloud.onOk('GET /plants/1/members', {
    members: [
      { userId: 10, realName: 'Me', email: 'me@x.test', roleId: 3 },
      { userId: 20, realName: '', email: 'sam@x.test', roleId: 2 },
    ],
  });
  cloud.onOk('PATCH /plants/1/members/20', {});
});

// User 10's own card offers no edit button, so the change is made on user 20.
it('hands the last home over, and Re-Login Now ends the session as an expired one does', async () => {
  await renderScreen(routes, '/');
  await act(async () => router.push('/shared-accounts'));
  await settle();
  expect(screen.getByTestId('shared-count-1')).toHaveTextContent('2');
  expect(screen.queryByTestId('member-edit-1-10')).toBeNull();
  expect(screen.getByTestId('member-role-1-20')).toHaveTextContent('Viewer');

  await press('member-edit-1-20');
  await press('role-option-3');
  await press('role-save');
  // The role change is followed by a fresh read of the homes. That read comes back empty, so no
  // second member request follows and the dialog appears.
  expect(sent).toEqual(['GET /plants', 'GET /plants/1/members', 'PATCH /plants/1/members/20', 'GET /plants']);
  expect(screen.getByText('No Homes Available')).toBeTruthy();

  await press('no-homes-relogin');
  await settle();
  expect(screen.getByTestId('login')).toBeTruthy();
  // The stored user, the token and the current home all have to be gone, not just the page.
  expect(await sessionStore.getItem('user')).toBeNull();
  expect(useAppStore.getState()).toMatchObject({ token: null, currentHomeId: null });
});

// The 502 is used up by the first read, and the retry gets the lasting member list set up before
// each test. While the load counts as failed, neither the empty-list text nor a count may appear,
// since both would claim something about members that were not read.
it('members that failed to load are told apart from none, and a retry lists them', async () => {
  cloud.once('GET /plants/1/members', { status: 502, body: 'Bad Gateway' });
  await renderScreen(routes, '/');
  await act(async () => router.push('/shared-accounts'));
  await settle();
  expect(screen.getByTestId('shared-members-load-failed-1-message')).toHaveTextContent('The members of this home could not be loaded.');
  expect(screen.queryByText('No members in this home.')).toBeNull();
  expect(screen.queryByTestId('shared-count-1')).toBeNull();

  await press('shared-members-load-failed-1-retry');
  expect(screen.queryByTestId('shared-members-load-failed-1')).toBeNull();
  expect(screen.getByTestId('shared-count-1')).toHaveTextContent('2');
  expect(screen.getByTestId('member-role-1-20')).toHaveTextContent('Viewer');
});
