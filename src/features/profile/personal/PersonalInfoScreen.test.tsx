/*
 * Drives the personal information screen through its router against a scripted cloud. Each test
 * stores a user in the session, opens the screen, presses and types by test id, then checks the
 * visible text, the request bodies recorded on the way and what the session holds afterwards.
 * Timed behaviour, such as the code button's countdown and alerts that follow a closing dialog, is
 * reached by advancing Jest's clock instead of waiting.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { simulatedImagePicker } from '@/platform/imagePicker';
import { sessionStore } from '@/platform/session';

import { failReply, okReply } from '../../../../test/fakeCloud';
import { installRoutedCloud } from '../../../../test/routedCloud';
import { openOverCloud, press, type, waitForCloud } from '../../../../test/renderScreen';

import PersonalInfoScreen from './PersonalInfoScreen';

const cloud = installRoutedCloud({ idle: okReply(null) });
/**
 * The recorder yields null for a request that does not match, which is why the assertions filter
 * with Boolean before comparing.
 */
const patches = cloud.record(({ method, url, body }) => (method === 'PATCH' && url.endsWith('/users/me') ? JSON.parse(String(body)) : null));
const codes = cloud.record(({ method, url, body }) => (method === 'POST' && url.endsWith('/verify-code/send') ? JSON.parse(String(body)) : null));

const routes = { _layout: () => <Stack screenOptions={{ animation: 'none' }} />, 'personal-info': PersonalInfoScreen };
/**
 * The phone consists of blanks on purpose: the screen has to treat it as missing, both in the row
 * and in the change dialog.
 */
const USER = { userId: '1', fullName: 'Ann Lee', email: 'ann@example.org', phone: '   ', countryCode: '+61', currency: 'AUD' };

async function open(user: Record<string, unknown> = USER) {
  // Stored before the screen opens, so that the user is already there when it first renders.
  await sessionStore.setItem('user', JSON.stringify(user));
  await openOverCloud(routes, '/personal-info', null);
}

const text = (id: string) => screen.getByTestId(id);
const alertText = () => screen.getByTestId('custom-alert');

beforeEach(() => simulatedImagePicker.reset());
// Puts the real clock back so that a fake one does not leak into the next test.
afterEach(() => jest.useRealTimers());

describe('name', () => {
  it('saves only a changed name, refuses a blank one and stores what the cloud answers', async () => {
    // The reply merges the sent fields over the user, as an updated profile would come back.
    cloud.on('PATCH /users/me', (_query, body) => okReply({ ...USER, ...(body as object) }));
    await open();
    expect(text('personal-phone-value')).toHaveTextContent('Not linked yet');
    // Surrounding blanks do not count as a change: trimmed, this is the stored name, so saving
    // stays disabled.
    type('personal-name', '  Ann Lee ');
    expect(text('personal-save')).toBeDisabled();
    // A blank name does differ from the stored one, so the button reacts, but the press ends in an
    // alert and sends no PATCH.
    type('personal-name', '   ');
    await press('personal-save');
    expect(alertText()).toHaveTextContent('Please enter a display name.', { exact: false });
    expect(patches.filter(Boolean)).toHaveLength(0);
    // The alert is dismissed before the next attempt, so the later alert check sees the new
    // message.
    await press('custom-alert-button-0');
    type('personal-name', ' Ann B ');
    await press('personal-save');
    await waitForCloud();
    expect(patches.filter(Boolean)).toEqual([{ fullName: 'Ann B' }]);
    expect(alertText()).toHaveTextContent('Your profile has been updated.', { exact: false });
  });

  it('shows "Not linked" for a missing e-mail', async () => {
    await open({ userId: '1', fullName: 'X' });
    expect(text('personal-email-value')).toHaveTextContent('Not linked');
  });
});

describe('contact change', () => {
  it('counts the code button down, and reopening the dialog makes it ready at once', async () => {
    await open();
    await press('personal-phone');
    // The stored blanks arrive as an empty field, so asking for a code without typing gives the
    // notice instead of a request.
    expect(text('contact-target').props.value).toBe('');
    await press('contact-get-code');
    expect(text('contact-notice')).toHaveTextContent('Please enter your phone.');
    type('contact-target', '0499 111 222');
    await press('contact-get-code');
    await waitForCloud();
    expect(codes.filter(Boolean)).toEqual([{ channel: 'sms', target: '0499 111 222', countryCode: '+61', scene: 'login' }]);
    expect(text('contact-get-code')).toHaveTextContent('60s');
    await act(async () => {
      // Three seconds off the initial 60 leave the 57 expected below.
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(text('contact-get-code')).toHaveTextContent('57s');
    await press('contact-close');
    // Switching to the e-mail dialog with 57 seconds left must show a ready button, which proves
    // that the countdown does not carry over.
    await press('personal-email');
    expect(text('contact-target').props.value).toBe('ann@example.org');
    expect(text('contact-get-code')).toHaveTextContent('GET CODE');
  });

  it('runs the cooldown to its end', async () => {
    await open();
    await press('personal-email');
    await press('contact-get-code');
    await waitForCloud();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(text('contact-get-code')).toHaveTextContent('GET CODE');
  });

  it('shows the SMS text for an unavailable SMS service', async () => {
    // The cloud's own wording differs from the expected notice, so the test shows that the screen
    // supplies its own text.
    cloud.on('POST /auth/verify-code/send', failReply(10005, 'SMS not available'));
    await open();
    await press('personal-phone');
    type('contact-target', '0499');
    await press('contact-get-code');
    await waitForCloud();
    expect(text('contact-notice')).toHaveTextContent('SMS verification is not available yet. Please use email instead.');
  });

  it('a confirmed phone goes under phone in the update, and the stored user keeps its other fields', async () => {
    // The cloud answers with another name on purpose. The stored user checked below still says Ann
    // Lee, so only the phone was taken over.
    cloud.onOk('PATCH /users/me', { ...USER, fullName: 'From Cloud' });
    await open();
    await press('personal-phone');
    type('contact-target', ' 0499 111 222 ');
    type('contact-code', '123456');
    await press('contact-confirm');
    await waitForCloud();
    expect(patches.filter(Boolean)).toEqual([{ fullName: 'Ann Lee', phone: '0499 111 222' }]);
    expect(JSON.parse((await sessionStore.getItem('user')) ?? '{}')).toEqual({ ...USER, phone: '0499 111 222' });
    expect(screen.queryByTestId('contact-dialog')).toBeNull();
    await act(async () => {
      // The dialog is already gone at this point, but the success alert appears only after a delay
      // of its own.
      await jest.advanceTimersByTimeAsync(320);
    });
    expect(alertText()).toHaveTextContent('Your phone has been updated.', { exact: false });
  });
});

describe('account deletion', () => {
  // An explicit success of false is a refusal, shown with the cloud's message or a general text
  // when there is none. A reply without the field counts as accepted.
  it.each([
    [okReply({ success: false, message: 'Owner of shared homes' }), 'Delete Failed', 'Owner of shared homes'],
    [okReply({ success: false }), 'Delete Failed', 'Unable to submit account deletion. Please try again.'],
    [okReply({}), 'Request Received', 'We have received your request and will process it within 90 days.'],
  ])('%j', async (reply, title, message) => {
    cloud.on('DELETE /users/me', reply);
    await open();
    await press('personal-deregister');
    fireEvent.press(screen.getByText('Submit Request'));
    await waitForCloud();
    expect(alertText()).toHaveTextContent(title, { exact: false });
    expect(alertText()).toHaveTextContent(message, { exact: false });
    // Even an accepted request leaves the user signed in, because the deletion is processed later.
    expect(await sessionStore.getItem('user')).not.toBeNull();
  });
});

describe('avatar', () => {
  it('asks for the camera and says so 320 ms later when refused; a cancelled library pick does nothing', async () => {
    simulatedImagePicker.setCameraPermission(false);
    await open();
    await press('personal-avatar');
    await press('avatar-camera');
    // Nothing may show yet: the refusal is announced only after the 320 ms advanced below.
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(320);
    });
    expect(alertText()).toHaveTextContent('Camera access is needed to take a photo.', { exact: false });
    await press('custom-alert-button-0');

    simulatedImagePicker.answerWith('cancel');
    await press('personal-avatar');
    await press('avatar-library');
    await waitForCloud();
    // One call in total: the refused camera never reached the picker, and the cancelled library
    // pick is the only one recorded.
    expect(simulatedImagePicker.calls()).toEqual([{ source: 'library', options: { square: true, quality: 0.8 } }]);
  });
});
