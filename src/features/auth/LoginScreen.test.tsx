/*
 * Drives the login screen through a small router and checks sign-in, the hidden developer-mode
 * gesture and the scanning of enterprise invitations. Tests find elements by testID, replace
 * authService.loginWithPassword with a spy and feed codes in through simulatedScanner. The app
 * store, the scanner and the parked invitation are shared between tests, so they are reset before
 * each one; the replaced lookup and the spies are undone afterwards.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { simulatedScanner } from '@/platform/barcodeScanner';
import { ApiError } from '@/services/api';
import { authService, type AuthResult } from '@/services/authService';
import { setStaffShareFetchImpl, takePendingEnterpriseInvite } from '@/services/enterpriseInviteService';
import { APP_STORE_DEFAULTS, useAppStore } from '@/store/appStore';

import { press, renderScreen } from '../../../test/renderScreen';

import LoginScreen from './LoginScreen';

/**
 * Only the login route mounts a real screen. The others render one line of text, enough to prove
 * that navigation arrived there.
 */
const routes = {
  login: LoginScreen,
  'select-enterprise': () => <Text>identity selection</Text>,
  register: () => <Text>registration</Text>,
  'forgot-password': () => <Text>password reset</Text>,
};

/**
 * The cast allows an empty user, since these tests look at the navigation after sign-in and not at
 * the account.
 */
const SIGNED_IN = { accessToken: 'a', refreshToken: 'r', user: {} } as AuthResult;
/**
 * Expected both when the camera is refused and when the scanned text is no invitation.
 */
const INVALID = 'Invalid QR code. Scan an enterprise invite link.';

const open = () => renderScreen(routes, '/login');

const submit = () => screen.getByTestId('login-submit');
const errorText = () => screen.queryByTestId('login-error');

beforeEach(() => {
  useAppStore.setState({ ...APP_STORE_DEFAULTS });
  simulatedScanner.reset();
  // Called for its side effect: it takes out an invitation that an earlier test may have left
  // parked, so the null check further down stays meaningful.
  takePendingEnterpriseInvite();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The lookup function is set by a plain setter and not by a Jest spy, so restoreAllMocks would
  // leave it in place for the next test.
  setStaffShareFetchImpl(null);
  jest.restoreAllMocks();
});

describe('the form', () => {
  it('enables sign-in only with the active identifier and a password, and keeps both identifiers across a switch', async () => {
    await open();
    expect(submit()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login-email'), 'demo@vazure.app');
    expect(submit()).toBeDisabled();
    // Three spaces are enough to enable the button, because the password is not trimmed before the
    // check.
    fireEvent.changeText(screen.getByTestId('login-password'), '   ');
    expect(submit()).toBeEnabled();

    await press('login-method-phone');
    // The password is still filled in here, so the empty phone field alone disables the button.
    expect(submit()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login-phone'), '412345678');
    expect(submit()).toBeEnabled();

    await press('login-method-email');
    expect(screen.getByTestId('login-email').props.value).toBe('demo@vazure.app');
    await press('login-method-phone');
    expect(screen.getByTestId('login-phone').props.value).toBe('412345678');
  });

  it('signs in with the trimmed e-mail and the password as typed, then replaces the route', async () => {
    const login = jest.spyOn(authService, 'loginWithPassword').mockResolvedValue(SIGNED_IN);
    const view = await open();
    fireEvent.changeText(screen.getByTestId('login-email'), '  demo@vazure.app ');
    fireEvent.changeText(screen.getByTestId('login-password'), ' Demo1234 ');
    // The box starts ticked, so one press turns rememberMe to false. The phone test leaves it
    // alone and expects true.
    await press('login-remember');
    await press('login-submit');
    // Only the e-mail loses its outer spaces; spaces in a password may be part of it and must
    // reach the service unchanged.
    expect(login).toHaveBeenCalledWith({ loginMethod: 'email', email: 'demo@vazure.app', password: ' Demo1234 ', rememberMe: false });
    expect(view.getPathname()).toBe('/select-enterprise');
    expect(screen.getByText('identity selection')).toBeTruthy();
  });

  it('signs in by phone with the chosen dial code', async () => {
    const login = jest.spyOn(authService, 'loginWithPassword').mockResolvedValue(SIGNED_IN);
    await open();
    await press('login-method-phone');
    await press('country-picker');
    await press('country-option-+86');
    fireEvent.changeText(screen.getByTestId('login-phone'), ' 13800001111 ');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    await press('login-submit');
    expect(login).toHaveBeenCalledWith({ loginMethod: 'phone', phone: '13800001111', countryCode: '+86', password: 'pw', rememberMe: true });
  });

  it('shows a spinner and blocks a second press while signing in', async () => {
    // Receives the resolver of the pending promise, so the test decides when sign-in ends and can
    // inspect the busy state before that.
    let finish: (value: AuthResult) => void = () => undefined;
    const login = jest.spyOn(authService, 'loginWithPassword').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await open();
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.c');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    await press('login-submit');
    expect(screen.getByTestId('login-submit-spinner')).toBeTruthy();
    expect(submit()).toBeDisabled();
    await press('login-submit');
    expect(login).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the resulting state updates and navigation run before the test
    // ends.
    await act(async () => finish(SIGNED_IN));
  });

  // The second case has an empty message, which must lead to the fallback text and not to an empty
  // error box.
  it.each([
    ['the cloud message', new ApiError('Incorrect account or password', 10001), 'Incorrect account or password'],
    ['"Login failed." for a failure without one', new ApiError('', 500), 'Login failed.'],
  ])('shows %s in the error box and keeps the fields', async (_label, failure, shown) => {
    jest.spyOn(authService, 'loginWithPassword').mockRejectedValue(failure);
    const view = await open();
    fireEvent.changeText(screen.getByTestId('login-email'), 'demo@vazure.app');
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
    await press('login-submit');
    expect(errorText()).toHaveTextContent(shown);
    expect(view.getPathname()).toBe('/login');
    // The rejected password stays in the field, so the user can correct it and try again without
    // retyping.
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    expect(submit()).toBeEnabled();
  });

  it.each([
    ['login-forgot', '/forgot-password'],
    ['login-register', '/register'],
  ])('%s leads to %s', async (testID, pathname) => {
    const view = await open();
    await press(testID);
    expect(view.getPathname()).toBe(pathname);
    expect(view.getSearchParams()).toEqual({});
  });
});

describe('developer-mode unlock', () => {
  beforeEach(() => {
    // A fixed clock makes the gaps between logo presses exact, which the 2000 ms limit needs.
    jest.useFakeTimers({ now: 1_000_000 });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Moves the clock before each press, the first included. A call such as pressLogo(1, 2000)
  // therefore sets the gap between that press and the last one of the previous call.
  async function pressLogo(times: number, gapMs: number) {
    for (let i = 0; i < times; i += 1) {
      jest.setSystemTime(Date.now() + gapMs);
      await press('login-logo');
    }
  }

  it('switches developer mode on after five quick presses, opens the panel and says so', async () => {
    await open();
    await pressLogo(4, 500);
    expect(useAppStore.getState().developerMode).toBe(false);
    // The fifth press comes exactly 2000 ms after the fourth and still counts, which fixes the
    // limit as inclusive.
    await pressLogo(1, 2000);
    expect(useAppStore.getState()).toMatchObject({ developerMode: true, debugPanelOpen: true });
    expect(screen.getByText('Debug Logs')).toBeTruthy();
    expect(screen.getByText('Developer mode unlocked')).toBeTruthy();
    await press('custom-alert-button-0');
    expect(screen.queryByText('Developer mode unlocked')).toBeNull();
  });

  it('starts counting again after a pause of more than 2000 ms', async () => {
    await open();
    await pressLogo(4, 100);
    // 2001 ms is just over the limit, so this press becomes number one of a new run. The next
    // three bring the count to four, and only the one after them unlocks.
    await pressLogo(1, 2001);
    await pressLogo(3, 100);
    expect(useAppStore.getState().developerMode).toBe(false);
    await pressLogo(1, 100);
    expect(useAppStore.getState().developerMode).toBe(true);
  });

  it('still opens the panel when developer mode is already on', async () => {
    // The panel starts closed, so finding it open later proves that the presses opened it.
    useAppStore.setState({ developerMode: true, debugPanelOpen: false });
    await open();
    await pressLogo(5, 300);
    expect(useAppStore.getState().debugPanelOpen).toBe(true);
    expect(screen.getByText('Developer mode is already on')).toBeTruthy();
  });
});

describe('scanning an enterprise invitation', () => {
  // Collects the URLs requested by the lookup functions that record them. It is emptied in place
  // before each test, because those functions push to this same array.
  const lookups: string[] = [];

  // Builds a response with just status and text(), hence the cast through unknown.
  function lookupAnswers(status: number, body: unknown) {
    setStaffShareFetchImpl(async (url) => {
      lookups.push(url);
      return { status, text: async () => JSON.stringify(body) } as unknown as Response;
    });
  }

  async function openScanner() {
    // Permission is granted up front, so pressing the scan button leads straight to the sheet.
    simulatedScanner.setPermission('granted');
    const view = await open();
    await press('login-scan');
    expect(screen.getByTestId('invite-scanner')).toBeTruthy();
    return view;
  }

  async function show(text: string) {
    // A shown code can set state and start a lookup, so it is delivered inside act to let those
    // updates settle before the checks.
    await act(async () => simulatedScanner.show(text));
  }

  beforeEach(() => {
    lookups.length = 0;
  });

  it('shows the invalid-code text when the camera is refused, without opening the scanner', async () => {
    // This answers the permission prompt with a refusal; the request count below proves that the
    // prompt was asked once.
    simulatedScanner.setPromptAnswer(false);
    await open();
    await press('login-scan');
    expect(simulatedScanner.requestCount()).toBe(1);
    expect(screen.queryByTestId('invite-scanner')).toBeNull();
    expect(errorText()).toHaveTextContent(INVALID);
  });

  it('parks an invitation carried as JSON and opens registration for an enterprise', async () => {
    const view = await openScanner();
    await show('{"shareToken":"s-1","enterpriseToken":"e-1","enterpriseName":"Coastal"}');
    expect(view.getPathname()).toBe('/register');
    expect(view.getSearchParams()).toEqual({ enterprise: '1' });
    expect(takePendingEnterpriseInvite()).toMatchObject({ shareToken: 's-1', enterpriseToken: 'e-1', enterpriseName: 'Coastal' });
    // The JSON already carries the enterprise token and name, so no request may be made for it.
    expect(lookups).toEqual([]);
  });

  it('looks up a share link once, ignoring further codes, and parks what the cloud answers', async () => {
    let release: () => void = () => undefined;
    // Holds the lookup open until release is called, which keeps the spinner on screen long enough
    // to check.
    const gate = new Promise<void>((resolve) => (release = resolve));
    setStaffShareFetchImpl(async (url) => {
      lookups.push(url);
      await gate;
      return { status: 200, text: async () => '{"code":0,"data":{"enterpriseToken":"e-9","enterpriseName":"Acme"}}' } as unknown as Response;
    });
    const view = await openScanner();
    await show('https://share.vazure.app/join?t=tok-9');
    // Arrives while the first lookup is still waiting. Had it been accepted, there would be two
    // lookups, or tok-10 would be parked instead of tok-9.
    await show('https://share.vazure.app/join?t=tok-10');
    expect(screen.queryByTestId('invite-scanner')).toBeNull();
    expect(screen.getByTestId('login-scan-spinner')).toBeTruthy();
    expect(screen.getByTestId('login-scan')).toBeDisabled();
    await act(async () => release());
    expect(lookups).toHaveLength(1);
    expect(lookups[0]).toContain('token=tok-9');
    expect(view.getPathname()).toBe('/register');
    expect(takePendingEnterpriseInvite()).toMatchObject({ shareToken: 'tok-9', enterpriseToken: 'e-9' });
  });

  // The arrange steps are functions so that they run inside the test, after beforeEach, and not
  // while the table is being built.
  it.each<[string, () => void, string]>([
    [
      'the cloud message',
      () => lookupAnswers(410, { code: 10012, message: 'This enterprise invite has expired' }),
      'This enterprise invite has expired',
    ],
    [
      'the fallback for a failure without a message',
      () =>
        setStaffShareFetchImpl(async () => {
          throw new Error('');
        }),
      'Could not load this enterprise invite',
    ],
  ])('shows %s when the lookup fails, with the scanner closed', async (_label, arrange, shown) => {
    arrange();
    const view = await openScanner();
    await show('https://share.vazure.app/join?t=old');
    expect(view.getPathname()).toBe('/login');
    expect(screen.queryByTestId('invite-scanner')).toBeNull();
    expect(errorText()).toHaveTextContent(shown);
    // A failed lookup must leave nothing parked, or a later registration could pick up an
    // invitation that was never confirmed.
    expect(takePendingEnterpriseInvite()).toBeNull();
  });

  it('shows the invalid-code text for anything else and stays on the login screen', async () => {
    const view = await openScanner();
    await show('hello there');
    expect(view.getPathname()).toBe('/login');
    expect(screen.queryByTestId('invite-scanner')).toBeNull();
    expect(errorText()).toHaveTextContent(INVALID);
    // Pressing scan again must clear the old error, so the message does not outlast the attempt it
    // belongs to.
    await press('login-scan');
    expect(errorText()).toBeNull();
  });

  it('closes with its close button without reading a code', async () => {
    await openScanner();
    await press('invite-scanner-close');
    expect(screen.queryByTestId('invite-scanner')).toBeNull();
    // Zero views shows that the scanner view was unmounted and not merely hidden.
    expect(simulatedScanner.viewCount()).toBe(0);
  });
});
