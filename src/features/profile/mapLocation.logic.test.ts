/*
 * Drives MapLocationController through fake phone, web and map objects and reads the result from
 * its state. The setup makes the phone give no fix and both look-ups find nothing, so a test
 * scripts just the answers it cares about. Time is faked: a test usually acts, advances the clock
 * to fire the delayed work, then flushes promises so that the answers land in the state. Swapping
 * those last two steps would leave the started work unfinished at the check. The two variants,
 * add-home and onboarding, share the controller but differ in look-ups, retries and error
 * messages, so several tests run both.
 */
import type { GeocodedPlace } from '@/platform/location';
import type { MapRegion } from '@/platform/map';

import { DEFAULT_REGION, MAP_VARIANTS, MapLocationController, type MapVariantId } from './mapLocation.logic';

const CANBERRA = { latitude: -35.28, longitude: 149.13 };
const ELSEWHERE = { latitude: -35.3, longitude: 149.2 };
/**
 * Fills the required fields with null; the address builders keep only texts, so the nulls leave no
 * gaps in an expected address.
 */
const place = (fields: Partial<GeocodedPlace>): GeocodedPlace => ({ name: null, street: null, city: null, region: null, postalCode: null, ...fields });

/**
 * One distinct word per failure, so an assertion on the shown error also tells which branch was
 * taken.
 */
const TEXTS = { locationDenied: 'denied', locationUnavailable: 'unavailable', locationError: 'error' };

function setUp(variant: MapVariantId, options: { granted?: boolean; language?: 'en' | 'zh' } = {}) {
  // Both permission mocks read this variable when they are called, so the returned grant function
  // can change the answer in the middle of a test.
  let granted = options.granted ?? true;
  const phone = {
    getForegroundPermission: jest.fn(async () => (granted ? 'granted' : 'denied')),
    getCurrentPosition: jest.fn<Promise<{ latitude: number; longitude: number }>, unknown[]>(async () => {
      throw new Error('no fix');
    }),
    reverseGeocode: jest.fn<Promise<GeocodedPlace[]>, unknown[]>(async () => []),
    geocode: jest.fn<Promise<{ latitude: number; longitude: number }[]>, unknown[]>(async () => []),
  };
  const web = {
    search: jest.fn<Promise<unknown[]>, unknown[]>(async () => []),
    reverse: jest.fn<Promise<Record<string, unknown> | null>, unknown[]>(async () => null),
  };
  const requestPermission = jest.fn(async () => ({ foreground: granted ? 'granted' : 'denied' }));
  const showError = jest.fn();
  const dismissKeyboard = jest.fn();
  const moves: MapRegion[] = [];
  const map = new MapLocationController(
    { variant: MAP_VARIANTS[variant], phone, web, requestPermission, dismissKeyboard },
    { language: options.language ?? 'en', texts: TEXTS, showError },
  );
  // The attached map just records the regions it is told to move to, which lets tests count the
  // moves and look at the last one.
  map.attachMap({ animateToRegion: (region) => moves.push(region) });
  return { map, phone, web, requestPermission, showError, dismissKeyboard, moves, grant: (value: boolean) => (granted = value) };
}

/**
 * Promise callbacks do not run when the fake clock advances. Each turn here lets a chain of awaits
 * go one link further; ten turns suffice for the chains below, and a longer chain in the
 * controller would need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('address search', () => {
  it('searches once, 400 ms after the last keystroke, and a cleared field clears at once', async () => {
    const { map, phone } = setUp('add-home');
    phone.geocode.mockResolvedValue([CANBERRA]);
    // Each keystroke restarts the wait. After the loop 900 ms have passed but only 300 since the
    // last text, so nothing has been sent; the next 100 ms complete the 400.
    for (const text of ['M', 'Ma', ' Mar ']) {
      map.setSearchText(text);
      jest.advanceTimersByTime(300);
    }
    expect(phone.geocode).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    await flush();
    expect(phone.geocode.mock.calls).toEqual([['Mar']]);
    // The reverse lookup finds no place for the point, so the hit is named by the trimmed search
    // text, and its coordinates are stored as texts like those of the web service.
    expect(map.state.suggestions).toEqual([{ display_name: 'Mar', lat: '-35.28', lon: '149.13' }]);

    map.setSearchText('Mary');
    // Blanks count as a cleared field: the list goes without waiting, and the pending search for
    // "Mary" is cancelled, which is why the count stays at 1 a second later.
    map.setSearchText('  ');
    expect(map.state.suggestions).toBeNull();
    jest.advanceTimersByTime(1000);
    await flush();
    expect(phone.geocode).toHaveBeenCalledTimes(1);
  });

  it('names phone points by their places, one after another, and keeps one hit per coordinate', async () => {
    const { map, phone, web } = setUp('add-home');
    phone.geocode.mockResolvedValue([CANBERRA, CANBERRA, ELSEWHERE]);
    // One-time answers are used up in call order, so this relies on the points being looked up in
    // sequence. "Twin" goes to the repeated point and vanishes with it, which shows that repeats
    // are removed after naming; the failed third lookup falls back to the search text "main".
    phone.reverseGeocode
      .mockResolvedValueOnce([place({ name: 'Hall', streetNumber: '12', street: 'Main St', city: 'Canberra', country: 'Australia' })])
      .mockResolvedValueOnce([place({ name: 'Twin' })])
      .mockRejectedValueOnce(new Error('busy'));
    map.fetchSuggestions('main');
    jest.advanceTimersByTime(400);
    await flush();
    expect(map.state.suggestions?.map((hit) => hit.display_name)).toEqual(['Hall, 12 Main St, Canberra', 'main']);
    expect(web.search).not.toHaveBeenCalled();
  });

  it.each([
    ['finds nothing', (phone: ReturnType<typeof setUp>['phone']) => phone.geocode.mockResolvedValue([])],
    ['fails', (phone: ReturnType<typeof setUp>['phone']) => phone.geocode.mockRejectedValue(new Error('no service'))],
  ])('asks the web service when the phone %s; hits without a text are left out', async (_label, script) => {
    const { map, phone, web } = setUp('add-home');
    script(phone);
    // Of three hits one remains: the second has no text and the third repeats the first one's
    // coordinates.
    web.search.mockResolvedValue([
      { display_name: '12 Main St, Acton, Canberra', lat: '-35.1', lon: '149.1' },
      { lat: '-35.2', lon: '149.2' },
      { display_name: 'Same spot', lat: '-35.1', lon: '149.1' },
    ]);
    map.fetchSuggestions('main');
    jest.advanceTimersByTime(400);
    await flush();
    expect(web.search).toHaveBeenCalledWith('main', 'en');
    expect(map.state.suggestions?.map((hit) => hit.display_name)).toEqual(['12 Main St, Acton, Canberra']);
  });

  it('cleans web hits in English on onboarding only; a failed web search leaves no list', async () => {
    const hits = [{ display_name: '3, Wattle St, Lyneham, Canberra, Australia', lat: '1', lon: '2' }];
    // On onboarding the piece "3" goes as a bare number and "Australia" as a country; add-home
    // shows the same text as it came.
    for (const [variant, expected] of [
      ['add-home', '3, Wattle St, Lyneham, Canberra, Australia'],
      ['onboarding', 'Wattle St, Lyneham, Canberra'],
    ] as const) {
      const { map, web } = setUp(variant);
      web.search.mockResolvedValue(hits);
      map.fetchSuggestions('wattle');
      jest.advanceTimersByTime(400);
      await flush();
      expect([variant, map.state.suggestions?.[0]?.display_name]).toEqual([variant, expected]);
      // The first search left a list in place, so the null below proves that a failure clears old
      // hits and does not just keep them.
      web.search.mockRejectedValue(new Error('timeout'));
      map.fetchSuggestions('wattle');
      jest.advanceTimersByTime(400);
      await flush();
      expect(map.state.suggestions).toBeNull();
    }
  });
});

describe('reverse lookup', () => {
  // The steps share one controller, so the address left by one tap is the starting point of the
  // next; their order matters for the last check.
  it('takes the phone place first, else the web address parts, else the display name', async () => {
    const { map, phone, web } = setUp('add-home');
    map.onMapPress(CANBERRA);
    await flush();
    expect(web.reverse).toHaveBeenCalledWith(-35.28, 149.13, 'en', 'add-home');

    phone.reverseGeocode.mockResolvedValueOnce([place({ streetNumber: '12', street: 'Main St', district: 'Acton', city: 'Canberra', region: 'ACT' })]);
    map.onMapPress(CANBERRA);
    await flush();
    expect(map.state.address).toBe('12 Main St, Acton, Canberra, ACT');
    expect(map.state.searchText).toBe('12 Main St, Acton, Canberra, ACT');

    // The parts found are road, neighbourhood, county, town and state, five in all, and the
    // expected address holds the first four, so ACT is missing here.
    web.reverse.mockResolvedValueOnce({ address: { road: 'Bunda St', neighbourhood: 'City', county: 'North', town: 'Canberra', state: 'ACT' } });
    map.onMapPress(ELSEWHERE);
    await flush();
    expect(map.state.address).toBe('Bunda St, City, North, Canberra');

    // The country is not among the parts read, so nothing is left to join and the display name is
    // used, cleaned of its last piece.
    web.reverse.mockResolvedValueOnce({ address: { country: 'Australia' }, display_name: 'Capital Hill, Canberra, Australia' });
    map.onMapPress(CANBERRA);
    await flush();
    expect(map.state.address).toBe('Capital Hill, Canberra');

    // With neither a usable part nor a display name nothing is written, and the text of the
    // previous tap stays.
    web.reverse.mockResolvedValueOnce({ address: { postcode: '2600' } });
    map.onMapPress(ELSEWHERE);
    await flush();
    expect(map.state.address).toBe('Capital Hill, Canberra');
  });

  it('drops an answer once the pin has moved on', async () => {
    const { map, web } = setUp('add-home');
    let answerFirst: (value: Record<string, unknown>) => void = () => undefined;
    // Holds the first answer back until the test releases it, after the second pin already has its
    // address.
    web.reverse.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    web.reverse.mockResolvedValueOnce({ display_name: 'Second place' });
    map.onMapPress(CANBERRA);
    // Lets the first tap reach the web service and take the held promise; the second tap then gets
    // the immediate answer.
    await flush();
    map.onMapPress(ELSEWHERE);
    await flush();
    answerFirst({ display_name: 'First place' });
    await flush();
    expect(map.state).toMatchObject({ pin: ELSEWHERE, address: 'Second place' });
  });
});

describe('the two variants', () => {
  it.each([
    ['add-home', true, 'Acton'],
    ['onboarding', false, 'Acton, Canberra'],
  ] as const)('%s: a tap resolves (%s); a chosen hit sets texts and stops a late position moving the pin', async (variant, tapResolves, address) => {
    const { map, web, dismissKeyboard } = setUp(variant);
    map.onMapPress(CANBERRA);
    await flush();
    // A tap on add-home looks the address up and closes the keyboard; on onboarding it does
    // neither.
    expect([web.reverse.mock.calls.length > 0, dismissKeyboard.mock.calls.length > 0]).toEqual([tapResolves, tapResolves]);

    // Forgets the calls made by the tap but keeps the mock's answer, so the final count covers the
    // chosen hit alone.
    web.reverse.mockClear();
    await map.locateMe({ skipPermission: true });
    expect(map.state.awaitingPosition).toBe(true);
    // The piece with "Council" is cleaned away. Both variants put the first piece in the search
    // field, but the address is "Acton" on add-home and "Acton, Canberra" on onboarding.
    map.selectSuggestion({ display_name: 'Acton, Canberra, Council of Canberra', lat: '-35.2776', lon: '149.129' });
    expect(map.state).toMatchObject({ pin: { latitude: -35.2776, longitude: 149.129 }, awaitingPosition: false, searchText: 'Acton', address });
    // Choosing a hit ended the wait, so a position reported afterwards must not pull the pin away
    // from the choice.
    map.onUserLocation(ELSEWHERE);
    expect(map.state.pin).toEqual({ latitude: -35.2776, longitude: 149.129 });
    await flush();
    expect(web.reverse.mock.calls.length > 0).toBe(variant === 'onboarding');
  });

  it('a search also ends the wait for a position', async () => {
    const { map, phone, moves } = setUp('add-home');
    phone.geocode.mockResolvedValue([CANBERRA]);
    await map.locateMe({ skipPermission: true });
    // The failed locate closed the dialog; the user opens it again.
    map.attachMap({ animateToRegion: (region) => moves.push(region) });
    map.setSearchText('Acton');
    await map.searchAddress();
    expect(map.state).toMatchObject({ pin: CANBERRA, awaitingPosition: false, address: null });
    // A searched point is shown with a span of 0.01 degrees, wider than the 0.005 used for a fix
    // of the phone's own position.
    expect(moves.at(-1)).toEqual({ ...CANBERRA, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    map.onUserLocation(ELSEWHERE);
    expect(map.state.pin).toEqual(CANBERRA);
  });

  it('add-home tries balanced then high accuracy and tells each failure; onboarding tries once, silently', async () => {
    const addHome = setUp('add-home');
    await addHome.map.locateMe();
    // The second, more exact attempt follows only because the first one failed, and it is given
    // two seconds more.
    expect(addHome.phone.getCurrentPosition.mock.calls).toEqual([
      ['balanced', { timeoutMs: 10000 }],
      ['high', { timeoutMs: 12000 }],
    ]);
    // The message is held back for 350 ms after the failure, so checking before the clock advances
    // would find nothing.
    jest.advanceTimersByTime(350);
    expect(addHome.showError).toHaveBeenLastCalledWith('unavailable');
    expect(addHome.map.state).toMatchObject({ awaitingPosition: true, locating: false });
    // These 2500 ms end the wait on onboarding further down, but on add-home a failed fix leaves
    // the controller waiting for the map's own position.
    jest.advanceTimersByTime(2500);
    expect(addHome.map.state.awaitingPosition).toBe(true);

    addHome.grant(false);
    await addHome.map.locateMe();
    jest.advanceTimersByTime(350);
    expect(addHome.showError).toHaveBeenLastCalledWith('denied');
    // Permission has to be granted again first, so that the thrown check, and not the earlier
    // refusal, decides the message. This failure also ends the wait.
    addHome.grant(true);
    addHome.phone.getForegroundPermission.mockRejectedValueOnce(new Error('boom'));
    await addHome.map.locateMe();
    jest.advanceTimersByTime(350);
    expect(addHome.showError).toHaveBeenLastCalledWith('error');
    expect(addHome.map.state.awaitingPosition).toBe(false);

    const onboarding = setUp('onboarding');
    await onboarding.map.locateMe();
    expect(onboarding.phone.getCurrentPosition.mock.calls).toEqual([['balanced', { timeoutMs: 10000, settingsDialog: true }]]);
    expect(onboarding.map.state.awaitingPosition).toBe(true);
    jest.advanceTimersByTime(2500);
    expect(onboarding.map.state.awaitingPosition).toBe(false);
    expect(onboarding.showError).not.toHaveBeenCalled();
  });

  it('locates on a fix, or on the position the map reported last', async () => {
    const { map, phone, moves } = setUp('add-home');
    phone.getCurrentPosition.mockResolvedValueOnce(CANBERRA);
    await map.locateMe();
    // The fix places the pin at once, yet the wait stays on for 2500 ms, during which the map may
    // still report a position.
    expect(map.state).toMatchObject({ pin: CANBERRA, region: { ...CANBERRA, latitudeDelta: 0.005, longitudeDelta: 0.005 }, awaitingPosition: true });
    jest.advanceTimersByTime(2500);
    expect(map.state.awaitingPosition).toBe(false);

    // The wait is over, so this position is merely remembered. The next locate uses it without
    // asking the phone, hence a single position request but two map moves.
    map.onUserLocation(ELSEWHERE);
    await map.locateMe();
    expect(map.state).toMatchObject({ pin: ELSEWHERE, awaitingPosition: false });
    expect(phone.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(moves).toHaveLength(2);
  });
});

describe('opening and closing', () => {
  it('opens on the default region and locates 350 ms later when allowed, on the pin without locating', async () => {
    const allowed = setUp('add-home');
    await allowed.map.openMapModal();
    expect(allowed.map.state).toMatchObject({ open: true, region: DEFAULT_REGION });
    // Stops 1 ms short of the delay to pin down the exact moment at which locating starts.
    jest.advanceTimersByTime(349);
    expect(allowed.phone.getCurrentPosition).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(allowed.phone.getCurrentPosition).toHaveBeenCalled();

    const pinned = setUp('add-home');
    pinned.map.placeStored(CANBERRA, 'Acton');
    await pinned.map.openMapModal();
    jest.advanceTimersByTime(1000);
    // The stored pin replaces the centre of the default region, while the default span stays.
    expect(pinned.map.state.region).toEqual({ ...DEFAULT_REGION, ...CANBERRA });
    expect(pinned.phone.getCurrentPosition).not.toHaveBeenCalled();

    const refused = setUp('add-home', { granted: false });
    await refused.map.openMapModal();
    jest.advanceTimersByTime(1000);
    // A refusal is asked about once and does not close the map, so the user can still pick a place
    // by hand.
    expect(refused.requestPermission).toHaveBeenCalledTimes(1);
    expect(refused.map.state).toMatchObject({ open: true, region: DEFAULT_REGION });
    expect(refused.phone.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('add-home: after a locate without a position, the next opening stays open for picking by hand', async () => {
    const { map, phone, showError } = setUp('add-home');
    await map.openMapModal();
    // The first 350 ms start the locate, the flush lets both attempts fail, and the second 350 ms
    // bring the message, after which the dialog is closed.
    jest.advanceTimersByTime(350);
    await flush();
    jest.advanceTimersByTime(350);
    expect(showError).toHaveBeenCalledWith('unavailable');
    expect(map.state.open).toBe(false);

    await map.openMapModal();
    jest.advanceTimersByTime(5000);
    await flush();
    expect(map.state.open).toBe(true);
    // Both requests belong to the first opening, balanced and then high. The second opening adds
    // none although permission is granted; otherwise it would fail and close again.
    expect(phone.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('confirming without a pin takes the centre of the view; cancelling keeps a tapped pin', async () => {
    const { map, web } = setUp('onboarding');
    await map.openMapModal();
    map.onRegionChange({ latitude: -35.25, longitude: 149.1, latitudeDelta: 0.02, longitudeDelta: 0.02 });
    map.confirmMapSelection();
    expect(map.state).toMatchObject({ open: false, pin: { latitude: -35.25, longitude: 149.1 } });
    // Advancing by 0 fires timers set without a delay, so the address lookup that follows
    // confirming can begin before the promises are flushed.
    jest.advanceTimersByTime(0);
    await flush();
    expect(web.reverse).toHaveBeenCalledWith(-35.25, 149.1, 'en', 'onboarding');

    await map.openMapModal();
    map.onMapPress(CANBERRA);
    // Closing does not restore the pin confirmed earlier: the tap had already replaced it, and
    // there is no draft to throw away.
    map.closeMapModal();
    expect(map.state).toMatchObject({ open: false, pin: CANBERRA });
  });
});
