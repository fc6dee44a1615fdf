/*
 * Drives the invitation screen through a real router with a faked cloud, from the link's query to
 * the request sent and the outcome shown. Each screen test first sets the cloud's reply, then
 * opens the route, presses a button by its testID and reads the result. The reply has to be in
 * place before the press, since the press is what sends the request.
 */
import { Stack, router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { failReply } from '../../../test/fakeCloud';
import { press, renderScreen, settle } from '../../../test/renderScreen';
import { installRoutedCloud } from '../../../test/routedCloud';
import InviteConfirmScreen from './InviteConfirmScreen';
import { readShareId } from './inviteConfirm.logic';

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
/**
 * Keeps the body as the text that was sent, so a test can tell the number 17 from the string "17".
 */
const sent = cloud.record((call) => ({ call: `${call.method} ${call.path}`, body: call.body }));

const routes = {
  _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
  '(tabs)/tab1': () => <Text testID="home-tab">home</Text>,
  'invite-confirm': InviteConfirmScreen,
};

/**
 * With over set, the screen is pushed on top of the home tab and has a page to go back to. Without
 * it the invitation is the first route, as when a link starts the app, and leaving has to take the
 * other branch.
 */
async function open(query: string, over = true) {
  await renderScreen(routes, over ? '/(tabs)/tab1' : `/invite-confirm${query}`);
  if (over) await act(async () => router.push(`/invite-confirm${query}`));
  await settle();
}

/**
 * The outcome text is the sole child of its element, so children is the plain string.
 */
const message = () => screen.getByTestId('invite-outcome-message').props.children as string;

// Leading digits count and the rest is dropped, so "17abc" gives 17; zero, text without a number
// and a missing value all give null.
it.each([
  ['17', 17],
  ['17abc', 17],
  [' 8001 ', 8001],
  ['abc', null],
  ['0', null],
  ['', null],
  [undefined, null],
])('reads the invitation number %p as %p', (text, expected) => {
  expect(readShareId(text)).toBe(expected);
});

it('accepts with the number as a JSON number, naming a nameless home "the home"', async () => {
  cloud.onOk('POST /plants/12/members/invite/accept', {});
  await open('?shareId=17&plantId=12&plantName=');
  expect(screen.getByTestId('invite-join')).toHaveTextContent('Join the home');
  await press('invite-accept');
  expect(sent).toEqual([{ call: 'POST /plants/12/members/invite/accept', body: '{"shareId":17}' }]);
  expect(screen.getByText('Success')).toBeTruthy();
  expect(message()).toBe('You have successfully joined the home.');
});

// A null failure stands for a successful reply; otherwise the server's own message must reach the
// screen unchanged.
it.each([
  ['decline', null, 'Success', 'Invitation declined successfully.'],
  ['decline', failReply(3002, 'The invitation does not exist or was already answered'), 'Oops', 'The invitation does not exist or was already answered'],
] as const)('%s answers with its outcome', async (kind, failure, title, text) => {
  if (failure) cloud.once(`POST /plants/12/members/invite/${kind}`, failure);
  else cloud.onOk(`POST /plants/12/members/invite/${kind}`, {});
  await open('?shareId=5&plantId=12&plantName=Villa&inviterName=Alex&roleName=Viewer');
  expect(screen.getByText('As: Viewer')).toBeTruthy();
  await press(`invite-${kind}`);
  expect(screen.getByText(title)).toBeTruthy();
  expect(message()).toBe(text);
});

// Opened as the first route, so this also covers the replace with the home tab.
it('a link without a usable number shows the incomplete link, sends nothing, and leaves to the home tab', async () => {
  await open('?shareId=abc&plantId=12&plantName=Villa', false);
  expect(message()).toBe('Invitation link is incomplete. Please tap the notification again or contact the sender.');
  await press('invite-leave');
  expect(sent).toEqual([]);
  expect(screen.getByTestId('home-tab')).toBeTruthy();
});
