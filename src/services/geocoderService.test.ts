/*
 * Checks the address service at two levels. The first tests send real HTTP requests to a locally
 * served test cloud and inspect what its simulated geocoder recorded; the later ones replace fetch
 * to force odd answers and silence. Each test starts with an empty request record and a fetch that
 * redirects to the served cloud.
 */
import { PLAIN_ORIGIN, setFetchImpl } from '@/services/api';

import { clearGeocoderRequests, geocoderRequests } from '../../sim/geocoder';
import { httpFetch } from '../../sim/testing/httpRequest';
import { serveTestCloud } from '../../sim/testing/testCloud';
import { geocoderService } from './geocoderService';

const cloud = serveTestCloud();

beforeEach(() => {
  clearGeocoderRequests();
  // The served cloud has its own address, so the origin is swapped in each URL while path and
  // query stay as the service built them.
  setFetchImpl((url, init) => httpFetch(url.replace(PLAIN_ORIGIN, cloud.url), init));
});
afterEach(() => {
  setFetchImpl(null);
  // Run after every test, so a failed time-out test cannot leave fake timers to the next one.
  jest.useRealTimers();
});

describe('address service over HTTP', () => {
  it('searches with its query in order, the text encoded, and its own agent', async () => {
    const hits = await geocoderService.search("Wattle St (O'Connor)", 'zh');
    expect(Array.isArray(hits)).toBe(true);
    const [request] = geocoderRequests();
    expect(request.endpoint).toBe('/search');
    // This is the query printed again in form encoding, with "+" for blanks. The service itself
    // writes "%20" and leaves the brackets and apostrophe alone.
    expect(request.query.toString()).toBe('format=json&limit=5&q=Wattle+St+%28O%27Connor%29&accept-language=zh');
    expect(request.userAgent).toBe('VazureApp/1.0');

    const found = await geocoderService.search('Wattle', 'en');
    expect(found.map((hit) => (hit as { display_name: string }).display_name)).toEqual([
      '3 Wattle Street, Lyneham, Canberra, Australian Capital Territory, 2602, Australia',
      '21 Wattle Grove, Aranda, Canberra, Australian Capital Territory, 2614, Australia',
    ]);
  });

  it('looks a point up, naming the screen, and reads a refusal as no answer', async () => {
    const answer = await geocoderService.reverse(-35.2776, 149.129, 'en', 'onboarding');
    expect(answer).toMatchObject({ address: { road: 'Marcus Clarke Street', suburb: 'Acton' } });
    const [request] = geocoderRequests();
    expect(request.query.toString()).toBe('format=json&lat=-35.2776&lon=149.129&accept-language=en');
    expect(request.userAgent).toBe('VazureApp/1.0 (onboarding)');
    // NaN is sent as the text "NaN"; the failing status is what becomes null.
    expect(await geocoderService.reverse(Number.NaN, 1, 'en', 'add-home')).toBeNull();
  });

  it.each([
    ['an object', '{"error":"x"}', []],
    ['an array', '[{"lat":"1","lon":"2"}]', [{ lat: '1', lon: '2' }]],
  ])('a search answer that is %s', async (_label, text, expected) => {
    // Status 500 shows that a search goes by the body alone, unlike the reverse lookup.
    setFetchImpl(async () => new Response(text, { status: 500 }));
    await expect(geocoderService.search('x', 'en')).resolves.toEqual(expected);
  });

  it.each([
    ['search', () => geocoderService.search('x', 'en'), 6000],
    ['reverse', () => geocoderService.reverse(1, 2, 'en', 'add-home'), 8000],
  ])('a %s without an answer is aborted after its time; an answer stops the timer', async (_label, call, ms) => {
    // Must come before the call, which starts its timer at once.
    jest.useFakeTimers();
    setFetchImpl(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // Aborting is the one way this request ever settles.
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const pending = call();
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const outcome = pending.catch((error: Error) => error.message);
    // One millisecond short of the limit the timer must still be pending; the next one fires it.
    jest.advanceTimersByTime(ms - 1);
    await Promise.resolve();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1);
    await expect(outcome).resolves.toBe('aborted');

    // "[]" suits both calls: the search returns it, and the reverse lookup turns it into null.
    setFetchImpl(async () => new Response('[]', { status: 200 }));
    await call();
    expect(jest.getTimerCount()).toBe(0);
  });
});
