/*
 * Tests the mounted host together with the request function that other code calls, on a simulated
 * location platform. A request goes through the presenter slot to the host, the dialog opens after
 * a delay, and the user's answer settles the promise of the request. Faked time makes the 80 ms
 * and 450 ms limits exact, and the platform's call list shows whether a system prompt was made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { simulatedLocation } from '@/platform/location';
import { useAppStore } from '@/store/appStore';

import { requestLocationPermissionsWithDisclosure } from '@/services/permissions/locationDisclosure';
import { LocationDisclosureHost } from './LocationDisclosureHost';
import { pressBackKey } from '../../../../test/backKey';

const AWAY_TITLE = 'Background location for AWAY mode';
const AWAY_LEAD =
  'This app collects location data to enable Location-based AWAY mode even when the app is closed or not in use.';
const PLANT_TITLE = 'Location access for home / plant address';
const FOREGROUND_TITLE = 'Location access to match devices';

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns a spy instead of the promise, because the request settles only after the dialog is
 * answered; awaiting it here would hang the test.
 */
function request(...args: Parameters<typeof requestLocationPermissionsWithDisclosure>) {
  const done = jest.fn();
  void requestLocationPermissionsWithDisclosure(...args).then(done);
  return done;
}

beforeEach(() => {
  jest.useFakeTimers();
  simulatedLocation.reset();
  // The dialog texts are looked up in English, so the language is fixed before each test.
  useAppStore.setState({ language: 'en' });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('location host', () => {
  // The answer and the closing are separate: the request settles right after Continue, while the
  // dialog stays up to 449 ms and is gone at 450 ms.
  it('shows the dialog 80 ms after a request and keeps it 450 ms after Continue', async () => {
    render(<LocationDisclosureHost />);
    const done = request('plant');
    await advance(79);
    expect(screen.queryByText(PLANT_TITLE)).toBeNull();
    await advance(1);
    expect(screen.getByText(PLANT_TITLE)).toBeTruthy();
    expect(screen.queryByText(AWAY_LEAD)).toBeNull();

    fireEvent.press(screen.getByText('Continue'));
    await advance(0);
    // A plant request reports no background permission, unlike the away request below.
    expect(done).toHaveBeenCalledWith({ foreground: 'granted', disclosed: true });
    expect(simulatedLocation.calls()).toContain('requestForeground');
    await advance(449);
    expect(screen.getByText(PLANT_TITLE)).toBeTruthy();
    await advance(1);
    expect(screen.queryByText(PLANT_TITLE)).toBeNull();
  });

  it.each([
    ['Not now', () => fireEvent.press(screen.getByText('Not now'))],
    ['the back action', () => pressBackKey()],
  ])('%s hides the dialog at once and prompts nothing', async (_name, dismiss) => {
    render(<LocationDisclosureHost />);
    const done = request('away');
    await advance(80);
    expect(screen.getByText(AWAY_TITLE)).toBeTruthy();
    expect(screen.getByText(AWAY_LEAD)).toBeTruthy();
    dismiss();
    expect(screen.queryByText(AWAY_TITLE)).toBeNull();
    await advance(0);
    // disclosed tells that the explanation was shown, not that it was accepted: it is true here
    // although both permissions stay undetermined.
    expect(done).toHaveBeenCalledWith({ foreground: 'undetermined', background: 'undetermined', disclosed: true });
    expect(simulatedLocation.calls()).not.toContain('requestForeground');
  });

  it('closes a dialog still on screen after Continue and reopens it with the new texts', async () => {
    simulatedLocation.setPermission('foreground', 'granted');
    render(<LocationDisclosureHost />);
    request('away');
    await advance(80);
    fireEvent.press(screen.getByText('Continue'));
    // 100 ms is within the 450 ms after Continue, so the first dialog is still up when the next
    // request comes.
    await advance(100);
    expect(screen.getByText(AWAY_TITLE)).toBeTruthy();

    simulatedLocation.setPermission('foreground', 'denied');
    request('foreground');
    // The old dialog goes at once and the new one waits its 80 ms, so for a moment neither is on
    // screen and the texts never change in an open dialog.
    await advance(0);
    expect(screen.queryByText(AWAY_TITLE)).toBeNull();
    expect(screen.queryByText(FOREGROUND_TITLE)).toBeNull();
    await advance(80);
    expect(screen.getByText(FOREGROUND_TITLE)).toBeTruthy();
  });

  // A replaced request must still settle, or its caller would wait for ever. It gets the result of
  // a refusal, and Continue then answers only the newer one.
  it('answers a request still waiting with Not now when a newer one takes the dialog', async () => {
    render(<LocationDisclosureHost />);
    const first = request('plant');
    await advance(80);
    const second = request('foreground');
    await advance(80);
    expect(first).toHaveBeenCalledWith({ foreground: 'undetermined', disclosed: true });
    fireEvent.press(screen.getByText('Continue'));
    await advance(0);
    expect(second).toHaveBeenCalledWith({ foreground: 'granted', disclosed: true });
  });

  // With no presenter the request gives up within 2000 ms and warns once. disclosed is false
  // because no explanation was shown.
  it('empties the slot when unmounted, so a later request is refused after the wait', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<LocationDisclosureHost />).unmount();
    const done = request('plant');
    await advance(2000);
    expect(done).toHaveBeenCalledWith({ foreground: 'undetermined', disclosed: false });
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
