/*
 * Exercises the registration screen through a small in-memory router, with the four calls to the
 * auth service replaced by spies, so a test reads both what appears and what would be sent. Tests
 * open a URL, walk from the account type to the form, and then check the request bodies, the error
 * box or the path reached. Fake timers run from before each test, because the resend countdown is
 * moved by hand. The pending enterprise invitation lives outside the screen, so it is emptied
 * before each test and set again by those that need it.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError, SERVER_ROOT } from '@/services/api';
import { authService, type AuthResult } from '@/services/authService';
import { setPendingEnterpriseInvite, takePendingEnterpriseInvite } from '@/services/enterpriseInviteService';

import { press, renderScreen, type } from '../../../test/renderScreen';

import RegisterScreen from './RegisterScreen';

function WebStub() {
  return <Text testID="web-stub">web</Text>;
}

/**
 * Besides the screen itself, these are the places it can lead to. They are stubs because the tests
 * read the path and the search parameters after leaving, not the content of the target.
 */
const routes = {
  register: RegisterScreen,
  login: () => <Text>login</Text>,
  'web-browser': WebStub,
};

/**
 * Shared by the send request and the code check; the check sends these same fields plus the code
 * typed by the user.
 */
const SENT_EMAIL = { channel: 'email', target: 'sam@example.com', scene: 'register', purpose: 'register' };

let sendCode: jest.SpyInstance;
let checkCode: jest.SpyInstance;
let registerUser: jest.SpyInstance;
let registerInstaller: jest.SpyInstance;

const open = (url = '/register') => renderScreen(routes, url);

/**
 * Advancing inside an async act lets the countdown's state updates and any settled promises render
 * before the next assertion.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const codeButton = () => screen.getByTestId('code-button');
/**
 * Uses a query, not a get, so a missing box gives null instead of throwing.
 */
const errorBox = () => screen.queryByTestId('auth-error');

/**
 * Expects the form of step 2 to be open with the terms unticked, since the last press toggles
 * them. The code button is pressed on the way because submitting stays disabled until a code was
 * sent. The blanks around the code are deliberate input: the requests must carry "123456". The
 * default password passes the rule, with 8 characters, letters and digits.
 */
async function fillEndUser({ email = 'sam@example.com', password = 'secret12' } = {}) {
  type('register-full-name', 'Sam Lee');
  type('register-email', email);
  await press('code-button');
  type('register-code', ' 123456 ');
  type('register-password', password);
  await press('register-terms');
}

beforeEach(() => {
  jest.useFakeTimers();
  // Taking the invitation empties it, so one left over from an earlier test cannot open the form
  // directly in this one.
  takePendingEnterpriseInvite();
  // By default each call succeeds; a test that needs a failure overrides just the next call, after
  // which these results apply again.
  sendCode = jest.spyOn(authService, 'sendVerifyCode').mockResolvedValue(null);
  checkCode = jest.spyOn(authService, 'checkVerifyCode').mockResolvedValue({ verifyToken: 'vt-1', verificationId: 'vid-1' });
  const result = {} as AuthResult;
  registerUser = jest.spyOn(authService, 'registerUser').mockResolvedValue(result);
  registerInstaller = jest.spyOn(authService, 'registerInstaller').mockResolvedValue(result);
});

afterEach(() => {
  // Timers and spies are both put back, so the next setup wraps the real service methods again
  // rather than earlier spies.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('steps', () => {
  it('leads from the account type to its form and back', async () => {
    const view = await open();
    expect(screen.getByTestId('auth-title')).toHaveTextContent('Registration');
    expect(screen.getByTestId('auth-subtitle')).toHaveTextContent('SELECT YOUR ACCOUNT TYPE');

    await press('register-type-installer');
    expect(screen.getByTestId('auth-title')).toHaveTextContent('Create Account');
    expect(screen.getByTestId('auth-subtitle')).toHaveTextContent('JOIN AS INSTALLER');
    expect(screen.getByTestId('register-abn')).toBeTruthy();

    await press('auth-back');
    expect(screen.getByTestId('auth-subtitle')).toHaveTextContent('SELECT YOUR ACCOUNT TYPE');
    await press('register-type-end-user');
    expect(screen.getByTestId('auth-subtitle')).toHaveTextContent('JOIN AS USER');
    expect(screen.queryByTestId('register-abn')).toBeNull();

    // The first press returns from the form to the type selection, and the second leaves the
    // screen for the sign-in.
    await press('auth-back');
    await press('auth-back');
    expect(view.getPathname()).toBe('/login');
  });

  it('keeps an error from the form visible after stepping back', async () => {
    await open();
    await press('register-type-end-user');
    // No e-mail has been typed, so this press produces the error. Both steps draw the same error
    // from the flow, and going back does not clear it.
    await press('code-button');
    await press('auth-back');
    expect(errorBox()).toHaveTextContent('Please enter your email first.');
  });
});

describe('verification code', () => {
  it('counts down 60 s after a code was sent, then offers a resend', async () => {
    await open();
    await press('register-type-end-user');
    // The blanks at both ends must not reach the service: the expected target is the bare address.
    type('register-email', '  sam@example.com ');
    expect(codeButton()).toHaveTextContent('SEND');
    await press('code-button');

    expect(sendCode).toHaveBeenCalledWith(SENT_EMAIL);
    expect(codeButton()).toHaveTextContent('60S');
    expect(codeButton()).toBeDisabled();
    expect(screen.getByTestId('register-resend-in')).toHaveTextContent('Resend in 60s');
    await tick(1000);
    expect(codeButton()).toHaveTextContent('59S');
    expect(screen.getByTestId('register-resend-in')).toHaveTextContent('Resend in 59s');

    // Together with the second already passed this makes 60 s, so the countdown reaches zero, the
    // button opens again and the resend link takes the place of the waiting text.
    await tick(59_000);
    expect(codeButton()).toHaveTextContent('RESEND');
    expect(codeButton()).toBeEnabled();
    expect(screen.queryByTestId('register-resend-in')).toBeNull();

    // The link below the code row sends again just like the button and starts a new countdown from
    // 60.
    await press('register-resend');
    expect(sendCode).toHaveBeenCalledTimes(2);
    expect(codeButton()).toHaveTextContent('60S');
  });

  // A refusal counts as "already sent" by either sign: code 10004, whatever the message, or a
  // message saying so under another code such as 400. An empty message is replaced by a fixed
  // text. The user sees the error and the countdown together, as a code is already on its way.
  it.each<[string, ApiError, string]>([
    ['business code 10004', new ApiError('Slow down', 10004), 'Slow down'],
    ['a message saying so', new ApiError('Code already sent', 400), 'Code already sent'],
    ['code 10004 without a message', new ApiError('', 10004), 'Code already sent. Please wait.'],
  ])('treats a refusal with %s as sent and starts the countdown', async (_label, failure, shown) => {
    sendCode.mockRejectedValueOnce(failure);
    await open();
    await press('register-type-end-user');
    type('register-email', 'sam@example.com');
    await press('code-button');

    expect(errorBox()).toHaveTextContent(shown);
    expect(codeButton()).toHaveTextContent('60S');
    expect(screen.getByTestId('register-resend-in')).toBeTruthy();
    await tick(60_000);
    expect(codeButton()).toHaveTextContent('RESEND');
  });

  // These failures leave the button at SEND and enabled, so the user can try again at once. For
  // code 10005 the service's own message, here "busy", gives way to a fixed hint to use e-mail.
  it.each<[string, unknown, string]>([
    ['another refusal', new ApiError('Invalid email', 400), 'Invalid email'],
    ['a failure without a message', new Error(''), 'Verification failed.'],
    ['SMS being unavailable', new ApiError('busy', 10005), 'SMS verification is not available yet. Please use email instead.'],
  ])('starts no countdown on %s', async (_label, failure, shown) => {
    sendCode.mockRejectedValueOnce(failure);
    await open();
    await press('register-type-end-user');
    type('register-email', 'sam@example.com');
    await press('code-button');

    expect(errorBox()).toHaveTextContent(shown);
    expect(codeButton()).toHaveTextContent('SEND');
    expect(codeButton()).toBeEnabled();
    expect(screen.queryByTestId('register-resend-in')).toBeNull();
  });

  it('asks for the contact of the method shown, and keeps both texts across a switch', async () => {
    await open();
    await press('register-type-end-user');
    // Three blanks count as no address, so the check must look at the trimmed text.
    type('register-email', '   ');
    await press('code-button');
    expect(errorBox()).toHaveTextContent('Please enter your email first.');

    type('register-email', 'sam@example.com');
    await press('register-method-phone');
    await press('code-button');
    expect(errorBox()).toHaveTextContent('Please enter your phone number first.');
    // Covers both refusals above: neither the blank e-mail nor the empty phone number led to a
    // request.
    expect(sendCode).not.toHaveBeenCalled();

    // Just the outer blanks are cut for the request, giving "412 345 678"; the inner ones stay.
    // The country code travels in its own field instead of being put in front of the number.
    type('register-phone', ' 412 345 678 ');
    await press('country-picker');
    await press('country-option-+44');
    await press('code-button');
    expect(sendCode).toHaveBeenLastCalledWith({
      channel: 'sms',
      target: '412 345 678',
      countryCode: '+44',
      scene: 'register',
      purpose: 'register',
    });

    await press('register-method-email');
    expect(screen.getByTestId('register-email').props.value).toBe('sam@example.com');
    await press('register-method-phone');
    // The field still holds the blanks as typed, which shows that trimming is done for the request
    // and not in the form state.
    expect(screen.getByTestId('register-phone').props.value).toBe(' 412 345 678 ');
  });
});

describe('creating the account', () => {
  it('checks the code, registers the end user and replaces the screen with the sign-in', async () => {
    const view = await open();
    await press('register-type-end-user');
    await fillEndUser();
    expect(screen.getByTestId('register-submit')).toBeEnabled();
    await press('register-submit');

    expect(checkCode).toHaveBeenCalledWith({ ...SENT_EMAIL, code: '123456' });
    // The whole object is compared, so an additional key with a value would fail here. The token
    // and id come from the mocked code check, which proves that its result is handed on to the
    // registration.
    expect(registerUser).toHaveBeenCalledWith({
      fullName: 'Sam Lee',
      regMethod: 'email',
      email: 'sam@example.com',
      verifyToken: 'vt-1',
      verificationId: 'vid-1',
      password: 'secret12',
      confirmPassword: 'secret12',
      agreeTerms: true,
    });
    expect(registerInstaller).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/login');
  });

  it('registers from the password field\'s return key only once the button would take the press, and once', async () => {
    const view = await open();
    await press('register-type-end-user');
    await fillEndUser();
    // The helper left the terms ticked, so this press unticks them. The button is then disabled,
    // and the return key must be refused in the same way.
    await press('register-terms');
    const returnKey = async () => {
      await act(async () => {
        fireEvent(screen.getByTestId('register-password'), 'submitEditing', { nativeEvent: { text: 'secret12' } });
      });
    };
    await returnKey();
    expect(checkCode).not.toHaveBeenCalled();

    await press('register-terms');
    // Holds the resolver of the code check, so the test decides when it finishes. The empty
    // function is there so the variable has a value before the promise is created.
    let release: (value: { verifyToken: string; verificationId: string }) => void = () => undefined;
    checkCode.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    await returnKey();
    // The first return is still waiting for the code check at this point, so this second one falls
    // into a running submission and has to be ignored.
    await returnKey();
    await act(async () => release({ verifyToken: 'vt-1', verificationId: 'vid-1' }));
    expect(checkCode).toHaveBeenCalledTimes(1);
    expect(registerUser).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/login');
  });

  it('refuses a password that breaks the rule only after the cloud checked the code', async () => {
    const view = await open();
    await press('register-type-end-user');
    // Eight letters satisfy the length but contain no digit. The button takes the press all the
    // same, because the password rule is applied after the code check and not as part of enabling
    // the button.
    await fillEndUser({ password: 'abcdefgh' });
    await press('register-submit');

    expect(checkCode).toHaveBeenCalledTimes(1);
    expect(registerUser).not.toHaveBeenCalled();
    expect(errorBox()).toHaveTextContent('Password must be 8-32 characters and include both letters and numbers');
    expect(screen.getByTestId('register-submit')).toBeEnabled();
    expect(view.getPathname()).toBe('/register');
  });

  // A failed check stops the flow before registration. Its message is shown when it has one,
  // otherwise a general text.
  it.each<[string, unknown, string]>([
    ['the cloud message', new ApiError('Invalid verification code', 10003), 'Invalid verification code'],
    ['the fallback', new Error(''), 'Registration failed.'],
  ])('shows %s when the code check fails and keeps the fields', async (_label, failure, shown) => {
    checkCode.mockRejectedValueOnce(failure);
    await open();
    await press('register-type-end-user');
    await fillEndUser();
    await press('register-submit');
    expect(errorBox()).toHaveTextContent(shown);
    expect(registerUser).not.toHaveBeenCalled();
    expect(screen.getByTestId('register-email').props.value).toBe('sam@example.com');
  });

  it('lets an installer through only with 11 ABN digits and sends business name and ABN', async () => {
    await open();
    await press('register-type-installer');
    // The installer form shares these fields, which leaves the business name and the ABN to fill
    // in.
    await fillEndUser();
    type('register-business-name', ' Bright Sparks ');
    // Non-digits are dropped as the text comes in: "51 824-753 55" becomes "5182475355", which is
    // 10 digits, one short of the 11 needed, so the button stays disabled.
    type('register-abn', '51 824-753 55');
    expect(screen.getByTestId('register-abn').props.value).toBe('5182475355');
    expect(screen.getByTestId('register-submit')).toBeDisabled();

    // Fourteen digits are cut to the first 11, which completes the form.
    type('register-abn', '51824753556999');
    expect(screen.getByTestId('register-abn').props.value).toBe('51824753556');
    await press('register-submit');
    expect(registerUser).not.toHaveBeenCalled();
    expect(registerInstaller).toHaveBeenCalledWith(
      expect.objectContaining({ fullName: 'Sam Lee', regMethod: 'email', businessName: 'Bright Sparks', abn: '51824753556' }),
    );
    // The partial match above would let an extra key pass, so its absence is checked on the
    // argument itself.
    expect(registerInstaller.mock.calls[0][0]).not.toHaveProperty('registerMethod');
  });

  it('needs the terms accepted and a code sent', async () => {
    await open();
    await press('register-type-end-user');
    type('register-full-name', 'Sam');
    type('register-email', 'sam@example.com');
    type('register-code', '1');
    type('register-password', 'secret12');
    await press('register-terms');
    // Everything is filled and the terms are ticked, yet no code was sent, and that alone keeps
    // the button disabled. A one-digit code is enough to count as filled.
    expect(screen.getByTestId('register-submit')).toBeDisabled();
    await press('code-button');
    expect(screen.getByTestId('register-submit')).toBeEnabled();
    await press('register-terms');
    expect(screen.getByTestId('register-submit')).toBeDisabled();
  });

  it.each([
    ['register-terms-link', '/legal/terms.html'],
    ['register-privacy-link', '/legal/privacy-policy.html'],
  ])('opens the legal page of %s in the web browser screen', async (link, page) => {
    const view = await open();
    await press('register-type-end-user');
    await press(link);
    expect(view.getPathname()).toBe('/web-browser');
    expect(view.getSearchParams()).toEqual({ url: `${SERVER_ROOT}${page}` });
  });
});

describe('enterprise invitation', () => {
  const invite = { shareToken: 'sh-1', enterpriseToken: 'en-1', enterpriseName: 'Acme', roleName: 'Installer', expiresAt: '' };

  it('registers the invited user by e-mail with the tokens', async () => {
    setPendingEnterpriseInvite(invite);
    // With the enterprise parameter and a pending invitation the screen skips the type selection
    // and opens the form. The role name "Installer" does not make it the installer form.
    const view = await open('/register?enterprise=1');

    expect(screen.getByTestId('auth-subtitle')).toHaveTextContent('JOIN AS USER');
    expect(screen.queryByTestId('register-methods')).toBeNull();
    expect(screen.getByTestId('register-enterprise').props.value).toBe('Acme  Installer');
    await fillEndUser();
    await press('register-submit');

    // An invited registration carries the method under two keys, regMethod and registerMethod,
    // plus both invitation tokens.
    expect(registerUser).toHaveBeenCalledWith(
      expect.objectContaining({ regMethod: 'email', registerMethod: 'email', email: 'sam@example.com', shareToken: 'sh-1', enterpriseToken: 'en-1' }),
    );
    expect(view.getPathname()).toBe('/login');
  });

  it('shows the enterprise alone without a role, and the back control drops the invitation', async () => {
    setPendingEnterpriseInvite({ ...invite, roleName: '' });
    const view = await open('/register?enterprise=1');
    expect(screen.getByTestId('register-enterprise').props.value).toBe('Acme');
    // With an invitation there is no first step to return to, so a single press goes to the
    // sign-in.
    await press('auth-back');
    expect(view.getPathname()).toBe('/login');
    expect(takePendingEnterpriseInvite()).toBeNull();
  });

  it('stays on the first step when no invitation is pending', async () => {
    // The parameter alone is not enough; without an invitation the normal selection appears.
    await open('/register?enterprise=1');
    expect(screen.getByTestId('auth-subtitle')).toHaveTextContent('SELECT YOUR ACCOUNT TYPE');
  });
});
