/*
 * Runs the invitation screen inside a small router with only the network replaced, so the real
 * service and its request building take part. A test sets the shared reply before pressing a
 * button; the fake fetch records the request in a shared list and then waits for that reply. The
 * assertions compare the URL and body sent, the result shown and the route reached. Both shared
 * values are set afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { sessionStore } from '@/platform/session';
import { setFetchImpl } from '@/services/api';

import EnterpriseInviteScreen from './EnterpriseInviteScreen';

const routes = {
  'enterprise-invite': EnterpriseInviteScreen,
  // Stands for the screen the invitation was opened from; the home tab below is where Back lands
  // without a history.
  messages: () => <Text>message centre</Text>,
  '(tabs)/tab1': () => <Text>home tab</Text>,
};

interface Sent {
  url: string;
  body: unknown;
}

const sent: Sent[] = [];
/**
 * Read at the moment of each request, so a test can replace it after the fake fetch is installed.
 */
let reply: () => Promise<{ status: number; body: string }>;

/**
 * The envelope travels as JSON text with status 200, so a refusal such as code 10016 is told by
 * its code and not by the HTTP status.
 */
function answers(envelope: unknown) {
  reply = async () => ({ status: 200, body: JSON.stringify(envelope) });
}

async function open(query: string) {
  const view = renderRouter(routes, { initialUrl: `/enterprise-invite?${query}` });
  // An empty async act lets pending promises and effects settle before the first query.
  await act(async () => undefined);
  return view;
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const message = () => screen.getByTestId('enterprise-invite-message');

beforeEach(async () => {
  // Emptied in place because the fake fetch and the tests hold the same constant array.
  sent.length = 0;
  await AsyncStorage.clear();
  await sessionStore.setItem('accessToken', 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  answers({ code: 0, data: null });
  setFetchImpl(async (url, init) => {
    sent.push({ url, body: JSON.parse(String(init.body)) });
    const { status, body } = await reply();
    // The cast is needed because the fake carries just a status and text().
    return { status, text: async () => body } as unknown as Response;
  });
});

afterEach(() => {
  setFetchImpl(null);
  jest.restoreAllMocks();
});

describe('the invitation', () => {
  it('shows the enterprise name and joins it on accept', async () => {
    answers({ code: 0, data: { alreadyMember: false } });
    // The blanks around the token and the name are encoded in the link and must be gone from the
    // request and from the message.
    await open('inviteId=7001&token=%20tk-1%20&enterpriseName=%20Brightside%20');
    expect(screen.getByText('Enterprise Invite')).toBeTruthy();
    expect(screen.getByText('Brightside')).toBeTruthy();
    await press('enterprise-invite-accept');
    expect(sent).toEqual([{ url: 'http://127.0.0.1:8787/api/v1/enterprise/invites/7001/accept', body: { token: 'tk-1' } }]);
    expect(screen.getByTestId('enterprise-invite-success')).toBeTruthy();
    expect(screen.getByText('Success')).toBeTruthy();
    expect(message()).toHaveTextContent('You have successfully joined Brightside.');
  });

  it('says so when the user is a member already, naming the fallback enterprise', async () => {
    answers({ code: 0, data: { alreadyMember: true } });
    // The id keeps its leading digits, so 12abc is sent as 12; an empty token is left out of the
    // body.
    await open('inviteId=12abc&token=&enterpriseName=');
    await press('enterprise-invite-accept');
    expect(sent[0]).toEqual({ url: 'http://127.0.0.1:8787/api/v1/enterprise/invites/12/accept', body: {} });
    expect(message()).toHaveTextContent('You are already a member of the enterprise.');
  });

  it('declines', async () => {
    await open('inviteId=5&token=t&enterpriseName=Acme');
    await press('enterprise-invite-decline');
    expect(sent[0].url).toBe('http://127.0.0.1:8787/api/v1/enterprise/invites/5/decline');
    expect(message()).toHaveTextContent('Invitation declined successfully.');
  });

  it('disables both buttons while an answer runs, with a spinner in the pressed one', async () => {
    let release: () => void = () => undefined;
    // The request stays open until release() is called, which holds the screen in its running
    // state for the checks below.
    reply = () => new Promise((resolve) => (release = () => resolve({ status: 200, body: '{"code":0}' })));
    await open('inviteId=5&token=t&enterpriseName=Acme');
    await press('enterprise-invite-decline');
    expect(screen.getByTestId('enterprise-invite-accept')).toBeDisabled();
    expect(screen.getByTestId('enterprise-invite-decline')).toBeDisabled();
    expect(screen.getByTestId('enterprise-invite-decline-spinner')).toBeTruthy();
    expect(screen.queryByTestId('enterprise-invite-accept-spinner')).toBeNull();
    await press('enterprise-invite-accept');
    // The one entry is the decline; pressing accept meanwhile sent nothing.
    expect(sent).toHaveLength(1);
    await act(async () => release());
    expect(message()).toHaveTextContent('Invitation declined successfully.');
  });

  it.each<[string, string, () => void, string]>([
    ['the cloud refusal', 'inviteId=5&token=t&enterpriseName=', () => answers({ code: 10016, message: 'This invitation link is not valid' }), 'This invitation link is not valid'],
    [
      'the fallback for a failure without a message',
      'inviteId=5&token=t&enterpriseName=',
      () => {
        reply = async () => Promise.reject(new Error(''));
      },
      'Failed to process invitation.',
    ],
    ['a token without a valid id', 'inviteId=0&token=t&enterpriseName=', () => undefined, 'Missing inviteId'],
  ])('shows %s as the failure result', async (_label, query, arrange, shown) => {
    arrange();
    await open(query);
    // The row with id 0 gets this far because its token keeps the link from counting as
    // incomplete; the failure appears on accept.
    await press('enterprise-invite-accept');
    expect(screen.getByTestId('enterprise-invite-failure')).toBeTruthy();
    expect(screen.getByText('Oops')).toBeTruthy();
    expect(message()).toHaveTextContent(shown);
  });
});

describe('an incomplete link', () => {
  it('shows the incomplete result at once, and Back leads to the home tab from a cold start', async () => {
    // A token of one blank counts as no token, and with no id either there is nothing to answer
    // with.
    const view = await open('inviteId=&token=%20&enterpriseName=');
    expect(screen.getByTestId('enterprise-invite-failure')).toBeTruthy();
    expect(message()).toHaveTextContent(
      'Invitation link is incomplete. Please tap the notification again or contact the sender.',
    );
    expect(screen.queryByTestId('enterprise-invite-accept')).toBeNull();
    await press('enterprise-invite-done');
    // The group name in parentheses is not part of the URL, so /(tabs)/tab1 reads as /tab1.
    expect(view.getPathname()).toBe('/tab1');
    expect(sent).toHaveLength(0);
  });

  it('goes back to the screen it was opened from', async () => {
    // Starting on the message centre and pushing from there gives the router a history, unlike the
    // cold start above.
    const view = renderRouter(routes, { initialUrl: '/messages' });
    await act(async () => {
      router.push({ pathname: '/enterprise-invite', params: { inviteId: '', token: '', enterpriseName: '' } });
    });
    await press('enterprise-invite-back');
    expect(view.getPathname()).toBe('/messages');
  });
});
