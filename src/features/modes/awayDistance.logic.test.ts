/*
 * Drives single runs of the away distance update and of the arrival notice, with the phone's
 * position coming from the simulated location module and the watch state from AsyncStorage. A
 * typical test writes a watch, moves the phone, runs the update and then looks at the collected
 * texts, the stored status and the reported arrivals. The step from pending to confirmed passes
 * from one run to the next through storage, so storage is cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { simulatedLocation } from '@/platform/location';
import { AWAY_KEYS } from '@/services/locationAwayService';
import { modeService } from '@/services/modeService';

import { _fmtDistance, runArrivalNotice, runAwayDistanceUpdate, type HomeLocation } from './awayDistance.logic';

const HOME = { lat: 22.54, lng: 114.05 };
/**
 * A string, because the update compares it with `===` against the plant id of the stored watch.
 */
const HOME_ID = '42';
// About 111 m north of HOME per 0.001 degree.
const north = (degrees: number) => ({ latitude: HOME.lat + degrees, longitude: HOME.lng });

let arrive: jest.SpyInstance;
let texts: string[];
let notices: number;

beforeEach(async () => {
  simulatedLocation.reset();
  // Without this grant the update returns before it measures anything.
  simulatedLocation.setPermission('foreground', 'granted');
  await AsyncStorage.clear();
  texts = [];
  notices = 0;
  // Only the outgoing report is replaced. The location service around it runs for real, so the
  // arrived flag can be checked in storage.
  arrive = jest.spyOn(modeService, 'notifyArrive').mockResolvedValue(undefined);
  // Keeps the output quiet while still recording the calls, which one test compares with the exact
  // log line.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The state away mode leaves with the location trigger: leave at 0 m, back within 10 m. */
const watch = (status: string, extra: Record<string, string> = {}) =>
  AsyncStorage.multiSet(
    Object.entries({
      away_plant_id: HOME_ID,
      away_status: status,
      away_home_lat: String(HOME.lat),
      away_home_lng: String(HOME.lng),
      away_depart_radius: '0',
      away_return_radius: '10',
      ...extra,
    }),
  );

/**
 * Compares with `undefined` so that an explicit null reaches the update as "no home" or "no
 * position" instead of being replaced by the default. Each call gets a new `run`, so `noticeShown`
 * does not carry over between calls.
 */
function update(options: { homeId?: string | null; homeLocation?: HomeLocation | null; stopped?: boolean } = {}) {
  return runAwayDistanceUpdate({
    run: { stopped: options.stopped ?? false, noticeShown: false },
    homeId: options.homeId === undefined ? HOME_ID : options.homeId,
    homeLocation: options.homeLocation === undefined ? HOME : options.homeLocation,
    setDistanceText: (text) => texts.push(text),
    showPermissionNotice: () => (notices += 1),
  });
}

const status = () => AsyncStorage.getItem(AWAY_KEYS.STATUS);

describe('distance text', () => {
  // The unit is chosen before rounding: 0.9996 km is below 1, so it stays in metres and rounds up
  // to '1000 M'.
  it.each([
    [0.35, '350 M'],
    [0.9996, '1000 M'],
    [1, '1.0 KM'],
    [1.24, '1.2 KM'],
  ])('%p km reads %p', (km, text) => {
    expect(_fmtDistance(km)).toBe(text);
  });
});

describe('one update', () => {
  it('with the activation radii confirms the departure at once and reports the arrival only within 10 m', async () => {
    await watch('pending');
    await simulatedLocation.moveTo(north(0));
    await update();
    expect(texts).toEqual(['0 M']);
    // At 0 m both 0 >= 0 and 0 <= 10 hold, but one update takes one step: it read the status as
    // pending, so it confirms the departure and leaves the arrival to a later run.
    expect(await status()).toBe('confirmed');
    expect(console.log).toHaveBeenCalledWith('[SoftGeo] dist=0.0m status=pending depart>=0 return<=10');

    // 0.0001 degree is about 11 m, just outside the return radius of 10 m; the 0.00005 used next
    // is about 5.6 m and inside it.
    await simulatedLocation.moveTo(north(0.0001));
    await update();
    expect(arrive).not.toHaveBeenCalled();
    await simulatedLocation.moveTo(north(0.00005));
    await update();
    expect(arrive).toHaveBeenCalledWith(HOME_ID);
    expect(await AsyncStorage.getItem(AWAY_KEYS.ARRIVED_FLAG)).toBe('1');
  });

  it('without a stored watch only shows the distance', async () => {
    await simulatedLocation.moveTo(north(0.02));
    await update();
    expect(texts).toEqual(['2.2 KM']);
    // An empty key list shows that measuring without a watch writes nothing.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('acts only on a watch of the home on screen, measured from the position the watch stored', async () => {
    await watch('confirmed', { away_plant_id: 'other-home' });
    await simulatedLocation.moveTo(north(0));
    await update();
    expect(texts).toEqual(['0 M']);
    expect(arrive).not.toHaveBeenCalled();

    // The record has moved 2.2 km since the watch began; the zones are still round the stored point.
    await watch('confirmed');
    await update({ homeLocation: { lat: HOME.lat + 0.02, lng: HOME.lng } });
    // Measured from the moved record this would read '2.2 KM', and no arrival would follow.
    expect(texts[1]).toBe('0 M');
    expect(arrive).toHaveBeenCalledWith(HOME_ID);
  });

  it('a confirmed watch without a plant shows the distance and reports nothing', async () => {
    await watch('confirmed', { away_plant_id: '' });
    await simulatedLocation.moveTo(north(0));
    await update();
    expect(texts).toEqual(['0 M']);
    expect(arrive).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a home at latitude 0', options: { homeLocation: { lat: 0, lng: 114.05 } } },
    { name: 'a home without a position', options: { homeLocation: null } },
    { name: 'no home', options: { homeId: null } },
    { name: 'a run stopped meanwhile', options: { stopped: true } },
  ])('shows nothing for $name', async ({ options }) => {
    // The phone has a position in each case, so the empty result comes from the option under test
    // and not from a missing fix.
    await simulatedLocation.moveTo(north(0.01));
    await update(options);
    expect(texts).toEqual([]);
  });

  it('falls back from the cached fix to a balanced and then a high-accuracy fix', async () => {
    await simulatedLocation.moveTo(north(0.01));
    // Covers both ways a source can fail: the cached fix answers null, the balanced one throws,
    // and either moves on to the next.
    simulatedLocation.setLastKnown(null);
    simulatedLocation.failOn('getCurrent.balanced', new Error('timeout'));
    await update();
    expect(simulatedLocation.calls().filter((call) => call.startsWith('get'))).toEqual([
      'getForeground',
      'getLastKnown',
      'getCurrent.balanced',
      'getCurrent.high',
    ]);
    expect(texts).toEqual(['1.1 KM']);

    simulatedLocation.failOn('getCurrent.high', new Error('timeout'));
    await update();
    // With no source left to answer, the update returns before it sets a text, so the earlier one
    // stays the last.
    expect(texts).toHaveLength(1);
  });

  it('without permission shows the notice once per run and measures nothing', async () => {
    simulatedLocation.setPermission('foreground', 'denied');
    // Both updates share this object, since `noticeShown` on it is what holds back the second
    // notice. The `update` helper would create a new run each time.
    const run = { stopped: false, noticeShown: false };
    const context = { run, homeId: HOME_ID, homeLocation: HOME, setDistanceText: () => undefined, showPermissionNotice: () => (notices += 1) };
    await runAwayDistanceUpdate(context);
    await runAwayDistanceUpdate(context);
    expect(notices).toBe(1);
    expect(simulatedLocation.calls()).not.toContain('getLastKnown');
  });
});

describe('arrival notice', () => {
  it('reloads and welcomes once per arrival, and ignores a failing store', async () => {
    const loadDashboard = jest.fn();
    const showWelcome = jest.fn();
    await AsyncStorage.setItem(AWAY_KEYS.ARRIVED_FLAG, '1');
    await runArrivalNotice({ loadDashboard, showWelcome });
    // The first call has consumed the flag, so this one finds no arrival and does nothing.
    await runArrivalNotice({ loadDashboard, showWelcome });
    expect([loadDashboard.mock.calls.length, showWelcome.mock.calls.length]).toEqual([1, 1]);

    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    // The caller must see a normal return, because a failed read only costs the welcome.
    await expect(runArrivalNotice({ loadDashboard, showWelcome })).resolves.toBeUndefined();
  });
});
