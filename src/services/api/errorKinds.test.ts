/*
 * Pins how failures are sorted into kinds, using tables of sample errors run through `isErrorKind`
 * and `errorKindOf`. One failure may fit several rules, and `errorKindOf` then returns the first
 * in the key order of `ERROR_KIND_RULES`, so moving a rule can change results here. The samples
 * mix `ApiError`, plain `Error`, bare objects, text and null, because the functions accept
 * `unknown`.
 */
import { ApiError } from './ApiError';
import { ERROR_KIND_RULES, errorKindOf, isErrorKind, type ApiErrorKind } from './errorKinds';

describe('error kinds', () => {
  // Each row gives the single kind `errorKindOf` must return. The 409 row with
  // "requires_authorization" fits `chargeConflict` by status as well, yet expects
  // `authorizeFirst`, whose rule stands earlier.
  it.each<[string, unknown, ApiErrorKind | undefined]>([
    ['SMS code 10005', new ApiError('x', 10005), 'smsUnavailable'],
    ['SMS hint at 503', new ApiError('SMS login is not available', 503, undefined, 503), 'smsUnavailable'],
    ['SMS hint in Chinese at 503', { code: 503, httpStatus: 503, message: '短信暂未开放' }, 'smsUnavailable'],
    ['SMS hint at another status', new ApiError('SMS down', 500, undefined, 500), undefined],
    ['503 without a hint', new ApiError('Maintenance', 503, undefined, 503), undefined],
    ['code already sent 10004', new ApiError('x', 10004), 'codeAlreadySent'],
    ['code already sent as numeric text', { code: '10004' }, 'codeAlreadySent'],
    ['please wait hint', new Error('Please wait 60 s'), 'codeAlreadySent'],
    ['already sent hint in Chinese', { message: '验证码已发送' }, 'codeAlreadySent'],
    ['authorise status 422', new ApiError('x', 4000, undefined, 422), 'authorizeFirst'],
    ['authorise code 422', { code: 422 }, 'authorizeFirst'],
    ['authorise hint', new ApiError('Mode requires_authorization', 4000, undefined, 409), 'authorizeFirst'],
    ['stale authorisation', new Error('authorization is STALE'), 'authorizeFirst'],
    ['plain failure', new ApiError('Plant gone', 40401, undefined, 404), undefined],
    ['not an error at all', 'please wait', undefined],
    ['null', null, undefined],
  ])('%s', (_label, error, expected) => {
    expect(errorKindOf(error)).toBe(expected);
    // Only these three kinds are checked for exclusiveness. A 422 is `chargePlateRequired` too, so
    // a loop over the full set of kinds would fail on the authorise rows.
    for (const kind of ['smsUnavailable', 'codeAlreadySent', 'authorizeFirst'] as const) {
      // Comparing a pair puts the kind's name into the failure output, which a bare boolean would
      // not show.
      expect([kind, isErrorKind(error, kind)]).toEqual([kind, kind === expected]);
    }
  });

  // The phone's own failures carry a text code; older builds and the platform say it only in words.
  it.each<[string, unknown, ApiErrorKind[]]>([
    ['geofencing code', { code: 'LOCATION_GEOFENCE_UNAVAILABLE', message: 'LOCATION_GEOFENCE_UNAVAILABLE' }, ['geofenceUnavailable']],
    ['background denied code', { code: 'LOCATION_BG_DENIED', message: 'LOCATION_BG_DENIED' }, ['backgroundLocationDenied']],
    ['foreground denied code', { code: 'LOCATION_FG_DENIED', message: 'LOCATION_FG_DENIED' }, ['locationDenied']],
    ['geofencing not configured', new Error('Background location has not been configured'), ['geofenceUnavailable', 'backgroundLocationDenied']],
    ['the call that starts geofencing', new Error('call to startGeofencingAsync failed'), ['geofenceUnavailable']],
    ['location permission words', new Error('Location permission refused'), ['locationDenied']],
    ['a text code is read before the message', { code: 'E_OTHER', message: 'Background location is off' }, []],
    ['automation code 410', new ApiError('x', 410), ['automationUnavailable']],
    ['page not found in any case', new Error('Page Not Found'), ['automationUnavailable']],
    ['404 in a failure that is only text', 'HTTP 404', ['automationUnavailable']],
    ['410 in a plain message', { message: 'status 410' }, ['automationUnavailable']],
    ['an empty error', new Error(''), []],
  ])('%s', (_label, error, expected) => {
    const kinds = Object.keys(ERROR_KIND_RULES) as ApiErrorKind[];
    // `filter` keeps the key order of the rules, so a row with two kinds must list them in that
    // order. "Background location has not been configured" fits the geofence pattern and the
    // shorter `/Background location/`, hence two entries.
    expect(kinds.filter((kind) => isErrorKind(error, kind))).toEqual(expected);
    // With an empty list `expected[0]` is undefined, which is also what `errorKindOf` returns when
    // no rule fits.
    expect(errorKindOf(error)).toBe(expected[0]);
  });

  // The two booleans are plate required and conflict. The plate pattern `license.?plate` allows at
  // most one character between the words, so "License_plate" fits and two spaces do not.
  it.each<[string, unknown, boolean, boolean]>([
    ['plate code 422', { code: 422 }, true, false],
    ['plate status 422', new ApiError('Unprocessable', 0, undefined, 422), true, false],
    ['plate hint', new Error('License_plate missing'), true, false],
    ['plate hint in Chinese', { message: '请先绑定车牌' }, true, false],
    ['two spaces are no plate hint', new Error('license  plate'), false, false],
    ['conflict code 40009', new ApiError('x', 40009), false, true],
    ['conflict status 409', new ApiError('x', 1, undefined, 409), false, true],
    ['conflict hint', new Error('Operation NOT ALLOWED now'), false, true],
    ['plain failure', new Error('Charger offline'), false, false],
  ])('charge command kinds: %s', (_label, error, plate, conflict) => {
    // Asks for both kinds by name because `errorKindOf` would answer `authorizeFirst` for a 422,
    // whose rule comes before the plate rule.
    expect([isErrorKind(error, 'chargePlateRequired'), isErrorKind(error, 'chargeConflict')]).toEqual([plate, conflict]);
  });

  // Both 400 rows share code and status, so only the word `awayDuration` in the message separates
  // them. A change to that wording in the cloud's reply would lose the kind.
  it.each<[string, unknown, boolean]>([
    [
      'the refused end of an away activation',
      new ApiError('awayDuration must be hours (above 0, at most 72) or a local date and time in the future', 400, undefined, 400),
      true,
    ],
    ['another invalid parameter', new ApiError('modeId must be a positive id', 400, undefined, 400), false],
    ['a plain failure', new Error('Network request failed'), false],
  ])('away end kind: %s', (_label, error, refused) => {
    expect(isErrorKind(error, 'awayEndRefused')).toBe(refused);
  });

  // `is` hands the error itself to `isErrorKind`, so the method and the function cannot disagree.
  it('an ApiError answers for its own kind', () => {
    expect(new ApiError('x', 10005).is('smsUnavailable')).toBe(true);
    expect(new ApiError('x', 10005).is('authorizeFirst')).toBe(false);
  });
});
