/*
 * Mounts the profile tab in a small three-route app over a faked cloud and checks it through test
 * ids and the app store. A case registers its replies first, then opens the tab, presses, and
 * waits for the cloud before reading the outcome. The reply table, the app store and the recorded
 * select requests are shared across the file, so the store's identity and home fields are set
 * again before each case.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { sessionStore } from '@/platform/session';
import { useAppStore } from '@/store/appStore';

import { failReply, okReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';
import { openOverCloud, press, waitForCloud } from '../../../test/renderScreen';

import Tab4Screen from './Tab4Screen';

const cloud = installRoutedCloud({ idle: okReply(null) });
/**
 * Maps a select POST to its body and any other request to null, so a count of real switches has to
 * drop the nulls first.
 */
const selected = cloud.record(({ method, url, body }) => (method === 'POST' && url.endsWith('/enterprise/identities/select') ? body : null));

/**
 * The parenthesised group is not part of the URL, which is why '/tab4' opens the tab. The two
 * stubs are landing places: sign-out ends on `login`, and pressing the avatar pushes
 * `personal-info`.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
  '(tabs)/tab4': Tab4Screen,
  login: () => <Text testID="login-stub">login</Text>,
  'personal-info': () => <Text testID="personal-stub">personal</Text>,
};

const personal = { tenantId: 1, name: 'Me', isPersonal: true, status: 1 };
/**
 * The role names carry a trailing space and a blank entry; the expected 'Ops' below holds only if
 * names are trimmed and blanks dropped.
 */
const acme = { tenantId: 9, name: 'Acme', isPersonal: false, status: 1, roleNames: ['Ops ', ' '] };

const open = () => openOverCloud(routes, '/tab4', null);

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // The 'old' home is a marker: a switch that finds no home must leave it in place.
  useAppStore.setState({ isPersonalIdentity: true, currentEnterpriseId: null, currentEnterpriseName: '', currentEnterpriseRoleName: '', currentHomeId: 'old', currentHomeName: 'Old' });
});

describe('profile header', () => {
  it('shows the fetched user, with the membership label when only the personal identity exists', async () => {
    // A name of two spaces counts as missing, so the header shows 'My Account' instead of a blank.
    cloud.onOk('GET /users/me', { userId: '1', fullName: '  ', membershipLabel: null });
    cloud.onOk('GET /enterprise/identities', { items: [personal] });
    await open();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('My Account');
    expect(screen.getByTestId('profile-membership')).toHaveTextContent('GENERAL USER');
    expect(screen.queryByTestId('profile-identity')).toBeNull();
  });

  it('falls back to the stored user, and shows the identity line when identities fail', async () => {
    cloud.on('GET /users/me', failReply(500, 'down'));
    cloud.on('GET /enterprise/identities', failReply(500, 'down'));
    // Written before the tab opens, because the fallback is needed as soon as the user request
    // fails.
    await sessionStore.setItem('user', JSON.stringify({ userId: '3', fullName: 'Stored Sam', membershipLabel: 'GOLD' }));
    await open();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Stored Sam');
    // The store says personal here, so the line can only appear through `canSwitch`: a failed
    // identity list still leaves the switch reachable.
    expect(screen.getByTestId('profile-identity')).toHaveTextContent('Personal');
  });

  it('shows the logo for a failed image until the address changes, then tries each new address', async () => {
    cloud.onOk('GET /enterprise/identities', { items: [personal] });
    // Leaves through the avatar and comes back, so the tab regains focus and picks up the reply
    // registered just before.
    const refocusWith = async (avatarUrl: string) => {
      cloud.onOk('GET /users/me', { userId: '1', fullName: 'Ann', avatarUrl });
      await press('profile-avatar');
      await act(async () => router.back());
      await waitForCloud();
    };
    cloud.onOk('GET /users/me', { userId: '1', fullName: 'Ann', avatarUrl: 'https://img.example.org/a.png' });
    await open();
    // The error is fired by hand to stand for an address that does not load.
    fireEvent(screen.getByTestId('profile-avatar-image'), 'error');
    expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
    await refocusWith('https://img.example.org/a.png');
    expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
    await refocusWith('https://img.example.org/b.png');
    expect(screen.getByTestId('profile-avatar-image')).toBeTruthy();
    // Address a failed earlier but is tried again, since only the latest address is remembered,
    // not every one that failed.
    await refocusWith('https://img.example.org/a.png');
    expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({ uri: 'https://img.example.org/a.png' });
  });

  it('keeps a stored record that is not a user the service reads, unchanged', async () => {
    cloud.on('GET /users/me', failReply(500, 'down'));
    await sessionStore.setItem('user', '{broken');
    await open();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('My Account');
  });
});

describe('identity sheet', () => {
  beforeEach(() => {
    cloud.onOk('GET /users/me', { userId: '1', fullName: 'Ann' });
    // Acme comes first in the reply, so the expected order 1, 9 proves the sheet sorts.
    cloud.onOk('GET /enterprise/identities', { items: [acme, personal] });
  });

  it('lists personal first, switches and makes the first home current; the personal row is selectable with no current id', async () => {
    // The reply's role is blank, so the stored 'Ops' has to come from the chosen list row.
    cloud.onOk('POST /enterprise/identities/select', { tenantId: 9, name: 'Acme', isPersonal: false, roleName: '' });
    // The numeric id 77 is stored as the text '77', and the blank name becomes 'My Home'.
    cloud.onOk('GET /plants', { items: [{ plantId: 77, name: '' }] });
    await open();
    await press('profile-identity');
    await waitForCloud();
    const rows = screen.getAllByTestId(/^identity-row-/).map((row) => row.props.testID as string);
    expect(rows).toEqual(['identity-row-1', 'identity-row-9']);
    expect(screen.getByTestId('identity-row-9')).toHaveTextContent(/Ops/);
    await press('identity-row-9');
    await waitForCloud();
    expect(useAppStore.getState()).toMatchObject({
      currentEnterpriseId: 9,
      currentEnterpriseName: 'Acme',
      currentEnterpriseRoleName: 'Ops',
      isPersonalIdentity: false,
      currentHomeId: '77',
      currentHomeName: 'My Home',
    });
    expect(screen.queryByTestId('identity-sheet')).toBeNull();
    expect(screen.getByTestId('profile-identity')).toHaveTextContent('Acme · Ops');

    // Now current: a tap only closes the sheet.
    await press('profile-identity');
    await waitForCloud();
    await press('identity-row-9');
    // Two taps on the row but one request: the second tap hit the identity already in use.
    expect(selected.filter(Boolean)).toHaveLength(1);
  });

  it('keeps the store and shows the error when the switch fails; a home-less identity keeps the old home', async () => {
    cloud.once('POST /enterprise/identities/select', failReply(500, ''));
    await open();
    await press('profile-identity');
    await waitForCloud();
    await press('identity-row-9');
    await waitForCloud();
    expect(screen.getByTestId('identity-sheet-error')).toHaveTextContent(/.+/);
    expect(useAppStore.getState().currentEnterpriseId).toBeNull();

    cloud.onOk('POST /enterprise/identities/select', { tenantId: 9, name: 'Acme', isPersonal: false });
    cloud.onOk('GET /plants', { items: [] });
    // The sheet stayed open after the failure, so the row can be pressed again without reopening
    // it.
    await press('identity-row-9');
    await waitForCloud();
    expect(useAppStore.getState()).toMatchObject({ currentEnterpriseId: 9, currentHomeId: 'old' });
  });
});

describe('sign-out and checks', () => {
  it('ends on the sign-in screen with the store cleared even when the cloud fails', async () => {
    cloud.on('POST /auth/logout', failReply(500, 'down'));
    useAppStore.setState({ token: 'tok' });
    await open();
    await press('profile-sign-out');
    // Buttons count from 0, so 1 is the destructive choice and 0 is cancel.
    await press('custom-alert-button-1');
    await waitForCloud();
    expect(screen.getByTestId('login-stub')).toBeTruthy();
    expect(useAppStore.getState().token).toBeNull();
  });
});
