/*
 * Checks when the away distance is measured and that an arrival is welcomed once. The schedule
 * tests run on fake timers and count permission reads of the simulated location, taking one read
 * as one measurement. The arrival test goes back to real timers and moves focus between two
 * routes. Both kinds collect notice titles in the shared alerts array, which is emptied before
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { simulatedLocation } from '@/platform/location';
import { AWAY_KEYS } from '@/services/locationAwayService';

import { renderScreen, settle } from '../../../test/renderScreen';

import type { HomeLocation } from './awayDistance.logic';
import { useArrivalNotice, useAwayDistanceCheck, type AwayDistanceCheckOptions } from './useAwayDistanceCheck';

const HOME: HomeLocation = { lat: 22.54, lng: 114.05 };
const alerts: string[] = [];
const showLocationAlert = (title: string) => alerts.push(title);

const inForce: AwayDistanceCheckOptions = {
  modeType: 'away',
  reminderType: 'location',
  homeId: '42',
  homeLocation: HOME,
  showLocationAlert,
};

/**
 * Counts over the whole call log since the last reset(), so each expected number includes the
 * earlier reads.
 */
const permissionReads = () => simulatedLocation.calls().filter((call) => call === 'getForeground').length;

function mount(options: AwayDistanceCheckOptions) {
  return renderHook((props: AwayDistanceCheckOptions) => useAwayDistanceCheck(props), { initialProps: options });
}

async function advance(ms: number) {
  // The async variant lets promises settle between timers, so advance(0) is enough to finish the
  // measurement started at mount.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(async () => {
  // Timers are faked before a hook mounts; otherwise its timeouts and interval would run on the
  // real clock.
  jest.useFakeTimers();
  simulatedLocation.reset();
  simulatedLocation.setPermission('foreground', 'granted');
  // The phone is 0.01 degrees of latitude north of HOME, about 1.11 km, hence the expected '1.1
  // KM'.
  await simulatedLocation.moveTo({ latitude: 22.55, longitude: 114.05 });
  await AsyncStorage.clear();
  // Emptied in place, because showLocationAlert pushes to this same array.
  alerts.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the distance check schedule', () => {
  it('measures at once, after 3000 and 8000 ms and every 30000 ms, and stops when unmounted', async () => {
    const hook = mount(inForce);
    await advance(0);
    expect(hook.result.current).toBe('1.1 KM');
    expect(permissionReads()).toBe(1);
    await advance(3000);
    expect(permissionReads()).toBe(2);
    await advance(5000);
    expect(permissionReads()).toBe(3);
    // 3000 + 5000 + 22000 reaches 30000 ms, the first tick of the interval.
    await advance(22000);
    expect(permissionReads()).toBe(4);
    hook.unmount();
    await advance(60000);
    expect(permissionReads()).toBe(4);
  });

  it.each([
    { name: 'the time trigger', options: { ...inForce, reminderType: 'time' } },
    { name: 'manual mode', options: { ...inForce, modeType: 'manual' } },
  ])('runs nothing with $name', async ({ options }) => {
    const hook = mount(options);
    await advance(60000);
    expect(hook.result.current).toBeNull();
    expect(permissionReads()).toBe(0);
  });

  it('drops the distance when away mode ends', async () => {
    const hook = mount(inForce);
    await advance(0);
    expect(hook.result.current).toBe('1.1 KM');
    hook.rerender({ ...inForce, modeType: 'manual' });
    expect(hook.result.current).toBeNull();
    // Both early retries and the first interval tick would fall in this window, so a count still
    // at 1 shows that all were cancelled.
    await advance(30000);
    expect(permissionReads()).toBe(1);
  });

  it('shows the permission notice once per run, and again after a change of home', async () => {
    simulatedLocation.setPermission('foreground', 'denied');
    const hook = mount(inForce);
    // Four checks are refused here, at 0, 3000, 8000 and 30000 ms, yet one notice is expected.
    await advance(30000);
    expect(alerts).toEqual(['Location Permission Required']);
    // A fresh copy of the same record does not restart the run.
    hook.rerender({ ...inForce, homeLocation: { ...HOME } });
    await advance(30000);
    expect(alerts).toHaveLength(1);
    // The home id is part of the run key, so this starts a new run that has not shown its notice
    // yet.
    hook.rerender({ ...inForce, homeId: '43' });
    await advance(0);
    expect(alerts).toHaveLength(2);
  });
});

describe('the welcome after an arrival', () => {
  function HomeTab() {
    useArrivalNotice({ loadDashboard, showLocationAlert });
    return <Text>home tab</Text>;
  }
  const loadDashboard = jest.fn();

  it('welcomes at the first focus after each arrival, and at no other', async () => {
    jest.useRealTimers();
    await AsyncStorage.setItem(AWAY_KEYS.ARRIVED_FLAG, '1');
    await renderScreen({ index: HomeTab, other: () => <Text>other</Text> }, '/');
    await settle();
    expect(alerts).toEqual(['Welcome Home!']);
    expect(loadDashboard).toHaveBeenCalledTimes(1);

    const refocus = async () => {
      act(() => router.push('/other'));
      act(() => router.back());
      await settle();
    };
    // No new arrival was stored, so this focus shows that the first welcome used up the flag.
    await refocus();
    expect(alerts).toHaveLength(1);
    await AsyncStorage.setItem(AWAY_KEYS.ARRIVED_FLAG, '1');
    await refocus();
    expect(alerts).toHaveLength(2);
  });
});
