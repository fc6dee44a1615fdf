/*
 * Runs the invitation page inside a small router against a faked cloud, and checks both what was
 * sent and what the user then sees. Each test prepares the reply to the invite call, opens the
 * page, fills it in by test id and presses send. The page's store is the real one, so the
 * hand-over mark is read straight from it.
 */
import { Stack, router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAppStore } from '@/store/appStore';

import { failReply } from '../../../test/fakeCloud';
import { press, renderScreen, settle, type } from '../../../test/renderScreen';
import { installRoutedCloud } from '../../../test/routedCloud';
import SharePlantScreen from './SharePlantScreen';

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
/**
 * Reduces a call to its method, path and parsed body, so a test can compare the whole list and
 * would notice an extra request.
 */
const sent = cloud.record((call) => ({ call: `${call.method} ${call.path}`, body: call.json }));

/**
 * Starts at the index page and pushes the tested one on top. Without a page underneath,
 * router.back() would have nowhere to go and the 'below' text could not prove the return.
 */
async function open(query: string) {
  await renderScreen({ _layout: () => <Stack screenOptions={{ animation: 'none' }} />, index: () => <Text testID="below">below</Text>, 'share-plant': SharePlantScreen }, '/');
  await act(async () => router.push(`/share-plant${query}`));
  await settle();
}

/**
 * Looks the button up afresh on each call, since its state changes as the account is typed.
 */
const sendDisabled = () => screen.getByTestId('share-send').props.accessibilityState?.disabled === true;

// The store is shared by the tests of this file, so a mark left by the owner test would otherwise
// leak into the next one.
beforeEach(() => useAppStore.setState({ pendingTransferPlantId: null }));

// Three spaces count as no account and keep the button off. The spaces around the real address are
// gone from the request body.
it('sends the trimmed account with the chosen role and goes back after OK', async () => {
  cloud.onOk('POST /plants/7/members/invite', { shareId: 1 });
  await open('?plantId=7&plantName=Villa');
  type('share-account', '   ');
  expect(sendDisabled()).toBe(true);
  type('share-account', '  sam@example.com ');
  await press('share-role-admin');
  await press('share-send');
  expect(sent).toEqual([{ call: 'POST /plants/7/members/invite', body: { email: 'sam@example.com', roleId: 4 } }]);
  expect(screen.getByText('An invitation has been sent to sam@example.com. They will need to accept it to join this home.')).toBeTruthy();
  await press('share-result-ok');
  expect(screen.getByTestId('below')).toBeTruthy();
  expect(useAppStore.getState().pendingTransferPlantId).toBeNull();
});

it('an owner invitation marks the hand-over and stays', async () => {
  cloud.onOk('POST /plants/7/members/invite', { shareId: 1 });
  await open('?plantId=7&plantName=Villa');
  type('share-account', 'sam@example.com');
  await press('share-role-owner');
  await press('share-send');
  expect(sent[0].body).toEqual({ email: 'sam@example.com', roleId: 3 });
  await press('share-result-ok');
  expect(useAppStore.getState().pendingTransferPlantId).toBe('7');
  expect(screen.getByTestId('share-plant-screen')).toBeTruthy();
});

// The one-time failure answers the first send and the lasting reply the second. Two equal bodies
// show that closing the failure dialog cleared neither the account nor the role.
it('after a failure keeps what was entered, and a second send repeats it', async () => {
  cloud.once('POST /plants/7/members/invite', failReply(1005, 'dup'));
  cloud.onOk('POST /plants/7/members/invite', { shareId: 2 });
  await open('?plantId=7&plantName=Villa');
  type('share-account', 'sam@example.com');
  await press('share-role-operator');
  await press('share-send');
  expect(screen.getByText('This user is already a member or has a pending invitation.')).toBeTruthy();
  await press('share-result-ok');
  expect(screen.getByTestId('share-account').props.value).toBe('sam@example.com');
  await press('share-send');
  expect(sent.map((entry) => entry.body)).toEqual([
    { email: 'sam@example.com', roleId: 5 },
    { email: 'sam@example.com', roleId: 5 },
  ]);
});

// The account is filled in, so the empty plantId is what stops the send: no request goes out and
// no dialog appears.
it('without a home id the button does nothing', async () => {
  await open('?plantId=&plantName=Villa');
  type('share-account', 'sam@example.com');
  await press('share-send');
  expect(sent).toEqual([]);
  expect(screen.queryByTestId('share-result')).toBeNull();
});

