/*
 * Checks the pure text rules behind a request address: encoding ids into a path, building a query,
 * deriving the three base addresses from one origin, and sorting paths by their session rules. No
 * request is sent. The tables give exact expected text, so a change in encoding shows up at once.
 */
import { restBaseFor, plainOriginFor, serverRootFor } from './addresses';
import { ApiError } from './ApiError';
import { buildQuery, path, withQuery } from './path';
import { isPublicPath, shouldSkipUnauthorizedRedirect } from './session';

describe('path', () => {
  it('leaves cloud ids as they are', () => {
    expect(path`/plants/${'P-12_ab'}/areas/${42}`).toBe('/plants/P-12_ab/areas/42');
  });

  it.each([
    ['a/b', '/plants/a%2Fb/areas'],
    ['1?admin=1', '/plants/1%3Fadmin%3D1/areas'],
    ['1#x', '/plants/1%23x/areas'],
    ['a b', '/plants/a%20b/areas'],
  ])('keeps %s inside one segment', (id, expected) => {
    expect(path`/plants/${id}/areas`).toBe(expected);
  });

  it.each(['.', '..'])('refuses the dot segment %s', (id) => {
    // The template runs inside an arrow function because `pathSegment` throws while the path is
    // being built, before `expect` could receive a value.
    expect(() => path`/plants/${id}/areas`).toThrow(ApiError);
  });
});

describe('query', () => {
  it('form-encodes values and leaves out empty keys', () => {
    // Absent, null and empty values drop their key, but `false` is kept: the filter compares with
    // those three values and does not test for truthiness.
    expect(buildQuery({ q: 'a b&c=d', page: 1, flag: false, none: undefined, nil: null, empty: '' })).toBe(
      'q=a+b%26c%3Dd&page=1&flag=false',
    );
    // `encodeURIComponent` leaves `!'()*` as they are, so a second pass escapes them: "(" has
    // character code 40, hex 28, and becomes `%28`.
    expect(buildQuery({ s: "it's (x)*!" })).toBe('s=it%27s+%28x%29%2A%21');
  });

  it('adds "?" only when a key is left', () => {
    expect(withQuery('/alerts', { status: 'open' })).toBe('/alerts?status=open');
    expect(withQuery('/alerts', { status: '' })).toBe('/alerts');
  });
});

// One trailing slash is cut before the suffix test, so an origin ending in "/api/v1/" gains no
// second suffix. The empty origin stays empty in all three results.
describe('addresses', () => {
  it.each([
    ['https://cloud.example', 'https://cloud.example/api/v1', 'https://cloud.example', 'https://cloud.example'],
    ['https://cloud.example/', 'https://cloud.example/api/v1', 'https://cloud.example', 'https://cloud.example'],
    ['https://cloud.example/api/v1', 'https://cloud.example/api/v1', 'https://cloud.example', 'https://cloud.example'],
    ['https://cloud.example/api/v1/', 'https://cloud.example/api/v1', 'https://cloud.example', 'https://cloud.example'],
    ['', '', '', ''],
  ])('origin %p', (origin, base, root, plain) => {
    expect(restBaseFor(origin)).toBe(base);
    // `serverRootFor` expects a finished REST base, not a raw origin, so it is fed the output of
    // `restBaseFor`.
    expect(serverRootFor(restBaseFor(origin))).toBe(root);
    expect(plainOriginFor(origin)).toBe(plain);
  });
});

describe('path rules', () => {
  // Being under "/auth/" is not enough to be public: logout and password change are not, while
  // password reset is.
  it.each<[string, boolean]>([
    ['/auth/login/password', true],
    ['/auth/register', true],
    ['/auth/logout', false],
    ['/auth/password/change', false],
    ['/auth/password/reset', true],
    ['/plants', false],
  ])('%s public: %s', (p, expected) => expect(isPublicPath(p)).toBe(expected));

  // The "opened" row guards against matching "/open" as a mere prefix of the last segment.
  it.each<[string, boolean]>([
    ['/auth/login/sms', true],
    ['/auth/register/email', true],
    ['/auth/verify-code', true],
    ['/auth/password/reset', true],
    ['/auth/password', false],
    ['/auth/logout', false],
    ['/plants/7/circuits/9/open', true],
    ['/plants/7/circuits/9/close', true],
    ['/plants/7/circuits/9/opened', false],
    ['/user/profile', false],
  ])('%s never ends the session: %s', (p, expected) => expect(shouldSkipUnauthorizedRedirect(p)).toBe(expected));
});
