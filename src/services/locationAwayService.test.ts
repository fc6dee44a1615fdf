/*
 * Exercises the away watch from start to arrival with a simulated phone location, in-memory
 * settings and a stubbed arrive call. A watch starts as pending with a leaving zone around the
 * home, becomes confirmed with a return zone once the phone has left, and ends by calling arrive,
 * clearing its entries and leaving a one-time flag. The tests drive this either by moving the
 * phone, by sending geofence events directly, or by writing the stored entries as an earlier run
 * would have left them. They then compare storage, the registered zone and the arrive calls, which
 * have to agree at each stage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { simulatedLocation } from '@/platform/location';
import { sessionStore } from '@/platform/session';
import { modeService } from '@/services/modeService';

import {
  AWAY_KEYS,
  GEOFENCE_TASK,
  locationAwayService,
  setAwayPermissionRequest,
  type AwayPresenceError,
  type StartMonitoringOptions,
} from './locationAwayService';

const HOME = { latitude: 22.54, longitude: 114.05 };
/**
 * 0.02 degrees of latitude is about 2.2 km, which lies outside even the default 500 m leaving
 * radius.
 */
const FAR = { latitude: 22.56, longitude: 114.05 };
const PLANT = '42';

/**
 * Reads the stored entries into one object keyed by storage name; absent entries show as null, so
 * a cleared watch is one whose values are all null.
 */
const storedState = async () => Object.fromEntries(await AsyncStorage.multiGet(Object.values(AWAY_KEYS)));
/**
 * Null means that no zone is registered for the task, which differs from a list with a zone in it.
 */
const regions = () => simulatedLocation.geofenceRegions(GEOFENCE_TASK);
/**
 * The service learns who is signed in from this session entry, so changing it in the middle of a
 * test acts as a change of user.
 */
const signIn = (user: Record<string, unknown> | null) =>
  user ? sessionStore.setItem('user', JSON.stringify(user)) : sessionStore.removeItem('user');

let arrive: jest.SpyInstance<Promise<void>, [string | number]>;

beforeEach(async () => {
  simulatedLocation.reset();
  simulatedLocation.setPermission('foreground', 'granted');
  simulatedLocation.setPermission('background', 'granted');
  // The watch lives in storage, so entries left by one test would look like a running watch to the
  // next.
  await AsyncStorage.clear();
  await signIn({ userId: 'u1' });
  // Arrivals succeed unless a test overrides this stub with a rejection.
  arrive = jest.spyOn(modeService, 'notifyArrive').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Some tests switch to fake timers; left in place, those would stall later tests that wait on
  // real ones.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Away mode as the activation starts it, with the phone at home. */
async function watchFromHome(options: Partial<StartMonitoringOptions> = {}) {
  // The phone has to be inside the zone first, so that a later move to FAR crosses its edge
  // outwards.
  await simulatedLocation.moveTo(HOME);
  // The options are spread last, so a key passed as undefined also replaces the value here. That
  // is how a test gets the service's own default radii.
  await locationAwayService.startMonitoring({
    plantId: PLANT,
    homeLat: HOME.latitude,
    homeLng: HOME.longitude,
    departRadiusM: 0,
    returnRadiusM: 10,
    ...options,
  });
  await simulatedLocation.settle();
}

/**
 * Returns the rejection itself, so that tests can look at its code, message and cause together.
 */
async function startError(options: Partial<StartMonitoringOptions> = {}): Promise<AwayPresenceError> {
  try {
    await watchFromHome(options);
  } catch (error) {
    return error as AwayPresenceError;
  }
  // Reached only when the start succeeded. It stands outside the try, so it isn't caught and
  // returned as if it were the expected error.
  throw new Error('startMonitoring did not fail');
}

describe('starting the watch', () => {
  // A leaving radius of 0 is stored as "0" but registered as 1 m, so the stored text and the zone
  // differ on purpose. Without radii the service stores 500 and 100.
  it.each([
    {
      given: { departRadiusM: 0, returnRadiusM: 10 },
      stored: ['0', '10'],
      radius: 1,
    },
    {
      given: { departRadiusM: undefined, returnRadiusM: undefined },
      stored: ['500', '100'],
      radius: 500,
    },
  ])('stores the radii as given ($stored) and registers a $radius m leaving zone', async ({ given, stored, radius }) => {
    await watchFromHome(given);
    // Compares the full set of entries, so a new stored key or a changed text shows up here. The
    // arrived flag has to be empty for a watch that has just begun.
    expect(await storedState()).toEqual({
      away_plant_id: PLANT,
      away_opened_by: 'u1',
      away_status: 'pending',
      away_depart_radius: stored[0],
      away_return_radius: stored[1],
      away_home_lat: '22.54',
      away_home_lng: '114.05',
      away_arrived_flag: null,
    });
    // The first zone reports exits only; coming back means nothing until a departure has been
    // seen.
    expect(regions()).toEqual([
      { identifier: 'depart_zone', ...HOME, radius, notifyOnEnter: false, notifyOnExit: true },
    ]);
  });

  // An explicit userId beats the session. Otherwise the id is taken from the session user, which
  // may hold it as userId, id or user_id; a number becomes text, blanks around it are trimmed, and
  // no user gives an empty opener.
  it.each([
    { userId: 'given', user: { userId: 'u1' }, opener: 'given' },
    { userId: undefined, user: { id: 7 }, opener: '7' },
    { userId: undefined, user: { user_id: ' u9 ' }, opener: 'u9' },
    { userId: undefined, user: null, opener: '' },
  ])('records $opener as the opener', async ({ userId, user, opener }) => {
    await signIn(user);
    await watchFromHome({ userId });
    // The storage mock reads an empty text back as null.
    expect((await AsyncStorage.getItem(AWAY_KEYS.OPENED_BY)) ?? '').toBe(opener);
  });

  it('asks through the registered disclosure gate for "away", and prompts nobody without one', async () => {
    // The gate answers "granted" while the simulated permission is still undetermined, so the
    // start can succeed only by trusting the gate's answer.
    const gate = jest.fn(async () => ({ foreground: 'granted', background: 'granted' }));
    setAwayPermissionRequest(gate);
    simulatedLocation.setPermission('foreground', 'undetermined');
    try {
      await watchFromHome();
    } finally {
      // The gate is module-wide state. It is removed even if the start fails, and the second half
      // of this test needs it gone.
      setAwayPermissionRequest(null);
    }
    expect(gate).toHaveBeenCalledWith('away');
    expect(regions()).toHaveLength(1);

    // With no gate, an undetermined permission counts as a denial.
    expect((await startError()).code).toBe('LOCATION_FG_DENIED');
    // Checks the platform call log as well, since a system prompt could appear even though the
    // start ends in an error.
    expect(simulatedLocation.calls().filter((call) => call.startsWith('request'))).toEqual([]);
  });

  it('refuses without foreground location and keeps what an earlier watch stored', async () => {
    // Stores a watch under another plant id, so an overwrite by the refused start would be
    // visible.
    await watchFromHome({ plantId: 'earlier' });
    simulatedLocation.setPermission('foreground', 'denied');
    const error = await startError();
    expect([error.code, error.message]).toEqual(['LOCATION_FG_DENIED', 'LOCATION_FG_DENIED']);
    // Foreground permission is checked before anything is written, which is why the earlier plant
    // and its zone survive.
    expect(await AsyncStorage.getItem(AWAY_KEYS.PLANT_ID)).toBe('earlier');
    expect(regions()).toHaveLength(1);
  });

  // These failures come after the state has been stored, unlike a foreground refusal. The watch
  // therefore stays pending without a zone, and the error code tells the caller which of the two
  // reasons applies.
  it.each([
    { name: 'background location is refused', arrange: () => simulatedLocation.setPermission('background', 'denied'), code: 'LOCATION_BG_DENIED' },
    { name: 'the app lacks background set-up', arrange: () => simulatedLocation.refuseGeofencing('not-configured'), code: 'LOCATION_GEOFENCE_UNAVAILABLE' },
    { name: 'the zone fails to start', arrange: () => simulatedLocation.refuseGeofencing('start-failed'), code: 'LOCATION_GEOFENCE_UNAVAILABLE' },
  ])('keeps the state but registers nothing when $name', async ({ arrange, code }) => {
    arrange();
    const error = await startError();
    expect(error.code).toBe(code);
    // The platform's own error is kept as the cause for unavailable geofencing; a refused
    // permission has no such check here.
    if (code === 'LOCATION_GEOFENCE_UNAVAILABLE') expect(error.cause).toBeInstanceOf(Error);
    expect(await AsyncStorage.getItem(AWAY_KEYS.STATUS)).toBe('pending');
    expect(regions()).toBeNull();
  });

  // Only known geofencing failures are translated into away codes. An unexpected one keeps its
  // message, so it isn't mistaken for a missing feature.
  it('passes other platform failures on unchanged', async () => {
    simulatedLocation.failOn('startGeofencing', new Error('binder died'));
    await expect(watchFromHome()).rejects.toThrow('binder died');
  });
});

describe('the geofence task', () => {
  it('confirms the departure, then arrives on the return and leaves the flag once', async () => {
    await watchFromHome();
    // Leaving changes two things that must stay in step: the stored status and the registered
    // zone.
    await simulatedLocation.moveTo(FAR);
    expect(await AsyncStorage.getItem(AWAY_KEYS.STATUS)).toBe('confirmed');
    expect(regions()).toEqual([
      { identifier: 'return_zone', ...HOME, radius: 10, notifyOnEnter: true, notifyOnExit: false },
    ]);
    // The departure alone must not tell the cloud that somebody arrived.
    expect(arrive).not.toHaveBeenCalled();

    await simulatedLocation.moveTo(HOME);
    expect(arrive).toHaveBeenCalledWith(PLANT);
    // The entries are cleared but the flag is set, so the flag has to outlive the clean-up for the
    // app to find it later.
    expect(await storedState()).toMatchObject({ away_arrived_flag: '1', away_plant_id: null, away_status: null, away_home_lat: null });
    expect(regions()).toBeNull();
    await expect(locationAwayService.consumeArrivedFlag()).resolves.toBe(true);
    // The first read removes the flag, so one arrival is reported once.
    await expect(locationAwayService.consumeArrivedFlag()).resolves.toBe(false);
  });

  it('keeps the leaving zone when the home sits on latitude 0', async () => {
    await watchFromHome({ homeLat: 0, homeLng: 9 });
    // Sends the exit directly, because the phone stands at HOME, far from a home at latitude 0 and
    // longitude 9, and so has no edge to cross.
    await simulatedLocation.sendGeofenceEvent(GEOFENCE_TASK, { kind: 'exit', identifier: 'depart_zone' });
    expect(await AsyncStorage.getItem(AWAY_KEYS.STATUS)).toBe('confirmed');
    expect(regions()?.map((region) => region.identifier)).toEqual(['depart_zone']);
  });

  // The arrival is held back only when both users are known and differ, as with opener u1 and u2
  // signed in. A signed-out phone or an unrecorded opener lets it through.
  it.each([
    { signedIn: { userId: 'u2' }, opener: 'u1', arrives: false },
    { signedIn: { userId: 'u1' }, opener: 'u1', arrives: true },
    { signedIn: null, opener: 'u1', arrives: true },
    { signedIn: { userId: 'u2' }, opener: '', arrives: true },
  ])('on the return, opener $opener with $signedIn signed in arrives: $arrives', async ({ signedIn, opener, arrives }) => {
    // No userId is passed to the start, so the user signed in at this point becomes the opener.
    await signIn(opener ? { userId: opener } : null);
    await watchFromHome();
    await simulatedLocation.moveTo(FAR);
    // The user changes between departure and return, which shows that the check uses whoever is
    // signed in at the return.
    await signIn(signedIn);
    await simulatedLocation.moveTo(HOME);
    expect(arrive).toHaveBeenCalledTimes(arrives ? 1 : 0);
    // A held-back arrival must leave the watch intact: it is still confirmed, with its return zone
    // registered.
    if (!arrives) {
      expect(await AsyncStorage.getItem(AWAY_KEYS.STATUS)).toBe('confirmed');
      expect(regions()?.map((region) => region.identifier)).toEqual(['return_zone']);
    }
  });

  it('ignores errors, a return while still pending, and foreign zones', async () => {
    await watchFromHome();
    // Three events with a separate reason each to be ignored: a reported error, an entry before
    // any departure, and a zone name the service doesn't use.
    for (const event of [
      { kind: 'error', error: new Error('gps off') },
      { kind: 'enter', identifier: 'return_zone' },
      { kind: 'exit', identifier: 'elsewhere' },
    ] as const) {
      await simulatedLocation.sendGeofenceEvent(GEOFENCE_TASK, event);
    }
    expect(arrive).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(AWAY_KEYS.STATUS)).toBe('pending');
  });

  // With each call failing at once, the tries fall at 0, 30000 and 60000 ms. After the third the
  // watch is given up.
  it('tries the arrival 3 times, 30000 ms apart, then clears everything', async () => {
    jest.useFakeTimers();
    arrive.mockRejectedValue(new Error('offline'));
    await watchFromHome();
    await simulatedLocation.moveTo(FAR);
    // Not awaited here: the move finishes only after the retries, and those wait for the fake
    // clock that is advanced below.
    const handled = simulatedLocation.moveTo(HOME);
    // One millisecond short of the delay, so a retry that came too early would be counted.
    await jest.advanceTimersByTimeAsync(29999);
    expect(arrive).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(arrive).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(30000);
    await handled;
    expect(arrive).toHaveBeenCalledTimes(3);
    // The flag is among these values, so a failed arrival is not reported to the user as a
    // successful one.
    expect(Object.values(await storedState()).every((value) => value === null)).toBe(true);
    expect(regions()).toBeNull();
  });

  it('arrives when a later try succeeds', async () => {
    jest.useFakeTimers();
    // Rejects the first call only; the second falls back to the successful stub from the set-up.
    arrive.mockRejectedValueOnce(new Error('offline'));
    await watchFromHome();
    await simulatedLocation.moveTo(FAR);
    const handled = simulatedLocation.moveTo(HOME);
    await jest.advanceTimersByTimeAsync(30000);
    await handled;
    expect(arrive).toHaveBeenCalledTimes(2);
    expect(await AsyncStorage.getItem(AWAY_KEYS.ARRIVED_FLAG)).toBe('1');
  });
});

describe('the foreground arrival', () => {
  async function confirmedWatch() {
    await watchFromHome();
    // Writes the status directly instead of moving the phone, so no geofence event takes part and
    // the call under test is the sole source of an arrival.
    await AsyncStorage.setItem(AWAY_KEYS.STATUS, 'confirmed');
  }

  it('does nothing while the user has not left', async () => {
    await watchFromHome();
    // The status is still pending, and the foreground way obeys the same rule as the geofence: no
    // arrival before a departure.
    await locationAwayService.triggerArrivalNow(PLANT);
    expect(arrive).not.toHaveBeenCalled();
  });

  it('makes one attempt for the opener and logs it', async () => {
    await confirmedWatch();
    await locationAwayService.triggerArrivalNow(PLANT);
    expect(arrive).toHaveBeenCalledWith(PLANT);
    // The log text is compared exactly, including the arrow and the plant id.
    expect(console.log).toHaveBeenCalledWith('[SoftGeo] triggerArrivalNow → calling arrive API for plant 42');
    await expect(locationAwayService.consumeArrivedFlag()).resolves.toBe(true);
  });

  it('does not end away mode for another signed-in user', async () => {
    await confirmedWatch();
    // Signs in someone else after u1 was recorded as the opener, so the ownership check applies to
    // the foreground way too.
    await signIn({ userId: 'u2' });
    await locationAwayService.triggerArrivalNow(PLANT);
    expect(arrive).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(AWAY_KEYS.STATUS)).toBe('confirmed');
  });

  it('clears at once when its single attempt fails', async () => {
    // The fake clock is never advanced in this test. Had the service waited before a retry, the
    // call below would not finish, so its return shows that there is no delay.
    jest.useFakeTimers();
    arrive.mockRejectedValue(new Error('offline'));
    await confirmedWatch();
    await locationAwayService.triggerArrivalNow(PLANT);
    expect(arrive).toHaveBeenCalledTimes(1);
    // Failure wipes the watch without leaving a flag, just as after the last geofence try.
    expect(await storedState()).toMatchObject({ away_status: null, away_arrived_flag: null });
    expect(regions()).toBeNull();
  });
});

describe('flag, cancel and status', () => {
  it('leaves a flag other than "1" alone', async () => {
    // Only the exact text "1" counts as an arrival; other content is neither reported nor removed.
    await AsyncStorage.setItem(AWAY_KEYS.ARRIVED_FLAG, 'yes');
    await expect(locationAwayService.consumeArrivedFlag()).resolves.toBe(false);
    expect(await AsyncStorage.getItem(AWAY_KEYS.ARRIVED_FLAG)).toBe('yes');
  });

  it('cancelling removes all eight entries and the zone, and ignores a stop that fails', async () => {
    await watchFromHome();
    // Adds the flag by hand, since a fresh watch has none and cancelling has to remove that entry
    // as well.
    await AsyncStorage.setItem(AWAY_KEYS.ARRIVED_FLAG, '1');
    // A failing stop must neither reject the cancel nor keep the entries from being removed.
    simulatedLocation.failOn('stopGeofencing', new Error('busy'));
    await locationAwayService.cancelMonitoring();
    expect(Object.values(await storedState()).every((value) => value === null)).toBe(true);
    simulatedLocation.failOn('stopGeofencing', null);
    // Cancelling again with empty storage has to work, and must end with no zone registered.
    await locationAwayService.cancelMonitoring();
    expect(regions()).toBeNull();
  });

  it('reports the stored texts and whether the zone runs', async () => {
    await watchFromHome();
    // Coordinates and radii are reported as the stored texts, so the leaving radius reads "0"
    // although the zone is registered with 1 m.
    await expect(locationAwayService.getDebugStatus()).resolves.toEqual({
      available: true,
      geofenceActive: true,
      awayStatus: 'pending',
      plantId: PLANT,
      homeLat: '22.54',
      homeLng: '114.05',
      departRadius: '0',
      returnRadius: '10',
    });
    simulatedLocation.failOn('hasStartedGeofencing', new Error('no answer'));
    // If the platform can't answer, the zone is reported as not running and the status call still
    // resolves.
    await expect(locationAwayService.getDebugStatus()).resolves.toMatchObject({ geofenceActive: false });
  });
});

describe('restoring at start', () => {
  // Puts entries in storage without starting a watch, which imitates an app that was closed and
  // opened again: the state is there but no zone runs.
  async function stored(entries: Record<string, string>) {
    await AsyncStorage.multiSet(Object.entries(entries));
  }
  // A complete stored watch without an opener. The extra entries come last, so a row can spoil one
  // value or add the opener.
  const watch = (status: string, extra: Record<string, string> = {}) => ({
    away_plant_id: PLANT,
    away_status: status,
    away_home_lat: '22.54',
    away_home_lng: '114.05',
    away_depart_radius: '0',
    away_return_radius: '10',
    ...extra,
  });

  // The stored status alone decides which zone returns. The leaving radius "0" becomes 1 m here
  // too, as on a normal start.
  it.each([
    { status: 'pending', zone: { identifier: 'depart_zone', radius: 1, notifyOnEnter: false, notifyOnExit: true } },
    { status: 'confirmed', zone: { identifier: 'return_zone', radius: 10, notifyOnEnter: true, notifyOnExit: false } },
  ])('registers the zone of status $status again', async ({ status, zone }) => {
    await stored(watch(status));
    await locationAwayService.checkAndRestoreOnStartup();
    expect(regions()).toEqual([{ ...zone, ...HOME }]);
  });

  it('takes the default radii when the stored ones are not numbers', async () => {
    // "wide" can't be read as a number, so the default of 500 m applies and the watch is kept;
    // unusable coordinates, by contrast, end it.
    await stored(watch('pending', { away_depart_radius: 'wide' }));
    await locationAwayService.checkAndRestoreOnStartup();
    expect(regions()?.[0].radius).toBe(500);
  });

  // Two outcomes are told apart. An unknown status or an empty plant id means there is nothing to
  // restore, and the entries stay. A pending or confirmed watch whose home can't be used, with 0
  // counting as unusable, is cleared.
  it.each([
    { name: 'another status', entries: watch('arrived'), registered: false, cleared: false },
    { name: 'no plant', entries: watch('pending', { away_plant_id: '' }), registered: false, cleared: false },
    { name: 'latitude 0', entries: watch('pending', { away_home_lat: '0' }), registered: false, cleared: true },
    { name: 'an unreadable longitude', entries: watch('confirmed', { away_home_lng: 'east' }), registered: false, cleared: true },
  ])('with $name registers nothing (cleared: $cleared)', async ({ entries, cleared }) => {
    await stored(entries);
    await locationAwayService.checkAndRestoreOnStartup();
    expect(regions()).toBeNull();
    expect(await AsyncStorage.getItem(AWAY_KEYS.STATUS)).toBe(cleared ? null : entries.away_status);
  });

  it('leaves a running zone alone', async () => {
    await watchFromHome();
    // Makes storage and zone disagree: a fresh registration would now bring the return zone.
    // Finding depart_zone afterwards shows that a running zone is not replaced.
    await AsyncStorage.setItem(AWAY_KEYS.STATUS, 'confirmed');
    await locationAwayService.checkAndRestoreOnStartup();
    expect(regions()?.[0].identifier).toBe('depart_zone');
  });

  it('clears everything when the zone cannot start again', async () => {
    await stored(watch('confirmed'));
    // The refusal makes the new registration fail. The restore has to resolve regardless and
    // remove the watch, as no zone would be left to end it.
    simulatedLocation.setPermission('background', 'denied');
    await locationAwayService.checkAndRestoreOnStartup();
    expect(Object.values(await storedState()).every((value) => value === null)).toBe(true);
  });

  it('arrives at once when the phone is already back inside the return zone', async () => {
    await stored(watch('confirmed', { away_opened_by: 'u1' }));
    // The phone is home before the zone is registered, so no edge is crossed afterwards; the
    // arrival has to come from starting the zone with the phone already inside.
    await simulatedLocation.moveTo(HOME);
    await locationAwayService.checkAndRestoreOnStartup();
    // The arrival is handled outside the awaited restore call, so the simulation is settled before
    // the check.
    await simulatedLocation.settle();
    expect(arrive).toHaveBeenCalledWith(PLANT);
  });
});

describe('without a background-task facility', () => {
  it('stores the watch and says geofencing is unavailable, so the caller can tell the user', async () => {
    // Assigned inside the callback below, which the compiler can't follow, hence the
    // definite-assignment marks.
    let service!: typeof locationAwayService;
    let location!: typeof simulatedLocation;
    let storage!: typeof AsyncStorage;
    // Loads fresh copies of the modules, so the missing facility doesn't affect the copies the
    // other tests use. These copies have their own state, which is why the test works with
    // service, location and storage and not with the imports above.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      location = require('@/platform/location').simulatedLocation;
      location.reset();
      location.setGeofencingAvailable(false);
      location.setPermission('foreground', 'granted');
      location.setPermission('background', 'granted');
      // Required after geofencing has been switched off, so the service finds the facility missing
      // from the moment it loads.
      service = require('./locationAwayService').locationAwayService;
      storage = require('@react-native-async-storage/async-storage');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });

    await expect(
      service.startMonitoring({ plantId: PLANT, homeLat: HOME.latitude, homeLng: HOME.longitude }),
    ).rejects.toMatchObject({ code: 'LOCATION_GEOFENCE_UNAVAILABLE', message: 'LOCATION_GEOFENCE_UNAVAILABLE' });
    // The rejected start has still stored the watch, so the status shows it as pending although no
    // zone can run.
    await expect(service.getDebugStatus()).resolves.toMatchObject({
      available: false,
      geofenceActive: false,
      awayStatus: 'pending',
      plantId: PLANT,
    });
    // Restoring and cancelling must also resolve without the facility, and the entries must be
    // gone afterwards.
    await service.checkAndRestoreOnStartup();
    await service.cancelMonitoring();
    // AWAY_KEYS comes from the outer copy of the module, which works because its values are plain
    // storage names.
    expect(await storage.getItem(AWAY_KEYS.PLANT_ID)).toBeNull();
    // The service has to notice the missing facility by itself, without a single geofencing call
    // to the platform.
    expect(location.calls().filter((call) => call.includes('Geofencing'))).toEqual([]);
  });
});
