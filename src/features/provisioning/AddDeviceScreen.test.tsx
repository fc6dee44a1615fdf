/*
 * Drives the add-device screen through a test router with simulated Bluetooth, Wi-Fi, location and
 * video. Each test renders the route, presses its way forward by test id and moves fake time on to
 * let the simulated work finish. The simulators and the clock are shared by the tests, so they are
 * set up anew before each one.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { simulatedBle } from '@/platform/ble';
import { simulatedLocation } from '@/platform/location';
import { simulatedWifi } from '@/platform/wifi';

import { videoMock } from '../../../test/mocks/expoVideo';
import { renderScreen } from '../../../test/renderScreen';
import { AddDeviceScreen } from './AddDeviceScreen';

const routes = { 'add-device': AddDeviceScreen, '(tabs)/tab1': () => null };

beforeEach(() => {
  jest.useFakeTimers();
  videoMock.reset();
  simulatedBle.reset();
  simulatedWifi.reset();
  simulatedLocation.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restores the console spies, including the one that a single test adds for itself.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The async variant lets promises settle between timers, which chains of awaited steps need; act
 * applies the resulting React updates before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('add-device screen', () => {
  it('plays the intro clip looped and muted, and falls back to a plain fill on a video error', async () => {
    await renderScreen(routes, '/add-device');
    const player = videoMock.lastPlayer();
    expect(player).toMatchObject({ loop: true, muted: true, playing: true });
    // The error arrives after playback has begun, so this covers replacing a video already on
    // show.
    act(() => player?.emit('statusChange', { status: 'error', error: { message: 'decode' } }));
    expect(screen.queryByTestId('intro-video')).toBeNull();
    expect(screen.getByTestId('intro-video-fallback')).toBeTruthy();
  });

  it('draws nothing in the video place when the player cannot be made', async () => {
    videoMock.failCreation(new Error('no decoder'));
    // Silenced for this test alone, on top of the log and warn spies above.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderScreen(routes, '/add-device');
    expect(screen.queryByTestId('intro-video')).toBeNull();
    expect(screen.getByTestId('init-connection')).toBeTruthy();
  });

  it('permissions: the hint and START SEARCHING follow the services; back lands on intro', async () => {
    await renderScreen(routes, '/add-device');
    fireEvent.press(screen.getByTestId('init-connection'));
    // The checking state must show straight after the press, before any time passes, and be gone
    // 50 ms later.
    expect(screen.getByTestId('permissions-checking')).toBeTruthy();
    await advance(50);
    expect(screen.queryByTestId('permissions-checking')).toBeNull();
    // Location not yet granted: only the location hint.
    expect(screen.getByTestId('permissions-hint')).toHaveTextContent('Tap Location to allow access, then continue.');
    expect(screen.getByTestId('start-searching')).toBeDisabled();
    simulatedLocation.setPermission('foreground', 'granted');
    // The adapter change reaches the screen from outside a press, so it needs act for the hint to
    // be redrawn before it is read.
    act(() => simulatedBle.setAdapterState('PoweredOff'));
    expect(screen.getByTestId('permissions-hint')).toHaveTextContent('Turn on Bluetooth and Location to continue.');
    fireEvent.press(screen.getByTestId('wizard-back'));
    expect(screen.getByTestId('step-intro')).toBeTruthy();
  });

  it('the Wi-Fi list highlights the chosen network after the network check is cancelled', async () => {
    // Granted before rendering, so the search button can be pressed once the check has run.
    simulatedLocation.setPermission('foreground', 'granted');
    await renderScreen(routes, '/add-device');
    fireEvent.press(screen.getByTestId('init-connection'));
    await advance(50);
    fireEvent.press(screen.getByTestId('start-searching'));
    // Long enough for the simulated scan to have listed all three devices that the subtitle
    // counts.
    await advance(1500);
    expect(screen.getByTestId('gateway-scan-subtitle')).toHaveTextContent('3 DEVICES FOUND');
    fireEvent.press(screen.getByTestId('gateway-card-C8:2E:18:5A:7C:02'));
    // Covers connecting to the gateway and the steps up to the Wi-Fi list.
    await advance(2000);
    expect(screen.getByTestId('step-wifiList')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wifi-row-0'));
    fireEvent.changeText(screen.getByTestId('wifi-password'), 'secret');
    fireEvent.press(screen.getByTestId('wifi-password-confirm'));
    expect(screen.getByTestId('network-check-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('network-check-cancel'));
    expect(screen.queryByTestId('network-check-dialog')).toBeNull();
    // Cancelling drops the dialog but not the choice. The second row is checked too, so a list
    // that marks every row would fail.
    expect(screen.getByTestId('wifi-row-0')).toBeSelected();
    expect(screen.getByTestId('wifi-row-1')).not.toBeSelected();
  });
});
